/*
 * Runs the checkout endpoints against one in-process mock server and checks the answers together
 * with the rows left in its database. A typical test signs in, stores an address, asks for a
 * priced preview, turns that preview into creation fields with `createFields`, and then reads
 * orders, stock or cart straight from `app.db`. The server is shared by all tests while its data
 * is reset before each one, so tests must create the addresses and cart rows they need. Expected
 * amounts rest on the catalogue prices of the few goods named here.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import type { ApiName } from '../../src/common/api-urls'
import { callApi, signInAs } from './_testing'
import { cartOf } from '../domain/cart'
import { ordersOf } from '../domain/orders'

let app: MockServer
beforeAll(async () => { app = await buildServer() })
// Without the reset, an address saved by one test would break the next one that expects none, and
// reserved stock would pile up.
beforeEach(() => app.resetDb())

const call = (name: ApiName, fields: Record<string, string | number> = {}, token = '', method: 'GET' | 'POST' = 'POST') => callApi(app, name, fields, token, method)
const signIn = (mobile?: string) => signInAs(app, mobile)
/**
 * Gives the id back as text because form fields are sent as strings; tests wrap it in `Number` to
 * compare it with stored ids.
 */
const addAddress = async (t: string, district = '朝阳区') =>
  String((await call('postUserAddressAddAddress', { name: '林小满', mobile: '13800138000', sex: '2', is_default: '1', province: '北京市', city: '市辖区', district, address: '建国路88号', label_name: '' }, t)).data.address_id)

// goods 9 sku 49: 169.00 with 10.00 freight; goods 23 sku 97: 79.00, free delivery
const one = { goods_id: '9', sku_id: '49', number: '2', coupon_id: '0', address_id: '0' }
/**
 * Looks the sku up anew on each call, so stock read before and after an order reflects the
 * database at that moment.
 */
const sku = (id: number) => app.db.goods.flatMap((g) => g.skus).find((s) => s.sku_id === id)!

/**
 * Echoes a preview the way a client would. `order_money` is a filler the handler doesn't read,
 * while `payable_money` and `order_type` must match the server's own result. `extra` is spread
 * last, so it can add or replace fields.
 */
function createFields(p: any, address: unknown, extra: Record<string, string> = {}) {
  return {
    order_type: String(p.order_type), order_money: '0', payable_money: p.payable_money, payable_integral: String(p.payable_integral), coupon_id: '0',
    isSelect_integral_reduce: '0', order_info: JSON.stringify({ address, goods: p.goods, express_price: p.express_price, remark: '' }), ...extra,
  }
}

describe('checkout preview', () => {
  it('prices one goods from the catalogue with the default address', async () => {
    const t = await signIn()
    expect((await call('postBuyNowOrderInfo', one, t)).data.address).toEqual([])
    const id = await addAddress(t)
    const p = (await call('postBuyNowOrderInfo', one, t)).data
    // 2 × 169.00 gives 338.00, and the 10.00 freight is charged once, not per piece, for 348.00.
    expect(p).toMatchObject({ goods_price: '338.00', express_price: '10.00', payable_money: '348.00', payable_integral: 0, order_type: 3 })
    expect(p.address.address_id).toBe(Number(id))
    expect(p.goods[0]).toMatchObject({ goods_id: 9, sku_id: 49, number: 2, shop_price: '169.00', key_name: '白色' })
    expect(p.goods[0].freight_explain).toContain('\n')
  })

  it('refuses a goods with specifications but no sku, more than the stock, and a coupon', async () => {
    const t = await signIn()
    expect((await call('postBuyNowOrderInfo', { ...one, sku_id: '0' }, t)).code).toBe(0)
    expect((await call('postBuyNowOrderInfo', { ...one, number: String(sku(49).stock + 1) }, t)).msg).toContain('库存不足')
    expect((await call('postBuyNowOrderInfo', { ...one, coupon_id: '5' }, t)).code).toBe(0)
  })

  it("never uses another user's address", async () => {
    const mine = await signIn()
    const other = await signIn('13900139000')
    const id = await addAddress(mine)
    // The second user has no address, so the foreign id ends in an empty answer instead of the
    // first user's data.
    expect((await call('postBuyNowOrderInfo', { ...one, address_id: id }, other)).data.address).toEqual([])
  })
})

