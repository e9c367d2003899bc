// Which buttons and labels an order shows, as pure functions of the record as
// the server sent it. Codes arrive as numbers, numeric text, "" or not at all;
// most tests are loose (looseEq) but a few are strict on purpose, noted where
// they stand.
import { asRecord, asText, isSet, looseEq, toCents, toNum } from '@/common/util'
import { t } from '@/common/i18n'
import { isPickup as pickupCode, orderRefundStatusLabel } from './codes'

/** A loose order record: a list row (`goods`) or a detail record (`order_goods_list`). */
export type LooseOrder = Record<string, any>
export type LooseLine = Record<string, any>

/** True when the status, taken as a number, is in the list ("4" matches 4). */
export function isContentShow(list: number[], status: unknown): boolean {
  if (status === null || status === undefined) return false
  const s = asText(status).trim()
  if (s === '' && typeof status === 'string') return list.includes(0)
  const n = toNum(status, Number.NaN)
  return !Number.isNaN(n) && list.includes(n)
}

const isPickup = (o: LooseOrder) => pickupCode(o.send_type)
const remindInfo = (o: LooseOrder) => asRecord(o.is_remind).info
const groupFull = (o: LooseOrder) => asRecord(o.group_info).is_full
const hasRecord = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v)
const isMissing = (v: unknown) => v === undefined || v === null

// ---------------------------------------------------------------- list card

export type ListButtonKey =
  | 'detail'
  | 'delete'
  | 'cancel'
  | 'invoice'
  | 'logistics'
  | 'finalPay'
  | 'pay'
  | 'evaluate'
  | 'remind'
  | 'reminded'
  | 'receive'

export interface OrderButton<K extends string = string> {
  key: K
  text: string
  /** shown but not tappable */
  disabled?: boolean
  /** drawn in the theme colour */
  primary?: boolean
}

/** "申请开票" for 0, "查看发票" for 1 and 2; any other value offers no invoice button. */
export function invoiceText(invoiceStatus: unknown): string {
  if (looseEq(invoiceStatus, 0)) return t('申请开票')
  if (looseEq(invoiceStatus, 1) || looseEq(invoiceStatus, 2)) return t('查看发票')
  return ''
}

/**
 * The list's "评价" is strict: the number 0, an empty text or no field at all;
 * the text "0" does not count.
 */
export function listMayEvaluate(order: LooseOrder): boolean {
  const v = order.order_refund_status
  return looseEq(order.status, 3) && (v === 0 || v === '' || isMissing(v))
}

/** Remind state of a list row: 'remind', 'reminded' or '' (neither shows). */
export function listRemindState(order: LooseOrder): 'remind' | 'reminded' | '' {
  if (!looseEq(order.status, 1)) return ''
  const info = remindInfo(order)
  let applies: boolean
  if (looseEq(order.order_type, 7)) applies = looseEq(order.final_status, 1)
  else if (looseEq(order.order_type, 5)) applies = looseEq(groupFull(order), 1)
  // ordinary rows: the order-level flag must be loosely 0 ("0", 0 or ""); missing hides both
  else applies = !isMissing(order.order_refund_status) && looseEq(order.order_refund_status, 0)
  if (!applies) return ''
  if (looseEq(info, 0)) return 'remind'
  if (looseEq(info, 1)) return 'reminded'
  return ''
}

