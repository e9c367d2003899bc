// The detail's first read: the detail answer asked for, read into the record,
// the route's variant chosen, and a failure told under the failure face. Also
// the quiet re-read of what depends on the shopper after signing in.
import { ref } from 'vue'
import type { GoodsCoupon } from '@/components/vy-coupon/types'
import { apiUrls } from '@/common/api-urls'
import { t } from '@/common/i18n'
import { failMsg } from '@/common/answer'
import { asList, asRecord, asText, isSet, looseEq, toNum } from '@/common/util'
import { readGoodsInfo, readSkuList, readSpecList } from '@/common/goods'
import type { DetailRecord } from './detail-record'
import { takeDetailRead, type DetailPreview } from './detail-start'
import { afterPaint } from '@/platform/after-paint'
import type { GoodsDetailOptions, PageMixin } from './detail-options'

export function useDetailLoad(mixin: PageMixin, options: GoodsDetailOptions, record: DetailRecord) {
  const { $api, $message, setNavigationBarTitle } = mixin
  const { query, goodsInfo, swipers, curSwiper, coupon_list, spec_list, sku_list, sku_id, sku_name, limit, freight_explain, comment, comment_total, bodyHtml, setSpec } = record
  const isShowLoading = ref(true)
  /** the tapped card's picture, name and price stand in while the answer is on its way */
  const preview = ref(false)
  const loadFailed = ref(false)
  /** why the load failed, as the server or the network said it; shown under the failure face */
  const loadFailMsg = ref('')

  function showPreview(card: DetailPreview) {
    goodsInfo.value = { ...readGoodsInfo({ name: card.name, thumb: card.thumb, shop_price: card.price, market_price: card.market_price, sales_sum: card.sales_sum }), number: 1, price: card.price }
    swipers.value = card.thumb ? [card.thumb] : []
    preview.value = true
  }

  function fetchDetail() {
    const fields = { goods_id: query.goods_id, activity_id: query.activity_id, sku_id: query.sku_id }
    // the plain detail opened from a goods card: the tap has already asked
    const tapped = (options.detailApi ?? 'getGoodsDetail') === 'getGoodsDetail' ? takeDetailRead(fields) : null
    return tapped ?? $api.get(apiUrls[options.detailApi ?? 'getGoodsDetail'], fields)
  }

  async function getDetail() {
    let res
    try {
      res = await fetchDetail()
    } catch (e) {
      failLoad(failMsg(e))
      return
    }
    // the card's look gets its frame before the record replaces it
    if (preview.value) await new Promise<void>((done) => afterPaint(done))
    if (!looseEq(res.data.code, 1) || !isSet(asRecord(res.data.data).id)) {
      failLoad(looseEq(res.data.code, 1) ? '' : asText(res.data.msg))
      return
    }
    const d = asRecord(res.data.data)
    const g = readGoodsInfo(d)
    spec_list.value = readSpecList(d.spec_list)
    sku_list.value = readSkuList(d.sku_list)
    limit.value = Math.max(0, Math.trunc(toNum(d.limit)))
    const pictures = asList(d.images).map(asText).filter(Boolean)
    swipers.value = pictures.length ? pictures : g.thumb ? [g.thumb] : []
    curSwiper.value = 1
    coupon_list.value = asList(d.coupon_list).map((c) => asRecord(c) as GoodsCoupon)
    freight_explain.value = asText(d.freight_explain)
    comment.value = asList(d.comment).map(asRecord)
    comment_total.value = Math.max(0, Math.trunc(toNum(d.comment_total)))
    bodyHtml.value = d.content ?? d.body
    goodsInfo.value = { ...g, number: 1, price: g.shop_price }
    sku_id.value = 0
    sku_name.value = ''
    // the route's variant first, else the one the server names; a goods without
    // specifications has its one plain variant
    const want = Math.trunc(toNum(query.sku_id)) || g.sku_id
    const chosen =
      sku_list.value.find((s) => s.sku_id === want) ??
      (spec_list.value.length === 0 && sku_list.value.length === 1 ? sku_list.value[0] : undefined)
    if (chosen) setSpec(chosen)
    options.onDetail?.(d)
    setNavigationBarTitle(g.name)
    preview.value = false
    isShowLoading.value = false
  }

  /** The favourite and the coupons' claimed marks, without touching the shopper's choice. */
  async function refreshShopperStates() {
    try {
      const res = await fetchDetail()
      if (!looseEq(res.data.code, 1)) return
      const d = asRecord(res.data.data)
      if (!isSet(d.id)) return
      goodsInfo.value = { ...goodsInfo.value, is_collect: isSet(d.is_collect) ? 1 : 0 }
      coupon_list.value = asList(d.coupon_list).map((c) => asRecord(c) as GoodsCoupon)
      options.onDetail?.(d)
    } catch {
      // the states shown stay as they were
    }
  }

  function failLoad(why = '') {
    if (preview.value) {
      // nothing of the card stays behind the failure face
      goodsInfo.value = readGoodsInfo({})
      swipers.value = []
      preview.value = false
    }
    isShowLoading.value = false
    loadFailed.value = true
    loadFailMsg.value = why
    $message.info(t('获取详情失败'))
  }

  return { isShowLoading, preview, loadFailed, loadFailMsg, showPreview, getDetail, refreshShopperStates }
}
