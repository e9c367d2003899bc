// One after-sale record followed while its page is open: loaded on every show
// (a change made on the send-back page or elsewhere shows on return), with its
// return address and its order, and the shopper's steps, each sent once.
import { computed, ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { t } from '@/common/i18n'
import { asList, asRecord, asText, isSet, looseEq, toNum } from '@/common/util'
import { createSubmitAction } from '@/common/submit-action'
import { emitOrederDetailPageUpdata } from '@/common/order'
import { usePageMixin } from '@/composables/usePageMixin'
import { ORDER_ROUTES, orderChanges } from '@/composables/orders/useOrderActions'
import { usePageTimeout } from '@/platform/page-events'
import { afterSteps, detailButtons, pictureList, statusCard } from './detail'

type Rec = Record<string, unknown>

/**
 * `load` only stores the id; `getDetail` does the reading and must run after it. Everything shown
 * is computed from the record, the return record and the order, so replacing those refs is enough
 * to refresh the page.
 */
export function useAfterSaleDetail() {
  const { $api, $urouter, $message, $util, $store } = usePageMixin()
  const later = usePageTimeout()
  const cancelAction = createSubmitAction()
  const deleteAction = createSubmitAction()

  const id = ref('')
  // Turns true with the first record read and is not set back, so it tells a failed opening from a
  // failed reload.
  const initSteps = ref(false)
  const loadFailed = ref('')
  const afterInfo = ref<Rec>({})
  const afterExp = ref<Rec | null>(null)
  const orderInfo = ref<Rec | null>(null)
  const backSuccessShow = ref(false)
  // Shared by withdrawing, deleting and the parcel look-up, so only one of them runs at a time.
  const busy = ref(false)

  const status = computed(() => afterInfo.value.status)
  const refundType = computed(() => afterInfo.value.refund_type)
  // The whole record goes in as the extra data; the card takes the withdrawal time or the refusal
  // reason from it.
  const card = computed(() => statusCard(status.value, refundType.value, afterInfo.value))
  const bar = computed(() => afterSteps(status.value, refundType.value))
  // A missing status counts as -1, which hides the steps bar until a record is there, as it does
  // for withdrawn and refused cases.
  const showSteps = computed(() => toNum(status.value, -1) >= 0)
  const buttons = computed(() => detailButtons({ status: status.value, refund_type: refundType.value, is_update: afterInfo.value.is_update }, afterExp.value))
  // An empty goods object becomes null, so one check is enough for the page and for `navToDetail`.
  const goodsInfo = computed(() => {
    const g = asRecord(afterInfo.value.goods)
    return Object.keys(g).length ? g : null
  })
  const imgs = computed(() => pictureList(afterInfo.value.refund_picture))
  const express_no = computed(() => asText(afterInfo.value.express_no))
  const refundInfoShow = computed(() => looseEq(status.value, 3) && isSet(afterInfo.value.refund_time))
  const showReturnAddress = computed(() => !!afterExp.value && (looseEq(status.value, 1) || looseEq(status.value, 2)))

  async function getReturnAddress() {
    try {
      const res = await $api.post(apiUrls.getGoodsAfterSaleafterExpress, { id: id.value })
      const d = res.data?.data
      // Only a plain object under code 1 is a return record. Any other answer clears the ref,
      // which hides the return address and makes the buttons treat the parcel as unsent.
      afterExp.value = toNum(res.data?.code) === 1 && d && typeof d === 'object' && !Array.isArray(d) ? (d as Rec) : null
    } catch {
      // without it the return reads as not yet sent
    }
  }

  async function getOrder() {
    const sn = asText(afterInfo.value.order_sn)
    if (!sn) return
    try {
      // The order type falls back to 3 when the record has none.
      const res = await $api.get(apiUrls.getOrderDetail, { order_sn: sn, order_type: asText(afterInfo.value.order_type) || 3 })
      const d = res.data?.data
      // A refused or odd answer leaves the order read earlier in place.
      if (toNum(res.data?.code) === 1 && d && typeof d === 'object' && !Array.isArray(d)) orderInfo.value = d as Rec
    } catch {
      // "发起售后" then opens the form with what the record holds
    }
  }

  async function getDetail() {
    if (!id.value) {
      loadFailed.value = t('售后记录不存在')
      return
    }
    let res
    try {
      res = await $api.post(apiUrls.getGoodsAfterSaleDetaile, { id: id.value })
    } catch (e) {
      // A lost reload keeps the record on screen and says nothing; only a failed first read fills
      // the error text.
      if (!initSteps.value) loadFailed.value = asText(asRecord(e).msg) || t('网络异常')
      return
    }
    const d = res.data?.data
    if (toNum(res.data?.code) !== 1 || !d || typeof d !== 'object' || Array.isArray(d)) {
      // Under code 1 the server's message does not describe a failure, so the general text is used
      // when the data is unusable; otherwise its own message comes first.
      const why = toNum(res.data?.code) === 1 ? t('加载失败') : asText(res.data?.msg) || t('加载失败')
      if (!initSteps.value) loadFailed.value = why
      else $message.info(why)
      return
    }
    // Must be set before `getOrder` runs, which takes the order number and type from it.
    afterInfo.value = d as Rec
    loadFailed.value = ''
    initSteps.value = true
    // Neither read is awaited: the record shows at once, and the return record and the order fill
    // in as they arrive, in either order.
    void getReturnAddress()
    void getOrder()
  }

  function load(q: Record<string, unknown>) {
    id.value = asText(q.id)
  }

  async function confirm(content: string) {
    const r = await $util.showModal({ title: t('提示'), content, confirmColor: $store.themeColor })
    return !!r?.confirm
  }

  // Resolves to true only when the server accepted the step, so callers can stop on false without
  // telling a declined question from a failure; any message has been shown here already.
  async function step(action: ReturnType<typeof createSubmitAction>, path: string, question: string): Promise<boolean> {
    if (busy.value) return false
    // Raised before the question opens, so a second tap cannot open another one. The `finally`
    // lowers it on every way out, declining included.
    busy.value = true
    try {
      if (!(await confirm(question))) return false
      const res = await action.post(path, { id: id.value })
      if (toNum(res.data?.code) !== 1) {
        $message.info(asText(res.data?.msg) || t('操作失败'))
        return false
      }
      // The order lists and the order page hear of the change only after code 1, since a refused
      // step changed nothing for them to read again.
      orderChanges.value++
      emitOrederDetailPageUpdata()
      return true
    } catch (e) {
      $message.info(asText(asRecord(e).msg) || t('网络异常'))
      return false
    } finally {
      busy.value = false
    }
  }

  async function cancelAfter() {
    if (!(await step(cancelAction, apiUrls.postCancelAfterSale, t('确定撤销本次售后申请吗?')))) return
    backSuccessShow.value = true
    // Reads the record again, as the card, the steps and the buttons depend on its new state.
    void getDetail()
  }

  async function delOrder() {
    if (!(await step(deleteAction, apiUrls.postDelAfterSale, t('确定删除该售后记录吗?')))) return
    $message.info(t('删除成功'))
    // Leaves 800 ms later, so the message can be seen before the page goes.
    later(() => void $urouter.navigateBack(1), 800)
  }

  function sendLog() {
    void $urouter.navigateTo({ url: ORDER_ROUTES.afterSendBack, params: { id: id.value } })
  }

  async function lookLog() {
    if (busy.value) return
    busy.value = true
    let res
    try {
      res = await $api.post(apiUrls.getGoodsAfterSaleGetLog, { id: id.value })
    } catch (e) {
      $message.info(asText(asRecord(e).msg) || t('网络异常'))
      return
    } finally {
      // Lowered as soon as the request ends, so the page is not blocked while the parcel details
      // are open.
      busy.value = false
    }
    const d = asRecord(res.data?.data)
    // An accepted answer without a waybill number is treated as no parcel information.
    if (toNum(res.data?.code) !== 1 || !asText(d.express_no)) {
      $message.info(asText(res.data?.msg) || t('暂无寄回信息'))
      return
    }
    // Rows with an empty value are left out. A label that already ends in a full-width colon gets
    // no second one, so the remark label stays as it is while the others gain theirs.
    const rows = [
      [t('物流公司'), d.express_company],
      [t('物流单号'), d.express_no],
      [t('联系电话'), d.express_mobile],
      [t('备注：'), d.remark],
    ]
      .filter(([, v]) => asText(v) !== '')
      .map(([k, v]) => `${k}${String(k).endsWith('：') ? '' : '：'}${asText(v)}`)
    void $util.showModal({ title: t('寄回信息'), content: rows.join('\n'), showCancel: false })
  }

  /** The form for the record's line: a new application, or this one modified. */
  function openForm(modify: boolean) {
    const a = afterInfo.value
    // Goods and sku must both match, as one order may hold several skus of the same goods. Without
    // a loaded order the list is empty and no line is found.
    const line = asList(orderInfo.value?.order_goods_list)
      .map((l) => asRecord(l))
      .find((l) => looseEq(l.goods_id, a.goods_id) && looseEq(l.sku_id, a.sku_id))
    // No matching line gives 0, and `Math.max` below also lifts a -1 from `indexOf` to 0, so the
    // form does not receive a negative index.
    const index = line ? asList(orderInfo.value?.order_goods_list).indexOf(line) : 0
    const params: Record<string, unknown> = {
      sku_id: asText(a.sku_id),
      order_sn: asText(a.order_sn),
      goods_id: asText(a.goods_id),
      index: Math.max(0, index),
      status: asText(line?.order_status),
      order_type: asText(a.order_type) || 3,
      goods_num: asText(line?.num ?? a.num ?? a.goods_num),
      back: 2,
    }
    // The id is what sets a modification apart; a new application is opened without it.
    if (modify) params.id = id.value
    void $urouter.navigateTo({ url: ORDER_ROUTES.afterApply, params })
  }

  function navToDetail() {
    const g = goodsInfo.value
    if (!g) return
    // Ids come from the goods first and from the record when missing there; an empty sku is sent
    // as 0.
    void $urouter.navigateTo({ url: ORDER_ROUTES.goodsDetail, params: { goods_id: asText(g.goods_id ?? afterInfo.value.goods_id), sku_id: asText(g.sku_id ?? afterInfo.value.sku_id) || 0 } })
  }

  return {
    id,
    initSteps,
    loadFailed,
    afterInfo,
    afterExp,
    orderInfo,
    backSuccessShow,
    status,
    card,
    bar,
    showSteps,
    buttons,
    goodsInfo,
    imgs,
    express_no,
    refundInfoShow,
    showReturnAddress,
    load,
    getDetail,
    cancelAfter,
    delOrder,
    sendLog,
    lookLog,
    // Wrapped so that a tap's event object cannot arrive as the `modify` flag, where it would
    // count as true.
    toAftermarket: () => openForm(false),
    motifyAfter: () => openForm(true),
    navToDetail,
  }
}
