// Checkout: the priced preview of what is about to be bought (one goods at
// once, a selection of cart rows, or a points-mall exchange) and the creation
// of the order. Prices, freight and totals are always computed here from the
// catalogue; the money fields a client sends are only compared with them, never used.
import { readInvoiceRequest } from '../domain/invoice'
import { cents, parseCents, type Db } from '../db'
import { defineHandlers, fail, needUser, ok, type Ctx, type Envelope } from '../registry'
import { createOrder, priceLines, type AddressSnapshot, type LineInput, type MockOrder, type PickupSnapshot } from '../domain/orders'
import { quotePromotion } from '../domain/promotions'
import type { MockUser } from '../db'
import { defaultAddressOf, findAddress, publicAddress, type StoredAddress } from '../domain/addresses'
import { linesForOrder, removeCartRows, wholesaleGoods, wholesaleUnitCents } from '../domain/cart'
import { absUrl, goodsOf, skuOf } from '../domain/goods'
import { allowsPickup, pickupSnapshot } from '../domain/pickup'
import { POINTS_ORDER, createPointsOrder, quotePoints } from '../domain/points'

/** `send_type` of a self-pickup order */
const PICKUP = 1

/**
 * Used whenever no promotion decides the type, and also assumed at creation when the client sends
 * no `order_type`.
 */
export const ORDINARY_ORDER = 3
/**
 * Counted in code points through `Array.from`, so a cut never splits a surrogate pair. Longer
 * remarks are shortened, not refused.
 */
const MAX_REMARK = 60

