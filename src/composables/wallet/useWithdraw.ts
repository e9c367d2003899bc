// Withdrawal: amount, way and pay password. The checks run in a fixed order
// (bound account, pay password set, amount), the keyboard opens last, and one
// password entry sends at most one withdrawal, answered before another can go.
import { computed, reactive, ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { normaliseMoneyInput, parseMoneyInput, serverCents } from '@/common/money-input'
import { createSubmitAction } from '@/common/submit-action'
import { asList, asRecord, asText, looseEq } from '@/common/util'
import { usePageMixin } from '@/composables/usePageMixin'
import { $emit } from '@/platform/events'
import { onLoad, onUnload, usePageTimeout } from '@/platform/page-events'
import { CHANGE_MONEY_EVENT, WALLET_ROUTES, WITHDRAW_WAYS, WithdrawAccountType, type WithdrawAccountTypeValue } from './codes'

export interface PayKeyboardRef {
  clear: () => void
}

export function useWithdraw() {
  const { $api, $message, $urouter } = usePageMixin()
  const later = usePageTimeout()
  const action = createSubmitAction()
  const keyboard = ref<PayKeyboardRef | null>(null)

  const state = reactive({
    moeny: '',
    withdraw_handling_fee: '' as string,
    withdraw_handling_type: 0 as unknown,
    min: '1' as string,
    change_money: '',
    tabCurrentIndex: WithdrawAccountType.ALIPAY as WithdrawAccountTypeValue,
    show_key: false,
    showPopup: false,
    fast_detaile: [] as Array<Record<string, unknown>>,
    /** the checks before the keyboard are under way */
    checking: false,
    /** a withdrawal is on its way to the server */
    sending: false,
  })
  let gone = false
  let done = false
  onUnload(() => {
    gone = true
  })

  const feeText = computed(() => `${state.withdraw_handling_fee}${looseEq(state.withdraw_handling_type, 1) ? '%' : t('元')}`)

  function told(e: unknown) {
    if (!gone) $message.info(failMsg(e) || t('网络繁忙,请稍后重试'))
  }

  async function getMoney() {
    try {
      const res = await $api.get(apiUrls.getMyMoney, {})
      if (gone) return
      if (res?.data?.code === 1) {
        const d = asRecord(res.data.data)
        state.moeny = asText(d.user_money)
        state.withdraw_handling_fee = asText(d.withdraw_handling_fee)
        state.withdraw_handling_type = d.withdraw_handling_type
      } else if (res?.data?.code !== 401) $message.info(asText(res?.data?.msg) || t('加载失败'))
    } catch (e) {
      told(e)
    }
  }

  async function getMin() {
    try {
      const res = await $api.post(apiUrls.postLimitWithdraw, { code: 'user.min_withdraw_money' })
      if (!gone && res?.data?.code === 1 && serverCents(res.data.data) !== null) state.min = asText(res.data.data)
    } catch {
      // the minimum stays 1 and the server checks its own
    }
  }

  onLoad(() => {
    void getMoney()
    void getMin()
  })

  function all() {
    const balance = serverCents(state.moeny)
    const min = serverCents(state.min)
    if (balance !== null && balance <= 0) return $message.info(t('没有可提现的金额'))
    if (balance !== null && min !== null && balance < min) return $message.info(t('当前余额低于最低提现金额限制'))
    state.change_money = state.moeny
  }

  let askingRules = false
  async function showRules() {
    if (askingRules) return
    askingRules = true
    try {
      const res = await $api.post(apiUrls.getWithdrawRule)
      if (gone) return
      if (res?.data?.code === 1) {
        state.fast_detaile = asList<Record<string, unknown>>(res.data.data).map(asRecord)
        state.showPopup = true
      } else $message.info(asText(res?.data?.msg) || t('加载失败'))
    } catch (e) {
      told(e)
    } finally {
      askingRules = false
    }
  }

  function choose(code: WithdrawAccountTypeValue) {
    state.tabCurrentIndex = code
  }

  /** The checks of "提现", in order; the first that fails ends them with one message. */
  async function submit() {
    if (state.checking || state.sending || done) return
    state.checking = true
    try {
      await runChecks()
    } finally {
      state.checking = false
    }
  }

  async function runChecks() {
    const way = WITHDRAW_WAYS[state.tabCurrentIndex]
    let res
    try {
      res = await $api.get(apiUrls.getWithdrawAccount, { account_type: way.code })
    } catch (e) {
      return told(e)
    }
    if (gone) return
    // only code 1 is a bound account; a refusal says why instead of reaching the keyboard
    if (res?.data?.code === 0) {
      $message.info(t(way.unbound))
      later(() => void $urouter.navigateTo({ url: way.bindRoute, params: { id: 1 } }), 800)
      return
    }
    if (res?.data?.code !== 1) return $message.info(asText(res?.data?.msg) || t('加载失败'))
    // nothing can be paid out to an account bound without its QR code: the binding page takes it
    if (asText(asRecord(res.data.data).qrcode).trim() === '') {
      $message.info(t('收款码未上传'))
      later(() => void $urouter.navigateTo({ url: way.bindRoute, params: { id: 1 } }), 800)
      return
    }

    try {
      res = await $api.post(apiUrls.isSetPay)
    } catch (e) {
      return told(e)
    }
    if (gone) return
    if (res?.data?.code !== 1) return $message.info(asText(res?.data?.msg) || t('加载失败'))
    if (looseEq(asRecord(res.data.data).falg, 0)) {
      later(() => void $urouter.navigateTo(WALLET_ROUTES.setPayPassword), 800)
      return
    }

    if (state.change_money.trim() === '') return $message.info(t('请输入提现金额'))
    const amount = parseMoneyInput(state.change_money)
    if (amount === null || amount <= 0) return $message.info(t('请输入正确的提现金额'))
    const min = serverCents(state.min)
    if (min !== null && amount < min) return $message.info(`${t('最小提现金额为')}${state.min}${t('元')}`)
    const balance = serverCents(state.moeny)
    if (balance !== null && amount > balance) return $message.info(t('可提现余额不足'))
    state.show_key = true
  }

  /** One password entry, one request: nothing else goes until it is answered. */
  async function getPassword(e: unknown) {
    if (state.sending || done) return
    const password = asText(asRecord(e).password)
    const money = normaliseMoneyInput(state.change_money)
    if (!password || !money) return
    const way = WITHDRAW_WAYS[state.tabCurrentIndex]
    state.sending = true
    let res
    try {
      res = await action.post(apiUrls.withdraw, { type: way.code, money, pay_password: password })
    } catch (err) {
      // whether it went through is unknown: never sent again by itself; the records page tells
      keyboard.value?.clear()
      return told(err)
    } finally {
      state.sending = false
    }
    if (gone) return
    if (res?.data?.code === 1) {
      done = true
      state.show_key = false
      $emit(CHANGE_MONEY_EVENT, { msg: '页面更新' })
      void $urouter.redirectTo({ url: WALLET_ROUTES.withdrawSuccess, params: { type: way.name, money } })
      return
    }
    $message.info(asText(res?.data?.msg) || t('提现失败'))
    keyboard.value?.clear()
  }

  function hideKeyboard() {
    state.show_key = false
  }

  return { state, keyboard, feeText, all, showRules, choose, submit, getPassword, hideKeyboard }
}
