// Coupons on offer and the shoppers' claims of them.
import { cents, type Db } from '../db'
import type { CouponDef, HomeState } from '../seed/home'
import { homeState } from './home'

export function hasClaimed(state: HomeState, uid: number, cid: number): boolean {
  return state.claims.some((c) => c.user_id === uid && c.cid === cid)
}

export function soldOut(c: CouponDef): boolean {
  return c.total > 0 && c.received >= c.total
}

export function couponRecord(c: CouponDef, isReceive: boolean) {
  return {
    id: c.id,
    name: c.name,
    money: cents(c.money_cents),
    min_order_money: cents(c.min_order_money_cents),
    start_time: c.start_time,
    end_time: c.end_time,
    total: c.total,
    surplus: c.total ? Math.max(0, c.total - c.received) : -1,
    is_url: c.is_url,
    goods_id: c.goods_id,
    sku_id: c.sku_id,
    is_receive: isReceive ? 1 : 0,
  }
}

/** Claimed coupons of a user, newest first, for the user's coupon pages. */
export function claimsOf(db: Db, uid: number) {
  const s = homeState(db)
  return s.claims
    .filter((c) => c.user_id === uid)
    .sort((a, b) => b.claimed_at - a.claimed_at || b.id - a.id)
    .map((claim) => ({ claim, coupon: s.coupons.find((c) => c.id === claim.cid)! }))
    .filter((x) => x.coupon)
}

/** Hands a coupon to a user without the claim rules (prizes, gifts); a user may hold it more than once. */
export function giveCoupon(db: Db, uid: number, cid: number, nowMs: number): boolean {
  const s = homeState(db)
  if (!s.coupons.some((c) => c.id === cid)) return false
  s.claims.push({ id: db.nextId('coupon-claim'), user_id: uid, cid, claimed_at: Math.floor(nowMs / 1000), status: 1 })
  return true
}
