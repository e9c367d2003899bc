// The pay-password page: asks the server whether a pay password exists, then
// runs the entry widget and sends what it submits. The old password is held
// only between the widget's "verify" and "modify" steps and dropped after.
import { nextTick, ref, shallowRef } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { $api } from '@/common/request'
import { createSubmitActions } from '@/common/submit-action'
import { acceptedOrTold, failMsg } from '@/common/answer'
import { takePhoneCheck } from '@/composables/account/usePhoneCheck'
import { $message, $urouter } from '@/common/page-services'
import { asRecord, asText, isSet } from '@/common/util'
import { $emit } from '@/platform/events'
import { hideLoading, showLoading } from '@/platform/ui'
import { onUnload, usePageListener, usePageTimeout } from '@/platform/page-events'
import type { PaymentPasswordExposed, PaymentPasswordMode, PaymentPasswordSubmit } from '@/components/vy-payment-password/types'

/**
 * The caller binds `widget` to the entry component and passes its submissions to `submitHandle`.
 * `code`, `mobile` and `pay_password` are plain variables, not refs, and are not returned, so the
 * template cannot reach them.
 */
export function usePayPasswordPage(opts: { setTitle: (t: string) => void }) {
  const later = usePageTimeout()
  const mode = ref<PaymentPasswordMode>(0)
  const check_pay_password = ref(true)
  const current = ref(0)
  const isPhone = ref(false)
  const widget = shallowRef<PaymentPasswordExposed | null>(null)
  let code = ''
  let mobile = ''
  let pay_password = ''
  let busy = false

  // The phone check counts as step 0 of the reset flow, so the widget's own index is shifted by
  // one: its 0 becomes 1 here, matching what `load` sets. Without a phone check the index is used
  // unchanged, and a non-numeric one counts as 0.
  usePageListener('updateCurrent', (index: unknown) => {
    const i = Number(index) || 0
    current.value = isPhone.value ? i + 1 : i
  })
  onUnload(() => {
    pay_password = ''
    code = ''
  })

  async function load(query: Record<string, string | undefined>): Promise<void> {
    if (asText(query.modle) !== '') check_pay_password.value = false
    // a passed phone check hands its code and phone over in memory; a route never carries them
    const pass = takePhoneCheck('1')
    if (pass) {
      isPhone.value = true
      code = pass.code
      mobile = pass.mobile
      current.value = 1
    }
    opts.setTitle('支付密码')
    $emit('setPass')
    const body = await acceptedOrTold(() => $api.get(apiUrls.postUserCheck_pay_password, {}))
    if (!body) return
    const exists = asRecord(body.data).falg
    // Mode 3 needs an existing password and no phone check. Someone who passed the phone check
    // gets mode 2 even when a password exists, since the code replaces the old password as proof.
    mode.value = !isPhone.value && isSet(exists) ? 3 : 2
    opts.setTitle(mode.value === 3 ? '修改支付密码' : isPhone.value ? '重置支付密码' : '设置支付密码')
    // The widget must receive the new mode before it is opened, so the call waits for one render.
    await nextTick()
    widget.value?.modalFun('show')
  }

  // A null `res` means the request threw, and `failure` then holds the error. Either way the busy
  // flag is released first, so the shopper can enter the digits again after a refusal.
  function settle(res: { data: { code: number; msg: string } } | null, failure: unknown, onOk: () => void) {
    hideLoading()
    busy = false
    if (!res) {
      $message.info(failMsg(failure))
      widget.value?.clearAll()
      return
    }
    $message.info(res.data.msg)
    if (res.data.code === 1) {
      onOk()
      later(() => void $urouter.navigateBack(1), 1200)
    } else {
      widget.value?.clearAll()
    }
  }

  const saves = createSubmitActions()
  async function send(url: string, fields: Record<string, string>, onOk: () => void) {
    // A submission made while another is pending is dropped without a message.
    if (busy) return
    busy = true
    showLoading({ title: '' })
    try {
      settle(await saves(url).post(url, fields), null, onOk)
    } catch (e) {
      settle(null, e, onOk)
    }
  }

  function setPayPwd(value: string) {
    return send(apiUrls.postUserSet_pay_password, { set_pay_password: value }, () => $emit('setPass'))
  }

  function checkPayPwd(value: string) {
    pay_password = value
    // the widget moves on by itself; a wrong old password is reported by the change request
    $api.post(apiUrls.postUserUpdate_old_password, { pay_password: value }).catch(() => undefined)
  }

  // The old password is copied into `fields` before being cleared; swapping these steps would send
  // an empty one. `code` and `mobile` stay, so a refused reset can be sent again.
  function changePayPwd(value: string) {
    const fields: Record<string, string> = isPhone.value
      ? { new_pay_password: value, type: '2', code, mobile }
      : { pay_password, new_pay_password: value }
    pay_password = ''
    return send(apiUrls.postUserUpdate_pay_password, fields, () => undefined)
  }

  // Any type other than "reset" and "verify" is treated as the change step.
  function submitHandle(e: PaymentPasswordSubmit) {
    if (e.type === 'reset') return setPayPwd(e.value)
    if (e.type === 'verify') return checkPayPwd(e.value)
    return changePayPwd(e.value)
  }

  function togglePayment() {
    pay_password = ''
    void $urouter.navigateBack(1)
  }

  return { mode, check_pay_password, current, isPhone, widget, load, submitHandle, togglePayment }
}
