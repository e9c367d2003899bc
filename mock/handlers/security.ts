// Account security: the check of the bound phone by SMS code (the wallet area
// answers the bound phone itself) and the changes a passed check, or the old
// password, opens: the login password, the pay password (through paypass.ts)
// and the bound phone.
import { checkSecret, hashSecret } from '../db'
import { defineHandlers, fail, needUser, ok } from '../registry'
import { checkCode, CodePurpose } from '../domain/sms'
import { endSessions, PASSWORD_RULE, PHONE_RULE, userByMobile } from '../domain/accounts'
import { rememberCheck, useCheck, holdsCheck } from '../domain/phone-check'
import { registerPhoneCodeCheck } from '../domain/paypass'
import { publicUser } from '../domain/users'

// a pay-password reset after the phone check spends the passed check
registerPhoneCodeCheck((db, u, mobile, code, now) => useCheck(db, u.id, mobile, code, now))

const PASSWORD_MSG = '请输入新密码(6~12位字母+数字)'

defineHandlers('security', {
  postUserCheckVerifyCode: (ctx) => {
    const u = needUser(ctx)
    const mobile = (ctx.fields.mobile ?? '').trim()
    const code = (ctx.fields.code ?? '').trim()
    if ((ctx.fields.type ?? '').trim() !== CodePurpose.verifyPhone) return fail('验证码类型错误')
    // only the token user's own bound phone can be checked
    if (mobile !== u.mobile) return fail('验证码错误')
    const r = checkCode(ctx.db, mobile, CodePurpose.verifyPhone, code, ctx.now())
    if (!r.ok) return fail(r.msg)
    rememberCheck(ctx.db, u.id, mobile, code, ctx.now())
    return ok(null, '验证成功')
  },

  postUserUpdate_password: (ctx) => {
    const u = needUser(ctx)
    const next = ctx.fields.new_password ?? ''
    if ((ctx.fields.type ?? '').trim() === '2') {
      const mobile = (ctx.fields.mobile ?? '').trim()
      const code = ctx.fields.code ?? ''
      if (!holdsCheck(ctx.db, u.id, mobile, code, ctx.now())) return fail('请先验证手机号')
      if (!PASSWORD_RULE.test(next)) return fail(PASSWORD_MSG)
      useCheck(ctx.db, u.id, mobile, code, ctx.now())
    } else {
      if (!checkSecret(ctx.fields.password ?? '', u.password_hash)) return fail('原密码错误')
      if (!PASSWORD_RULE.test(next)) return fail(PASSWORD_MSG)
      if (checkSecret(next, u.password_hash)) return fail('新密码不能与原密码相同')
    }
    u.password_hash = hashSecret(next)
    // whoever held the old password is signed out; the shopper who changed it stays in
    endSessions(ctx.db, u.id, ctx.token)
    return ok(null, '密码修改成功')
  },

  postUserUpdate_mobile: (ctx) => {
    const u = needUser(ctx)
    const mobile = (ctx.fields.mobile ?? '').trim()
    const code = ctx.fields.code ?? ''
    const next = (ctx.fields.new_mobile ?? '').trim()
    if (!holdsCheck(ctx.db, u.id, mobile, code, ctx.now())) return fail('请先验证原手机号')
    if (!PHONE_RULE.test(next)) return fail('请输入正确的手机号')
    if (next === u.mobile) return fail('新手机号不能与原手机号相同')
    if (userByMobile(ctx.db, next)) return fail('该手机号已注册')
    const r = checkCode(ctx.db, next, CodePurpose.changePhone, ctx.fields.new_code ?? '', ctx.now())
    if (!r.ok) return fail(r.msg)
    useCheck(ctx.db, u.id, mobile, code, ctx.now())
    u.mobile = next
    return ok({ userinfo: publicUser(u) }, '手机号修改成功')
  },
})
