// One door for every promotion: which activity an id names, the price and
// order type the checkout charges under it, what the goods detail shows of
// it, whether it is still open, and the seeded order history tied to real
// offers, teams and presale terms.
import { defineArea, cents, type Db, type MockGoods, type MockUser } from '../db'
import { homeState } from './home'
import type { ActivityOffer } from '../seed/home'
import { addOrderHooks, markPaid, orderStore, type MockOrder } from './orders'
import { boughtBy, quoteSeckill, seckillLeft, seckillOffer, slotLater, slotRunning, SECKILL_LIMIT, SECKILL_ORDER, takeSeckill } from './seckill'
import { GROUP_ORDER, groupLeft, groupOffer, groupState, offerEnd, openTeam, openTeams, quoteGroup, tagGroupOrder } from './group-buy'
import { PRESALE_ORDER, PRESALE_TERMS, presaleLeft, presaleOffer, presaleState, priceCents, quoteDeposit, tagDeposit, windowOpen, type PresaleOffer } from './presale'
import { bargainOffer, bargainRecord, bargainState, quoteBargain, recordOf, type BargainOffer } from './bargain'

/**
 * Order types and activity kinds are separate numberings that overlap: 3 here is an ordinary
 * order, while activity kind 3 is a presale, whose orders carry type 7.
 */
export const ORDINARY_ORDER = 3

/** activity_type as the goods records carry it */
export const ActivityKind = { SECKILL: 1, GROUP: 2, PRESALE: 3, BARGAIN: 4 } as const

/**
 * Kinds 1 and 2 share one offer type, so code has to switch on `kind` before it applies seckill or
 * group rules to `offer`.
 */
export type Activity =
  | { kind: 1; offer: ActivityOffer }
  | { kind: 2; offer: ActivityOffer }
  | { kind: 3; offer: PresaleOffer }
  | { kind: 4; offer: BargainOffer }

/**
 * Lookups run in a fixed order and the first hit wins, so an id present in two areas resolves to
 * the earlier one; ids have to stay distinct across the four kinds. Blank, fractional, zero and
 * negative ids give null before any lookup.
 */
export function activityOf(db: Db, activityId: unknown): Activity | null {
  const id = Number(String(activityId ?? '').trim())
  if (!Number.isInteger(id) || id <= 0) return null
  const s = seckillOffer(db, id)
  if (s) return { kind: 1, offer: s }
  const g = groupOffer(db, id)
  if (g) return { kind: 2, offer: g }
  const p = presaleOffer(db, id)
  if (p) return { kind: 3, offer: p }
  const b = bargainOffer(db, id)
  if (b) return { kind: 4, offer: b }
  return null
}

/** Still open for shoppers (what `postActivitysStatus` answers as status 1). */
export function activityOpen(db: Db, a: Activity, now: number): boolean {
  switch (a.kind) {
    case 1:
      return slotRunning(a.offer, now) || slotLater(a.offer, now)
    case 2:
      return offerEnd(db, a.offer) * 1000 > now
    // Measured to the end of the final window, not of the deposit period: a presale still counts
    // as open while final payments are due, although `quoteDeposit` already refuses new deposits.
    case 3:
      return Math.floor(now / 1000) < a.offer.final_etime
    default:
      return true
  }
}

// ---- checkout

export interface PromotionAsk {
  activity_id: unknown
  team_id?: unknown
  bargain_id?: unknown
  goods_id: unknown
  sku_id?: unknown
  num: unknown
}

/**
 * A successful quote is only half of the work: the caller creates the order, then passes it to
 * `after`. For a presale that call is what raises `sold` and tags the order as a deposit; without
 * it the pieces stay available to others.
 */
export type PromotionQuote =
  | {
      ok: true
      order_type: number
      unit_cents: number
      /** freight decided by the promotion (a deposit carries none) */
      express_cents?: number
      /** ties the created order to its promotion */
      after: (order: MockOrder, now: number) => void
    }
  | { ok: false; msg: string }

