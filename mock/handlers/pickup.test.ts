// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import type { ApiName } from '../../src/common/api-urls'
import { callApi, signInAs } from './_testing'
import { orderStore } from '../domain/orders'

let app: MockServer
const call = (name: ApiName, fields: Record<string, string | number> = {}, token = '') => callApi(app, name, fields, token)

beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
beforeEach(() => app.resetDb())

/**
 * The same coordinate that the geocoding cases below resolve to 西湖区, 330106; distances in the list
 * are measured from it.
 */
const ZIJIN = { longitude: 120.0969, latitude: 30.2975 }

describe('pickup points', () => {
  it('lists the points of the city nearest first, narrowed by name and by district', async () => {
    // A district_id of 0 means no district is chosen, so the list is narrowed by the first four
    // digits of region_code, here 3301.
    const near = await call('getInviteAddress', { district_id: 0, deliver_name: '', region_code: '330106', ...ZIJIN })
    const rows = near.data.data
    expect(rows[0].name).toBe('青禾自提点')
    expect(rows.every((p: any) => p.region_code.startsWith('3301'))).toBe(true)
    const d = rows.map((p: any) => p.distance_m)
    // The copy matters: sort works in place, so without it the array would be compared with itself
    // and pass in any order.
    expect(d).toEqual([...d].sort((a: number, b: number) => a - b))
    const named = await call('getInviteAddress', { district_id: 0, deliver_name: '湖滨', region_code: '330106', ...ZIJIN })
    expect(named.data.data.map((p: any) => p.name)).toEqual(['湖滨自提点'])
    // A chosen district takes precedence over region_code: district 2 lies in 拱墅区, and those
    // points come back although the code names 330106.
    const inDistrict = await call('getInviteAddress', { district_id: 2, deliver_name: '', region_code: '330106', ...ZIJIN })
    expect(inDistrict.data.data.map((p: any) => p.district)).toEqual(['拱墅区', '拱墅区'])
  })

  it('the first point is the one the seeded pickup orders name', async () => {
    // With blank coordinates no distance is computed, so the rows tie at 0 and fall back to id
    // order; the first row is then the lowest id that matches.
    const r = await call('getInviteAddress', { district_id: 1, deliver_name: '青禾', region_code: '', longitude: '', latitude: '' })
    const seeded = Object.values(orderStore(app.db)).flat().find((o) => o.pickup)!
    expect(r.data.data[0].full_address).toBe(seeded.pickup!.full_address)
  })

  it('answers the districts of a city, all of them for no code', async () => {
    // Districts are matched on the first four digits, so the city code 110100 finds 110105 and
    // 110108.
    expect((await call('getInviteCitys', { code: '110100' })).data).toEqual([
      { id: 4, name: '朝阳区', region_code: '110105' },
      { id: 5, name: '海淀区', region_code: '110108' },
    ])
    expect((await call('getInviteCitys', { code: '' })).data).toHaveLength(5)
  })
})

