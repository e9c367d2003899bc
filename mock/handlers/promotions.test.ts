/*
 * Plays the promotions end to end through the mock server's endpoints: flash sale, group buy,
 * presale, bargain and wholesale. Most tests sign shoppers in, take an offer from the live state,
 * preview and create an order from it, pay by balance, and then check both the answers and the
 * state. Time is a variable the server reads through its now option, so slots and expiries are
 * reached by moving it, while hooks under /__mock shift a team's end or a presale window. The
 * order helper carries the preview's figures into creation, so the two steps must run in that
 * order.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import type { ApiName } from '../../src/common/api-urls'
import { callApi, signInAs } from './_testing'
import { hashSecret } from '../db'
import { homeState } from '../domain/home'
import { presaleState } from '../domain/presale'
import { bargainState } from '../domain/bargain'
import { groupState } from '../domain/group-buy'
import { ordersOf } from '../domain/orders'
import { wholesaleGoods } from '../domain/cart'
import { promotionHistory } from '../domain/promotions'

// 10:30 in shop time: the 10–12 slot runs, 12–14 is later
const START = new Date('2026-03-02T10:30:00+08:00').getTime()
/**
 * The server gets a function reading this variable, so assigning to it moves the server's time at
 * once, without rebuilding it.
 */
let clock = START
let app: MockServer
beforeAll(async () => {
  app = await buildServer({ now: () => clock })
})
// The clock goes back first: a shift left over from an earlier test would put the 10–12 slot in
// the past. Passwords are set after the reset, on the records the test will use.
beforeEach(() => {
  clock = START
  app.resetDb()
  // every shopper here pays by balance with one password
  for (const u of app.db.users) u.pay_password_hash = hashSecret('135790', 'p' + u.id)
  promotionHistory(app.db)
})

const call = (name: ApiName, fields: Record<string, string | number> = {}, token = '') => callApi(app, name, fields, token)
const addAddress = async (t: string) =>
  String((await call('postUserAddressAddAddress', { name: '林小满', mobile: '13800138000', sex: '2', is_default: '1', province: '北京市', city: '市辖区', district: '朝阳区', address: '建国路88号', label_name: '' }, t)).data.address_id)

/** Preview and create one goods under the given terms, as the checkout does. */
async function order(t: string, ask: Record<string, string | number>) {
  // Each order adds its own address, so a test need not prepare one.
  const address_id = await addAddress(t)
  const p = await call('postBuyNowOrderInfo', { sku_id: 0, number: 1, coupon_id: '0', address_id, ...ask }, t)
  // A refused preview ends here and stands in for the creation too, so callers can read the
  // refusal from either field.
  if (p.code !== 1) return { preview: p, created: p }
  const d = p.data
  // Goods, freight and order type are taken from the preview, not worked out here. The ids a
  // caller did not give are undefined, and JSON.stringify drops them, so a plain activity order
  // carries no team_id or bargain_id.
  const info = { address: { address_id }, goods: d.goods, express_price: d.express_price, remark: '', activity_id: ask.activity_id, team_id: ask.team_id, bargain_id: ask.bargain_id }
  const created = await call('postCreateOrder', { order_type: d.order_type, order_money: d.goods_price, payable_money: d.payable_money, payable_integral: 0, coupon_id: 0, isSelect_integral_reduce: 0, order_info: JSON.stringify(info) }, t)
  return { preview: p, created }
}
const pay = (t: string, order_sn: string) => call('balancepayOrder', { order_sn, pay_password: '135790' }, t)
/**
 * Reads the balance in cents from the database at the moment of the call, so a test can compare
 * before and after.
 */
const money = (mobile: string) => app.db.users.find((u) => u.mobile === mobile)!.money_cents
const detail = (t: string, goods_id: number, activity_id: number) => callApi(app, 'getGoodsDetail', { goods_id, activity_id }, t, 'GET')

