// The phone check before a change of the pay password, the login password or
// the bound phone: an SMS code to the bound phone, typed on a four-box keypad
// and checked by the server, then the page that makes the change. The checked
// code goes on in memory (the hand-off), never in the route.
import { computed, ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { validate } from '@/common/app-util'
import { failMsg } from '@/common/answer'
import { put, take } from '@/common/handoff'
import { i18n } from '@/common/i18n'
import { $api } from '@/common/request'
import { $message, $urouter } from '@/common/page-services'
import { createSubmitAction } from '@/common/submit-action'
import { asRecord, asText, looseEq } from '@/common/util'
import { verifyCodeFields, VerifyCodeType } from '@/common/verify-code'
import { CODE_SECONDS, useCodeSender } from '@/composables/signin/useCodeSender'
import { getStorageJSON } from '@/platform/storage'
import { USER_INFO } from '@/store'
import { maskMobile } from './useProfileEditor'

export const BOX_NUM = 4
export const PHONE_CHECK_HANDOFF = 'phoneCheck'

/** What the change pages get from a passed check. */
export interface PhoneCheckPass {
  type: string
  mobile: string
  code: string
}

/** The passed phone check handed over by the check page, when it is one of `type`. */
export function takePhoneCheck(type: string): PhoneCheckPass | null {
  const v = asRecord(take(PHONE_CHECK_HANDOFF))
  const pass = { type: asText(v.type), mobile: asText(v.mobile), code: asText(v.code) }
  return pass.type === type && pass.mobile && pass.code ? pass : null
}

export const PHONE_CHECK_TARGETS: Record<string, string> = {
  '1': '/pages/index/setting/change-pay-password/index?modle=1',
  '2': '/pages/index/setting/modify-change-password/index',
  '3': '/pages/index/setting/change-newphone/index',
}

export function phoneCheckTitle(type: string): string {
  return i18n[{ '1': '修改支付密码', '3': '修改绑定手机号' }[type] ?? '修改密码']
}

/** The id of the stored user record, which code requests of a signed-in user carry. */
export function storedUserId(): string {
  return asText(asRecord(getStorageJSON(USER_INFO, {})).id)
}

export function usePhoneCheck() {
  const checkAction = createSubmitAction()
  const type = ref('')
  const mobile = ref('')
  const mobileX = computed(() => maskMobile(mobile.value))
  const code_id = ref(0)
  const password = ref('')
  const show = ref(false)
  const checking = ref(false)

  const sender = useCodeSender({
    check: () => (validate(mobile.value, 'phone') ? '' : mobile.value ? i18n['请填写正确手机号码'] : i18n['请输入手机号']),
    send: (a) => a.post(apiUrls.GetVerifyCode, verifyCodeFields(VerifyCodeType.verifyPhone, mobile.value, { user_id: storedUserId() })),
    // this button holds "(60)" through its first two seconds and is free again at 61 s
    seconds: CODE_SECONDS + 1,
    onSent: () => {
      code_id.value = 1
      $message.info(i18n['发送成功'])
      show.value = true
    },
  })

  const getCodeText = computed(() => (sender.sending.value ? i18n['发送中...'] : sender.beginning.value ? `${i18n['重新获取']}(${Math.min(CODE_SECONDS, sender.time.value)})` : i18n['获取验证码']))
  const getCodeisWaiting = computed(() => sender.sending.value || sender.beginning.value)

  async function getMobile() {
    try {
      const res = await $api.post(apiUrls.postUserGet_user_phone, {})
      const phone = asText(res.data.data)
      if (looseEq(res.data.code, 1) && /^\d+$/.test(phone)) mobile.value = phone
      else if (!looseEq(res.data.code, 1)) $message.info(asText(res.data.msg) || i18n['网络繁忙,请稍后重试'])
    } catch (e) {
      $message.info(failMsg(e) || i18n['网络繁忙,请稍后重试'])
    }
  }

  function load(query: Record<string, string | undefined>) {
    type.value = asText(query.type)
    void getMobile()
  }

  function getCode() {
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    void sender.sendCode()
  }

  function showKeyBoard() {
    if (code_id.value === 0) return $message.info(i18n['请先获取验证码'])
    show.value = true
  }

  function key(d: string) {
    if (!/^\d$/.test(d) || password.value.length >= BOX_NUM) return
    password.value += d
    if (password.value.length === BOX_NUM) show.value = false
  }

  function del() {
    if (!password.value) {
      show.value = false
      return
    }
    password.value = password.value.slice(0, -1)
  }

  async function submit() {
    if (code_id.value === 0) return $message.info(i18n['请先获取验证码'])
    if (!password.value) return $message.info(i18n['请输入验证码'])
    if (checking.value) return
    checking.value = true
    const typed = password.value
    let res
    try {
      res = await checkAction.post(apiUrls.postUserCheckVerifyCode, { mobile: mobile.value, code: typed, type: 4 })
    } catch (e) {
      checking.value = false
      return $message.info(failMsg(e) || i18n['网络繁忙,请稍后重试'])
    }
    const target = PHONE_CHECK_TARGETS[String(Number(type.value))]
    if (!looseEq(res.data.code, 1) || !target) {
      checking.value = false
      if (!looseEq(res.data.code, 1)) $message.info(i18n['验证码错误'])
      return
    }
    // stays busy: the page is being replaced, and the checked code is spent
    put(PHONE_CHECK_HANDOFF, { type: type.value, mobile: mobile.value, code: typed } satisfies PhoneCheckPass)
    void $urouter.redirectTo(target)
  }

  return { type, mobile, mobileX, code_id, password, show, checking, getCodeText, getCodeisWaiting, load, getMobile, getCode, showKeyBoard, key, del, submit }
}
