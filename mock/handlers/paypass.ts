// The pay password's endpoints: set once, checked, changed with the old one or
// after the phone check.
import { checkSecret } from '../db'
import { defineHandlers, fail, needUser, ok } from '../registry'
import { checkPayPassword, checkPhoneCode, hasPayPassword, PAY_PASSWORD_RULE, setHash } from '../domain/paypass'

defineHandlers('paypass', {
  postUserCheck_pay_password: (ctx) => ok({ falg: hasPayPassword(needUser(ctx)) }),

  postUserSet_pay_password: (ctx) => {
    const u = needUser(ctx)
    // only a first password: changing one needs the old password or a phone check
    if (hasPayPassword(u)) return fail('您已设置过支付密码')
    const value = ctx.fields.set_pay_password ?? ''
    if (!PAY_PASSWORD_RULE.test(value)) return fail('支付密码为6位数字')
    setHash(ctx.db, u, value)
    return ok(null, '支付密码设置成功')
  },

  postUserUpdate_old_password: (ctx) => {
    const u = needUser(ctx)
    const r = checkPayPassword(ctx.db, u, ctx.fields.pay_password ?? '', ctx.now())
    return r.ok ? ok(null, '验证成功') : fail(r.msg)
  },

  postUserUpdate_pay_password: (ctx) => {
    const u = needUser(ctx)
    const next = ctx.fields.new_pay_password ?? ''
    if (ctx.fields.type === '2') {
      // a reset after the phone check: the bound phone and its code stand in for the old password
      const mobile = ctx.fields.mobile ?? ''
      if (mobile !== u.mobile || !checkPhoneCode(ctx.db, u, mobile, ctx.fields.code ?? '', ctx.now())) return fail('验证码错误')
      if (!PAY_PASSWORD_RULE.test(next)) return fail('支付密码为6位数字')
      setHash(ctx.db, u, next)
      return ok(null, '支付密码修改成功')
    }
    const r = checkPayPassword(ctx.db, u, ctx.fields.pay_password ?? '', ctx.now())
    if (!r.ok) return fail(r.msg === '支付密码错误' ? '原支付密码错误' : r.msg)
    if (!PAY_PASSWORD_RULE.test(next)) return fail('支付密码为6位数字')
    if (checkSecret(next, u.pay_password_hash)) return fail('新密码不能与原密码相同')
    setHash(ctx.db, u, next)
    return ok(null, '支付密码修改成功')
  },
})
