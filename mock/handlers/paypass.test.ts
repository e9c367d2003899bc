/*
 * Drives the pay password endpoints through a mock server shared by the whole file, with the
 * database reset before each test. Two accounts carry the cases: 13800138000 starts without a pay
 * password, while 13900139000 starts with 135790. Each test signs in for a token, and the calls
 * within it build on one another, since a password set or changed by one request is what the next
 * is checked against.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import type { ApiName } from '../../src/common/api-urls'
import { callApi, signInAs } from './_testing'

let app: MockServer
beforeAll(async () => { app = await buildServer() })
beforeEach(() => app.resetDb())

const call = (name: ApiName, fields: Record<string, string | number> = {}, token = '', method: 'GET' | 'POST' = 'POST') => callApi(app, name, fields, token, method)
const signIn = (mobile: string) => signInAs(app, mobile)

describe('pay password', () => {
  it('sets a first password once, kept only as a hash', async () => {
    const t = await signIn('13800138000')
    expect((await call('postUserCheck_pay_password', {}, t, 'GET')).data.falg).toBe(false)
    // Five digits fail the six-digit rule before anything is stored, so the next call still counts
    // as setting a first password.
    expect((await call('postUserSet_pay_password', { set_pay_password: '12345' }, t)).msg).toBe('支付密码为6位数字')
    expect((await call('postUserSet_pay_password', { set_pay_password: '246810' }, t)).code).toBe(1)
    expect((await call('postUserCheck_pay_password', {}, t, 'GET')).data.falg).toBe(true)
    // a set password cannot be overwritten without the old one
    expect((await call('postUserSet_pay_password', { set_pay_password: '000000' }, t)).code).toBe(0)
    const stored = app.db.users.find((u) => u.id === 1)!.pay_password_hash
    expect(stored).not.toContain('246810')
    // The state endpoint returns the user records as JSON, so the plain digits must be absent
    // there as well as from the field itself.
    expect(JSON.stringify(await (await app.inject({ url: '/__mock/state/users' })).json())).not.toContain('246810')
  })

  it('changes with the old password and refuses a wrong one', async () => {
    const t = await signIn('13900139000')
    expect((await call('postUserUpdate_old_password', { pay_password: '135790' }, t)).code).toBe(1)
    // Without `type` '2' the handler takes the old-password branch, where it rewords the general
    // wrong-password message to name the original one.
    const wrong = await call('postUserUpdate_pay_password', { pay_password: '111111', new_pay_password: '222222' }, t)
    expect([wrong.code, wrong.msg]).toEqual([0, '原支付密码错误'])
    expect((await call('postUserUpdate_pay_password', { pay_password: '135790', new_pay_password: '135790' }, t)).msg).toBe('新密码不能与原密码相同')
    expect((await call('postUserUpdate_pay_password', { pay_password: '135790', new_pay_password: '222222' }, t)).code).toBe(1)
    // The pair shows that the change replaced the hash: 222222 now passes and 135790 no longer
    // does.
    expect((await call('postUserUpdate_old_password', { pay_password: '222222' }, t)).code).toBe(1)
    expect((await call('postUserUpdate_old_password', { pay_password: '135790' }, t)).code).toBe(0)
  })

  it('locks the checks after five wrong guesses, even for the right password', async () => {
    const t = await signIn('13900139000')
    // The guesses run from 100000 to 100004, so none of them is the real 135790.
    for (let i = 0; i < 5; i++) await call('postUserUpdate_old_password', { pay_password: String(100000 + i) }, t)
    const r = await call('postUserUpdate_old_password', { pay_password: '135790' }, t)
    expect(r.code).toBe(0)
    expect(r.msg).toContain('次数过多')
  })

  it('needs a signed-in user', async () => {
    // The token defaults to '', so needUser rejects the call before the password is looked at.
    expect((await call('postUserSet_pay_password', { set_pay_password: '246810' })).code).toBe(401)
  })
})

describe('pay password reset after the phone check', () => {
  it('takes the bound phone and a code the code sender accepts, nothing else', async () => {
    const { registerPhoneCodeCheck } = await import('../domain/paypass')
    const t = await signIn('13900139000')
    const reset = (mobile: string, code: string) => call('postUserUpdate_pay_password', { type: '2', mobile, code, new_pay_password: '975310' }, t)
    // no code sender registered: refused
    expect((await reset('13900139000', '1234')).code).toBe(0)
    registerPhoneCodeCheck((_db, _u, mobile, code) => mobile === '13900139000' && code === '1234')
    try {
      expect((await reset('13900139000', '9999')).code).toBe(0)
      // The code is right but the phone belongs to the other account; the handler compares it with
      // the user's own mobile first.
      expect((await reset('13800138000', '1234')).code).toBe(0)
      expect((await reset('13900139000', '1234')).code).toBe(1)
      expect((await call('postUserUpdate_old_password', { pay_password: '975310' }, t)).code).toBe(1)
    } finally {
      // The check is registered on the module, so a refusing one is put back even when an
      // expectation above throws.
      registerPhoneCodeCheck(() => false)
    }
  })
})
