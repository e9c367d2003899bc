/*
 * Drives the wallet endpoints end to end through a server built once for the file, with its
 * database reset before every test so that balances and bindings never leak between cases. Each
 * test signs in for a token, sends requests through `call`, then compares the answers with the
 * records read straight from `app.db`. Paying takes two requests in a fixed order, and a
 * withdrawal needs a bound account first. The balance is also checked against the ledger, so a
 * change written to one and not the other fails.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import type { ApiName } from '../../src/common/api-urls'
import { callApi, signInAs, uploadFile } from './_testing'
import { moneyRows } from '../domain/ledger'
import { feeCents } from '../domain/withdraw'
import { markBindChecked } from './wallet'

let app: MockServer
beforeAll(async () => {
  app = await buildServer()
})
beforeEach(() => app.resetDb())

const call = (name: ApiName, fields: Record<string, string | number> = {}, token = '', method: 'GET' | 'POST' = 'POST') => callApi(app, name, fields, token, method)
/**
 * Looked up afresh on each call, so it reads the database as it stands after a reset or a request.
 */
const user = (id: number) => app.db.users.find((u) => u.id === id)!
/**
 * Equals the user's balance only while every movement, the opening amount included, has its own
 * ledger row.
 */
const sumOf = (id: number) => moneyRows(app.db, id).reduce((s, r) => s + r.change, 0)

/** Pays an app-paid order as the pay sheet would. */
async function payByWechat(t: string, order_sn: string) {
  // The `prepayid` from this answer is the `payment_no` the notification needs, so the order of
  // the two calls is fixed. The notification's own result is left to the caller to check.
  const pay = await call('wxpayOrder', { order_sn, wxpaytype: 'apppay' }, t)
  expect(pay.code).toBe(1)
  return call('mockPayNotify', { payment_no: pay.data.prepayid }, t)
}

async function upload(t: string): Promise<string> {
  return (await uploadFile(app, t, undefined, { filename: 'qr.png' })).data.path as string
}

describe('recharge', () => {
  it('prices on the server, refuses what is not a plain amount, and credits the ledger once paid', async () => {
    const t = await signInAs(app)
    // With `product_id` 0 the typed amount counts. '0.5' and '0' parse, to 50 and 0 cents, but
    // fall below the 100-cent minimum; the others fail the amount pattern.
    for (const bad of ['abc', '1e3', '-5', '1.005', '0.5', '0', '']) {
      expect((await call('postAddOrder', { order_type: 1, pay_type: 'wxpay', order_money: bad, product_id: 0 }, t)).code, bad).toBe(0)
    }
    // a preset's own amount, whatever the app sent as order_money
    const preset = await call('postAddOrder', { order_type: 1, pay_type: 'wxpay', order_money: '0.01', product_id: 2 }, t)
    expect(preset.data.payable_money).toBe('100.00')
    const typed = await call('postAddOrder', { order_type: 1, pay_type: 'wxpay', order_money: '50', product_id: 0 }, t)
    expect(typed.data.payable_money).toBe('50.00')
    // never from the wallet itself
    expect((await call('balancepayOrder', { order_sn: typed.data.order_sn, type: 1 }, t)).code).toBe(0)
    expect((await call('mixinpayOrder', { order_sn: typed.data.order_sn, ismini: 0, balance: 1 }, t)).code).toBe(0)
    // Kept as a number, since the user is read again after payment: 50.00 typed must add exactly
    // 5000 cents.
    const before = user(1).money_cents
    expect((await payByWechat(t, typed.data.order_sn)).code).toBe(1)
    expect(user(1).money_cents).toBe(before + 5000)
    // Index 0 is the newest row, and `ref` ties it to the order that was paid.
    expect(moneyRows(app.db, 1)[0]).toMatchObject({ remark: '余额充值', change: 5000, ref: typed.data.order_sn })
    expect(sumOf(1)).toBe(user(1).money_cents)
    const rows = await call('getMoneyDetail', { type: 0, page: 1, list_rows: 30 }, t)
    expect(rows.data.data[0]).toMatchObject({ remark: '余额充值', change_money: '50.00', before_money: (before / 100).toFixed(2) })
    // `change_type` 3 asks for income only, so no amount may carry a minus sign.
    const income = await call('getMoneyDetail', { change_type: 3, start_data: '', end_data: '', page: 1, list_rows: 15 }, t)
    expect(income.data.data.every((r: { change_money: string }) => !r.change_money.startsWith('-'))).toBe(true)
  })
})

