// Money, stock and order states that must come out right across areas: a
// completed presale's refund, holds past their deadline, failed teams, offers
// per variant, group stock, invoices after refunds, lifetime membership, the
// wallet part of a mixed payment and withdrawals without a QR code. After
// every case each shopper's balance rows still add up to what they hold.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import type { ApiName } from '../../src/common/api-urls'
import { callApi, signInAs } from './_testing'
import { hashSecret } from '../db'
import { homeState } from '../domain/home'
import { presaleState } from '../domain/presale'
import { ordersOf, type MockOrder } from '../domain/orders'
import { changeMoney, moneyRows } from '../domain/ledger'
import { promotionHistory } from '../domain/promotions'
import { accountOf, bindAccount } from '../domain/withdraw'
import { invoiceStore } from '../domain/invoice'
import { afterSalesOf } from '../domain/aftersale'

// 05:30 in shop time: the 0–8 flash slot (activity 1) runs
const START = new Date('2026-03-02T05:30:00+08:00').getTime()
/**
 * Milliseconds in a minute, the unit in which the cases move the clock.
 */
const MIN = 60_000
let clock = START
let app: MockServer
beforeAll(async () => {
  // The server gets a function, not a value, so adding to clock in a case moves the server's time
  // at once, without waiting or fake timers.
  app = await buildServer({ now: () => clock })
})
beforeEach(() => {
  // The clock goes back before the data is reset, so whatever is dated during the reset starts
  // from START and not from the time the last case ended at.
  clock = START
  app.resetDb()
  // Gives each shopper the pay password that the cases send, as a reset brings the seeded users
  // back.
  for (const u of app.db.users) u.pay_password_hash = hashSecret('135790', 'p' + u.id)
  // The result is dropped; the call is made for what it does to the fresh data, before a case
  // reads offers or balances.
  promotionHistory(app.db)
})
afterEach(() => {
  // The rows are summed from 0, so the opening balance needs a row of its own. A case that wrote
  // money_cents directly would fail here, which is why balances are changed through changeMoney.
  for (const u of app.db.users) expect(moneyRows(app.db, u.id).reduce((s, r) => s + r.change, 0), `ledger of user ${u.id}`).toBe(u.money_cents)
})

/**
 * The first is the shopper signInAs picks when no mobile is given; cases that sign in that way
 * read the balance of MOBILES[0].
 */
const MOBILES = ['13800138000', '13900139000', '13700137000', '13600136000', '13500135000', '13300133000']
const call = (name: ApiName, fields: Record<string, string | number> = {}, token = '') => callApi(app, name, fields, token)
/**
 * Drives the server's own test hooks, which need no token: approving a refund, opening a presale
 * window or ending a team, steps a shopper's request can't take.
 */
const hook = async (url: string, payload: Record<string, string | number> = {}) => (await app.inject({ method: 'POST', url: '/__mock/' + url, payload })).json()
const user = (mobile: string) => app.db.users.find((u) => u.mobile === mobile)!
/**
 * Looks through the orders of all shoppers, so no owner is needed. It returns the server's own
 * record, which case 6 uses to write to an order.
 */
const orderOf = (sn: string): MockOrder => app.db.users.flatMap((u) => ordersOf(app.db, u.id)).find((o) => o.order_sn === sn)!
const addAddress = async (t: string) =>
  String((await call('postUserAddressAddAddress', { name: '林小满', mobile: '13800138000', sex: '2', is_default: '1', province: '北京市', city: '市辖区', district: '朝阳区', address: '建国路88号', label_name: '' }, t)).data.address_id)

