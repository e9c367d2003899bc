// Paid membership: the levels on sale and the shopper's member state.
import { cents } from '../db'
import { defineHandlers, needUser, ok } from '../registry'
import { VIP_LEVELS, vipExpiry } from '../domain/member'
import { displayTime } from '../domain/orders'

defineHandlers('member', {
  getVipLevelList: (ctx) => {
    const u = needUser(ctx)
    const expiry = vipExpiry(u)
    return ok({
      list: VIP_LEVELS.map((l) => ({ id: l.id, name: l.name, price: cents(l.price_cents), days: l.days, rights: [...l.rights] })),
      user_level: u.user_level,
      user_level_name: u.user_level_name,
      // 0 for a member without an end date
      expire_time: expiry ? displayTime(Math.floor(expiry / 1000)) : '',
    })
  },
})
