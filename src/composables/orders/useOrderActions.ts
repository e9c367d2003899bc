// What the order list and the order detail do with an order: pay, follow the
// logistics, invoices, evaluation, shipment reminders, cancel, delete and
// confirm receipt. Requests go one at a time per order and action, so a
// second tap while the first is on its way sends nothing.
import { reactive, ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { t } from '@/common/i18n'
import { asList, asRecord, asText, looseEq, toNum } from '@/common/util'
import { saveOrderGoodsList } from '@/common/order'
import { usePageMixin } from '@/composables/usePageMixin'
import { createSubmitActions } from '@/common/submit-action'

export const ORDER_ROUTES = {
  detail: '/pages/order/orderdetail/order-detail/index',
  cashier: '/pages/order/order-process/pay-order/index',
  logistics: '/pages/order/orderdetail/express-delivery/index',
  applyInvoice: '/pages/invoice/invoice/apply-invoice/index',
  invoiceInfo: '/pages/invoice/invoice/invoice-info/index',
  evaluation: '/pages/order/evaluation/order-evaluation/index',
  afterDetail: '/pages/order/afterorder/afterorder-detail/index',
  afterApply: '/pages/order/afterorder/afterorder-apply/index',
  afterSendBack: '/pages/order/afterorder/afterorder-sendback/index',
  goodsDetail: '/pages/goods/goodsdetail/goods-detail/index',
  chat: '/pages/service-message/chat-h5/index',
} as const

export const REMINDED_TEXT = '已提醒,请耐心等待'

export interface CancelReason {
  id: number | string
  reason: string
}

/** Bumped after every change an order page makes, so a list below can reload when shown again. */
export const orderChanges = ref(0)

export type ActionResult = 'ok' | 'refused' | 'failed' | 'busy' | 'declined'

/** The cancel reasons of `getReasonList` type 2, read at the edge. */
export function readReasons(data: unknown): CancelReason[] {
  return asList(data)
    .map((r) => asRecord(r))
    .filter((r) => r.id !== undefined && r.id !== null && asText(r.reason) !== '')
    .map((r) => ({ id: r.id as number | string, reason: asText(r.reason) }))
}

export function useOrderActions() {
  const { $api, $urouter, $message, $util, $store } = usePageMixin()
  const busy = reactive(new Set<string>())
  // orders reminded from this page: the button shows until the reload lands,
  // and a tap in that gap must not send a second reminder
  const reminded = new Set<string>()
  const submits = createSubmitActions()

  async function once(key: string, run: () => Promise<ActionResult>): Promise<ActionResult> {
    if (busy.has(key)) return 'busy'
    busy.add(key)
    try {
      return await run()
    } finally {
      busy.delete(key)
    }
  }

  /** Posts and shows the answer; true only for code 1. */
  async function post(name: keyof typeof apiUrls, fields: Record<string, unknown>, okText?: string): Promise<ActionResult> {
    try {
      const res = await submits(`${name}:${asText(fields.order_sn)}`).post(apiUrls[name], fields)
      const body = res.data
      if (toNum(body?.code) === 1) {
        $message.info(okText ?? (asText(body?.msg) || t('操作成功')))
        orderChanges.value++
        return 'ok'
      }
      $message.info(asText(body?.msg) || t('操作失败'))
      return 'refused'
    } catch (e) {
      $message.info(asText((e as { msg?: unknown })?.msg) || t('网络异常'))
      return 'failed'
    }
  }

  async function confirm(content: string): Promise<boolean> {
    const r = await $util.showModal({ title: t('提示'), content, confirmColor: $store.themeColor })
    return !!r?.confirm
  }

  function toPay(order_sn: unknown, order_type: unknown) {
    return $urouter.navigateTo({ url: ORDER_ROUTES.cashier, params: { order_sn: asText(order_sn), order_type: asText(order_type) } })
  }

  function seelogs(order_sn: unknown) {
    return $urouter.navigateTo({ url: ORDER_ROUTES.logistics, params: { order_sn: asText(order_sn) } })
  }

  /** Opens the invoice application (status 0) or the invoice (1, 2); any other status opens nothing. */
  function handleInvoice(invoice_status: unknown, order_sn: unknown, payable_money: unknown) {
    const sn = asText(order_sn)
    const money = asText(payable_money)
    if (looseEq(invoice_status, 0)) {
      return $urouter.navigateTo(`${ORDER_ROUTES.applyInvoice}?order_sn=${sn}&payable_money=${money}&status=${asText(invoice_status)}`)
    }
    if (looseEq(invoice_status, 1) || looseEq(invoice_status, 2)) {
      return $urouter.navigateTo(`${ORDER_ROUTES.invoiceInfo}?order_sn=${sn}&payable_money=${money}`)
    }
    return Promise.resolve({ ok: false, errMsg: 'invoice status' })
  }

  /** Hands the lines (as received) to the evaluation page through storage. */
  function evaluateOrder(order_sn: unknown, order_type: unknown, goods: unknown) {
    saveOrderGoodsList(asList<Record<string, unknown>>(goods))
    return $urouter.navigateTo({ url: ORDER_ROUTES.evaluation, params: { order_sn: asText(order_sn), order_type: asText(order_type) } })
  }

  /**
   * One reminder per tap and per order while it is on its way. Only an accepted
   * reminder says "已提醒,请耐心等待"; a refusal shows the server's reason.
   */
  function remindOrder(order_sn: unknown): Promise<ActionResult> {
    const sn = asText(order_sn)
    if (reminded.has(sn)) {
      $message.info(t(REMINDED_TEXT))
      return Promise.resolve('busy')
    }
    return once('remind:' + sn, async () => {
      const r = await post('postRemindShipment', { order_sn: sn }, t(REMINDED_TEXT))
      if (r === 'ok') reminded.add(sn)
      return r
    })
  }

  function cancelOrder(order_sn: unknown, reasonId: unknown): Promise<ActionResult> {
    const sn = asText(order_sn)
    if (reasonId === '' || reasonId === undefined || reasonId === null) {
      $message.info(t('请选择取消订单原因'))
      return Promise.resolve('declined')
    }
    return once('cancel:' + sn, () => post('postCancelOrder', { order_sn: sn, reason_id: reasonId }))
  }

  /** An order that is cancelled without a reason (an exchange order), after the shopper agrees. */
  function cancelUnasked(order_sn: unknown): Promise<ActionResult> {
    const sn = asText(order_sn)
    return once('cancel:' + sn, async () => {
      if (!(await confirm(t('确定取消该订单吗?')))) return 'declined'
      return post('postCancelOrder', { order_sn: sn })
    })
  }

  function delOrder(order_sn: unknown): Promise<ActionResult> {
    const sn = asText(order_sn)
    return once('delete:' + sn, async () => {
      if (!(await confirm(t('确定删除该订单吗?')))) return 'declined'
      return post('postDelOrder', { order_sn: sn })
    })
  }

  function receiveOrder(order_sn: unknown): Promise<ActionResult> {
    const sn = asText(order_sn)
    return once('receive:' + sn, async () => {
      if (!(await confirm(t('确认已收到商品?')))) return 'declined'
      return post('postConfirmOrder', { order_sn: sn })
    })
  }

  async function loadReasons(): Promise<CancelReason[] | null> {
    try {
      const res = await $api.post(apiUrls.getReasonList, { type: 2 })
      return toNum(res.data?.code) === 1 ? readReasons(res.data?.data) : null
    } catch {
      return null
    }
  }

  /**
   * The buttons every order card shares; `after` hears how a remind or a
   * receive ended so the list can read its rows again. Other keys are the page's own.
   */
  function cardAction(key: string, order: Record<string, any>, after: (result: Promise<ActionResult>) => unknown) {
    switch (key) {
      case 'invoice':
        return handleInvoice(order.invoice_status, order.order_sn, order.payable_money)
      case 'logistics':
        return seelogs(order.order_sn)
      case 'pay':
        return toPay(order.order_sn, order.order_type)
      case 'evaluate':
        return evaluateOrder(order.order_sn, order.order_type, order.goods)
      case 'remind':
        return after(remindOrder(order.order_sn))
      case 'receive':
        return after(receiveOrder(order.order_sn))
      default:
        return undefined
    }
  }

  return { busy, toPay, seelogs, handleInvoice, evaluateOrder, remindOrder, cancelOrder, cancelUnasked, delOrder, receiveOrder, loadReasons, cardAction }
}
