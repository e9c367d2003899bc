// The order codes and their label tables. Codes arrive as numbers or numeric
// text; every lookup here reads them loosely unless a table says otherwise.
import { t } from '../i18n'
import { looseEq, toNum } from '../util'

/** Kinds of order, the values of `order_type`. */
export const OrderType = {
  RECHARGE: 1,
  GOODS: 3,
  GROUP: 5,
  SECKILL: 6,
  PRESALE: 7,
  INTEGRAL: 12,
  VIP: 16,
} as const
export type OrderTypeCode = (typeof OrderType)[keyof typeof OrderType]

/** States of an order, the values of `status` (also `order_status` of a goods line). */
export const OrderStatus = {
  CANCELLING: -2,
  CANCELLED: -1,
  UNPAID: 0,
  UNSHIPPED: 1,
  UNRECEIVED: 2,
  UNEVALUATED: 3,
  COMPLETED: 4,
  AFTER_SALE: 5,
  REFUNDED: 6,
  CLOSED: 7,
} as const
export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus]

/** Delivery orders; looked up as "status_" + code. */
export const statusFil: Readonly<Record<string, string>> = Object.freeze({
  'status_-2': '订单取消中',
  'status_-1': '订单已取消',
  status_0: '订单待付款',
  status_1: '订单待发货',
  status_2: '订单待收货',
  status_3: '订单待评价',
  status_4: '订单已完成',
  status_6: '售后已完成',
})

/** Self-pickup orders (`send_type` 1); looked up as "status_" + code. */
export const inviteStatusFil: Readonly<Record<string, string>> = Object.freeze({
  'status_-2': '订单取消中',
  'status_-1': '订单已取消',
  status_0: '订单待付款',
  status_1: '待提货',
  status_2: '待提货',
  status_3: '提货成功',
  status_4: '订单已评价',
})

/** Long-form texts (customer-service summary, points order heading); keyed by the code. */
export const orderStatusMap: Readonly<Record<number, string>> = Object.freeze({
  [-1]: '已取消',
  0: '等待买家付款中',
  1: '订单已付款，等待卖家发货',
  2: '卖家已发货',
  3: '交易成功',
  4: '订单已评价',
  5: '售后处理中',
  6: '退款成功',
})

/** The "status_<code>" key; numeric text reads as its number so "1" and 1 share a key. */
function statusKey(code: unknown): string | null {
  if (typeof code === 'number') return Number.isFinite(code) ? 'status_' + code : null
  if (typeof code === 'string') {
    const s = code.trim()
    if (s === '') return null
    const n = toNum(s, NaN)
    return 'status_' + (Number.isNaN(n) ? s : n)
  }
  return null
}

function lookup(table: Readonly<Record<string, string>>, code: unknown): string {
  const key = statusKey(code)
  if (key === null || !Object.hasOwn(table, key)) return ''
  // "售后已完成" is not a catalogue text; t() gives it back as it stands
  return t(table[key])
}

/** Status label of a delivery order; a code without an entry gives "". */
export function filterStatus(status?: unknown): string {
  return lookup(statusFil, status)
}

/** Status label of a self-pickup order; a code without an entry gives "". */
export function filterInviteStatus(status?: unknown): string {
  return lookup(inviteStatusFil, status)
}

/** The label that fits the order's delivery kind. */
export function orderStatusLabel(status: unknown, sendType: unknown): string {
  return isPickup(sendType) ? filterInviteStatus(status) : filterStatus(status)
}

/** Long-form text of a status, or undefined when the code has none. */
export function orderStatusText(status: unknown): string | undefined {
  const key = statusKey(status)
  if (key === null) return undefined
  const n = Number(key.slice('status_'.length))
  if (!Number.isInteger(n) || !Object.hasOwn(orderStatusMap, n)) return undefined
  return t(orderStatusMap[n])
}

/** Whether a status (loose) is one of `codes`. */
export function statusIn(status: unknown, codes: readonly number[]): boolean {
  return codes.some((c) => looseEq(status, c)) && status !== '' && status !== null && status !== undefined
}

