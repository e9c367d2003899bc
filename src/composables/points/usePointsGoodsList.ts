// The points mall's home: the shopper's points and the goods, page by page.
import { ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { asRecord, asText, looseEq, toNum } from '@/common/util'
import { usePageMixin } from '@/composables/usePageMixin'
import { pageFromEnvelope, useLoadMoreList, type LoadPage } from '@/composables/useLoadMoreList'
import { onLoad, onReachBottom, onShow, onUnload } from '@/platform/page-events'
import { POINTS_ROUTES } from './points'

/**
 * The goods come page by page through useLoadMoreList, first on load and then at each reach of the
 * bottom, and every raw row is turned into this shape before it is listed. The points balance is
 * separate: it is read on each show, so it can change without reloading the goods. Both requests
 * check `gone`, so an answer after unload changes nothing and shows no message.
 */
export interface PointsGoodsRow {
  id: number
  name: string
  thumb: string
  description: string
  stock: number
  is_change: unknown
  integral: unknown
  shop_price: unknown
}

const PAGE_SIZE = 10

/**
 * `id` wins over `goods_id`, which is used only when `id` is null or missing. A numeric
 * `shop_price` stays a number, so the number 0 and the text "0.00" can still be told apart.
 */
export function readPointsGoodsRow(v: unknown): PointsGoodsRow {
  const r = asRecord(v)
  return {
    id: Math.trunc(toNum(r.id ?? r.goods_id)),
    name: asText(r.name),
    thumb: asText(r.thumb),
    description: asText(r.description),
    stock: Math.trunc(toNum(r.stock)),
    is_change: r.is_change,
    integral: r.integral,
    shop_price: typeof r.shop_price === 'number' ? r.shop_price : asText(r.shop_price),
  }
}

export function usePointsGoodsList() {
  const { $api, $store, $message, $urouter } = usePageMixin()
  const integral = ref<number | string>(0)
  let gone = false
  onUnload(() => {
    gone = true
  })

  const list = useLoadMoreList<PointsGoodsRow>(async (page): Promise<LoadPage<PointsGoodsRow> | null> => {
    try {
      const res = await $api.post(apiUrls.postIntegralgoodsList, { page, list_rows: PAGE_SIZE })
      if (gone) return null
      if (!looseEq(res.data.code, 1)) {
        $message.info(asText(res.data.msg) || t('加载失败'))
        return null
      }
      const p = pageFromEnvelope<unknown>(res.data.data)
      // Rows without a positive id are dropped, as navToDetail could not open them. The other page
      // fields pass through unchanged, so dropping rows does not alter them.
      return { ...p, rows: p.rows.map(readPointsGoodsRow).filter((r) => r.id > 0) }
    } catch (e) {
      if (!gone) $message.info(failMsg(e) || t('网络繁忙,请稍后重试'))
      return null
    }
  }, { pageSize: PAGE_SIZE })

  async function loadPoints() {
    // a signed-out shopper simply has no points to show
    if (!$store.isLogin) return
    try {
      const res = await $api.post(apiUrls.getMyMoney)
      // The balance is replaced only on code 1; a refusal leaves the shown points as they are,
      // without a message.
      if (!gone && looseEq(res.data.code, 1)) integral.value = toNum(asRecord(res.data.data).score)
    } catch {
      // the card keeps what it shows
    }
  }

  onLoad(() => void list.load())
  // back from an exchange the points have moved
  onShow(() => void loadPoints())
  onReachBottom(() => void list.load())

  function navToDetail(row: PointsGoodsRow) {
    void $urouter.navigateTo({ url: POINTS_ROUTES.detail, params: { goods_id: row.id } })
  }

  function toRule() {
    void $urouter.navigateTo(POINTS_ROUTES.rules)
  }

  return { integral, list, navToDetail, toRule, loadPoints }
}
