// What a presale order shows, as pure functions of the record as the server
// sent it: the list card of my presale orders and the presale order detail.
// Codes compare loosely unless said otherwise.
import { asRecord, asText, centsToText, isSet, looseEq, toCents, toNum } from '@/common/util'
import { t } from '@/common/i18n'
import { filterAdvanceOrderStatus, isPickup, orderRefundStatusLabel } from '@/common/order'
import { invoiceText, isContentShow, type OrderButton } from '@/common/order/actions'

/**
 * With any as the value type a misspelt field name still compiles, so check names against the
 * server's record when editing.
 */
type Loose = Record<string, any>

const finalOrder = (o: Loose) => asRecord(o.final_order)
const remindInfo = (o: Loose) => asRecord(o.is_remind).info
/**
 * Compares in cents, so '0' and '0.00' both count as nothing paid.
 */
const moneyAbove0 = (v: unknown) => toCents(v) > 0

// ------------------------------------------------------------------ list card

export function cardState(o: Loose): string {
  // The order matters: an unpaid deposit wins over the final payment, and the presale's own status
  // is read only once neither is pending.
  if (looseEq(o.status, 0)) return t('待付定金')
  if (looseEq(o.final_order_status, 0)) return t('待付尾款')
  // strict on purpose: a text code shows nothing
  return filterAdvanceOrderStatus(o.advance_order_status)
}

/** "尾款未支付" with its window, under each goods line of a deposit paid but not yet settled. */
export function cardFinalNote(o: Loose): string {
  // All three must hold for the note to show: a presale order (type 7), status 1, and a final
  // payment not yet settled.
  if (!(looseEq(o.order_type, 7) && looseEq(o.status, 1) && !looseEq(o.final_status, 1))) return ''
  return `${t('尾款未支付')}(${asText(o.balance_payment_stime)}-${asText(o.balance_payment_etime)})`
}

export const lineLabel = (line: Loose): string => orderRefundStatusLabel(line.order_refund_status)

/** The amount still to pay: the deposit, then the final payment; null when nothing is due. */
export function cardAmount(o: Loose): { label: string; money: string } | null {
  if (!looseEq(o.order_type, 7)) return null
  if (looseEq(o.pay_status, 0)) return { label: t('定金'), money: asText(o.payable_money) }
  // The final amount comes from the nested final_order, not from the order's own payable_money,
  // which is the deposit: 300.00 against 50.00 in the tests.
  if (looseEq(o.pay_status, 1) && looseEq(finalOrder(o).pay_status, 0)) return { label: t('尾款'), money: asText(finalOrder(o).payable_money) }
  return null
}

export type CardButtonKey = 'invoice' | 'logistics' | 'finalPay' | 'pay' | 'evaluate' | 'remind' | 'reminded' | 'receive'

/**
 * Info 0 gives an active button and 1 a disabled one; any other value gives null, and cardButtons
 * then adds nothing.
 */
function remindButton(o: Loose): OrderButton<CardButtonKey> | null {
  if (looseEq(remindInfo(o), 0)) return { key: 'remind', text: t('提醒发货') }
  if (looseEq(remindInfo(o), 1)) return { key: 'reminded', text: t('已提醒'), disabled: true }
  return null
}

/**
 * Buttons are returned in the order they are pushed, and the tests compare that order. A presale
 * at status 1 with the final payment open gives the invoice first, then the final payment.
 */
export function cardButtons(o: Loose): OrderButton<CardButtonKey>[] {
  const out: OrderButton<CardButtonKey>[] = []
  const type = toNum(o.order_type)
  // An invoice needs no refunds, a status outside this list and an amount above 0. detailButtons
  // keeps its own condition with different states, so a change here does not reach the detail
  // page.
  if (looseEq(o.refund_count, 0) && !isContentShow([0, -2, -1, 7], o.status) && moneyAbove0(o.payable_money)) {
    const text = invoiceText(o.invoice_status)
    if (text) out.push({ key: 'invoice', text })
  }
  if (isContentShow([2, 3], o.status)) out.push({ key: 'logistics', text: t('查看物流') })
  // A shut payment window (is_pay 0) disables the button but keeps it in the list.
  if (type === 7 && !looseEq(o.final_status, 1) && looseEq(o.status, 1)) out.push({ key: 'finalPay', text: t('支付尾款'), disabled: looseEq(o.is_pay, 0), primary: true })
  if (looseEq(o.status, 0)) out.push({ key: 'pay', text: t('去支付'), primary: true })
  if (looseEq(o.status, 3) && isSet(o.show_review)) out.push({ key: 'evaluate', text: t('评价') })
  // At most one reminder: the branches exclude each other by type. A presale must have its final
  // payment settled, a group order (5) must be full, and other types must have no refunds; all
  // need status 1.
  let remind: OrderButton<CardButtonKey> | null = null
  if (type === 7 && looseEq(o.final_status, 1) && looseEq(o.status, 1)) remind = remindButton(o)
  else if (type === 5 && looseEq(o.status, 1) && looseEq(asRecord(o.group_info).is_full, 1)) remind = remindButton(o)
  else if (type !== 5 && type !== 7 && looseEq(o.refund_count, 0) && looseEq(o.status, 1)) remind = remindButton(o)
  if (remind) out.push(remind)
  if (looseEq(o.status, 2)) out.push({ key: 'receive', text: t('确认收货'), primary: true })
  return out
}

