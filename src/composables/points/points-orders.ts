// What the exchange records and the points order detail show for an order:
// labels, amounts and the buttons its state allows. Codes compare loosely.
import { asRecord, asText, looseEq, toNum } from '@/common/util'
import { moneySet } from './points'

type Loose = Record<string, unknown>

const isIn = (v: unknown, codes: number[]) => codes.some((c) => looseEq(v, c))
/** The presale test the order pages keep: not a presale, or its final payment made. */
const notAwaitingFinal = (r: Loose) => !looseEq(r.order_type, 7) || looseEq(r.final_status, 1)

/** The after-sale label of a record line, by `order_refund_status`. */
export const recordRefundLabels: Readonly<Record<string, string>> = Object.freeze({
  '-2': '售后取消',
  '-1': '申请驳回',
  '0': '售后中',
  '1': '同意申请',
  '2': '商家确认收货',
  '3': '退款成功',
  '-999': '申请售后',
})

export function recordRefundLabel(code: unknown): string {
  if (code === null || code === undefined) return ''
  const n = toNum(code, Number.NaN)
  return Number.isNaN(n) ? '' : (recordRefundLabels[String(n)] ?? '')
}

export type RecordButtonKey = 'delete' | 'cancel' | 'evaluate' | 'remind' | 'reminded' | 'receive' | 'logistics' | 'detail' | 'pay'
export interface RecordButton {
  key: RecordButtonKey
  text: string
  disabled?: boolean
}

/** The buttons of one exchange record, in the order they stand. */
export function recordButtons(r: Loose): RecordButton[] {
  const s = r.status
  const remind = asRecord(r.is_remind).info
  const out: RecordButton[] = []
  if (isIn(s, [-1, 4, 3, 7])) out.push({ key: 'delete', text: '删除订单' })
  if (looseEq(s, 0)) out.push({ key: 'cancel', text: '取消订单' })
  if (looseEq(s, 3)) out.push({ key: 'evaluate', text: '去评价' })
  if (looseEq(s, 1) && notAwaitingFinal(r)) {
    if (looseEq(remind, 0)) out.push({ key: 'remind', text: '提醒发货' })
    else if (looseEq(remind, 1)) out.push({ key: 'reminded', text: '已提醒', disabled: true })
  }
  if (looseEq(s, 2)) out.push({ key: 'receive', text: '确认收货' })
  if (looseEq(s, 2) && looseEq(r.shipping_type, 1)) out.push({ key: 'logistics', text: '查看物流' })
  if (looseEq(s, 6)) out.push({ key: 'detail', text: '查看详情' })
  if (looseEq(s, 0)) out.push({ key: 'pay', text: '去支付' })
  return out
}

/** The record's total shows unless it is a presale still waiting for its final payment. */
export const recordShowsTotal = (r: Loose) => notAwaitingFinal(r)

/** "+ money" after the points: only when the money is set (the text "0.00" counts). */
export const moneyPart = (v: unknown): string => (moneySet(v) ? asText(v) : '')

// ---- the points order detail

/** The after-sale label under a detail line, by the `status` of its `refund_info`. */
const lineRefundLabels: Readonly<Record<string, string>> = Object.freeze({ '0': '售后处理中', '-2': '用户取消', '-1': '商家驳回', '1': '同意退款', '2': '确认收回', '3': '退款成功' })

export function lineRefundLabel(line: Loose): string {
  const info = line.refund_info
  if (!info || typeof info !== 'object' || Array.isArray(info)) return ''
  const st = (info as Loose).status
  if (st === null || st === undefined || st === '') return ''
  const n = toNum(st, Number.NaN)
  return Number.isNaN(n) ? '' : (lineRefundLabels[String(n)] ?? '')
}

export type DetailLineKey = 'afterSale' | 'afterRecord' | 'customer'
export function detailLineButtons(d: Loose, line: Loose): Array<{ key: DetailLineKey; text: string }> {
  const st = toNum(d.orderStatus, Number.NaN)
  const inService = st >= 1 && st <= 4
  const out: Array<{ key: DetailLineKey; text: string }> = []
  if (inService && looseEq(line.is_aftersale, 0) && notAwaitingFinal(d)) out.push({ key: 'afterSale', text: '申请售后' })
  if (inService && looseEq(line.is_aftersale, 1)) out.push({ key: 'afterRecord', text: '查看售后详情' })
  out.push({ key: 'customer', text: '联系客服' })
  return out
}

export type DetailActionKey = 'delete' | 'cancel' | 'remind' | 'reminded' | 'evaluate' | 'logistics' | 'receive'
export function detailActions(d: Loose): Array<{ key: DetailActionKey; text: string; disabled?: boolean }> {
  const s = d.orderStatus
  const out: Array<{ key: DetailActionKey; text: string; disabled?: boolean }> = []
  if (isIn(s, [-1, 4, 3, 7])) out.push({ key: 'delete', text: '删除订单' })
  if (looseEq(s, 0)) out.push({ key: 'cancel', text: '取消订单' })
  if (looseEq(s, 1) && notAwaitingFinal(d)) {
    if (looseEq(d.is_remind_info, 0)) out.push({ key: 'remind', text: '提醒发货' })
    else if (looseEq(d.is_remind_info, 1)) out.push({ key: 'reminded', text: '已提醒', disabled: true })
  }
  if (looseEq(s, 3)) out.push({ key: 'evaluate', text: '评价' })
  if (looseEq(s, 2) && looseEq(asRecord(d.order_express).shipping_type, 1)) out.push({ key: 'logistics', text: '查看物流' })
  if (looseEq(s, 2)) out.push({ key: 'receive', text: '确认收货' })
  return out
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && !looseEq(v, 0)

/** "积分支付", "积分+金额 支付" or "金额支付", by the amounts the order holds. */
export function pointsPayWay(payableMoney: unknown, salesIntegral: unknown): string {
  if (toNum(payableMoney) === 0 && filled(salesIntegral)) return '积分支付'
  if (filled(payableMoney) && filled(salesIntegral)) return '积分+金额 支付'
  return '金额支付'
}
