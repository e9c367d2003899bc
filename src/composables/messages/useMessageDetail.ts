// One message, asked for on every show; the server marks it read for the
// shopper who opens it. A refusal shows the server's word instead of a body.
import { ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { htmlFormatter } from '@/common/html-formatter'
import { t } from '@/common/i18n'
import { $api } from '@/common/request'
import { $message } from '@/common/page-services'
import { asText, looseEq } from '@/common/util'
import { onLoad, onShow } from '@/platform/page-events'
import { hideLoading } from '@/platform/ui'
import { readMessage, type MessageInfo } from './records'

export function useMessageDetail() {
  const id = ref('')
  const detail = ref<MessageInfo | null>(null)
  const body = ref('')
  /** why there is nothing to show, once the server said so */
  const refusal = ref('')
  let asked = 0

  async function getData(): Promise<void> {
    const seq = ++asked
    try {
      const res = await $api.post(apiUrls.sysDetail, { id: id.value })
      if (seq !== asked) return
      if (looseEq(res.data?.code, 1)) {
        detail.value = readMessage(res.data?.data)
        body.value = htmlFormatter.format(detail.value.content)
        refusal.value = ''
      } else {
        refusal.value = asText(res.data?.msg) || t('加载失败')
        if (!looseEq(res.data?.code, 401)) $message.info(refusal.value)
      }
    } catch (e) {
      if (seq !== asked) return
      if (!detail.value) refusal.value = failMsg(e) || t('加载失败')
      $message.info(failMsg(e) || t('加载失败'))
    } finally {
      hideLoading()
    }
  }

  onLoad((q) => void (id.value = asText(q.id)))
  onShow(() => void getData())

  return { id, detail, body, refusal, getData }
}
