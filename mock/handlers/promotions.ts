// Promotions: flash-sale reminders, the activity state behind an order's goods
// tap, my group buys, the presale goods and my presale orders, bargaining, and
// the test hooks that play the clock (a team's end, a presale's final window).
import { cents, type Db } from '../db'
import { defineHandlers, defineHooks, fail, needUser, ok, pageOf, type Ctx } from '../registry'
import { ordersOf, type MockOrder } from '../domain/orders'
import { seckillOffer, setReminder } from '../domain/seckill'
import { GROUP_ORDER, sweepTeams, teamOf } from '../domain/group-buy'
import { PRESALE_ORDER, moveFinalWindow, presaleState, priceCents } from '../domain/presale'
import { bargainOffer, bargainRecord, cut } from '../domain/bargain'
import { activityOf, activityOpen, bargainsOf, bargainView, promotionHistory } from '../domain/promotions'
import { afterSalesOf, toAfterRow } from '../domain/aftersale'
import { toOrderRow, visibleOrders } from '../domain/order-list'
import { absUrl, goodsOf } from '../domain/goods'

/**
 * Serves both setting and cancelling, with `on` choosing the direction. setReminder answers with a
 * reason when it refuses, which becomes the failure message; a falsy answer means the change went
 * through. The reply carries message_notify as the text 'true' or 'false', not as a boolean.
 */
function remind(ctx: Ctx, on: boolean) {
  const u = needUser(ctx)
  const o = seckillOffer(ctx.db, ctx.fields.activity_id)
  if (!o) return fail('活动不存在')
  const why = setReminder(ctx.db, u.id, o, on, ctx.now())
  if (why) return fail(why)
  return ok({ message_notify: on ? 'true' : 'false' }, on ? '设置提醒成功' : '已取消提醒')
}

/** The shopper's orders of one type, every due expiry settled first. */
function myOrders(ctx: Ctx, type: number): MockOrder[] {
  // The result is unused: the call is made for its effect on the database, so it has to come
  // before the orders are read below.
  promotionHistory(ctx.db)
  const u = needUser(ctx)
  sweepTeams(ctx.db, ctx.now())
  return visibleOrders(ctx, u.id).filter((o) => o.order_type === type)
}

/**
 * Keys are the `status` values a request may send; an unknown key finds no filter and the handler
 * refuses it. "going" and "full" never overlap, as one needs is_full 0 and the other 1. An unpaid
 * order with is_full 0 fits neither and shows only under "all".
 */
const GROUP_TABS: Record<string, (o: MockOrder) => boolean> = {
  all: () => true,
  going: (o) => o.pay_status === 1 && o.activity_status === 1 && o.is_full === 0,
  full: (o) => o.is_full === 1,
}

/**
 * Status 1 is split in two by the final payment. The test is `!== 1` rather than `=== 0`, so an
 * order with no final_status yet still lands in "unfinal". An order of status 3 appears only under
 * "all".
 */
const PRESALE_TABS: Record<string, (o: MockOrder) => boolean> = {
  all: () => true,
  unpay: (o) => o.status === 0,
  unfinal: (o) => o.status === 1 && o.final_status !== 1,
  unship: (o) => o.status === 1 && o.final_status === 1,
  unreceive: (o) => o.status === 2,
}

/**
 * The shared order row is spread first, so the presale fields win over any of the same name. These
 * fields are optional on an order, and the defaults keep every row the same shape.
 */
function presaleRow(db: Db, o: MockOrder) {
  const row = toOrderRow(db, o)
  return {
    ...row,
    is_pay: o.is_pay ?? 0,
    balance_payment_stime: o.balance_payment_stime ?? '',
    balance_payment_etime: o.balance_payment_etime ?? '',
    final_status: o.final_status ?? 0,
    final_order_status: o.final_order_status ?? 0,
    advance_order_status: o.advance_order_status ?? 0,
    show_review: o.status === 3 ? 1 : 0,
  }
}

/**
 * The parameter type is inferred from what presaleState returns: one element of its `offers`. The
 * result is null when the goods cannot be found, and callers must drop that.
 */
