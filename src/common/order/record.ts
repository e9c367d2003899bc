// The order record and its goods lines, read once from the loose server data.
// Codes become numbers, money stays the text the server sent (shown as it
// comes), moments stay Unix seconds. `raw` keeps the record as received for
// the few checks that depend on the exact form (a text "0" versus a number 0).
import { asList, asRecord, asText, toNum } from '../util'

/** Money as the server wrote it: "12.50" stays "12.50", 12.5 becomes "12.5". */
export type MoneyText = string

/**
 * The after-sale attached to a goods line. The enclosing field is null when the server sends no
 * object, so check it before reading the status.
 */
export interface OrderRefundInfo {
  status: number | null
  is_delete: number
}

export interface OrderGoods {
  goods_id: number
  sku_id: number
  activity_id: number
  order_sn: string
  goods_thumb: string
  goods_name: string
  sku_name: string
  shop_price: MoneyText
  num: number
  goods_money: MoneyText
  goods_integral: number
  /**
   * null means unknown. It is kept apart from 0, which is a real state (unpaid).
   */
  order_status: number | null
  nonrefundable: number
  refund_id: number
  refund_info: OrderRefundInfo | null
  /** null when the field is missing or null: no label */
  order_refund_status: number | null
  is_aftersale: number
  /**
   * The line as received. saveOrderGoodsList stores this in place of the typed fields, so changes
   * made to the typed fields do not reach storage.
   */
  raw: Record<string, unknown>
}

/**
 * Delivery address and timing of an order. The three times are kept as text, unlike the numeric
 * deadlines of OrderInfo.
 */
export interface OrderDeliveryInfo {
  receiver_name: string
  receiver_mobile: string
  receiver_address: string
  province: string
  city: string
  district: string
  label_name: string
  remark: string
  express_price: MoneyText
  address_id: number
  consign_time: string
  sign_time: string
  finish_time: string
}

export interface OrderPickInfo {
  pickup_user_name: string
  pickup_user_mobile: string
  full_address: string
  pickup_date: string
  pickup_delivery_time: string
  deliver_name: string
  deliver_mobile: string
}

/**
 * Shipment details. Which fields matter depends on shipping_type: 1 uses the waybill number, 2 the
 * free text in other.
 */
export interface OrderExpress {
  shipping_type: number | null
  express_company: string
  express_no: string
  other: string
}

/**
 * Group-buy progress. end_time is a number to calculate with, while create_time stays text.
 */
export interface OrderGroupInfo {
  is_full: number | null
  join_number: number
  num: number
  end_time: number
  create_time: string
  activity_id: number
}

/**
 * The linked order of a presale, cut down to what is read from it. Its order_type falls back to 0
 * when unreadable, not to 3 as on the main order.
 */
export interface OrderFinalOrder {
  order_sn: string
  order_type: number
  payable_money: MoneyText
  status: number | null
  pay_status: number
}

export interface OrderActivityTime {
  presell_stime: number
  presell_etime: number
  is_pay: number | null
}

export interface OrderInfo {
  order_sn: string
  order_type: number
  /**
   * A blank status reads as 0, the unpaid code. A check that has to tell blank from 0 must look at
   * raw.status.
   */
  status: number | null
  pay_status: number
  pay_type: string
  pay_time: string
  create_time: string
  /** Unix seconds; 0 when there is no deadline */
  cancel_time: number
  order_receive_time: number
  /** 0 when the order holds goods taken off sale */
  goods_is_sale: number
  order_money: MoneyText
  payable_money: MoneyText
  coupon_id: number
  coupon_money: MoneyText
  is_integral_reduce: number
  reduce_money: MoneyText
  activity_id: number
  /**
   * Falls back to 0, so an order without a readable value is treated as delivered, not as a
   * pickup.
   */
  send_type: number
  /** null when missing; "" reads as 0 (raw keeps the exact form) */
  order_refund_status: number | null
  invoice_status: number
  is_remind: { info: number }
  final_status: number
  pre_status: number | null
  final_order: OrderFinalOrder | null
  final_order_status: number | null
  /**
   * Passed through unconverted, because filterAdvanceOrderStatus labels numbers only: 1 gives a
   * label and "1" gives "". Converting it here would change what is shown.
   */
  advance_order_status: unknown
  activity_time: OrderActivityTime | null
  group_info: OrderGroupInfo | null
  group_user: Array<{ user_head: string }>
  order_info: OrderDeliveryInfo | null
  pick_info: OrderPickInfo | null
  express: OrderExpress | null
  order_goods_list: OrderGoods[]
  /**
   * The whole record as received, including fields that have no typed counterpart.
   */
  raw: Record<string, unknown>
}