describe('flash sale', () => {
  // A function, not a constant, because the state is reset between tests. Type 1 marks the flash
  // sale offers, type 2 the group buys further down.
  const offers = () => homeState(app.db).offers.filter((o) => o.type === 1)

  it('charges the activity price only while the slot runs; sold moves at creation and back on cancel', async () => {
    const t = await signInAs(app)
    const o = offers().find((x) => x.start_hour === 10 && x.sold < x.stock)!
    // Kept as a number because o is the live record, whose sold the server changes underneath.
    const sold = o.sold
    const { preview, created } = await order(t, { goods_id: o.goods_id, sku_id: o.sku_id, activity_id: o.activity_id })
    expect(preview.data).toMatchObject({ order_type: 6, goods_price: (o.price_cents / 100).toFixed(2) })
    expect(created.code).toBe(1)
    // Nothing has been paid yet: creating the order already takes the piece.
    expect(o.sold).toBe(sold + 1)
    expect((await call('postCancelOrder', { order_sn: created.data.order_sn, reason_id: 1 }, t)).msg).toBe('取消成功')
    expect(o.sold).toBe(sold)

    const later = offers().find((x) => x.start_hour === 12)!
    expect((await order(t, { goods_id: later.goods_id, sku_id: later.sku_id, activity_id: later.activity_id })).preview.msg).toBe('秒杀活动尚未开始')
    // Two hours on it is 12:30, so the slot bought from above is over.
    clock = START + 2 * 3600_000
    expect((await order(t, { goods_id: o.goods_id, sku_id: o.sku_id, activity_id: o.activity_id })).preview.msg).toBe('秒杀活动已结束')
  })

  it('holds a shopper to the limit and gives back sold when an unpaid order expires', async () => {
    const t = await signInAs(app)
    // Three pieces must be left: after two are ordered, a third is still in stock, so its refusal
    // can come from the limit alone.
    const o = offers().find((x) => x.start_hour === 10 && x.stock - x.sold >= 3)!
    const sold = o.sold
    const first = await order(t, { goods_id: o.goods_id, sku_id: o.sku_id, activity_id: o.activity_id, number: 2 })
    expect(first.created.code).toBe(1)
    // The first order is unpaid and still counts: 2 held plus 1 asked exceeds the limit of 2.
    expect((await order(t, { goods_id: o.goods_id, sku_id: o.sku_id, activity_id: o.activity_id })).preview.msg).toBe('每人限购2件')
    // It is now 11:01 and the slot is still running, so sold goes back because the order expired,
    // not because the sale ended.
    clock += 31 * 60_000
    // Called for its effect, with the answer unused: reading the orders lets the overdue one
    // expire.
    await call('postOrderList', { type: '', page: 1, list_rows: 5 }, t)
    expect(o.sold).toBe(sold)
  })

  it('sets and clears a reminder for later slots only, twice without harm', async () => {
    const t = await signInAs(app)
    const later = offers().find((x) => x.start_hour === 12)!
    const running = offers().find((x) => x.start_hour === 10)!
    // The repeat must succeed as well, yet leave a single reminder, as the next check shows.
    for (let i = 0; i < 2; i++) expect((await call('postSeckillRemind', { activity_id: later.activity_id }, t)).code).toBe(1)
    // Reminder keys end in a colon and the activity id. The colon matters: without it, id 5 would
    // also match a key ending in 15.
    expect(homeState(app.db).reminders.filter((r) => r.endsWith(`:${later.activity_id}`))).toHaveLength(1)
    for (let i = 0; i < 2; i++) expect((await call('postSeckillCancelRemind', { activity_id: later.activity_id }, t)).code).toBe(1)
    expect(homeState(app.db).reminders).toHaveLength(0)
    expect((await call('postSeckillRemind', { activity_id: running.activity_id }, t)).code).toBe(0)
  })
})