/** Preview and create one goods under the given terms, as the checkout does. */
async function order(t: string, ask: Record<string, string | number>) {
  const address_id = await addAddress(t)
  // ask comes last and so overrides the defaults: one piece, no coupon, and sku_id 0 when no
  // variant is named.
  const p = await call('postBuyNowOrderInfo', { sku_id: 0, number: 1, coupon_id: '0', address_id, ...ask }, t)
  // A refused preview stands in for the created order too, so a case can read created.msg
  // whichever step said no.
  if (p.code !== 1) return { preview: p, created: p }
  const d = p.data
  // The goods are those the preview answered, so the variant is the server's choice. An
  // activity_id or team_id that wasn't asked for is undefined and JSON.stringify leaves it out.
  const info = { address: { address_id }, goods: d.goods, express_price: d.express_price, remark: '', activity_id: ask.activity_id, team_id: ask.team_id }
  // The order type and the amounts are echoed from the preview, as the server compares what is
  // sent with its own terms.
  const created = await call('postCreateOrder', { order_type: d.order_type, order_money: d.goods_price, payable_money: d.payable_money, payable_integral: 0, coupon_id: 0, isSelect_integral_reduce: 0, order_info: JSON.stringify(info) }, t)
  return { preview: p, created }
}
const pay = (t: string, order_sn: string) => call('balancepayOrder', { order_sn, pay_password: '135790' }, t)
/** The two-line order with the seeded pending refund (after-sale 3) of one of its lines. */
const refundedOrder = () => afterSalesOf(app.db, 1).find((r) => r.id === 3)!.order_sn
/**
 * This is the live offer, not a copy: a case can set sold on it, and a later read shows what
 * requests have changed since.
 */
const offer = (id: number) => homeState(app.db).offers.find((o) => o.activity_id === id)!

describe('1. a completed presale', () => {
  it('refunds deposit and final payment in one after-sale and closes both orders', async () => {
    const t = await signInAs(app)
    const o = presaleState(app.db).offers.find((x) => x.activity_id === 201)!
    const before = user(MOBILES[0]).money_cents
    const dep = await order(t, { goods_id: o.goods_id, sku_id: o.sku_id, activity_id: 201 })
    const sn = dep.created.data.order_sn
    expect((await pay(t, sn)).code).toBe(1)
    // The final payment can be made once the window is open; the deposit order's detail then names
    // the final order.
    await hook('presale/201/window', { state: 'open' })
    const finalSn = (await call('getOrderDetail', { order_sn: sn }, t)).data.final_order.order_sn
    expect((await pay(t, finalSn)).code).toBe(1)
    const paid = o.deposit_cents + orderOf(finalSn).payable_cents
    expect(user(MOBILES[0]).money_cents).toBe(before - paid)

    const line = orderOf(sn).lines[0]
    const form = await call('postApplyGoodsAfterSale', { order_sn: sn, goods_id: line.goods_id, sku_id: line.sku_id }, t)
    // The form is asked for on the deposit order, yet the amount covers both payments: 93.00 is
    // the deposit plus the final sum held in paid.
    expect(form.data.refund_money).toBe('93.00')
    const applied = await call('postGoodsAfterSale', { order_sn: sn, goods_id: line.goods_id, sku_id: line.sku_id, num: 1, refund_type: 1, refund_reason: '我不想买了', refund_content: '不要了', refund_picture: '' }, t)
    expect(applied.code).toBe(1)
    const approved = await hook(`aftersale/${applied.data.id}/approve`)
    expect(approved.data).toMatchObject({ status: 3, refund_money: '93.00', refund_account: '余额' })
    // One approval gives back everything taken, so the balance is exactly where it was before the
    // deposit.
    expect(user(MOBILES[0]).money_cents).toBe(before)
    // neither order is left paid and waiting to ship
    expect(orderOf(sn).status).toBe(6)
    expect(orderOf(finalSn).status).toBe(6)
    expect((await call('postMyAdvanceList', { type: 'unship', page: 1, list_rows: 50 }, t)).data.list.some((r: { order_sn: string }) => r.order_sn === sn)).toBe(false)
  })
})