describe('reverse geocoding stand-in', () => {
  it.each([
    ['120.0969,30.2975', { province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106' }],
    // a municipality: the city level comes back as an empty list
    ['116.4547,39.9336', { province: '北京市', city: [], district: '朝阳区', adcode: '110105' }],
  ])('%s', async (location, want) => {
    const r = await call('mockReverseGeocode', { location })
    expect(r.code).toBe(1)
    // The longitude in the answer is the one asked for, not that of the matched district.
    expect(r.data[0]).toMatchObject({ ...want, formatted_address: expect.any(String), longitude: Number(location.split(',')[0]) })
  })

  // The first is well formed but more than 80 km from each seeded district, so nothing is found
  // and the code is 0. The other two are malformed and give -1: 'abc' has no number, and the
  // swapped pair puts 120.09 where a latitude of at most 90 belongs.
  it.each([['91.1175,29.6531', 0], ['abc', -1], ['30.29,120.09', -1]])('refuses %s', async (location, code) => {
    expect((await call('mockReverseGeocode', { location })).code).toBe(code)
  })
})

describe('a pickup order', () => {
  // Orders one piece of goods 1; `info` is spread last, so a case can add to or override the
  // order_info fields.
  const buy = (info: Record<string, unknown>, payable: string, token: string) =>
    call('postCreateOrder', { order_type: 3, payable_money: payable, payable_integral: 0, coupon_id: 0, order_info: JSON.stringify({ goods: [{ goods_id: 1, sku_id: app.db.goods[0].skus[0].sku_id, number: 1 }], remark: '', ...info }) }, token)

  it('offers pickup without freight, stores the chosen point and the collector, and needs no address', async () => {
    const token = await signInAs(app)
    const g = app.db.goods[0]
    const sku = g.skus[0].sku_id
    const pre = await call('postBuyNowOrderInfo', { goods_id: 1, sku_id: sku, number: 1, coupon_id: 0, address_id: 0, send_type: 1 }, token)
    // Pickup adds no freight, so the amount payable equals the goods price alone.
    expect(pre.data).toMatchObject({ is_pickup: 1, express_price: '0.00', payable_money: pre.data.goods_price })
    const r = await buy({ send_type: 1, take_id: 2, pickup_user_name: '林小满', pickup_user_mobile: '13800138000' }, pre.data.payable_money, token)
    expect(r.code).toBe(1)
    // callApi is used directly because the detail is read with GET, which the local `call` has no
    // parameter for.
    const d = await callApi(app, 'getOrderDetail', { order_sn: r.data.order_sn, order_type: 3 }, token, 'GET')
    // The request carried just take_id 2, so the address and opening hours must have been filled
    // in from the point on the server.
    expect(d.data).toMatchObject({ send_type: 1, pick_info: { take_id: 2, pickup_user_name: '林小满', full_address: expect.stringContaining('文三路自提点'), pickup_delivery_time: '08:30-20:00' } })
  })

  it.each([
    ['an unknown point', { take_id: 999, pickup_user_name: '林', pickup_user_mobile: '13800138000' }],
    ['no collector', { take_id: 1, pickup_user_name: ' ', pickup_user_mobile: '13800138000' }],
    ['a bad mobile', { take_id: 1, pickup_user_name: '林', pickup_user_mobile: '1380013' }],
  ])('refuses %s', async (_n, info) => {
    const token = await signInAs(app)
    // The payable amount comes from a real preview, so the refusal is not down to a made-up price.
    const pre = await call('postBuyNowOrderInfo', { goods_id: 1, sku_id: app.db.goods[0].skus[0].sku_id, number: 1, coupon_id: 0, address_id: 0, send_type: 1 }, token)
    expect((await buy({ send_type: 1, ...info }, pre.data.payable_money, token)).code).toBe(0)
  })

  it('refuses pickup for goods that ship only', async () => {
    const token = await signInAs(app)
    // Goods whose id divides by 4 are the ones expected to ship only. Being on sale and in stock
    // is required too, so that neither can be the cause of the refusal.
    const g = app.db.goods.find((x) => x.id % 4 === 0 && x.is_on_sale && x.skus.some((s) => s.stock > 0))!
    const sku = g.skus.find((s) => s.stock > 0)!
    const pre = await call('postBuyNowOrderInfo', { goods_id: g.id, sku_id: sku.sku_id, number: 1, coupon_id: 0, address_id: 0, send_type: 1 }, token)
    expect(pre.data.is_pickup).toBe(0)
    // The point and the collector are valid here, which leaves the goods themselves as the reason
    // to refuse.
    const r = await call('postCreateOrder', { order_type: 3, payable_money: pre.data.goods_price, payable_integral: 0, coupon_id: 0, order_info: JSON.stringify({ goods: [{ goods_id: g.id, sku_id: sku.sku_id, number: 1 }], send_type: 1, take_id: 1, pickup_user_name: '林', pickup_user_mobile: '13800138000' }) }, token)
    // Refusals share code 0, so the message is compared to make sure this one is about pickup and
    // not, say, the price.
    expect(r).toMatchObject({ code: 0, msg: '该商品不支持到店自提' })
  })
})