/** What one goods bought under an activity costs and which order it makes; null: no activity asked. */
export function quotePromotion(db: Db, user: MockUser, ask: PromotionAsk, now: number): PromotionQuote | null {
  const raw = String(ask.activity_id ?? '').trim()
  if (raw === '' || raw === '0') return null
  // Ties the seeded orders before anything is quoted, because tying opens teams and adds to a
  // presale's `sold`, and both feed the checks below.
  promotionHistory(db)
  const a = activityOf(db, raw)
  if (!a) return { ok: false, msg: '活动不存在或已结束' }
  const goodsId = Number(ask.goods_id)
  const num = Number(ask.num)
  // A missing, zero, negative or fractional quantity stops here, so the quote functions below
  // receive a whole number of at least 1. `goodsId` gets no such check and may be NaN.
  if (!Number.isInteger(num) || num < 1) return { ok: false, msg: '购买数量不正确' }
  switch (a.kind) {
    case 1: {
      const q = quoteSeckill(db, user, a.offer, goodsId, ask.sku_id, num, now)
      return q.ok ? { ok: true, order_type: SECKILL_ORDER, unit_cents: q.unit_cents, after: (o) => takeSeckill(a.offer, o) } : q
    }
    case 2: {
      const q = quoteGroup(db, user, a.offer, goodsId, ask.sku_id, num, ask.team_id, now)
      return q.ok ? { ok: true, order_type: GROUP_ORDER, unit_cents: q.unit_cents, after: (o) => tagGroupOrder(o, ask.team_id, a.offer) } : q
    }
    case 3: {
      // Only the deposit is charged now. Freight is forced to 0 because `createFinal` puts it on
      // the final order. `after` passes its own time on, since `tagDeposit` works out from it
      // whether the final window is open.
      const q = quoteDeposit(db, a.offer, goodsId, ask.sku_id, num, now)
      return q.ok ? { ok: true, order_type: PRESALE_ORDER, unit_cents: q.unit_cents, express_cents: 0, after: (o, t) => tagDeposit(db, a.offer, o, t) } : q
    }
    case 4: {
      const q = quoteBargain(db, user.id, a.offer, ask.bargain_id, goodsId, num)
      if (!q.ok) return q
      return {
        ok: true,
        order_type: ORDINARY_ORDER,
        unit_cents: q.unit_cents,
        // Links both ways: the record's `order_sn` makes `bargainView` report it as bought, and
        // the order keeps the id of the record that set its price.
        after: (o) => {
          q.record.order_sn = o.order_sn
          o.bargain_id = q.record.bargain_id
        },
      }
    }
  }
}

// ---- the goods detail

function userName(db: Db, uid: number) {
  const u = db.users.find((x) => x.id === uid)
  return { user_head: u?.head_img ?? '', user_name: u?.user_nickname ?? '' }
}

