// The order cashier: loads the order, the wallet and the pay ways, preselects a
// way, counts down to the payment deadline and pays by balance (pay password
// or fingerprint), WeChat, Alipay or a mix of balance and WeChat. The variant
// record, the pay-way rows, the balance steps and the deadline live in
// `cashier/`; this entry re-exports what the cashiers import.
import { computed, reactive, ref, watch } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { t } from '@/common/i18n'
import { $message, $urouter } from '@/common/page-services'
import { asRecord, asText, toNum } from '@/common/util'
import { PayType, readOrderInfo, emitPageUpdata, type OrderInfo, type PayTypeValue } from '@/common/order'
import type { PayKeyboardExposed, PayFingerprintExposed } from '@/components/vy-pay-keyboard/types'
import { usePageMixin } from '@/composables/usePageMixin'
import { createSubmitActions } from '@/common/submit-action'
import { isOrderPaid, payThroughApp, type AppPayOutcome } from '@/composables/checkout/useAppPayment'
import { onBackPress, onLoad, onShow, onUnload, usePageContext, usePageTimeout } from '@/platform/page-events'
import type { PayProvider } from '@/platform/payment'
import { hideLoading } from '@/platform/ui'
import type { Query } from '@/platform/url'
import { deadlineText, timeWords, useCashierDeadline, zeroDownTime } from './deadline'
import { preselectWay, readPayWays, type PayRow, type PayRowKind, type PayWay } from './pay-rows'
import { ORDER_CASHIER, CASHIER_ROUTES, type CashierVariant } from './variant'
import { useBalanceSteps } from './balance-steps'

export { CASHIER_ROUTES, ORDER_CASHIER, type CashierScreen, type CashierVariant, type PaidTarget } from './variant'
export { deadlineText, downTimeOf, padPart, timeWords, zeroDownTime, type DownTime } from './deadline'
export { orderPayRows, preselectWay, readPayWays, type PayRow, type PayRowKind, type PayRowsInput, type PayWay } from './pay-rows'

/** Only an explicit 0 (number or text) marks goods taken off sale. */
function offSale(v: unknown): boolean {
  return v === 0 || (typeof v === 'string' && v.trim() === '0')
}

interface AppWay {
  endpoint: keyof typeof apiUrls
  provider: PayProvider
  fields: () => Record<string, unknown>
  refused: (msg: string) => string
  failed: (errMsg: string) => string
}

