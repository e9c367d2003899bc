// What the goods, presale and points order details share: the route they were
// opened with, the record and its goods lines, the countdown, the cancel-reason
// sheet and the actions on the order. Each detail loads its own record (the
// answers and their failures read differently) and hands the loader in.
import { computed, reactive, ref, unref, type MaybeRef, type Ref } from 'vue'
import { t } from '@/common/i18n'
import { copyText } from '@/common/clipboard'
import { emitPageUpdata, OrderEvents } from '@/common/order'
import type { LooseLine, LooseOrder } from '@/common/order/actions'
import { asText, looseEq } from '@/common/util'
import { usePageMixin } from '@/composables/usePageMixin'
import { ORDER_ROUTES, REMINDED_TEXT, useOrderActions, type ActionResult, type CancelReason } from '@/composables/orders/useOrderActions'
import { onShow, usePageListener, usePageTimeout } from '@/platform/page-events'
import type { OrderDetailSections } from '@/components/vy-order-detail/types'
import { useDetailCountdown } from './detail-countdown'

export interface OrderDetailRoute {
  order_sn: string
  status: string
  order_type: string
  itemIndex: string | undefined
}

export function useOrderDetail<M extends Record<string, any> = LooseOrder, L extends Record<string, any> = LooseLine>(defaults: () => M) {
  const mixin = usePageMixin()
  const { $urouter } = mixin
  const actions = useOrderActions()
  const later = usePageTimeout()
  const route = reactive<OrderDetailRoute>({ order_sn: '', status: '', order_type: '', itemIndex: undefined })
  const model = ref(defaults()) as Ref<M>
  const goodsInfo = ref([]) as Ref<L[]>
  const select_way_num = ref(1)
  const reasonList = ref<CancelReason[]>([])
  const cancelReason = reactive({ current: -1, id: '' as number | string })
  const showPopup = ref(false)

  let loader: () => Promise<void> = async () => undefined
  const getDetail = () => loader()
  const reload = () => void loader()
  const countdown = useDetailCountdown(reload)

  /** The page's own load; it runs on every show, on the after-sale form's event and at a countdown's zero. */
  function loadWith(fn: () => Promise<void>, opts: { onShow?: () => void } = {}) {
    loader = fn
    onShow(opts.onShow ?? reload)
    usePageListener(OrderEvents.onOrederDetailPageUpdata, reload)
  }

  function readRoute(q: Record<string, unknown> | undefined) {
    route.order_sn = asText(q?.order_sn)
    route.status = asText(q?.status)
    route.order_type = asText(q?.order_type)
    route.itemIndex = q?.itemIndex === undefined ? undefined : asText(q.itemIndex)
  }

  async function getReasonList() {
    const r = await actions.loadReasons()
    if (r) reasonList.value = r
  }

  /** After an answered action the page shows where the order stands now. */
  function follow(r: ActionResult) {
    if (r === 'ok' || r === 'refused') reload()
  }

  function onChangeReson(reason: CancelReason, index: number) {
    if (index === cancelReason.current) return
    cancelReason.current = index
    cancelReason.id = reason.id
  }

  async function cancelOrder() {
    const r = await actions.cancelOrder(route.order_sn, cancelReason.current < 0 ? '' : cancelReason.id)
    // a refusal (paid or cancelled meanwhile) has said why; show where the order stands now
    if (r !== 'ok' && r !== 'refused') return
    showPopup.value = false
    reload()
  }

  /** Only an accepted reminder tells the list below; the answer goes back to the page. */
  async function remindOrder(itemIndex = route.itemIndex): Promise<ActionResult> {
    const r = await actions.remindOrder(route.order_sn)
    if (r === 'ok') emitPageUpdata({ type: 4, data: { itemIndex }, msg: t(REMINDED_TEXT) })
    return r
  }

  /** `delay`: how long "删除成功" stays before the page goes back (0: at once). */
  async function delOrder(delay = 800) {
    if ((await actions.delOrder(route.order_sn)) !== 'ok') return
    if (!delay) {
      void $urouter.navigateBack(1)
      return
    }
    countdown.stop()
    later(() => void $urouter.navigateBack(1), delay)
  }

  function applyAfterSale(line: L, index: number, order_sn: string = route.order_sn) {
    void $urouter.navigateTo({
      url: ORDER_ROUTES.afterApply,
      params: { sku_id: asText(line.sku_id), order_sn, goods_id: asText(line.goods_id), index, status: asText(line.order_status), order_type: route.order_type, goods_num: asText(line.num) },
    })
  }

  function afterSaleDetail(line: L) {
    void $urouter.navigateTo({ url: ORDER_ROUTES.afterDetail, params: { id: asText(line.refund_id) } })
  }

  /** A line that may still be sent for an after-sale opens the form; otherwise its record. */
  function toAftermarket(line: L, index: number, order_sn: string = route.order_sn) {
    if (looseEq(line.nonrefundable, 0)) applyAfterSale(line, index, order_sn)
    else afterSaleDetail(line)
  }

  const copyOrderSn = () => copyText(model.value.order_sn)

  /** The footer's keys every detail answers alike; `own` answers the others (and may answer these its way). */
  function footerAction(key: string, own: Record<string, (() => unknown) | undefined>) {
    const mine = own[key]
    if (mine) return mine()
    const m = model.value
    switch (key) {
      case 'invoice':
        return actions.handleInvoice(m.invoice_status, m.order_sn, m.payable_money)
      case 'cancel':
        showPopup.value = true
        return undefined
      case 'logistics':
        return actions.seelogs(route.order_sn)
      case 'evaluate':
        return actions.evaluateOrder(route.order_sn, route.order_type, goodsInfo.value)
      default:
        return undefined
    }
  }

  return {
    mixin,
    actions,
    route,
    model,
    goodsInfo,
    select_way_num,
    reasonList,
    cancelReason,
    showPopup,
    countdown,
    downTime: countdown.downTime,
    groupDownTime: countdown.groupDownTime,
    initDownTime: countdown.initDownTime,
    initGroupDownTime: countdown.initGroupDownTime,
    loadWith,
    getDetail,
    reload,
    readRoute,
    getReasonList,
    follow,
    onChangeReson,
    cancelOrder,
    remindOrder,
    delOrder,
    applyAfterSale,
    afterSaleDetail,
    toAftermarket,
    copyOrderSn,
    footerAction,
  }
}

type SectionParts = { [K in keyof OrderDetailSections]: MaybeRef<OrderDetailSections[K]> }

/** The skeleton's `sections` from the detail's own refs, read afresh on every change. */
export function sectionsFrom(parts: SectionParts) {
  return computed(() => Object.fromEntries(Object.entries(parts).map(([k, v]) => [k, unref(v)])) as unknown as OrderDetailSections)
}

export type OrderDetailCore = ReturnType<typeof useOrderDetail>