describe('group buy', () => {
  // an offer the seeded history has no team in
  const offer = () => homeState(app.db).offers.find((o) => o.type === 2 && o.player_num === 2 && !groupState(app.db).teams.some((t) => t.activity_id === o.activity_id))!
  // Without team_id the order launches a new team, with one it joins that team. The key is left
  // out, not sent empty.
  const buyGroup = (t: string, o: ReturnType<typeof offer>, team_id?: number) => order(t, { goods_id: o.goods_id, sku_id: o.sku_id, activity_id: o.activity_id, ...(team_id ? { team_id } : {}) })

  it('a team opens on the leader payment, refuses its leader and a full team, and fills', async () => {
    const a = await signInAs(app, '13800138000')
    const b = await signInAs(app, '13900139000')
    const c = await signInAs(app, '13700137000')
    // The offer takes two players, so the leader and one joiner fill the team and the third
    // shopper finds it full.
    const o = offer()
    const launch = await buyGroup(a, o)
    expect(launch.preview.data.order_type).toBe(5)
    expect(launch.preview.data.goods_price).toBe((o.price_cents / 100).toFixed(2))
    // An unpaid launch opens no team. It appears after the payment below.
    expect(groupState(app.db).teams.filter((x) => x.activity_id === o.activity_id)).toHaveLength(0)
    expect((await pay(a, launch.created.data.order_sn)).code).toBe(1)
    const team = (await detail(b, o.goods_id, o.activity_id)).data.activity.team_list[0]
    expect(team.user_list).toHaveLength(1)
    // end_time is in seconds and the clock in milliseconds. The clock has not moved since the
    // payment, so the difference is exactly one day.
    expect(team.end_time - Math.floor(clock / 1000)).toBe(24 * 3600)

    expect((await buyGroup(a, o, team.team_id)).preview.msg).toBe('不能参与自己发起的拼团')
    const join = await buyGroup(b, o, team.team_id)
    expect((await pay(b, join.created.data.order_sn)).code).toBe(1)
    // The team is full by now, yet a member is told of having joined already: membership is
    // checked before the seats. The outsider on the next line gets the full-team message.
    expect((await buyGroup(b, o, team.team_id)).preview.msg).toBe('您已参与该拼团')
    expect((await buyGroup(c, o, team.team_id)).preview.msg).toBe('该拼团已满员')
    const mine = (await call('postMyAssembleList', { status: 'full', page: 1, list_rows: 10 }, a)).data.list
    expect(mine.find((r: { order_sn: string }) => r.order_sn === launch.created.data.order_sn)).toMatchObject({ is_full: 1, activity_status: 1 })
  })

  it('of two racing for the last seat the later payment is refused and its order cancelled', async () => {
    const [a, b, c] = [await signInAs(app, '13800138000'), await signInAs(app, '13900139000'), await signInAs(app, '13700137000')]
    const o = offer()
    const launch = await buyGroup(a, o)
    await pay(a, launch.created.data.order_sn)
    const team_id = groupState(app.db).teams.find((x) => x.activity_id === o.activity_id && x.leader_id === 1)!.team_id
    // Both orders are accepted for the one free seat, because a seat is taken by payment and not
    // by creating an order.
    const jb = await buyGroup(b, o, team_id)
    const jc = await buyGroup(c, o, team_id)
    expect(jb.created.code).toBe(1)
    expect(jc.created.code).toBe(1)
    // Raises the third shopper's balance so that the payment below cannot fail for lack of money.
    app.db.users.find((u) => u.id === 3)!.money_cents = 1_000_000
    expect((await pay(b, jb.created.data.order_sn)).code).toBe(1)
    const lost = await pay(c, jc.created.data.order_sn)
    expect(lost).toMatchObject({ code: 0, msg: '该拼团已满员' })
    // Status -1 is a cancelled order: the loser is not left with one still waiting for payment.
    expect(ordersOf(app.db, 3).find((x) => x.order_sn === jc.created.data.order_sn)!.status).toBe(-1)
  })

  it('a forming team past its end fails when read: paid balance back, orders closed', async () => {
    const a = await signInAs(app, '13900139000')
    const o = offer()
    const before = money('13900139000')
    const launch = await buyGroup(a, o)
    await pay(a, launch.created.data.order_sn)
    expect(money('13900139000')).toBeLessThan(before)
    // The hook finds the team by its leader's order number. The refund is checked after the list
    // has been read, since that reading is what settles a team past its end.
    const hook = await app.inject({ method: 'POST', url: '/__mock/group/team-end', payload: { order_sn: launch.created.data.order_sn } })
    expect(hook.json().code).toBe(1)
    const row = (await call('postMyAssembleList', { status: 'all', page: 1, list_rows: 10 }, a)).data.list.find((r: { order_sn: string }) => r.order_sn === launch.created.data.order_sn)
    expect(row).toMatchObject({ activity_status: 0, status: -1 })
    expect(money('13900139000')).toBe(before)
    // a second read refunds nothing more
    await call('postMyAssembleList', { status: 'all', page: 1, list_rows: 10 }, a)
    expect(money('13900139000')).toBe(before)
  })

  it('the seeded group orders belong to real teams of real offers', async () => {
    const t = await signInAs(app)
    const rows = (await call('postMyAssembleList', { status: 'all', page: 1, list_rows: 10 }, t)).data.list
    expect(rows.length).toBeGreaterThan(1)
    for (const r of rows) {
      expect(groupState(app.db).teams.some((x) => x.team_id === r.team_id && x.activity_id === r.activity_id)).toBe(true)
      const st = await call('postActivitysStatus', { activity_id: r.activity_id, goods_id: r.goods_id }, t)
      // This endpoint answers with an object in msg, where the others put text.
      expect(st.msg).toEqual({ status: 1 })
    }
    // The activity is real but the goods is not its own, so the status is 0 instead of an error.
    expect((await call('postActivitysStatus', { activity_id: rows[0].activity_id, goods_id: 99999 }, t)).msg).toEqual({ status: 0 })
  })
})

