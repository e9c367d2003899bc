/*
 * Runs the points mall end to end against a mock server: goods, exchange orders, payment,
 * cancelling, expiry, shipping and reviews. Most order tests save an address, then go through
 * `exchange`, which previews and creates an order from what the preview returned, and afterwards
 * compare the user's score, the ledger sum and the stock. The server reads its time from `clock`,
 * so a test can let an order expire without waiting. Clock and database are both put back before
 * each test. User 1 starts with 1280 points and user 2 with 300.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import type { ApiName } from '../../src/common/api-urls'
import { callApi, signInAs } from './_testing'
import { scoreRows } from '../domain/ledger'
import { pointsGoodsOf } from '../domain/points'

let clock = Date.parse('2026-03-02T10:00:00+08:00')
let app: MockServer
beforeAll(async () => {
  // Passed as a function, so that assigning to `clock` later moves the server's time too.
  app = await buildServer({ now: () => clock })
})
beforeEach(() => {
  clock = Date.parse('2026-03-02T10:00:00+08:00')
  app.resetDb()
})

const call = (name: ApiName, fields: Record<string, string | number> = {}, token = '', method: 'GET' | 'POST' = 'POST') => callApi(app, name, fields, token, method)
/**
 * Looked up on each call, so an assertion reads the record as it stands after the requests before
 * it.
 */
const user = (id: number) => app.db.users.find((u) => u.id === id)!
/**
 * Sums the points ledger, seeded rows included; it should equal the user's score whenever points
 * have moved through the ledger.
 */
const bookSum = (id: number) => scoreRows(app.db, id).reduce((s, r) => s + r.change, 0)
/**
 * `skuIndex` is a position in the goods' variant list, not a sku_id.
 */
const stockOf = (goodsId: number, skuIndex = 0) => pointsGoodsOf(app.db, goodsId)!.skus[skuIndex].stock

