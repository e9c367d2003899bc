// The settings pages' server side: the about text, feedback with its types
// and history, and account cancellation (agreement, reasons, one pending
// application per account; staff review it, so the shopper stays signed in).
import { defineArea, type Db } from '../db'
import { defineHandlers, fail, needUser, ok, pageOf } from '../registry'
import { displayTime } from '../domain/orders'
import { ownUpload } from '../domain/uploads'

export const FEEDBACK_TYPES = [
  { id: 1, title: '功能异常：功能故障或不可用' },
  { id: 2, title: '产品建议：用得不爽，我有建议' },
  { id: 3, title: '商品问题：商品质量、描述不符' },
  { id: 4, title: '其他问题' },
]
/**
 * Counted in code points of the text as sent, before any trimming.
 */
export const FEEDBACK_MAX = 200
export const FEEDBACK_PICTURES = 6

/**
 * The client sends back the name, not the id: cancelAccountSub compares the reason text with these
 * names, so rewording one refuses clients that still show the old text.
 */
export const CANCEL_REASONS = [
  { id: 1, name: '不想用了' },
  { id: 2, name: '账号被盗或存在安全风险' },
  { id: 3, name: '有多个账号，想注销其中一个' },
  { id: 4, name: '其他原因' },
]

const AGREEMENT = `<h3>账号注销协议</h3>
<p>在您申请注销 Pelvaro 账号之前，请仔细阅读本协议。</p>
<p>1. 注销后，您将无法再登录、使用该账号，账号内的余额、积分、优惠券、订单记录等信息将被清除且无法恢复。</p>
<p>2. 申请注销前，请确认账号内没有未完成的订单、售后或提现。</p>
<p>3. 注销申请提交后，工作人员将在 15 个工作日内完成审核，审核通过后账号将被注销。</p>`

export interface FeedbackRecord {
  id: number
  user_id: number
  type: number
  body: string
  contact: string
  /**
   * Paths of the uploads, resolved when the feedback is stored; the upload ids the client sent are
   * not kept.
   */
  thumbs: string[]
  create_time: number
  reply: string
}

export interface CancelApplication {
  id: number
  user_id: number
  reason: string
  content: string
  /** 0 waiting for review */
  status: number
  create_time: number
}

export const feedbackStore = defineArea('feedback', () => [] as FeedbackRecord[])
export const cancelStore = defineArea('account-cancel', () => [] as CancelApplication[])

const seconds = (ms: number) => Math.floor(ms / 1000)

defineHandlers('settings', {
  aboutUs: () =>
    ok({
      web_site_title: 'Pelvaro',
      web_site_copyright: 'Copyright © 2026 Pelvaro. All Rights Reserved.\nPelvaro 商城 版权所有',
    }),

  feedbackTypes: (ctx) => {
    needUser(ctx)
    // Each entry is copied, so a change to the answer cannot reach the shared constant that
    // feedbackAdd validates against.
    return ok({ types: FEEDBACK_TYPES.map((t) => ({ ...t })) })
  },

  feedbackAdd: (ctx) => {
    const u = needUser(ctx)
    const body = ctx.fields.body ?? ''
    const contact = ctx.fields.contact ?? ''
    if (body.trim() === '') return fail('反馈内容不能为空')
    // Spreading a string splits it by code point, so an emoji that takes two UTF-16 units counts
    // as one character here, where body.length would count two.
    if ([...body].length > FEEDBACK_MAX) return fail('反馈内容最多200字')
    if (contact.trim() === '') return fail('请留下您的联系方式')
    if ([...contact].length > 50) return fail('联系方式过长')
    const type = FEEDBACK_TYPES.find((t) => String(t.id) === (ctx.fields.type ?? '').trim())
    if (!type) return fail('请选择反馈类型')
    // Blank parts are dropped: '3, ,5' gives ['3', '5'], and a missing or empty field gives no
    // ids, so pictures stay optional.
    const ids = (ctx.fields.thumb ?? '').split(',').map((x) => x.trim()).filter(Boolean)
    if (ids.length > FEEDBACK_PICTURES) return fail('最多上传6张图片')
    const pictures = ids.map((id) => ownUpload(ctx.db, u.id, id))
    // One id that ownUpload does not resolve for this shopper refuses the whole feedback before
    // anything is stored. The non-null assertion on path below depends on this check.
    if (pictures.some((p) => !p)) return fail('图片无效，请重新上传')
    feedbackStore(ctx.db).push({
      id: ctx.db.nextId('feedback'),
      user_id: u.id,
      type: type.id,
      body,
      contact,
      thumbs: pictures.map((p) => p!.path),
      create_time: seconds(ctx.now()),
      reply: '',
    })
    return ok(null, '提交成功，感谢您的反馈')
  },

  myFeedback: (ctx) => {
    const u = needUser(ctx)
    // filter returns a new array, so the in-place sort leaves the stored order alone. The id
    // breaks ties between records of the same second.
    const rows = feedbackStore(ctx.db)
      .filter((f) => f.user_id === u.id)
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    const page = pageOf(rows, ctx.fields)
    // The paging fields are passed on as pageOf gives them; data alone is replaced, which leaves
    // user_id out and turns the stored seconds into display text.
    return ok({
      ...page,
      data: page.data.map((f) => ({
        id: f.id,
        type: f.type,
        type_title: FEEDBACK_TYPES.find((t) => t.id === f.type)?.title ?? '',
        body: f.body,
        contact: f.contact,
        thumb: f.thumbs,
        reply: f.reply,
        create_time: displayTime(f.create_time),
      })),
    })
  },

  cancelAccountAgreement: () => ok({ rule: AGREEMENT }),

  cancelAccountReasons: (ctx) => {
    needUser(ctx)
    return ok(CANCEL_REASONS.map((r) => ({ ...r })))
  },

  cancelAccountSub: (ctx) => {
    const u = needUser(ctx)
    const reason = (ctx.fields.reason ?? '').trim()
    const content = (ctx.fields.content ?? '').trim()
    if (!CANCEL_REASONS.some((r) => r.name === reason)) return fail('请选择注销原因')
    if ([...content].length > 200) return fail('注销原因最多200字')
    const apps = cancelStore(ctx.db)
    // Just a waiting application blocks a new one; a record with another status would not.
    if (apps.some((a) => a.user_id === u.id && a.status === 0)) return fail('您已提交注销申请，请耐心等待审核')
    apps.push({ id: ctx.db.nextId('account-cancel'), user_id: u.id, reason, content, status: 0, create_time: seconds(ctx.now()) })
    return ok(null, '注销申请提交成功')
  },
})
