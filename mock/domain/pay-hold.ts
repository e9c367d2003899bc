// The wallet part of a mixed payment is held from the moment the payment
// starts: it leaves the balance through the ledger at once, so the balance
// shown and a withdrawal already see it gone, and the provider's notice can
// never find it spent. It comes back (through the ledger) when the payment is
// abandoned: another attempt replaces it, or the order is cancelled or expires.
import type { Db, MockUser } from '../db'
import { changeMoney } from './ledger'
import { addOrderHooks, type MockOrder, type PendingPayment } from './orders'

export interface BalanceHold {
  payment_no: string
  cents: number
}

const holdOf = (order: MockOrder): BalanceHold | null => {
  const h = order.balance_hold as BalanceHold | null | undefined
  return h && h.cents > 0 ? h : null
}

/** Gives a held wallet part back once; the payment it belonged to is abandoned. */
export function releaseHold(db: Db, order: MockOrder, now: number): void {
  const h = holdOf(order)
  order.balance_hold = null
  if (!h) return
  const u = db.users.find((x) => x.id === order.user_id)
  if (u) changeMoney(db, u, h.cents, { type: 'pay_return', remark: '组合支付退回', ref: order.order_sn, now })
}

export type Opened = { ok: true; payment: PendingPayment } | { ok: false; msg: string }

/**
 * Makes `payment` the order's one open payment. A payment it replaces is
 * abandoned (its hold comes back first); a mixed one takes its wallet part now.
 */
export function openPayment(db: Db, user: MockUser, order: MockOrder, payment: PendingPayment, now: number): Opened {
  releaseHold(db, order, now)
  if (payment.balance_cents > 0) {
    const taken = changeMoney(db, user, -payment.balance_cents, { type: 'pay', remark: '订单支付', ref: order.order_sn, now })
    if (!taken.ok) return { ok: false, msg: '余额不足,请选择其他支付方式' }
    order.balance_hold = { payment_no: payment.payment_no, cents: payment.balance_cents }
  }
  order.payment = payment
  return { ok: true, payment }
}

/** The provider's notice for the payment: true when its wallet part is held and now counts as paid. */
export function takeHold(order: MockOrder, payment: PendingPayment): boolean {
  const h = holdOf(order)
  if (!h || h.payment_no !== payment.payment_no || h.cents !== payment.balance_cents) return false
  order.balance_hold = null
  return true
}

/** Paying the whole order another way (the wallet alone) abandons an open mixed payment. */
export const abandonPayment = (db: Db, order: MockOrder, now: number): void => releaseHold(db, order, now)

addOrderHooks({
  // a cancelled or expired order gives its held wallet part back
  onCancel: (db, order, now) => releaseHold(db, order, now),
})
