// The goods record a detail shows, as the detail answer fills it: the goods and
// its chosen variant, the pictures, coupons, reviews and body. The first read
// (detail-load.ts) writes it; the other parts of the detail read it.
import { computed, reactive, ref, shallowRef } from 'vue'
import type { GoodsCoupon } from '@/components/vy-coupon/types'
import { filterGoodsPrice } from '@/common/filter'
import { htmlFormatter } from '@/common/html-formatter'
import { asText, isSet } from '@/common/util'
import { readGoodsInfo, type GoodsInfo, type SkuInfo, type SpecGroup } from '@/common/goods'

export function useDetailRecord() {
  const query = reactive({ goods_id: '', sku_id: '0', activity_id: '0' })
  const goodsInfo = ref<GoodsInfo>(readGoodsInfo({}))
  const swipers = ref<string[]>([])
  const curSwiper = ref(1)
  const coupon_list = ref<GoodsCoupon[]>([])
  const spec_list = ref<SpecGroup[]>([])
  const sku_list = ref<SkuInfo[]>([])
  const sku_id = ref(0)
  const sku_name = ref('')
  const limit = ref(0)
  const freight_explain = ref('')
  const comment = ref<Record<string, unknown>[]>([])
  const comment_total = ref(0)
  /** the server's HTML as sent; sanitised when the body is first drawn, below the first screen */
  const bodyHtml = shallowRef<unknown>('')
  const body = computed(() => htmlFormatter.format(bodyHtml.value))

  const price = computed(() => filterGoodsPrice(goodsInfo.value))
  /** the promotion this page sells under: the route's, else the one the record names */
  const activityId = computed(() => (isSet(query.activity_id) ? query.activity_id : asText(goodsInfo.value.activity_id) || '0'))

  /** The record takes the variant's prices and stock (the shop's where the variant has none). */
  function setSpec(sku: SkuInfo) {
    sku_id.value = sku.sku_id
    sku_name.value = sku.sku_name
    const g = goodsInfo.value
    goodsInfo.value = {
      ...g,
      sku_id: sku.sku_id,
      sku_name: sku.sku_name,
      shop_price: sku.shop_price || g.shop_price,
      market_price: sku.market_price || g.market_price,
      activity_price: sku.activity_price || g.activity_price,
      price: sku.shop_price || g.shop_price,
      stock: sku.stock,
    }
  }

  function setNumber(n: number) {
    goodsInfo.value = { ...goodsInfo.value, number: n }
  }

  return {
    query,
    goodsInfo,
    swipers,
    curSwiper,
    coupon_list,
    spec_list,
    sku_list,
    sku_id,
    sku_name,
    limit,
    freight_explain,
    comment,
    comment_total,
    bodyHtml,
    body,
    price,
    activityId,
    setSpec,
    setNumber,
  }
}

export type DetailRecord = ReturnType<typeof useDetailRecord>
