// Distribution: the six figures, the members summary and list (keyword, sort,
// paged by list_rows), earnings by day and the members' orders. Every answer
// is about the token's user; a `user_id` the client sends is never read.
import { cents } from '../db'
import { defineHandlers, needUser, ok, pageOf, type Ctx } from '../registry'
import { commissionRows, dayStart, figuresOf, memberCommission, membersOf } from '../domain/distribution'
import type { DistributionMember } from '../seed/distribution'
import { absUrl } from '../domain/goods'
import { stampOf } from '../domain/home'

/**
 * The clock runs in milliseconds, while the day boundaries and `joined_at` are compared in
 * seconds.
 */
const nowSec = (ctx: Ctx) => Math.floor(ctx.now() / 1000)
/**
 * Keeps the first three and last four characters, so an eleven-digit number hides its middle four.
 */
const masked = (mobile: string) => mobile.slice(0, 3) + '****' + mobile.slice(-4)
const LEVEL_NAME = { 1: '一级会员', 2: '二级会员' } as const
/**
 * Each entry pairs the status code with its label, read by index 0 and 1. A new order state needs
 * an entry here, or the lookup in the order list fails.
 */
const ORDER_STATE = { paid: [1, '待结算'], done: [2, '已结算'], refunded: [3, '已失效'] } as const

/**
 * Refunded orders count neither in the number nor in the money. With orders of 5000 and 3000
 * cents, the second refunded, the row shows 1 order and 50.00.
 */
function memberRow(ctx: Ctx, m: DistributionMember) {
  const paid = m.orders.filter((o) => o.state !== 'refunded')
  return {
    id: m.id,
    user_nickname: m.user_nickname,
    head_img: absUrl(ctx.origin, m.head_img),
    mobile: masked(m.mobile),
    level: m.level,
    level_name: LEVEL_NAME[m.level],
    create_time: stampOf(m.joined_at),
    order_num: paid.length,
    order_money: cents(paid.reduce((n, o) => n + o.amount_cents, 0)),
    commission: cents(memberCommission(m)),
  }
}

defineHandlers('distribution', {
  postDistributionIndex: (ctx) => {
    const u = needUser(ctx)
    // The figures arrive in cents and are turned into text only in the answer.
    const f = figuresOf(ctx.db, u.id, nowSec(ctx))
    return ok({
      user_nickname: u.user_nickname,
      head_img: absUrl(ctx.origin, u.head_img),
      commission: cents(f.commission),
      freeze_money: cents(f.freeze),
      user_money: cents(u.money_cents),
      yesterday_profit: cents(f.yesterday),
      total_profit: cents(f.total),
      total_withdrawal: cents(f.withdrawn),
    })
  },

  postDistributionPerson: (ctx) => {
    const u = needUser(ctx)
    const list = membersOf(ctx.db, u.id)
    const today = dayStart(nowSec(ctx))
    // Counted over the whole list, not a page. A member who joined exactly at the start of the day
    // belongs to today.
    return ok({
      total_num: list.length,
      first_num: list.filter((m) => m.level === 1).length,
      second_num: list.filter((m) => m.level === 2).length,
      today_num: list.filter((m) => m.joined_at >= today).length,
      total_commission: cents(list.reduce((n, m) => n + memberCommission(m), 0)),
    })
  },

  // sort: "" newest members first; "asc" / "desc" by the commission a member brought
  postDistributionPersonList: (ctx) => {
    const u = needUser(ctx)
    const kw = String(ctx.fields.keywords ?? '').trim().toLowerCase()
    const sort = String(ctx.fields.sort ?? '').trim()
    let list = membersOf(ctx.db, u.id)
    // A blank keyword skips the filter; otherwise a match in either the nickname or the mobile is
    // enough.
    if (kw) list = list.filter((m) => m.user_nickname.toLowerCase().includes(kw) || m.mobile.includes(kw))
    // Sorting works in place, so the copy keeps the array from `membersOf` in its own order.
    list = [...list].sort((a, b) => {
      if (sort === 'asc' || sort === 'desc') {
        const d = memberCommission(a) - memberCommission(b)
        if (d) return sort === 'asc' ? d : -d
      }
      // Also settles equal commissions: newer members first, then the lower id. The fixed order
      // keeps members from moving between pages.
      return b.joined_at - a.joined_at || a.id - b.id
    })
    // Paging comes after filter and sort, and rows are built for the chosen page only.
    const page = pageOf(list, ctx.fields, 10)
    return ok({ ...page, data: page.data.map((m) => memberRow(ctx, m)) })
  },

  // earnings by day, newest first, with the running figures
  postDistributionProfit: (ctx) => {
    const u = needUser(ctx)
    const f = figuresOf(ctx.db, u.id, nowSec(ctx))
    // A map keeps insertion order, so the days come out in the order in which `commissionRows`
    // first reaches them.
    const days = new Map<string, { date: string; cents: number; order_num: number }>()
    for (const r of commissionRows(ctx.db, u.id)) {
      // Orders that bring nothing are left out of `order_num` too, and a day with only such orders
      // doesn't appear.
      if (r.cents === 0) continue
      const date = stampOf(r.order.paid_at).slice(0, 10)
      // Rows of one date add up in one entry: 500 and 300 cents become 8.00 from 2 orders.
      const d = days.get(date) ?? { date, cents: 0, order_num: 0 }
      d.cents += r.cents
      d.order_num += 1
      days.set(date, d)
    }
    const page = pageOf([...days.values()], ctx.fields, 15)
    return ok({
      ...page,
      data: page.data.map((d) => ({ date: d.date, money: cents(d.cents), order_num: d.order_num })),
      total_profit: cents(f.total),
      yesterday_profit: cents(f.yesterday),
      month_profit: cents(f.month),
      freeze_money: cents(f.freeze),
    })
  },

  // the members' orders with the commission each brings
  postDistributionOrder: (ctx) => {
    const u = needUser(ctx)
    const rows = commissionRows(ctx.db, u.id)
    // The list still shows refunded orders with their status, but the three totals leave them out.
    // Those totals span all pages.
    const counted = rows.filter((r) => r.order.state !== 'refunded')
    const page = pageOf(rows, ctx.fields, 15)
    return ok({
      ...page,
      data: page.data.map((r) => ({
        order_sn: r.order.order_sn,
        user_nickname: r.member.user_nickname,
        head_img: absUrl(ctx.origin, r.member.head_img),
        level: r.member.level,
        order_money: cents(r.order.amount_cents),
        commission: cents(r.cents),
        status: ORDER_STATE[r.order.state][0],
        status_text: ORDER_STATE[r.order.state][1],
        create_time: stampOf(r.order.paid_at),
      })),
      order_num: counted.length,
      order_money: cents(counted.reduce((n, r) => n + r.order.amount_cents, 0)),
      commission: cents(counted.reduce((n, r) => n + r.cents, 0)),
    })
  },
})
