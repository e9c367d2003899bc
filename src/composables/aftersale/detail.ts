// What an after-sale record's page shows for its state and kind: the status
// card, the steps bar and the buttons. Codes are compared loosely ("2" is 2).
import { t } from '@/common/i18n'
import { asList, asRecord, asText, looseEq } from '@/common/util'

const isReturnKind = (type: unknown) => looseEq(type, 2) || looseEq(type, 3)
/**
 * Blanks alone do not count as text, so a waybill of spaces reads as missing.
 */
const hasText = (v: unknown) => asText(v).trim() !== ''

export interface StatusCard {
  title: string
  lines: string[]
}

/**
 * The two negative states are settled before the kind is looked at, so they show a card for any
 * kind. From state 0 on, both state and kind must match.
 */
export function statusCard(status: unknown, refundType: unknown, extra: { cancel_time?: unknown; refund_reject?: unknown } = {}): StatusCard {
  if (looseEq(status, -2)) {
    return { title: t('售后关闭'), lines: [`${t('撤销时间')}:${asText(extra.cancel_time)}`, t('您已撤销本次退款申请，如有问题未解决，您可重新发起申请')] }
  }
  if (looseEq(status, -1)) return { title: t('商家驳回'), lines: [`${t('驳回原因：')}${asText(extra.refund_reject)}`] }
  const one = looseEq(refundType, 1)
  const two = looseEq(refundType, 2)
  if (looseEq(status, 0)) {
    if (one) return { title: t('请等待商家处理'), lines: [t('您已成功发起退款申请，请耐心等待商家处理。'), t('商家同意，系统将退款给您'), t('如商家拒绝，您可以修改申请后再次发起，商家会重新处理。')] }
    if (two) {
      return {
        title: t('请等待商家处理'),
        lines: [t('您已成功发起退款申请，请耐心等待商家处理。'), t('商家同意后，请按照给出的退货地址退货，并请填写退货运单号进行提交。'), t('如商家拒绝，您可以修改申请后再次发起，商家会重新处理。')],
      }
    }
  }
  if (looseEq(status, 1) && two) {
    return { title: t('等待取货'), lines: [t('商家已同意退货申请，请等待取件'), t('未与商家协商一致，请勿使用到付或者平邮，以免商家拒收。'), t('请填写真实的退货物流信息，逾期未填写，退货申请将自动关闭。')] }
  }
  if (looseEq(status, 2) && two) return { title: t('请等待商家退款'), lines: [t('商品已取件，请等待商家收货并退款。'), t('如果商家收到货并验货无误，将操作退款给您。钱款原路返回至您支付时选择的账户。')] }
  if (looseEq(status, 3) && (one || two)) return { title: t('售后已完成'), lines: [] }
  // Reached by kind 3 in states 0 to 3, by kind 1 in states 1 and 2, and by unknown codes; callers
  // get an empty card, never null.
  return { title: '', lines: [] }
}

export type AfterDetailButtonKey = 'reapply' | 'cancel' | 'modify' | 'sendBack' | 'lookLog' | 'delete'

export interface AfterDetailButton {
  key: AfterDetailButtonKey
  text: string
  primary?: boolean
}

/** The bar's buttons, left to right; a missing return record counts as one without a waybill. */
export function detailButtons(r: { status: unknown; refund_type: unknown; is_update: unknown }, afterExp: unknown): AfterDetailButton[] {
  // Whether the parcel has a waybill decides most of state 1, so it is worked out once before the
  // rules.
  const sent = hasText(asRecord(afterExp).express_no)
  const s = r.status
  const out: AfterDetailButton[] = []
  if (looseEq(s, -1)) out.push({ key: 'reapply', text: t('发起售后'), primary: true })
  if (looseEq(s, 0) && looseEq(r.refund_type, 1)) {
    out.push({ key: 'cancel', text: t('撤销申请') })
    // Modifying is offered only while `is_update` is 0; with 1 the refund keeps just its withdraw
    // button.
    if (looseEq(r.is_update, 0)) out.push({ key: 'modify', text: t('修改申请'), primary: true })
  }
  // Cannot double the withdraw button pushed above, since that one needs kind 1 and this one kind
  // 2. A waybill ends the right to withdraw here.
  if ((looseEq(s, 0) || looseEq(s, 1)) && looseEq(r.refund_type, 2) && !sent) out.push({ key: 'cancel', text: t('撤销申请') })
  // Kind 2 in state 1 without a waybill gets this button after the withdraw one; kind 3 gets this
  // one alone.
  if (looseEq(s, 1) && isReturnKind(r.refund_type) && !sent) out.push({ key: 'sendBack', text: t('等待取件'), primary: true })
  // In state 1 the waybill decides, whatever the kind; in state 2 the kind decides and the waybill
  // is not consulted.
  if ((looseEq(s, 1) && sent) || (looseEq(s, 2) && isReturnKind(r.refund_type))) out.push({ key: 'lookLog', text: t('查看寄回信息') })
  // Comes last so that deleting stays at the right end, after reapply in state -1.
  if (looseEq(s, 3) || looseEq(s, -1) || looseEq(s, -2)) out.push({ key: 'delete', text: t('删除售后') })
  return out
}

/** The steps bar: a refund goes apply → review → done; a return adds the parcel and the refund. */
export function afterSteps(status: unknown, refundType: unknown): { steps: string[]; speed: number } {
  if (isReturnKind(refundType)) {
    const steps = [t('申请售后'), t('商家审核'), t('寄回商品'), t('商家退款'), t('售后完成')]
    const at: Record<string, number> = { '0': 1, '1': 2, '2': 3, '3': 4 }
    // The status is turned into a number and back to find its key, so 2 and "2" both give 3. An
    // empty text counts as 0 and gives 1, while -1 or an unreadable value has no key and gives 0.
    return { steps, speed: at[String(Number(asText(status) || 0))] ?? 0 }
  }
  const steps = [t('申请售后'), t('商家审核'), t('售后完成')]
  // State 3 gives the last index, 2, and state 0 gives 1; other states stay on the first step.
  return { steps, speed: looseEq(status, 3) ? 2 : looseEq(status, 0) ? 1 : 0 }
}

/** The application's pictures: addresses joined by "," or a list. */
export function pictureList(v: unknown): string[] {
  // Trimming comes before the filter, so "a, b,,c" gives a, b and c, and a part of blanks alone is
  // dropped too.
  if (typeof v === 'string') return v.split(',').map((p) => p.trim()).filter(Boolean)
  // Blank entries are left out, but the kept ones are not trimmed, unlike the parts of a joined
  // text.
  return asList(v).filter((p): p is string => typeof p === 'string' && p.trim() !== '')
}
