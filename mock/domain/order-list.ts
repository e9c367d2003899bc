// What the shopper's order lists show: the orders of the list, its tab filters
// and a list row of one order.
import type { Db } from '../db'
import { expireIfDue, ordersOf, toOrderInfo, type MockOrder } from './orders'
import { afterSalesOf } from './aftersale'

/** Order kinds that have lists of their own (recharge, points, VIP) stay out of this one. */
const OWN_LIST_TYPES = new Set([1, 12, 16])

/** The list's tab filters and the order status each shows. */
export const LIST_FILTERS: Record<string, number | null> = {
  '': null,
  unpay: 0,
  unship: 1,
  unreceive: 2,
  finish: 3,
}

export function visibleOrders(ctx: { db: Db; now: () => number }, userId: number): MockOrder[] {
  const now = ctx.now()
  // a presale's final payment is shown on its deposit order, not as an order of its own
  const rows = ordersOf(ctx.db, userId).filter((o) => !o.deleted && !OWN_LIST_TYPES.has(o.order_type) && !o.is_final_order)
  for (const o of rows) expireIfDue(ctx.db, o, now)
  // newest first; equal times by number so pages never overlap
  return [...rows].sort((a, b) => b.create_time - a.create_time || (a.order_sn < b.order_sn ? 1 : -1))
}

function refundCount(db: Db, order: MockOrder): number {
  return afterSalesOf(db, order.user_id).filter((r) => r.order_sn === order.order_sn && r.status !== -2).length
}

/** A list row: the detail record with the lines under `goods`, plus the row's own fields. */
export function toOrderRow(db: Db, order: MockOrder) {
  const { order_goods_list, ...info } = toOrderInfo(order, db)
  return {
    ...info,
    goods: order_goods_list,
    goods_num: order.lines.reduce((s, l) => s + l.num, 0),
    refund_count: refundCount(db, order),
    shipping_type: order.express?.shipping_type ?? 0,
  }
}