describe('membership', () => {
  it('sells a level at its own price and sets level and expiry once paid', async () => {
    // This phone is user 5, who starts without a level; the last checks read that record.
    const t = await signInAs(app, '13500135000')
    const levels = await call('getVipLevelList', {}, t)
    expect(levels.data).toMatchObject({ user_level: 0, expire_time: '' })
    const vip = levels.data.list[0]
    // The membership branch never reads `order_money`, so the 0.01 sent here has no effect on the
    // price.
    const order = await call('postAddOrder', { order_type: 16, product_id: vip.id, order_money: '0.01' }, t)
    expect(order.data.payable_money).toBe('99.00')
    expect((await call('postAddOrder', { order_type: 16, product_id: 99 }, t)).code).toBe(0)
    expect((await payByWechat(t, order.data.order_sn)).code).toBe(1)
    expect(user(5)).toMatchObject({ user_level: 1, user_level_name: vip.name })
    expect((await call('getVipLevelList', {}, t)).data.expire_time).not.toBe('')
  })
})

describe('withdrawal', () => {
  // Leaves the user with an Alipay account (type 2) bound, which `withdraw` demands before it
  // looks at the amount.
  async function bound(mobile = '13900139000') {
    const t = await signInAs(app, mobile)
    const u = app.db.users.find((x) => x.mobile === mobile)!
    const qrcode = await upload(t)
    // Takes the place of the SMS round trip. `markBindChecked` reads just `db` and `now` from its
    // context, so these two fields are enough; the binding below uses the mark up.
    markBindChecked({ db: app.db, now: () => Date.now() } as never, u)
    expect((await call('postBindWithdrawAccount', { true_name: '周一鸣', qrcode, account_type: 2, is_default: 0, account_id: 'x' }, t)).code).toBe(1)
    return { t, u }
  }

  it('checks the account, the amount and the pay password, then debits, freezes and files it', async () => {
    const t = await signInAs(app, '13900139000')
    // The amount and password are good here, which shows the account is checked before either.
    expect(await call('withdraw', { type: 2, money: '100', pay_password: '135790' }, t)).toMatchObject({ code: 0, msg: '请先绑定支付宝' })
    // Signs the same user in again while the test keeps using its first token, so a second sign-in
    // must leave the earlier one working.
    await bound()
    // Follows the handler's order of checks. 9.99 is 999 cents against a minimum of 1000, and
    // 120.01 must exceed user 2's balance while 100 must not. Just the last case reaches the
    // password check, so one wrong guess is counted.
    const cases: Array<[string, string, string]> = [
      ['abc', '135790', '请输入正确的提现金额'],
      ['1e3', '135790', '请输入正确的提现金额'],
      ['-5', '135790', '请输入正确的提现金额'],
      ['0', '135790', '请输入正确的提现金额'],
      ['9.99', '135790', '最小提现金额为10.00元'],
      ['120.01', '135790', '可提现余额不足'],
      ['100', '000000', '支付密码错误'],
    ]
    for (const [money, pay_password, msg] of cases) expect(await call('withdraw', { type: 2, money, pay_password }, t), money).toMatchObject({ code: 0, msg })
    const before = user(2).money_cents
    const ok = await call('withdraw', { type: 2, money: '100', pay_password: '135790' }, t)
    // 1% of 10000 cents is 100, taken from the payout: 9900 arrives, while the balance below drops
    // by the full 10000.
    expect(ok).toMatchObject({ code: 1, data: { money: '100.00', handling_fee: '1.00', actual_money: '99.00' } })
    expect(user(2).money_cents).toBe(before - 10000)
    expect(moneyRows(app.db, 2)[0]).toMatchObject({ remark: '余额提现', change: -10000 })
    // Matching against a one-element array also requires that exactly one frozen entry exists.
    expect((await call('getMoneyFreeze', { change_type: 0, page: 1, list_rows: 15 }, t)).data.data).toMatchObject([{ money: '100.00' }])
    expect((await call('getWithdrawDetail', { page: 1, list_rows: 15 }, t)).data.data).toMatchObject([{ cash_fee: '100.00', check_status: 0 }])

  })

  // Each row holds the decision, the `check_status` it must leave and the cents that return to the
  // balance.
  it.each([
    ['pay', 3, 0],
    ['refuse', 2, 10000],
  ] as const)('a reviewer who decides %s releases the freeze (and a refusal returns the money)', async (decision, status, back) => {
    const { t } = await bound()
    const before = user(2).money_cents
    const id = (await call('withdraw', { type: 2, money: '100', pay_password: '135790' }, t)).data.id
    const r = await app.inject({ method: 'POST', url: `/__mock/withdraw/${id}/${decision}` })
    expect(r.json().code).toBe(1)
    // A second decision on the same withdrawal must fail; otherwise a repeated refusal would
    // return the money twice. The balance is compared after both requests.
    expect((await app.inject({ method: 'POST', url: `/__mock/withdraw/${id}/${decision}` })).json().code).toBe(0)
    expect(user(2).money_cents).toBe(before - 10000 + back)
    expect((await call('getMoneyFreeze', { page: 1, list_rows: 15 }, t)).data.data).toEqual([])
    expect((await call('getWithdrawDetail', { page: 1, list_rows: 15 }, t)).data.data[0].check_status).toBe(status)
    // A refusal adds a row of its own and leaves the debit in place, so the ledger sum still
    // matches.
    if (back) expect(moneyRows(app.db, 2)[0]).toMatchObject({ remark: '提现退回', change: 10000 })
    expect(sumOf(2)).toBe(user(2).money_cents)
  })

  // A `value` of 100 means 1%: 1050 cents gives 10.5, rounded to 11, and 1049 gives 10.49, rounded
  // to 10. A flat fee ignores the amount.
  it('rounds a percentage fee half up to the cent', () => {
    expect(feeCents(10000, { percent: true, value: 100 })).toBe(100)
    expect(feeCents(1050, { percent: true, value: 100 })).toBe(11)
    expect(feeCents(1049, { percent: true, value: 100 })).toBe(10)
    expect(feeCents(1234, { percent: false, value: 200 })).toBe(200)
  })
})