/** "12,13" → [12, 13]; null when any piece is not a positive whole number. */
export function parseCartIds(text: unknown): number[] | null {
  // Empty pieces are dropped before conversion, so "12,,13," still reads as two ids.
  const parts = String(text ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  if (!parts.length) return null
  const ids = parts.map(Number)
  // One bad piece rejects the whole list. Repeats collapse in order of first appearance,
  // "12,12,13" giving [12, 13], so a row can't be bought twice in one order.
  return ids.every((n) => Number.isInteger(n) && n > 0) ? [...new Set(ids)] : null
}

/**
 * What `wantedLines` hands to both preview and creation: unpriced or unit-priced lines plus what
 * the order needs later, or a message to show the shopper.
 */
type Wanted =
  | {
      ok: true
      lines: LineInput[]
      /**
       * Matches `lines` index by index for a cart purchase, since the preview pairs them by
       * position; empty for anything else.
       */
      cartIds: number[]
      /** the order type the server decided (a promotion's, else ordinary goods) */
      order_type: number
      /**
       * Undefined means the freight worked out by `priceLines` applies; 0 is a real value and
       * means no freight.
       */
      express_cents?: number
      /**
       * Follow-up work of a promotion, to be run only once the order exists.
       */
      after?: (order: MockOrder, now: number) => void
    }
  | { ok: false; msg: string }

/** The promotion and wholesale fields of a request, from the form or from `order_info`. */
export interface BuyTerms {
  /**
   * These stay `unknown` because the form delivers strings while the JSON in `order_info` may hold
   * numbers or anything else.
   */
  activity_id?: unknown
  team_id?: unknown
  bargain_id?: unknown
  is_wholesale?: unknown
}

/**
 * What the request asks to buy and at which unit prices: `cart_ids` of the
 * user's own cart rows (wholesale rows at their tier), or one goods, priced
 * under the activity it names or at its wholesale tier.
 */
function wantedLines(ctx: Ctx, u: MockUser, f: Record<string, string>, terms: BuyTerms, one: LineInput | null): Wanted {
  const db = ctx.db
  // A non-empty `cart_ids` decides the branch first, so the single-goods fields and the terms are
  // not looked at.
  if ((f.cart_ids ?? '') !== '') {
    const ids = parseCartIds(f.cart_ids)
    if (!ids) return { ok: false, msg: '请选择要结算的商品' }
    const rows = linesForOrder(db, u.id, ids)
    if (!rows.ok) return rows
    return {
      ok: true,
      lines: rows.lines.map((l) => ({ goods_id: l.row.goods_id, sku_id: l.row.sku_id, num: l.row.num, unit_cents: l.unit_cents })),
      cartIds: ids,
      order_type: ORDINARY_ORDER,
    }
  }
  // The preview passes null and the line comes from the form; creation passes the line found in
  // `order_info`. A missing sku becomes 0.
  const line: LineInput = one ?? { goods_id: f.goods_id, sku_id: f.sku_id ?? 0, num: f.number }
  // Three outcomes: a refusal ends the request, a quote fixes price, type and freight, and an
  // empty result moves on to the wholesale check. A promotion therefore wins over `is_wholesale`.
  const promo = quotePromotion(db, u, { activity_id: terms.activity_id, team_id: terms.team_id, bargain_id: terms.bargain_id, goods_id: line.goods_id, sku_id: line.sku_id, num: line.num }, ctx.now())
  if (promo && !promo.ok) return promo
  if (promo) return { ok: true, lines: [{ ...line, unit_cents: promo.unit_cents }], cartIds: [], order_type: promo.order_type, express_cents: promo.express_cents, after: promo.after }
  if (String(terms.is_wholesale ?? '') === '1') {
    const g = goodsOf(db, line.goods_id)
    if (!g || !wholesaleGoods(db).includes(g.id)) return { ok: false, msg: '该商品不支持批发' }
    const sku = skuOf(g, line.sku_id)
    const num = Number(line.num)
    // An unknown sku or a bad quantity falls through to the plain line below, leaving `priceLines`
    // to judge it.
    if (sku && Number.isInteger(num) && num > 0) return { ok: true, lines: [{ ...line, unit_cents: wholesaleUnitCents(sku.price_cents, num) }], cartIds: [], order_type: ORDINARY_ORDER }
  }
  return { ok: true, lines: [line], cartIds: [], order_type: ORDINARY_ORDER }
}

function freightExplain(freightCents: number): string {
  return freightCents > 0
    ? `本商品运费${cents(freightCents)}元\n同一订单按商品中最高的运费收取一次`
    : '本商品包邮\n港澳台及海外地区暂不支持配送'
}

/**
 * Builds a new object field by field, so the order doesn't share a reference with the address book
 * entry.
 */
function snapshot(a: StoredAddress): AddressSnapshot {
  return { address_id: a.address_id, name: a.name, mobile: a.mobile, province: a.province, city: a.city, district: a.district, address: a.address, label_name: a.label_name }
}

function couponRefusal(f: Record<string, string>): string | null {
  // no coupon can be chosen yet: only "no coupon" is accepted
  const id = (f.coupon_id ?? '0').trim()
  // Null means the request may go on; callers treat any string as the message to fail with.
  return id === '' || id === '0' ? null : '优惠券不可用'
}

/**
 * Prices the request without creating an order. Its `payable_money` and `order_type` are what the
 * client sends back to `create`, which repeats the calculation, so both must derive them the same
 * way.
 */
function preview(ctx: Ctx) {
  // a points goods is priced by the points mall
  if (String(ctx.fields.is_integral ?? '').trim() === '1') return pointsPreview(ctx)
  const u = needUser(ctx)
  const refusal = couponRefusal(ctx.fields)
  if (refusal) return fail(refusal)
  const f = ctx.fields
  // The form serves as both fields and terms here, because a preview carries the activity ids at
  // the top level.
  const wanted = wantedLines(ctx, u, f, f, null)
  if (!wanted.ok) return fail(wanted.msg)
  const priced = priceLines(ctx.db, wanted.lines)
  if (!priced.ok) return fail(priced.msg)
  // `??` keeps a promotion's freight of 0, which `||` would replace with the ordinary freight.
  const express = wanted.express_cents ?? priced.expressCents
  // a stale or foreign address id falls back to the user's own default
  const address = findAddress(ctx.db, u.id, ctx.fields.address_id) ?? defaultAddressOf(ctx.db, u.id)
  // A single line that can't be collected rules pickup out for the whole order. A preview that
  // asks for it anyway is priced with delivery, whereas `create` refuses.
  const canPickup = priced.lines.every((l) => allowsPickup(l.goods))
  // collected at a point: no freight
  const expressCents = canPickup && Number(ctx.fields.send_type) === PICKUP ? 0 : express
  return ok({
    address: address ? publicAddress(address) : [],
    goods: priced.lines.map(({ goods, sku, num, unit }, i) => ({
      goods_id: goods.id,
      sku_id: goods.specs.length ? sku.sku_id : 0,
      ...(wanted.cartIds.length ? { cart_id: wanted.cartIds[i] } : {}),
      thumb: absUrl(ctx.origin, sku.thumb || goods.thumb),
      name: goods.name,
      key_name: goods.specs.length ? sku.sku_name : '',
      shop_price: cents(unit),
      number: num,
      stock: sku.stock,
      freight_explain: freightExplain(goods.freight_cents),
    })),
    goods_price: cents(priced.goodsCents),
    express_price: cents(expressCents),
    coupon_money: '0.00',
    payable_money: cents(priced.goodsCents + expressCents),
    is_pickup: canPickup ? 1 : 0,
    payable_integral: 0,
    order_type: wanted.order_type,
  })
}

/**
 * Missing text, broken JSON, arrays and bare values all give null, so callers can read properties
 * after one check.
 */
function readOrderInfo(text: unknown): Record<string, unknown> | null {
  try {
    const v = JSON.parse(String(text ?? ''))
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * Every refusal up to the call of `createOrder` comes before this handler changes anything. The
 * promotion follow-up, the share sign and the cart removal come after it, so a refused request
 * leaves the cart as it was.
 */
function create(ctx: Ctx) {
  if (String(ctx.fields.order_type ?? '').trim() === '12') return pointsCreate(ctx)
  const u = needUser(ctx)
  const f = ctx.fields
  const info = readOrderInfo(f.order_info)
  if (!info) return fail('订单信息有误')
  const refusal = couponRefusal(f)
  if (refusal) return fail(refusal)
  // A value inside `order_info` wins, and the form field fills in only when that value is null or
  // absent.
  const terms: BuyTerms = { activity_id: info.activity_id ?? f.activity_id, team_id: info.team_id ?? f.team_id, bargain_id: info.bargain_id ?? f.bargain_id, is_wholesale: info.is_wholesale ?? f.is_wholesale }

  let wanted: Wanted
  if ((f.cart_ids ?? '') !== '') wanted = wantedLines(ctx, u, f, {}, null)
  else {
    const goods = Array.isArray(info.goods) ? (info.goods as Array<Record<string, unknown>>) : []
    // Between 1 and 50 lines are accepted when no cart rows are named.
    if (!goods.length || goods.length > 50) return fail('请选择要购买的商品')
    // Only a single goods can be bought under a promotion or at a wholesale tier; several lines
    // are taken as ordinary goods and the terms don't affect their price. The optional chaining
    // covers a null entry in the client's array.
    if (goods.length === 1) wanted = wantedLines(ctx, u, f, terms, { goods_id: goods[0]?.goods_id, sku_id: goods[0]?.sku_id ?? 0, num: goods[0]?.number })
    else wanted = { ok: true, lines: goods.map((g) => ({ goods_id: g?.goods_id, sku_id: g?.sku_id ?? 0, num: g?.number })), cartIds: [], order_type: ORDINARY_ORDER }
  }
  if (!wanted.ok) return fail(wanted.msg)
  // the order type is the server's to decide; a client that asks for another one saw another price
  if (Number(f.order_type ?? ORDINARY_ORDER) !== wanted.order_type) return fail('订单类型有误')

  // Priced here to check the shopper's total first; `createOrder` later receives the same unpriced
  // `wanted.lines`.
  const priced = priceLines(ctx.db, wanted.lines)
  if (!priced.ok) return fail(priced.msg)

  const pickup = Number(info.send_type) === PICKUP
  // Holds exactly one of the two, and is spread into the order so that it carries either an
  // address or a pickup point.
  let place: { address: AddressSnapshot } | { pickup: PickupSnapshot }
  if (pickup) {
    if (!priced.lines.every((l) => allowsPickup(l.goods))) return fail('该商品不支持到店自提')
    const snap = pickupSnapshot(ctx.db, info, ctx.now())
    if (!snap.ok) return fail(snap.msg)
    place = { pickup: snap.pickup }
  } else {
    const addr = info.address && typeof info.address === 'object' ? (info.address as Record<string, unknown>) : {}
    // Only the id is taken from the client's address; the text stored with the order comes from
    // the user's own saved entry.
    const stored = findAddress(ctx.db, u.id, addr.address_id)
    if (!stored) return fail('请选择收货地址')
    place = { address: snapshot(stored) }
  }
  const express = pickup ? 0 : (wanted.express_cents ?? priced.expressCents)
  // In cents, two pieces at 16900 plus 1000 freight make 34800, so `payable_money` must parse to
  // 34800. An ordinary order must also ask for no points.
  const payable = priced.goodsCents + express
  // what the shopper saw must be what the server charges
  if (parseCents(f.payable_money) !== payable || Number(f.payable_integral ?? 0) !== 0) return fail('商品价格已变动，请重新确认订单')

  // An invoice with a blank title counts as no invoice, so it is skipped instead of validated.
  const wantsInvoice = info.invoice && typeof info.invoice === 'object' && String((info.invoice as Record<string, unknown>).invoice_title ?? '').trim() !== ''
  const invoiceReq = wantsInvoice ? readInvoiceRequest(info.invoice as Record<string, unknown>) : null
  if (invoiceReq && !invoiceReq.ok) return fail(invoiceReq.msg)
  const invoice = invoiceReq?.ok ? { ...invoiceReq.value } : null
  // Text that isn't a number turns into NaN and is recorded as 0, meaning no activity.
  const activity = Number(terms.activity_id ?? 0)
  const created = createOrder(ctx.db, u.id, {
    lines: wanted.lines,
    order_type: wanted.order_type,
    express_cents: pickup ? 0 : wanted.express_cents,
    send_type: pickup ? PICKUP : 0,
    ...place,
    remark: Array.from(String(info.remark ?? '')).slice(0, MAX_REMARK).join(''),
    invoice,
    activity_id: Number.isInteger(activity) && activity > 0 ? activity : 0,
    now: ctx.now(),
  })
  if (!created.ok) return fail(created.msg)
  wanted.after?.(created.order, ctx.now())
  const share = String(f.share_sign ?? '')
  // A share sign of another shape is dropped without failing the order, which already exists by
  // now.
  if (/^[A-Za-z0-9]{1,32}$/.test(share)) created.order.share_sign = share
  // Left until the order has succeeded. Purchases outside the cart have an empty list and touch no
  // rows.
  if (wanted.cartIds.length) removeCartRows(ctx.db, u.id, wanted.cartIds)
  return ok({ order_sn: created.order.order_sn, order_type: created.order.order_type, payable_money: cents(created.order.payable_cents) }, '下单成功')
}

// ---- the points mall's exchanges, on the same endpoints

/** `postBuyNowOrderInfo` with `is_integral` 1. */
function pointsPreview(ctx: Ctx): Envelope {
  const u = needUser(ctx)
  const f = ctx.fields
  // An exchange covers one goods read from the form; cart rows, coupons and pickup play no part.
  const q = quotePoints(ctx.db, u, { goods_id: f.goods_id, sku_id: f.sku_id, num: f.number })
  if (!q.ok) return fail(q.msg)
  // The line below shows the sku's own points and money, while the totals come from the quote.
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
        shop_price: cents(sku.money_cents),
        number: num,
        stock: sku.stock,
      },
    ],
    goods_price: cents(money_cents),
    express_price: '0.00',
    // an exchange without money says so with the number 0; the app reads the text "0.00" as money
    payable_money: money_cents > 0 ? cents(money_cents) : 0,
    payable_integral: integral,
    order_type: POINTS_ORDER,
  })
}

