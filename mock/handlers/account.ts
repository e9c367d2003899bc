// SMS codes, code sign-in, registration and password recovery.
import { hashSecret } from '../db'
import { defineHandlers, fail, needUser, ok, type Ctx } from '../registry'
import { checkCode, CodePurpose, PURPOSES, sendCode, smsSettings } from '../domain/sms'
import { createUser, endSessions, PASSWORD_RULE, PHONE_RULE, userByMobile } from '../domain/accounts'
import { findTicket } from '../domain/social'
import { issueToken, publicUser } from '../domain/users'

/** Why a code may not go to this phone for this purpose, or '' when it may. */
function refuseSend(ctx: Ctx, mobile: string, purpose: string): string {
  const { db, fields } = ctx
  // One lookup serves every purpose, but its meaning flips: register and changePhone need the
  // number to be free, while resetPassword and a plain sign-in need it to be taken.
  const known = userByMobile(db, mobile)
  switch (purpose) {
    case CodePurpose.register:
      return known ? '该手机号已注册' : ''
    case CodePurpose.resetPassword:
      return known ? '' : '该手机号未注册'
    case CodePurpose.signIn:
      // a binding code needs the ticket of the social sign-in that asked for it
      if (fields.auth_type) return findTicket(db, String(fields.bind_ticket ?? ''), ctx.now()) ? '' : '请重新使用微信登录'
      return known ? '' : '该手机号未注册'
    case CodePurpose.verifyPhone:
      // the signed-in user's own bound phone; never a client user_id
      return needUser(ctx).mobile === mobile ? '' : '请使用绑定的手机号'
    case CodePurpose.changePhone: {
      // the phone a signed-in user moves to: free, and not the one already bound
      const me = needUser(ctx)
      // Tested before the lookup result, because the user's own phone is a known number too and
      // would otherwise be answered as already registered.
      if (me.mobile === mobile) return '新手机号不能与原手机号相同'
      return known ? '该手机号已注册' : ''
    }
    case CodePurpose.bindWithdrawAccount:
      return needUser(ctx).mobile === mobile ? '' : '请使用绑定的手机号'
    default:
      // GetVerifyCode has already checked the purpose against PURPOSES, so this answers a purpose
      // that is on that list but has no case above.
      return '验证码类型错误'
  }
}

defineHandlers('account', {
  GetVerifyCode: (ctx) => {
    const mobile = String(ctx.fields.mobile ?? '').trim()
    const purpose = String(ctx.fields.type ?? '').trim()
    if (!PURPOSES.includes(purpose)) return fail('验证码类型错误')
    if (!PHONE_RULE.test(mobile)) return fail('请输入正确的手机号')
    // Runs before sendCode, so a refused request sends nothing. Only three purposes call needUser
    // in here; the others work without a sign-in.
    const why = refuseSend(ctx, mobile, purpose)
    if (why) return fail(why)
    const sent = sendCode(ctx.db, mobile, purpose, ctx.now(), ctx.submitKey ?? '')
    if (!sent.ok) return fail(sent.msg)
    return ok(smsSettings.echo ? { code: sent.code } : {}, '发送成功')
  },
  postUserMobileLogin: ({ db, fields, now }) => {
    const mobile = String(fields.mobile ?? '').trim()
    const code = String(fields.code ?? '').trim()
    if (!mobile || !code) return fail('请输入手机号和验证码')
    const u = userByMobile(db, mobile)
    if (!u) return fail('该手机号未注册')
    // The purpose is fixed here instead of read from the request, so the code is checked as a
    // sign-in code. An unregistered number has already been turned away.
    const checked = checkCode(db, mobile, CodePurpose.signIn, code, now())
    if (!checked.ok) return fail(checked.msg)
    return ok({ userinfo: publicUser(u, issueToken(db, u)) }, '登录成功')
  },
  postRegisterByMobile: ({ db, fields, now }) => {
    const mobile = String(fields.mobile ?? '').trim()
    const password = String(fields.password ?? '')
    if (!PHONE_RULE.test(mobile)) return fail('请输入正确的手机号')
    if (!PASSWORD_RULE.test(password)) return fail('请输入字母加数字6-12位密码')
    if (userByMobile(db, mobile)) return fail('该手机号已注册')
    // Comes after the format and duplicate checks, so a request with a bad password or a taken
    // number never reaches checkCode. The account is created only once the code has passed.
    const checked = checkCode(db, mobile, CodePurpose.register, String(fields.code ?? ''), now())
    if (!checked.ok) return fail(checked.msg)
    const u = createUser(db, mobile, password)
    return ok({ userinfo: publicUser(u, issueToken(db, u)) }, '注册成功')
  },
  postForgetPassword: ({ db, fields, now }) => {
    const mobile = String(fields.mobile ?? '').trim()
    const password = String(fields.password ?? '')
    const u = userByMobile(db, mobile)
    if (!u) return fail('该手机号未注册')
    if (!PASSWORD_RULE.test(password)) return fail('请输入字母加数字6-12位密码')
    const checked = checkCode(db, mobile, CodePurpose.resetPassword, String(fields.code ?? ''), now())
    if (!checked.ok) return fail(checked.msg)
    u.password_hash = hashSecret(password)
    // Follows the change of password hash. The reply holds only the phone number and no token,
    // unlike sign-in and registration.
    endSessions(db, u.id)
    return ok({ mobile }, '密码重置成功')
  },
})