/** A row of the order lists: the lines come under `goods`. */
export interface OrderRow extends OrderInfo {
  /**
   * The same array as order_goods_list, so a change through one name shows through the other.
   */
  goods: OrderGoods[]
  /** null when missing (the group-buy row then counts 1) */
  goods_num: number | null
  refund_count: number
  shipping_type: number | null
}

/** A code that may be missing: null for missing, null or unreadable; "" reads as 0. */
function code(v: unknown): number | null {
  if (v === null || v === undefined) return null
  // Decided before toNum is asked, so "" and "  " both give 0 whatever fallback is passed below.
  if (typeof v === 'string' && v.trim() === '') return 0
  // NaN serves as the marker for unreadable text: "3" gives 3, while "abc" ends up as null and not
  // as a misleading 0.
  const n = toNum(v, NaN)
  return Number.isNaN(n) ? null : n
}

/**
 * For fields where missing and 0 may mean the same. Use code() where the difference matters.
 */
const num = (v: unknown, fallback = 0) => toNum(v, fallback)

/** Money text as received; a number is written as JavaScript writes it. */
export function moneyText(v: unknown): MoneyText {
  // Text is trimmed but never parsed, so " 12.50 " gives "12.50" with its last zero; going through
  // a number would shorten it to "12.5".
  return typeof v === 'string' ? v.trim() : asText(v)
}

/**
 * Tells a sent sub-record from an absent one. Arrays count as absent, so [] gives null, whereas {}
 * counts as present and yields a record filled with fallbacks.
 */
