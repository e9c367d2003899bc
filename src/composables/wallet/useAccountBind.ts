// Binding a withdrawal account (WeChat or Alipay): the holder's true name, a
// picture of the account's payment QR code and an SMS code to the bound phone.
// One composable for both pages; each page passes its way.
import { computed, reactive, ref } from 'vue'
import { storeToRefs } from 'pinia'
import { apiUrls } from '@/common/api-urls'
import { validate } from '@/common/app-util'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { createSubmitAction } from '@/common/submit-action'
import { asRecord, asText } from '@/common/util'
import { VerifyCodeType, verifyCodeFields } from '@/common/verify-code'
import { usePageMixin } from '@/composables/usePageMixin'
import { useCodeSender } from '@/composables/signin/useCodeSender'
import { hideKeyboard } from '@/platform/system'
import { onLoad, onUnload } from '@/platform/page-events'
import { WALLET_STATIC, WithdrawAccountType } from './codes'

export interface BindWay {
  account_type: typeof WithdrawAccountType.WECHAT | typeof WithdrawAccountType.ALIPAY
  title: string
  /** what is sent as `account_id`: "1" for WeChat, the bound phone for Alipay */
  accountId: (mobile: string) => string
}

export const WECHAT_BIND: BindWay = { account_type: WithdrawAccountType.WECHAT, title: '绑定微信', accountId: () => '1' }
export const ALIPAY_BIND: BindWay = { account_type: WithdrawAccountType.ALIPAY, title: '绑定支付宝', accountId: (m) => m }

export const UPLOAD_PLACEHOLDER = WALLET_STATIC + 'up02.svg'

/** Characters from U+0391 to U+FFE5, tested per UTF-16 unit (a pair beyond U+FFFF passes). */
export function isTrueName(name: string): boolean {
  return /^[\u0391-\uFFE5]+$/.test(name)
}

/** A mainland mobile, or an e-mail form. */
export function isBindPhone(mobile: string): boolean {
  return /^(1[2-9]\d{9}|[A-Za-z0-9._-]*@[A-Za-z0-9.-]{1,10}\.[A-Za-z0-9]{1,20})$/.test(mobile)
}

export function maskPhone(mobile: string): string {
  return mobile ? mobile.slice(0, 3) + '****' + mobile.slice(7) : ''
}

