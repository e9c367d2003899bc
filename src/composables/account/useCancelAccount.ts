// Account cancellation: the agreement with its consent, the reasons and the
// application. The shopper stays signed in: staff review the application.
import { ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { htmlFormatter } from '@/common/html-formatter'
import { i18n } from '@/common/i18n'
import { $api } from '@/common/request'
import { $message, $urouter } from '@/common/page-services'
import { createSubmitAction } from '@/common/submit-action'
import { asList, asRecord, asText, looseEq } from '@/common/util'

export const CANCEL_PAGES = {
  agreement: '/pages/index/setting/cancelAccount/index',
  affirm: '/pages/index/setting/affirm-cancel-account/index',
  secondAgreement: '/pages/index/setting/cancel-account/index',
  apply: '/pages/index/setting/cancel-apply/index',
  loading: '/pages/index/setting/cancel-loading/index',
  success: '/pages/index/setting/cancel-success/index',
} as const

/**
 * Longest free-text explanation sent with an application; `handleNext` cuts the text to this
 * length.
 */
export const CANCEL_REASON_MAX = 200

/** The agreement pages: the text, the consent and Next, which replaces the page with `next`. */
export function useCancelAgreement(next: string) {
  const body = ref('')
  const is_select_agree = ref(false)
  const loaded = ref(false)

  async function load() {
    try {
      const res = await $api.post(apiUrls.cancelAccountAgreement, {})
      // Only the answer's `rule` field is shown, after passing through the formatter; on a refusal
      // the body stays empty.
      if (looseEq(res.data.code, 1)) body.value = htmlFormatter.format(asText(asRecord(res.data.data).rule))
      else $message.info(asText(res.data.msg) || i18n['加载失败'])
    } catch (e) {
      $message.info(failMsg(e) || i18n['加载失败'])
    } finally {
      // Set after failures too, so it means the attempt is over, not that there is text to show.
      loaded.value = true
    }
  }

  function toggle() {
    is_select_agree.value = !is_select_agree.value
  }

  function handleNext() {
    // Consent is checked here at the moment of leaving, so unticking the box again blocks the way
    // on.
    if (!is_select_agree.value) return $message.info(i18n['请勾选同意协议后操作'])
    void $urouter.redirectTo(next)
  }

  return { body, is_select_agree, loaded, load, toggle, handleNext }
}

export interface CancelReason {
  name: string
}

/**
 * Entries without a usable name are dropped: a named entry followed by one with an empty name
 * gives a list of one. Positions in the result may therefore differ from the server's.
 */
export function readReasons(data: unknown): CancelReason[] {
  return asList(data)
    .map((r) => asText(asRecord(r).name))
    .filter(Boolean)
    .map((name) => ({ name }))
}

export function useCancelApply() {
  const action = createSubmitAction()
  const reasonList = ref<CancelReason[]>([])
  // -1 means nothing is chosen yet.
  const cancelObj = ref({ current: -1 })
  const cancelReason = ref('')
  const isLoading = ref(false)

  // On a refusal or failure the list keeps what it had, so after a failed first load there is no
  // reason to pick and `handleNext` cannot send.
  async function loadReasons() {
    try {
      const res = await $api.post(apiUrls.cancelAccountReasons, {})
      if (looseEq(res.data.code, 1)) reasonList.value = readReasons(res.data.data)
      else $message.info(asText(res.data.msg) || i18n['加载失败'])
    } catch (e) {
      $message.info(failMsg(e) || i18n['加载失败'])
    }
  }

  function onChangeReson(_item: CancelReason, index: number) {
    cancelObj.value = { current: index }
  }

  async function handleNext() {
    // Index -1 or an empty list yields undefined, so one test covers both no choice and no
    // reasons.
    const reason = reasonList.value[cancelObj.value.current]
    if (!reason) return $message.info(i18n['请选择注销原因'])
    if (isLoading.value) return
    isLoading.value = true
    try {
      // The reason goes by name, not by position. The explanation is optional and cut, so 250
      // characters are sent as the first 200.
      const res = await action.post(apiUrls.cancelAccountSub, { reason: reason.name, content: cancelReason.value.slice(0, CANCEL_REASON_MAX) })
      if (looseEq(res.data.code, 1)) {
        // stays busy: the page is being replaced
        void $urouter.redirectTo(CANCEL_PAGES.success)
        return
      }
      // A refusal frees the page, and the chosen reason and text remain for another try.
      isLoading.value = false
      $message.info(asText(res.data.msg) || i18n['网络繁忙,请稍后重试'])
    } catch (e) {
      isLoading.value = false
      $message.info(failMsg(e) || i18n['网络繁忙,请稍后重试'])
    }
  }

  return { reasonList, cancelObj, cancelReason, isLoading, loadReasons, onChangeReson, handleNext }
}
