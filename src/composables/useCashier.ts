// The order cashier: loads the order, the wallet and the pay ways, preselects a
// way, counts down to the payment deadline and pays by balance (pay password
// or fingerprint), WeChat, Alipay or a mix of balance and WeChat.
// The pay password only passes through: keyboard → request body, never kept.
import { computed, nextTick, reactive, ref, watch } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { t } from '@/common/i18n'
import { $message, $urouter, downTime as splitDuration } from '@/common/page-services'
import { asList, asRecord, asText, compareMoney, looseEq, toNum } from '@/common/util'
import { PayType, readOrderInfo, emitPageUpdata, type OrderInfo, type PayTypeValue } from '@/common/order'
import type { PayKeyboardExposed, PayFingerprintExposed } from '@/components/vy-pay-keyboard/types'
import { usePageMixin } from '@/composables/usePageMixin'
import { createSubmitAction, createSubmitActions } from '@/common/submit-action'
import { isOrderPaid, payThroughApp, type AppPayOutcome } from '@/composables/useAppPayment'
import { useFingerprintPay, type FingerprintOutcome, type FingerprintProof } from '@/composables/useFingerprintPay'
import { onBackPress, onLoad, onShow, onUnload, usePageContext, usePageTimeout, usePageTimer } from '@/platform/page-events'
import type { PayProvider } from '@/platform/payment'
import { hideLoading } from '@/platform/ui'
import type { Query } from '@/platform/url'

export const CASHIER_ROUTES = {
  paySuccess: '/pages/order/order-process/pay-success/index',
  exchangeSuccess: '/pages/integral/integralgoods/exchange-success/index',
  setPayPassword: '/pages/index/setting/change-pay-password/index?modle=1',
  forgetPayPassword: '/pages/index/setting/modify-pay-password/index',
  home: '/pages/tab/home/shopindex/index',
} as const

/** Remaining time for display: hours, minutes and seconds below 10 are held as "05". */
export interface DownTime {
  day: number
  hours: number | string
  minutes: number | string
  seconds: number | string
}

export const zeroDownTime = (): DownTime => ({ day: 0, hours: 0, minutes: 0, seconds: 0 })

export function padPart(n: number): number | string {
  return n < 10 ? '0' + n : n
}

export function downTimeOf(remainingMs: number): DownTime {
  const p = splitDuration(remainingMs)
  return { day: p.days, hours: padPart(p.hours), minutes: padPart(p.minutes), seconds: padPart(p.seconds) }
}

/** "1天05时30秒": each part that is not 0, as held. */
export function timeWords(d: DownTime): string {
  const part = (v: number | string, unit: string) => (toNum(v) !== 0 ? `${v}${t(unit)}` : '')
  return part(d.day, '天') + part(d.hours, '时') + part(d.minutes, '分') + part(d.seconds, '秒')
}

/** "1 天01:01:01"; the day part only when there are days. */
export function deadlineText(d: DownTime): string {
  return (toNum(d.day) !== 0 ? `${d.day} ${t('天')}` : '') + `${d.hours}:${d.minutes}:${d.seconds}`
}

export interface PayWay {
  id: unknown
  pay_type: string
  name: string
}

export type PayRowKind = 'wxpay' | 'alipay' | 'balance' | 'mix'
export interface PayRow {
  key: string
  kind: PayRowKind
  name: string
}

/** What the pay-row rule sees: the server's list and what the balance allows. */
export interface PayRowsInput {
  payWaysList: PayWay[]
  canUseBalance: boolean
  canUseMix: boolean
}

/** Where a paid order goes, and with what. */
export interface PaidTarget {
  order_sn: string | undefined
  order_type: number | string | undefined
  payType: string
}

/**
 * What sets one cashier of the family apart. The order cashier is
 * `ORDER_CASHIER`; the membership cashier and the points cashier pass their
 * own record to `useCashier(variant)` instead of copying the page logic.
 */
