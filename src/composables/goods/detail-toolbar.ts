// What the detail's toolbar icons reach: the shop's chat, the cart and the
// share sheet with its poster code.
import { computed } from 'vue'
import type { PosterRequest } from '@/components/vy-share/types'
import { handedChatUrl } from '@/composables/messages/web-chat'
import { apiUrls } from '@/common/api-urls'
import { t } from '@/common/i18n'
import { SHAREURL } from '@/common/config'
import { asRecord, asText, isSet, looseEq } from '@/common/util'
import type { DetailRecord } from './detail-record'
import type { PageMixin } from './detail-options'

export const CART_TAB = '/pages/tab/cart/cart-page/index'
export const CHAT_PAGE = '/pages/service-message/chat-h5/index'

export function useDetailToolbar(mixin: PageMixin, route: string, record: DetailRecord) {
  const { $api, $store, $urouter, $message, $util } = mixin
  const { goodsInfo, sku_id, price, activityId } = record

  const cartNumber = computed(() => $store.cartNum)
  // Follows the chosen variant and its price. The route loses its leading slash because it is
  // appended straight to SHAREURL: goods 3 with variant 0 ends in `index?goods_id=3&sku_id=0`, and
  // activity_id is added only when one is set.
  const shareInfo = computed(() => ({
    title: goodsInfo.value.name,
    summary: goodsInfo.value.description,
    imageUrl: goodsInfo.value.thumb,
    price: price.value,
    market_price: goodsInfo.value.market_price,
    href: `${SHAREURL}${route.replace(/^\//, '')}?goods_id=${goodsInfo.value.id}&sku_id=${sku_id.value}` + (isSet(activityId.value) ? `&activity_id=${activityId.value}` : ''),
  }))

  // Opens the chat page only when handedChatUrl finds an address in the answer. Otherwise the
  // server's own message is shown, or the busy text when that message is empty.
  function navToServer() {
    $util.actionAuth(async () => {
      try {
        const res = await $api.post(apiUrls.getStoreChatUrl, { store_id: 1 })
        const url = handedChatUrl(res.data)
        if (url) void $urouter.navigateTo({ url: CHAT_PAGE, params: { chat_url: url } })
        else $message.info(asText(res.data.msg) || t('服务器繁忙，请稍后重试'))
      } catch (e) {
        $message.info(e as { msg?: string })
      }
    })
  }

  function navToCart() {
    void $urouter.switchTab(CART_TAB)
  }

  // The poster's QR code comes from the server; without it the sheet draws the poster plain.
  async function getShareCode(req: PosterRequest) {
    try {
      const res = await $api.post(apiUrls.postAppShareCode, { goods_id: goodsInfo.value.id, sku_id: sku_id.value, activity_id: activityId.value })
      const d = res.data.data
      // The code may come as a bare string, or in a record under `qrcode` or, when that is empty,
      // `url`.
      const code = typeof d === 'string' ? d : asText(asRecord(d).qrcode) || asText(asRecord(d).url)
      // Code 1 with an empty text is treated as a failure too. The return after `done` keeps a
      // success from running on into the failure message and `done(null)`.
      if (looseEq(res.data.code, 1) && code) {
        req.done({ qrcode: code, title: goodsInfo.value.name, image: goodsInfo.value.thumb, price: price.value, market_price: goodsInfo.value.market_price })
        return
      }
    } catch {
      // told below
    }
    // A refusal, an empty code and a thrown request all arrive here. `done(null)` still has to be
    // called, because it is how the waiting sheet learns that no code is coming.
    $message.info(t('获取分享二维码失败'))
    req.done(null)
  }

  return { cartNumber, shareInfo, navToServer, navToCart, getShareCode }
}
