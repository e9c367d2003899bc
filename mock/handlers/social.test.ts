/*
 * Drives WeChat sign-in, phone binding and the mini-program's one-tap sign-in from end to end
 * against a mock server. The usual path is a provider code from mockOauthAuthorize, then
 * postUserSocialLogin, which either signs the shopper in or hands out a binding ticket, and then
 * postLoginByWechat with that ticket and an SMS code. The mini-program tests pair a session code
 * with signed grant data instead. The server reads its time from the shared clock variable, which
 * beforeEach sets back together with the database.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import type { ApiName } from '../../src/common/api-urls'
import { callApi } from './_testing'
import { smsSettings } from '../domain/sms'

let app: MockServer
/**
 * The server gets a function that reads this variable, so raising it inside a test moves the
 * server's time at once, without timers.
 */
let clock = Date.parse('2026-03-02T10:00:00Z')
beforeAll(async () => { app = await buildServer({ now: () => clock }) })
beforeEach(() => {
  clock = Date.parse('2026-03-02T10:00:00Z')
  // bindCode reads the SMS code out of the answer, which needs the echo setting to be on.
  smsSettings.echo = true
  app.resetDb()
})

const call = (name: ApiName, fields: Record<string, string | number> = {}, token = '') => callApi(app, name, fields, token)
const FREE = '13511110000'

async function providerCode(identity: string) {
  return (await call('mockOauthAuthorize', { identity })).data as { code: string; userInfo: Record<string, string> }
}

async function socialSignIn(identity: string, extra: Record<string, string> = {}) {
  const { code, userInfo } = await providerCode(identity)
  // extra is spread last, so a test can replace a field, such as wx_unionid, while the provider
  // code stays genuine.
  return call('postUserSocialLogin', { type: 1, code, nickname: userInfo.nickName, avatar: userInfo.avatarUrl, gender: userInfo.gender, wx_unionid: userInfo.unionId, ...extra })
}

async function bindCode(mobile: string, ticket: string) {
  const r = await call('GetVerifyCode', { mobile, type: 3, auth_type: 'wx_unionid', bind_ticket: ticket })
  expect(r.code).toBe(1)
  return r.data.code as string
}

describe('WeChat sign-in', () => {
  it('signs a bound identity in from the provider code alone, once per code', async () => {
    const { code } = await providerCode('wx-lin')
    const r = await call('postUserSocialLogin', { type: 1, code })
    expect(r).toMatchObject({ code: 1, data: { userinfo: { id: 1 } } })
    // The same code is refused the second time, although its identity is bound and the first
    // sign-in worked.
    expect((await call('postUserSocialLogin', { type: 1, code })).code).toBe(-1)
  })

  it.each([
    ['no provider code, only a claimed union id', { type: 1, wx_unionid: 'uwxlinUNION' }],
    ['a made-up code', { type: 1, code: 'forged', wx_unionid: 'uwxlinUNION' }],
  ])('refuses %s', async (_n, fields) => {
    const r = await call('postUserSocialLogin', fields)
    expect(r.code).toBe(-1)
    expect(r.data).toBeNull()
  })

  it('refuses a code of one identity sent with another identity\'s union id', async () => {
    // The code proves wx-new but the claimed union id differs, so the handler refuses before it
    // looks up an account or issues a ticket.
    expect((await socialSignIn('wx-new', { wx_unionid: 'uwxlinUNION' })).code).toBe(-1)
  })

  it('binds a new identity to a free phone with a password, then signs it in directly', async () => {
    const first = await socialSignIn('wx-new')
    expect(first.code).toBe(-999)
    const ticket = first.data.bind_ticket as string
    expect(ticket).toBeTruthy()
    // A code other than 1 means the phone has no account yet, so the binding that follows has to
    // bring a password.
    expect((await call('bindPhoneStatus', { mobile: FREE })).code).not.toBe(1)
    const code = await bindCode(FREE, ticket)
    // a blank password makes no account
    expect((await call('postLoginByWechat', { bind_ticket: ticket, mobile: FREE, code, password: '' })).msg).toBe('请输入密码')
    expect(app.db.users.some((u) => u.mobile === FREE)).toBe(false)
    // The SMS code from above is still good here, because postLoginByWechat checks the password of
    // a new account before it calls checkCode.
    const bound = await call('postLoginByWechat', { bind_ticket: ticket, mobile: FREE, code, password: 'wx1234', type: 3 })
    expect(bound).toMatchObject({ code: 1, data: { userinfo: { mobile: FREE, user_nickname: '微信新朋友' } } })
    expect((await call('postloginByAccount', { mobile: FREE, password: 'wx1234' })).code).toBe(1)
    // the ticket served once; the identity now signs in at once
    expect((await call('postLoginByWechat', { bind_ticket: ticket, mobile: FREE, code, password: 'wx1234' })).code).toBe(0)
    expect((await socialSignIn('wx-new')).data.userinfo.mobile).toBe(FREE)
  })

  it('binds to an existing account without a password, and never to one that has a WeChat already', async () => {
    const ticket = (await socialSignIn('wx-new')).data.bind_ticket as string
    expect((await call('bindPhoneStatus', { mobile: '13800138000' })).code).toBe(1)
    const taken = await call('postLoginByWechat', { bind_ticket: ticket, mobile: '13800138000', code: await bindCode('13800138000', ticket) })
    expect(taken.msg).toBe('该手机号已绑定其他微信')
    // The refusal above did not spend the ticket, so it serves again for another phone. This
    // account exists already, so no password is sent.
    const r = await call('postLoginByWechat', { bind_ticket: ticket, mobile: '13900139000', code: await bindCode('13900139000', ticket) })
    expect(r.data.userinfo.id).toBe(2)
  })

  it('binding takes the identity from the ticket: a route\'s union id of another identity binds nothing', async () => {
    const ticket = (await socialSignIn('wx-new')).data.bind_ticket as string
    const code = await bindCode(FREE, ticket)
    // The ticket is valid, but a union id that contradicts it is refused. The next call sends the
    // union id with no ticket and must fail as well.
    expect((await call('postLoginByWechat', { bind_ticket: ticket, unionId: 'uwxguestUNION', mobile: FREE, code, password: 'wx1234' })).code).toBe(0)
    expect((await call('postLoginByWechat', { unionId: 'uwxguestUNION', mobile: FREE, code, password: 'wx1234' })).msg).toBe('请重新使用微信登录')
    expect(app.db.users.some((u) => u.mobile === FREE)).toBe(false)
  })

  it('a ticket lives ten minutes', async () => {
    const ticket = (await socialSignIn('wx-new')).data.bind_ticket as string
    // One millisecond past 600,000, so the ticket has run out by the smallest step the clock can
    // take.
    clock += 10 * 60_000 + 1
    expect((await call('GetVerifyCode', { mobile: FREE, type: 3, auth_type: 'wx_unionid', bind_ticket: ticket })).msg).toBe('请重新使用微信登录')
  })
})