function presaleCard(ctx: Ctx, o: (typeof presaleState extends (db: Db) => infer S ? S : never)['offers'][number]) {
  const g = goodsOf(ctx.db, o.goods_id)
  if (!g) return null
  return {
    id: g.id,
    goods_id: g.id,
    activity_id: o.activity_id,
    sku_id: o.sku_id,
    name: g.name,
    thumb: absUrl(ctx.origin, g.thumb),
    // the presale price stands in shop_price on the cards
    shop_price: cents(priceCents(o)),
    market_price: cents(g.market_price_cents),
    deposit: cents(o.deposit_cents),
    sales_sum: o.sold,
  }
}

defineHandlers('promotions', {
  postSeckillRemind: (ctx) => remind(ctx, true),
  postSeckillCancelRemind: (ctx) => remind(ctx, false),

  // the activity's state travels in msg, as the operator's server sends it
  postActivitysStatus: (ctx) => {
    const a = activityOf(ctx.db, ctx.fields.activity_id)
    const g = goodsOf(ctx.db, ctx.fields.goods_id)
    // Every condition has to hold, including that the activity is really for the goods asked
    // about. An unknown activity or goods is not an error here: it gives status 0 with code 1,
    // like a closed activity.
    const open = !!a && !!g && a.offer.goods_id === g.id && g.is_on_sale && activityOpen(ctx.db, a, ctx.now())
    // The double cast lets an object stand where the reply type wants a string.
    return { code: 1, msg: { status: open ? 1 : 0 } as unknown as string, data: null }
  },

  postMyAssembleList: (ctx) => {
    // A missing status means "all". The tab is checked before myOrders asks for the user, so an
    // unknown tab is refused whether or not anybody is signed in.
    const tab = String(ctx.fields.status ?? 'all')
    const keep = GROUP_TABS[tab]
    if (!keep) return fail('参数错误')
    const rows = myOrders(ctx, GROUP_ORDER).filter(keep)
    const page = pageOf(rows, ctx.fields, 10)
    return ok({
      total: page.total,
      list: page.data.map((o) => {
        // A row shows only the order's first line. Should an order have no lines, the fallbacks
        // below give zeros and empty texts instead of throwing.
        const l = o.lines[0]
        return {
          order_sn: o.order_sn,
          order_type: GROUP_ORDER,
          status: o.status,
          pay_status: o.pay_status,
          activity_status: o.activity_status ?? 1,
          is_full: o.is_full ?? 0,
          end_time: o.end_time ?? 0,
          team_id: o.team_id ?? 0,
          goods_id: l?.goods_id ?? 0,
          activity_id: o.activity_id,
          goods_thumb: absUrl(ctx.origin, l?.goods_thumb ?? ''),
          goods_name: l?.goods_name ?? '',
          sku_name: l?.sku_name ?? '',
          shop_price: cents(l?.price_cents ?? 0),
          num: l?.num ?? 0,
        }
      }),
    })
  },

  postAdvanceList: (ctx) => {
    // The clock runs in milliseconds and the deposit times in seconds. The window includes its
    // start and excludes its end: with an end of 1000, a clock of 999,999 ms gives 999 and is
    // still in, while 1,000,000 ms gives 1000 and is out.
    const now = Math.floor(ctx.now() / 1000)
    const rows = presaleState(ctx.db)
      .offers.filter((o) => now >= o.deposit_stime && now < o.deposit_etime)
      .map((o) => presaleCard(ctx, o))
      .filter((r): r is NonNullable<typeof r> => r !== null)
    // Paging comes after the offers without goods are dropped, so `total` counts only cards that
    // can be shown.
    const page = pageOf(rows, ctx.fields, 10)
    return ok({ list: page.data, total: page.total, current_page: page.current_page, last_page: page.last_page })
  },

  postMyAdvanceList: (ctx) => {
    const u = needUser(ctx)
    const tab = String(ctx.fields.type ?? 'all')
    // This tab answers with after-sale rows, not orders, so it is handled before the PRESALE_TABS
    // lookup, which has no such key and would refuse it.
    if (tab === 'after') {
      // After-sale records are matched to presale orders by order number; the set keeps that test
      // cheap for each record. This branch reads ordersOf directly and does not go through
      // myOrders.
      const mine = new Set(ordersOf(ctx.db, u.id).filter((o) => o.order_type === PRESALE_ORDER).map((o) => o.order_sn))
      const rows = afterSalesOf(ctx.db, u.id).filter((r) => !r.is_delete && mine.has(r.order_sn))
      const page = pageOf(rows, ctx.fields, 10)
      return ok({ total: page.total, list: page.data.map(toAfterRow) })
    }
    const keep = PRESALE_TABS[tab]
    if (!keep) return fail('参数错误')
    const rows = myOrders(ctx, PRESALE_ORDER).filter(keep)
    const page = pageOf(rows, ctx.fields, 10)
    return ok({ total: page.total, list: page.data.map((o) => presaleRow(ctx.db, o)) })
  },

  postBargainDetail: (ctx) => {
    // A found record decides the activity, overriding any activity_id in the request. Without a
    // record the view is built from the activity alone with bargain id 0, and a visitor who is not
    // signed in may ask too.
    const r = bargainRecord(ctx.db, ctx.fields.bargain_id)
    const o = bargainOffer(ctx.db, r?.activity_id ?? ctx.fields.activity_id)
    if (!o) return fail('砍价活动不存在')
    return ok(bargainView(ctx.db, o, r?.bargain_id ?? 0, ctx.user?.id))
  },

  postBargain: (ctx) => {
    const u = needUser(ctx)
    // Blank and '0' both mean that no bargain exists yet, so `cut` gets no record. Any other id
    // must be found: an unknown one is refused rather than treated as a new bargain.
    const given = String(ctx.fields.bargain_id ?? '').trim()
    const r = given && given !== '0' ? bargainRecord(ctx.db, given) : undefined
    if (given && given !== '0' && !r) return fail('砍价记录不存在')
    const o = bargainOffer(ctx.db, r?.activity_id ?? ctx.fields.activity_id)
    if (!o) return fail('砍价活动不存在')
    const res = cut(ctx.db, u.id, o, r, ctx.now())
    if (!res.ok) return fail(res.msg)
    // The id is taken from the record `cut` returns, not from `r`, which is undefined when the
    // request named no bargain.
    return ok({ ...bargainView(ctx.db, o, res.record.bargain_id, u.id), this_cut: cents(res.cut_cents) }, `砍掉了${cents(res.cut_cents)}元`)
  },

  postMyBargainList: (ctx) => {
    const u = needUser(ctx)
    const rows = bargainsOf(ctx.db, u.id)
    const page = pageOf(rows, ctx.fields, 10)
    return ok({
      total: page.total,
      list: page.data.map((r) => {
        const o = bargainOffer(ctx.db, r.activity_id)
        const g = goodsOf(ctx.db, r.goods_id)
        // A record whose offer cannot be found becomes null and is removed by the filter below;
        // missing goods merely leave the name blank.
        return o ? { ...bargainView(ctx.db, o, r.bargain_id, u.id), goods_name: g?.name ?? '', goods_thumb: absUrl(ctx.origin, g?.thumb ?? '') } : null
      }).filter(Boolean),
    })
  },
})