export function listCardButtons(order: LooseOrder): OrderButton<ListButtonKey>[] {
  const o = order ?? {}
  const out: OrderButton<ListButtonKey>[] = [{ key: 'detail', text: t('查看详情') }]
  if (isContentShow([-1, 4, 7], o.status)) out.push({ key: 'delete', text: t('删除订单') })
  if (looseEq(o.status, 0)) out.push({ key: 'cancel', text: t('取消订单') })
  const invoice = invoiceText(o.invoice_status)
  if (invoice && looseEq(o.refund_count, 0) && isContentShow([1, 2, 3, 4, 5], o.status) && toCents(o.payable_money) > 0) {
    out.push({ key: 'invoice', text: invoice })
  }
  if (isContentShow([2, 3], o.status) && looseEq(o.shipping_type, 1) && !isPickup(o)) {
    out.push({ key: 'logistics', text: t('查看物流') })
  }
  if (looseEq(o.order_type, 7) && !looseEq(o.final_status, 1) && looseEq(o.status, 1)) {
    out.push({ key: 'finalPay', text: t('支付尾款'), primary: true, disabled: looseEq(asRecord(o.activity_time).is_pay, 0) })
  }
  if (looseEq(o.status, 0)) out.push({ key: 'pay', text: t('去付款'), primary: true })
  if (listMayEvaluate(o)) out.push({ key: 'evaluate', text: t('评价'), primary: true })
  const remind = listRemindState(o)
  if (remind === 'remind') out.push({ key: 'remind', text: t('提醒发货'), primary: true })
  if (remind === 'reminded') out.push({ key: 'reminded', text: t('已提醒'), disabled: true })
  if (looseEq(o.status, 2)) out.push({ key: 'receive', text: t('确认收货'), primary: true })
  return out
}

// ------------------------------------------------------- goods line labels

/** Labels under a goods line of a list card, in display order. */
export function listGoodsLabels(order: LooseOrder, line: LooseLine): string[] {
  const o = order ?? {}
  const out: string[] = []
  if (looseEq(o.order_type, 5) && looseEq(o.status, 1) && hasRecord(o.group_info) && !looseEq(groupFull(o), 1)) out.push(t('未成团'))
  if (looseEq(o.order_type, 7) && looseEq(o.status, 1) && !looseEq(o.final_status, 1)) out.push(t('尾款未支付'))
  const refund = orderRefundStatusLabel(asRecord(line).order_refund_status)
  if (refund) out.push(refund)
  return out
}

// ---------------------------------------------------------------- price box

export interface PriceBoxLine {
  label: string
  amount: unknown
}

export interface PriceBox {
  tag: string
  /** "共" + count + "件商品", or '' for presale */
  count: string
  lines: PriceBoxLine[]
}

export function listPriceBox(order: LooseOrder): PriceBox {
  const o = order ?? {}
  const countText = (n: unknown) => `${t('共')}${n}${t('件商品')}`
  if (looseEq(o.order_type, 7)) {
    return {
      tag: t('预售'),
      count: '',
      lines: [
        { label: t('定金'), amount: o.payable_money },
        { label: t('尾款'), amount: asRecord(o.final_order).payable_money },
      ],
    }
  }
  if (looseEq(o.order_type, 5)) {
    const n = isMissing(o.goods_num) || o.goods_num === '' ? 1 : o.goods_num
    return { tag: t('拼团'), count: countText(n), lines: [{ label: t('实付款'), amount: o.payable_money }] }
  }
  // the count on these rows is the figure 1, whatever the number of lines
  if (looseEq(o.order_type, 6)) return { tag: t('秒杀'), count: countText(1), lines: [{ label: t('实付款'), amount: o.payable_money }] }
  const due = looseEq(o.status, 0) || looseEq(o.status, -1)
  return { tag: '', count: countText(1), lines: [{ label: due ? t('应付款') : t('实付款'), amount: o.payable_money }] }
}

// ---------------------------------------------------------- after-sale card

export type AfterButtonKey = 'detail' | 'cancelAfter' | 'sendBack'

/** `cancelText`: the withdraw button's words (the presale orders say "取消申请") */
export function afterCardButtons(record: Record<string, any>, cancelText = t('撤销申请')): OrderButton<AfterButtonKey>[] {
  const r = record ?? {}
  const out: OrderButton<AfterButtonKey>[] = [{ key: 'detail', text: t('查看详情') }]
  if (looseEq(r.status, '0')) out.push({ key: 'cancelAfter', text: cancelText })
  if (looseEq(r.status, '1') && looseEq(r.refund_type, '2') && asText(r.express_no).trim() === '') {
    out.push({ key: 'sendBack', text: t('寄回商品'), primary: true })
  }
  return out
}

// ------------------------------------------------------------- order detail