describe('2. holds past their deadline', () => {
  it('are settled whoever asks: stock, sold, the per-shopper limit and presale reservations come back', async () => {
    const o = offer(1)
    // Leaves eight pieces, which four shoppers taking two each use up exactly.
    o.sold = o.stock - 8
    const tokens = await Promise.all(MOBILES.map((m) => signInAs(app, m)))
    // four shoppers hold the last eight pieces in unpaid orders
    // (the first shopper's seeded history holds pieces of this offer already)
    for (const t of tokens.slice(1, 5)) expect((await order(t, { goods_id: o.goods_id, sku_id: o.sku_id, activity_id: 1, number: 2 })).created.msg).toBe('下单成功')
    // The sixth shopper holds nothing, so this one's requests can't settle a hold merely by
    // reading orders of their own.
    const late = tokens[5]
    expect((await order(late, { goods_id: o.goods_id, sku_id: o.sku_id, activity_id: 1 })).preview.msg).toBe('商品已抢光')
    const p = presaleState(app.db).offers.find((x) => x.activity_id === 201)!
    const reserved = p.sold
    expect((await order(tokens[0], { goods_id: p.goods_id, sku_id: p.sku_id, activity_id: 201, number: 3 })).created.code).toBe(1)
    // The reservation counts as soon as the order is made, before the deposit is paid.
    expect(p.sold).toBe(reserved + 3)

    // Past the payment deadline of the unpaid orders, but just 06:01 in shop time, so the 0–8
    // flash slot is still running and the offer can be bought.
    clock += 31 * MIN
    // nobody who holds anything has looked; a stranger's reads already see it free
    const row = (await call('postSeckillList', { type: 1, start_time: 0, end_time: 8, page: 1, list_rows: 20 }, late)).data.list.find((r: { activity_id: number }) => r.activity_id === 1)
    // The row gives the pieces left, not the offer's full stock: sold is back at stock minus 8.
    expect(row.stock).toBe(8)
    expect((await order(late, { goods_id: o.goods_id, sku_id: o.sku_id, activity_id: 1 })).preview.code).toBe(1)
    const card = (await call('postAdvanceList', { page: 1, list_rows: 20 }, late)).data.list.find((r: { activity_id: number }) => r.activity_id === 201)
    expect(card.sales_sum).toBe(reserved)
    // a holder's limit counts only live orders again
    expect((await order(tokens[1], { goods_id: o.goods_id, sku_id: o.sku_id, activity_id: 1, number: 2 })).created.code).toBe(1)
  })

  it('give plain goods stock back before anyone reads it', async () => {
    // More than three pieces in the first variant leave room for an order of two.
    const g = app.db.goods.find((x) => x.is_on_sale && x.limit === 0 && x.specs.length > 0 && x.skus[0].stock > 3)!
    const sku = g.skus[0]
    const stock = sku.stock
    const t = await signInAs(app)
    expect((await order(t, { goods_id: g.id, sku_id: sku.sku_id, number: 2 })).created.code).toBe(1)
    // Stock goes down when the order is made, not when it is paid, so an unpaid order really does
    // keep pieces from others.
    expect(sku.stock).toBe(stock - 2)
    clock += 31 * MIN
    // Another shopper's look at the goods is enough to release the hold; the buyer makes no
    // further request.
    await callApi(app, 'getGoodsDetail', { goods_id: g.id }, await signInAs(app, MOBILES[2]), 'GET')
    // sku is the server's own record, so it shows the restored figure without being fetched again.
    expect(sku.stock).toBe(stock)
  })
})

describe('3. a failed group buy', () => {
  it('reads is_full 2 on its closed, refunded orders', async () => {
    const t = await signInAs(app)
    const o = offer(48)
    const before = user(MOBILES[0]).money_cents
    // No team_id is sent, so this order starts a team of its own.
    const launch = await order(t, { goods_id: o.goods_id, sku_id: o.sku_id, activity_id: 48 })
    const sn = launch.created.data.order_sn
    expect((await pay(t, sn)).code).toBe(1)
    // 0 means the team is still waiting for members; after it fails the same field reads 2.
    expect((await call('getOrderDetail', { order_sn: sn }, t)).data.group_info.is_full).toBe(0)
    // Ends the team of this order without its members, which closes the order and pays the money
    // back.
    await hook('group/team-end', { order_sn: sn })
    const d = (await call('getOrderDetail', { order_sn: sn }, t)).data
    expect(d).toMatchObject({ status: -1, group_info: { is_full: 2 } })
    const mine = (await call('postMyAssembleList', { status: 'all', page: 1, list_rows: 10 }, t)).data.list.find((r: { order_sn: string }) => r.order_sn === sn)
    expect(mine).toMatchObject({ is_full: 2, activity_status: 0 })
    expect(user(MOBILES[0]).money_cents).toBe(before)
  })
})

