/*
 * Tests what a shopper must prove before changing a login password, a pay password or the bound
 * phone. Most tests run against an in-memory server: a code is sent, read back from the server's
 * own database, checked, and then spent on one change. The order matters, because a change by
 * phone is refused until the check has passed, and a passed check serves for a single change. The
 * expiry test calls the phone-check functions directly with times of its own. All server tests
 * share one instance, whose database is reset before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import { createDb } from '../db'
import { sentCodes } from '../domain/sms'
import { CHECK_TTL_MS, holdsCheck, rememberCheck, useCheck } from '../domain/phone-check'
import { callApi, signInAs } from './_testing'

let app: MockServer
beforeAll(async () => {
  app = await buildServer()
})
beforeEach(() => app.resetDb())

const DEMO = '13800138000'
/**
 * A number that no seeded account holds, so the bound phone can move to it.
 */
const FREE = '13912345678'
/**
 * Reads the newest code from the server's database in place of a real text message. It throws if
 * none was sent to that phone.
 */
const lastCode = (phone: string) => sentCodes(app.db, phone).at(-1)!.code

/** Sends the phone-check code to the token user's phone and checks it. */
async function passCheck(t: string, phone = DEMO): Promise<string> {
  // The user_id sent here is not the signed-in shopper's, and the call must still succeed: the
  // server goes by the token.
  expect((await callApi(app, 'GetVerifyCode', { mobile: phone, type: '4', is_test: 0, user_id: 99 }, t)).code).toBe(1)
  const code = lastCode(phone)
  expect(code).toMatch(/^\d{4}$/)
  expect((await callApi(app, 'postUserCheckVerifyCode', { mobile: phone, code, type: 4 }, t)).code).toBe(1)
  return code
}

describe('phone check', () => {
  it('answers the bound phone and checks only the token user’s own phone', async () => {
    const t = await signInAs(app)
    expect((await callApi(app, 'postUserGet_user_phone', {}, t)).data).toBe(DEMO)
    // another shopper's phone gets no code, whatever user_id says
    expect((await callApi(app, 'GetVerifyCode', { mobile: '13900139000', type: '4', user_id: 2 }, t)).msg).toBe('请使用绑定的手机号')
    await callApi(app, 'GetVerifyCode', { mobile: DEMO, type: '4' }, t)
    const code = lastCode(DEMO)
    // Picks a code certain to differ from the real one, even if that happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000'
    expect((await callApi(app, 'postUserCheckVerifyCode', { mobile: DEMO, code: wrong, type: 4 }, t)).code).toBe(0)
    const other = await signInAs(app, '13900139000')
    expect((await callApi(app, 'postUserCheckVerifyCode', { mobile: DEMO, code, type: 4 }, other)).code).toBe(0)
    // Comes last on purpose: neither the wrong code nor the other shopper's attempt may have used
    // up the real code.
    expect((await callApi(app, 'postUserCheckVerifyCode', { mobile: DEMO, code, type: 4 }, t)).code).toBe(1)
  })

  it('a passed check lasts 10 minutes and is good once', () => {
    const db = createDb(0)
    rememberCheck(db, 1, DEMO, '1234', 0)
    expect(holdsCheck(db, 2, DEMO, '1234', 1)).toBe(false)
    expect(holdsCheck(db, 1, DEMO, '4321', 1)).toBe(false)
    // One millisecond past the limit is too late. The lookups before it fail for another user and
    // for another code, so a check is tied to both.
    expect(holdsCheck(db, 1, DEMO, '1234', CHECK_TTL_MS + 1)).toBe(false)
    // Remembered afresh, so the next two lines do not depend on what the late lookup left behind.
    rememberCheck(db, 1, DEMO, '1234', 0)
    // Unlike holdsCheck, useCheck spends the check: the same call one millisecond later returns
    // false although the time is far from over.
    expect(useCheck(db, 1, DEMO, '1234', 5)).toBe(true)
    expect(useCheck(db, 1, DEMO, '1234', 6)).toBe(false)
  })
})

describe('login password', () => {
  it('changes with the old password; the new one signs in and the old one no longer does', async () => {
    const t = await signInAs(app)
    expect((await callApi(app, 'postUserUpdate_password', { password: 'wrong1', new_password: 'abc123' }, t)).msg).toBe('原密码错误')
    // The old password is right here, so the refusal is about the new one being too short. The
    // third call still uses the original password, which shows that neither refusal changed it.
    expect((await callApi(app, 'postUserUpdate_password', { password: 'pelvaro2026', new_password: 'abc' }, t)).code).toBe(0)
    expect((await callApi(app, 'postUserUpdate_password', { password: 'pelvaro2026', new_password: 'abc123' }, t)).code).toBe(1)
    expect((await callApi(app, 'postloginByAccount', { mobile: DEMO, password: 'pelvaro2026' })).code).toBe(0)
    expect((await callApi(app, 'postloginByAccount', { mobile: DEMO, password: 'abc123' })).code).toBe(1)
  })

  it('changes after a passed check, which is then used up', async () => {
    const t = await signInAs(app)
    // No check has passed yet, so a code alone is not enough.
    expect((await callApi(app, 'postUserUpdate_password', { type: 2, mobile: DEMO, code: '1234', new_password: 'abc123' }, t)).code).toBe(0)
    const code = await passCheck(t)
    expect((await callApi(app, 'postUserUpdate_password', { type: 2, mobile: DEMO, code, new_password: 'abc123' }, t)).code).toBe(1)
    // Asks for a different new password, so the refusal comes from the spent check and not from
    // repeating the same change.
    expect((await callApi(app, 'postUserUpdate_password', { type: 2, mobile: DEMO, code, new_password: 'xyz789' }, t)).code).toBe(0)
  })
})

