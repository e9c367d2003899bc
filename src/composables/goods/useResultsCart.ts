// The cart icon of a keyword-results row: a goods with one variant goes into
// the cart at once (one piece); one with several opens its detail to choose.
import { apiUrls } from '@/common/api-urls'
import { createSubmitAction } from '@/common/submit-action'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { $message, $urouter, $util } from '@/common/page-services'
import { asText, looseEq } from '@/common/util'
import { useStore } from '@/store'
import { GOODS_DETAIL, type GoodsRow } from './useGoodsSearch'

export function useResultsCart() {
  const store = useStore()
  const action = createSubmitAction()
  let adding = false

  function addCart(row: GoodsRow): void {
    if (!row.sku_id || row.sku_id === '0') {
      void $urouter.navigateTo({ url: GOODS_DETAIL, params: { goods_id: row.id, sku_id: 0 } })
      return
    }
    $util.actionAuth(async () => {
      if (adding) return
      adding = true
      try {
        const res = await action.post(apiUrls.postGoodsAddToCart, { goods_id: row.id, sku_id: row.sku_id, num: 1 })
        if (looseEq(res.data.code, 1)) {
          $message.info(t('加入购物车成功'))
          void store.getCartList()
        } else $message.info(asText(res.data.msg))
      } catch (e) {
        $message.info(failMsg(e))
      } finally {
        adding = false
      }
    })
  }

  return { addCart }
}
