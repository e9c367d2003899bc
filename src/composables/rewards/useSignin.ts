// Daily sign-in: the points, the run of consecutive days with its reward
// strip, and one sign-in request per tap (a tap while one is on its way is
// dropped).
import { reactive, ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { createSubmitAction } from '@/common/submit-action'
import { asList, asRecord, asText, looseEq, toNum } from '@/common/util'
import { usePageMixin } from '@/composables/usePageMixin'
import { onUnload } from '@/platform/page-events'

export interface SigninDay {
  day: number | string
  integral: number | string
}

/** The strip shows the first week of the run. */
export const STRIP_DAYS = 7

export function useSignin() {
  const { $api, $message } = usePageMixin()
  const state = reactive({
    score: 0 as number | string,
    last_day: 0,
    signday: 0,
    is_signin: 0,
    week_sign_info: [] as SigninDay[],
  })
  const isSubmitting = ref(false)
  const action = createSubmitAction()
  let gone = false
  onUnload(() => {
    gone = true
  })

  async function getDetail(): Promise<void> {
    try {
      const res = await $api.post(apiUrls.postUserSigninDetail)
      if (gone) return
      if (toNum(res.data?.code) !== 1) {
        $message.info(asText(res.data?.msg) || t('加载失败'))
        return
      }
      const d = asRecord(res.data.data)
      state.score = asText(d.score) || 0
      const days = Math.max(0, Math.floor(toNum(d.last_day)))
      state.last_day = days
      state.signday = days
      state.is_signin = looseEq(d.is_signin, 1) ? 1 : 0
      state.week_sign_info = asList<unknown>(d.rules)
        .filter((r) => r && typeof r === 'object')
        .map((r) => ({ day: asText(asRecord(r).day), integral: asText(asRecord(r).integral) }))
    } catch (e) {
      if (!gone) $message.info(failMsg(e) || t('网络繁忙,请稍后重试'))
    }
  }

  async function signin(): Promise<void> {
    if (isSubmitting.value) return
    isSubmitting.value = true
    try {
      const res = await action.post(apiUrls.postUserSignin)
      if (gone) return
      if (toNum(res.data?.code) === 1) {
        $message.success(t('签到成功'))
        await getDetail()
      } else $message.info(asText(res.data?.msg) || t('网络繁忙,请稍后重试'))
    } catch (e) {
      // the server may still have signed in; the next tap retries with the same key
      if (!gone) $message.info(failMsg(e) || t('网络繁忙,请稍后重试'))
    } finally {
      isSubmitting.value = false
    }
  }

  return { state, isSubmitting, getDetail, signin }
}
