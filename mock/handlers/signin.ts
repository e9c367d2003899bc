// Daily sign-in: the state with the reward table and a page of past
// sign-ins (the history pages through the same answer), and the sign-in.
import { defineHandlers, fail, needUser, ok, pageOf } from '../registry'
import { displayTime } from '../domain/orders'
import { SIGNIN_REWARDS, signIn, signinState, signinsOf } from '../domain/signin'

defineHandlers('signin', {
  postUserSigninDetail: (ctx) => {
    const u = needUser(ctx)
    const state = signinState(ctx.db, u.id, ctx.now())
    const rows = signinsOf(ctx.db, u.id).map((r) => ({ id: r.id, day: r.day, run_day: r.run_day, integral: r.integral, create_time: displayTime(r.time) }))
    const page = pageOf(rows, ctx.fields, 15)
    return ok({
      score: u.score,
      last_day: state.last_day,
      is_signin: state.is_signin,
      today: state.today,
      rules: SIGNIN_REWARDS.map((integral, i) => ({ day: i + 1, integral })),
      list: page.data,
      total: page.total,
      per_page: page.per_page,
      current_page: page.current_page,
      last_page: page.last_page,
    })
  },

  postUserSignin: (ctx) => {
    const u = needUser(ctx)
    const r = signIn(ctx.db, u, ctx.now())
    if (!r.ok) return fail(r.msg)
    return ok({ integral: r.row.integral, last_day: r.row.run_day, score: u.score }, '签到成功')
  },
})