export function useAccountBind(way: BindWay) {
  const { $api, $message, $urouter, $store, setNavigationBarTitle } = usePageMixin()
  const { themeColor, userInfo } = storeToRefs($store)
  const checkAction = createSubmitAction()
  const bindAction = createSubmitAction()

  const state = reactive({
    name: '',
    code: '',
    qrcode: '',
    logo: UPLOAD_PLACEHOLDER,
    mobile: '',
    mobileX: '',
    loading: true,
    /** the account lookup never answered: the page offers to ask again */
    lookupFailed: false,
    code_id: 0,
    /** from the code check to the bind answer */
    is_click: false,
  })
  /** pictures vy-upload starts with: the bound account's QR picture */
  const held = ref<string[]>([])
  let gone = false
  onUnload(() => {
    gone = true
  })

  const sender = useCodeSender({
    check: () => {
      hideKeyboard()
      if (validate(state.mobile, 'phone')) return ''
      return state.mobile ? t('请填写正确手机号码') : t('请输入手机号')
    },
    send: (a) => a.post(apiUrls.GetVerifyCode, verifyCodeFields(VerifyCodeType.bindWithdrawAccount, state.mobile, { user_id: asText(asRecord(userInfo.value).id) })),
    onSent: () => {
      state.code_id = 1
      $message.info(t('发送成功'))
    },
  })
  const getCodeText = computed(() => (sender.sending.value ? t('发送中...') : sender.beginning.value ? `${t('重新获取')}(${sender.time.value})` : t('获取验证码')))
  const getCodeisWaiting = computed(() => sender.sending.value || sender.beginning.value)
  const getCodeBtnColor = computed(() => (getCodeisWaiting.value ? '#BFBFBF' : themeColor.value))

  async function getPhone() {
    try {
      const res = await $api.post(apiUrls.postUserGet_user_phone, {})
      if (gone) return
      // only an accepted answer holds the phone; a refusal's empty data must not be masked
      const phone = res?.data?.code === 1 ? asText(res.data.data) : ''
      if (phone) {
        state.mobile = phone
        state.mobileX = maskPhone(phone)
      } else if (res?.data?.code !== 1 && res?.data?.code !== 401) $message.info(asText(res?.data?.msg) || t('加载失败'))
    } catch (e) {
      if (!gone) $message.info(failMsg(e) || t('网络繁忙,请稍后重试'))
    }
  }

  async function getAccount() {
    state.lookupFailed = false
    state.loading = true
    try {
      const res = await $api.get(apiUrls.getWithdrawAccount, { account_type: way.account_type })
      if (gone) return
      const code = res?.data?.code
      if (code === 1) {
        const a = asRecord(res.data.data)
        state.name = asText(a.true_name)
        setQrcode(asText(a.qrcode))
        held.value = state.qrcode ? [state.qrcode] : []
      } else if (code !== 0) {
        state.lookupFailed = true
        if (code !== 401) $message.info(asText(res?.data?.msg) || t('加载失败'))
      }
    } catch (e) {
      if (gone) return
      state.lookupFailed = true
      $message.info(failMsg(e) || t('网络繁忙,请稍后重试'))
    } finally {
      state.loading = false
    }
  }

  function setQrcode(path: string) {
    state.qrcode = path
    state.logo = path || UPLOAD_PLACEHOLDER
  }

  /** vy-upload's change: the first uploaded picture is the QR code; none clears it. */
  function onUpload(paths: string[]) {
    setQrcode(asText(paths[0]))
  }

  onLoad(() => {
    setNavigationBarTitle(t(way.title))
    void getPhone()
    void getAccount()
  })

  async function submit() {
    hideKeyboard()
    if (state.code_id === 0) return $message.info(t('请先获取验证码'))
    if (state.code.trim() === '') return $message.info(t('请输入验证码'))
    if (!state.qrcode) return $message.info(t('收款码未上传'))
    const name = state.name.trim()
    if (!isTrueName(name)) {
      $message.info(t('姓名输入有误'))
      $message.info(name ? t('真实姓名输入有误') : t('请输入真实姓名'))
      return
    }
    if (!isBindPhone(state.mobile)) return $message.info(state.mobile ? t('请填写正确手机号码') : t('请正确输入手机号'))
    // one check and one binding per tap: the flag holds from the check to the bind answer
    if (state.is_click) return
    state.is_click = true
    try {
      await checkAndBind(name)
    } finally {
      state.is_click = false
    }
  }

  async function checkAndBind(name: string) {
    let res
    try {
      // the check uses the code up on the server, so a retry must be the same check
      res = await checkAction.post(apiUrls.PostUserCheckVerifyCode, { mobile: state.mobile, code: state.code.trim(), type: 6 })
    } catch (e) {
      if (!gone) $message.info(failMsg(e) || t('网络繁忙,请稍后重试'))
      return
    }
    if (gone) return
    if (res?.data?.code !== 1) return $message.info(asText(res?.data?.msg) || t('验证码错误'))
    try {
      res = await bindAction.post(apiUrls.postBindWithdrawAccount, {
        true_name: name,
        qrcode: state.qrcode,
        account_type: way.account_type,
        is_default: 0,
        account_id: way.accountId(state.mobile),
      })
    } catch (e) {
      if (!gone) $message.info(failMsg(e) || t('网络繁忙,请稍后重试'))
      return
    }
    if (gone) return
    const msg = asText(res?.data?.msg)
    if (msg) $message.info(msg)
    if (res?.data?.code === 1) void $urouter.navigateBack(1)
  }

  return { state, held, sender, getCodeText, getCodeisWaiting, getCodeBtnColor, onUpload, submit, getAccount }
}
