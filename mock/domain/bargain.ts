// Bargaining: one record per shopper and offer. Every helper (the shopper
// included) may cut once; the server decides each cut, never below the
// offer's floor. The shopper buys one piece at the price reached; while that
// order stands the record is spent, and a cancelled order gives it back.
import { defineArea, type Db } from '../db'
import { addOrderHooks, type MockOrder } from './orders'

export interface BargainOffer {
  activity_id: number
  goods_id: number
  sku_id: number
  start_cents: number
  floor_cents: number
}

export interface BargainCut {
  user_id: number
  cut_cents: number
  at: number
}

export interface BargainRecord {
  bargain_id: number
  user_id: number
  activity_id: number
  goods_id: number
  sku_id: number
  price_cents: number
  cuts: BargainCut[]
  create_time: number
  /** order that bought it, '' while open */
  order_sn: string
}

export interface BargainState {
  offers: BargainOffer[]
  records: BargainRecord[]
}

export const bargainState =
  defineArea<BargainState>('bargain', (d) => {
    const picks = d.goods.filter((g) => g.is_on_sale && g.specs.length === 0 && g.skus[0]?.stock > 5).slice(0, 4)
    return {
      offers: picks.map((g, i) => ({
        activity_id: 301 + i,
        goods_id: g.id,
        sku_id: g.skus[0].sku_id,
        start_cents: g.skus[0].price_cents,
        floor_cents: Math.max(100, Math.round((g.skus[0].price_cents * 0.5) / 100) * 100),
      })),
      records: [],
    }
  })

export function bargainOffer(db: Db, activityId: unknown): BargainOffer | undefined {
  const id = Number(activityId)
  return bargainState(db).offers.find((o) => o.activity_id === id)
}

export function bargainRecord(db: Db, bargainId: unknown): BargainRecord | undefined {
  const id = Number(bargainId)
  return bargainState(db).records.find((r) => r.bargain_id === id)
}

export function recordOf(db: Db, uid: number, activityId: number): BargainRecord | undefined {
  return bargainState(db).records.find((r) => r.user_id === uid && r.activity_id === activityId)
}

/** A third of what is left above the floor, at least one yuan; the last cut lands on the floor. */
export function nextCut(priceCents: number, floorCents: number): number {
  const left = priceCents - floorCents
  if (left <= 0) return 0
  if (left <= 100) return left
  return Math.max(100, Math.floor(left / 300) * 100)
}

export type CutResult = { ok: true; record: BargainRecord; cut_cents: number } | { ok: false; msg: string }

/** The shopper starts a record with a first cut of their own; helpers cut a record by its id. */
export function cut(db: Db, uid: number, o: BargainOffer, record: BargainRecord | undefined, now: number): CutResult {
  let r = record
  if (!r) {
    r = recordOf(db, uid, o.activity_id)
    if (!r) {
      r = { bargain_id: db.nextId('bargain'), user_id: uid, activity_id: o.activity_id, goods_id: o.goods_id, sku_id: o.sku_id, price_cents: o.start_cents, cuts: [], create_time: Math.floor(now / 1000), order_sn: '' }
      bargainState(db).records.push(r)
    }
  }
  if (r.order_sn) return { ok: false, msg: '该砍价已下单' }
  if (r.cuts.some((c) => c.user_id === uid)) return { ok: false, msg: '您已经砍过一刀了' }
  const c = nextCut(r.price_cents, o.floor_cents)
  if (c <= 0) return { ok: false, msg: '已砍到底价' }
  r.price_cents -= c
  r.cuts.push({ user_id: uid, cut_cents: c, at: Math.floor(now / 1000) })
  return { ok: true, record: r, cut_cents: c }
}

export type BargainQuote = { ok: true; unit_cents: number; record: BargainRecord } | { ok: false; msg: string }

export function quoteBargain(db: Db, uid: number, o: BargainOffer, bargainId: unknown, goodsId: number, num: number): BargainQuote {
  const r = bargainRecord(db, bargainId)
  if (!r || r.user_id !== uid || r.activity_id !== o.activity_id || r.goods_id !== goodsId) return { ok: false, msg: '砍价记录不存在' }
  if (r.order_sn) return { ok: false, msg: '该砍价已下单' }
  if (num !== 1) return { ok: false, msg: '砍价商品每次限购1件' }
  return { ok: true, unit_cents: r.price_cents, record: r }
}

addOrderHooks({
  onCancel: (db, order: MockOrder) => {
    const r = bargainState(db).records.find((x) => x.order_sn === order.order_sn)
    if (r) r.order_sn = ''
  },
})
