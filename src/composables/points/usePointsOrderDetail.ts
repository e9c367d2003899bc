// The points order detail: one exchange order with its countdown, address,
// goods, points and money, logistics and the actions its state allows. A
// signed-out shopper sees the sign-in prompt and the order once signed in.
import { computed, ref, watch } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { filterMobile } from '@/common/filter'
import { orderStatusMap } from '@/common/order'
import { sanitizeHtml } from '@/common/html-formatter'
import { asList, asRecord, asText, isSet, looseEq, toNum } from '@/common/util'
import { handedChatUrl } from '@/composables/messages/web-chat'
import type { DetailRow, ExpressView, OrderDetailPhase, OrderHeadView } from '@/components/vy-order-detail/types'
import { ORDER_ROUTES, type ActionResult } from '@/composables/orders/useOrderActions'
import { sectionsFrom, useOrderDetail } from '@/composables/orders/useOrderDetail'
import { onLoad, onUnload } from '@/platform/page-events'
import { POINTS_ROUTES, pointsOf } from './points'
import { detailActions, detailLineButtons, pointsPayWay, type DetailActionKey, type DetailLineKey } from './points-orders'

/**
 * useOrderDetail supplies the shared model, countdown and actions, and the code here fills them
 * for a points order. getDetail writes the server's record into `model` and its lines into
 * `goodsInfo`; the computed values derive from these, and sectionsFrom gathers them for the page.
 * `start` makes the first request once the shopper is signed in, and later shows ask again. The
 * buttons come from the rules in points-orders, fed by `view`, and taps return through onLine and
 * onAction.
 */
type Loose = Record<string, unknown>
const above0 = (v: unknown) => toNum(v) > 0