/** The route's order type is text; most detail choices test it rather than the record's. */
export interface DetailContext {
  routeType: unknown
  /** 2 for a self-pickup order, 1 otherwise */
  selectWayNum: number
}

export type DetailButtonKey = 'invoice' | 'cancel' | 'pay' | 'finalPay' | 'delete' | 'logistics' | 'evaluate' | 'remind' | 'reminded' | 'receive'

/** The detail's "评价": loose, so 0, "0", "" and a missing flag all allow it. */
export function detailMayEvaluate(model: LooseOrder): boolean {
  const v = model.order_refund_status
  return looseEq(model.status, 3) && (isMissing(v) || looseEq(v, 0))
}

export function detailRemindState(model: LooseOrder, ctx: DetailContext): 'remind' | 'reminded' | '' {
  const m = model ?? {}
  if (ctx.selectWayNum === 2) return ''
  if (isMissing(m.order_refund_status) || !looseEq(m.order_refund_status, 0)) return ''
  if (!looseEq(m.status, 1)) return ''
  if (looseEq(ctx.routeType, 7) && !looseEq(m.final_status, 1)) return ''
  if (looseEq(ctx.routeType, 5) && !looseEq(groupFull(m), 1)) return ''
  const info = remindInfo(m)
  if (looseEq(info, 0)) return 'remind'
  if (looseEq(info, 1)) return 'reminded'
  return ''
}

export function detailFooterButtons(model: LooseOrder, ctx: DetailContext): OrderButton<DetailButtonKey>[] {
  const m = model ?? {}
  const delivery = ctx.selectWayNum !== 2
  const out: OrderButton<DetailButtonKey>[] = []
  // before the first answer the record has no status: offer nothing
  if (isMissing(m.status)) return out
  const invoice = invoiceText(m.invoice_status)
  if (invoice && !isContentShow([0, -1, -2, 6], m.status) && toCents(m.payable_money) > 0) out.push({ key: 'invoice', text: invoice })
  if (delivery && looseEq(m.status, 0)) out.push({ key: 'cancel', text: t('取消订单') })
  if (delivery && looseEq(m.status, 0) && !looseEq(ctx.routeType, 7)) out.push({ key: 'pay', text: t('去付款'), primary: true })
  if (delivery && looseEq(m.pre_status, 1) && looseEq(ctx.routeType, 7) && !looseEq(m.final_status, 1)) {
    out.push({ key: 'finalPay', text: t('支付尾款'), primary: true, disabled: looseEq(asRecord(m.activity_time).is_pay, 0) })
  }
  if (delivery && isContentShow([-1, 4, 7], m.status)) out.push({ key: 'delete', text: t('删除订单') })
  if (isContentShow([2, 3], m.status) && hasRecord(m.express) && looseEq(asRecord(m.express).shipping_type, 1)) {
    out.push({ key: 'logistics', text: t('查看物流') })
  }
  if (detailMayEvaluate(m)) out.push({ key: 'evaluate', text: t('评价'), primary: true })
  const remind = detailRemindState(m, ctx)
  if (remind === 'remind') out.push({ key: 'remind', text: t('提醒发货'), primary: true })
  if (remind === 'reminded') out.push({ key: 'reminded', text: t('已提醒'), disabled: true })
  if (looseEq(m.status, 2)) out.push({ key: 'receive', text: t('确认收货'), primary: true })
  return out
}

export type LineButtonKey = 'afterSale' | 'afterRecord' | 'customer'

/**
 * Buttons under a goods line of the detail. "afterSale" runs the after-sale
 * action (form when `nonrefundable` is 0, else the record); "afterRecord"
 * opens the record directly.
 */
