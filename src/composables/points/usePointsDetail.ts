// The points goods detail: the goods-detail skeleton's state with the points
// price of the chosen variant, the shopper's points and the one exchange action.
import { computed, ref } from 'vue'
import type { SpecsChoice } from '@/components/vy-specs-popup/types'
import { asText, isSet, toNum } from '@/common/util'
import { useGoodsDetail } from '@/composables/goods/useGoodsDetail'
import { POINTS_ROUTES } from './points'

export interface PointsPrice {
  integral: number
  /** added money, decimal text; "0.00" when none */
  shop_price: string
  is_pure_integral: number
}

export function usePointsDetail() {
  const own = ref<PointsPrice>({ integral: 0, shop_price: '0.00', is_pure_integral: 1 })
  const user_score = ref(0)

  const detail = useGoodsDetail({
    route: POINTS_ROUTES.detail,
    detailApi: 'getIntegralGoodsDetail',
    cart: false,
    commentParams: { is_integral: 1 },
    barFade: 100,
    onDetail: (d) => {
      own.value = { integral: toNum(d.integral), shop_price: asText(d.shop_price) || '0.00', is_pure_integral: isSet(d.is_pure_integral) ? 1 : 0 }
      user_score.value = Math.max(0, toNum(d.user_score))
      // the popup reads the points and the shopper's points from the goods record
      detail.goodsInfo.value = { ...detail.goodsInfo.value, user_score: user_score.value, integral: own.value.integral, is_pure_integral: own.value.is_pure_integral }
    },
    onBuy: (choice) => toConfirm(choice.sku_id, choice.number),
  })
  const { goodsInfo, sku_id, sku_list, curAddr, specs, mixin } = detail

  /** The chosen variant's price, else the goods' own. */
  const selectAll = computed<PointsPrice>(() => {
    const sku = sku_id.value ? sku_list.value.find((s) => s.sku_id === sku_id.value) : undefined
    return sku ? { integral: sku.integral, shop_price: sku.shop_price || '0.00', is_pure_integral: sku.is_pure_integral } : own.value
  })
  const enough = computed(() => user_score.value >= selectAll.value.integral)
  /** a goods with options needs a whole choice before it can be exchanged */
  const needsChoice = computed(() => isSet(goodsInfo.value.is_spec) && !sku_id.value)

  function toConfirm(skuId: number, number: number) {
    specs.value?.close()
    const addressId = curAddr.value?.address_id
    void mixin.$urouter.navigateTo({
      url: POINTS_ROUTES.confirm,
      params: { goods_id: goodsInfo.value.id, sku_id: skuId, number, ...(isSet(addressId) ? { address_id: asText(addressId) } : {}) },
    })
  }

  /** "立即兑换": the popup when no variant is chosen yet, else straight to the confirmation. */
  function redeem() {
    mixin.$util.actionAuth(() => {
      if (needsChoice.value) {
        detail.openPopup('specs')
        return
      }
      if (!enough.value) return
      const chosen = sku_list.value.find((s) => s.sku_id === sku_id.value)
      const choice: SpecsChoice | null = chosen ? { sku: chosen, sku_id: chosen.sku_id, number: goodsInfo.value.number } : null
      if (choice) detail.buyNow(choice)
      else toConfirm(0, goodsInfo.value.number)
    })
  }

  return { detail, selectAll, user_score, enough, needsChoice, redeem }
}