describe('4. an offer that names a variant', () => {
  it.each([
    ['flash sale', 1],
    ['group buy', 47],
    ['presale', 201],
  ])('%s %i prices only that variant, and the detail names it with the offer’s stock', async (_kind, id) => {
    const t = await signInAs(app)
    // Presale offers are kept apart from the flash and group offers, so id 201 is looked up in the
    // presale state.
    const o = id === 201 ? presaleState(app.db).offers.find((x) => x.activity_id === 201)! : offer(id)
    const g = app.db.goods.find((x) => x.id === o.goods_id)!
    // The case needs goods with a second variant; an offer on goods with a single one would leave
    // this undefined.
    const other = g.skus.find((s) => s.sku_id !== o.sku_id)!
    expect((await order(t, { goods_id: g.id, sku_id: other.sku_id, activity_id: id })).preview.msg).toBe('活动商品不存在')
    // nor may a client name the variant in the order it creates
    const good = await order(t, { goods_id: g.id, sku_id: o.sku_id, activity_id: id })
    expect(good.created.code).toBe(1)
    // The line must carry the offer's own variant, since price and stock are both counted on it.
    expect(orderOf(good.created.data.order_sn).lines[0].sku_id).toBe(o.sku_id)
    const detail = (await callApi(app, 'getGoodsDetail', { goods_id: g.id, activity_id: id }, t, 'GET')).data
    // Both sides are read after the order was made, so its piece is already part of sold and the
    // detail must have taken it off.
    expect(detail.activity).toMatchObject({ sku_id: o.sku_id, stock: o.stock - o.sold })
  })

  it('refuses a crafted order for another variant at the offer price', async () => {
    const t = await signInAs(app)
    const o = offer(1)
    const address_id = await addAddress(t)
    const g = app.db.goods.find((x) => x.id === o.goods_id)!
    const other = g.skus.find((s) => s.sku_id !== o.sku_id)!
    // Built by hand, because the order helper would stop at the refused preview. It claims the
    // offer's activity but names another variant, so creating the order has to check the variant
    // again by itself.
    const info = { address: { address_id }, goods: [{ goods_id: g.id, sku_id: other.sku_id, number: 1 }], express_price: '0.00', remark: '', activity_id: 1 }
    const r = await call('postCreateOrder', { order_type: 6, order_money: '64.90', payable_money: '64.90', payable_integral: 0, coupon_id: 0, isSelect_integral_reduce: 0, order_info: JSON.stringify(info) }, t)
    expect(r.msg).toBe('活动商品不存在')
  })
})

describe('5. group-buy offer stock', () => {
  it('is enforced when the order is made, and unpaid orders hold their pieces until they lapse', async () => {
    const t = await signInAs(app)
    const o = offer(48)
    const left = o.stock - o.sold
    // Asks for more than is left; the message has to name the true remainder and not the offer's
    // full stock.
    expect((await order(t, { goods_id: o.goods_id, sku_id: o.sku_id, activity_id: 48, number: left + 22 })).preview.msg).toBe(`拼团库存不足,仅剩${left}件`)
    // Holds everything but one piece, unpaid, so the next shopper's request for two must be
    // refused with 1 left.
    expect((await order(t, { goods_id: o.goods_id, sku_id: o.sku_id, activity_id: 48, number: left - 1 })).created.code).toBe(1)
    const t2 = await signInAs(app, MOBILES[1])
    expect((await order(t2, { goods_id: o.goods_id, sku_id: o.sku_id, activity_id: 48, number: 2 })).preview.msg).toBe('拼团库存不足,仅剩1件')
    // The unpaid order lapses and its pieces return, so the same request for two now goes through.
    clock += 31 * MIN
    expect((await order(t2, { goods_id: o.goods_id, sku_id: o.sku_id, activity_id: 48, number: 2 })).created.code).toBe(1)
    expect(o.sold).toBeLessThanOrEqual(o.stock)
  })
})