export function detailLineButtons(model: LooseOrder, line: LooseLine, ctx: DetailContext): OrderButton<LineButtonKey>[] {
  const m = model ?? {}
  const l = line ?? {}
  const out: OrderButton<LineButtonKey>[] = []
  const refundable = looseEq(l.nonrefundable, 0)
  const recordLink = looseEq(l.nonrefundable, 1) && toNum(l.refund_id) > 0 && !looseEq(asRecord(l.refund_info).is_delete, 1)
  if (looseEq(ctx.routeType, 7)) {
    if (refundable && looseEq(m.pay_status, 1) && looseEq(m.final_status, 1)) out.push({ key: 'afterSale', text: t('申请售后') })
    if (recordLink) out.push({ key: 'afterSale', text: t('查看售后详情') })
    return out
  }
  if (looseEq(ctx.routeType, 5)) {
    if (refundable && looseEq(m.pay_status, 1) && looseEq(groupFull(m), 1)) out.push({ key: 'afterSale', text: t('申请售后') })
    return out
  }
  if (refundable) out.push({ key: 'afterSale', text: t('申请售后') })
  if (recordLink) out.push({ key: 'afterSale', text: t('查看售后详情') })
  // a rejected application still leads to its record; one such button is enough
  else if (isSet(l.refund_id) && looseEq(l.order_refund_status, -1) && !isMissing(l.order_refund_status)) {
    out.push({ key: 'afterRecord', text: t('查看售后详情') })
  }
  out.push({ key: 'customer', text: t('联系客服') })
  return out
}

export interface TotalLine {
  label: string
  amount: unknown
}

/** The detail's total line: every amount whose condition holds, in order. */
export function detailTotalLines(model: LooseOrder, ctx: DetailContext): TotalLine[] {
  const m = model ?? {}
  const presale = looseEq(ctx.routeType, 7)
  const out: TotalLine[] = []
  if (presale && !looseEq(m.final_status, 1)) {
    if (!isMissing(m.status) && !looseEq(m.status, 0)) out.push({ label: t('定金'), amount: m.payable_money })
    if (!isMissing(m.pre_status) && looseEq(m.pre_status, 0)) out.push({ label: t('需付定金'), amount: m.payable_money })
    if (!isMissing(m.pre_status) && !looseEq(m.pre_status, 0)) out.push({ label: t('应付尾款'), amount: asRecord(m.final_order).payable_money })
  }
  if (!presale && !isMissing(m.status)) {
    out.push(looseEq(m.status, 0) ? { label: t('应付款'), amount: m.payable_money } : { label: t('实付款'), amount: m.payable_money })
  }
  return out
}

/** Status heading lines of the detail (one, or two for a presale record). */
export function detailHeaderTitles(
  model: LooseOrder,
  ctx: DetailContext,
  labels: { statusFil: (s: unknown) => string; inviteStatusFil: (s: unknown) => string },
): string[] {
  const m = model ?? {}
  if (isMissing(m.status)) return []
  if (looseEq(ctx.routeType, 5)) {
    if (looseEq(m.pay_status, 0)) return [t('拼团订单待付款')]
    const full = groupFull(m)
    if (looseEq(full, 0)) return [t('订单待成团')]
    if (looseEq(full, 1)) return [labels.statusFil(m.status)]
    return [t('拼团失败')]
  }
  if (looseEq(ctx.routeType, 7)) {
    if (looseEq(m.status, 0)) return [t('待付定金')]
    const out: string[] = []
    if (looseEq(asRecord(m.final_order).status, 0) && !isMissing(asRecord(m.final_order).status)) out.push(t('待付尾款'))
    // an absent final_order_status counts as not 0
    if (isMissing(m.final_order_status) || !looseEq(m.final_order_status, 0)) out.push(labels.statusFil(m.status))
    return out
  }
  return [ctx.selectWayNum === 2 ? labels.inviteStatusFil(m.status) : labels.statusFil(m.status)]
}

/** Which sub line the ordinary header shows under its title. */
export function detailHeaderNote(model: LooseOrder, ctx: DetailContext): 'payCountdown' | 'receiveCountdown' | 'evaluateHint' | '' {
  const m = model ?? {}
  if (looseEq(ctx.routeType, 5) || looseEq(ctx.routeType, 7) || isMissing(m.status)) return ''
  if (looseEq(m.status, 0)) return 'payCountdown'
  if (looseEq(m.status, 2)) return 'receiveCountdown'
  if (looseEq(m.status, 3)) return 'evaluateHint'
  return ''
}