export function useCashier(variant: CashierVariant = ORDER_CASHIER) {
  const { $api, $store, setNavigationBarTitle } = usePageMixin()
  const later = usePageTimeout()
  const page = usePageContext()

  const keyboard = ref<PayKeyboardExposed | null>(null)
  const fingerprint = ref<PayFingerprintExposed | null>(null)

  const state = reactive({
    order_sn: '' as string | undefined,
    order_type: 3 as number | string | undefined,
    orderInfo: null as OrderInfo | null,
    order_money: 0,
    user_money: 0,
    goods_is_sale: 1 as unknown,
    cancel_time: 0,
    payWaysList: [] as PayWay[],
    payType: PayType.WXPAY as PayTypeValue | string,
    canUseBalance: false,
    canUseMix: false,
    downTime: zeroDownTime(),
    loading: false,
    payShow: false,
    fingerprintShow: false,
    isShow: false,
    isContinuePay: false,
  })

  const _time = computed(() => timeWords(state.downTime))
  const deadlineLine = computed(() => (variant.screen?.deadline ?? deadlineText)(state.downTime))
  const payableMoney = computed(() => state.orderInfo?.payable_money ?? '')
  /** the pay button works (a variant that needs the order waits for it) */
  const ready = computed(() => !variant.needsOrder || state.orderInfo !== null)

  const payRows = computed<PayRow[]>(() =>
    variant.payRows({ payWaysList: state.payWaysList, canUseBalance: state.canUseBalance, canUseMix: state.canUseMix }),
  )

  let gone = false
  let leaving = false
  let expired = false
  let succeeded = false
  let backWhenShown = false

  // A page opened over the cashier (the set-password page) must not be the
  // one that goes: the back waits until the cashier is on top again.
  function leaveNow() {
    if (page && !page.state.visible) {
      backWhenShown = true
      return
    }
    void $urouter.navigateBack(1)
  }

  // one key per way: a retry after a lost answer is replayed, never paid twice
  const appPay = createSubmitActions()

  /** One delayed back per page, whatever asks for it first. */
  function leaveAfter(ms: number) {
    if (leaving) return
    leaving = true
    if (ms <= 0) leaveNow()
    else later(leaveNow, ms)
  }

  function expire() {
    if (expired) return
    expired = true
    deadline.stop()
    // nothing left to hold the back press for
    state.downTime = zeroDownTime()
    if (variant.expiry.message) $message.info(t('时间已结束'))
    leaveAfter(variant.expiry.delayMs)
  }

  const deadline = useCashierDeadline(state, expire)
  const initDownTime = deadline.initDownTime

  function preselect() {
    Object.assign(state, preselectWay(state.user_money, state.order_money, variant.mix !== false, state))
  }

  async function getPayWays() {
    try {
      const res = await $api.post(apiUrls.postPayWaysList)
      if (gone || res?.data?.code !== 1) return
      state.payWaysList = readPayWays(res.data.data)
    } catch {
      // the list stays empty; the button still pays with the preselected way
    }
  }

  async function load(query: Query) {
    setNavigationBarTitle(t('立即支付'))
    void getPayWays()
    state.order_sn = query.order_sn
    state.order_type = variant.orderType ?? query.order_type
    let replies
    try {
      replies = await Promise.all([
        $api.get(apiUrls.getOrderDetail, { order_sn: state.order_sn, order_type: state.order_type }),
        $api.post(apiUrls.getMyMoney),
      ])
    } catch (e) {
      // nothing of the pair is used, but the shopper learns why the amount is bare
      if (!gone) $message.info(asText(asRecord(e).msg) || t('加载失败'))
      return
    }
    if (gone) return
    const [orderRes, moneyRes] = replies
    // an order the server refuses (gone, not this shopper's) would leave a bare "¥" without a word
    if (orderRes?.data?.code !== 1) $message.info(orderRes?.data?.msg || t('加载失败'))
    const order = orderRes?.data?.data
    if (order === null || typeof order !== 'object' || Array.isArray(order)) return
    const o = order as Record<string, unknown>
    state.goods_is_sale = o.goods_is_sale
    state.cancel_time = toNum(o.cancel_time)
    initDownTime()
    if (orderRes.data.code === 1) {
      state.orderInfo = readOrderInfo(o)
      state.order_money = toNum(o.payable_money)
    }
    if (moneyRes?.data?.code === 1) state.user_money = toNum(asRecord(moneyRes.data.data).user_money)
    preselect()
  }

  function changePayType(type: PayRowKind) {
    state.payType = type
  }

  function payClose() {
    state.payShow = false
    state.fingerprintShow = false
    balance.endRegistration()
  }

  function closeWidgets() {
    keyboard.value?.clear()
    keyboard.value?.close()
    fingerprint.value?.close()
    payClose()
  }

  function submit() {
    if (offSale(state.goods_is_sale)) {
      $message.info(t('该订单下包含有已下架商品，请重新下单'))
      leaveAfter(1000)
      return
    }
    if (state.loading) return
    if (variant.needsOrder && !state.orderInfo) return
    state.loading = true
    callPay()
  }

  function callPay() {
    const sn = state.order_sn
    if (state.payType === PayType.WXPAY) void payByApp('wxpay', sn)
    else if (state.payType === PayType.ALIPAY) void payByApp('alipay', sn)
    else if (state.payType === PayType.MIX) void payByApp('mix', sn)
    else void balance.paymentByBalanceIsSetPass()
  }

  async function paidAfterAll(): Promise<boolean> {
    return (await isOrderPaid(state.order_sn, state.order_type)) && !gone
  }

  const balance = useBalanceSteps({ variant, state, keyboard, fingerprint, gone: () => gone, paidAfterAll, paidNow, closeWidgets })
  const { handleFingerprint, fingerprintAuthorize, startFingerprintRegistration, onPassword, paymentByBalance } = balance

  const appWays: Record<'wxpay' | 'alipay' | 'mix', (sn: string | undefined) => AppWay> = {
    wxpay: (sn) => ({
      endpoint: 'wxpayOrder',
      provider: 'wxpay',
      fields: () => ({ order_sn: sn, ...variant.wxpayFields }),
      refused: () => t('订单无效，支付失败!'),
      failed: () => t('支付失败,请稍后重试'),
    }),
    alipay: (sn) => ({
      endpoint: 'alipayOrder',
      provider: 'alipay',
      fields: () => ({ order_sn: sn }),
      refused: () => t('订单无效，支付失败'),
      failed: () => t('支付失败,请稍后重试'),
    }),
    mix: (sn) => ({
      endpoint: 'mixinpayOrder',
      provider: 'wxpay',
      fields: () => ({ order_sn: sn, ismini: 0, balance: state.user_money }),
      refused: (msg) => msg,
      failed: (errMsg) => t('支付失败,原因为: ') + errMsg,
    }),
  }

  async function payByApp(way: 'wxpay' | 'alipay' | 'mix', sn: string | undefined) {
    const w = appWays[way](sn)
    let out: AppPayOutcome
    try {
      out = await payThroughApp(() => appPay(w.endpoint).post(apiUrls[w.endpoint], w.fields()), w.provider)
    } catch {
      // nothing known about the payment: the button works again, the order stays as the server has it
      out = { kind: 'transport', msg: '' }
    }
    if (gone) return
    if ((out.kind === 'transport' || out.kind === 'refused' || out.kind === 'failed') && (await paidAfterAll())) return paidNow()
    state.loading = false
    if (gone) return
    if (out.kind === 'transport') {
      $message.info(out.msg || t('网络繁忙,请稍后重试'))
      return
    }
    if (out.kind === 'refused') {
      $message.info(w.refused(out.msg))
      return
    }
    if (way === 'mix' && (out.kind === 'paid' || out.kind === 'cancelled' || out.kind === 'failed')) hideLoading()
    if (out.kind === 'paid') paySuccess()
    else if (out.kind === 'cancelled') $message.info(t('取消支付'))
    else if (out.kind === 'failed') $message.info(w.failed(out.errMsg))
  }

  function paidNow() {
    hideLoading()
    closeWidgets()
    paySuccess()
  }

  function paySuccess() {
    if (succeeded) return
    succeeded = true
    if (variant.emitsPaid) emitPageUpdata({ type: 1 })
    void $urouter.redirectTo(variant.successRoute({ order_sn: state.order_sn, order_type: state.order_type, payType: state.payType }))
  }

  function forgetPassword() {
    void $urouter.navigateTo(CASHIER_ROUTES.forgetPayPassword)
  }

  function again() {
    state.isShow = false
    state.loading = true
    callPay()
  }

  function handleBackReturn(choice: 1 | 2) {
    state.isContinuePay = false
    if (choice === 1) void $urouter.navigateBack(1)
  }

  // a signed-out shopper sees the sign-in prompt; signing in from it loads the order
  let pending: Query | null = null
  onLoad((q) => {
    if (variant.waitsForSignIn && !$store.isLogin) pending = q
    else void load(q)
  })
  watch(
    () => $store.isLogin,
    (now) => {
      if (!now || !pending || gone) return
      const q = pending
      pending = null
      void load(q)
    },
  )
  onShow(() => {
    state.isShow = false
    payClose()
    if (backWhenShown) {
      backWhenShown = false
      void $urouter.navigateBack(1)
    }
  })
  // Only the shopper's back reaches here; the page's own backs are never held.
  onBackPress(() => {
    if (_time.value === '' || variant.holdsBack === false) return false
    state.isContinuePay = true
    return true
  })
  onUnload(() => {
    gone = true
    deadline.stop()
  })

  return {
    variant,
    state,
    _time,
    deadline: deadlineLine,
    payableMoney,
    ready,
    payRows,
    keyboard,
    fingerprint,
    changePayType,
    submit,
    callPay,
    payClose,
    handleFingerprint,
    fingerprintAuthorize,
    startFingerprintRegistration,
    onPassword,
    paymentByBalance,
    paySuccess,
    forgetPassword,
    again,
    handleBackReturn,
    initDownTime,
  }
}
