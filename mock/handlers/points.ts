// The points mall: goods list and detail and the shopper's exchange orders.
// Its preview and creation answer on the checkout's endpoints (see checkout.ts).
import { cents } from '../db'
import { findOrder } from '../domain/orders'
import {
  exchangedPieces,
  pointsGoods,
  pointsGoodsOf,
  pointsOrdersOf,
  pointsReviews,
  pointsSkuOf,
  shipPointsOrder,
  toPointsOrderInfo,
  toPointsRecords,
  type PointsGoods,
} from '../domain/points'
import { defineHandlers, defineHooks, fail, needUser, ok, pageOf, type Ctx } from '../registry'
import { absUrl, praiseRate, reviewRecord } from '../domain/goods'

/** The exchange records' tabs and the order status each shows. */
export const POINTS_TABS: Record<string, number | null> = { all: null, '': null, unpay: 0, unship: 1, unreceive: 2, unevaluate: 3 }

const moneyText = (c: number) => cents(c)

/**
 * Builds one row of the goods list. Points and price come from the first SKU with stock, or from
 * the first SKU when all are sold out: with stocks 0 and 4 the second SKU's price appears and
 * stock reads 4. A goods with no SKU shows zeros.
 */
function listRow(ctx: Ctx, g: PointsGoods) {
  const first = g.skus.find((s) => s.stock > 0) ?? g.skus[0]
  return {
    id: g.id,
    goods_id: g.id,
    name: g.name,
    thumb: absUrl(ctx.origin, g.thumb),
    description: g.description,
    stock: g.skus.reduce((n, s) => n + s.stock, 0),
    is_change: ctx.user && exchangedPieces(ctx.db, ctx.user.id, g.id) > 0 ? 1 : 0,
    integral: first?.integral ?? 0,
    // "0.00": no money is added
    shop_price: moneyText(first?.money_cents ?? 0),
  }
}

/**
 * comment carries at most two reviews while comment_total counts them all. The praise_rate key is
 * left out altogether when praiseRate gives undefined.
 */
function reviewFields(ctx: Ctx, g: PointsGoods) {
  const list = pointsReviews(ctx.db).filter((r) => r.goods_id === g.id)
  const rate = praiseRate(list)
  return { comment: list.slice(0, 2).map((r) => reviewRecord(r, ctx.origin)), comment_total: list.length, ...(rate === undefined ? {} : { praise_rate: rate }) }
}

function detail(ctx: Ctx, g: PointsGoods) {
  const origin = ctx.origin
  // A goods without specs has its first SKU chosen outright. One with specs and no matching sku_id
  // stays unchosen: sku_id answers 0, while points and price still come from the first SKU.
  const chosen = pointsSkuOf(g, ctx.fields.sku_id) ?? (g.specs.length === 0 ? g.skus[0] : undefined)
  const first = chosen ?? g.skus[0]
  return {
    id: g.id,
    goods_id: g.id,
    name: g.name,
    description: g.description,
    thumb: absUrl(origin, g.thumb),
    images: g.images.map((p) => absUrl(origin, p)),
    integral: first.integral,
    shop_price: moneyText(first.money_cents),
    is_pure_integral: first.money_cents === 0 ? 1 : 0,
    sales_sum: g.sales_sum,
    stock: g.skus.reduce((n, s) => n + s.stock, 0),
    is_spec: g.specs.length > 0 ? 1 : 0,
    limit: g.limit,
    sku_id: chosen?.sku_id ?? 0,
    user_score: ctx.user?.score ?? 0,
    spec_list: g.specs.map((row) => ({ id: row.id, name: row.name, spec_value: row.values.map((v) => ({ id: v.id, item: v.item, disabled: 0 })) })),
    sku_list: g.skus.map((s) => ({
      sku_id: s.sku_id,
      sku_name: s.sku_name,
      spec_value_ids: [...s.spec_value_ids],
      integral: s.integral,
      shop_price: moneyText(s.money_cents),
      is_pure_integral: s.money_cents === 0 ? 1 : 0,
      stock: s.stock,
      thumb: absUrl(origin, s.thumb),
    })),
    content: g.content.replace(/src="(\/[^"]*)"/g, (_m, p: string) => `src="${absUrl(origin, p)}"`),
    ...reviewFields(ctx, g),
  }
}

defineHandlers('points', {
  postIntegralgoodsList: (ctx) => {
    const rows = pointsGoods(ctx.db).filter((g) => g.is_on_sale)
    // Off-sale goods are dropped before paging, so they take no places on a page, and listRow,
    // which looks up the shopper's exchanges, runs just for the rows of the page asked for.
    const page = pageOf(rows, ctx.fields, 10)
    return ok({ ...page, data: page.data.map((g) => listRow(ctx, g)) })
  },

  getIntegralGoodsDetail: (ctx) => {
    const g = pointsGoodsOf(ctx.db, ctx.fields.goods_id)
    if (!g) return fail('商品不存在')
    if (!g.is_on_sale) return fail('商品已下架')
    return ok(detail(ctx, g))
  },

  getIntegralOrderList: (ctx) => {
    const u = needUser(ctx)
    const tab = (ctx.fields.type ?? '').trim()
    // Tested by own key, not by value, because valid tabs map to null and 0. An inherited name
    // such as toString is refused.
    if (!Object.hasOwn(POINTS_TABS, tab)) return fail('订单类型错误')
    const status = POINTS_TABS[tab]
    // A null status keeps all of the shopper's orders. The records are flattened before pageOf, so
    // a page counts records, not orders.
    const rows = pointsOrdersOf(ctx.db, u.id, ctx.now())
      .filter((o) => status === null || o.status === status)
      .flatMap(toPointsRecords)
    return ok(pageOf(rows, ctx.fields, 10))
  },

  getIntegralOrderDetail: (ctx) => {
    const u = needUser(ctx)
    const sn = (ctx.fields.order_sn ?? '').trim()
    // Searched among the shopper's own orders, so another user's order number answers as one that
    // does not exist.
    const order = pointsOrdersOf(ctx.db, u.id, ctx.now()).find((o) => o.order_sn === sn)
    return order ? ok(toPointsOrderInfo(order, ctx.db)) : fail('订单不存在')
  },
})

defineHooks({
  // the merchant sends a paid exchange out
  'points/:order_sn/ship': ({ db, params, now }) => {
    // A hook has no signed-in shopper, so the number is looked up under each user and the first
    // order found is taken.
    const order = db.users.map((u) => findOrder(db, u.id, params.order_sn, now())).find(Boolean)
    if (!order) return fail('订单不存在')
    // A non-empty answer is the reason for refusing and becomes the failure message.
    const why = shipPointsOrder(order, now())
    return why ? fail(why) : ok(toPointsOrderInfo(order, db))
  },
})
