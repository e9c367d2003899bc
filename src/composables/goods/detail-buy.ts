// Variants and buying on a detail: the variant line, the popup opened for a buy
// action, adding to the cart and going to the checkout.
import { computed, type Ref } from 'vue'
import type { SpecsChoice } from '@/components/vy-specs-popup/types'
import { apiUrls } from '@/common/api-urls'
import { createSubmitAction } from '@/common/submit-action'
import { t } from '@/common/i18n'
import { asText, isSet, looseEq } from '@/common/util'
import type { DetailRecord } from './detail-record'
import type { DetailPopups } from './detail-popups'
import type { GoodsDetailOptions, PageMixin } from './detail-options'

export const CONFIRM_ORDER = '/pages/order/order-process/confirm-order/index'

export function useDetailBuy(
  mixin: PageMixin,
  options: GoodsDetailOptions,
  record: DetailRecord,
  popups: DetailPopups,
  isShowLoading: Ref<boolean>,
) {
  const { $store, $urouter, $message, $util } = mixin
  const { goodsInfo, sku_list, sku_name, activityId } = record
  const { specs, openPopup } = popups

  // a goods sent without variants counts its own stock
  const soldOutEverywhere = computed(() =>
    sku_list.value.length > 0 ? sku_list.value.every((s) => s.stock <= 0) : !isShowLoading.value && goodsInfo.value.stock <= 0,
  )
  const specLine = computed(() => (sku_name.value ? `${sku_name.value}，` : '') + `${goodsInfo.value.number}${t('件')}`)

  /** Opens the variant popup for a buy action, unless nothing is left to buy. */
  function openBuy(mode: string) {
    if (soldOutEverywhere.value) {
      $message.info(t('该商品暂无库存'))
      return
    }
    openPopup('specs', mode)
  }

  let adding = false
  const cartAdd = createSubmitAction()
  function addCart(choice: SpecsChoice) {
    if (choice.sku.stock <= 0) {
      $message.info(t('该商品暂无库存'))
      return
    }
    $util.actionAuth(async () => {
      if (adding) return
      adding = true
      try {
        const res = await cartAdd.post(apiUrls.postGoodsAddToCart, {
          goods_id: goodsInfo.value.id,
          sku_id: choice.sku_id,
          num: choice.number,
          ...options.cartFields,
        })
        if (looseEq(res.data.code, 1)) {
          $message.info(t('加入购物车成功'))
          specs.value?.close()
          void $store.getCartList()
        } else {
          $message.info(asText(res.data.msg))
        }
      } catch (e) {
        $message.info(e as { msg?: string })
      } finally {
        adding = false
      }
    })
  }

  /** Opens the checkout for the chosen variant under this page's promotion (fields on top). */
  function toCheckout(choice: SpecsChoice, extra: Record<string, string | number> = {}) {
    specs.value?.close()
    void $urouter.navigateTo({
      url: CONFIRM_ORDER,
      params: { goods_id: goodsInfo.value.id, sku_id: choice.sku_id, number: choice.number, activity_id: isSet(activityId.value) ? activityId.value : 0, ...extra },
    })
  }

  function buyNow(choice: SpecsChoice) {
    if (choice.sku.stock <= 0) {
      $message.info(t('该商品暂无库存'))
      return
    }
    $util.actionAuth(() => {
      if (options.onBuy) options.onBuy(choice)
      else toCheckout(choice)
    })
  }

  return { soldOutEverywhere, specLine, openBuy, addCart, toCheckout, buyNow }
}
