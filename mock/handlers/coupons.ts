// My coupons: the shopper's own claims, each unused, used or expired by its
// end time. The answer is the whole list for a tab, as a plain array.
import { cents } from '../db'
import { defineHandlers, fail, needUser, ok } from '../registry'
import { claimsOf } from '../domain/coupons'
import { dateMs } from '../domain/home'

/** Card states of a held coupon. */
export const HELD = { unused: 1, used: 3, expired: 4 } as const
/** Tabs: 1 all, 2 not yet used, 4 expired. */
const TABS = new Set(['1', '2', '4'])

defineHandlers('coupons', {
  get_user_coupn: (ctx) => {
    const u = needUser(ctx)
    const type = String(ctx.fields.type ?? '1').trim() || '1'
    if (!TABS.has(type)) return fail('参数错误', -1)
    const now = ctx.now()
    const rows = claimsOf(ctx.db, u.id).map(({ claim, coupon }) => {
      const status = claim.status === 2 ? HELD.used : dateMs(coupon.end_time) <= now ? HELD.expired : HELD.unused
      return {
        id: claim.id,
        cid: coupon.id,
        coupon_name: coupon.name,
        money: cents(coupon.money_cents),
        min_order_money: cents(coupon.min_order_money_cents),
        start_time: coupon.start_time,
        end_time: coupon.end_time,
        status,
        is_url: coupon.is_url,
        goods_id: coupon.goods_id,
        sku_id: coupon.sku_id,
        share: 0,
        content: '',
      }
    })
    const wanted = type === '2' ? rows.filter((r) => r.status === HELD.unused) : type === '4' ? rows.filter((r) => r.status === HELD.expired) : rows
    return ok(wanted)
  },
})
