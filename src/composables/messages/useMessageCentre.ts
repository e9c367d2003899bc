// The message centre: registers the push client id once per load, and asks
// for the type rows on every show and pull-down.
import { ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { $api } from '@/common/request'
import { $message } from '@/common/page-services'
import { createSubmitAction } from '@/common/submit-action'
import { asText, toNum } from '@/common/util'
import { push } from '@/platform/services'
import { readTypeSummary, type MessageTypeSummary } from './records'

export function useMessageCentre() {
  const isShowLoading = ref(true)
  const isInit = ref(true)
  const list = ref<MessageTypeSummary[]>([])
  const register = createSubmitAction()
  let asked = 0

  function registerClientId(): void {
    const client_id = push.getClientId()
    if (!client_id) return
    // neither a refusal nor a failure is the shopper's concern
    register.post(apiUrls.postUserSet_client_id, { client_id }).catch(() => undefined)
  }

  async function gettype(): Promise<void> {
    if (isInit.value) isShowLoading.value = true
    const seq = ++asked
    try {
      const res = await $api.get(apiUrls.getOperationGetSystemMsgType)
      if (seq !== asked) return
      isShowLoading.value = false
      isInit.value = false
      if (toNum(res.data?.code) === 1) list.value = readTypeSummary(res.data?.data)
      else if (toNum(res.data?.code) !== 401) $message.info(asText(res.data?.msg) || t('加载失败'))
    } catch (e) {
      if (seq !== asked) return
      isShowLoading.value = false
      $message.info(failMsg(e) || t('加载失败'))
    }
  }

  return { isShowLoading, isInit, list, gettype, registerClientId }
}
