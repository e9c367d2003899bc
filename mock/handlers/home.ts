// The home tab's server side: coupons on offer and their claims, the flash-sale
// slots and goods, group-buy offers, the search hint and the legal texts.
import { cents, type Db, type MockGoods } from '../db'
import { defineHandlers, fail, needUser, ok, pageOf, type Ctx } from '../registry'
import { SECKILL_SLOTS, type ActivityOffer } from '../seed/home'
import { formedPeople } from '../domain/group-buy'
import { dateMs, homeState, HOUR, shopDayStart, shopHour } from '../domain/home'
import { couponRecord, hasClaimed, soldOut } from '../domain/coupons'

/**
 * A real server answers concurrent claims as its workers finish; here claims of
 * coupons higher in the list answer later, so a claim-all sees its answers in
 * reverse order. Tests may set the step to 0.
 */
export const claimTiming = { stepMs: 60 }

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

// ---- activity goods

function goodsById(db: Db, id: number): MockGoods | undefined {
  return db.goods.find((g) => g.id === id)
}

function pictureUrl(origin: string, path: string): string {
  return /^https?:\/\//.test(path) ? path : origin + path
}

function slotRecord(index: number, start: number, end: number, dayStart: number, running: boolean) {
  return {
    id: index + 1,
    model: `${String(start).padStart(2, '0')}:00`,
    start_time: start,
    end_time: end,
    start_at: Math.floor((dayStart + start * HOUR) / 1000),
    end_at: Math.floor((dayStart + end * HOUR) / 1000),
    status: running ? 1 : 0,
  }
}

/** The running slot first, then up to four slots still to come today. */
export function slotsAt(ms: number) {
  const hour = shopHour(ms)
  const dayStart = shopDayStart(ms)
  const i = SECKILL_SLOTS.findIndex(([s, e]) => hour >= s && hour < e)
  return SECKILL_SLOTS.slice(i, i + 5).map(([s, e], k) => slotRecord(i + k, s, e, dayStart, k === 0))
}

function offerRow(db: Db, ctx: Ctx, o: ActivityOffer, nowMs: number) {
  const g = goodsById(db, o.goods_id)
  if (!g) return null
  const sku = g.skus.find((s) => s.sku_id === o.sku_id) ?? g.skus[0]
  const shop = sku?.price_cents ?? g.price_cents
  const market = sku?.market_price_cents ?? g.market_price_cents
  const hour = shopHour(nowMs)
  const active = o.type === 2 ? true : hour >= o.start_hour && hour < o.end_hour
  const dayStart = shopDayStart(nowMs)
  const uid = ctx.user?.id
  return {
    id: g.id,
    goods_id: g.id,
    activity_id: o.activity_id,
    sku_id: o.sku_id,
    name: g.name,
    thumb: pictureUrl(ctx.origin, sku?.thumb || g.thumb),
    shop_price: cents(shop),
    market_price: cents(market),
    activity_price: cents(o.price_cents),
    activity_type: o.type,
    isActive: active ? 1 : 0,
    sales_sum: o.sold,
    stock: Math.max(0, o.stock - o.sold),
    totalStock: o.stock,
    rate: o.stock > 0 ? Math.min(100, Math.floor((o.sold * 100) / o.stock)) : 100,
    // the saving of one purchase against the shop price
    discounts: cents(Math.max(0, shop - o.price_cents)),
    // group buy: people whose team has formed, and the size of a team
    player_num: o.type === 2 ? formedPeople(db, o.activity_id) : 0,
    join_number: o.type === 2 ? Math.max(2, o.player_num) : 0,
    message_notify: uid && homeState(db).reminders.includes(`${uid}:${o.activity_id}`) ? 'true' : 'false',
    start_time: o.type === 1 ? Math.floor((dayStart + o.start_hour * HOUR) / 1000) : 0,
    end_time: o.type === 1 ? Math.floor((dayStart + o.end_hour * HOUR) / 1000) : 0,
  }
}

function intField(v: string | undefined): number | null {
  const t = String(v ?? '').trim()
  return /^\d+$/.test(t) ? Number(t) : null
}

defineHandlers('home', {
  getCouponList: (ctx) => {
    const method = String(ctx.fields.method ?? '1')
    if (method !== '1') return fail('参数错误', -1)
    const s = homeState(ctx.db)
    const now = ctx.now()
    // whose claims count comes from the token, never from the user_id field
    const uid = ctx.user?.id
    const rows = s.coupons
      .filter((c) => !c.hidden && dateMs(c.end_time) > now && !soldOut(c))
      .map((c) => couponRecord(c, uid !== undefined && hasClaimed(s, uid, c.id)))
    return ok(rows)
  },

  postReceiveCoupon: async (ctx) => {
    const u = needUser(ctx)
    const cid = intField(ctx.fields.cid)
    const s = homeState(ctx.db)
    const index = cid === null ? -1 : s.coupons.findIndex((c) => c.id === cid)
    if (index < 0 || s.coupons[index].hidden) return fail('优惠券不存在', -1)
    if (claimTiming.stepMs > 0) await sleep((s.coupons.length - index) * claimTiming.stepMs)
    // state is read again after the wait: other claims may have landed meanwhile
    const coupon = s.coupons[index]
    if (dateMs(coupon.end_time) <= ctx.now()) return fail('优惠券已过期')
    if (hasClaimed(s, u.id, coupon.id)) return fail('已领取过该优惠券~')
    if (soldOut(coupon)) return fail('优惠券已领完')
    coupon.received += 1
    s.claims.push({ id: ctx.db.nextId('coupon-claim'), user_id: u.id, cid: coupon.id, claimed_at: Math.floor(ctx.now() / 1000), status: 1 })
    return ok(null, '领取成功')
  },

  postSeckillTimes: (ctx) => {
    const now = ctx.now()
    return ok({ list: slotsAt(now), server_time: Math.floor(now / 1000) })
  },

  postSeckillList: (ctx) => {
    const type = intField(ctx.fields.type) ?? 1
    if (type !== 1 && type !== 2) return fail('活动类型错误', -1)
    const start = intField(ctx.fields.start_time) ?? 0
    const end = intField(ctx.fields.end_time) ?? 24
    const now = ctx.now()
    const s = homeState(ctx.db)
    // an offer belongs to the window when its slot starts inside it
    const rows = s.offers
      .filter((o) => o.type === type && o.start_hour >= start && o.start_hour < Math.max(end, start + 1))
      .map((o) => offerRow(ctx.db, ctx, o, now))
      .filter((r): r is NonNullable<typeof r> => r !== null)
    const page = pageOf(rows, ctx.fields, 10)
    return ok({ list: page.data, total: page.total, per_page: page.per_page, current_page: page.current_page, last_page: page.last_page })
  },

  postSearchHistoryRecommend: (ctx) => ok(homeState(ctx.db).searchWords.map((w) => ({ ...w }))),

  postOperationGetArticleDetail: (ctx) => {
    const id = intField(ctx.fields.id)
    const a = homeState(ctx.db).articles.find((x) => x.id === id)
    return a ? ok({ ...a }) : fail('内容不存在')
  },
})
