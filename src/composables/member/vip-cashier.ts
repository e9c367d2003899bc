// The membership cashier: the order cashier with the membership variant. Its
// rows are drawn from all three answers (ways, order, balance) whatever order
// they came in, and only ways the page can pay give a row.
import { asText } from '@/common/util'
import { ORDER_CASHIER, type CashierVariant, type PayRow, type PayRowsInput } from '@/composables/checkout/useCashier'

export const VIP_ORDER_TYPE = 16

export const MEMBER_ROUTES = {
  member: '/pages/member/vip/orVip/index',
  cashier: '/pages/member/vip/pay-vip/index',
  success: '/pages/member/vip/pay-vip-success/index',
  setPayPassword: '/pages/index/setting/change-pay-password/index',
} as const

/**
 * WeChat and Alipay always; the balance row while the balance covers the
 * price; the mixed row (the server's "mix" entry, or below the balance entry
 * when the list has none) while the balance covers only part of it.
 */
export function vipPayRows({ payWaysList, canUseBalance, canUseMix }: PayRowsInput): PayRow[] {
  const hasMix = payWaysList.some((w) => w.pay_type === 'mix')
  const rows: PayRow[] = []
  payWaysList.forEach((w, i) => {
    const key = asText(w.id) || String(i)
    if (w.pay_type === 'wxpay' || w.pay_type === 'alipay') rows.push({ key, kind: w.pay_type, name: w.name })
    else if (w.pay_type === 'balance') {
      if (canUseBalance) rows.push({ key, kind: 'balance', name: w.name })
      else if (canUseMix && !hasMix) rows.push({ key, kind: 'mix', name: w.name })
    } else if (w.pay_type === 'mix' && canUseMix) rows.push({ key, kind: 'mix', name: w.name })
  })
  return rows
}

export const VIP_CASHIER: CashierVariant = {
  ...ORDER_CASHIER,
  orderType: VIP_ORDER_TYPE,
  successRoute: (p) => ({ url: MEMBER_ROUTES.success, params: { order_sn: p.order_sn, order_type: VIP_ORDER_TYPE, pay_type: p.payType } }),
  setPasswordRoute: MEMBER_ROUTES.setPayPassword,
  payRows: vipPayRows,
  emitsPaid: false,
  wrongPassword: 'after-password',
  wxpayFields: { wxpaytype: 'apppay' },
  expiry: { message: false, delayMs: 0 },
  needsOrder: true,
}
