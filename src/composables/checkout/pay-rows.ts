// The pay ways the server lists, the rows the cashier draws from them and the
// way preselected by what the balance covers.
import { asList, asRecord, asText, compareMoney } from '@/common/util'
import { PayType, type PayTypeValue } from '@/common/order'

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

/** The pay-way list as the server sent it, read into typed rows. */
export function readPayWays(data: unknown): PayWay[] {
  return asList(data).map((v) => {
    const w = asRecord(v)
    return { id: w.id, pay_type: asText(w.pay_type), name: asText(w.name) }
  })
}

export interface Preselection {
  canUseBalance: boolean
  canUseMix: boolean
  payType: PayTypeValue | string
}

/**
 * The way preselected for a balance against the price: none, WeChat; part of
 * it, the mixed way (WeChat where the mixed way is not offered); all of it,
 * the balance. `current` stands when the numbers cannot be compared.
 */
export function preselectWay(money: number, price: number, mix: boolean, current: Preselection): Preselection {
  let out = current
  if (compareMoney(money, 0) === 0) out = { canUseBalance: false, canUseMix: false, payType: PayType.WXPAY }
  if (compareMoney(money, 0) > 0 && compareMoney(money, price) < 0) out = { canUseBalance: false, canUseMix: mix, payType: mix ? PayType.MIX : PayType.WXPAY }
  if (compareMoney(money, price) >= 0) out = { canUseBalance: true, canUseMix: false, payType: PayType.BALANCE }
  return out
}
