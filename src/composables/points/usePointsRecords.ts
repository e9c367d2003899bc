// The exchange records: the shopper's points orders by tab, one card per goods
// line, with what each order's state allows (cancel without a reason, pay,
// delete, remind, receive, evaluate, logistics).
import { ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { OrderEvents } from '@/common/order'
import { asText, looseEq } from '@/common/util'
import { usePageMixin } from '@/composables/usePageMixin'
import { orderChanges, useOrderActions, type ActionResult } from '@/composables/orders/useOrderActions'
import { pageFromEnvelope, useLoadMoreList } from '@/composables/useLoadMoreList'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, stopPullDownRefresh, usePageContext, usePageListener } from '@/platform/page-events'
import { POINTS_ROUTES } from './points'
import type { RecordButtonKey } from './points-orders'

export type PointsRecord = Record<string, unknown>

export const RECORD_TABS = [
  { text: '全部', type: 'all' },
  { text: '待付款', type: 'unpay' },
  { text: '待发货', type: 'unship' },
  { text: '待收货', type: 'unreceive' },
  { text: '待评价', type: 'unevaluate' },
] as const

/**
 * Sent as list_rows and also given to the list as its pageSize, so both sides agree on how long a
 * full page is.
 */
const PAGE_SIZE = 10

export function usePointsRecords() {
  const { $api, $message, $urouter } = usePageMixin()
  const actions = useOrderActions()
  const page = usePageContext()
  const navList = RECORD_TABS
  const tabCurrentIndex = ref(0)
  // Set on unload, so that an answer arriving later neither adds rows nor raises a message on a
  // page that is closed.
  let gone = false
  onUnload(() => {
    gone = true
  })

  // The loader gives null for a refused answer, a failed request and a closed page alike; the
  // message, where one is due, has been shown by then.
  const list = useLoadMoreList<PointsRecord>(async (p) => {
    try {
      // The tab type is read when the request is built, so tabCurrentIndex has to be set before
      // load() or refresh() runs.
      const res = await $api.get(apiUrls.getIntegralOrderList, { type: navList[tabCurrentIndex.value].type, page: p, list_rows: PAGE_SIZE })
      if (gone) return null
      if (!looseEq(res.data.code, 1)) {
        $message.info(asText(res.data.msg) || t('加载失败'))
        return null
      }
      const got = pageFromEnvelope<unknown>(res.data.data)
      // Null, primitive and array entries are dropped, so [null, {order_sn: 'A'}, []] leaves one
      // row and the handlers below can read fields from every row they get.
      return { ...got, rows: got.rows.filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r)) as PointsRecord[] }
    } catch (e) {
      if (!gone) $message.info(failMsg(e) || t('网络繁忙,请稍后重试'))
      return null
    } finally {
      // In finally, so the pull-down indicator also ends after the early returns and after an
      // error.
      if (page) stopPullDownRefresh(page)
    }
  }, { pageSize: PAGE_SIZE })

  // The orderChanges value this page has already dealt with; onShow refreshes only when the
  // current one differs.
  let seenChanges = orderChanges.value
  onLoad((q) => {
    // An unknown or absent type gives -1 and falls back to the first tab; 'unship' gives 2.
    const i = navList.findIndex((n) => n.type === asText(q.type))
    tabCurrentIndex.value = i < 0 ? 0 : i
    void list.load()
  })
  // back from the detail, the cashier or an evaluation: what changed shows
  onShow(() => {
    if (orderChanges.value === seenChanges) return
    seenChanges = orderChanges.value
    void list.refresh()
  })
  usePageListener(OrderEvents.onPageUpdata, () => void list.refresh())
  onPullDownRefresh(() => void list.refresh())
  onReachBottom(() => void list.load())

  function tabClick(index: number) {
    if (index === tabCurrentIndex.value) return
    tabCurrentIndex.value = index
    // The old tab's rows go before the new request starts, and the index is already switched, so
    // load() asks for the new type.
    list.reset()
    void list.load()
  }

  function navToOrderDetail(r: PointsRecord) {
    void $urouter.navigateTo({ url: POINTS_ROUTES.orderDetail, params: { order_sn: asText(r.order_sn), order_type: asText(r.order_type) } })
  }

  function toPay(r: PointsRecord) {
    void $urouter.navigateTo({ url: POINTS_ROUTES.cashier, params: { order_sn: asText(r.order_sn), order_type: asText(r.order_type) } })
  }

  /** After an action the server answered: the list shows where the order stands now. */
  function follow(r: ActionResult) {
    // Marks the action's own change as seen, whatever the result, so the next onShow does not
    // refresh for it again.
    seenChanges = orderChanges.value
    // A refusal refreshes too, because the row on screen may no longer match the order's state;
    // other results leave the list alone.
    if (r === 'ok' || r === 'refused') void list.refresh()
  }

  async function onButton(key: RecordButtonKey, r: PointsRecord) {
    const sn = r.order_sn
    switch (key) {
      case 'delete':
        return follow(await actions.delOrder(sn))
      case 'cancel':
        return follow(await actions.cancelUnasked(sn))
      case 'remind':
        return follow(await actions.remindOrder(sn))
      case 'receive':
        return follow(await actions.receiveOrder(sn))
      case 'evaluate':
        // Not passed to follow(): a change made through this step reaches the list through onShow
        // or the page event.
        return void actions.evaluateOrder(sn, r.order_type, [r])
      case 'logistics':
        return void actions.seelogs(sn)
      case 'detail':
        return navToOrderDetail(r)
      case 'pay':
        return toPay(r)
      default:
        return undefined
    }
  }

  return { navList, tabCurrentIndex, list, tabClick, navToOrderDetail, toPay, onButton, busy: actions.busy }
}