export interface CashierVariant {
  /** a fixed order type that overrides the route's (16 for membership); unset: the route's */
  orderType?: number
  /** the page a paid order is replaced with */
  successRoute: (paid: PaidTarget) => string | { url: string; params: Record<string, unknown> }
  /** opened (navigate) when the shopper has no pay password yet */
  setPasswordRoute: string
  /** the rows drawn from the pay-way list */
  payRows: (input: PayRowsInput) => PayRow[]
  /** whether a payment emits `onPageUpdata` {type: 1} before leaving */
  emitsPaid: boolean
  /**
   * A balance payment refused with a code other than 1 and 2: the server's
   * message is shown in every case; "always" opens the password-error dialog
   * for every such refusal, "after-password" only when a password was sent
   * (a refused fingerprint is not a wrong password).
   */
  wrongPassword: 'always' | 'after-password'
  /** fields of `wxpayOrder` besides `order_sn` */
  wxpayFields: Record<string, unknown>
  /** what a passed deadline does: the message and the delay of the back */
  expiry: { message: boolean; delayMs: number }
  /** "立即支付" does nothing until the order has been shown */
  needsOrder: boolean
  /**
   * The mixed way is offered (unset: yes). Without it a balance that covers
   * only part of the price preselects WeChat, never a way the screen hides.
   */
  mix?: boolean
  /** the shopper's back asks before leaving an unpaid order (unset: yes) */
  holdsBack?: boolean
  /** a route outside the sign-in list: signed out, the page shows the sign-in prompt and loads once signed in */
  waitsForSignIn?: boolean
  /** what the screen says and offers, where it differs from the order cashier's */
  screen?: CashierScreen
}

export interface CashierScreen {
  heading?: string
  payText?: string
  /** the keyboard offers the fingerprint (unset: yes) */
  fingerprint?: boolean
  deadline?: (d: DownTime) => string
}

const keyOf = (w: PayWay, i: number) => asText(w.id) || String(i)

/** The order cashier's rows: WeChat, Alipay, and the balance entry as the balance or the mixed row. */
export function orderPayRows({ payWaysList, canUseBalance, canUseMix }: PayRowsInput): PayRow[] {
  const rows: PayRow[] = []
  payWaysList.forEach((w, i) => {
    const key = keyOf(w, i)
    if (w.pay_type === 'wxpay' || w.pay_type === 'alipay') rows.push({ key, kind: w.pay_type, name: w.name })
    else if (w.pay_type === 'balance' && canUseBalance) rows.push({ key, kind: 'balance', name: w.name })
    else if (w.pay_type === 'balance' && canUseMix) rows.push({ key, kind: 'mix', name: w.name })
  })
  return rows
}

