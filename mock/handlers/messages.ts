// The message centre: the type summary with the shopper's unread counts, the
// paged lists, the detail (which marks a message read) and delete.
import { defineHandlers, fail, needUser, ok, pageOf } from '../registry'
import { findMessage, markDeleted, markRead, messagesOfType, NOTICE_TYPE, ORDER_TYPE, setClientId, unreadOf, type MessageView } from '../domain/messages'

const LIST_PAGE_SIZE = 10

/**
 * Takes the internal at field off before a message is sent; the rest goes out unchanged.
 */
function row({ at: _at, ...m }: MessageView) {
  return m
}

/**
 * Expects rows newest first. The count covers unread rows alone, but new_msg is simply the first
 * row, read or not, and is an empty array when there are no messages.
 */
function summary(rows: MessageView[]) {
  return { num: unreadOf(rows), new_msg: rows.slice(0, 1).map(row) }
}

defineHandlers('messages', {
  getOperationGetSystemMsgType: (ctx) => {
    const u = needUser(ctx)
    return ok({ article: summary(messagesOfType(ctx.db, u.id, NOTICE_TYPE)), message: [summary(messagesOfType(ctx.db, u.id, ORDER_TYPE))] })
  },
  sysList: (ctx) => {
    const type = Number(ctx.fields.msgtype)
    // Called for its refusal: guests may list notices, but order messages need a shopper.
    if (type === ORDER_TYPE) needUser(ctx)
    const rows = messagesOfType(ctx.db, ctx.user?.id ?? null, type).map(row)
    // this list honours page_size over the generic list_rows
    const size = ctx.fields.page_size ?? ctx.fields.list_rows
    // list_rows comes after the spread so that it overrides the client's own: page_size 10 beside
    // list_rows 15 pages by 10.
    return ok(pageOf(rows, { ...ctx.fields, list_rows: size ?? String(LIST_PAGE_SIZE) }, LIST_PAGE_SIZE))
  },
  sysDetail: (ctx) => {
    const id = String(ctx.fields.id ?? '').trim()
    const m = id ? findMessage(ctx.db, ctx.user?.id ?? null, id) : undefined
    if (!m) return fail('消息不存在或已删除')
    if (ctx.user) markRead(ctx.db, ctx.user.id, m)
    // is_read is set on the reply itself, so a guest sees the message as read too, though nothing
    // is stored for a guest.
    return ok(row({ ...m, is_read: 1 }))
  },
  postReadMessage: (ctx) => {
    const u = needUser(ctx)
    const m = findMessage(ctx.db, u.id, String(ctx.fields.id ?? '').trim())
    if (!m) return fail('消息不存在或已删除')
    markRead(ctx.db, u.id, m)
    return ok(null)
  },
  postOperationDelSystemMsg: (ctx) => {
    const u = needUser(ctx)
    // The message is looked up by id alone; the msg_type a client sends is not used. One the
    // shopper has already deleted is not found again, so a second delete is refused.
    const m = findMessage(ctx.db, u.id, String(ctx.fields.id ?? '').trim())
    if (!m) return fail('消息不存在或已删除')
    markDeleted(ctx.db, u.id, m)
    return ok(null, '删除成功')
  },
  postUserSet_client_id: (ctx) => {
    const u = needUser(ctx)
    const id = String(ctx.fields.client_id ?? '').trim()
    // Accepts 1 to 128 characters after trimming.
    if (!id || id.length > 128) return fail('client_id 无效')
    setClientId(ctx.db, u.id, id)
    return ok(null)
  },
})
