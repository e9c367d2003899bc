// The points mall: goods list and detail, the points preview and creation
// (reached through the checkout's endpoints: `is_integral` 1 on the preview,
// `order_type` 12 on the creation), and the shopper's exchange orders.
import { cents, parseCents } from '../db'
import { readInvoiceRequest } from '../domain/invoice'
import { findOrder } from '../domain/orders'
import {
  POINTS_ORDER,
  createPointsOrder,
  exchangedPieces,
  pointsGoods,
  pointsGoodsOf,
  pointsOrdersOf,
  pointsReviews,
  pointsSkuOf,
  quotePoints,
  shipPointsOrder,
  toPointsOrderInfo,
  toPointsRecords,
  type PointsGoods,
} from '../domain/points'
import { defineHandlers, defineHooks, fail, needUser, ok, pageOf, type Ctx, type Envelope } from '../registry'
import { defaultAddressOf, findAddress, publicAddress } from '../domain/addresses'
import { absUrl, praiseRate, reviewRecord } from '../domain/goods'

const MAX_REMARK = 60

/** The exchange records' tabs and the order status each shows. */
export const POINTS_TABS: Record<string, number | null> = { all: null, '': null, unpay: 0, unship: 1, unreceive: 2, unevaluate: 3 }

const moneyText = (c: number) => cents(c)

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

function reviewFields(ctx: Ctx, g: PointsGoods) {
  const list = pointsReviews(ctx.db).filter((r) => r.goods_id === g.id)
  const rate = praiseRate(list)
  return { comment: list.slice(0, 2).map((r) => reviewRecord(r, ctx.origin)), comment_total: list.length, ...(rate === undefined ? {} : { praise_rate: rate }) }
}

function detail(ctx: Ctx, g: PointsGoods) {
  const origin = ctx.origin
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

/** `postBuyNowOrderInfo` with `is_integral` 1. */
export function pointsPreview(ctx: Ctx): Envelope {
  const u = needUser(ctx)
  const f = ctx.fields
  const q = quotePoints(ctx.db, u, { goods_id: f.goods_id, sku_id: f.sku_id, num: f.number })
  if (!q.ok) return fail(q.msg)
  const { goods, sku, num, integral, money_cents } = q.quote
  const address = findAddress(ctx.db, u.id, f.address_id) ?? defaultAddressOf(ctx.db, u.id)
  return ok({
    address: address ? publicAddress(address) : [],
    goods: [
      {
        goods_id: goods.id,
        sku_id: goods.specs.length ? sku.sku_id : 0,
        thumb: absUrl(ctx.origin, sku.thumb || goods.thumb),
        name: goods.name,
        key_name: goods.specs.length ? sku.sku_name : '',
        integral: sku.integral,
        shop_price: moneyText(sku.money_cents),
        number: num,
        stock: sku.stock,
      },
    ],
    goods_price: moneyText(money_cents),
    express_price: '0.00',
    // an exchange without money says so with the number 0; the app reads the text "0.00" as money
    payable_money: money_cents > 0 ? moneyText(money_cents) : 0,
    payable_integral: integral,
    order_type: POINTS_ORDER,
  })
}

function orderInfoOf(text: unknown): Record<string, unknown> | null {
  try {
    const v = JSON.parse(String(text ?? ''))
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** `postCreateOrder` with `order_type` 12. */
export function pointsCreate(ctx: Ctx): Envelope {
  const u = needUser(ctx)
  const f = ctx.fields
  const info = orderInfoOf(f.order_info)
  if (!info) return fail('订单信息有误')
  const goods = Array.isArray(info.goods) ? (info.goods as unknown[]) : []
  if (goods.length !== 1 || !goods[0] || typeof goods[0] !== 'object') return fail('请选择要兑换的商品')
  const line = goods[0] as Record<string, unknown>
  const q = quotePoints(ctx.db, u, { goods_id: line.goods_id, sku_id: line.sku_id ?? 0, num: line.number })
  if (!q.ok) return fail(q.msg)
  // what the shopper saw must be what the server takes
  if (String(f.payable_integral ?? '').trim() !== String(q.quote.integral) || parseCents(f.payable_money) !== q.quote.money_cents) return fail('商品价格已变动，请重新确认订单')
  const addr = info.address && typeof info.address === 'object' ? (info.address as Record<string, unknown>) : {}
  const stored = findAddress(ctx.db, u.id, addr.address_id)
  if (!stored) return fail('请选择收货地址')
  const inv = info.invoice && typeof info.invoice === 'object' ? (info.invoice as Record<string, unknown>) : null
  const invoiceReq = inv && String(inv.invoice_title ?? '').trim() !== '' ? readInvoiceRequest(inv) : null
  if (invoiceReq && !invoiceReq.ok) return fail(invoiceReq.msg)
  const created = createPointsOrder(ctx.db, u, {
    quote: q.quote,
    address: { address_id: stored.address_id, name: stored.name, mobile: stored.mobile, province: stored.province, city: stored.city, district: stored.district, address: stored.address, label_name: stored.label_name },
    remark: Array.from(String(info.remark ?? '')).slice(0, MAX_REMARK).join(''),
    invoice: invoiceReq?.ok ? { ...invoiceReq.value } : null,
    now: ctx.now(),
  })
  if (!created.ok) return fail(created.msg)
  const o = created.order
  return ok({ order_sn: o.order_sn, order_type: POINTS_ORDER, payable_money: cents(o.payable_cents), pay_status: o.pay_status }, o.pay_status === 1 ? '兑换成功' : '下单成功')
}

defineHandlers('points', {
  postIntegralgoodsList: (ctx) => {
    const rows = pointsGoods(ctx.db).filter((g) => g.is_on_sale)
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
    if (!Object.hasOwn(POINTS_TABS, tab)) return fail('订单类型错误')
    const status = POINTS_TABS[tab]
    const rows = pointsOrdersOf(ctx.db, u.id, ctx.now())
      .filter((o) => status === null || o.status === status)
      .flatMap(toPointsRecords)
    return ok(pageOf(rows, ctx.fields, 10))
  },

  getIntegralOrderDetail: (ctx) => {
    const u = needUser(ctx)
    const sn = (ctx.fields.order_sn ?? '').trim()
    const order = pointsOrdersOf(ctx.db, u.id, ctx.now()).find((o) => o.order_sn === sn)
    return order ? ok(toPointsOrderInfo(order, ctx.db)) : fail('订单不存在')
  },
})

defineHooks({
  // the merchant sends a paid exchange out
  'points/:order_sn/ship': ({ db, params, now }) => {
    const order = db.users.map((u) => findOrder(db, u.id, params.order_sn, now())).find(Boolean)
    if (!order) return fail('订单不存在')
    const why = shipPointsOrder(order, now())
    return why ? fail(why) : ok(toPointsOrderInfo(order, db))
  },
})