describe('mini-program one-tap', () => {
  // With no identity in the request, mockOauthAuthorize answers with a session code. Each
  // mini-program call below asks for a new one.
  const session = async () => (await call('mockOauthAuthorize', {})).data.code as string
  const grant = async (identity: string, kind: string) => (await call('mockMiniGrant', { identity, kind })).data as { encryptedData: string; iv: string }
  // the app percent-encodes grant data once more inside the form
  const enc = (g: { encryptedData: string; iv: string }) => ({ encryptedData: encodeURIComponent(g.encryptedData), iv: encodeURIComponent(g.iv) })

  it('a bound identity signs in at the profile step', async () => {
    const r = await call('postMiniparamLogin', { ...enc(await grant('wx-lin', 'profile')), code: await session() })
    expect(r.data.userinfo.id).toBe(1)
  })

  it('an unbound identity gets a signed record that the phone step must send back unchanged', async () => {
    const first = await call('postMiniparamLogin', { ...enc(await grant('wx-guest', 'profile')), code: await session() })
    const record = first.data.result as string
    expect(typeof record).toBe('string')
    const phone = enc(await grant('wx-guest', 'phone'))
    // Swaps the part before the first dot for a payload naming another identity and keeps the rest
    // of the record. The expiry is set ahead of the clock, so age is not what makes the record
    // fail.
    const forged = record.replace(/^[^.]+/, Buffer.from(JSON.stringify({ k: 'wx-lin', exp: clock + 1e6 })).toString('base64url'))
    expect((await call('postMiniparamMobile', { ...phone, code: await session(), wxinfo: JSON.stringify(forged) })).code).toBe(0)
    // The record is itself a string, so it is wrapped in JSON quotes, which the handler takes off
    // with JSON.parse.
    const r = await call('postMiniparamMobile', { ...phone, code: await session(), wxinfo: JSON.stringify(record), user_source: 'IOS', invite_code: '' })
    expect(r).toMatchObject({ code: 1, data: { userinfo: { mobile: '13512340002' } } })
    // no password was set, so none signs in
    expect((await call('postloginByAccount', { mobile: '13512340002', password: '' })).code).not.toBe(1)
  })

  // The rows hold functions rather than grants, because the table is built while tests are being
  // collected, before beforeAll has created the server that mints them.
  it.each([
    ['a grant not signed by the mock', async () => ({ encryptedData: Buffer.from('{"k":"wx-lin","kind":"profile","exp":9e15}').toString('base64url'), iv: 'x' })],
    ['a phone grant at the profile step', async () => grant('wx-lin', 'phone')],
  ])('refuses %s with -999', async (_n, make) => {
    expect((await call('postMiniparamLogin', { ...enc(await make()), code: await session() })).code).toBe(-999)
  })
})
