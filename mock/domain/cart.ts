// The carts, kept per user: rows hold only identities and quantities, and a
// line's unit price is read from the catalogue (or its wholesale tier) each time.
import { defineArea, type Db, type MockGoods, type MockSku } from '../db'
import { goodsOf } from './goods'

export interface CartRow {
  cart_id: number
  goods_id: number
  sku_id: number
  num: number
  checked: boolean
  added_at: number
  /** 1: a wholesale row, priced by quantity tiers */
  is_wholesale?: number
}

// a plain record (not a Map) so /__mock/state/cart shows it
export const carts = defineArea('cart', () => ({}) as Record<number, CartRow[]>)

export function cartOf(db: Db, userId: number): CartRow[] {
  const all = carts(db)
  if (!all[userId]) all[userId] = []
  return all[userId]
}

/** Goods the operator sells wholesale; only these take wholesale rows. */
export const wholesaleGoods = defineArea('cart-wholesale', (d) =>
    d.goods.filter((g) => g.is_on_sale && g.limit === 0 && g.skus.some((s) => s.stock >= 10)).slice(0, 4).map((g) => g.id),
  )

/** The wholesale steps: from `min_num` pieces the unit price is `percent` of the variant's price. */
export const WHOLESALE_STEPS = [
  { min_num: 1, percent: 100 },
  { min_num: 5, percent: 95 },
  { min_num: 10, percent: 90 },
] as const

/** Wholesale unit price: 5 pieces and more 5 % off, 10 and more 10 % off (whole cents, rounded). */
export function wholesaleUnitCents(baseCents: number, num: number): number {
  let percent = 100
  for (const step of WHOLESALE_STEPS) if (num >= step.min_num) percent = step.percent
  return Math.round((baseCents * percent) / 100)
}

export interface CartLine {
  row: CartRow
  goods: MockGoods | undefined
  sku: MockSku | undefined
  /** the goods can still be bought: listed, and the sku still exists */
  valid: boolean
  stock: number
  unit_cents: number
}

/** A cart row with its goods, sku and the unit price the server charges. */
export function cartLine(db: Db, row: CartRow): CartLine {
  const goods = goodsOf(db, row.goods_id)
  const sku = goods ? goods.skus.find((s) => s.sku_id === row.sku_id) : undefined
  const base = sku?.price_cents ?? goods?.price_cents ?? 0
  return {
    row,
    goods,
    sku,
    valid: !!goods && !!sku && goods.is_on_sale,
    stock: sku?.stock ?? 0,
    unit_cents: row.is_wholesale === 1 ? wholesaleUnitCents(base, row.num) : base,
  }
}

/**
 * The lines a checkout may settle: the user's rows named by `cartIds`, each
 * valid and in stock; anything else refuses with a message.
 */
export function linesForOrder(db: Db, uid: number, cartIds: number[]): { ok: true; lines: CartLine[] } | { ok: false; msg: string } {
  const rows = cartOf(db, uid).filter((r) => cartIds.includes(r.cart_id))
  if (rows.length === 0 || rows.length !== new Set(cartIds).size) return { ok: false, msg: '购物车商品不存在' }
  const lines = rows.map((r) => cartLine(db, r))
  for (const l of lines) {
    if (!l.valid) return { ok: false, msg: '商品已失效' }
    if (l.stock < l.row.num) return { ok: false, msg: '库存不足' }
  }
  return { ok: true, lines }
}

/** Drops rows from the cart, e.g. once an order holds them. */
export function removeCartRows(db: Db, uid: number, cartIds: number[]): number {
  const list = cartOf(db, uid)
  const before = list.length
  const kept = list.filter((r) => !cartIds.includes(r.cart_id))
  list.splice(0, list.length, ...kept)
  return before - kept.length
}
