/*
 * Takes orders through the cashier: reading the order and wallet, paying by balance, and starting
 * an outside payment that mockPayNotify then settles. Orders are made directly in the server's
 * database with createOrder, while payments go through the API. The tests keep the returned order
 * object and read it after each call to see what the server changed. Amounts are cents in the
 * database and yuan text with two decimals in answers.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import type { ApiName } from '../../src/common/api-urls'
import { callApi, signInAs } from './_testing'
import { createOrder, type MockOrder } from '../domain/orders'
import { moneyRows } from '../domain/ledger'

let app: MockServer
beforeAll(async () => { app = await buildServer() })
beforeEach(() => app.resetDb())

const call = (name: ApiName, fields: Record<string, string | number> = {}, token = '', method: 'GET' | 'POST' = 'POST') => callApi(app, name, fields, token, method)
const signIn = (mobile: string) => signInAs(app, mobile)
const address = { address_id: 1, name: '周一鸣', mobile: '13900139000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', label_name: '' }

/** An order of about `yuan` for the user (the cheapest goods that reaches it). */
function orderFor(userId: number, atLeastCents = 0): MockOrder {
  // Takes the cheapest goods on sale whose first sku has more than 2 in stock and costs at least
  // the given cents. The limit applies to the goods price, not to payable_cents, so tests work out
  // amounts from the order itself.
  const goods = app.db.goods.filter((g) => g.is_on_sale && g.skus[0].stock > 2 && g.skus[0].price_cents >= atLeastCents).sort((a, b) => a.skus[0].price_cents - b.skus[0].price_cents)[0]
  // Goods without specs are ordered with sku_id 0; the others name their first sku.
  const r = createOrder(app.db, userId, { lines: [{ goods_id: goods.id, sku_id: goods.specs.length ? goods.skus[0].sku_id : 0, num: 1 }], address })
  if (!r.ok) throw new Error(r.msg)
  return r.order
}
/**
 * Looks the user up anew on each call, so a balance read after a payment is the current one.
 */
const user = (id: number) => app.db.users.find((u) => u.id === id)!

