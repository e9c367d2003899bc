// Fingerprint payment: fresh challenges, and registering this device's
// credential after the pay password. The payment itself is balancepayOrder.
import { defineHandlers, fail, needUser, ok } from '../registry'
import { credentialsOf, issueChallenge, registerCredential, userHandle } from '../domain/fingerprint'
import { findOrder } from '../domain/orders'
import { checkPayPassword, hasPayPassword } from '../domain/paypass'

defineHandlers('fingerprint', {
  postFingerprintChallenge: (ctx) => {
    const u = needUser(ctx)
    const purpose = String(ctx.fields.purpose ?? '')
    if (purpose !== 'register' && purpose !== 'pay') return fail('参数错误')
    if (!hasPayPassword(u)) return fail('请先设置支付密码')
    const order_sn = purpose === 'pay' ? String(ctx.fields.order_sn ?? '').trim() : ''
    if (purpose === 'pay' && !findOrder(ctx.db, u.id, order_sn, ctx.now())) return fail('订单不存在')
    const ids = credentialsOf(ctx.db, u.id).map((c) => c.credential_id)
    return ok({
      challenge: issueChallenge(ctx.db, u.id, purpose, order_sn, ctx.now()),
      user_handle: userHandle(ctx.db, u.id),
      user_name: u.mobile.slice(0, 3) + '****' + u.mobile.slice(7),
      credential_ids: ids,
      registered: ids.length ? 1 : 0,
    })
  },

  postFingerprintRegister: async (ctx) => {
    const u = needUser(ctx)
    // the pay password proves the account holder; wrong guesses count with the other checks
    const check = checkPayPassword(ctx.db, u, ctx.fields.pay_password ?? '', ctx.now())
    if (!check.ok) return fail(check.msg)
    const r = await registerCredential(ctx.db, u, ctx.fields, ctx.origin, ctx.now())
    return r.ok ? ok(null, '指纹支付已开通') : fail(r.msg)
  },
})
