// Evaluating a received order: every item names a line of the order, with
// 1 to 5 stars, a text and at most nine of the shopper's own pictures. The
// reviews join the goods' review list; the order is then completed.
import { defineHandlers, fail, needUser, ok } from '../registry'
import { findOrder } from '../domain/orders'
import { OPEN_STATES, afterSalesOf, ownPictures } from '../domain/aftersale'
import { reviews } from '../domain/goods'
import { POINTS_ORDER, pointsReviews } from '../domain/points'

const MAX_PICTURES = 9
const MAX_TEXT = 500

defineHandlers('evaluate', {
  postOrderEvaluate: (ctx) => {
    // the reviewer is the token's user; a `user_id` field is not trusted
    const u = needUser(ctx)
    const order = findOrder(ctx.db, u.id, ctx.fields.order_sn, ctx.now())
    if (!order) return fail('订单不存在')
    if (order.status !== 3) return fail('该订单不能评价')
    if (afterSalesOf(ctx.db, u.id).some((r) => r.order_sn === order.order_sn && OPEN_STATES.includes(r.status))) return fail('订单售后处理中')
    let items: unknown
    try {
      items = JSON.parse(ctx.fields.goods_comment ?? '')
    } catch {
      return fail('评价内容有误')
    }
    if (!Array.isArray(items) || items.length === 0) return fail('请选择要评价的商品')
    const seen = new Set<string>()
    const drafts = []
    for (const raw of items) {
      const it = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
      const line = order.lines.find((l) => String(l.goods_id) === String(it.goods_id ?? '') && String(l.sku_id) === String(it.sku_id ?? '0'))
      if (!line) return fail('评价的商品不属于该订单')
      const key = `${line.goods_id}:${line.sku_id}`
      if (seen.has(key)) return fail('评价的商品重复')
      seen.add(key)
      const star = Number(it.star)
      if (!Number.isInteger(star) || star < 1 || star > 5) return fail('请选择评分')
      const content = typeof it.content === 'string' ? it.content : ''
      if (content.trim() === '') return fail('请输入您对该商品评论内容')
      if (Array.from(content).length > MAX_TEXT) return fail(`评价内容最多${MAX_TEXT}字`)
      const pics = ownPictures(ctx.db, u.id, Array.isArray(it.thumb) ? it.thumb : [], MAX_PICTURES)
      if (!pics.ok) return fail(pics.msg)
      drafts.push({ line, star, content, thumb: pics.value, type: Number(it.type) === 1 ? 1 : 0 })
    }
    // an exchange's goods ids are the points mall's, not the catalogue's
    const list = order.order_type === POINTS_ORDER ? pointsReviews(ctx.db) : reviews(ctx.db)
    const now = Math.floor(ctx.now() / 1000)
    for (const d of drafts) {
      list.unshift({
        id: list.reduce((m, r) => Math.max(m, r.id), 0) + 1,
        goods_id: d.line.goods_id,
        sku_id: d.line.sku_id,
        sku_name: d.line.sku_name,
        user_id: u.id,
        user_nickname: u.user_nickname || u.user_name || '用户',
        head_img: u.head_img,
        star: d.star,
        content: d.content,
        thumb: d.thumb,
        type: d.type,
        create_time: now,
      })
    }
    order.status = 4
    order.finish_time = now
    for (const l of order.lines) if (l.order_status === 3) l.order_status = 4
    return ok(null, '评价成功')
  },
})