describe('order creation', () => {
  it('creates at catalogue prices, reserves stock and keeps the server copy of the address', async () => {
    const t = await signIn()
    const id = await addAddress(t)
    const p = (await call('postBuyNowOrderInfo', one, t)).data
    const before = sku(49).stock
    // a client that rewrites the line prices and the address text changes nothing
    const goods = p.goods.map((g: any) => ({ ...g, shop_price: '0.01' }))
    const r = await call('postCreateOrder', createFields({ ...p, goods }, { ...p.address, name: '冒名' }, { share_sign: 'PV123456' }), t)
    expect(r.code).toBe(1)
    const order = ordersOf(app.db, 1).find((o) => o.order_sn === r.data.order_sn)!
    expect(order).toMatchObject({ payable_cents: 34800, goods_cents: 33800, express_cents: 1000, pay_status: 0, share_sign: 'PV123456' })
    expect(order.address).toMatchObject({ address_id: Number(id), name: '林小满' })
    expect(sku(49).stock).toBe(before - 2)
  })

  it('refuses a payable amount other than the recomputed one', async () => {
    const t = await signIn()
    await addAddress(t)
    const p = (await call('postBuyNowOrderInfo', one, t)).data
    // Counted beforehand so the check holds whatever orders the reset data already contains.
    const count = ordersOf(app.db, 1).length
    const r = await call('postCreateOrder', createFields({ ...p, payable_money: '0.01' }, p.address), t)
    expect([r.code, r.msg]).toEqual([0, '商品价格已变动，请重新确认订单'])
    expect(ordersOf(app.db, 1)).toHaveLength(count)
  })

  it("refuses an order without an address of one's own", async () => {
    const mine = await signIn()
    const other = await signIn('13900139000')
    const id = await addAddress(mine)
    const p = (await call('postBuyNowOrderInfo', one, other)).data
    // Unlike the preview, creation has no fallback to a default address, so a foreign id is
    // refused outright.
    const r = await call('postCreateOrder', createFields(p, { address_id: id }), other)
    expect([r.code, r.msg]).toEqual([0, '请选择收货地址'])
  })

  it('settles a cart selection: only own rows, priced by the server, removed from the cart once ordered', async () => {
    const t = await signIn()
    await addAddress(t)
    const a = (await call('postGoodsAddToCart', { goods_id: '9', sku_id: '49', num: '1' }, t)).data.cart_id
    const b = (await call('postGoodsAddToCart', { goods_id: '23', sku_id: '97', num: '3' }, t)).data.cart_id
    const keep = (await call('postGoodsAddToCart', { goods_id: '25', sku_id: '101', num: '1' }, t)).data.cart_id
    const other = await signIn('13900139000')
    expect((await call('postBuyNowOrderInfo', { cart_ids: `${a},${b}`, coupon_id: '0', address_id: '0' }, other)).code).toBe(0)
    const p = (await call('postBuyNowOrderInfo', { cart_ids: `${a},${b}`, coupon_id: '0', address_id: '0' }, t)).data
    // 1 × 169.00 plus 3 × 79.00 is 406.00; only goods 9 carries freight, which brings the total to
    // 416.00.
    expect(p).toMatchObject({ goods_price: '406.00', express_price: '10.00', payable_money: '416.00' })
    expect(p.goods.map((g: any) => g.cart_id)).toEqual([a, b])
    const r = await call('postCreateOrder', createFields(p, p.address, { cart_ids: `${a},${b}` }), t)
    expect(r.code).toBe(1)
    expect(cartOf(app.db, 1).map((row) => row.cart_id)).toEqual([keep])
    // the same rows cannot be ordered twice
    expect((await call('postCreateOrder', createFields(p, p.address, { cart_ids: `${a},${b}` }), t)).code).toBe(0)
  })
})
