// The My tab's counters, taken from the same orders and after-sale records
// the order list shows under each of its tabs.
import { defineHandlers, needUser, ok } from '../registry'
import { unreadTotal } from '../domain/messages'
import { afterSalesOf } from '../domain/aftersale'
import { LIST_FILTERS, visibleOrders } from '../domain/order-list'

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
      msg_num: unreadTotal(ctx.db, u.id),
    })
  },
  postMessageNum: (ctx) => ok(unreadTotal(ctx.db, needUser(ctx).id)),
})
