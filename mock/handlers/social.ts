// Social sign-in with WeChat, phone binding, and the mini-program's one-tap
// sign-in. The identity always comes from proof the mock issued itself (a
// provider code, a binding ticket, signed grant data), never from the union
// id, nickname or avatar the client sends.
import { defineHandlers, fail, ok } from '../registry'
import { checkCode, CodePurpose } from '../domain/sms'
import { createUser, PASSWORD_RULE, PHONE_RULE, userByMobile } from '../domain/accounts'
import {
  bindIdentity,
  boundUser,
  findTicket,
  identities,
  identityByKey,
  issueTicket,
  mintGrant,
  mintProviderCode,
  mintSessionCode,
  openGrant,
  openRecord,
  redeemProviderCode,
  redeemSessionCode,
  sealRecord,
  useTicket,
  userHasIdentity,
  type GrantKind,
  type SocialIdentity,
} from '../domain/social'
import { issueToken, publicUser } from '../domain/users'
import type { Db, MockUser } from '../db'

/**
 * Tells the client that a phone or a new authorisation is needed. postUserSocialLogin sends it
 * with a binding ticket, while postMiniparamLogin sends it without one when the grant data cannot
 * be opened.
 */
export const NO_PHONE = -999

/**
 * Common end of the sign-in paths here: it issues a token and returns it within the public user
 * data.
 */
const signedIn = (db: Db, u: MockUser) => ok({ userinfo: publicUser(u, issueToken(db, u)) }, '登录成功')

/** Grant data travels percent-encoded inside the form body: one more decode. */
function decodeOnce(v: string | undefined): string {
  // Malformed text such as '%zz' makes decodeURIComponent throw. Returning an empty string lets
  // the handler carry on to openGrant instead of failing here.
  try {
    return decodeURIComponent(String(v ?? ''))
  } catch {
    return ''
  }
}

function newSocialUser(db: Db, identity: SocialIdentity, mobile: string, password: string): MockUser {
  return createUser(db, mobile, password, { user_nickname: identity.nickname, user_name: identity.nickname, head_img: identity.avatar, sex: identity.gender })
}