/** The promotion fields of a goods detail opened under `activityId`. */
export function detailActivity(db: Db, g: MockGoods, activityId: unknown, uid: number | undefined, now: number) {
  const none = { activity_id: 0, activity_type: 0, activity_price: '', isActive: 0 }
  const a = activityOf(db, activityId)
  // An activity that belongs to other goods is treated like no activity, so a mismatched id in the
  // request shows the plain goods detail.
  if (!a || a.offer.goods_id !== g.id) return none
  const nowSec = Math.floor(now / 1000)
  switch (a.kind) {
    case 1: {
      // `rate` below is the sold share in whole percent, rounded down and capped at 100: 37 sold
      // of 200 gives 18. A stock of 0 reads as 100, which also avoids dividing by zero.
      const o = a.offer
      const running = slotRunning(o, now)
      // Midnight of the current day at UTC+8, in Unix seconds. For nowSec 100000: (100000 + 28800)
      // % 86400 = 42400, so the day starts at 57600, and a slot starting at hour 10 begins at
      // 93600.
      const dayStart = nowSec - ((nowSec + 8 * 3600) % 86400)
      return {
        activity_id: o.activity_id,
        activity_type: 1,
        activity_price: cents(o.price_cents),
        isActive: running ? 1 : 0,
        activity: {
          kind: 'seckill',
          // the variant the offer sells; 0: any
          sku_id: o.sku_id,
          state: running ? 'running' : slotLater(o, now) ? 'later' : 'ended',
          start_time: dayStart + o.start_hour * 3600,
          end_time: dayStart + o.end_hour * 3600,
          stock: seckillLeft(o),
          rate: o.stock > 0 ? Math.min(100, Math.floor((o.sold * 100) / o.stock)) : 100,
          limit: SECKILL_LIMIT,
          bought: uid ? boughtBy(db, uid, o.activity_id) : 0,
        },
      }
    }
    case 2: {
      const o = a.offer
      const end = offerEnd(db, o)
      return {
        activity_id: o.activity_id,
        activity_type: 2,
        activity_price: cents(o.price_cents),
        isActive: end > nowSec ? 1 : 0,
        activity: {
          kind: 'group',
          sku_id: o.sku_id,
          stock: groupLeft(o),
          join_number: Math.max(2, o.player_num),
          end_time: end,
          team_list: openTeams(db, o.activity_id, now).map((t) => ({
            team_id: t.team_id,
            join_number: t.join_number,
            end_time: t.end_time,
            is_mine: uid !== undefined && t.members.some((m) => m.user_id === uid) ? 1 : 0,
            user_list: t.members.map((m) => userName(db, m.user_id)),
          })),
        },
      }
    }
    case 3: {
      // `isActive` follows the deposit period only, unlike `activityOpen`. The price shown is
      // deposit plus final payment, while checkout charges just the deposit: with 1700 and 6800
      // cents the page shows 8500 and the first order costs 1700.
      const o = a.offer
      return {
        activity_id: o.activity_id,
        activity_type: 3,
        activity_price: cents(priceCents(o)),
        isActive: nowSec >= o.deposit_stime && nowSec < o.deposit_etime ? 1 : 0,
        sales_sum: o.sold,
        activity: {
          kind: 'presale',
          sku_id: o.sku_id,
          stock: presaleLeft(o),
          deposit: cents(o.deposit_cents),
          final_money: cents(o.final_cents),
          presale_price: cents(priceCents(o)),
          sold: o.sold,
          deposit_stime: o.deposit_stime,
          deposit_etime: o.deposit_etime,
          final_stime: o.final_stime,
          final_etime: o.final_etime,
          final_open: windowOpen(o, now) ? 1 : 0,
          terms: PRESALE_TERMS,
        },
      }
    }
    case 4: {
      const o = a.offer
      // Without a record, or for a visitor with no uid, the price shown is the floor, the lowest
      // one reachable. `bargainView` falls back to the start price instead.
      const r = uid ? recordOf(db, uid, o.activity_id) : undefined
      return {
        activity_id: o.activity_id,
        activity_type: 4,
        activity_price: cents(r?.price_cents ?? o.floor_cents),
        isActive: 1,
        activity: { kind: 'bargain', start_price: cents(o.start_cents), floor_price: cents(o.floor_cents) },
      }
    }
  }
}

