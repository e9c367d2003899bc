// Wallet top-ups: an order of its own kind, credited to the balance once paid.
import { changeMoney } from './ledger'
import { onOrderPaid } from './orders'

/** A wallet top-up is never paid from the wallet itself. */
export const RECHARGE_ORDER = 1

onOrderPaid(RECHARGE_ORDER, (db, order, now) => {
  const u = db.users.find((x) => x.id === order.user_id)
  if (u) changeMoney(db, u, order.payable_cents, { type: 'recharge', remark: '余额充值', ref: order.order_sn, now })
})
