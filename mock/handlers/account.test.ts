/*
 * Exercises the SMS codes and the sign-in, registration and recovery built on them, at two levels.
 * Rules about time and wrong checks call `sendCode` and `checkCode` directly on a database made
 * inside the test, passing each moment as an argument. The rest sends form requests to one
 * in-memory server, whose time is the shared `clock` and whose data is reset before each test.
 * Most request flows first fetch a code through `codeFor`, then hand it to the endpoint under
 * test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import { apiUrls, type ApiName } from '../../src/common/api-urls'
import { callApi, signInAs } from './_testing'
import { checkCode, sendCode, smsSettings } from '../domain/sms'
import { createDb } from '../db'

let app: MockServer
/**
 * The server reads this variable through a closure, so assigning it changes the server's time
 * without building a new one.
 */
let clock = Date.parse('2026-03-02T10:00:00Z')
beforeAll(async () => { app = await buildServer({ now: () => clock }) })
beforeEach(() => {
  clock = Date.parse('2026-03-02T10:00:00Z')
  // `smsSettings` is shared by the whole module and one test below turns echo off; `codeFor`
  // depends on it being on.
  smsSettings.echo = true
  app.resetDb()
})

const call = (name: ApiName, fields: Record<string, string | number> = {}, token = '') => callApi(app, name, fields, token)
/**
 * Must belong to no seeded user, since the tests register it and expect "not registered" refusals;
 * `DEMO` is the phone of user 1.
 */
const FREE = '13511110000'
const DEMO = '13800138000'

/**
 * Asserting the message here makes a refused send fail at once, instead of passing an undefined
 * code on to the next request.
 */
async function codeFor(mobile: string, type: string, extra: Record<string, string> = {}, token = '') {
  const r = await call('GetVerifyCode', { mobile, type, is_test: 0, ...extra }, token)
  expect(r.msg).toBe('发送成功')
  return r.data.code as string
}

describe('SMS codes', () => {
  it('one code per phone and purpose: six digits, no resend within 60 s, valid 5 minutes', () => {
    const db = createDb(clock)
    const first = sendCode(db, DEMO, '3', clock)
    expect(first.ok && /^\d{6}$/.test(first.code)).toBe(true)
    // 59 s is under the limit and refused. A refusal does not restart the wait, so the send at
    // exactly 60 s below goes through.
    expect(sendCode(db, DEMO, '3', clock + 59_000)).toEqual({ ok: false, msg: '发送太频繁,请稍后再试' })
    // another purpose is another code
    expect(sendCode(db, DEMO, '2', clock).ok).toBe(true)
    const second = sendCode(db, DEMO, '3', clock + 60_000)
    if (!second.ok) throw new Error('not sent')
    // The code was sent at +60 s and lives 300 s, so this check comes one millisecond after its
    // expiry; at the exact expiry it would still pass.
    expect(checkCode(db, DEMO, '3', second.code, clock + 60_000 + 5 * 60_000 + 1)).toEqual({ ok: false, msg: '验证码已过期,请重新获取' })
  })

  it('a retry with the first send\'s key after a lost answer sends no second SMS', async () => {
    const send = (key: string) =>
      app.inject({
        method: 'POST',
        url: '/api' + apiUrls.GetVerifyCode,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'Idempotency-Key': key },
        payload: 'mobile=13800138000&type=3',
      }).then((r) => r.json())
    const first = await send('k1')
    const retry = await send('k1')
    expect(retry).toMatchObject({ code: 1, data: { code: first.data.code } })
    // The clock has not moved, so a different key counts as a new send and meets the 60 s limit.
    expect((await send('k2')).msg).toBe('发送太频繁,请稍后再试')
    const state = await (await app.inject({ url: '/__mock/state/sms' })).json()
    expect(state.log).toHaveLength(1)
  })

  it('five wrong checks void the code; a right one is used up unless kept', () => {
    const db = createDb(clock)
    const sent = sendCode(db, DEMO, '4', clock)
    if (!sent.ok) throw new Error('not sent')
    // With `keep` the code survives this check, the next one uses it up, and the third finds none.
    expect(checkCode(db, DEMO, '4', sent.code, clock, { keep: true })).toEqual({ ok: true })
    expect(checkCode(db, DEMO, '4', sent.code, clock)).toEqual({ ok: true })
    expect(checkCode(db, DEMO, '4', sent.code, clock)).toEqual({ ok: false, msg: '请先获取验证码' })
    // Using a code up does not clear its send time, so a new one still has to wait out the 60 s.
    const again = sendCode(db, DEMO, '4', clock + 61_000)
    if (!again.ok) throw new Error('not sent')
    // 'x' can never equal a code of digits. These four bring the count to 4; the fifth reaches
    // `MAX_WRONG` and deletes the code, so even the right one is then refused.
    for (let i = 0; i < 4; i++) expect(checkCode(db, DEMO, '4', 'x', clock + 61_000).ok).toBe(false)
    expect(checkCode(db, DEMO, '4', 'x', clock + 61_000)).toEqual({ ok: false, msg: '验证码错误次数过多,请重新获取' })
    expect(checkCode(db, DEMO, '4', again.code, clock + 61_000)).toEqual({ ok: false, msg: '请先获取验证码' })
  })

  // Each row runs as its own test. The same free phone with type 3 gets a different refusal once
  // `auth_type` is present, because a binding is judged by its ticket.
  it.each([
    ['registration of a taken phone', { mobile: DEMO, type: '1' }, '该手机号已注册'],
    ['recovery of an unknown phone', { mobile: FREE, type: '2' }, '该手机号未注册'],
    ['sign-in of an unknown phone', { mobile: FREE, type: '3' }, '该手机号未注册'],
    ['a binding without its ticket', { mobile: FREE, type: '3', auth_type: 'wx_unionid' }, '请重新使用微信登录'],
    ['a binding with a made-up ticket', { mobile: FREE, type: '3', auth_type: 'wx_unionid', bind_ticket: 'forged' }, '请重新使用微信登录'],
    ['an unknown purpose', { mobile: DEMO, type: '9' }, '验证码类型错误'],
    ['a malformed phone', { mobile: '1380013', type: '2' }, '请输入正确的手机号'],
    ['a phone check signed out', { mobile: DEMO, type: '4' }, '请先登录'],
  ])('refuses %s', async (_n, fields, msg) => {
    const r = await call('GetVerifyCode', fields)
    expect(r.code).not.toBe(1)
    expect(r.msg).toBe(msg)
  })

  it('checks the withdrawal-binding phone against the token user, not a client user_id', async () => {
    const t = await signInAs(app, '13900139000')
    // `DEMO` is user 1's phone, so this request would succeed if the handler believed the
    // `user_id` field over the token.
    expect((await call('GetVerifyCode', { mobile: DEMO, type: '6', user_id: 1 }, t)).msg).toBe('请使用绑定的手机号')
    expect((await call('GetVerifyCode', { mobile: '13900139000', type: '6' }, t)).code).toBe(1)
  })

  it('echoes the code by its own setting only, whatever is_test says; tests read it from the state route', async () => {
    smsSettings.echo = false
    const r = await call('GetVerifyCode', { mobile: DEMO, type: '3', is_test: 2 })
    expect(r).toMatchObject({ code: 1, data: {} })
    const state = await (await app.inject({ url: '/__mock/state/sms' })).json()
    // The log is oldest first, so the last entry is the code just sent.
    expect(state.log.at(-1)).toMatchObject({ phone: DEMO, purpose: '3' })
    expect(state.log.at(-1).code).toMatch(/^\d{6}$/)
  })
})