describe('presale', () => {
  const offer = () => presaleState(app.db).offers[1]

  it('a paid deposit links a final order payable only inside the window, whose payment completes the presale', async () => {
    const t = await signInAs(app)
    const o = offer()
    const dep = await order(t, { goods_id: o.goods_id, sku_id: o.sku_id, activity_id: o.activity_id })
    // The deposit order asks for the deposit alone, without freight.
    expect(dep.preview.data).toMatchObject({ order_type: 7, payable_money: (o.deposit_cents / 100).toFixed(2), express_price: '0.00' })
    expect((await pay(t, dep.created.data.order_sn)).code).toBe(1)
    // The final order is linked once the deposit is paid, and its number is read from this row.
    // The row is fetched again later because it is a snapshot of the answer.
    let row = (await call('postMyAdvanceList', { type: 'unfinal', page: 1, list_rows: 10 }, t)).data.list[0]
    expect(row).toMatchObject({ order_sn: dep.created.data.order_sn, status: 1, final_status: 0, is_pay: 0 })
    const finalSn = row.final_order.order_sn
    expect(Number(row.final_order.payable_money) * 100).toBeGreaterThanOrEqual(o.final_cents)
    // The deposit is paid, but the window has not opened, so the final payment is refused for its
    // time.
    expect((await pay(t, finalSn)).msg).toBe('尾款支付时间未到')
    // the final order is no order of its own in the lists
    const list = (await call('postOrderList', { type: '', page: 1, list_rows: 50 }, t)).data.data
    expect(list.some((x: { order_sn: string }) => x.order_sn === finalSn)).toBe(false)

    // Opens the window through the hook and leaves the clock where it is.
    await app.inject({ method: 'POST', url: `/__mock/presale/${o.activity_id}/window`, payload: { state: 'open' } })
    expect((await pay(t, finalSn)).code).toBe(1)
    row = (await call('postMyAdvanceList', { type: 'all', page: 1, list_rows: 10 }, t)).data.list.find((x: { order_sn: string }) => x.order_sn === dep.created.data.order_sn)
    expect(row).toMatchObject({ final_status: 1, final_order_status: 1, advance_order_status: 1 })
  })

  it('a window that closes unpaid fails the presale and keeps the deposit', async () => {
    const t = await signInAs(app)
    const o = offer()
    const dep = await order(t, { goods_id: o.goods_id, sku_id: o.sku_id, activity_id: o.activity_id })
    await pay(t, dep.created.data.order_sn)
    // Taken after the deposit has left the balance. If the balance is the same at the end, the
    // deposit was not returned and the refused final payment took nothing.
    const before = money('13800138000')
    await app.inject({ method: 'POST', url: `/__mock/presale/${o.activity_id}/window`, payload: { state: 'closed' } })
    const row = (await call('postMyAdvanceList', { type: 'all', page: 1, list_rows: 10 }, t)).data.list.find((x: { order_sn: string }) => x.order_sn === dep.created.data.order_sn)
    expect(row).toMatchObject({ status: -1, advance_order_status: -1 })
    // The linked final order closes along with the presale, which is why paying it fails on the
    // next line.
    expect(row.final_order.status).toBe(-1)
    expect((await pay(t, row.final_order.order_sn)).code).toBe(0)
    expect(money('13800138000')).toBe(before)
  })
})

