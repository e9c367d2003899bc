// What sets one cashier of the family apart, and the order cashier's own record.
import { looseEq } from '@/common/util'
import type { DownTime } from './deadline'
import { orderPayRows, type PayRow, type PayRowsInput } from './pay-rows'

export const CASHIER_ROUTES = {
  paySuccess: '/pages/order/order-process/pay-success/index',
  exchangeSuccess: '/pages/integral/integralgoods/exchange-success/index',
  setPayPassword: '/pages/index/setting/change-pay-password/index?modle=1',
  forgetPayPassword: '/pages/index/setting/modify-pay-password/index',
  home: '/pages/tab/home/shopindex/index',
} as const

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
