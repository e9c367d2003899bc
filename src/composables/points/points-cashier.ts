// The points cashier: the order cashier with the points variant. It takes the
// money part of an exchange order by balance, WeChat or Alipay; there is no
// mixed way, no fingerprint choice and no leave dialog.
import { toNum } from '@/common/util'
import { t } from '@/common/i18n'
import { ORDER_CASHIER, type CashierVariant, type DownTime, type PayRow, type PayRowsInput } from '@/composables/checkout/useCashier'
import { POINTS_ORDER_TYPE, POINTS_ROUTES } from './points'

/** WeChat and Alipay always; the balance only while it covers the price. */
export function pointsPayRows({ payWaysList, canUseBalance }: PayRowsInput): PayRow[] {
  const rows: PayRow[] = []
  payWaysList.forEach((w, i) => {
    const key = String(w.id ?? '') || String(i)
    if (w.pay_type === 'wxpay' || w.pay_type === 'alipay') rows.push({ key, kind: w.pay_type, name: w.name })
    else if (w.pay_type === 'balance' && canUseBalance) rows.push({ key, kind: 'balance', name: w.name })
  })
  return rows
}

/** "2天05:00:09": the days, when there are any, run straight into "天". */
export function pointsDeadline(d: DownTime): string {
  return (toNum(d.day) !== 0 ? `${d.day}${t('天')}` : '') + `${d.hours}:${d.minutes}:${d.seconds}`
}

export const POINTS_CASHIER: CashierVariant = {
  ...ORDER_CASHIER,
  orderType: POINTS_ORDER_TYPE,
  successRoute: () => POINTS_ROUTES.success,
  payRows: pointsPayRows,
  mix: false,
  holdsBack: false,
  waitsForSignIn: true,
  screen: { heading: '支付方式', payText: '确认支付', fingerprint: false, deadline: pointsDeadline },
}
