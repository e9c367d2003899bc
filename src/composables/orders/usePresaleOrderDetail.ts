// Presale order detail: the status, address, goods lines with their
// after-sale and service buttons, the deposit and final-payment amounts, the
// presale times and the footer actions of one presale order.
import { computed, ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { formatDate } from '@/common/filter'
import { filterPayType, isPickup, orderStatusText } from '@/common/order'
import { asList, asRecord, asText, isSet, looseEq, toCents, toNum } from '@/common/util'
import type { DetailRow, OrderHeadView } from '@/components/vy-order-detail/types'
import { ORDER_ROUTES } from '@/composables/orders/useOrderActions'
import { detailButtons, detailFinalLine, detailHeader, detailTotal, goodsMoney, lineButtons, type DetailButtonKey, type LineButtonKey } from '@/composables/promotions/presale-order'
import { onLoad } from '@/platform/page-events'
import { storage } from '@/platform/storage'
import { sectionsFrom, useOrderDetail } from './useOrderDetail'
import { addressView, factRows } from './detail-view'

type Loose = Record<string, any>
const SERVICE_CHAT = '/pages/service-message/service/service-detail/index'

/**
 * Stands in until the first answer, with the nested objects present. It is a function so that each
 * detail gets its own object to hold.
 */
const defaults = (): Loose => ({ order_type: 3, order_refund_status: 0, invoice_status: 0, is_remind: { info: '' }, group_info: { is_full: '' }, final_order: {}, activity_time: {}, order_info: {}, pick_info: {}, order_goods_list: [] })
/**
 * Takes seconds and formats milliseconds: 1700000000 becomes 1700000000000. Zero or a negative
 * time gives an empty text instead of a date in 1970.
 */
const when = (sec: unknown) => (toNum(sec) > 0 ? formatDate(toNum(sec) * 1000) : '')

export function usePresaleOrderDetail() {
  const core = useOrderDetail<Loose, Loose>(defaults)
  const { mixin, actions, route, model, goodsInfo, select_way_num, showPopup, countdown, downTime } = core
  const { $api, $urouter, $message, $util } = mixin
  const loadFailText = ref('')

  // Showing the page, the after-sale event and a countdown's zero can each start a load, so two
  // may overlap. If load 1 answers after load 2 has begun, mine is 1 and seq is 2, and the answer
  // is dropped.
  let seq = 0
  async function getDetail() {
    const mine = ++seq
    let res
    try {
      res = await $api.get(apiUrls.getOrderDetail, { order_sn: route.order_sn, order_type: route.order_type })
    } catch (e) {
      // An outdated failure stays silent too, or it would put an error over a newer record.
      if (mine === seq) tellLoad(failMsg(e) || t('网络异常'))
      return
    }
    // a later load is on its way: only the newest answer is shown
    if (mine !== seq) return
    const d = res.data?.data
    // An array is also of type object, so it needs its own check before the answer is taken as a
    // record.
    if (toNum(res.data?.code) !== 1 || !d || typeof d !== 'object' || Array.isArray(d)) {
      tellLoad(asText(res.data?.msg) || t('加载失败'))
      return
    }
    // Cleared only once a usable record has arrived; after a failed load the previous model stays
    // in place beside the failure text.
    loadFailText.value = ''
    const m = asRecord(d) as Loose
    // 2 means pickup and 1 delivery; the address and the freight row appear only for 1.
    select_way_num.value = isPickup(m.send_type) ? 2 : 1
    // Written into the record before it becomes the model, because the amounts rows read
    // goods_money from there.
    m.goods_money = goodsMoney(m)
    model.value = m
    goodsInfo.value = asList<Loose>(m.order_goods_list).map((l) => asRecord(l))
    // Type 5 counts down to the group's end time only. Other types use cancel_time when it is set,
    // and at status 2 the receive time is handed over last.
    if (looseEq(m.order_type, 5)) {
      const g = asRecord(m.group_info)
      if (isSet(g.activity_id)) countdown.initDownTime(g.end_time)
    } else {
      if (isSet(m.cancel_time)) countdown.initDownTime(m.cancel_time)
      if (looseEq(m.status, 2)) countdown.initDownTime(m.order_receive_time)
    }
  }
  // getDetail reads the route when it is called, so readRoute has to run before the first load;
  // otherwise the order number is still empty.
  core.loadWith(getDetail)

  function tellLoad(why: string) {
    loadFailText.value = why
    $message.info(why)
  }

  onLoad((q) => {
    core.readRoute(q)
    void core.getReasonList()
  })

  const info = computed(() => asRecord(model.value.order_info))
  const head = computed<OrderHeadView>(() => {
    const status = model.value.status
    let note = ''
    // Type 5 gets no note at any status; for the others, statuses besides 0, 2 and 3 leave it
    // empty.
    if (!looseEq(route.order_type, 5)) {
      if (looseEq(status, 0)) note = `${t('剩余时间')}:${downTime.hours}:${downTime.minutes}:${downTime.seconds}`
      else if (looseEq(status, 2)) note = `${t('还剩')}${downTime.days}${t('天')}${downTime.hours}${t('时自动确认')}`
      else if (looseEq(status, 3)) note = t('您的评价将会给其他买家参考')
    }
    return { titles: [detailHeader(model.value, route.order_type, select_way_num.value)], note }
  })
  const total = computed(() => detailTotal(model.value, route.order_type))
  const finalLine = computed(() => detailFinalLine(model.value, route.order_type))
  const footer = computed(() => detailButtons(model.value, route.order_type, select_way_num.value))
  const address = computed(() => (select_way_num.value === 1 ? addressView(info.value, false) : null))
  const amounts = computed<DetailRow[]>(() => {
    const m = model.value
    const rows: DetailRow[] = [
      { label: t('商品总额'), value: '¥' + asText(m.goods_money) },
      { label: t('优惠券'), value: (toCents(m.coupon_money) > 0 ? '-' : '') + '¥' + asText(m.coupon_money) },
    ]
    if (looseEq(m.is_integral_reduce, 1)) rows.push({ label: t('积分抵扣'), value: '-¥' + asText(m.reduce_money) })
    if (select_way_num.value === 1) rows.push({ label: t('运费'), value: '¥' + asText(info.value.express_price) })
    return rows
  })
  const facts = computed(() => factRows(model.value, info.value, filterPayType, (v) => !!v))
  const cards = computed(() => {
    if (!looseEq(route.order_type, 7)) return []
    // typeof null is also object, hence the truth check first. Without times the card keeps both
    // labels and shows empty values.
    const time = model.value.activity_time && typeof model.value.activity_time === 'object' ? asRecord(model.value.activity_time) : null
    return [
      {
        title: t('预售明细'),
        rows: [
          { label: t('尾款开始时间') + ':', value: time ? when(time.presell_stime) : '' },
          { label: t('尾款结束时间') + ':', value: time ? when(time.presell_etime) : '' },
        ],
      },
    ]
  })

  // Refs and plain values may be mixed because sectionsFrom unwraps each one. The phase is fixed,
  // so a failed load reaches the page through loadFailText instead.
  const sections = sectionsFrom({
    phase: 'shown',
    head,
    address,
    lines: goodsInfo,
    amounts,
    factsTitle: t('订单信息'),
    facts,
    cards,
    // the card buttons come in the page's own widget
    actions: null,
  })

  // Differs from the shared toPay in passing page_type along to the cashier.
  function toPay(order_sn: unknown, order_type: unknown) {
    void $urouter.navigateTo({ url: ORDER_ROUTES.cashier, params: { order_sn: asText(order_sn), order_type: asText(order_type), page_type: 'orderdetail' } })
  }

  // core.remindOrder has already told the list; the reload makes this page read the reminded state
  // from the server.
  async function remindOrder() {
    if ((await core.remindOrder()) === 'ok') core.reload()
  }

  function onFooter(key: DetailButtonKey) {
    const m = model.value
    // Keys given here win over the shared ones; cancel, logistics and evaluate are not listed and
    // fall through to core.footerAction.
    return core.footerAction(key, {
      invoice: () => actions.handleInvoice(m.invoice_status, m.order_sn || route.order_sn, m.payable_money),
      pay: () => toPay(route.order_sn, route.order_type),
      // The final payment is charged on final_order's own number, not the route's; only the type
      // falls back to the route.
      finalPay: () => toPay(asRecord(m.final_order).order_sn, asRecord(m.final_order).order_type || route.order_type),
      // A delay of 0 goes back at once after an accepted delete.
      delete: () => core.delOrder(0),
      remind: remindOrder,
      // follow reloads after ok or refused; a declined, busy or failed receipt leaves the page as
      // it was.
      receive: () => actions.receiveOrder(route.order_sn).then(core.follow),
    })
  }

  function navToDetail(line: Loose) {
    void $urouter.navigateTo({ url: ORDER_ROUTES.goodsDetail, params: { sku_id: isSet(line.sku_id) ? asText(line.sku_id) : 0, goods_id: asText(line.goods_id) } })
  }

  /** The summary the service chat shows, then the chat itself (signed-in shoppers only). */
  function toCustomer(line: Loose) {
    const m = model.value
    const pickup = isPickup(m.send_type)
    const pick = asRecord(m.pick_info)
    const record: Record<string, unknown> = { order_sn: route.order_sn }
    // An unknown status leaves the key out of the record altogether.
    const status = orderStatusText(m.status)
    if (status !== undefined) record.orderStatus = status
    Object.assign(record, {
      createTime: m.create_time,
      goods_thumb: line.goods_thumb,
      goods_name: line.goods_name,
      goods_price: line.goods_money,
      goods_id: line.goods_id,
      user_name: pickup ? pick.pickup_user_name : info.value.receiver_name,
      user_phone: pickup ? pick.pickup_user_mobile : info.value.receiver_mobile,
      user_address: pickup ? pick.full_address : info.value.receiver_address,
    })
    try {
      storage.setStorageSync('CustomerCacheData', record)
    } catch (e) {
      // The summary is only an aid to the chat, so a failed write is logged and the chat still
      // opens.
      console.warn('CustomerCacheData', e)
    }
    $util.actionAuth(() => void $urouter.navigateTo({ url: SERVICE_CHAT, params: { kid: '47', goods_id: asText(line.goods_id), activity_id: isSet(line.activity_id) ? asText(line.activity_id) : 0 } }))
  }

  function onLine(key: LineButtonKey, line: Loose, index: number) {
    // Both keys take the same way: toAftermarket decides by the line's nonrefundable, where 0
    // opens the form and anything else the after-sale record.
    if (key === 'apply' || key === 'afterDetail') core.toAftermarket(line, index)
    else if (key === 'rejectedDetail') core.afterSaleDetail(line)
    else toCustomer(line)
  }

  // getDetail comes after the spread and so replaces core's wrapper. remindOrder in the result is
  // core's, without the reload that the footer's own version adds.
  return { ...core, getDetail, loadFailText, sections, total, finalLine, footer, lineButtons, navToDetail, onLine, onFooter }
}