defineHooks({
  // the team of an order (or a team by id) runs out of time now, or at end_time (Unix seconds)
  'group/team-end': ({ db, fields, now }) => {
    promotionHistory(db)
    let t = teamOf(db, fields.team_id)
    // The order number is only a fallback for when team_id finds nothing. An order number does not
    // tell whose order it is, so every user's orders are searched.
    if (!t && fields.order_sn) {
      for (const u of db.users) {
        const o = ordersOf(db, u.id).find((x) => x.order_sn === fields.order_sn)
        if (o) t = teamOf(db, o.team_id)
      }
    }
    if (!t) return fail('拼团不存在')
    // Without an end_time the team ends one second before now, so it is already over on the next
    // look: a clock of 5,000,400 ms gives 5000 - 1 = 4999.
    t.end_time = fields.end_time ? Number(fields.end_time) : Math.floor(now() / 1000) - 1
    // Each order of the team holds its own end_time in group_info, so it is written there as well;
    // otherwise the order and its team would disagree.
    for (const u of db.users) for (const o of ordersOf(db, u.id)) if (o.team_id === t.team_id && o.group_info) (o.group_info as Record<string, unknown>).end_time = t.end_time
    return ok({ team_id: t.team_id, end_time: t.end_time })
  },
  // a presale's final window: "open", "before" (not yet open) or "closed"
  'presale/:activity_id/window': ({ db, params, fields, now }) => {
    const o = moveFinalWindow(db, params.activity_id, String(fields.state ?? 'open'), now())
    return o ? ok({ final_stime: o.final_stime, final_etime: o.final_etime }) : fail('预售活动不存在')
  },
})
