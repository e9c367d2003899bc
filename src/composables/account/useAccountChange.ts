// The changes a shopper makes to the account after proving who they are: a
// new login password (with the old one, or after a phone check) and a new
// bound phone (after a check of the old one, with the new phone's own code).
import { ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { validate } from '@/common/app-util'
import { failMsg } from '@/common/answer'
import { i18n } from '@/common/i18n'
import { $message, $urouter } from '@/common/page-services'
import { createSubmitAction } from '@/common/submit-action'
import type { UserInfo } from '@/common/global'
import { asRecord, asText, isSet, looseEq } from '@/common/util'
import { verifyCodeFields, VerifyCodeType } from '@/common/verify-code'
import { useCodeSender } from '@/composables/signin/useCodeSender'
import { $emit } from '@/platform/events'
import { usePageTimeout } from '@/platform/page-events'
import { useStore } from '@/store'
import { storedUserId, takePhoneCheck, type PhoneCheckPass } from './usePhoneCheck'

/** One request of a change page: busy while it runs, the server's message on every answer. */
function useChangeRequest() {
  const action = createSubmitAction()
  const later = usePageTimeout()
  const isLoading = ref(false)

  async function send(path: string, fields: Record<string, unknown>, onOk: (data: unknown) => void): Promise<void> {
    // A second tap is ignored while a request runs, and also during the wait after a success.
    if (isLoading.value) return
    isLoading.value = true
    try {
      const res = await action.post(path, fields)
      // The server's own message wins; without one, the code decides between the success text and
      // the busy-network text.
      $message.info(asText(res.data.msg) || (looseEq(res.data.code, 1) ? i18n['修改成功'] : i18n['网络繁忙,请稍后重试']))
      if (!looseEq(res.data.code, 1)) {
        isLoading.value = false
        return
      }
      // Runs before the delay, so fields and stored data are already updated when the page closes.
      // If it throws, the catch below frees the page and shows a message.
      onOk(res.data.data)
      // The page stays busy for 1200 ms with the message showing, then goes back; a refusal or
      // failure frees it at once for another try.
      later(() => {
        isLoading.value = false
        void $urouter.navigateBack(1)
      }, 1200)
    } catch (e) {
      isLoading.value = false
      $message.info(failMsg(e) || i18n['网络繁忙,请稍后重试'])
    }
  }

  return { isLoading, send }
}

export function useLoginPasswordChange(opts: { withOld: boolean }) {
  const request = useChangeRequest()
  const password = ref('')
  const newPassword = ref('')
  const confirmPassword = ref('')
  const pass = ref<PhoneCheckPass | null>(null)

  function load() {
    // Only the variant without the old password needs a phone check; if none is found `pass` stays
    // null and `submit` refuses.
    if (!opts.withOld) pass.value = takePhoneCheck('2')
  }

  // The checks run in order and the first that fails shows its message, so nothing is sent until
  // all of them hold.
  function submit() {
    if (opts.withOld && !password.value) return $message.info(i18n['请输入原密码'])
    if (!opts.withOld && !pass.value) return $message.info(i18n['请先验证手机号'])
    if (!validate(newPassword.value, 'password')) return $message.info(i18n['请输入新密码(6~12位字母+数字)'])
    if (newPassword.value !== confirmPassword.value) return $message.info(i18n['两次输入的密码不一致'])
    // Either the old password or the checked phone with its code proves who is asking. The `!`
    // holds because a missing pass has already returned above.
    const fields = opts.withOld
      ? { password: password.value, new_password: newPassword.value }
      : { type: 2, mobile: pass.value!.mobile, code: pass.value!.code, new_password: newPassword.value }
    return request.send(apiUrls.postUserUpdate_password, fields, () => {
      // Runs only on success; after a refusal the typed passwords stay for correction.
      password.value = newPassword.value = confirmPassword.value = ''
    })
  }

  return { password, newPassword, confirmPassword, pass, isLoading: request.isLoading, load, submit }
}

export function useBoundPhoneChange() {
  const $store = useStore()
  const request = useChangeRequest()
  const pass = ref<PhoneCheckPass | null>(null)
  const newMobile = ref('')
  const newCode = ref('')

  const sender = useCodeSender({
    // An empty string means the number is fine; otherwise the text differs for a malformed number
    // and an empty field.
    check: () => (validate(newMobile.value, 'phone') ? '' : newMobile.value ? i18n['请填写正确手机号码'] : i18n['请输入新手机号']),
    send: (a) => a.post(apiUrls.GetVerifyCode, verifyCodeFields(VerifyCodeType.changePhone, newMobile.value, { user_id: storedUserId() })),
    onSent: () => $message.info(i18n['发送成功']),
  })

  function load() {
    pass.value = takePhoneCheck('3')
  }

  function submit() {
    if (!pass.value) return $message.info(i18n['请先验证手机号'])
    if (!validate(newMobile.value, 'phone')) return $message.info(newMobile.value ? i18n['请填写正确手机号码'] : i18n['请输入新手机号'])
    if (!newCode.value.trim()) return $message.info(i18n['请输入验证码'])
    // Keeps the number as sent, since the field can be edited before the answer arrives.
    const moving = newMobile.value
    return request.send(
      apiUrls.postUserUpdate_mobile,
      { mobile: pass.value.mobile, code: pass.value.code, new_mobile: moving, new_code: newCode.value.trim() },
      (data) => {
        // This check has been used for the change; another one needs a fresh pass from `load`.
        pass.value = null
        const rec = asRecord(asRecord(data).userinfo)
        // the stored record follows, whether or not the answer carried it whole
        const next = isSet(rec.id) ? rec : { ...$store.userInfo, mobile: moving }
        // If the record came without a number, the one just sent fills in. `token` is overwritten
        // with undefined, so no token from either record is passed along.
        $store.updateUserInfo({ ...next, mobile: asText(next.mobile) || moving, token: undefined } as UserInfo)
        // Sent after the store is updated, so listeners reading the store find the new record.
        $emit('changeMobile', moving)
      },
    )
  }

  return { pass, newMobile, newCode, sender, isLoading: request.isLoading, load, submit }
}