describe('bargain and wholesale', () => {
  it('cuts down to the floor, one cut per helper, and sells one piece at the price reached', async () => {
    const [a, b] = [await signInAs(app, '13800138000'), await signInAs(app, '13900139000')]
    const o = bargainState(app.db).offers[0]
    // With an activity_id the call starts a bargain and makes the starter's own first cut, so the
    // starter's next call, with the bargain_id, is refused as a second one.
    const first = await call('postBargain', { activity_id: o.activity_id }, a)
    expect(first.code).toBe(1)
    const id = first.data.bargain_id
    expect((await call('postBargain', { bargain_id: id }, a)).msg).toBe('您已经砍过一刀了')
    expect((await call('postBargain', { bargain_id: id }, b)).code).toBe(1)
    const users = app.db.users
    // The remaining users all try a cut and their answers are not checked. What counts is that the
    // price never ends below the floor.
    for (const u of users.slice(2)) await call('postBargain', { bargain_id: id }, await signInAs(app, u.mobile))
    const view = (await call('postBargainDetail', { bargain_id: id }, a)).data
    expect(Number(view.current_price)).toBeGreaterThanOrEqual(o.floor_cents / 100)
    const { preview, created } = await order(a, { goods_id: o.goods_id, activity_id: o.activity_id, bargain_id: id })
    // Compared as text: the checkout must charge exactly the price the bargain page shows.
    expect(preview.data.goods_price).toBe(view.current_price)
    expect(created.code).toBe(1)
    // An order that is created but still unpaid already uses the bargain up.
    expect((await order(a, { goods_id: o.goods_id, activity_id: o.activity_id, bargain_id: id })).preview.msg).toBe('该砍价已下单')
    // Helping with a cut gives no right to buy. For anyone but its starter the bargain does not
    // exist, and this is answered ahead of its having been ordered.
    expect((await order(b, { goods_id: o.goods_id, activity_id: o.activity_id, bargain_id: id })).preview.msg).toBe('砍价记录不存在')
  })

  it('a wholesale cart row of five is charged its tier price', async () => {
    const t = await signInAs(app)
    const g = app.db.goods.find((x) => x.id === wholesaleGoods(app.db)[0])!
    // The SKU needs five in stock, or the cart row could fail for stock and not for its price.
    const sku = g.skus.find((s) => s.stock >= 5)!
    await call('postGoodsAddToCart', { goods_id: g.id, sku_id: sku.sku_id, num: 5, is_wholesale: 1 }, t)
    const row = (await call('postCartList', {}, t)).data.list.find((r: { is_wholesale: number }) => r.is_wholesale === 1)
    const address_id = await addAddress(t)
    // The checkout is given the cart row's id in place of goods and SKU, so the order helper,
    // which sends a single goods, is not used.
    const p = (await call('postBuyNowOrderInfo', { cart_ids: row.cart_id, coupon_id: '0', address_id }, t)).data
    expect(p.goods[0].shop_price).toBe(row.curPrice)
    // Works in whole cents to avoid fractions: 19.99 * 100 gives 1998.99…, rounded to 1999, times
    // 5 is 9995, shown as "99.95".
    expect(p.goods_price).toBe((Math.round(Number(row.curPrice) * 100) * 5 / 100).toFixed(2))
    expect(Number(row.curPrice) * 100).toBeLessThan(sku.price_cents)
  })
})
