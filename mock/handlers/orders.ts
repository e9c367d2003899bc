// The shopper's orders after checkout: the paged list with its tab filters,
// cancel (with a reason), delete, confirm receipt, shipment reminders, the
// cancel reasons, logistics, and withdrawing an after-sale from its card.
// Each action checks on the server that the order's state allows it.
import { defineHandlers, fail, needUser, ok, pageOf, type Ctx, type Envelope, type Handler } from '../registry'
import { cancelOrder, displayTime, findOrder, type MockOrder } from '../domain/orders'
import { afterSalesOf, toAfterRow, withdraw } from '../domain/aftersale'
import { POINTS_ORDER } from '../domain/points'
import { LIST_FILTERS, toOrderRow, visibleOrders } from '../domain/order-list'

/** Reasons offered when an unpaid order is cancelled (`getReasonList` type 2). */
export const CANCEL_REASONS = [
  { id: 1, reason: '我不想买了' },
  { id: 2, reason: '信息填写错误，重新下单' },
  { id: 3, reason: '商品降价了' },
  { id: 4, reason: '支付遇到问题' },
  { id: 5, reason: '其他原因' },
]

function orderFor(ctx: Ctx, userId: number): MockOrder | undefined {
  return findOrder(ctx.db, userId, ctx.fields.order_sn, ctx.now())
}

/** A handler for one of the signed-in shopper's own orders, named by `order_sn`. */
function onOwnOrder(fn: (ctx: Ctx, order: MockOrder) => Envelope): Handler {
  return (ctx) => {
    const u = needUser(ctx)
    const order = orderFor(ctx, u.id)
    return order ? fn(ctx, order) : fail('订单不存在')
  }
}

function setLines(order: MockOrder, status: number): void {
  for (const l of order.lines) if (l.order_status === order.status) l.order_status = status
}

defineHandlers('orders', {
  postOrderList: (ctx) => {
    const u = needUser(ctx)
    const type = (ctx.fields.type ?? '').trim()
    if (type === 'refund') {
      const rows = afterSalesOf(ctx.db, u.id)
        .filter((r) => !r.is_delete)
        .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
      const page = pageOf(rows, ctx.fields)
      return ok({ ...page, data: page.data.map(toAfterRow) })
    }
    if (!Object.hasOwn(LIST_FILTERS, type)) return fail('订单类型错误')
    const status = LIST_FILTERS[type]
    const rows = visibleOrders(ctx, u.id).filter((o) => status === null || o.status === status)
    const page = pageOf(rows, ctx.fields)
    return ok({ ...page, data: page.data.map((o) => toOrderRow(ctx.db, o)) })
  },

  getReasonList: (ctx) => {
    // only the cancel reasons are asked for by type; any other type has none
    if ((ctx.fields.type ?? '').trim() !== '2') return ok([])
    return ok(CANCEL_REASONS.map((r) => ({ ...r })))
  },

  postCancelOrder: onOwnOrder((ctx, order) => {
    if (order.pay_status === 1 || order.status !== 0) return fail(order.status === -1 ? '订单已取消' : '该订单不能取消')
    // an exchange order is cancelled without a reason
    const reason = order.order_type === POINTS_ORDER ? { reason: '' } : CANCEL_REASONS.find((r) => String(r.id) === (ctx.fields.reason_id ?? '').trim())
    if (!reason) return fail('请选择取消订单原因')
    cancelOrder(ctx.db, order, reason.reason, ctx.now())
    return ok(null, '取消成功')
  }),

  postDelOrder: onOwnOrder((ctx, order) => {
    // only orders that have come to an end may go
    // an exchange order also goes once delivered (waiting for its review)
    const ended = order.order_type === POINTS_ORDER ? [-1, 3, 4, 7] : [-1, 4, 7]
    if (!ended.includes(order.status)) return fail('该订单不能删除')
    order.deleted = true
    return ok(null, '删除成功')
  }),

  postConfirmOrder: onOwnOrder((ctx, order) => {
    if (order.status !== 2) return fail('该订单不能确认收货')
    setLines(order, 3)
    order.status = 3
    order.sign_time = Math.floor(ctx.now() / 1000)
    order.order_receive_time = 0
    return ok(null, '确认收货成功')
  }),

  postRemindShipment: onOwnOrder((ctx, order) => {
    if (order.status !== 1 || order.pay_status !== 1) return fail('该订单不能提醒发货')
    if (order.send_type === 1) return fail('自取订单无需提醒发货')
    if (order.order_type === 7 && order.final_status !== 1) return fail('请先支付尾款')
    if (order.order_type === 5 && (order.group_info as { is_full?: number } | undefined)?.is_full !== 1) return fail('拼团尚未成功')
    if (![5, 7].includes(order.order_type) && order.order_refund_status !== 0) return fail('订单售后处理中')
    if (order.is_remind === 1) return fail('您已提醒过了,请耐心等待')
    order.is_remind = 1
    return ok(null, '已提醒,请耐心等待')
  }),

  postOrderLogs: onOwnOrder((ctx, order) => {
    const e = order.express
    if (!e || e.shipping_type !== 1) return fail('暂无物流信息')
    const sent = order.consign_time || order.create_time
    const steps = [
      [sent, '商家已发货，包裹等待揽收'],
      [sent + 3 * 3600, `【杭州市】${e.express_company}已揽收`],
      [sent + 14 * 3600, '【杭州市】快件已到达 杭州转运中心'],
      [sent + 26 * 3600, '【杭州市】快件正在派送中，派送员：陈师傅 13500135000'],
    ] as Array<readonly [number, string]>
    const done: Array<readonly [number, string]> = order.sign_time ? [[order.sign_time, '【杭州市】快件已签收，感谢使用']] : []
    const list = [...steps, ...done]
      .filter(([t]) => t * 1000 <= ctx.now())
      .map(([t, context]) => ({ time: displayTime(t), context }))
      .reverse()
    return ok({ express_company: e.express_company, express_no: e.express_no, list })
  }),

  postCancelAfterSale: (ctx) => {
    const r = withdraw(ctx.db, needUser(ctx), ctx.fields.id, ctx.now())
    return r.ok ? ok(null, r.msg) : fail(r.msg)
  },
})
