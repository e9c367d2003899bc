// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import type { ApiName } from '../../src/common/api-urls'
import { callApi, signInAs } from './_testing'
import { favouritesOf, footprintsOf } from '../domain/collections'
import { reviews } from '../domain/goods'

let app: MockServer

/**
 * Calls are signed-out POSTs unless a token or method is given.
 */
const call = (name: ApiName, fields: Record<string, string | number> = {}, token = '', method: 'GET' | 'POST' = 'POST') => callApi(app, name, fields, token, method)

/**
 * The default account is user 1, which is why the tests below read the rows of user 1.
 */
const signIn = () => signInAs(app)

beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
beforeEach(() => app.resetDb())

describe('goods detail', () => {
  it('answers the record with groups, skus, reviews and coupons', async () => {
    // Two spec groups or more make is_spec 1 and give each sku several value ids, one for each
    // group.
    const g = app.db.goods.find((x) => x.is_on_sale && x.specs.length >= 2)!
    const r = await call('getGoodsDetail', { goods_id: g.id, activity_id: 0 }, '', 'GET')
    expect(r.code).toBe(1)
    const d = r.data
    expect(d).toMatchObject({ id: g.id, name: g.name, is_spec: 1, is_collect: 0, sku_id: 0, limit: g.limit })
    expect(d.spec_list.map((s: any) => s.name)).toEqual(g.specs.map((s) => s.name))
    expect(d.sku_list).toHaveLength(g.skus.length)
    expect(d.sku_list[0].spec_value_ids).toHaveLength(g.specs.length)
    expect(d.sku_list[0].shop_price).toBe((g.skus[0].price_cents / 100).toFixed(2))
    expect(d.thumb).toMatch(/^http:\/\/.+\/upload\/goods\//)
    // goodsDetail puts the server's origin before root-relative picture addresses in the content,
    // so no src may still begin with a slash.
    expect(d.content).not.toMatch(/src="\//)
    const count = reviews(app.db).filter((x) => x.goods_id === g.id).length
    expect(d.comment_total).toBe(count)
    // The detail carries two reviews at most, while comment_total counts them all.
    expect(d.comment.length).toBe(Math.min(2, count))
    expect(Array.isArray(d.coupon_list)).toBe(true)
  })

  it('leaves praise_rate out for a goods without reviews', async () => {
    // Relies on the seed giving no reviews to goods whose id is a multiple of 5; the zero total
    // below confirms it.
    const g = app.db.goods.find((x) => x.is_on_sale && x.id % 5 === 0)!
    const d = (await call('getGoodsDetail', { goods_id: g.id }, '', 'GET')).data
    expect(d.comment_total).toBe(0)
    // The key itself must be absent, since a rate of 0 would read as bad reviews instead of none.
    expect('praise_rate' in d).toBe(false)
  })

  // Goods 67 exists in the seed but is off sale, so it gets a different message from an unknown or
  // non-numeric id.
  it.each([['99999', '商品不存在'], ['abc', '商品不存在'], ['67', '商品已下架']])('refuses goods %s', async (id, msg) => {
    expect(await call('getGoodsDetail', { goods_id: id }, '', 'GET')).toMatchObject({ code: 0, msg })
  })

  it('records one footprint per goods for a signed-in shopper', async () => {
    const token = await signIn()
    await call('getGoodsDetail', { goods_id: 3 }, token, 'GET')
    await call('getGoodsDetail', { goods_id: 4 }, token, 'GET')
    await call('getGoodsDetail', { goods_id: 3 }, token, 'GET')
    // newest first, above the seeded days, and a goods seen again moves up instead of doubling
    const mine = footprintsOf(app.db, 1)
    expect(mine.slice(0, 2).map((f) => f.goods_id)).toEqual([3, 4])
    // Points rows are left out because their ids come from another catalogue and may also be 3 or
    // 4. Three visits to two goods leave two rows.
    expect(mine.filter((f) => !f.integral && (f.goods_id === 3 || f.goods_id === 4))).toHaveLength(2)
  })

  it('pages the reviews, anonymous ones without name or avatar', async () => {
    // At least four reviews are needed so that a page of 3 cannot be the whole list.
    const g = app.db.goods.find((x) => reviews(app.db).filter((r) => r.goods_id === x.id).length >= 4)!
    const r = await call('getGoodsCommentList', { goods_id: g.id, page: 1, list_rows: 3 }, '', 'GET')
    expect(r.code).toBe(1)
    expect(r.data.data).toHaveLength(3)
    expect(r.data.total).toBeGreaterThanOrEqual(4)
    const anon = reviews(app.db).find((x) => x.type === 1)!
    // A page of 50 is meant to hold every review of the goods, so the anonymous row is found
    // without paging.
    const rows = (await call('getGoodsCommentList', { goods_id: anon.goods_id, list_rows: 50 }, '', 'GET')).data.data
    expect(rows.find((x: any) => x.id === anon.id)).toMatchObject({ user_nickname: '匿名用户', head_img: '' })
  })
})

describe('favourites', () => {
  it('toggles with postGoodsCollection and shows in the detail', async () => {
    const token = await signIn()
    expect(await call('postGoodsCollection', { goods_id: 3 }, token)).toMatchObject({ code: 1, data: { is_collect: 1 } })
    expect((await call('getGoodsDetail', { goods_id: 3 }, token, 'GET')).data.is_collect).toBe(1)
    // another shopper's detail does not see it
    expect((await call('getGoodsDetail', { goods_id: 3 }, '', 'GET')).data.is_collect).toBe(0)
    // The same call a second time takes the favourite away again, and the row is gone rather than
    // flagged.
    expect(await call('postGoodsCollection', { goods_id: 3 }, token)).toMatchObject({ code: 1, data: { is_collect: 0 } })
    expect(favouritesOf(app.db, 1)).toHaveLength(0)
  })

  it('removes by aid only the caller’s rows', async () => {
    const token = await signIn()
    await call('postGoodsCollection', { goods_id: 5 }, token)
    const aid = favouritesOf(app.db, 1)[0].aid
    const u2 = (await call('postloginByAccount', { mobile: '13900139000', password: 'pelvaro2026' })).data.userinfo.token
    // The second shopper names a real aid that is not theirs. Nothing matches, so the answer is
    // the same failure as for an unknown aid and the row survives.
    expect((await call('PostUserAddonsCancelCollection', { aid }, u2)).code).toBe(0)
    expect(favouritesOf(app.db, 1)).toHaveLength(1)
    expect((await call('PostUserAddonsCancelCollection', { aid }, token)).code).toBe(1)
    expect(favouritesOf(app.db, 1)).toHaveLength(0)
    // Without a token the call stops at the sign-in check with 401, before any aid is looked at.
    expect((await call('PostUserAddonsCancelCollection', { aid }, '')).code).toBe(401)
  })
})

describe('share code', () => {
  it('answers a picture address for a known goods only', async () => {
    const r = await call('postAppShareCode', { goods_id: 3 })
    expect(r.code).toBe(1)
    expect(r.data.qrcode).toMatch(/^http:\/\/.+\/upload\/qrcode\/goods-3\.png$/)
    // Both share code names lead to the same function; the second is used here for an id that is
    // not a number.
    expect((await call('postShareCode', { goods_id: 'x' })).code).toBe(0)
  })
})
