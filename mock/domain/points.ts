// The points mall: goods priced in points (with an optional money part) and
// the exchange orders (type 12). Points are taken when the order is made and
// given back, with the stock, when an unpaid order is cancelled or expires.
// Prices, points and limits are decided here, never taken from the client.
import { defineArea, cents, type Db, type MockUser } from '../db'
import { seedPointsGoods, type PointsGoods, type PointsSku } from '../seed/points-goods'
import type { MockReview } from '../seed/reviews'
import { changeScore, scoreRows } from './ledger'
import { addOrderHooks, createServiceOrder, displayTime, expireIfDue, markPaid, ordersOf, toOrderInfo, type AddressSnapshot, type MockOrder, type OrderLine } from './orders'

export const POINTS_ORDER = 12
const MAX_NUM = 999

export type { PointsGoods, PointsSku }

export const pointsGoods = defineArea<PointsGoods[]>('pointsGoods', () => seedPointsGoods())

/** Reviews of exchanged goods: their ids are the points mall's own, apart from the catalogue's. */
export const pointsReviews = defineArea<MockReview[]>('pointsReviews', () => [] as MockReview[])

export function pointsGoodsOf(db: Db, id: unknown): PointsGoods | undefined {
  const n = Number(String(id ?? '').trim())
  return Number.isInteger(n) && n > 0 ? pointsGoods(db).find((g) => g.id === n) : undefined
}

/** The variant a client names; a goods without options has one, chosen by 0. */
export function pointsSkuOf(g: PointsGoods, skuId: unknown): PointsSku | undefined {
  const n = Number(String(skuId ?? '').trim() || '0')
  if (!Number.isInteger(n)) return undefined
  if (n === 0) return g.specs.length === 0 ? g.skus[0] : undefined
  return g.skus.find((s) => s.sku_id === n)
}

/** Pieces of a goods this shopper holds in orders not cancelled. */
export function exchangedPieces(db: Db, userId: number, goodsId: number): number {
  seedPointsHistory(db)
  return ordersOf(db, userId)
    .filter((o) => o.order_type === POINTS_ORDER && o.status !== -1)
    .reduce((n, o) => n + o.lines.filter((l) => l.goods_id === goodsId).reduce((s, l) => s + l.num, 0), 0)
}

export interface PointsQuote {
  goods: PointsGoods
  sku: PointsSku
  num: number
  /** points of the whole order */
  integral: number
  /** money of the whole order, cents */
  money_cents: number
}

export type Quoted = { ok: true; quote: PointsQuote } | { ok: false; msg: string }

/** Prices one goods line in points and checks stock, the shopper's limit and points (points × pieces). */
export function quotePoints(db: Db, user: MockUser, line: { goods_id: unknown; sku_id?: unknown; num: unknown }): Quoted {
  const goods = pointsGoodsOf(db, line.goods_id)
  if (!goods) return { ok: false, msg: '商品不存在' }
  if (!goods.is_on_sale) return { ok: false, msg: '商品已经下架了' }
  const sku = pointsSkuOf(goods, line.sku_id)
  if (!sku) return { ok: false, msg: '请选择商品规格' }
  const num = Number(String(line.num ?? '').trim())
  if (!Number.isInteger(num) || num < 1 || num > MAX_NUM) return { ok: false, msg: '兑换数量不正确' }
  if (num > sku.stock) return { ok: false, msg: sku.stock > 0 ? `库存不足,仅剩${sku.stock}件` : '商品库存不足' }
  if (goods.limit > 0 && exchangedPieces(db, user.id, goods.id) + num > goods.limit) return { ok: false, msg: `此商品每人限兑${goods.limit}件` }
  const integral = sku.integral * num
  if (integral > user.score) return { ok: false, msg: '积分不足' }
  return { ok: true, quote: { goods, sku, num, integral, money_cents: sku.money_cents * num } }
}

function pointsLine(goods: PointsGoods, sku: PointsSku, num: number, status: number): OrderLine {
  return {
    goods_id: goods.id,
    sku_id: goods.specs.length ? sku.sku_id : 0,
    activity_id: 0,
    goods_name: goods.name,
    goods_thumb: sku.thumb || goods.thumb,
    sku_name: sku.sku_name,
    price_cents: sku.money_cents,
    num,
    goods_integral: sku.integral,
    order_status: status,
    // paid lines may ask for an after-sale
    nonrefundable: status >= 1 ? 0 : 1,
    refund_id: 0,
    refund_info: null,
    order_refund_status: -999,
    is_aftersale: 0,
  }
}

export interface PointsOrderInput {
  quote: PointsQuote
  address: AddressSnapshot
  remark: string
  invoice: Record<string, unknown> | null
  now: number
}

/**
 * Makes the exchange order and takes its points at once. Points only: paid
 * there and then. With money: waits 30 minutes for the cashier.
 */
export function createPointsOrder(db: Db, user: MockUser, input: PointsOrderInput): { ok: true; order: MockOrder } | { ok: false; msg: string } {
  const { goods, sku, num, integral, money_cents } = input.quote
  if (integral > user.score) return { ok: false, msg: '积分不足' }
  const order = createServiceOrder(db, user.id, { order_type: POINTS_ORDER, payable_cents: money_cents, title: goods.name, product_id: goods.id, now: input.now })
  const taken = changeScore(db, user, -integral, { type: 'exchange', remark: '积分兑换', ref: order.order_sn, now: input.now })
  if (!taken.ok) {
    const list = ordersOf(db, user.id)
    list.splice(list.indexOf(order), 1)
    return { ok: false, msg: taken.msg }
  }
  sku.stock -= num
  Object.assign(order, {
    lines: [pointsLine(goods, sku, num, 0)],
    address: { ...input.address },
    remark: input.remark,
    payable_integral: integral,
    invoice: input.invoice,
    invoice_status: input.invoice ? 1 : 0,
    points_taken: integral,
    points_returned: false,
  })
  if (money_cents === 0) markPaid(db, order, 'balance', input.now, { balance_cents: 0, money_cents: 0 })
  return { ok: true, order }
}

