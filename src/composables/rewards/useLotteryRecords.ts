// The prizes the shopper has won, page by page, and the customer-service
// contact for prizes handed out by hand. A refused or lost page ends the
// loading state and can be asked for again.
import { ref } from 'vue'
import { apiGroups } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { asRecord, asText, toNum } from '@/common/util'
import { usePageMixin } from '@/composables/usePageMixin'
import { pageFromEnvelope, useLoadMoreList } from '@/composables/useLoadMoreList'
import { onUnload } from '@/platform/page-events'

export interface LotteryRecord {
  id?: number | string
  name?: string
  create_time?: string
  /** 0 to be claimed through customer service, 1 issued */
  status?: number | string
  [key: string]: unknown
}

export function useLotteryRecords() {
  const { $Request, $message } = usePageMixin()
  const id = ref('')
  const failed = ref(false)
  const serviceConfig = ref<Record<string, unknown>>({})
  const showModal = ref(false)
  let gone = false
  let asking = false
  onUnload(() => {
    gone = true
  })

  const list = useLoadMoreList<LotteryRecord>(async (page) => {
    let env
    try {
      env = await $Request.post(apiGroups.luck.getRecord, { is_target: 0, id: id.value, page })
    } catch (e) {
      failed.value = true
      if (!gone) $message.info(failMsg(e) || t('网络繁忙,请稍后重试'))
      return null
    }
    if (toNum(env?.code) !== 1) {
      failed.value = true
      if (!gone) $message.info(asText(env?.msg) || t('加载失败'))
      return null
    }
    failed.value = false
    return pageFromEnvelope<LotteryRecord>(env.data)
  })

  async function showCustomer(): Promise<void> {
    if (asking) return
    asking = true
    try {
      const env = await $Request.post(apiGroups.user.serviceConfig)
      if (gone) return
      const data = asRecord(env?.data)
      if (toNum(env?.code) === 1 && Object.keys(data).length) {
        serviceConfig.value = data
        showModal.value = true
      } else $message.info(asText(env?.msg) || t('客服信息暂时无法获取'))
    } catch (e) {
      if (!gone) $message.info(failMsg(e) || t('客服信息暂时无法获取'))
    } finally {
      asking = false
    }
  }

  return { id, list, failed, serviceConfig, showModal, showCustomer }
}
