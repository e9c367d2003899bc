// The balance payment's steps: whether a pay password is set, the password
// keyboard, the fingerprint (and its registration behind the password), and
// the payment itself. The pay password only passes through: keyboard →
// request body, never kept.
import { nextTick, type Ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { t } from '@/common/i18n'
import { $message, $urouter } from '@/common/page-services'
import { asRecord, asText, looseEq } from '@/common/util'
import type { OrderInfo } from '@/common/order'
import type { PayKeyboardExposed, PayFingerprintExposed } from '@/components/vy-pay-keyboard/types'
import { usePageMixin } from '@/composables/usePageMixin'
import { createSubmitAction } from '@/common/submit-action'
import { useFingerprintPay, type FingerprintOutcome, type FingerprintProof } from '@/composables/checkout/useFingerprintPay'
import { usePageTimeout } from '@/platform/page-events'
import { CASHIER_ROUTES, type CashierVariant } from './variant'

/** What the steps read and set of the cashier's state. */
export interface BalanceStepsState {
  order_sn: string | undefined
  orderInfo: OrderInfo | null
  loading: boolean
  payShow: boolean
  fingerprintShow: boolean
  isShow: boolean
}

export interface BalanceStepsContext {
  variant: CashierVariant
  state: BalanceStepsState
  keyboard: Ref<PayKeyboardExposed | null>
  fingerprint: Ref<PayFingerprintExposed | null>
  /** the page has been left: answers arriving later change nothing */
  gone: () => boolean
  /** the order turned out paid after all (a lost or refused answer) */
  paidAfterAll: () => Promise<boolean>
  paidNow: () => void
  closeWidgets: () => void
}

export function useBalanceSteps(ctx: BalanceStepsContext) {
  const { variant, state, keyboard, fingerprint, gone } = ctx
  const { $api } = usePageMixin()
  const later = usePageTimeout()
  // one key for the balance: a retry after a lost answer is replayed, never paid twice
  const balancePay = createSubmitAction()
  const fingerprintPay = useFingerprintPay()
  let balancePaying = false
  /** the keyboard is taking the pay password to register this device's fingerprint */
  let registering = false

  async function paymentByBalanceIsSetPass() {
    let res
    try {
      res = await $api.post(apiUrls.isSetPay, { pay_money: state.orderInfo?.payable_money })
    } catch (e) {
      state.loading = false
      if (!gone()) $message.info(asText(asRecord(e).msg) || t('网络繁忙,请稍后重试'))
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
    if (gone()) return
    $message.info(r.msg)
    keyboard.value?.clear()
    if (!r.ok) return
    registering = false
    handleFingerprint()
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
      if (gone()) return
      if (await ctx.paidAfterAll()) return ctx.paidNow()
      // still unpaid or unknown: a new try carries the same key and cannot pay twice
      if (!gone()) $message.info(asText(asRecord(e).msg) || t('网络繁忙,请稍后重试'))
      return
    }
    if (gone()) return
    const { code, msg } = res.data
    if (code === 1 || (await ctx.paidAfterAll())) {
      ctx.paidNow()
    } else if (gone()) {
      return
    } else if (code === 2) {
      $message.info(msg)
      ctx.closeWidgets()
      later(() => void $urouter.switchTab(CASHIER_ROUTES.home), 1500)
    } else {
      $message.info(msg)
      ctx.closeWidgets()
      if (variant.wrongPassword === 'always' || 'pay_password' in body) state.isShow = true
    }
  }

  return {
    paymentByBalanceIsSetPass,
    handleFingerprint,
    fingerprintAuthorize,
    startFingerprintRegistration,
    onPassword,
    paymentByBalance,
    /** a closed keyboard ends a registration under way */
    endRegistration: () => {
      registering = false
    },
  }
}
