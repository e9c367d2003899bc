// Invoices of the shopper's orders: the record, filing one, and the hook that
// issues it. The checkout's invoice arrives with the order (domain/orders).
import { defineHandlers, defineHooks, fail, needUser, ok } from '../registry'
import { findOrder, orderStore } from '../domain/orders'
import { fileInvoice, invoiceOf, issueInvoice, toInvoiceData } from '../domain/invoice'

defineHandlers('invoice', {
  // code 1 without a record means the order has no invoice
  pistInvoiceSelect: (ctx) => {
    const u = needUser(ctx)
    const order = findOrder(ctx.db, u.id, ctx.fields.order_sn, ctx.now())
    if (!order) return fail('订单不存在')
    const rec = invoiceOf(ctx.db, order)
    return ok(rec ? toInvoiceData(rec, ctx.origin) : null)
  },
  postApplyInvoice: (ctx) => {
    const u = needUser(ctx)
    const order = findOrder(ctx.db, u.id, ctx.fields.order_sn, ctx.now())
    if (!order) return fail('订单不存在')
    const r = fileInvoice(ctx.db, order, ctx.fields, ctx.now())
    return r.ok ? ok(toInvoiceData(r.value, ctx.origin), '申请成功') : fail(r.msg)
  },
})

defineHooks({
  'invoice/:order_sn/issue': ({ db, params, now, origin }) => {
    const order = Object.values(orderStore(db))
      .flat()
      .find((o) => o.order_sn === params.order_sn && !o.deleted)
    if (!order) return fail('订单不存在')
    const r = issueInvoice(db, order, now())
    return r.ok ? ok(toInvoiceData(r.value, origin), '已开票') : fail(r.msg)
  },
})
