// The lottery board's prizes, its price, one draw decided here, the records
// of wins and the customer-service contact for prizes handed out by hand.
import { defineHandlers, defineHooks, extraHandler, fail, needUser, ok, pageOf } from '../registry'
import { apiGroups } from '../../src/common/api-urls'
import { displayTime } from '../domain/orders'
import { BOARD, draw, forceNext, freeLeft, LOTTERY_RULES, recordsOf } from '../domain/lottery'

/** What customer service shows: how to reach it and when. */
export const SERVICE_CONFIG = {
  mobile: '400-820-6688',
  wechat: 'pelvaro-kefu',
  work_time: '每天 09:00-21:00',
  content: '<p>实物奖品请在中奖后 30 天内联系客服，提供收货地址后安排发货。</p>',
}

defineHandlers('lottery', {
  prize_list: (ctx) => ok({ list: BOARD.map(({ id, name, img, type }) => ({ id, name, img: ctx.origin + img, type })) }),

  getLotteryConfig: (ctx) => {
    const u = needUser(ctx)
    return ok({ free_times: LOTTERY_RULES.freePerDay, left_free: freeLeft(ctx.db, u.id, ctx.now()), cost_score: LOTTERY_RULES.costScore, score: u.score })
  },

  draw_result: (ctx) => {
    const u = needUser(ctx)
    const r = draw(ctx.db, u, ctx.now())
    if (!r.ok) return fail(r.msg)
    return ok({ details_id: r.prize.id, record_id: r.record?.id ?? 0 })
  },
})

extraHandler(apiGroups.luck.getRecord, 'luck.getRecord', (ctx) => {
  const u = needUser(ctx)
  const rows = recordsOf(ctx.db, u.id).map((r) => ({ id: r.id, name: r.name, type: r.type, status: r.status, create_time: displayTime(r.time) }))
  return ok({ list: pageOf(rows, ctx.fields, 10) })
})

extraHandler(apiGroups.user.serviceConfig, 'user.serviceConfig', () => ok({ ...SERVICE_CONFIG }))

defineHooks({
  // the next draw wins this prize (an id off the board is allowed)
  'lottery/next': ({ db, fields }) => (forceNext(db, Number(fields.prize_id)) ? ok(null) : fail('no such prize')),
})
