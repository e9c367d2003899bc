// One goods order, followed while the page is open: reloaded on every show, on
// the after-sale form's event, after a reminder and at a countdown's zero.
import { computed, ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { t } from '@/common/i18n'
import { formatDate } from '@/common/filter'
import { sanitizeHtml } from '@/common/html-formatter'
import { asList, asRecord, asText, isSet, looseEq, toCents, toNum } from '@/common/util'
import { filterInviteStatus, filterPayType, filterStatus } from '@/common/order'
import {
  detailFooterButtons,
  detailHeaderNote,
  detailHeaderTitles,
  detailLineButtons,
  detailTotalLines,
  type DetailButtonKey,
  type LineButtonKey,
  type LooseLine,
  type LooseOrder,
} from '@/common/order/actions'
import type { DetailRow, ExpressView, OrderDetailPhase, OrderHeadView } from '@/components/vy-order-detail/types'
import { useCustomerService } from '@/composables/useCustomerService'
import { ORDER_ROUTES } from '@/composables/orders/useOrderActions'
import { onLoad } from '@/platform/page-events'
import { hideLoading, showLoading } from '@/platform/ui'
import { sectionsFrom, useOrderDetail } from './useOrderDetail'
import { addressView, factRows, pickupView } from './detail-view'

/** What the screen renders before the first answer. */
function recordDefaults(): LooseOrder {
  // The nested records are present, though empty, so a reader of model.order_info.receiver_name
  // works before any answer.
  return {
    order_type: 3,
    order_refund_status: 0,
    invoice_status: 0,
    order_sn: '',
    pay_type: '',
    pay_time: '',
    create_time: '',
    payable_money: '',
    order_money: '',
    order_goods_list: [],
    is_remind: { info: '' },
    group_info: { is_full: '', create_time: '' },
    final_order: { order_sn: '', order_type: '', payable_money: '' },
    activity_time: { presell_stime: '', presell_etime: '', is_pay: '' },
    order_info: { receiver_name: '', receiver_mobile: '', receiver_address: '', province: '', city: '', district: '', label_name: '', remark: '', express_price: '' },
    pick_info: { pickup_user_name: '', pickup_user_mobile: '', full_address: '', pickup_date: '', pickup_delivery_time: '' },
  }
}

/** The status picture beside the heading. */
const STATUS_ICONS: Record<string, string> = {
  'status_-2': 'clock-o',
  'status_-1': 'close',
  status_0: 'pending-payment',
  status_1: 'send-gift-o',
  status_2: 'logistics',
  status_3: 'comment-o',
  status_4: 'passed',
  status_6: 'after-sale',
}

/**
 * Keyed by the route's order type. A type without an entry has no activity page, and navToDetail
 * then goes nowhere.
 */
const ACTIVITY_DETAILS: Record<string, string> = {
  '6': '/pages/activity/seckill/seckill-detail/index',
  '5': '/pages/activity/assemble/assemble-detail/index',
  '7': '/pages/activity/advance/advance-detail/index',
}

const rec = (v: unknown) => asRecord(v)
const money = (v: unknown) => '¥' + asText(v)

/**
 * The shared useOrderDetail core holds the route, the record and the countdowns; this function
 * adds the goods order's loading, display and buttons. getDetail fills model and goodsInfo, the
 * computed values below derive the view from them, and sectionsFrom gathers those for the screen.
 * Actions change nothing locally: they ask the server and load the record again.
 */
export function useGoodsOrderDetail() {
  const core = useOrderDetail(recordDefaults)
  const { mixin, actions, route, model, goodsInfo, select_way_num, showPopup, downTime, groupDownTime, initDownTime, initGroupDownTime } = core
  const { $api, $urouter, $message, setNavigationBarTitle } = mixin
  const { toCustomer } = useCustomerService()
  /** false until an answer has filled `model`; true again is never undone */
  const isLoaded = ref(false)
  // Set only while no order has been shown yet, and cleared by the first good answer.
  const firstLoadFailed = ref(false)
  /** the server's or the network's word on a first load that failed */
  const loadFailMsg = ref('')
  function failFirstLoad(why: string) {
    firstLoadFailed.value = true
    loadFailMsg.value = why
  }

  // The order type comes from the route, not from the record, so the header, button and total
  // rules have it even before the first answer.
  const ctx = computed(() => ({ routeType: route.order_type, selectWayNum: select_way_num.value }))
  const routeIs = (code: number) => looseEq(route.order_type, code)

  // Handles a failed request itself and doesn't reject for it. Before the first success, a failure
  // fills the failed view; afterwards it leaves the last good record on screen, so a reload on
  // show can't blank the page.
  async function getDetail(): Promise<void> {
    let res
    try {
      res = await $api.get(apiUrls.getOrderDetail, { order_sn: route.order_sn, order_type: route.order_type })
    } catch (e) {
      console.warn('[order detail]', (e as { msg?: unknown })?.msg ?? e)
      if (!isLoaded.value) failFirstLoad(asText(asRecord(e).msg))
      return
    }
    const body = res.data?.data
    // an answer without an order record is no order: keep what is shown
    if (toNum(res.data?.code) !== 1 || body === null || typeof body !== 'object' || Array.isArray(body)) {
      // With code 1 but no record, the server's msg isn't a reason for failure, so it is left out;
      // for other codes it is the word to show.
      if (!isLoaded.value) failFirstLoad(toNum(res.data?.code) === 1 ? '' : asText(res.data?.msg))
      return
    }
    // A shallow copy, so replacing express below doesn't alter the response object.
    const data = { ...asRecord(body) }
    // From here on, 2 means pickup and 1 means delivery: send_type 1 gives 2, and any other or
    // absent value gives 1. The address, the freight row and ctx depend on it.
    select_way_num.value = looseEq(data.send_type, 1) ? 2 : 1
    const express = data.express
    if (express && typeof express === 'object' && typeof (express as LooseOrder).other === 'string') {
      // The text is shown as HTML later, where plain line breaks would collapse into spaces.
      // "A\r\nB" becomes "A<br/>B"; a lone \n stays as it is.
      data.express = { ...(express as LooseOrder), other: (express as LooseOrder).other.replace(/\r\n/g, '<br/>') }
    }
    model.value = data
    // Entries that aren't plain records are dropped, so the line buttons and navToDetail can read
    // fields from a line without checking it.
    goodsInfo.value = asList<LooseLine>(data.order_goods_list).filter((l) => l !== null && typeof l === 'object' && !Array.isArray(l))
    isLoaded.value = true
    firstLoadFailed.value = false
    // The order of these starts matters because the countdowns share one timer and the last one
    // started wins. For a status 2 order that also has a cancel_time, the automatic receipt
    // countdown replaces the payment one, and a group still forming replaces either.
    if (isSet(data.cancel_time)) initDownTime(data.cancel_time)
    if (looseEq(data.status, 2)) initDownTime(data.order_receive_time)
    const group = data.group_info
    if (routeIs(5) && group && typeof group === 'object' && !looseEq((group as LooseOrder).is_full, 1)) initGroupDownTime((group as LooseOrder).end_time)
  }
  // Registers getDetail with the core as the way to load this order, so reloads the core starts
  // run through the same handling of failures.
  core.loadWith(getDetail)

  onLoad((q) => {
    setNavigationBarTitle(t('订单详情'))
    // The route must be read before the first getDetail, which sends its order_sn and order_type.
    core.readRoute(q)
    void core.getReasonList()
  })

  // ---------------------------------------------------------------- display

  const pickup = computed(() => select_way_num.value === 2)
  const orderInfo = computed(() => rec(model.value.order_info))
  const group = computed(() => rec(model.value.group_info))
  const groupFormed = computed(() => looseEq(group.value.is_full, 1))
  // is_full: 0 forming, 1 formed, any other value failed
  const groupFailed = computed(() => !groupFormed.value && !looseEq(group.value.is_full, 0))
  // isLoaded is tested first, so once an order has been shown the phase stays 'shown', whatever
  // later reloads bring.
  const phase = computed<OrderDetailPhase>(() => (isLoaded.value ? 'shown' : firstLoadFailed.value ? 'failed' : 'loading'))
  const head = computed<OrderHeadView>(() => {
    const note = detailHeaderNote(model.value, ctx.value)
    // NaN marks a status that isn't a number, so an absent one doesn't pass for status 0 and get
    // its picture. Status "2" gives 2 and the key status_2, hence 'logistics'; 5 has no entry and
    // gives ''.
    const n = toNum(model.value.status, Number.NaN)
    return {
      titles: detailHeaderTitles(model.value, ctx.value, { statusFil: filterStatus, inviteStatusFil: filterInviteStatus }),
      note:
        note === 'payCountdown'
          ? `${t('剩余时间')}: ${downTime.hours}:${downTime.minutes}:${downTime.seconds}`
          : note === 'receiveCountdown'
            ? `${t('还剩')}${downTime.days}${t('天')}${downTime.hours}${t('时自动确认')}`
            : note === 'evaluateHint'
              ? t('您的评价将会给其他买家参考')
              : '',
      icon: Number.isFinite(n) ? (STATUS_ICONS['status_' + n] ?? '') : '',
    }
  })
  // Empty until an order has arrived, because the defaults in model would otherwise be judged as
  // if they were a real order.
  const footer = computed(() => (isLoaded.value ? detailFooterButtons(model.value, ctx.value) : []))
  const lineButtons = (line: LooseLine) => detailLineButtons(model.value, line, ctx.value)
  // Goes by the record's own order type and pay status, not by the route. The defaults have order
  // type 3, so the group section stays hidden until a paid group order is loaded.
  const showGroup = computed(() => looseEq(model.value.order_type, 5) && looseEq(model.value.pay_status, 1) && !!model.value.group_info && typeof model.value.group_info === 'object')
  const groupMissing = computed(() => {
    // With join_number 5 and num 3 the result is 2. A missing number turns the difference into
    // NaN, and that, like a negative difference, ends as 0.
    const d = toNum(group.value.join_number, Number.NaN) - toNum(group.value.num, Number.NaN)
    return Number.isFinite(d) && d > 0 ? d : 0
  })
  const groupUsers = computed(() => asList(model.value.group_user).map((u) => asText(rec(u).user_head)))
  // Exactly one of address and pickupPlace is non-null, since both follow the same pickup flag in
  // opposite directions.
  const address = computed(() => (pickup.value ? null : addressView(orderInfo.value)))
  const pickupPlace = computed(() => (pickup.value ? pickupView(rec(model.value.pick_info)) : null))
  const amounts = computed<DetailRow[]>(() => {
    const m = model.value
    const rows: DetailRow[] = [{ label: t('商品总额'), value: money(m.order_money) }]
    // The minus depends on the amount in cents, not on the text being non-empty: a coupon of 5.00
    // reads "-¥5.00", while 0.00 reads "¥0.00". Orders of type 7 have no coupon row.
    if (!looseEq(m.order_type, 7)) rows.push({ label: t('优惠券'), value: (toCents(m.coupon_money) > 0 ? '-' : '') + money(m.coupon_money) })
    if (looseEq(m.is_integral_reduce, 1)) rows.push({ label: t('积分抵扣'), value: '-' + money(m.reduce_money) })
    if (!pickup.value) rows.push({ label: t('运费'), value: money(orderInfo.value.express_price) })
    return rows
  })
  const totals = computed(() => detailTotalLines(model.value, ctx.value).map((l) => ({ label: l.label, value: money(l.amount) })))
  const express = computed<ExpressView | null>(() => {
    const m = model.value
    // Shipping details exist only for status 2 or 3. Null leaves the section without a view, while
    // the empty rows at the end stand for a shipment whose type is neither 1 nor 2.
    if (![2, 3].some((s) => looseEq(m.status, s)) || !m.express || typeof m.express !== 'object') return null
    const e = rec(m.express)
    if (looseEq(e.shipping_type, 1)) return { rows: [{ label: t('物流公司'), value: asText(e.express_company) }, { label: t('物流单号'), value: asText(e.express_no) }] }
    // Server text rendered as markup, so it goes through sanitizeHtml first. The <br/> tags put in
    // by getDetail are part of it.
    if (looseEq(e.shipping_type, 2)) return { rows: [], html: sanitizeHtml(asText(e.other)), htmlLabel: t('配送信息') }
    return { rows: [] }
  })
  const facts = computed(() => factRows(model.value, orderInfo.value, filterPayType))
  const cards = computed(() => {
    const out: { title: string; rows: DetailRow[] }[] = []
    if (routeIs(5)) {
      out.push({
        title: t('拼团明细'),
        rows: [
          { label: t('开团时间') + ':', value: asText(group.value.create_time) },
          { label: t('是否成团') + ':', value: groupFormed.value ? t('是') : t('否') },
        ],
      })
    }
    if (routeIs(7)) {
      const time = model.value.activity_time && typeof model.value.activity_time === 'object' ? rec(model.value.activity_time) : null
      // The record's times are Unix seconds and formatDate is given milliseconds, so 1700000000 is
      // passed as 1700000000000. Without an activity_time record the rows stay, with empty values.
      out.push({
        title: t('预售明细'),
        rows: [
          { label: t('尾款开始时间') + ':', value: time ? formatDate(toNum(time.presell_stime) * 1000) : '' },
          { label: t('尾款结束时间') + ':', value: time ? formatDate(toNum(time.presell_etime) * 1000) : '' },
        ],
      })
    }
    return out
  })

  const sections = sectionsFrom({
    phase,
    head,
    group: showGroup,
    address,
    pickup: pickupPlace,
    lines: goodsInfo,
    amounts,
    totals,
    totalTag: computed(() => (routeIs(6) ? t('秒杀') : '')),
    express,
    factsTitle: t('订单信息'),
    facts,
    cards,
    failText: t('加载失败'),
    actions: footer,
  })

  // ---------------------------------------------------------------- actions

  let activityBusy = false
  // Ordinary goods, route type 3, open directly. For the other types the server is asked first
  // whether the activity still runs, and the activity page opens only on status 1.
  async function navToDetail(line: LooseLine) {
    if (routeIs(3)) {
      void $urouter.navigateTo({ url: ORDER_ROUTES.goodsDetail, params: { sku_id: isSet(line.sku_id) ? asText(line.sku_id) : 0, goods_id: asText(line.goods_id) } })
      return
    }
    // A second tap during the check is ignored; otherwise two answers could open the page twice.
    if (activityBusy) return
    activityBusy = true
    showLoading({ mask: true })
    try {
      const res = await $api.post(apiUrls.postActivitysStatus, { activity_id: asText(model.value.activity_id), goods_id: asText(line.goods_id) })
      // Hidden before the answer is judged, so the mask is gone by the time a message shows or the
      // next page opens.
      hideLoading()
      if (toNum(res.data?.code) !== 1) return
      // This endpoint's state is read from msg, which here holds a record, not from data.
      if (!looseEq(rec(res.data?.msg).status, 1)) {
        $message.info(t('商品已经下架了'))
        return
      }
      const url = ACTIVITY_DETAILS[String(toNum(route.order_type, Number.NaN))]
      if (!url) return
      void $urouter.navigateTo({
        url,
        params: { sku_id: isSet(line.sku_id) ? asText(line.sku_id) : 0, goods_id: asText(line.goods_id), activity_id: asText(model.value.activity_id) },
      })
    } catch (e) {
      hideLoading()
      console.warn('[order detail] activity state', (e as { msg?: unknown })?.msg ?? e)
    } finally {
      activityBusy = false
    }
  }

  function onLineButton(key: LineButtonKey | string, line: LooseLine, index: number) {
    // The record's number is preferred, with the route's as fallback while the record has none.
    // Any key other than the two named here leads to customer service.
    if (key === 'afterSale') core.toAftermarket(line, index, asText(model.value.order_sn) || route.order_sn)
    else if (key === 'afterRecord') core.afterSaleDetail(line)
    else void toCustomer()
  }

  async function remindOrder() {
    // a refusal may mean the server already has a reminder: show what it says now
    core.follow(await core.remindOrder())
  }

  async function receiveOrder() {
    // Only 'ok' reloads the order; any other result leaves the page as it is.
    if ((await actions.receiveOrder(route.order_sn)) === 'ok') void getDetail()
  }

  function onFooter(key: DetailButtonKey | string) {
    const m = model.value
    return core.footerAction(key, {
      pay: () => actions.toPay(route.order_sn, route.order_type),
      // The final payment is paid under the number and type of final_order, not those of the order
      // on screen.
      finalPay: () => actions.toPay(rec(m.final_order).order_sn, rec(m.final_order).order_type),
      delete: () => core.delOrder(),
      remind: remindOrder,
      receive: receiveOrder,
    })
  }

  // The core is spread first so that the names after it win: remindOrder here replaces the core's
  // own, which doesn't do the follow-up by itself.
  return {
    ...core,
    getDetail,
    remindOrder,
    isLoaded,
    loadFailMsg,
    routeIs,
    sections,
    footer,
    lineButtons,
    showGroup,
    groupFormed,
    groupFailed,
    groupMissing,
    groupUsers,
    groupDownTime,
    address,
    pickupPlace,
    amounts,
    totals,
    express,
    facts,
    cards,
    navToDetail,
    onLineButton,
    onFooter,
  }
}