/** `postCreateOrder` with `order_type` 12. */
function pointsCreate(ctx: Ctx): Envelope {
  const u = needUser(ctx)
  const f = ctx.fields
  const info = readOrderInfo(f.order_info)
  if (!info) return fail('订单信息有误')
  const goods = Array.isArray(info.goods) ? (info.goods as unknown[]) : []
  // Exactly one object is accepted, which makes the cast on the next line sound.
  if (goods.length !== 1 || !goods[0] || typeof goods[0] !== 'object') return fail('请选择要兑换的商品')
  const line = goods[0] as Record<string, unknown>
  // Quoted afresh from the submitted line. The points are then compared as trimmed text, so "500"
  // matches 500 but "500.0" does not, while the money is compared in cents.
  const q = quotePoints(ctx.db, u, { goods_id: line.goods_id, sku_id: line.sku_id ?? 0, num: line.number })
  if (!q.ok) return fail(q.msg)
  // what the shopper saw must be what the server takes
  if (String(f.payable_integral ?? '').trim() !== String(q.quote.integral) || parseCents(f.payable_money) !== q.quote.money_cents) return fail('商品价格已变动，请重新确认订单')
  const addr = info.address && typeof info.address === 'object' ? (info.address as Record<string, unknown>) : {}
  // An exchange needs a saved address of the user's own, as there is no pickup branch here.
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
  // `pay_status` tells the client whether the exchange is already complete; only the value 1
  // brings the exchange message, anything else the ordinary order message.
  return ok({ order_sn: o.order_sn, order_type: POINTS_ORDER, payable_money: cents(o.payable_cents), pay_status: o.pay_status }, o.pay_status === 1 ? '兑换成功' : '下单成功')
}

defineHandlers('checkout', {
  postBuyNowOrderInfo: preview,
  postCreateOrder: create,
})
