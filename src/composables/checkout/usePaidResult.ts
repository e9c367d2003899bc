// The payment result both success pages read: `getOrderInfo` of the paid
// order gives the pay way (the server's label) and the pay time.
import { computed, ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { formatDate } from '@/common/filter'
import { asRecord, toNum } from '@/common/util'
import { usePageMixin } from '@/composables/usePageMixin'
import { onUnload } from '@/platform/page-events'

export function usePaidResult() {
  const { $api } = usePageMixin()
  const pay_type = ref<unknown>('')
  /** milliseconds, or "" until the reply */
  const pay_time = ref<number | ''>('')
  const isLottery = ref<unknown>('')
  /** the order information has arrived with code 1 */
  const answered = ref(false)
  let gone = false
  onUnload(() => {
    gone = true
  })

  const payTimeText = computed(() => {
    const ms = pay_time.value
    return typeof ms === 'number' && Number.isFinite(ms) && ms !== 0 ? formatDate(ms) : ''
  })

  /** Unix seconds in the answer; a refusal or a transport failure changes nothing. */
  async function getOrderInfo(order_sn: unknown) {
    try {
      const res = await $api.post(apiUrls.getOrderInfo, { order_sn })
      if (gone || res?.data?.code !== 1) return
      const d = asRecord(res.data.data)
      pay_type.value = d.pay_type
      pay_time.value = toNum(d.pay_time, NaN) * 1000
      isLottery.value = d.today_reward
      answered.value = true
    } catch (e) {
      console.warn('[pay result] getOrderInfo failed', asRecord(e).msg ?? '')
    }
  }

  return { pay_type, pay_time, isLottery, answered, payTimeText, getOrderInfo }
}
