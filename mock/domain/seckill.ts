// Flash sale: an offer sells at its price only while its slot of the day runs.
// What is left is stock − sold; sold moves when an order is created and back
// when that order is cancelled or expires unpaid. A shopper may buy at most
// SECKILL_LIMIT pieces of one offer. Reminders are kept for later slots only.
import type { Db, MockUser } from '../db'
import { homeState, shopHour } from './home'
import type { ActivityOffer } from '../seed/home'
import { addOrderHooks, offerSells, ordersOf, type MockOrder } from './orders'

export const SECKILL_ORDER = 6
export const SECKILL_LIMIT = 2

export function seckillOffer(db: Db, activityId: unknown): ActivityOffer | undefined {
  const id = Number(activityId)
  return homeState(db).offers.find((o) => o.type === 1 && o.activity_id === id)
}

export const slotRunning = (o: ActivityOffer, now: number) => {
  const h = shopHour(now)
  return h >= o.start_hour && h < o.end_hour
}
export const slotLater = (o: ActivityOffer, now: number) => shopHour(now) < o.start_hour

export const seckillLeft = (o: ActivityOffer) => Math.max(0, o.stock - o.sold)

/** Pieces of the offer the user holds in orders that are not cancelled. */
export function boughtBy(db: Db, uid: number, activityId: number): number {
  return ordersOf(db, uid)
    .filter((o) => o.order_type === SECKILL_ORDER && o.activity_id === activityId && o.status !== -1)
    .reduce((n, o) => n + o.lines.reduce((m, l) => m + l.num, 0), 0)
}

export type Quote = { ok: true; unit_cents: number } | { ok: false; msg: string }

export function quoteSeckill(db: Db, user: MockUser, o: ActivityOffer, goodsId: number, skuId: unknown, num: number, now: number): Quote {
  if (!offerSells(db, o, goodsId, skuId)) return { ok: false, msg: '活动商品不存在' }
  if (slotLater(o, now)) return { ok: false, msg: '秒杀活动尚未开始' }
  if (!slotRunning(o, now)) return { ok: false, msg: '秒杀活动已结束' }
  if (num > seckillLeft(o)) return { ok: false, msg: seckillLeft(o) > 0 ? `秒杀库存不足,仅剩${seckillLeft(o)}件` : '商品已抢光' }
  if (boughtBy(db, user.id, o.activity_id) + num > SECKILL_LIMIT) return { ok: false, msg: `每人限购${SECKILL_LIMIT}件` }
  return { ok: true, unit_cents: o.price_cents }
}

/** The new order takes its pieces from the offer. */
export function takeSeckill(o: ActivityOffer, order: MockOrder): void {
  const n = order.lines.reduce((m, l) => m + l.num, 0)
  o.sold += n
  order.seckill_taken = n
}

// ---- reminders

const key = (uid: number, activityId: number) => `${uid}:${activityId}`

export function setReminder(db: Db, uid: number, o: ActivityOffer, on: boolean, now: number): string | null {
  if (on && !slotLater(o, now)) return '只能提醒还未开始的场次'
  const list = homeState(db).reminders
  const k = key(uid, o.activity_id)
  const at = list.indexOf(k)
  // setting twice or clearing what is not set changes nothing
  if (on && at < 0) list.push(k)
  if (!on && at >= 0) list.splice(at, 1)
  return null
}

addOrderHooks({
  onCancel: (db, order) => {
    const n = Number(order.seckill_taken ?? 0)
    if (order.order_type !== SECKILL_ORDER || !n) return
    const o = seckillOffer(db, order.activity_id)
    if (o) o.sold = Math.max(0, o.sold - n)
    order.seckill_taken = 0
  },
})