/** A bargain record as its detail page reads it. */
export function bargainView(db: Db, o: BargainOffer, recordId: unknown, uid: number | undefined) {
  // A positive id picks exactly that record, even one owned by another shopper; if it is not found
  // there is no fallback to the viewer's own. With no record the view shows an uncut bargain:
  // start price, nothing cut, bargain_id 0 and the viewer as owner.
  const r = Number(recordId) > 0 ? bargainRecord(db, recordId) : uid ? recordOf(db, uid, o.activity_id) : undefined
  const price = r?.price_cents ?? o.start_cents
  return {
    activity_id: o.activity_id,
    goods_id: o.goods_id,
    sku_id: o.sku_id,
    bargain_id: r?.bargain_id ?? 0,
    is_owner: r ? (r.user_id === uid ? 1 : 0) : 1,
    shop_price: cents(o.start_cents),
    floor_price: cents(o.floor_cents),
    current_price: cents(price),
    cut_money: cents(o.start_cents - price),
    reached_floor: price <= o.floor_cents ? 1 : 0,
    has_cut: r && uid !== undefined && r.cuts.some((c) => c.user_id === uid) ? 1 : 0,
    is_bought: r?.order_sn ? 1 : 0,
    cuts: (r?.cuts ?? []).map((c) => ({ ...userName(db, c.user_id), cut_money: cents(c.cut_cents) })),
  }
}

export function bargainsOf(db: Db, uid: number) {
  return bargainState(db).records.filter((r) => r.user_id === uid)
}

// ---- seeded history

/**
 * The seeded group-buy, flash-sale and presale orders point at real offers:
 * their lines are re-priced under the offer, their teams exist and their
 * presale terms are the offer's.
 */
export const promotionHistory =
  defineArea('promotion-history', (d) => {
    const all = orderStore(d)
    const groupOffers = homeState(d).offers.filter((o) => o.type === 2)
    // Tying happens as of the seed time, the same base `presaleState` builds its windows from, so
    // the result does not depend on when the first read comes.
    const now = d.seededAt
    let tied = 0
    for (const orders of Object.values(all)) {
      // Iterates over a copy because tying pushes team members' orders and presale final orders
      // into these same lists while the loop runs.
      for (const o of [...orders]) {
        // seats and final orders made by the tying itself are tied already
        if (o.team_id || o.is_final_order || o.presale || o.create_time * 1000 >= d.seededAt) continue
        if (o.order_type === GROUP_ORDER) tied += tieGroup(d, o, groupOffers, now) ? 1 : 0
        else if (o.order_type === SECKILL_ORDER) tied += tieSeckill(d, o) ? 1 : 0
        else if (o.order_type === PRESALE_ORDER && !o.is_final_order) tied += tiePresale(d, o, now) ? 1 : 0
      }
    }
    return { tied }
  })

/**
 * Rewrites the order as one piece of the offer's goods: the first line serves as the base and any
 * further lines are dropped. At 5000 cents with 800 freight, payable becomes 5800, and so does the
 * balance paid if the order is already paid. Unknown goods return false with the order untouched.
 */
function reprice(d: Db, o: MockOrder, goodsId: number, activityId: number, unitCents: number): boolean {
  const g = d.goods.find((x) => x.id === goodsId)
  if (!g) return false
  const sku = g.skus[0]
  o.activity_id = activityId
  o.lines = [{ ...o.lines[0], goods_id: g.id, sku_id: g.specs.length ? sku.sku_id : 0, activity_id: activityId, goods_name: g.name, goods_thumb: sku.thumb || g.thumb, sku_name: sku.sku_name, price_cents: unitCents, num: 1 }]
  o.goods_cents = unitCents
  o.payable_cents = unitCents + o.express_cents
  if (o.pay_status === 1) o.real_balance_cents = o.payable_cents
  return true
}

