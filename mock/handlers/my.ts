// The My tab's counters, taken from the same orders and after-sale records
// the order list shows under each of its tabs.
import type { Db } from '../db'
import { defineHandlers, needUser, ok } from '../registry'
import { afterSalesOf } from '../domain/aftersale'
import { LIST_FILTERS, visibleOrders } from '../domain/order-list'

/** Unread messages of a user; the message centre registers its own count. */
export type UnreadCount = (db: Db, userId: number) => number
let unreadCount: UnreadCount = () => 0

export function registerUnreadCount(fn: UnreadCount): void {
  unreadCount = fn
}

defineHandlers('my', {
  postOrderNum: (ctx) => {
    const u = needUser(ctx)
    const rows = visibleOrders(ctx, u.id)
    const count = (type: string) => rows.filter((o) => o.status === LIST_FILTERS[type]).length
    return ok({
      no_pay: count('unpay'),
      deliver: count('unship'),
      receiv: count('unreceive'),
      evaluate: count('finish'),
      refund: afterSalesOf(ctx.db, u.id).filter((r) => !r.is_delete).length,
      msg_num: unreadCount(ctx.db, u.id),
    })
  },
  postMessageNum: (ctx) => ok(unreadCount(ctx.db, needUser(ctx).id)),
})