function present(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

export function readOrderGoods(v: unknown): OrderGoods {
  const g = asRecord(v)
  // Uses present() and not asRecord(), so that a line without an after-sale gets null and not a
  // made-up refund with default values.
  const refund = present(g.refund_info)
  return {
    goods_id: num(g.goods_id),
    sku_id: num(g.sku_id),
    activity_id: num(g.activity_id),
    order_sn: asText(g.order_sn),
    goods_thumb: asText(g.goods_thumb),
    goods_name: asText(g.goods_name),
    sku_name: asText(g.sku_name),
    shop_price: moneyText(g.shop_price),
    num: num(g.num),
    goods_money: moneyText(g.goods_money),
    goods_integral: num(g.goods_integral),
    order_status: code(g.order_status),
    nonrefundable: num(g.nonrefundable),
    refund_id: num(g.refund_id),
    refund_info: refund ? { status: code(refund.status), is_delete: num(refund.is_delete) } : null,
    order_refund_status: code(g.order_refund_status),
    is_aftersale: num(g.is_aftersale),
    raw: g,
  }
}

export function readOrderGoodsList(v: unknown): OrderGoods[] {
  // map also passes the index and the array. readOrderGoods takes one parameter; a second optional
  // one would silently receive the index.
  return asList(v).map(readOrderGoods)
}

function readDelivery(v: unknown): OrderDeliveryInfo | null {
  const r = present(v)
  if (!r) return null
  return {
    receiver_name: asText(r.receiver_name),
    receiver_mobile: asText(r.receiver_mobile),
    receiver_address: asText(r.receiver_address),
    province: asText(r.province),
    city: asText(r.city),
    district: asText(r.district),
    label_name: asText(r.label_name),
    remark: asText(r.remark),
    express_price: moneyText(r.express_price),
    address_id: num(r.address_id),
    consign_time: asText(r.consign_time),
    sign_time: asText(r.sign_time),
    finish_time: asText(r.finish_time),
  }
}

function readPick(v: unknown): OrderPickInfo | null {
  const r = present(v)
  if (!r) return null
  return {
    pickup_user_name: asText(r.pickup_user_name),
    pickup_user_mobile: asText(r.pickup_user_mobile),
    full_address: asText(r.full_address),
    pickup_date: asText(r.pickup_date),
    pickup_delivery_time: asText(r.pickup_delivery_time),
    deliver_name: asText(r.deliver_name),
    deliver_mobile: asText(r.deliver_mobile),
  }
}

function readExpress(v: unknown): OrderExpress | null {
  const r = present(v)
  if (!r) return null
  return {
    shipping_type: code(r.shipping_type),
    express_company: asText(r.express_company),
    express_no: asText(r.express_no),
    other: asText(r.other),
  }
}

function readGroup(v: unknown): OrderGroupInfo | null {
  const r = present(v)
  if (!r) return null
  return {
    is_full: code(r.is_full),
    join_number: num(r.join_number),
    num: num(r.num),
    end_time: num(r.end_time),
    create_time: asText(r.create_time),
    activity_id: num(r.activity_id),
  }
}

function readFinal(v: unknown): OrderFinalOrder | null {
  const r = present(v)
  if (!r) return null
  return {
    order_sn: asText(r.order_sn),
    order_type: num(r.order_type),
    payable_money: moneyText(r.payable_money),
    status: code(r.status),
    pay_status: num(r.pay_status),
  }
}

/**
 * Presale window. The two times fall back to 0, but is_pay stays null when missing so that it is
 * not mistaken for an explicit 0.
 */
function readActivityTime(v: unknown): OrderActivityTime | null {
  const r = present(v)
  if (!r) return null
  return { presell_stime: num(r.presell_stime), presell_etime: num(r.presell_etime), is_pay: code(r.is_pay) }
}

/** The order record of `getOrderDetail`'s data (or a list row, whose lines are under `goods`). */
export function readOrderInfo(v: unknown): OrderInfo {
  // Everything below reads from this record, so null, text or a number as input still leads to a
  // complete OrderInfo.
  const o = asRecord(v)
  // An array under order_goods_list wins even when it is empty: with [] there and two lines under
  // goods, the result has no lines. Anything else falls back to goods.
  const lines = Array.isArray(o.order_goods_list) ? o.order_goods_list : o.goods
  return {
    order_sn: asText(o.order_sn),
    order_type: num(o.order_type, 3),
    status: code(o.status),
    pay_status: num(o.pay_status),
    pay_type: asText(o.pay_type),
    pay_time: asText(o.pay_time),
    create_time: asText(o.create_time),
    cancel_time: num(o.cancel_time),
    order_receive_time: num(o.order_receive_time),
    // a missing flag is not a refusal: only an explicit 0 marks goods off sale
    goods_is_sale: o.goods_is_sale === undefined || o.goods_is_sale === null ? 1 : num(o.goods_is_sale, 1),
    order_money: moneyText(o.order_money),
    payable_money: moneyText(o.payable_money),
    coupon_id: num(o.coupon_id),
    coupon_money: moneyText(o.coupon_money),
    is_integral_reduce: num(o.is_integral_reduce),
    reduce_money: moneyText(o.reduce_money),
    activity_id: num(o.activity_id),
    send_type: num(o.send_type),
    order_refund_status: code(o.order_refund_status),
    invoice_status: num(o.invoice_status),
    is_remind: { info: num(asRecord(o.is_remind).info) },
    final_status: num(o.final_status),
    pre_status: code(o.pre_status),
    final_order: readFinal(o.final_order),
    final_order_status: code(o.final_order_status),
    advance_order_status: o.advance_order_status,
    activity_time: readActivityTime(o.activity_time),
    group_info: readGroup(o.group_info),
    group_user: asList(o.group_user).map((u) => ({ user_head: asText(asRecord(u).user_head) })),
    order_info: readDelivery(o.order_info),
    pick_info: readPick(o.pick_info),
    express: readExpress(o.express),
    order_goods_list: readOrderGoodsList(lines),
    raw: o,
  }
}

export function readOrderRow(v: unknown): OrderRow {
  const o = asRecord(v)
  // Does the shared reading, which has already picked the lines from goods when no
  // order_goods_list array was sent.
  const info = readOrderInfo(o)
  // Adds the list-only fields to the spread record. A blank goods_num becomes null here, unlike
  // code(), which would turn it into 0; "0" still gives 0.
  return {
    ...info,
    goods: info.order_goods_list,
    goods_num: o.goods_num === undefined || o.goods_num === null || o.goods_num === '' ? null : num(o.goods_num),
    refund_count: num(o.refund_count),
    shipping_type: code(o.shipping_type),
  }
}
