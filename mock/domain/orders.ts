// The mock's order model, shared by checkout, the cashier and the order pages.
// Money is integer cents; prices come from db.goods, never from the client.
// Orders are kept per user; an unpaid order past its deadline is cancelled
// (and its stock released) by `settleDue`, which the server runs before every
// request, so whoever asks sees it released.
import { defineArea, cents, type Db, type MockGoods, type MockSku } from '../db'
import { seedOrderHistory } from '../seed/order-history'

export const PAY_WINDOW_MS = 30 * 60 * 1000

export type OrderPayType = '' | 'wxpay' | 'alipay' | 'balance' | 'mix'

export interface OrderLine {
  goods_id: number
  sku_id: number
  activity_id: number
  goods_name: string
  goods_thumb: string
  sku_name: string
  price_cents: number
  num: number
  goods_integral: number
  /** the line's own status in the codes of the order status */
  order_status: number
  nonrefundable: number
  refund_id: number
  refund_info: { status: number; is_delete: number } | null
  order_refund_status: number
  is_aftersale: number
}

export interface AddressSnapshot {
  address_id: number
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  label_name: string
}

export interface PickupSnapshot {
  pickup_user_name: string
  pickup_user_mobile: string
  full_address: string
  pickup_date: string
  pickup_delivery_time: string
  deliver_name: string
  deliver_mobile: string
  /** the chosen pickup point's id, for orders placed through the chooser */
  take_id?: number
}

export interface OrderExpressInfo {
  shipping_type: number
  express_company: string
  express_no: string
  other: string
}

/** A payment order handed to the app; the provider's notification settles it. */
export interface PendingPayment {
  payment_no: string
  pay_type: 'wxpay' | 'alipay' | 'mix'
  /** part taken from the wallet when the notification arrives (mix) */
  balance_cents: number
  /** part paid through the provider */
  money_cents: number
  created_at: number
}

export interface MockOrder {
  order_sn: string
  user_id: number
  order_type: number
  status: number
  pay_status: number
  pay_type: OrderPayType
  /** Unix seconds, 0 until paid */
  pay_time: number
  /** Unix seconds */
  create_time: number
  /** Unix seconds: the payment deadline */
  cancel_time: number
  order_receive_time: number
  send_type: number
  lines: OrderLine[]
  address: AddressSnapshot | null
  pickup: PickupSnapshot | null
  remark: string
  goods_cents: number
  express_cents: number
  coupon_id: number
  coupon_cents: number
  is_integral_reduce: number
  reduce_cents: number
  payable_cents: number
  payable_integral: number
  /** what was actually paid, split into wallet and provider parts */
  real_balance_cents: number
  real_money_cents: number
  activity_id: number
  invoice: Record<string, unknown> | null
  invoice_status: number
  order_refund_status: number
  is_remind: number
  express: OrderExpressInfo | null
  consign_time: number
  sign_time: number
  finish_time: number
  transaction_id: string
  payment: PendingPayment | null
  /** stock of the lines has been given back (cancelled before payment) */
  stock_released: boolean
  deleted: boolean
  [key: string]: unknown
}

/** All orders by user id (a plain record, so /__mock/state/orders shows it). */
export type OrderStore = Record<string, MockOrder[]>

/** History seeded on every start (mock/seed/order-history.ts). */
export function seedOrders(db: Db): MockOrder[] {
  return seedOrderHistory(db).orders
}

export const orderStore =
  defineArea<OrderStore>('orders', (d) => {
    const all: OrderStore = {}
    for (const o of seedOrders(d)) (all[o.user_id] ??= []).push(o)
    return all
  })

export function ordersOf(db: Db, userId: number): MockOrder[] {
  const all = orderStore(db)
  return (all[userId] ??= [])
}

// ---- life cycles of other areas (promotions) riding on the order's own

/** What an area adds to the order's life cycle; each hook sees every order and acts on its own kinds. */
export interface OrderHooks {
  /** before any read of the order: settle what is due (expiry on read) */
  onRead?: (db: Db, order: MockOrder, now: number) => void
  /** why the order cannot be paid now, beyond the order's own checks */
  payRefusal?: (db: Db, order: MockOrder, now: number) => string | null
  onCancel?: (db: Db, order: MockOrder, now: number) => void
}

const hooks: OrderHooks[] = []

