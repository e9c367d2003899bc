// The cart, kept per user on the server.
import { area, type Db } from '../db'
import { defineHandlers, needUser, ok } from '../registry'

export interface CartRow {
  cart_id: number
  goods_id: number
  sku_id: number
  num: number
  checked: boolean
  added_at: number
}

export const carts = (db: Db) => area(db, 'cart', () => new Map<number, CartRow[]>())

export function cartOf(db: Db, userId: number): CartRow[] {
  const all = carts(db)
  if (!all.has(userId)) all.set(userId, [])
  return all.get(userId)!
}

defineHandlers('cart', {
  postCartList: (ctx) => {
    const u = needUser(ctx)
    const rows = cartOf(ctx.db, u.id)
    return ok({ list: rows.map((r) => ({ ...r })) })
  },
})