// cancel and expiry: the points and the stock come back once
addOrderHooks({
  onCancel: (db, order) => {
    if (order.order_type !== POINTS_ORDER || order.points_returned) return
    order.points_returned = true
    const user = db.users.find((u) => u.id === order.user_id)
    const points = Number(order.points_taken ?? order.payable_integral) || 0
    if (user && points > 0) changeScore(db, user, points, { type: 'refund', remark: '积分兑换取消退回', ref: order.order_sn })
    for (const l of order.lines) {
      const g = pointsGoodsOf(db, l.goods_id)
      const sku = g && pointsSkuOf(g, l.sku_id)
      if (sku) sku.stock += l.num
    }
  },
})

/** The shopper's exchange orders, newest first, with what is due settled. */
export function pointsOrdersOf(db: Db, userId: number, now: number): MockOrder[] {
  seedPointsHistory(db)
  const rows = ordersOf(db, userId).filter((o) => o.order_type === POINTS_ORDER && !o.deleted)
  for (const o of rows) expireIfDue(db, o, now)
  return [...rows].sort((a, b) => b.create_time - a.create_time || (a.order_sn < b.order_sn ? 1 : -1))
}

/** What a points order pays with: points only, or points and money by the way paid. */
function pointsPayType(order: MockOrder): string {
  if (order.pay_status !== 1) return ''
  return order.payable_cents === 0 ? 'integral' : order.pay_type
}

/** Money as the points pages read it: none is the number 0, an amount is its text. */
const moneyOrZero = (c: number): string | number => (c === 0 ? 0 : cents(c))

/** The order as the points order detail (and the cashier's own read) sees it. */
export function toPointsOrderInfo(order: MockOrder, db: Db) {
  const info = toOrderInfo(order, db)
  return {
    ...info,
    pay_type: pointsPayType(order),
    sales_integral: order.payable_integral,
    total_integral: order.payable_integral,
    order_express: info.express ?? { shipping_type: 0, express_company: '', express_no: '', other: '' },
  }
}

/** One record row per goods line, joined with its order's fields. */
export function toPointsRecords(order: MockOrder) {
  return order.lines.map((l) => ({
    order_sn: order.order_sn,
    order_type: order.order_type,
    status: order.status,
    pay_status: order.pay_status,
    final_status: 0,
    total_integral: order.payable_integral,
    payable_money: moneyOrZero(order.payable_cents),
    is_remind: { info: order.is_remind },
    shipping_type: order.express?.shipping_type ?? 0,
    create_time: displayTime(order.create_time),
    goods_id: l.goods_id,
    sku_id: l.sku_id,
    goods_thumb: l.goods_thumb,
    goods_name: l.goods_name,
    sku_name: l.sku_name,
    order_refund_status: l.order_refund_status,
    goods_integral: l.goods_integral,
    goods_money: moneyOrZero(l.price_cents),
    shop_price: cents(l.price_cents),
    num: l.num,
  }))
}

/** A paid exchange goes out by courier (the merchant's side, for tests and the demo). */
export function shipPointsOrder(order: MockOrder, now: number): string | null {
  if (order.order_type !== POINTS_ORDER) return '不是积分订单'
  if (order.status !== 1 || order.pay_status !== 1) return '该订单不能发货'
  order.status = 2
  order.consign_time = Math.floor(now / 1000)
  order.order_receive_time = Math.floor(now / 1000) + 7 * 86400
  order.express = { shipping_type: 1, express_company: '顺丰速运', express_no: 'SF' + order.order_sn.slice(-10), other: '' }
  for (const l of order.lines) l.order_status = 2
  return null
}

/**
 * Each seeded shopper's points book holds one exchange of the tissues; the
 * order behind it is seeded here, delivered and waiting for a review.
 */
function seedPointsHistory(db: Db): void {
  pointsHistory(db)
}

const pointsHistory =
  defineArea('pointsHistory', (d) => {
    const tissues = pointsGoods(d).find((g) => g.id === 4)
    if (!tissues) return true
    for (const u of d.users) {
      const row = scoreRows(d, u.id).find((r) => r.type === 'exchange' && r.ref === '')
      if (!row) continue
      const sku = tissues.skus[0]
      const num = Math.max(1, Math.round(-row.change / sku.integral))
      const order = createServiceOrder(d, u.id, { order_type: POINTS_ORDER, payable_cents: 0, title: tissues.name, product_id: tissues.id, now: row.time * 1000 })
      row.ref = order.order_sn
      Object.assign(order, {
        status: 3,
        pay_status: 1,
        pay_type: 'balance',
        pay_time: row.time + 1,
        consign_time: row.time + 86400,
        sign_time: row.time + 2 * 86400,
        address: { address_id: 0, name: u.user_nickname, mobile: u.mobile, province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路398号', label_name: '家' },
        express: { shipping_type: 1, express_company: '中通快递', express_no: 'ZT' + order.order_sn.slice(-10), other: '' },
        payable_integral: -row.change,
        points_taken: -row.change,
        points_returned: false,
        lines: [pointsLine(tissues, sku, num, 3)],
      })
    }
    return true
  })