/** Presale outcome on list rows; this table matches numbers only, so "1" gives "". */
export const advanceOrderStatus: Readonly<Record<number, string>> = Object.freeze({
  [-2]: '预售失败',
  [-1]: '预售失败',
  0: '待付款',
  1: '预售成功',
  2: '待取货',
  3: '提货成功',
})

export function filterAdvanceOrderStatus(code?: unknown): string {
  if (typeof code !== 'number' || !Object.hasOwn(advanceOrderStatus, code)) return ''
  return t(advanceOrderStatus[code])
}

/** After-sale state of one goods line (`order_refund_status` of `OrderGoods`). */
export const OrderRefundStatus = {
  NONE: -999,
  CANCELLED: -2,
  REJECTED: -1,
  PROCESSING: 0,
  AGREED: 1,
  RECEIVED: 2,
  REFUNDED: 3,
} as const
export type OrderRefundStatusCode = (typeof OrderRefundStatus)[keyof typeof OrderRefundStatus]

export const orderRefundStatusFil: Readonly<Record<number, string>> = Object.freeze({
  [-999]: '申请售后',
  [-2]: '售后取消',
  [-1]: '申请驳回',
  0: '售后中',
  1: '同意申请',
  2: '商家确认收货',
  3: '退款成功',
})

/**
 * The small label under a goods line. "0", 0 and "" all read as 0 (售后中);
 * a null or missing field shows no label.
 */
export function orderRefundStatusLabel(code?: unknown): string {
  if (code === null || code === undefined) return ''
  if (typeof code !== 'number' && typeof code !== 'string') return ''
  const n = typeof code === 'string' && code.trim() === '' ? 0 : toNum(code, NaN)
  if (!Number.isInteger(n) || !Object.hasOwn(orderRefundStatusFil, n)) return ''
  return t(orderRefundStatusFil[n])
}

/** State of an after-sale record (`status` of `afterInfo`). */
export const AfterSaleStatus = {
  CLOSED: -2,
  REJECTED: -1,
  PENDING: 0,
  APPROVED: 1,
  PICKED_UP: 2,
  COMPLETED: 3,
} as const
export type AfterSaleStatusCode = (typeof AfterSaleStatus)[keyof typeof AfterSaleStatus]

/** Kind of an after-sale (`refund_type`); 3 is handled like a return for the shipment. */
export const RefundType = {
  REFUND: 1,
  RETURN_REFUND: 2,
  RETURN_OTHER: 3,
} as const
export type RefundTypeCode = (typeof RefundType)[keyof typeof RefundType]

export const refundTypeFil: Readonly<Record<number, string>> = Object.freeze({
  1: '退款(无需退货)',
  2: '退货退款',
})

function loose(code: unknown): number {
  return toNum(code, NaN)
}

/** Label of the after-sale kind; an unknown kind gives "". */
export function filterRefundType(refundType?: unknown): string {
  const n = loose(refundType)
  return Object.hasOwn(refundTypeFil, n) ? t(refundTypeFil[n]) : ''
}

/** Whether the kind sends goods back (2, and 3 which is handled alike). */
export function isReturnType(refundType: unknown): boolean {
  return looseEq(refundType, RefundType.RETURN_REFUND) || looseEq(refundType, RefundType.RETURN_OTHER)
}

/**
 * Where an after-sale stands, in the words of its detail page's banner; a
 * return that is approved reads differently once a waybill has been entered.
 */
export function filterRefundStatus(status?: unknown, refundType?: unknown, expressNo?: unknown): string {
  const s = status === '' || status === null || status === undefined ? NaN : loose(status)
  switch (s) {
    case AfterSaleStatus.CLOSED:
      return t('售后关闭')
    case AfterSaleStatus.REJECTED:
      return t('商家驳回')
    case AfterSaleStatus.PENDING:
      return t('请等待商家处理')
    case AfterSaleStatus.APPROVED: {
      if (!isReturnType(refundType)) return t('同意申请')
      const sent = typeof expressNo === 'string' ? expressNo.trim() !== '' : typeof expressNo === 'number'
      return sent ? t('等待商家收货') : t('等待取货')
    }
    case AfterSaleStatus.PICKED_UP:
      return t('请等待商家退款')
    case AfterSaleStatus.COMPLETED:
      return t('售后已完成')
    default:
      return ''
  }
}

