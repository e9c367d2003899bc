// One form's sending: a busy flag that drops taps while an answer is on its
// way, the action's own submit key, and the server's or the network's word on
// a refusal or a lost answer. Only an accepted answer comes back.
import { ref } from 'vue'
import { t } from '@/common/i18n'
import { asRecord, asText, toNum } from '@/common/util'
import { createSubmitAction } from '@/common/submit-action'
import type { ApiResponse, Fields } from '@/common/request'
import { usePageMixin } from '@/composables/usePageMixin'

export function useSubmitForm() {
  const { $message } = usePageMixin()
  const action = createSubmitAction()
  /** false while sending, and after an accepted answer when `keepClosed` asks so */
  const isClick = ref(true)

  async function send<T = unknown>(path: string, fields: Fields, opts: { keepClosed?: boolean } = {}): Promise<ApiResponse<T> | null> {
    if (!isClick.value) return null
    isClick.value = false
    let res: ApiResponse<T>
    try {
      res = await action.post<T>(path, fields)
    } catch (e) {
      isClick.value = true
      $message.info(asText(asRecord(e).msg) || t('网络异常'))
      return null
    }
    if (toNum(res.data?.code) !== 1) {
      isClick.value = true
      $message.info(asText(res.data?.msg) || t('提交失败'))
      return null
    }
    if (!opts.keepClosed) isClick.value = true
    return res
  }

  return { isClick, send }
}