describe('code sign-in, registration, recovery', () => {
  it('signs in by code and refuses a wrong one with the reason', async () => {
    const code = await codeFor(DEMO, '3')
    // The code is random, so the wrong guess switches to '111111' in the rare case that it is
    // '000000'. One wrong check of the five allowed leaves the code usable for the next request.
    expect((await call('postUserMobileLogin', { mobile: DEMO, code: '000000' === code ? '111111' : '000000' })).msg).toBe('验证码错误')
    const r = await call('postUserMobileLogin', { mobile: DEMO, code, user_source: 'IOS' })
    expect(r.code).toBe(1)
    expect(r.data.userinfo).toMatchObject({ id: 1, mobile: DEMO })
    expect(r.data.userinfo.token).toBeTruthy()
  })

  it('registers a free phone with a hashed password and signs it in', async () => {
    const code = await codeFor(FREE, '1')
    expect((await call('postRegisterByMobile', { mobile: FREE, code, type: 1, password: 'abc' })).msg).toBe('请输入字母加数字6-12位密码')
    // the refused password did not use the code up
    const r = await call('postRegisterByMobile', { mobile: FREE, code, type: 1, password: 'abc123', invite_code: '', user_source: 'Android' })
    expect(r).toMatchObject({ code: 1, data: { userinfo: { mobile: FREE } } })
    expect(r.data.userinfo.token).toBeTruthy()
    const u = app.db.users.find((x) => x.mobile === FREE)!
    expect(u.password_hash).not.toContain('abc123')
    // Signing in with the plain password shows that the stored hash really matches it.
    expect((await call('postloginByAccount', { mobile: FREE, password: 'abc123' })).code).toBe(1)
  })

  it('recovery sets a new password: the new one signs in, the old one is refused', async () => {
    // This token is taken before the reset so that the test can show it stops working afterwards.
    const before = await signInAs(app)
    const code = await codeFor(DEMO, '2', { prefix: '86' })
    const r = await call('postForgetPassword', { mobile: DEMO, code, password: 'newpass99' })
    expect(r.code).toBe(1)
    expect(r.data).toBeTruthy()
    expect((await call('postloginByAccount', { mobile: DEMO, password: 'pelvaro2026' })).code).not.toBe(1)
    expect((await call('postloginByAccount', { mobile: DEMO, password: 'newpass99' })).code).toBe(1)
    // whoever was signed in with the old password is signed out
    expect(await call('postGetUserInfo', {}, before)).toMatchObject({ code: 401, msg: '请先登录' })
    // the code served once
    expect((await call('postForgetPassword', { mobile: DEMO, code, password: 'other123' })).code).not.toBe(1)
  })
})