// --------------------------------------------------------------- order detail

/** This page's own labels of the statuses (delivery and self-pickup). */
const DELIVERY: Record<number, string> = { [-2]: '取消中', [-1]: '交易已关闭', 0: '订单待付款', 1: '订单待发货', 2: '订单待收货', 3: '订单待评价', 4: '订单已完成', 6: '订单已完成' }
/**
 * Differs from DELIVERY in what a status means to the shopper: 1 and 2 both read as ready for
 * pickup, and 3 as picked up.
 */
const PICKUP: Record<number, string> = { [-2]: '取消中', [-1]: '订单已取消', 0: '订单待付款', 1: '待提货', 2: '待提货', 3: '提货成功', 4: '订单已评价' }

export function detailStatusText(model: Loose, selectWayNum: number): string {
  // 0 is a real status, awaiting payment, so it is let through by its own check even if isSet
  // turns it down.
  if (!isSet(model.status) && !looseEq(model.status, 0)) return ''
  // NaN as the fallback keeps unreadable text from passing as status 0.
  const n = toNum(model.status, Number.NaN)
  const table = selectWayNum === 2 ? PICKUP : DELIVERY
  // Only whole numbers with an entry of their own get a label: '2' reads table[2], while 1.5 and 5
  // give an empty string.
  return Number.isInteger(n) && Object.hasOwn(table, n) ? t(table[n]) : ''
}

/** Header of the page for its route type: a group order shows its team, all others the status. */
export function detailHeader(model: Loose, routeType: unknown, selectWayNum: number): string {
  if (looseEq(routeType, 5)) {
    // Payment is checked before the team, so an unpaid group order never reads as waiting for
    // members or as failed. After that, any is_full other than 0 or 1 reads as failed.
    if (looseEq(model.pay_status, 0)) return t('拼团订单待付款')
    const full = asRecord(model.group_info).is_full
    return looseEq(full, 0) ? t('订单待成团') : looseEq(full, 1) ? t('订单已成团') : t('拼团失败')
  }
  return detailStatusText(model, selectWayNum)
}

/** Goods total in cents: order money less the freight (an empty freight counts as 0). */
export function goodsMoney(model: Loose): string {
  // Both amounts are turned into whole cents before subtracting, so 110.00 less 10.00 is 11000 -
  // 1000 = 10000, shown as 100.00.
  return centsToText(toCents(model.order_money) - toCents(asRecord(model.order_info).express_price))
}

/** "评价" shows unless a goods line carries a real after-sale state (the default -999 is none). */
export function hasAfterSale(model: Loose): boolean {
  const lines: Loose[] = Array.isArray(model.order_goods_list) ? model.order_goods_list : []
  return lines.some((l) => {
    const v = asRecord(l).order_refund_status
    // Unset values are passed over first. Anything else but -999 counts, including 0, and so does
    // text that is no number, since NaN differs from -999.
    return v !== undefined && v !== null && v !== '' && toNum(v, Number.NaN) !== -999
  })
}

export interface TotalLine {
  label: string
  money: string
}

/**
 * A presale shows its deposit until the final payment is settled, then null for no line at all.
 * Other types show the same payable_money throughout, and only the label changes once status
 * leaves 0.
 */
