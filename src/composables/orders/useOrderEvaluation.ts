// Evaluating every goods line of a received order at once. The lines come
// from the order page through storage and are removed when the page goes.
import { ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { t } from '@/common/i18n'
import { asRecord, asText, toNum } from '@/common/util'
import { clearOrderGoodsList, emitPageUpdata, loadOrderGoodsList } from '@/common/order'
import { usePageMixin } from '@/composables/usePageMixin'
import { orderChanges } from '@/composables/orders/useOrderActions'
import { useSubmitForm } from '@/composables/useSubmitForm'
import { usePageTimeout } from '@/platform/page-events'

/**
 * order_sn is kept on the entry but goodsComment leaves it out; the order number travels as its
 * own field of the request.
 */
export interface CommentEntry {
  star: number
  content: string
  thumb: string[]
  anonymous: boolean
  goods_id: unknown
  sku_id: unknown
  order_sn: unknown
}

/**
 * The text starts empty, so an untouched entry is stopped by the content check in handleSubmit
 * even though its five stars are already set.
 */
export function newEntry(line: Record<string, unknown>): CommentEntry {
  return { star: 5, content: '', thumb: [], anonymous: false, goods_id: line.goods_id, sku_id: line.sku_id, order_sn: line.order_sn }
}

/** The request's JSON text: one item per line, keys in the server's order. */
export function goodsComment(entries: readonly CommentEntry[]): string {
  // An anonymous entry goes out as type 1, a named one as type 0. JSON.stringify drops keys whose
  // value is undefined, so a line without a sku_id sends none.
  return JSON.stringify(entries.map((e) => ({ star: e.star, content: e.content, thumb: [...e.thumb], type: e.anonymous ? 1 : 0, goods_id: e.goods_id, sku_id: e.sku_id })))
}

/** A tap within this time of an accepted one is dropped with a word. */
export const TAP_GUARD_MS = 2000

export function useOrderEvaluation() {
  const { $message, $urouter, $store } = usePageMixin()
  const later = usePageTimeout()
  const { send } = useSubmitForm()
  const order_sn = ref('')
  const order_type = ref('')
  const order_goods_list = ref<Record<string, unknown>[]>([])
  const commentsArray = ref<CommentEntry[]>([])
  const isclick = ref(false)
  // Unlike isclick, which reopens after TAP_GUARD_MS, this stays true once the server has
  // accepted, so a tap while the page waits to go back posts nothing.
  let sent = false

  function load(q: Record<string, unknown>) {
    order_sn.value = asText(q.order_sn)
    order_type.value = asText(q.order_type)
    order_goods_list.value = loadOrderGoodsList()
    // Entry i belongs to goods line i, and the setters below rely on that index. Loading again
    // replaces the entries and loses what was typed.
    commentsArray.value = order_goods_list.value.map(newEntry)
  }

  const changeLevel = (star: number, i: number) => {
    // Ignores an index without an entry and a star that is not a whole number from 1 to 5: 4.5 or
    // 0 leaves the old value.
    if (commentsArray.value[i] && Number.isInteger(star) && star >= 1 && star <= 5) commentsArray.value[i].star = star
  }
  const chooseImages = (list: string[], i: number) => {
    if (commentsArray.value[i]) commentsArray.value[i].thumb = Array.isArray(list) ? [...list] : []
  }
  const handleSwitch = (i: number) => {
    if (commentsArray.value[i]) commentsArray.value[i].anonymous = !commentsArray.value[i].anonymous
  }

  async function handleSubmit(uploading = false) {
    if (isclick.value) return $message.info(t('您的手速太快了'))
    isclick.value = true
    // The guard closes before the checks below, so a tap refused for missing text also blocks the
    // next one for two seconds.
    later(() => (isclick.value = false), TAP_GUARD_MS)
    if (sent) return
    const user_id = toNum(asRecord($store.userInfo).id, 0)
    // nothing to evaluate: an empty list is never sent
    if (commentsArray.value.length === 0) return $message.info(t('暂无可评价的商品'))
    // One blank line holds back the whole order, and spaces alone count as blank.
    if (commentsArray.value.some((e) => e.content.trim() === '')) return $message.info(t('请输入您对该商品评论内容'))
    if (uploading) return $message.info(t('图片上传中,请稍候'))
    // When this send does not succeed, sent stays false and the shopper can try again once the
    // guard has reopened.
    if (!(await send(apiUrls.postOrderEvaluate, { user_id, order_sn: order_sn.value, goods_comment: goodsComment(commentsArray.value) }, { keepClosed: true }))) return
    sent = true
    $message.info(t('评价成功'))
    orderChanges.value++
    // The 800 ms leave the success message readable; the event goes out before the page is left.
    later(() => {
      emitPageUpdata({ type: 5, data: { itemIndex: 0 }, msg: t('评价') })
      void $urouter.navigateBack(1)
    }, 800)
  }

  return { order_sn, order_type, order_goods_list, commentsArray, isclick, load, unload: clearOrderGoodsList, changeLevel, chooseImages, handleSwitch, handleSubmit }
}