/** `send_type`: 1 is collected at a pickup point, anything else is delivered. */
export const SendType = {
  DELIVERY: 0,
  PICKUP: 1,
} as const
export type SendTypeCode = (typeof SendType)[keyof typeof SendType]

export function isPickup(sendType: unknown): boolean {
  return looseEq(sendType, SendType.PICKUP)
}

/** `shipping_type` of `express`: 1 a courier with a waybill, 2 another delivery described in `other`. */
export const ShippingType = {
  EXPRESS: 1,
  OTHER: 2,
} as const
export type ShippingTypeCode = (typeof ShippingType)[keyof typeof ShippingType]

/** `invoice_status`: 0 none requested ("申请开票"), 1 invoicing and 2 issued ("查看发票"). */
export const InvoiceStatus = {
  NONE: 0,
  INVOICING: 1,
  ISSUED: 2,
} as const
export type InvoiceStatusCode = (typeof InvoiceStatus)[keyof typeof InvoiceStatus]

/** Invoice title types, `invoice_type`. */
export const InvoiceType = {
  PERSONAL: 1,
  COMPANY: 2,
} as const
export type InvoiceTypeCode = (typeof InvoiceType)[keyof typeof InvoiceType]

export const invoiceTypeFil: Readonly<Record<number, string>> = Object.freeze({
  1: '个人',
  2: '企业',
})

export function filterInvoiceType(invoiceType?: unknown): string {
  const n = loose(invoiceType)
  return Object.hasOwn(invoiceTypeFil, n) ? t(invoiceTypeFil[n]) : ''
}

/** The order list's `type` route parameter; no parameter lists every order. */
export const OrderListType = {
  UNPAY: 'unpay',
  UNSHIP: 'unship',
  UNRECEIVE: 'unreceive',
  FINISH: 'finish',
  REFUND: 'refund',
} as const
export type OrderListTypeValue = (typeof OrderListType)[keyof typeof OrderListType]

/** The filters in tab order, with the My tab's tile labels and counter fields. */
export const orderListTypes: ReadonlyArray<{ type: OrderListTypeValue | ''; label: string; counter: string }> = Object.freeze([
  { type: '', label: '查看全部', counter: '' },
  { type: OrderListType.UNPAY, label: '待付款', counter: 'no_pay' },
  { type: OrderListType.UNSHIP, label: '待发货', counter: 'deliver' },
  { type: OrderListType.UNRECEIVE, label: '待收货', counter: 'receiv' },
  { type: OrderListType.FINISH, label: '待评价', counter: 'evaluate' },
  { type: OrderListType.REFUND, label: '退换/售后', counter: 'refund' },
])

/** The ways the cashier pays; any other value is paid as balance. */
export const PayType = {
  WXPAY: 'wxpay',
  ALIPAY: 'alipay',
  BALANCE: 'balance',
  MIX: 'mix',
} as const
export type PayTypeValue = (typeof PayType)[keyof typeof PayType]

/** Labels of the server's own `pay_type` values ("mix" is a cashier choice, not one of them). */
export const payTypeFil: Readonly<Record<string, string>> = Object.freeze({
  wxpay: '微信支付',
  alipay: '支付宝支付',
  appleiap: '苹果内购',
  balance: '余额支付',
  minipay: '微信支付',
  minipay_mix: '组合支付',
  xx_pay: '后台下单',
})

export function filterPayType(payType?: unknown): string {
  const key = typeof payType === 'string' ? payType : ''
  return Object.hasOwn(payTypeFil, key) ? t(payTypeFil[key]) : ''
}
