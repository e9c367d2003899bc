// Contact with the platform's customer service: the chat address comes from
// the server each time, and only a signed-in shopper is taken to the chat.
import { apiUrls } from '@/common/api-urls'
import { t } from '@/common/i18n'
import { asRecord, asText, toNum } from '@/common/util'
import { usePageMixin } from '@/composables/usePageMixin'
import { handedChatUrl } from '@/composables/messages/web-chat'

export const CHAT_ROUTE = '/pages/service-message/chat-h5/index'
const OPENING_MS = 1000

export function useCustomerService() {
  const { $api, $urouter, $message, $util } = usePageMixin()
  let asking = false
  let openedAt = 0

  async function toCustomer(): Promise<void> {
    // one web view per tap: a second tap while the chat opens is the same tap
    if (asking || Date.now() - openedAt < OPENING_MS) return
    asking = true
    let res
    try {
      res = await $api.post(apiUrls.getStoreChatUrl, { store_id: 1 })
    } catch (e) {
      $message.info(asText(asRecord(e).msg) || t('服务器繁忙，请稍后重试'))
      return
    } finally {
      asking = false
    }
    const chat_url = handedChatUrl(res.data)
    if (!chat_url) {
      $message.info((toNum(res.data?.code) !== 1 && asText(res.data?.msg)) || t('服务器繁忙，请稍后重试'))
      return
    }
    $util.actionAuth(() => {
      openedAt = Date.now()
      void $urouter.navigateTo({ url: CHAT_ROUTE, params: { chat_url } })
    })
  }

  return { toCustomer }
}
