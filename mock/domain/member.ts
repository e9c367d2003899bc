// Paid membership: the levels on sale and what a paid membership order does.
import type { Db, MockUser } from '../db'
import { addOrderHooks, onOrderPaid, type MockOrder } from './orders'

export const VIP_ORDER = 16
const DAY_MS = 86400 * 1000

export interface VipLevel {
  id: number
  /** the `user_level` a member of it holds */
  level: number
  name: string
  price_cents: number
  days: number
  rights: string[]
}

export const VIP_LEVELS: readonly VipLevel[] = Object.freeze([
  { id: 1, level: 1, name: 'VIP会员', price_cents: 9900, days: 365, rights: ['会员专享价', '分销分红', '生日礼包', '专属客服'] },
  { id: 2, level: 1, name: '季度会员', price_cents: 3000, days: 90, rights: ['会员专享价', '分销分红'] },
])

export function vipLevel(id: unknown): VipLevel | undefined {
  const n = Number(typeof id === 'string' ? id.trim() : id)
  return VIP_LEVELS.find((l) => l.id === n)
}

/** Milliseconds, 0 when the shopper never was a member. */
export function vipExpiry(u: MockUser): number {
  return typeof u.vip_expire_at === 'number' ? u.vip_expire_at : 0
}

/** A member without an end date: there is nothing to renew. */
export function isLifetimeMember(u: MockUser): boolean {
  return Number(u.user_level) > 0 && vipExpiry(u) === 0
}

/** Why the shopper cannot buy a membership now, or null. */
export function vipOrderRefusal(u: MockUser): string | null {
  return isLifetimeMember(u) ? '您已是长期有效会员，无需续费' : null
}

/**
 * A paid membership order sets the level and adds its days to what is left;
 * it never shortens a membership (a lifetime one stays lifetime).
 */
function grant(db: Db, order: MockOrder, now: number): void {
  const u = db.users.find((x) => x.id === order.user_id)
  const lv = vipLevel(order.product_id)
  if (!u || !lv) return
  if (isLifetimeMember(u)) return
  u.user_level = lv.level
  u.user_level_name = lv.name
  u.vip_expire_at = Math.max(now, vipExpiry(u)) + lv.days * DAY_MS
}

onOrderPaid(VIP_ORDER, grant)

// an order made before the membership became lifetime is not paid for nothing
addOrderHooks({
  payRefusal: (db, order) => {
    if (order.order_type !== VIP_ORDER) return null
    const u = db.users.find((x) => x.id === order.user_id)
    return u ? vipOrderRefusal(u) : null
  },
})