describe('binding', () => {
  it('needs a checked code, a name of the right script and the shopper’s own uploaded QR picture', async () => {
    const t = await signInAs(app, '13900139000')
    const other = await signInAs(app, '13800138000')
    const mine = await upload(t)
    const theirs = await upload(other)
    const u = user(2)
    const fields = { true_name: '周一鸣', qrcode: mine, account_type: 2, is_default: 0, account_id: '1' }
    // Name and picture are checked before the code, so this message also shows that both were
    // accepted.
    expect(await call('postBindWithdrawAccount', fields, t)).toMatchObject({ code: 0, msg: '请先获取验证码' })
    // the code goes only to the signed-in user's own phone
    expect((await call('GetVerifyCode', { is_test: 0, mobile: '13800138000', type: '6', user_id: 1 }, t)).code).toBe(0)
    // The mock returns the code in its answer, which lets the test send it back below.
    const sent = await call('GetVerifyCode', { is_test: 0, mobile: u.mobile, type: '6', user_id: 1 }, t)
    expect(sent.code).toBe(1)
    expect((await call('PostUserCheckVerifyCode', { mobile: u.mobile, code: '000000x', type: 6 }, t)).code).toBe(0)
    expect((await call('PostUserCheckVerifyCode', { mobile: u.mobile, code: sent.data.code, type: 6 }, t)).code).toBe(1)
    // This refusal and the two after it happen before the handler deletes the check, so the one
    // verified code still serves the good binding that follows.
    expect((await call('postBindWithdrawAccount', { ...fields, true_name: 'Zhou' }, t)).code).toBe(0)
    expect((await call('postBindWithdrawAccount', { ...fields, qrcode: theirs }, t)).msg).toBe('收款码未上传')
    expect((await call('postBindWithdrawAccount', { ...fields, qrcode: 'https://elsewhere.example/upload/u/1.png' }, t)).msg).toBe('收款码未上传')
    expect((await call('postBindWithdrawAccount', fields, t)).code).toBe(1)
    // the Alipay account is the bound phone, whatever was sent
    expect((await call('getWithdrawAccount', { account_type: 2 }, t, 'GET')).data).toMatchObject({ true_name: '周一鸣', account_id: '13900139000' })
    // one check, one binding
    expect((await call('postBindWithdrawAccount', fields, t)).code).toBe(0)
    // Accounts are looked up by user and type, and this shopper has bound none.
    expect((await call('getWithdrawAccount', { account_type: 1 }, other, 'GET')).code).toBe(0)
  })
})