describe('cashier endpoints', () => {
  it('answers the order, the wallet and whether a pay password is set', async () => {
    const t1 = await signIn('13800138000')
    const t2 = await signIn('13900139000')
    const order = orderFor(1)
    const detail = await call('getOrderDetail', { order_sn: order.order_sn, order_type: '3' }, t1, 'GET')
    expect(detail.data).toMatchObject({ order_sn: order.order_sn, status: 0, goods_is_sale: 1, cancel_time: order.cancel_time })
    // The order belongs to user 1, so the second shopper's token must not open it.
    expect((await call('getOrderDetail', { order_sn: order.order_sn }, t2, 'GET')).code).toBe(0)
    expect((await call('getMyMoney', {}, t1)).data.user_money).toBe('500.00')
    // The first shopper has no pay password and the second has one, which is why the balance tests
    // sign in as the second. The key is spelled falg in the answer.
    expect((await call('isSetPay', { pay_money: '1' }, t1)).data.falg).toBe(0)
    expect((await call('isSetPay', { pay_money: '1' }, t2)).data.falg).toBe(1)
    expect((await call('getMyMoney', {})).code).toBe(401)
  })

  it('pays by balance with the right password only, once', async () => {
    const t = await signIn('13900139000')
    const order = orderFor(2)
    // Keeps the balance as a number, as the payment lowers money_cents on the user.
    const before = user(2).money_cents
    expect(await call('balancepayOrder', { order_sn: order.order_sn, pay_password: '000000' }, t)).toMatchObject({ code: 0, msg: '支付密码错误' })
    // A wrong password must leave the order payable, or the correct attempt next would fail.
    expect(order.pay_status).toBe(0)
    expect((await call('balancepayOrder', { order_sn: order.order_sn, pay_password: '135790' }, t)).code).toBe(1)
    expect(user(2).money_cents).toBe(before - order.payable_cents)
    // The newest ledger row comes first and must explain the whole change: before plus change
    // equals after, with the order number as ref.
    expect(moneyRows(app.db, 2)[0]).toMatchObject({ before, after: before - order.payable_cents, change: -order.payable_cents, remark: '订单支付', ref: order.order_sn })
    expect((await call('balancepayOrder', { order_sn: order.order_sn, pay_password: '135790' }, t)).code).toBe(0)
    // The refused second payment must not have charged the wallet again.
    expect(user(2).money_cents).toBe(before - order.payable_cents)
    const info = await call('getOrderInfo', { order_sn: order.order_sn }, t)
    expect(info.data).toMatchObject({ pay_type: '余额支付', pay_time: order.pay_time })
  })

  it('refuses a balance payment the wallet cannot cover with code 2', async () => {
    const t = await signIn('13900139000')
    // Asks for goods priced one cent above the whole wallet, so the balance falls short by the
    // smallest possible margin.
    const order = orderFor(2, user(2).money_cents + 1)
    expect(await call('balancepayOrder', { order_sn: order.order_sn, pay_password: '135790' }, t)).toMatchObject({ code: 2 })
    expect(order.pay_status).toBe(0)
  })

  it('settles a WeChat payment only through its notification, for its owner', async () => {
    const t1 = await signIn('13800138000')
    const t2 = await signIn('13900139000')
    const order = orderFor(1)
    const pay = await call('wxpayOrder', { order_sn: order.order_sn, ismini: '0' }, t1)
    expect(pay.code).toBe(1)
    expect(pay.data).toMatchObject({ prepayid: expect.any(String), amount: (order.payable_cents / 100).toFixed(2) })
    // Starting the payment only yields a prepayid; the order stays unpaid until the notification
    // arrives.
    expect(order.pay_status).toBe(0)
    expect((await call('getOrderInfo', { order_sn: order.order_sn }, t1)).code).toBe(0)
    // The other shopper tries first, while the payment is still open, so the refusal can only be
    // about ownership and not about a payment already settled.
    expect((await call('mockPayNotify', { payment_no: pay.data.prepayid }, t2)).code).toBe(0)
    expect((await call('mockPayNotify', { payment_no: pay.data.prepayid }, t1)).code).toBe(1)
    expect(order).toMatchObject({ pay_status: 1, status: 1, pay_type: 'wxpay' })
    // The wallet still holds its 500.00, as a WeChat payment takes nothing from the balance.
    expect(user(1).money_cents).toBe(50000)
  })

  it('takes the balance part of a mixed payment at notification', async () => {
    const t = await signIn('13700137000') // 8.80 in the wallet
    // At least 1000 cents is more than the 880 in the wallet, so a part is left to pay outside it.
    const order = orderFor(3, 1000)
    const pay = await call('mixinpayOrder', { order_sn: order.order_sn, ismini: '0', balance: '999' }, t)
    // The requested 999 is cut down to the 8.80 available. An order of 1000 cents would leave 120,
    // sent as 1.20.
    expect(pay.data).toMatchObject({ balance: '8.80', amount: ((order.payable_cents - 880) / 100).toFixed(2) })
    expect((await call('mockPayNotify', { payment_no: pay.data.prepayid }, t)).code).toBe(1)
    expect(user(3).money_cents).toBe(0)
    expect(order).toMatchObject({ pay_type: 'mix', real_balance_cents: 880 })
  })

  it('gives Alipay its order as one signed text', async () => {
    const t = await signIn('13800138000')
    const order = orderFor(1)
    const pay = await call('alipayOrder', { order_sn: order.order_sn }, t)
    // The answer is query-string text whose biz_content field holds JSON; its out_trade_no then
    // serves as the payment_no, as prepayid does for WeChat.
    const biz = JSON.parse(new URLSearchParams(pay.data).get('biz_content')!)
    expect(biz.total_amount).toBe((order.payable_cents / 100).toFixed(2))
    expect((await call('mockPayNotify', { payment_no: biz.out_trade_no }, t)).code).toBe(1)
  })
})