describe('sessions after a password change', () => {
  // The rows hold functions because a phone check needs a token, and a token exists only once the
  // test itself has signed in after the reset.
  it.each([
    ['with the old password', async (_t: string) => ({ password: 'pelvaro2026', new_password: 'abc123' })],
    ['after a phone check', async (t: string) => ({ type: 2, mobile: DEMO, code: await passCheck(t), new_password: 'abc123' })],
  ])('%s: every other session is signed out, the one that changed it stays in', async (_n, fields) => {
    const phone = await signInAs(app)
    const laptop = await signInAs(app)
    // A different shopper's session, there to show that only the sessions of the account that
    // changed are ended.
    const someoneElse = await signInAs(app, '13900139000')
    expect((await callApi(app, 'postUserUpdate_password', await fields(phone), phone)).code).toBe(1)
    // The ended session gets the same 401 as somebody who never signed in.
    expect(await callApi(app, 'postGetUserInfo', {}, laptop)).toMatchObject({ code: 401, msg: '请先登录' })
    expect((await callApi(app, 'postGetUserInfo', {}, phone)).data.mobile).toBe(DEMO)
    expect((await callApi(app, 'postGetUserInfo', {}, someoneElse)).code).toBe(1)
  })

  it('a refused change signs nobody out', async () => {
    const phone = await signInAs(app)
    const laptop = await signInAs(app)
    expect((await callApi(app, 'postUserUpdate_password', { password: 'wrong1', new_password: 'abc123' }, phone)).code).toBe(0)
    expect((await callApi(app, 'postGetUserInfo', {}, laptop)).code).toBe(1)
  })
})

describe('pay password after a phone check', () => {
  it('resets once with the checked code', async () => {
    const t = await signInAs(app, '13900139000')
    const code = await passCheck(t, '13900139000')
    const reset = { type: 2, mobile: '13900139000', code, new_pay_password: '246810' }
    expect((await callApi(app, 'postUserUpdate_pay_password', reset, t)).code).toBe(1)
    // The code was right a moment ago; it fails now because the first reset spent the check.
    expect((await callApi(app, 'postUserUpdate_pay_password', { ...reset, new_pay_password: '111111' }, t)).code).toBe(0)
  })
})

describe('bound phone', () => {
  it('moves to a free phone with its own code after a passed check of the old one', async () => {
    const t = await signInAs(app)
    const code = await passCheck(t)
    // the new phone's code (purpose 5) goes only to a phone of nobody
    expect((await callApi(app, 'GetVerifyCode', { mobile: '13900139000', type: '5' }, t)).msg).toBe('该手机号已注册')
    // The shopper's own current phone counts as taken too, so a move to the same number gets no
    // code.
    expect((await callApi(app, 'GetVerifyCode', { mobile: DEMO, type: '5' }, t)).code).toBe(0)
    expect((await callApi(app, 'GetVerifyCode', { mobile: FREE, type: '5' }, t)).code).toBe(1)
    const newCode = lastCode(FREE)
    const change = { mobile: DEMO, code, new_mobile: FREE, new_code: newCode }
    // The code for a new phone is compared as six digits, unlike the four of the phone check, and
    // again the wrong one is chosen so that it cannot match by chance.
    expect((await callApi(app, 'postUserUpdate_mobile', { ...change, new_code: newCode === '000000' ? '111111' : '000000' }, t)).code).toBe(0)
    // a wrong new code did not spend the check
    const r = await callApi(app, 'postUserUpdate_mobile', change, t)
    expect(r.code).toBe(1)
    expect(r.data.userinfo.mobile).toBe(FREE)
    // Signing in with the new number and the old password shows that only the phone changed.
    expect((await callApi(app, 'postloginByAccount', { mobile: FREE, password: 'pelvaro2026' })).code).toBe(1)
  })

  it('refuses without a check, and a phone that another account holds', async () => {
    const t = await signInAs(app)
    // The reply names the missing check, although the new phone's code was never sent either.
    expect((await callApi(app, 'postUserUpdate_mobile', { mobile: DEMO, code: '1234', new_mobile: FREE, new_code: '123456' }, t)).msg).toBe('请先验证原手机号')
    const code = await passCheck(t)
    // With the check passed, the reply is about the phone being taken; the invented new_code is
    // not what gets complained about.
    expect((await callApi(app, 'postUserUpdate_mobile', { mobile: DEMO, code, new_mobile: '13900139000', new_code: '123456' }, t)).msg).toBe('该手机号已注册')
  })
})