describe('6. an invoice after a refund', () => {
  it('is for what was paid less what was refunded', async () => {
    const t = await signInAs(app)
    const sn = refundedOrder()
    const base = { order_sn: sn, invoice_type: 1, invoice_title: '林小满', invoice_mobile: '13800138000', invoice_email: 'a@b.cn' }
    expect((await hook('aftersale/3/approve')).code).toBe(1)
    const d = (await call('getOrderDetail', { order_sn: sn }, t)).data
    // payable_money keeps the original amount after a refund, so an invoice can't be taken from it
    // directly.
    expect(d).toMatchObject({ payable_money: '398.00', invoice_status: 0 })
    const filed = await call('postApplyInvoice', base, t)
    // 398.00 paid less the 129.00 refunded for one line leaves 269.00.
    expect(filed.data.invoice_price).toBe('269.00')
  })

  it('follows a refund made before it is issued, and is refused with nothing left to invoice', async () => {
    const t = await signInAs(app)
    const sn = refundedOrder()
    const base = { order_sn: sn, invoice_type: 1, invoice_title: '林小满', invoice_mobile: '13800138000', invoice_email: 'a@b.cn' }
    // Filed while the refund is still pending, so the invoice starts at the full amount.
    expect((await call('postApplyInvoice', base, t)).data.invoice_price).toBe('398.00')
    await hook('aftersale/3/approve')
    // The record filed at 398.00 follows the refund when it is read, and issuing it below must use
    // the same lowered figure.
    expect((await call('pistInvoiceSelect', { order_sn: sn }, t)).data.invoice_price).toBe('269.00')
    expect((await hook(`invoice/${sn}/issue`)).data.invoice_price).toBe('269.00')

    // the other line refunded too: nothing is left to invoice and none is offered
    const rest = orderOf(sn).lines.find((l) => l.refund_id === 0)!
    // The record and the order's flag are cleared together, so the last refusal can't come from
    // the invoice issued above. The key is the shopper's id and the order number.
    delete invoiceStore(app.db)[`1:${sn}`]
    orderOf(sn).invoice_status = 0
    const a = await call('postGoodsAfterSale', { order_sn: sn, goods_id: rest.goods_id, sku_id: rest.sku_id, num: 1, refund_type: 1, refund_reason: '我不想买了', refund_content: '不要了', refund_picture: '' }, t)
    expect((await hook(`aftersale/${a.data.id}/approve`)).code).toBe(1)
    // With both lines refunded the order itself is closed, and no amount is left to invoice.
    expect((await call('getOrderDetail', { order_sn: sn }, t)).data.status).toBe(6)
    expect((await call('postApplyInvoice', base, t)).code).toBe(0)
  })
})

describe('7. a lifetime membership', () => {
  it('is not renewed, and no membership payment ever shortens one', async () => {
    const t2 = await signInAs(app, MOBILES[1])
    const list = (await call('getVipLevelList', {}, t2)).data
    // Level 1 with an empty expire_time is a membership without an end date.
    expect(list).toMatchObject({ user_level: 1, expire_time: '' })
    expect((await call('postAddOrder', { order_type: 16, product_id: 1, order_money: '99.00' }, t2)).msg).toBe('您已是长期有效会员，无需续费')

    // an order made before the membership became lifetime cannot be paid for nothing
    const t3 = await signInAs(app, MOBILES[0])
    const made = await call('postAddOrder', { order_type: 16, product_id: 2, order_money: '30.00' }, t3)
    const u = user(MOBILES[0])
    // Turns the shopper into a lifetime member between making the order and paying for it, which
    // checking at creation alone would miss.
    u.user_level = 1
    expect((await pay(t3, made.data.order_sn)).msg).toBe('您已是长期有效会员，无需续费')

    // a member with a year left who buys a quarter keeps the year and adds the quarter
    u.vip_expire_at = START + 365 * 86400_000
    const quarter = await call('postAddOrder', { order_type: 16, product_id: 2, order_money: '30.00' }, t3)
    expect((await pay(t3, quarter.data.order_sn)).code).toBe(1)
    // The 90 days are added to the current end, not to today: 365 + 90 is 455 days after START.
    expect(u.vip_expire_at).toBe(START + (365 + 90) * 86400_000)
  })
})