function tieGroup(d: Db, o: MockOrder, offers: ActivityOffer[], now: number): boolean {
  const old = (o.group_info ?? {}) as { is_full?: number; join_number?: number; end_time?: number }
  const want = Number(old.join_number ?? 2)
  // Prefers an offer with the same team size that has no team yet, so seeded teams spread over the
  // offers; when none is left, the first offer is reused. The old `group_info` has to be read
  // before it is deleted below.
  const offer = offers.find((x) => Math.max(2, x.player_num) === want && !groupState(d).teams.some((t) => t.activity_id === x.activity_id)) ?? offers[0]
  if (!offer || !reprice(d, o, offer.goods_id, offer.activity_id, offer.price_cents)) return false
  delete o.group_info
  delete o.group_user
  tagGroupOrder(o, 0)
  const created = Math.min(o.pay_time || o.create_time, Math.floor(now / 1000))
  const end = Number(old.end_time) || created + 24 * 3600
  // Units differ here: the opening time goes in as milliseconds, the end as Unix seconds. Without
  // a seeded end the team runs 24 hours from `created`.
  const t = openTeam(d, o, offer, created * 1000, end)
  // the other seats of a seeded team belong to other shoppers, paid long ago
  const others = d.users.filter((u) => u.id !== o.user_id)
  // A full team needs everyone but the buyer: size 5 gives 4 others. An unfinished one gets at
  // most one other and keeps a seat free: size 3 gives 1, size 2 gives 0. Too few users means
  // fewer seats filled.
  const seats = Number(old.is_full) === 1 ? t.join_number - 1 : Math.max(0, Math.min(t.join_number - 2, 1))
  for (const u of others.slice(0, seats)) {
    // The deep clone keeps members from sharing lines with the buyer's order. The new number swaps
    // the first character for G and appends the user id, so A123 for user 7 becomes G1237. It
    // starts unpaid so that `markPaid` below has a payment to process.
    const member: MockOrder = { ...structuredClone(o), order_sn: `G${o.order_sn.slice(1)}${u.id}`, user_id: u.id, join_team_id: t.team_id, pay_status: 0 }
    ;(all(d)[u.id] ??= []).push(member)
    // paying takes the seat
    markPaid(d, member, 'balance', member.pay_time * 1000 || now)
  }
  return true
}

const all = (d: Db) => orderStore(d)

function tieSeckill(d: Db, o: MockOrder): boolean {
  // Takes the first flash sale with pieces left. Only the order is rewritten; the offer's `sold`
  // count stays as it was.
  const offer = homeState(d).offers.find((x) => x.type === 1 && x.sold < x.stock)
  return !!offer && reprice(d, o, offer.goods_id, offer.activity_id, offer.price_cents)
}

function tiePresale(d: Db, o: MockOrder, now: number): boolean {
  const offers = presaleState(d).offers
  // Has to be read before `tagDeposit`, which resets `final_status` to 0. A completed presale goes
  // to the last offer, whose windows lie 30 days back; others go to the first, whose deposit
  // period is still running.
  const done = o.final_status === 1
  const offer = done ? offers[offers.length - 1] : offers[0]
  if (!offer || !reprice(d, o, offer.goods_id, offer.activity_id, offer.deposit_cents)) return false
  // Undoes the freight that `reprice` added: a 1700 deposit on an order with 800 freight is
  // payable at 1700, not 2500.
  o.payable_cents = offer.deposit_cents
  o.express_cents = 0
  o.real_balance_cents = offer.deposit_cents
  delete o.final_order
  delete o.activity_time
  tagDeposit(d, offer, o, now)
  // the deposit was paid when the order was made: its final order follows the offer's window
  o.pay_status = 0
  // Paying runs the presale's paid handler, which creates the final order and sets `final_sn`. The
  // lookup below depends on that, and the status is set afterwards so that it has the last word.
  markPaid(d, o, 'balance', o.pay_time * 1000 || now)
  o.status = done ? 4 : 1
  if (done) {
    const final = all(d)[o.user_id]?.find((x) => x.order_sn === o.final_sn)
    if (final) {
      // Paying the final order marks the deposit's presale as completed. Left unpaid, it would be
      // failed by `failIfClosed` on the next read, since this offer's final window has already
      // closed.
      markPaid(d, final, 'balance', now)
      final.status = 4
    }
  }
  return true
}

// the first read of any order ties the seeded history (later seeds run at reset)
addOrderHooks({ onRead: (db) => void promotionHistory(db) })