defineHandlers('social', {
  postUserSocialLogin: ({ db, fields, now }) => {
    if (String(fields.type ?? '') !== '1') return fail('暂不支持该登录方式', -1)
    // The code is redeemed before the union id is compared, so after a mismatch the client needs a
    // new code.
    const identity = redeemProviderCode(db, String(fields.code ?? ''), now())
    if (!identity) return fail('授权已失效,请重新登录', -1)
    // a union id the client claims must be the one the code proves
    if (fields.wx_unionid && fields.wx_unionid !== identity.unionid) return fail('授权信息不符,请重新登录', -1)
    const uid = boundUser(db, identity)
    // A binding whose user is no longer in the table is treated like no binding, and the client is
    // sent on to bind a phone.
    const u = uid ? db.users.find((x) => x.id === uid) : undefined
    if (u) return signedIn(db, u)
    const t = issueTicket(db, identity, 'wx_unionid', now())
    // The remaining life goes out in whole seconds: 600,000 ms left gives expires_in 600.
    return fail('请绑定手机号', NO_PHONE, { bind_ticket: t.ticket, expires_in: Math.round((t.expires_at - now()) / 1000) })
  },
  bindPhoneStatus: ({ db, fields }) => (userByMobile(db, String(fields.mobile ?? '').trim()) ? ok({ is_bind: 1 }, '该手机号已注册') : fail('该手机号未注册')),
  postLoginByWechat: ({ db, fields, now }) => {
    // This looks the ticket up without spending it, so a mistyped phone, password or SMS code can
    // be corrected with the same ticket.
    const found = findTicket(db, String(fields.bind_ticket ?? ''), now())
    if (!found) return fail('请重新使用微信登录')
    const { identity } = found
    if (fields.unionId && fields.unionId !== identity.unionid) return fail('请重新使用微信登录')
    const mobile = String(fields.mobile ?? '').trim()
    if (!PHONE_RULE.test(mobile)) return fail('请输入正确的手机号')
    const existing = userByMobile(db, mobile)
    const password = String(fields.password ?? '')
    if (existing && userHasIdentity(db, existing.id)) return fail('该手机号已绑定其他微信')
    // a new account never gets an empty (or weak) password
    if (!existing && !PASSWORD_RULE.test(password)) return fail(password ? '请输入字母加数字6-12位密码' : '请输入密码')
    // Checked after the other conditions, so a request refused for its phone or password never
    // reaches the SMS code.
    const checked = checkCode(db, mobile, CodePurpose.signIn, String(fields.code ?? ''), now())
    if (!checked.ok) return fail(checked.msg)
    const u = existing ?? newSocialUser(db, identity, mobile, password)
    bindIdentity(db, identity, u.id)
    // Spent once the identity is bound, so the ticket cannot bind a second phone.
    useTicket(db, found.ticket.ticket)
    return signedIn(db, u)
  },
  postMiniparamLogin: ({ db, fields, now }) => {
    if (!redeemSessionCode(db, String(fields.code ?? ''), now())) return fail('登录凭证已失效')
    const identity = openGrant(db, decodeOnce(fields.encryptedData), decodeOnce(fields.iv), 'profile', now())
    if (!identity) return fail('授权数据无效,请重新授权', NO_PHONE)
    const uid = boundUser(db, identity)
    const u = uid ? db.users.find((x) => x.id === uid) : undefined
    if (u) return signedIn(db, u)
    // Success without userinfo means the identity is known but unbound. The client keeps the
    // sealed record and returns it as wxinfo to postMiniparamMobile.
    return ok({ result: sealRecord(identity, now()) }, '请绑定手机号')
  },
  postMiniparamMobile: ({ db, fields, now }) => {
    if (!redeemSessionCode(db, String(fields.code ?? ''), now())) return fail('登录凭证已失效')
    const byPhone = openGrant(db, decodeOnce(fields.encryptedData), decodeOnce(fields.iv), 'phone', now())
    let sealed = ''
    try {
      // wxinfo is a JSON string literal, so '"abc"' becomes abc. A missing field makes JSON.parse
      // throw, and the empty string then goes to openRecord.
      sealed = String(JSON.parse(String(fields.wxinfo ?? '')))
    } catch {
      sealed = ''
    }
    const byRecord = openRecord(db, sealed, now())
    // The phone grant and the record from the profile step must both open and carry the same key,
    // or one identity's phone could be joined to another's profile.
    if (!byPhone || !byRecord || byPhone.key !== byRecord.key) return fail('授权信息无效,请重新授权')
    const existing = userByMobile(db, byPhone.phone)
    // Unlike postLoginByWechat, an account that already has a WeChat identity is accepted when it
    // is this same one, so repeating the phone step signs the shopper in again.
    if (existing && userHasIdentity(db, existing.id) && boundUser(db, byPhone) !== existing.id) return fail('该手机号已绑定其他微信')
    // no password is set: the account signs in by code or WeChat until one is set
    const u = existing ?? newSocialUser(db, byPhone, byPhone.phone, '')
    bindIdentity(db, byPhone, u.id)
    return signedIn(db, u)
  },

  // ---- the WeChat stand-in of mock mode
  mockOauthIdentities: ({ db }) => ok(identities(db).map((i) => ({ key: i.key, nickname: i.nickname, avatar: i.avatar, phone: i.phone }))),
  mockOauthAuthorize: (ctx) => {
    const key = String(ctx.fields.identity ?? '')
    // Without an identity the answer is a session code for the mini-program calls; with one it is
    // a provider code for postUserSocialLogin.
    if (!key) return ok({ code: mintSessionCode(ctx.db, ctx.now()) })
    const identity = identityByKey(ctx.db, key)
    if (!identity) return fail('测试身份不存在')
    return ok({
      code: mintProviderCode(ctx.db, identity, ctx.now()),
      userInfo: { openId: identity.openid, nickName: identity.nickname, avatarUrl: identity.avatar, gender: identity.gender, unionId: identity.unionid },
    })
  },
  mockMiniGrant: ({ db, fields, now }) => {
    const identity = identityByKey(db, String(fields.identity ?? ''))
    const kind = String(fields.kind ?? '') as GrantKind
    // The cast above checks nothing at run time, so the two allowed kinds are tested here before a
    // grant is minted.
    if (!identity || (kind !== 'profile' && kind !== 'phone')) return fail('测试身份不存在')
    return ok(mintGrant(identity, kind, now()))
  },
})