export function usePointsOrderDetail() {
  const core = useOrderDetail<Loose, Loose>(() => ({}))
  const { mixin, actions, route, model, goodsInfo, countdown, downTime, initDownTime } = core
  const { $api, $message, $urouter, $util, $store, setNavigationBarTitle } = mixin
  // A default until the route is read; onLoad sets it again and falls back to the same value.
  route.order_type = '12'
  const isLoaded = ref(false)
  const loadFailMsg = ref('')
  const loadFailed = ref(false)
  let gone = false
  // Set by the first request, not by its success, so a show after a failed first load asks again.
  let asked = false
  onUnload(() => {
    gone = true
  })
  const stop = () => countdown.stop()

  const orderStatus = computed(() => model.value.status)
  const status = computed(() => model.value.status)
  const order_type = computed(() => model.value.order_type)
  const final_status = computed(() => model.value.final_status)
  // `express` is used only when `order_express` is null or missing; asRecord lets the readers
  // below take fields without a check of their own.
  const order_express = computed(() => asRecord(model.value.order_express ?? model.value.express))
  const addrInfo = computed(() => {
    const info = asRecord(model.value.order_info)
    // One filled field is enough to show the address; the whole block is null only when name,
    // mobile and address are all empty.
    const present = ['receiver_name', 'receiver_mobile', 'receiver_address'].some((k) => asText(info[k]) !== '')
    return present ? { receiver_name: asText(info.receiver_name), receiver_mobile: asText(info.receiver_mobile), receiver_address: asText(info.receiver_address) } : null
  })
  // The fallback applies to null or missing points only, so a real 0 is kept.
  const sales_integral = computed(() => model.value.sales_integral ?? model.value.total_integral)
  const order_money = computed(() => model.value.order_money)
  const payable_money = computed(() => model.value.payable_money)
  const marks = computed(() => asText(asRecord(model.value.order_info).remark))
  const createTime = computed(() => asText(model.value.create_time))
  const payType = computed(() => asText(model.value.pay_type))
  const payTime = computed(() => asText(model.value.pay_time))
  const is_remind_info = computed(() => asRecord(model.value.is_remind).info)
  // NaN as the fallback keeps an unreadable status from passing as 0, which is a real state; it
  // gives an empty text, as does a code outside the map.
  const statusText = computed(() => {
    const n = toNum(orderStatus.value, Number.NaN)
    return Number.isNaN(n) ? '' : (orderStatusMap[n] ?? '')
  })
  // The line breaks become tags before sanitizing, so the sanitizer sees the complete markup that
  // the express section shows.
  const expressOther = computed(() => sanitizeHtml(asText(order_express.value.other).replace(/\r\n/g, '<br/>')))
  /** the fields the action and line rules read */
  const view = computed(() => ({ orderStatus: orderStatus.value, order_type: order_type.value, final_status: final_status.value, is_remind_info: is_remind_info.value, order_express: order_express.value }))

  // ---- the skeleton's sections

  const phase = computed<OrderDetailPhase>(() => (!$store.isLogin ? 'signin' : isLoaded.value ? 'shown' : loadFailed.value ? 'failed' : 'loading'))
  const head = computed<OrderHeadView>(() => {
    const s = status.value
    let note = ''
    if (looseEq(s, 0)) note = `${t('剩余时间')}: ${downTime.hours}:${downTime.minutes}:${downTime.seconds}`
    else if (looseEq(s, 2) && asText(downTime.hours) !== '' && toNum(downTime.hours) !== 0) note = `${t('还剩')}${downTime.days}${t('天')}${downTime.hours}${t('时自动确认')}`
    else if (looseEq(s, 3)) note = t('您的评价将会给其他买家参考')
    // A presale (type 7) gets a title only once its final status is 1; other types have one
    // regardless.
    const titled = looseEq(final_status.value, 1) || !looseEq(order_type.value, 7)
    return { titles: titled ? [t(statusText.value)] : [], note, titleIcon: 'gift-o' }
  })
  const address = computed(() => {
    const a = addrInfo.value
    return a ? { tag: '', name: a.receiver_name, mobile: filterMobile(a.receiver_mobile), line: `${t('地址')}: ${a.receiver_address}` } : null
  })
  /** points, and the money when the exchange costs money too */
  const pointsMoney = (money: unknown) => `${pointsOf(sales_integral.value)}${t('积分')}` + (above0(payable_money.value) ? `+¥${asText(money)}` : '')
  // `payable_money` decides whether money appears, while the argument gives the figure. With
  // points "100.00", payable "5.00" and order money "6.00" this row reads 100积分+¥6.00 and the
  // total 100积分+¥5.00; with payable "0.00" both read 100积分.
  const amounts = computed<DetailRow[]>(() => [{ label: t('商品总额'), value: pointsMoney(order_money.value) }])
  // The colon belongs to the second branch, so a presale gets an empty label and not a lone ":".
  const totalLabel = computed(() => (looseEq(order_type.value, 7) ? '' : (looseEq(orderStatus.value, 0) ? t('需付款') : t('总额')) + ':'))
  const totalValue = computed(() => pointsMoney(payable_money.value))
  // Null outside states 2 and 3, so nothing about delivery is given then. Shipping type 1 yields
  // company and number, type 2 the sanitized note as HTML, and another type an empty row list.
  const express = computed<ExpressView | null>(() => {
    if (!looseEq(model.value.status, 2) && !looseEq(model.value.status, 3)) return null
    const e = order_express.value
    if (looseEq(e.shipping_type, 1)) return { rows: [{ label: t('物流公司') + ': ', value: asText(e.express_company) }, { label: t('物流单号') + ': ', value: asText(e.express_no) }] }
    if (looseEq(e.shipping_type, 2)) return { rows: [], html: expressOther.value, htmlLabel: t('配送信息：') }
    return { rows: [] }
  })
  const facts = computed<DetailRow[]>(() => {
    const rows: DetailRow[] = []
    if (marks.value) rows.push({ label: t('订单备注') + ': ', value: marks.value })
    if (asText(order_express.value.other)) rows.push({ label: t('配送备注:'), value: asText(order_express.value.other) })
    rows.push({ label: t('订单编号') + ': ', value: asText(model.value.order_sn) }, { label: t('下单时间') + ': ', value: createTime.value })
    // Without a payment type neither the amount nor the way of paying is listed. A payable "0.00"
    // with 100 points reads 积分支付, and "5.00" with 100 points reads 积分+金额 支付.
    if (payType.value) {
      rows.push({ label: t('支付金额') + ': ', value: '¥' + asText(payable_money.value) }, { label: t('支付方式') + ': ', value: t(pointsPayWay(payable_money.value, sales_integral.value)) })
    }
    // A payment time is held back in states 0 and -1 even when the record carries one.
    if (payTime.value && !looseEq(orderStatus.value, 0) && !looseEq(orderStatus.value, -1)) rows.push({ label: t('支付时间') + ': ', value: payTime.value })
    return rows
  })

  const sections = sectionsFrom({
    phase,
    head,
    address,
    lines: goodsInfo,
    amounts,
    express,
    facts,
    failText: t('获取详情失败'),
    actions: computed(() => detailActions(view.value).map((b) => ({ ...b, text: t(b.text) }))),
  })
  // The rules return source texts, so the translation happens here, after the buttons are chosen;
  // the keys stay untouched for onLine.
  const lineButtons = (line: Loose) => detailLineButtons(view.value, line).map((b) => ({ ...b, text: t(b.text) }))

  async function getDetail(): Promise<void> {
    let res
    try {
      res = await $api.get(apiUrls.getIntegralOrderDetail, { order_sn: route.order_sn, order_type: route.order_type })
    } catch (e) {
      if (gone) return
      // Only a load with nothing on the page turns it to the failed phase; a failed refresh keeps
      // the order shown and just gives the message.
      if (!isLoaded.value) {
        loadFailed.value = true
        loadFailMsg.value = failMsg(e)
      }
      $message.info(failMsg(e) || t('网络繁忙,请稍后重试'))
      return
    }
    if (gone) return
    const body = res.data?.data
    // `typeof null` is "object" too, so null and arrays need their own tests before the body may
    // be read as an order.
    if (!looseEq(res.data?.code, 1) || body === null || typeof body !== 'object' || Array.isArray(body)) {
      if (!isLoaded.value) {
        loadFailed.value = true
        // With code 1 the body itself was unusable, so there is no refusal text to keep, and no
        // message pops up either.
        loadFailMsg.value = looseEq(res.data?.code, 1) ? '' : asText(res.data?.msg)
      }
      if (!looseEq(res.data?.code, 1)) $message.info(asText(res.data?.msg) || t('加载失败'))
      return
    }
    const d = { ...(body as Loose) }
    model.value = d
    // Entries that are not plain objects are dropped, because the line rules read fields such as
    // `is_aftersale` straight from each line.
    goodsInfo.value = asList<Loose>(d.order_goods_list).filter((l) => l !== null && typeof l === 'object' && !Array.isArray(l))
    isLoaded.value = true
    loadFailed.value = false
    // The old countdown ends before the new state is looked at. An order that moved from 0 to 1
    // starts no other, so without this the payment countdown would run on.
    stop()
    // An unpaid order counts down to its cancel time, if it has one, and a shipped order to its
    // automatic receipt.
    if (looseEq(d.status, 0) && isSet(d.cancel_time)) initDownTime(d.cancel_time)
    else if (looseEq(d.status, 2)) initDownTime(d.order_receive_time)
  }

  // Both the first show and the sign-in call this, and `asked` lets just one of them make the
  // first request. Signed out, it returns without setting the flag, so signing in can still start
  // the load.
  function start() {
    if (asked || !$store.isLogin) return
    asked = true
    void getDetail()
  }

  onLoad((q) => {
    setNavigationBarTitle(t('订单详情'))
    // The order number must be stored before the first show, since getDetail reads it from
    // `route`.
    route.order_sn = asText(q.order_sn)
    route.order_type = asText(q.order_type) || '12'
  })
  // the first show loads; later shows (back from an after-sale or an evaluation) ask again
  core.loadWith(getDetail, {
    onShow: () => {
      if (asked) void getDetail()
      else start()
    },
  })
  // Covers a sign-in while the page stays open, when no new show need follow.
  watch(() => $store.isLogin, (now) => now && start())

  // ---- actions

  function back() {
    void $urouter.navigateBack(1)
  }

  function navToGoodsDetail(line: Loose) {
    void $urouter.navigateTo({ url: POINTS_ROUTES.detail, params: { goods_id: asText(line.goods_id), sku_id: asText(line.sku_id) || 0 } })
  }


  // The chat address is fetched first and the sign-in check wraps only the navigation. Without an
  // address, the server's text is shown only if the code is not 1; otherwise the general message
  // stands in.
  async function toCustomer() {
    try {
      const res = await $api.post(apiUrls.getStoreChatUrl, { store_id: 1 })
      const chat_url = handedChatUrl(res.data)
      if (chat_url) $util.actionAuth(() => void $urouter.navigateTo({ url: ORDER_ROUTES.chat, params: { chat_url } }))
      else $message.info((!looseEq(res.data?.code, 1) && asText(res.data?.msg)) || t('服务器繁忙，请稍后重试'))
    } catch (e) {
      $message.info(failMsg(e) || t('服务器繁忙，请稍后重试'))
    }
  }

  // Pass the line object held in `goodsInfo`, not a copy: indexOf compares by identity and would
  // give -1. Any key other than the two after-sale ones opens the customer chat.
  function onLine(key: DetailLineKey | string, line: Loose) {
    if (key === 'afterSale') core.applyAfterSale(line, goodsInfo.value.indexOf(line))
    else if (key === 'afterRecord') core.afterSaleDetail(line)
    else void toCustomer()
  }

  /** After an answered action the page shows where the order stands; the records follow on show. */
  const follow = (r: ActionResult) => core.follow(r)


  // The handlers here cover four keys; 'evaluate' and 'logistics' have none and are left to
  // core.footerAction. Cancel, remind and receive hand their result to `follow`, while delete goes
  // through core.delOrder alone.
  function onAction(key: DetailActionKey | string) {
    return core.footerAction(key, {
      delete: () => core.delOrder(),
      cancel: async () => follow(await actions.cancelUnasked(route.order_sn)),
      remind: async () => follow(await core.remindOrder()),
      receive: async () => follow(await actions.receiveOrder(route.order_sn)),
    })
  }

  return {
    sections,
    lineButtons,
    totalLabel,
    totalValue,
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