export function detailTotal(model: Loose, routeType: unknown): TotalLine | null {
  const paid = !looseEq(model.status, 0)
  if (looseEq(routeType, 7)) {
    if (looseEq(model.final_status, 1)) return null
    return paid ? { label: t('定金'), money: asText(model.payable_money) } : { label: t('需付定金'), money: asText(model.payable_money) }
  }
  return { label: paid ? t('实付款') : t('应付款'), money: asText(model.payable_money) }
}

/** The second total line of a presale order whose deposit is paid. */
export function detailFinalLine(model: Loose, routeType: unknown): TotalLine | null {
  // Shares its final_status test with detailTotal, so the deposit line and the final line
  // disappear together.
  if (!looseEq(routeType, 7) || looseEq(model.status, 0) || looseEq(model.final_status, 1)) return null
  return { label: t('应付尾款'), money: asText(finalOrder(model).payable_money) }
}

export type DetailButtonKey = 'invoice' | 'cancel' | 'pay' | 'finalPay' | 'delete' | 'logistics' | 'evaluate' | 'remind' | 'reminded' | 'receive'

/**
 * Way 1 is delivery. Cancelling, paying, deleting and reminding are offered only there; invoice,
 * logistics, evaluation and receipt go by status whatever the way.
 */
export function detailButtons(model: Loose, routeType: unknown, selectWayNum: number): OrderButton<DetailButtonKey>[] {
  const out: OrderButton<DetailButtonKey>[] = []
  const delivery = selectWayNum === 1
  // a presale refunded in full (6) has nothing left to invoice
  if (!isContentShow([0, -1, -2, 6], model.status) && moneyAbove0(model.payable_money)) {
    const text = invoiceText(model.invoice_status)
    if (text) out.push({ key: 'invoice', text })
  }
  if (delivery && looseEq(model.status, 0)) {
    out.push({ key: 'cancel', text: t('取消订单') })
    out.push({ key: 'pay', text: t('去付款'), primary: true })
  }
  if (delivery && looseEq(model.status, 1) && looseEq(routeType, 7) && !looseEq(model.final_status, 1)) {
    const time = model.activity_time
    // Closed only when the server sent an activity_time record saying is_pay 0; without the record
    // the button stays enabled.
    const closed = time !== null && typeof time === 'object' && looseEq(asRecord(time).is_pay, 0)
    out.push({ key: 'finalPay', text: t('支付尾款'), disabled: closed, primary: true })
  }
  if (delivery && isContentShow([-1, 4, 7, 6], model.status)) out.push({ key: 'delete', text: t('删除订单') })
  if (isContentShow([2, 3], model.status)) out.push({ key: 'logistics', text: t('查看物流') })
  if (looseEq(model.status, 3) && !hasAfterSale(model)) out.push({ key: 'evaluate', text: t('评价') })
  // A presale needs its final payment settled and a group order a full team; other types pass both
  // tests. The final_status test is the reverse of the one for the final payment, so the two
  // buttons never show together.
  const remindable =
    delivery && looseEq(model.status, 1) && (!looseEq(routeType, 7) || looseEq(model.final_status, 1)) && (!looseEq(routeType, 5) || looseEq(asRecord(model.group_info).is_full, 1))
  if (remindable && looseEq(remindInfo(model), 0)) out.push({ key: 'remind', text: t('提醒发货') })
  if (remindable && looseEq(remindInfo(model), 1)) out.push({ key: 'reminded', text: t('已提醒'), disabled: true })
  if (looseEq(model.status, 2)) out.push({ key: 'receive', text: t('确认收货'), primary: true })
  return out
}

export type LineButtonKey = 'apply' | 'afterDetail' | 'rejectedDetail' | 'service'

/**
 * The conditions are independent, so a line may get several buttons; customer service is added to
 * every line. With refund_id 9, nonrefundable 1 and state -1 both detail buttons appear, told
 * apart by key.
 */
export function lineButtons(line: Loose): OrderButton<LineButtonKey>[] {
  const out: OrderButton<LineButtonKey>[] = []
  const refund = toNum(line.refund_id)
  if (looseEq(line.nonrefundable, 0) && refund === 0) out.push({ key: 'apply', text: t('申请售后') })
  if (looseEq(line.nonrefundable, 1) && refund !== 0) out.push({ key: 'afterDetail', text: t('查看售后详情') })
  if (refund !== 0 && looseEq(line.order_refund_status, -1)) out.push({ key: 'rejectedDetail', text: t('查看售后详情') })
  out.push({ key: 'service', text: t('联系客服') })
  return out
}

export { isPickup }
