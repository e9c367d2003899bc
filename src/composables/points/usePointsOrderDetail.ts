// The points order detail: one exchange order with its countdown, address,
// goods, points and money, logistics and the actions its state allows. A
// signed-out shopper sees the sign-in prompt and the order once signed in.
import { computed, reactive, ref, watch } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { OrderEvents, emitPageUpdata, orderStatusMap, saveOrderGoodsList } from '@/common/order'
import { sanitizeHtml } from '@/common/html-formatter'
import { asList, asRecord, asText, isSet, looseEq, toNum } from '@/common/util'
import { usePageMixin } from '@/composables/usePageMixin'
import { ORDER_ROUTES, REMINDED_TEXT, useOrderActions, type ActionResult } from '@/composables/useOrderActions'
import { useDetailCountdown } from '@/composables/orders/detail-countdown'
import { onLoad, onShow, onUnload, usePageListener, usePageTimeout } from '@/platform/page-events'
import { POINTS_ROUTES } from './points'
import type { DetailActionKey, DetailLineKey } from './points-orders'

type Loose = Record<string, unknown>

export function usePointsOrderDetail() {
  const { $api, $message, $urouter, $util, $store, setNavigationBarTitle } = usePageMixin()
  const actions = useOrderActions()
  const later = usePageTimeout()
  const route = reactive({ order_sn: '', order_type: '12' })
  const model = ref<Loose>({})
  const goodsInfo = ref<Loose[]>([])
  const isLoaded = ref(false)
  const loadFailMsg = ref('')
  const loadFailed = ref(false)
  let gone = false
  let asked = false
  onUnload(() => {
    gone = true
  })

  const { downTime, initDownTime, stop } = useDetailCountdown(() => void getDetail())

  const orderStatus = computed(() => model.value.status)
  const status = computed(() => model.value.status)
  const order_type = computed(() => model.value.order_type)
  const final_status = computed(() => model.value.final_status)
  const order_express = computed(() => asRecord(model.value.order_express ?? model.value.express))
  const addrInfo = computed(() => {
    const info = asRecord(model.value.order_info)
    const present = ['receiver_name', 'receiver_mobile', 'receiver_address'].some((k) => asText(info[k]) !== '')
    return present ? { receiver_name: asText(info.receiver_name), receiver_mobile: asText(info.receiver_mobile), receiver_address: asText(info.receiver_address) } : null
  })
  const sales_integral = computed(() => model.value.sales_integral ?? model.value.total_integral)
  const order_money = computed(() => model.value.order_money)
  const payable_money = computed(() => model.value.payable_money)
  const marks = computed(() => asText(asRecord(model.value.order_info).remark))
  const createTime = computed(() => asText(model.value.create_time))
  const payType = computed(() => asText(model.value.pay_type))
  const payTime = computed(() => asText(model.value.pay_time))
  const is_remind_info = computed(() => asRecord(model.value.is_remind).info)
  const statusText = computed(() => {
    const n = toNum(orderStatus.value, Number.NaN)
    return Number.isNaN(n) ? '' : (orderStatusMap[n] ?? '')
  })
  const expressOther = computed(() => sanitizeHtml(asText(order_express.value.other).replace(/\r\n/g, '<br/>')))
  /** the fields the action and line rules read */
  const view = computed(() => ({ orderStatus: orderStatus.value, order_type: order_type.value, final_status: final_status.value, is_remind_info: is_remind_info.value, order_express: order_express.value }))

  async function getDetail(): Promise<void> {
    let res
    try {
      res = await $api.get(apiUrls.getIntegralOrderDetail, { order_sn: route.order_sn, order_type: route.order_type })
    } catch (e) {
      if (gone) return
      if (!isLoaded.value) {
        loadFailed.value = true
        loadFailMsg.value = failMsg(e)
      }
      $message.info(failMsg(e) || t('网络繁忙,请稍后重试'))
      return
    }
    if (gone) return
    const body = res.data?.data
    if (!looseEq(res.data?.code, 1) || body === null || typeof body !== 'object' || Array.isArray(body)) {
      if (!isLoaded.value) {
        loadFailed.value = true
        loadFailMsg.value = looseEq(res.data?.code, 1) ? '' : asText(res.data?.msg)
      }
      if (!looseEq(res.data?.code, 1)) $message.info(asText(res.data?.msg) || t('加载失败'))
      return
    }
    const d = { ...(body as Loose) }
    model.value = d
    goodsInfo.value = asList<Loose>(d.order_goods_list).filter((l) => l !== null && typeof l === 'object' && !Array.isArray(l))
    isLoaded.value = true
    loadFailed.value = false
    stop()
    if (looseEq(d.status, 0) && isSet(d.cancel_time)) initDownTime(d.cancel_time)
    else if (looseEq(d.status, 2)) initDownTime(d.order_receive_time)
  }

  function start() {
    if (asked || !$store.isLogin) return
    asked = true
    void getDetail()
  }

  onLoad((q) => {
    setNavigationBarTitle(t('订单详情'))
    route.order_sn = asText(q.order_sn)
    route.order_type = asText(q.order_type) || '12'
  })
  // the first show loads; later shows (back from an after-sale or an evaluation) ask again
  onShow(() => {
    if (asked) void getDetail()
    else start()
  })
  watch(() => $store.isLogin, (now) => now && start())
  usePageListener(OrderEvents.onOrederDetailPageUpdata, () => void getDetail())

  // ---- actions

  function back() {
    void $urouter.navigateBack(1)
  }

  function navToGoodsDetail(line: Loose) {
    void $urouter.navigateTo({ url: POINTS_ROUTES.detail, params: { goods_id: asText(line.goods_id), sku_id: asText(line.sku_id) || 0 } })
  }

  function afterSaleOrder(line: Loose) {
    const index = goodsInfo.value.indexOf(line)
    void $urouter.navigateTo({
      url: ORDER_ROUTES.afterApply,
      params: { sku_id: asText(line.sku_id), order_sn: route.order_sn, goods_id: asText(line.goods_id), index, status: asText(line.order_status), order_type: route.order_type, goods_num: asText(line.num) },
    })
  }

  function toAfterDetail(refund_id: unknown) {
    void $urouter.navigateTo({ url: ORDER_ROUTES.afterDetail, params: { id: asText(refund_id) } })
  }

  async function toCustomer() {
    try {
      const res = await $api.post(apiUrls.getStoreChatUrl, { store_id: 1 })
      const chat_url = looseEq(res.data?.code, 1) ? asText(asRecord(res.data?.data).chat_url) : ''
      if (chat_url) $util.actionAuth(() => void $urouter.navigateTo({ url: ORDER_ROUTES.chat, params: { chat_url } }))
      else $message.info((!looseEq(res.data?.code, 1) && asText(res.data?.msg)) || t('服务器繁忙，请稍后重试'))
    } catch (e) {
      $message.info(failMsg(e) || t('服务器繁忙，请稍后重试'))
    }
  }

  function onLine(key: DetailLineKey, line: Loose) {
    if (key === 'afterSale') afterSaleOrder(line)
    else if (key === 'afterRecord') toAfterDetail(line.refund_id)
    else void toCustomer()
  }

  /** After an answered action the page shows where the order stands; the records follow on show. */
  function follow(r: ActionResult) {
    if (r === 'ok' || r === 'refused') void getDetail()
  }

  async function delOrder() {
    if ((await actions.delOrder(route.order_sn)) !== 'ok') return
    stop()
    later(back, 800)
  }

  async function remindOrder() {
    const r = await actions.remindOrder(route.order_sn)
    if (r === 'ok') emitPageUpdata({ type: 4, data: { itemIndex: undefined }, msg: t(REMINDED_TEXT) })
    follow(r)
  }

  function evaluateOrder() {
    saveOrderGoodsList(goodsInfo.value)
    void $urouter.navigateTo({ url: ORDER_ROUTES.evaluation, params: { order_sn: route.order_sn, order_type: route.order_type } })
  }

  async function onAction(key: DetailActionKey) {
    switch (key) {
      case 'delete':
        return delOrder()
      case 'cancel':
        return follow(await actions.cancelUnasked(route.order_sn))
      case 'remind':
        return remindOrder()
      case 'evaluate':
        return evaluateOrder()
      case 'logistics':
        return void actions.seelogs(route.order_sn)
      case 'receive':
        return follow(await actions.receiveOrder(route.order_sn))
      default:
        return undefined
    }
  }

  return {
    route,
    model,
    goodsInfo,
    isLoaded,
    loadFailed,
    loadFailMsg,
    downTime,
    orderStatus,
    status,
    order_type,
    final_status,
    order_express,
    addrInfo,
    sales_integral,
    order_money,
    payable_money,
    marks,
    createTime,
    payType,
    payTime,
    is_remind_info,
    statusText,
    expressOther,
    view,
    getDetail,
    back,
    navToGoodsDetail,
    onLine,
    onAction,
  }
}
