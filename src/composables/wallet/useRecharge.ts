// Recharge: a preset or a typed amount, Alipay or WeChat. One tap makes one
// recharge order and one payment; the amount is read strictly and the server
// prices the order itself.
import { reactive } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { normaliseMoneyInput, parseMoneyInput } from '@/common/money-input'
import { createSubmitAction } from '@/common/submit-action'
import { asList, asRecord, asText, looseEq } from '@/common/util'
import { usePageMixin } from '@/composables/usePageMixin'
import { payThroughApp } from '@/composables/checkout/useAppPayment'
import { getPaymentProviders } from '@/platform/payment'
import { getSystemInfoSync } from '@/platform/system'
import { onLoad, onUnload, usePageTimeout } from '@/platform/page-events'

/**
 * Floor for a typed amount, compared with the parsed cents: 0.99 is 99 and refused, 1.00 is 100
 * and passes. A preset is not measured against it.
 */
export const RECHARGE_MIN_CENTS = 100

export interface RechargeRule {
  id: unknown
  money: string
}

export function useRecharge() {
  const { $api, $message, $urouter, setNavigationBarTitle } = usePageMixin()
  const later = usePageTimeout()
  const createOrder = createSubmitAction()
  const startPayment = createSubmitAction()

  // product_id 0 marks a typed amount and act_type -1 no chosen preset, so the two must change
  // together. payFn takes change_money for a typed amount and money for a preset.
  const state = reactive({
    moneyData: [] as RechargeRule[],
    act_type: -1,
    product_id: 0 as unknown,
    money: '',
    change_money: '',
    acc_type: 1 as unknown,
    wxChannel: '',
    aliChannel: '',
    showPopup: false,
    is_show: true,
    /** from the tap to the payment's end */
    loading: false,
  })
  // Raised on unload and read after each await, so a late answer neither writes state nor shows a
  // message on a page that has been left.
  let gone = false
  // Never lowered once set: loading drops again as soon as payFn ends, and this flag keeps further
  // taps out until the page goes back.
  let paid = false
  onUnload(() => {
    gone = true
  })

  async function getRules() {
    try {
      const res = await $api.get(apiUrls.getRechargeRule, { group: 0 })
      if (gone) return
      // A rule without an amount is dropped here because payFn does not check a preset's money for
      // emptiness.
      state.moneyData = asList(res?.data?.data)
        .map(asRecord)
        .filter((r) => asText(r.money) !== '')
        .map((r) => ({ id: r.id, money: asText(r.money) }))
      if (res?.data?.code !== 1 && res?.data?.code !== 401) $message.info(asText(res?.data?.msg) || t('加载失败'))
    } catch (e) {
      // the typed amount still works
      console.warn('[recharge] getRechargeRule failed', failMsg(e))
    }
  }

  onLoad(() => {
    setNavigationBarTitle(t('充值'))
    void getPaymentProviders().then((list) => {
      // Any provider other than wxpay lands in aliChannel, and a later one replaces an earlier
      // one.
      for (const p of list) {
        if (p === 'wxpay') state.wxChannel = p
        else state.aliChannel = p
      }
    })
    void getRules()
    state.is_show = getSystemInfoSync().platform !== 'ios'
  })

  function get_money(rule: RechargeRule, index: number) {
    state.act_type = index
    state.change_money = rule.money
    state.money = rule.money
    state.product_id = rule.id
  }

  // Returns to the typed amount. The money left from a preset can stay, as payFn does not read it
  // while product_id is 0.
  function handleChange() {
    state.act_type = -1
    state.product_id = 0
  }

  function handleSelect(code: unknown) {
    state.acc_type = code
  }

  const isAlipay = () => looseEq(state.acc_type, 1)

  async function payFn() {
    // Tested and raised with no await between, so a second tap during the order or the payment
    // finds loading set and stops.
    if (state.loading || paid) return
    const preset = !looseEq(state.product_id, 0)
    let order_money: string
    if (!preset) {
      if (state.change_money.trim() === '') return $message.info(t('请输入充值金额'))
      const c = parseMoneyInput(state.change_money)
      if (c === null) return $message.info(t('请输入正确的充值金额'))
      if (c < RECHARGE_MIN_CENTS) return $message.info(t('输入金额不能小于1元'))
      // Normalised only after the parse and the floor have accepted the text, so the order carries
      // the checked amount as a string.
      order_money = normaliseMoneyInput(state.change_money)
    } else order_money = state.money
    const pay_type = isAlipay() ? 'alipay' : 'wxpay'
    state.loading = true
    try {
      await pay(pay_type, order_money)
    } finally {
      state.loading = false
    }
  }

  // Makes the order first, then starts the payment with the order_sn it returned. Each failure
  // ends in its own message and a plain return, which lets payFn lower loading for another try.
  async function pay(pay_type: 'alipay' | 'wxpay', order_money: string) {
    let res
    try {
      res = await createOrder.post(apiUrls.postAddOrder, { order_type: 1, pay_type, order_money, product_id: state.product_id })
    } catch {
      if (!gone) $message.info(t('网络繁忙,请稍后重试'))
      return
    }
    if (gone) return
    const order_sn = asText(asRecord(res?.data?.data).order_sn)
    // Code 1 without an order_sn also counts as a failed order, since the payment request has
    // nothing else to name the order by.
    if (res?.data?.code !== 1 || !order_sn) {
      $message.info(asText(res?.data?.msg) || t('下单失败'))
      return
    }
    const out = await payThroughApp(
      () =>
        pay_type === 'alipay'
          ? startPayment.post(apiUrls.alipayOrder, { order_sn })
          : startPayment.post(apiUrls.wxpayOrder, { order_sn, wxpaytype: 'apppay' }),
      pay_type,
    )
    if (gone) return
    if (out.kind === 'transport') $message.info(out.msg || t('网络繁忙,请稍后重试'))
    else if (out.kind === 'refused') $message.info(t('订单无效，支付失败!'))
    else if (out.kind === 'cancelled') $message.info(t('取消支付'))
    else if (out.kind === 'failed') $message.info(t('支付失败,请稍后重试'))
    else if (out.kind === 'paid') {
      paid = true
      $message.success(t('支付成功'))
      // The 800 ms keep the success message in view before the page goes back.
      later(() => void $urouter.navigateBack(1), 800)
    }
  }

  return { state, get_money, handleChange, handleSelect, payFn }
}