export function addOrderHooks(h: OrderHooks): void {
  hooks.push(h)
}

// ---- time and numbers

const sec = (ms: number) => Math.floor(ms / 1000)

/** Server times are written in China time, as the operator's server does. */
export function displayTime(unixSeconds: number): string {
  if (!unixSeconds) return ''
  const d = new Date(unixSeconds * 1000 + 8 * 3600 * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

function newOrderSn(db: Db, now: number): string {
  const stamp = displayTime(sec(now)).replace(/\D/g, '')
  return 'P' + stamp + String(db.nextId('order_sn')).slice(-4)
}

// ---- pricing

export interface LineInput {
  goods_id: unknown
  sku_id?: unknown
  num: unknown
  /** a unit price the server itself decided (a promotion or a wholesale tier); never a client's */
  unit_cents?: number
}

export type Priced =
  | { ok: true; lines: Array<{ goods: MockGoods; sku: MockSku; num: number; unit: number }>; goodsCents: number; expressCents: number }
  | { ok: false; msg: string }

function asInt(v: unknown): number {
  const n = Number(typeof v === 'string' ? v.trim() : v)
  return Number.isInteger(n) ? n : NaN
}

/** The sku a line names; a goods without specifications has one sku, chosen by sku_id 0. */
export function skuOf(goods: MockGoods, skuId: unknown): MockSku | undefined {
  const id = asInt(skuId ?? 0)
  if (!id) return goods.specs.length === 0 || goods.skus.length === 1 ? goods.skus[0] : undefined
  return goods.skus.find((s) => s.sku_id === id)
}

/** An offer sells its goods; one that names a variant sells only that variant. */
export function offerSells(db: Db, offer: { goods_id: number; sku_id: number }, goodsId: number, skuId: unknown): boolean {
  if (offer.goods_id !== goodsId) return false
  if (!offer.sku_id) return true
  const goods = db.goods.find((g) => g.id === goodsId)
  return !!goods && skuOf(goods, skuId)?.sku_id === offer.sku_id
}

/**
 * Prices lines from the catalogue and checks that each can be bought. The
 * freight of an order is the highest freight of its goods (one parcel).
 */
export function priceLines(db: Db, input: readonly LineInput[], opts: { stockTaken?: boolean } = {}): Priced {
  if (!Array.isArray(input) || input.length === 0) return { ok: false, msg: '请选择要购买的商品' }
  const lines: Array<{ goods: MockGoods; sku: MockSku; num: number; unit: number }> = []
  const wanted = new Map<number, number>()
  for (const l of input) {
    const goods = db.goods.find((g) => g.id === asInt(l?.goods_id))
    if (!goods) return { ok: false, msg: '商品不存在' }
    if (!goods.is_on_sale) return { ok: false, msg: '商品已经下架了' }
    const sku = skuOf(goods, l.sku_id)
    if (!sku) return { ok: false, msg: '请选择商品规格' }
    const num = asInt(l.num)
    if (!(num >= 1) || num > 999) return { ok: false, msg: '购买数量不正确' }
    if (goods.limit > 0 && num > goods.limit) return { ok: false, msg: `此商品限购${goods.limit}件` }
    const total = (wanted.get(sku.sku_id) ?? 0) + num
    wanted.set(sku.sku_id, total)
    if (!opts.stockTaken && total > sku.stock) return { ok: false, msg: sku.stock > 0 ? `库存不足,仅剩${sku.stock}件` : '商品库存不足' }
    lines.push({ goods, sku, num, unit: Number.isInteger(l.unit_cents) && l.unit_cents! >= 0 ? l.unit_cents! : sku.price_cents })
  }
  const goodsCents = lines.reduce((s, l) => s + l.unit * l.num, 0)
  const expressCents = lines.reduce((m, l) => Math.max(m, l.goods.freight_cents), 0)
  return { ok: true, lines, goodsCents, expressCents }
}

// ---- creating and finding

export interface CreateOrderInput {
  lines: LineInput[]
  order_type?: number
  /** 1 self-pickup; anything else is delivered to `address` */
  send_type?: number
  address?: AddressSnapshot | null
  pickup?: PickupSnapshot | null
  remark?: string
  coupon_id?: number
  /** a discount the caller has already checked against the coupon rules */
  coupon_cents?: number
  reduce_cents?: number
  invoice?: Record<string, unknown> | null
  activity_id?: number
  /** the freight the caller decided (a presale deposit carries none) */
  express_cents?: number
  /** the pieces were taken from stock by an earlier order (a presale's final payment) */
  keepStock?: boolean
  /** the clock; defaults to Date.now() */
  now?: number
}

export type Created = { ok: true; order: MockOrder } | { ok: false; msg: string }

/** Creates an unpaid order: prices from the catalogue, stock reserved, 30 minutes to pay. */
/** What every new order starts with, whatever it sells: unpaid, unsent, within its pay window. */
function freshOrderState(now: number) {
  return {
    status: 0,
    pay_status: 0,
    pay_type: '' as OrderPayType,
    pay_time: 0,
    create_time: sec(now),
    cancel_time: sec(now + PAY_WINDOW_MS),
    order_receive_time: 0,
    payable_integral: 0,
    real_balance_cents: 0,
    real_money_cents: 0,
    order_refund_status: 0,
    is_remind: 0,
    express: null,
    consign_time: 0,
    sign_time: 0,
    finish_time: 0,
    transaction_id: '',
    payment: null,
  }
}

export function createOrder(db: Db, userId: number, input: CreateOrderInput): Created {
  if (!db.users.some((u) => u.id === userId)) return { ok: false, msg: '请先登录' }
  const priced = priceLines(db, input.lines, { stockTaken: input.keepStock })
  if (!priced.ok) return priced
  const pickup = input.send_type === 1
  if (pickup && !input.pickup) return { ok: false, msg: '请选择自提点' }
  if (!pickup && !input.address) return { ok: false, msg: '请选择收货地址' }
  const now = input.now ?? Date.now()
  const expressCents = pickup ? 0 : (input.express_cents ?? priced.expressCents)
  const couponCents = Math.max(0, Math.min(Math.floor(input.coupon_cents ?? 0), priced.goodsCents))
  const reduceCents = Math.max(0, Math.min(Math.floor(input.reduce_cents ?? 0), priced.goodsCents - couponCents))
  const order_sn = newOrderSn(db, now)
  if (!input.keepStock) for (const l of priced.lines) l.sku.stock -= l.num
  const order: MockOrder = {
    order_sn,
    user_id: userId,
    order_type: input.order_type ?? 3,
    ...freshOrderState(now),
    send_type: pickup ? 1 : 0,
    lines: priced.lines.map(({ goods, sku, num, unit }) => ({
      goods_id: goods.id,
      sku_id: goods.specs.length ? sku.sku_id : 0,
      activity_id: input.activity_id ?? 0,
      goods_name: goods.name,
      goods_thumb: sku.thumb || goods.thumb,
      sku_name: sku.sku_name,
      price_cents: unit,
      num,
      goods_integral: 0,
      order_status: 0,
      nonrefundable: 1,
      refund_id: 0,
      refund_info: null,
      order_refund_status: -999,
      is_aftersale: 0,
    })),
    address: pickup ? null : { ...input.address! },
    pickup: pickup ? { ...input.pickup! } : null,
    remark: String(input.remark ?? '').slice(0, 200),
    goods_cents: priced.goodsCents,
    express_cents: expressCents,
    coupon_id: input.coupon_id ?? 0,
    coupon_cents: couponCents,
    is_integral_reduce: reduceCents > 0 ? 1 : 0,
    reduce_cents: reduceCents,
    payable_cents: priced.goodsCents + expressCents - couponCents - reduceCents,
    activity_id: input.activity_id ?? 0,
    invoice: input.invoice ?? null,
    // an order placed with an invoice is being invoiced from the start
    invoice_status: input.invoice ? 1 : 0,
    stock_released: !!input.keepStock,
    deleted: false,
  }
  ordersOf(db, userId).unshift(order)
  return { ok: true, order }
}

/** Gives the reserved stock back once (a cancelled or expired unpaid order). */
export function releaseStock(db: Db, order: MockOrder): void {
  if (order.stock_released || order.pay_status === 1) return
  for (const l of order.lines) {
    const goods = db.goods.find((g) => g.id === l.goods_id)
    const sku = goods && skuOf(goods, l.sku_id)
    if (sku) sku.stock += l.num
  }
  order.stock_released = true
}

/** Cancels an unpaid order; `reason` is kept for the order pages. */
export function cancelOrder(db: Db, order: MockOrder, reason = '', now = Date.now()): void {
  if (order.pay_status === 1 || order.status !== 0) return
  order.status = -1
  order.payment = null
  order.cancel_reason = reason
  for (const l of order.lines) l.order_status = -1
  releaseStock(db, order)
  for (const h of hooks) h.onCancel?.(db, order, now)
}

/** An unpaid order past its deadline is cancelled when it is next looked at. */
export function expireIfDue(db: Db, order: MockOrder, now = Date.now()): void {
  for (const h of hooks) h.onRead?.(db, order, now)
  if (order.status === 0 && order.pay_status === 0 && order.cancel_time > 0 && order.cancel_time * 1000 <= now) cancelOrder(db, order, '超时未支付', now)
}

/**
 * Settles everything due as of `now`, for every shopper: unpaid orders past
 * their deadline are cancelled (their stock, flash-sale pieces and presale
 * reservations go back) and the read hooks settle teams and presale windows.
 * Run before every request, so what one shopper holds never outlives its
 * deadline just because its owner has not looked.
 */
export function settleDue(db: Db, now = Date.now()): void {
  for (const list of Object.values(orderStore(db))) for (const o of [...list]) expireIfDue(db, o, now)
}

/** The user's own order by number; other users' orders and deleted ones are not found. */
export function findOrder(db: Db, userId: number, order_sn: unknown, now = Date.now()): MockOrder | undefined {
  const sn = typeof order_sn === 'string' ? order_sn.trim() : ''
  if (!sn) return undefined
  const order = ordersOf(db, userId).find((o) => o.order_sn === sn && !o.deleted)
  if (order) expireIfDue(db, order, now)
  return order
}

export function goodsOnSale(db: Db, order: MockOrder): boolean {
  return order.lines.every((l) => db.goods.find((g) => g.id === l.goods_id)?.is_on_sale ?? false)
}

/** Why an order cannot be paid now, or null when it can. */
export function payRefusal(db: Db, order: MockOrder | undefined, now = Date.now()): string | null {
  if (!order) return '订单不存在'
  expireIfDue(db, order, now)
  if (order.pay_status === 1) return '订单已支付'
  if (order.status !== 0) return '订单已取消'
  if (!goodsOnSale(db, order)) return '该订单下包含有已下架商品，请重新下单'
  for (const h of hooks) {
    const why = h.payRefusal?.(db, order, now)
    if (why) return why
  }
  return null
}

/** What an order of one type does once paid (recharge credits, membership sets the level). */
export type PaidHook = (db: Db, order: MockOrder, now: number) => void
const paidHooks = new Map<number, PaidHook>()

/** Registers the one hook of an order type; markPaid runs it once, after the order is marked paid. */
export function onOrderPaid(orderType: number, hook: PaidHook): void {
  paidHooks.set(orderType, hook)
}

/**
 * Marks an order paid. `amounts` splits what was paid between the wallet and
 * the provider; the wallet itself is charged by the caller (through the ledger).
 */
export function markPaid(
  db: Db,
  order: MockOrder,
  payType: Exclude<OrderPayType, ''>,
  now = Date.now(),
  amounts: { balance_cents: number; money_cents: number } = payType === 'balance'
    ? { balance_cents: order.payable_cents, money_cents: 0 }
    : { balance_cents: 0, money_cents: order.payable_cents },
  transactionId = '',
): void {
  if (order.pay_status === 1) return
  order.pay_status = 1
  order.status = 1
  order.pay_type = payType
  order.pay_time = sec(now)
  order.real_balance_cents = amounts.balance_cents
  order.real_money_cents = amounts.money_cents
  order.transaction_id = transactionId
  order.payment = null
  for (const l of order.lines) {
    l.order_status = 1
    l.nonrefundable = 0
  }
  paidHooks.get(order.order_type)?.(db, order, now)
}

// ---- the reply shapes

export const payTypeLabels: Record<string, string> = {
  wxpay: '微信支付',
  alipay: '支付宝支付',
  balance: '余额支付',
  mix: '组合支付',
}

/** The server's own pay-type value: a mixed payment is recorded as the mini-program mix. */
export function serverPayType(t: OrderPayType): string {
  return t === 'mix' ? 'minipay_mix' : t
}

export function toOrderGoods(order: MockOrder, l: OrderLine) {
  return {
    goods_id: l.goods_id,
    sku_id: l.sku_id,
    activity_id: l.activity_id,
    order_sn: order.order_sn,
    goods_thumb: l.goods_thumb,
    goods_name: l.goods_name,
    sku_name: l.sku_name,
    shop_price: cents(l.price_cents),
    num: l.num,
    goods_money: cents(l.price_cents * l.num),
    goods_integral: l.goods_integral,
    order_status: l.order_status,
    nonrefundable: l.nonrefundable,
    refund_id: l.refund_id,
    refund_info: l.refund_info,
    order_refund_status: l.order_refund_status,
    is_aftersale: l.is_aftersale,
  }
}

/** The order as `getOrderDetail` answers it. */
export function toOrderInfo(order: MockOrder, db?: Db) {
  const a = order.address
  const p = order.pickup
  return {
    order_sn: order.order_sn,
    order_type: order.order_type,
    status: order.status,
    pay_status: order.pay_status,
    pay_type: serverPayType(order.pay_type),
    pay_time: displayTime(order.pay_time),
    create_time: displayTime(order.create_time),
    cancel_time: order.cancel_time,
    order_receive_time: order.order_receive_time,
    goods_is_sale: db ? (goodsOnSale(db, order) ? 1 : 0) : 1,
    order_money: cents(order.goods_cents),
    payable_money: cents(order.payable_cents),
    coupon_id: order.coupon_id,
    coupon_money: cents(order.coupon_cents),
    is_integral_reduce: order.is_integral_reduce,
    reduce_money: cents(order.reduce_cents),
    activity_id: order.activity_id,
    send_type: order.send_type,
    order_refund_status: order.order_refund_status,
    invoice_status: order.invoice_status,
    is_remind: { info: order.is_remind },
    user_id: order.user_id,
    real_money: cents(order.real_money_cents),
    real_balance: cents(order.real_balance_cents),
    transaction_id: order.transaction_id,
    order_info: {
      receiver_name: a?.name ?? '',
      receiver_mobile: a?.mobile ?? '',
      receiver_address: a?.address ?? '',
      province: a?.province ?? '',
      city: a?.city ?? '',
      district: a?.district ?? '',
      label_name: a?.label_name ?? '',
      remark: order.remark,
      express_price: cents(order.express_cents),
      address_id: a?.address_id ?? 0,
      consign_time: displayTime(order.consign_time),
      sign_time: displayTime(order.sign_time),
      finish_time: displayTime(order.finish_time),
    },
    pick_info: p ? { ...p } : null,
    express: order.express ? { ...order.express } : null,
    order_goods_list: order.lines.map((l) => toOrderGoods(order, l)),
    ...promotionFields(order),
  }
}

// Group-buy and presale orders carry their progress as extra fields.
const PROMOTION_FIELDS = ['group_info', 'group_user', 'final_order', 'final_status', 'pre_status', 'final_order_status', 'activity_time'] as const

function promotionFields(order: MockOrder): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of PROMOTION_FIELDS) {
    const v = order[k]
    if (v !== undefined) out[k] = v !== null && typeof v === 'object' ? structuredClone(v) : v
  }
  return out
}

// ---- orders without goods (recharge, membership)

export interface ServiceOrderInput {
  order_type: number
  payable_cents: number
  /** what the pay sheet and the records call it */
  title: string
  /** the preset or level it was priced from */
  product_id: number
  now?: number
}

/** An unpaid order for something other than goods, priced by the caller from its own table. */
export function createServiceOrder(db: Db, userId: number, input: ServiceOrderInput): MockOrder {
  const now = input.now ?? Date.now()
  const order: MockOrder = {
    order_sn: newOrderSn(db, now),
    user_id: userId,
    order_type: input.order_type,
    ...freshOrderState(now),
    send_type: 0,
    lines: [],
    address: null,
    pickup: null,
    remark: '',
    goods_cents: input.payable_cents,
    express_cents: 0,
    coupon_id: 0,
    coupon_cents: 0,
    is_integral_reduce: 0,
    reduce_cents: 0,
    payable_cents: input.payable_cents,
    activity_id: 0,
    invoice: null,
    invoice_status: 0,
    stock_released: true,
    deleted: false,
    title: input.title,
    product_id: input.product_id,
  }
  ordersOf(db, userId).unshift(order)
  return order
}