export const ORDER_CASHIER: CashierVariant = {
  successRoute: (p) =>
    looseEq(p.order_type, 12)
      ? CASHIER_ROUTES.exchangeSuccess
      : { url: CASHIER_ROUTES.paySuccess, params: { order_sn: p.order_sn, order_type: p.order_type, pay_type: p.payType } },
  setPasswordRoute: CASHIER_ROUTES.setPayPassword,
  payRows: orderPayRows,
  emitsPaid: true,
  wrongPassword: 'always',
  wxpayFields: { ismini: 0 },
  expiry: { message: true, delayMs: 1000 },
  needsOrder: false,
}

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
  const timer = usePageTimer()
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
  const deadline = computed(() => (variant.screen?.deadline ?? deadlineText)(state.downTime))
  const payableMoney = computed(() => state.orderInfo?.payable_money ?? '')
  /** the pay button works (a variant that needs the order waits for it) */
  const ready = computed(() => !variant.needsOrder || state.orderInfo !== null)

  const payRows = computed<PayRow[]>(() =>
    variant.payRows({ payWaysList: state.payWaysList, canUseBalance: state.canUseBalance, canUseMix: state.canUseMix }),
  )

  let gone = false
  let leaving = false
  let expired = false
  let balancePaying = false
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
  const balancePay = createSubmitAction()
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
    timer.stop()
    // nothing left to hold the back press for
    state.downTime = zeroDownTime()
    if (variant.expiry.message) $message.info(t('时间已结束'))
    leaveAfter(variant.expiry.delayMs)
  }

  function initDownTime() {
    timer.stop()
    const step = (): boolean => {
      const remaining = state.cancel_time * 1000 - Date.now()
      if (remaining <= 0) return false
      state.downTime = downTimeOf(remaining)
      return true
    }
    if (!step()) return expire()
    timer.start(() => {
      if (!step()) expire()
    }, 1000)
  }

  function preselect() {
    const money = state.user_money
    if (compareMoney(money, 0) === 0) {
      state.canUseBalance = false
      state.canUseMix = false
      state.payType = PayType.WXPAY
    }
    if (compareMoney(money, 0) > 0 && compareMoney(money, state.order_money) < 0) {
      state.canUseBalance = false
      state.canUseMix = variant.mix !== false
      state.payType = variant.mix !== false ? PayType.MIX : PayType.WXPAY
    }
    if (compareMoney(money, state.order_money) >= 0) {
      state.canUseBalance = true
      state.canUseMix = false
      state.payType = PayType.BALANCE
    }
  }

  async function getPayWays() {
    try {
      const res = await $api.post(apiUrls.postPayWaysList)
      if (gone || res?.data?.code !== 1) return
      state.payWaysList = asList(res.data.data).map((v) => {
        const w = asRecord(v)
        return { id: w.id, pay_type: asText(w.pay_type), name: asText(w.name) }
      })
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
    registering = false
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
    else void paymentByBalanceIsSetPass()
  }

  async function paymentByBalanceIsSetPass() {
    let res
    try {
      res = await $api.post(apiUrls.isSetPay, { pay_money: state.orderInfo?.payable_money })
    } catch (e) {
      state.loading = false
      if (!gone) $message.info(asText(asRecord(e).msg) || t('网络繁忙,请稍后重试'))
      return
    }
    const { code, msg, data } = res.data
    if (code === 1 && looseEq(asRecord(data).falg, 1)) {
      state.loading = false
      state.payShow = true
      state.fingerprintShow = false
    } else if (code === 1) {
      $message.info(msg)
      later(() => {
        state.loading = false
        void $urouter.navigateTo(variant.setPasswordRoute)
      }, 800)
    } else {
      state.loading = false
      $message.info(msg)
    }
  }

  function handleFingerprint() {
    state.payShow = false
    state.fingerprintShow = true
    void nextTick(() => fingerprint.value?.checkIsSupportSoterAuthentication())
  }

  const fingerprintPay = useFingerprintPay()
  /** the keyboard is taking the pay password to register this device's fingerprint */
  let registering = false

  /** The fingerprint panel's proof: a fresh assertion over this order's challenge. */
  function fingerprintAuthorize(): Promise<FingerprintOutcome> {
    return fingerprintPay.authorize(state.order_sn)
  }

  /** No credential yet: the pay password comes first, then the device registers. */
  function startFingerprintRegistration() {
    registering = true
    state.fingerprintShow = false
    state.payShow = true
  }

  /** The keyboard's entry: a payment, or the password check of a registration. */
  async function onPassword(password?: unknown) {
    if (!registering) return paymentByBalance(password)
    const entered = typeof password === 'string' ? password : ''
    if (!entered || balancePaying) return
    balancePaying = true
    let r
    try {
      r = await fingerprintPay.register(entered)
    } finally {
      balancePaying = false
    }
    if (gone) return
    $message.info(r.msg)
    keyboard.value?.clear()
    if (!r.ok) return
    registering = false
    handleFingerprint()
  }

  async function paidAfterAll(): Promise<boolean> {
    return (await isOrderPaid(state.order_sn, state.order_type)) && !gone
  }

  /** With the keyboard's entry, or without one after a fingerprint, with its proof. */
  async function paymentByBalance(password?: unknown, proof?: FingerprintProof) {
    if (balancePaying) return
    const entered = typeof password === 'string' ? password : ''
    const body = entered ? { order_sn: state.order_sn, pay_password: entered } : { order_sn: state.order_sn, type: 1, ...proof }
    balancePaying = true
    try {
      await payByBalance(body)
    } finally {
      balancePaying = false
    }
  }

  async function payByBalance(body: Record<string, unknown>) {
    let res
    try {
      res = await balancePay.post(apiUrls.balancepayOrder, body)
    } catch (e) {
      if (gone) return
      if (await paidAfterAll()) return paidNow()
      // still unpaid or unknown: a new try carries the same key and cannot pay twice
      if (!gone) $message.info(asText(asRecord(e).msg) || t('网络繁忙,请稍后重试'))
      return
    }
    if (gone) return
    const { code, msg } = res.data
    if (code === 1 || (await paidAfterAll())) {
      paidNow()
    } else if (gone) {
      return
    } else if (code === 2) {
      $message.info(msg)
      closeWidgets()
      later(() => void $urouter.switchTab(CASHIER_ROUTES.home), 1500)
    } else {
      $message.info(msg)
      closeWidgets()
      if (variant.wrongPassword === 'always' || 'pay_password' in body) state.isShow = true
    }
  }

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
    timer.stop()
  })

  return {
    variant,
    state,
    _time,
    deadline,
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