describe('8. the wallet part of a mixed payment', () => {
  // Starts a payment of 20.00 from the wallet with the rest left to the provider, and stops before
  // the provider's notice. The cases then either finish it or abandon it.
  async function mixed() {
    const t = await signInAs(app, MOBILES[2])
    const u = user(MOBILES[2])
    // Brings the balance to exactly 20.00 whatever the seed gave: from 5000 cents the change is
    // -3000. Going through the ledger keeps the sum checked after each case right.
    changeMoney(app.db, u, 2000 - u.money_cents, { type: 'adjust', remark: '调整' })
    // A price above 50.00 is more than the wallet holds, so a part remains for the provider to
    // collect.
    const g = app.db.goods.find((x) => x.is_on_sale && x.limit === 0 && x.skus.some((s) => s.price_cents > 5000 && s.stock > 2))!
    const sku = g.skus.find((s) => s.price_cents > 5000 && s.stock > 2)!
    // Goods without specs are ordered with sku_id 0, others by the variant chosen above.
    const made = await order(t, { goods_id: g.id, sku_id: g.specs.length ? sku.sku_id : 0 })
    const sn = made.created.data.order_sn
    const started = await call('mixinpayOrder', { order_sn: sn, ismini: '0', balance: '20.00' }, t)
    expect(started.data.balance).toBe('20.00')
    // The prepayid that starting the payment returns is the number the provider's notice refers
    // to.
    return { t, u, sn, payment_no: started.data.prepayid as string }
  }

  it('is held from the start: the balance shown and a withdrawal see it, and the provider’s notice completes the order', async () => {
    const { t, u, sn, payment_no } = await mixed()
    // Nothing has been confirmed yet, but the 20.00 has already left the balance.
    expect((await call('getMyMoney', {}, t)).data.user_money).toBe('0.00')
    // The account has its QR code, so the withdrawal is refused for the balance and not for a
    // missing code, which case 9 covers.
    bindAccount(app.db, { user_id: u.id, account_type: 2, true_name: '陈一', qrcode: 'u/1.png', account_id: u.mobile, is_default: 0, bound_at: 0 })
    expect((await call('withdraw', { type: 2, money: '10', pay_password: '135790' }, t)).msg).toBe('可提现余额不足')
    expect((await call('mockPayNotify', { payment_no }, t)).msg).toBe('支付成功')
    expect(orderOf(sn)).toMatchObject({ pay_status: 1, pay_type: 'mix', real_balance_cents: 2000 })
    // The notice completes the order without taking the wallet part a second time.
    expect(u.money_cents).toBe(0)
  })

  it.each([
    ['another way is chosen', async (t: string, sn: string) => void (await call('wxpayOrder', { order_sn: sn }, t))],
    ['the order is cancelled', async (t: string, sn: string) => void (await call('postCancelOrder', { order_sn: sn, reason_id: 1 }, t))],
    ['the order lapses', async (t: string) => {
      // Past the deadline, the shopper's next request settles the lapsed order and with it the
      // held money.
      clock += 31 * MIN
      await call('getMyMoney', {}, t)
    }],
  ])('comes back once when %s', async (_why, abandon) => {
    const { t, u, sn, payment_no } = await mixed()
    await abandon(t, sn)
    // The full 2000 cents are back, neither more nor less.
    expect(u.money_cents).toBe(2000)
    // a notice for the abandoned payment takes nothing
    await call('mockPayNotify', { payment_no }, t)
    // A late notice must not take the money again, nor may it pay it back twice.
    expect(u.money_cents).toBe(2000)
  })
})

describe('9. a withdrawal account without its QR code', () => {
  it('takes no withdrawal until the code is there', async () => {
    const t = await signInAs(app, MOBILES[1])
    const u = user(MOBILES[1])
    const before = u.money_cents
    // This shopper's type 1 account exists but has no code, and the refusal comes before money
    // moves, as the unchanged balance shows.
    expect((await call('withdraw', { type: 1, money: '10', pay_password: '135790' }, t)).msg).toBe('收款码未上传')
    expect(u.money_cents).toBe(before)
    // Writes to the server's own account record, so the same request succeeds on the next try.
    accountOf(app.db, u.id, 1)!.qrcode = 'u/9.png'
    expect((await call('withdraw', { type: 1, money: '10', pay_password: '135790' }, t)).code).toBe(1)
    // The 10 yuan, 1000 cents, leave the balance when the withdrawal is requested.
    expect(u.money_cents).toBe(before - 1000)
  })
})