async function withAddress(t: string): Promise<number> {
  const r = await call('postUserAddressAddAddress', { name: '林小满', mobile: '13800138000', sex: 2, province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', is_default: 1 }, t)
  expect(r.code).toBe(1)
  // Accepts the new id either as `address_id` inside data or as data itself.
  return Number(r.data?.address_id ?? r.data)
}

/** Previews and creates as the confirmation page does. */
async function exchange(t: string, goods_id: number, sku_id: number, number = 1) {
  // is_integral 1 asks for points goods; address_id 0 names no address, and the order below uses
  // the one the preview answers with.
  const pre = await call('postBuyNowOrderInfo', { is_integral: 1, goods_id, sku_id, number, coupon_id: '0', address_id: 0 }, t)
  // A refused preview stops here with `created` null, so refusal cases can check `pre` alone.
  if (pre.code !== 1) return { pre, created: null }
  const order_info = JSON.stringify({ address: pre.data.address, goods: pre.data.goods, express_price: pre.data.express_price, remark: '' })
  const created = await call('postCreateOrder', { isSelect_integral_reduce: 1, order_type: pre.data.order_type, order_money: 0, payable_integral: pre.data.payable_integral, payable_money: pre.data.payable_money, coupon_id: 0, order_info }, t)
  return { pre, created }
}

describe('points mall goods', () => {
  it('lists goods with points, money as "0.00" when none, and pages them', async () => {
    const first = await call('postIntegralgoodsList', { page: 1, list_rows: 10 })
    expect(first.code).toBe(1)
    expect(first.data.data).toHaveLength(10)
    // Two pages of ten means the seed holds between 11 and 20 goods.
    expect(first.data.last_page).toBe(2)
    expect(first.data.data[0]).toMatchObject({ id: 1, integral: 600, shop_price: '0.00', is_change: 0 })
    expect(first.data.data[1]).toMatchObject({ integral: 200, shop_price: '9.90' })
  })

  it('answers the detail with each variant priced and the shopper\'s points', async () => {
    const t = await signInAs(app)
    const d = await call('getIntegralGoodsDetail', { goods_id: 5 }, t, 'GET')
    expect(d.code).toBe(1)
    // sku_id 0 stands for no variant picked yet, since these goods have options.
    expect(d.data).toMatchObject({ is_spec: 1, user_score: 1280, limit: 1, sku_id: 0 })
    expect(d.data.sku_list).toHaveLength(4)
    // The last variant is sold out; the refusal table below relies on this with index -1.
    expect(d.data.sku_list[3].stock).toBe(0)
    expect((await call('getIntegralGoodsDetail', { goods_id: 999 }, t, 'GET')).code).toBe(0)
  })
})

describe('points orders', () => {
  it('a points-only exchange is paid at once, takes the points through the ledger and returns nothing on a late cancel', async () => {
    const t = await signInAs(app)
    await withAddress(t)
    const { pre, created } = await exchange(t, 1, 0)
    // the number 0, not the text "0.00": the app reads only that as points only
    expect(pre.data).toMatchObject({ payable_integral: 600, payable_money: 0, order_type: 12 })
    expect(created!.code).toBe(1)
    expect(created!.data.pay_status).toBe(1)
    // 1280 - 600 = 680, and the ledger sum has to arrive at the same figure.
    expect(user(1).score).toBe(680)
    expect(bookSum(1)).toBe(680)
    expect(scoreRows(app.db, 1)[0]).toMatchObject({ change: -600, remark: '积分兑换', ref: created!.data.order_sn })
    expect(stockOf(1)).toBe(49)
    const sn = created!.data.order_sn
    // The order is already paid, so cancelling is refused and the points stay spent.
    expect((await call('postCancelOrder', { order_sn: sn }, t)).code).toBe(0)
    const detail = await call('getIntegralOrderDetail', { order_sn: sn, order_type: 12 }, t, 'GET')
    expect(detail.data).toMatchObject({ status: 1, pay_type: 'integral', sales_integral: 600, payable_money: '0.00' })
    const list = await call('getIntegralOrderList', { type: 'all', page: 1, list_rows: 10 }, t, 'GET')
    // The list gives money as the number 0, where the detail above gives the text "0.00".
    expect(list.data.data[0]).toMatchObject({ order_sn: sn, total_integral: 600, goods_money: 0, payable_money: 0, num: 1 })
  })

  it('points with money waits for the cashier, refuses a mixed payment and is paid by balance', async () => {
    const t = await signInAs(app, '13900139000')
    await withAddress(t)
    const towel = pointsGoodsOf(app.db, 2)!
    const { created } = await exchange(t, 2, towel.skus[0].sku_id)
    expect(created!.code).toBe(1)
    expect(created!.data.pay_status).toBe(0)
    // The points go when the order is created, before any money is paid: 300 - 200 = 100.
    expect(user(2).score).toBe(100)
    const sn = created!.data.order_sn
    // Points orders are turned away from combined payment before the wallet is touched, so the
    // balance payment that follows finds the order still open.
    expect((await call('mixinpayOrder', { order_sn: sn, ismini: 0, balance: 1 }, t)).code).toBe(0)
    const paid = await call('balancepayOrder', { order_sn: sn, pay_password: '135790' }, t)
    expect(paid.code).toBe(1)
    // Money is kept in cents: 120.00 less the 9.90 part of the price.
    expect(user(2).money_cents).toBe(12000 - 990)
    const detail = await call('getIntegralOrderDetail', { order_sn: sn }, t, 'GET')
    expect(detail.data).toMatchObject({ status: 1, pay_type: 'balance', payable_money: '9.90', sales_integral: 200 })
  })

  it('cancel and expiry give the points and the stock back exactly once', async () => {
    const t = await signInAs(app, '13900139000')
    await withAddress(t)
    // A live reference to the variant, so its stock can be read again after each step.
    const sku = pointsGoodsOf(app.db, 2)!.skus[1]
    const a = (await exchange(t, 2, sku.sku_id)).created!.data.order_sn
    // This variant costs 210 points: 300 - 210 = 90.
    expect(user(2).score).toBe(90)
    expect((await call('postCancelOrder', { order_sn: a }, t)).code).toBe(1)
    // The second cancel must fail, otherwise the 210 points and the piece of stock would be
    // returned twice.
    expect((await call('postCancelOrder', { order_sn: a }, t)).code).toBe(0)
    expect(user(2).score).toBe(300)
    expect(sku.stock).toBe(80)
    expect(bookSum(2)).toBe(300)

    const b = (await exchange(t, 2, sku.sku_id)).created!.data.order_sn
    // Moves the server's time 31 minutes on, past the point where an unpaid order expires.
    clock += 31 * 60 * 1000
    const list = await call('getIntegralOrderList', { type: 'all' }, t, 'GET')
    expect(list.data.data.find((r: { order_sn: string }) => r.order_sn === b).status).toBe(-1)
    // The list call has already shown the order as expired; reading it once more checks that a
    // further look gives nothing back again.
    await call('getIntegralOrderDetail', { order_sn: b }, t, 'GET')
    expect(user(2).score).toBe(300)
    expect(sku.stock).toBe(80)
    // a cancelled one may go, and so may one delivered
    expect((await call('postDelOrder', { order_sn: b }, t)).code).toBe(1)
  })

  // Columns are the case name, goods id, variant index, quantity and expected message. An index of
  // -1 means the last variant.
  it.each([
    ['points × pieces above the shopper\'s points', 7, 0, 2, '积分不足'],
    ['above the shopper\'s points', 3, 0, 1, '积分不足'],
    ['over the per-shopper limit', 1, 0, 3, '此商品每人限兑2件'],
    ['a goods with options and no variant', 5, 0, 1, '请选择商品规格'],
    ['a variant sold out', 5, -1, 1, '商品库存不足'],
    ['a quantity that is no whole number', 1, 0, 1.5, '兑换数量不正确'],
  ])('refuses %s and creates nothing', async (_name, goodsId, skuIndex, number, msg) => {
    const t = await signInAs(app)
    await withAddress(t)
    const g = pointsGoodsOf(app.db, goodsId)!
    // Index 0 on goods with options deliberately sends sku_id 0, as if no variant had been picked.
    // For goods 5, index 0 therefore gives 0 and index -1 gives the id of the sold-out last
    // variant; goods without options send their real sku_id.
    const sku = skuIndex < 0 ? g.skus[g.skus.length - 1].sku_id : skuIndex === 0 && g.specs.length ? 0 : g.skus[skuIndex].sku_id
    const { pre } = await exchange(t, goodsId, sku, number)
    expect(pre).toMatchObject({ code: 0, msg })
    expect(user(1).score).toBe(1280)
  })

  it('prices on the server: changed points or money, a foreign address or a second piece past the limit are refused', async () => {
    const t = await signInAs(app)
    const addr = await withAddress(t)
    const pre = await call('postBuyNowOrderInfo', { is_integral: 1, goods_id: 1, sku_id: 0, number: 1, address_id: addr }, t)
    const base = { isSelect_integral_reduce: 1, order_type: 12, order_money: 0, coupon_id: 0 }
    // Keeps goods and freight fixed, so the address is the one part of order_info that differs
    // between the attempts.
    const info = (address: unknown) => JSON.stringify({ address, goods: pre.data.goods, express_price: '0.00', remark: '' })
    // The preview priced this at 600 points; claiming 1 is answered as a price change instead of
    // being accepted.
    expect((await call('postCreateOrder', { ...base, payable_integral: 1, payable_money: '0.00', order_info: info(pre.data.address) }, t)).msg).toBe('商品价格已变动，请重新确认订单')
    expect((await call('postCreateOrder', { ...base, payable_integral: 600, payable_money: '0.00', order_info: info({ address_id: 99999 }) }, t)).msg).toBe('请选择收货地址')
    expect(user(1).score).toBe(1280)
    expect((await call('postCreateOrder', { ...base, payable_integral: 600, payable_money: '0.00', order_info: info(pre.data.address) }, t)).code).toBe(1)
    expect((await call('postCreateOrder', { ...base, payable_integral: 600, payable_money: '0.00', order_info: info(pre.data.address) }, t)).code).toBe(1)
    // Two orders of one piece have used up the limit of 2, which counts across orders. The 80
    // points left would not cover 600 either, so the message also shows that the limit is checked
    // before the points.
    expect((await call('postCreateOrder', { ...base, payable_integral: 600, payable_money: '0.00', order_info: info(pre.data.address) }, t)).msg).toBe('此商品每人限兑2件')
    // 1280 - 2 × 600 = 80: the three refused attempts cost nothing.
    expect(user(1).score).toBe(80)
  })

  it('seeds each shopper\'s exchange behind the points book, delivered and deletable', async () => {
    const t = await signInAs(app)
    const list = await call('getIntegralOrderList', { type: 'all' }, t, 'GET')
    expect(list.data.data).toHaveLength(1)
    const row = list.data.data[0]
    expect(row).toMatchObject({ status: 3, total_integral: 10, goods_name: '原木抽纸 3包' })
    // The seeded ledger row points at the seeded order, so the points history and the order list
    // tell the same story.
    expect(scoreRows(app.db, 1).find((r) => r.type === 'exchange')!.ref).toBe(row.order_sn)
    expect(bookSum(1)).toBe(1280)
    expect((await call('postDelOrder', { order_sn: row.order_sn }, t)).code).toBe(1)
  })
})

describe('reviews of exchanged goods', () => {
  it('join the points goods they were written for, never the catalogue goods of the same id', async () => {
    const t = await signInAs(app)
    const [row] = (await call('getIntegralOrderList', { type: 'all' }, t, 'GET')).data.data
    // Points goods and catalogue goods are numbered separately and can share an id, so the
    // catalogue's count is taken first to compare with after the review.
    const catalogueBefore = (await call('getGoodsCommentList', { goods_id: row.goods_id }, t, 'GET')).data.total
    const r = await call('postOrderEvaluate', { order_sn: row.order_sn, goods_comment: JSON.stringify([{ goods_id: row.goods_id, sku_id: row.sku_id, star: 5, content: '纸很厚实，好用', thumb: [], type: 0 }]) }, t)
    expect(r.code).toBe(1)
    expect((await call('getGoodsCommentList', { goods_id: row.goods_id }, t, 'GET')).data.total).toBe(catalogueBefore)
    // The same id with is_integral 1 reads the reviews of the points goods instead.
    const own = await call('getGoodsCommentList', { goods_id: row.goods_id, is_integral: 1 }, t, 'GET')
    expect(own.data.data.map((c: { content: string }) => c.content)).toEqual(['纸很厚实，好用'])
    const d = await call('getIntegralGoodsDetail', { goods_id: row.goods_id }, t, 'GET')
    // A single five-star review makes the praise rate 100.
    expect(d.data).toMatchObject({ comment_total: 1, praise_rate: 100 })
  })
})

describe('a paid exchange on its way', () => {
  it('is sent out by the merchant hook, received by the shopper, then deletable', async () => {
    const t = await signInAs(app)
    await withAddress(t)
    const sn = (await exchange(t, 1, 0)).created!.data.order_sn
    // Paid but not yet delivered, so it cannot be deleted; the same call succeeds once receipt is
    // confirmed.
    expect((await call('postDelOrder', { order_sn: sn }, t)).code).toBe(0)
    // Shipping has no shopper endpoint in this flow, so the merchant's side is played through the
    // mock server's own route.
    const shipped = await app.inject({ method: 'POST', url: `/__mock/points/${sn}/ship` })
    expect(shipped.json()).toMatchObject({ code: 1, data: { status: 2, order_express: { shipping_type: 1 } } })
    const row = (await call('getIntegralOrderList', { type: 'unreceive' }, t, 'GET')).data.data[0]
    expect(row).toMatchObject({ order_sn: sn, shipping_type: 1 })
    expect((await call('postConfirmOrder', { order_sn: sn }, t)).code).toBe(1)
    expect((await call('postDelOrder', { order_sn: sn }, t)).code).toBe(1)
    // After deletion the shopper can no longer open the order's detail.
    expect((await call('getIntegralOrderDetail', { order_sn: sn }, t, 'GET')).code).toBe(0)
  })
})
