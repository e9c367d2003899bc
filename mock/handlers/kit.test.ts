// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import type { ApiName } from '../../src/common/api-urls'
import { callApi } from './_testing'
import { compareVersions } from './kit'
import { goodsBrands } from '../domain/search'

/**
 * One server is built for the whole file, and its data is put back before each case, so the cases
 * may run in whatever order.
 */
let app: MockServer

/**
 * The empty fourth argument is the token, so these requests are a guest's. For the recommendation
 * order that means the id falls back to 0.
 */
const call = (name: ApiName, fields: Record<string, string | number> = {}, method: 'GET' | 'POST' = 'GET') => callApi(app, name, fields, '', method)

/**
 * The fields are spread last, so a case overrides a default by naming it. Type 7 selects the plain
 * goods list in the handler, and the blank keyword and goods_cid stand for no filter.
 */
const list = (fields: Record<string, string | number>) =>
  call('getGoodsGetGoodsList', { type: 7, sort: 1, order: 'asc', page: 1, list_rows: 10, goods_cid: '', keyword: '', ...fields })

beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
beforeEach(() => app.resetDb())

describe('adverts', () => {
  it('answers the shown adverts of a position in order, by either name', async () => {
    const a = await call('postAdvert', { typeid: 2 }, 'POST')
    const b = await call('postOperationGetAds', { typeid: 2 }, 'POST')
    // Both names are bound to the same handler, so the two replies have to match row for row.
    expect(a.code).toBe(1)
    expect(b.data).toEqual(a.data)
    expect(a.data.length).toBe(4)
    expect(a.data.map((x: { sort: number }) => x.sort)).toEqual([1, 2, 3, 4])
    expect(a.data[0].image).toMatch(/^http:\/\/[^/]+\/upload\/banner\//)
  })

  it('gives an empty list for a position without adverts and refuses no position', async () => {
    // A well-formed position that nobody advertises in is a success with no rows. Leaving typeid
    // out is different: the blank turns into 0, which fails the positive-integer check with -1.
    expect((await call('postAdvert', { typeid: 99 }, 'POST')).data).toEqual([])
    expect((await call('postAdvert', {}, 'POST')).code).toBe(-1)
  })
})

describe('goods search', () => {
  it('pages with a total, ten rows a page by default', async () => {
    const p1 = (await list({})).data
    // Page 3 holds rows 21 to 30 and page 1 rows 1 to 10. If paging overlapped or repeated a row,
    // the set of ids below would have fewer than 20 members.
    const p3 = (await list({ page: 3 })).data
    expect(p1.data).toHaveLength(10)
    expect(p1.total).toBeGreaterThan(100)
    expect(p1.last_page).toBe(Math.ceil(p1.total / 10))
    expect(p3.current_page).toBe(3)
    const ids = new Set([...p1.data, ...p3.data].map((g: { id: number }) => g.id))
    expect(ids.size).toBe(20)
    expect(p1.data[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), shop_price: expect.stringMatching(/^\d+\.\d{2}$/), sales_sum: expect.any(Number) })
  })

  it('finds goods by keyword, and a category by its top or sub id', async () => {
    const words = (await list({ keyword: '耳机', list_rows: 100 })).data
    expect(words.total).toBeGreaterThan(0)
    // The word may sit in either field, so the check joins name and description before looking for
    // it.
    expect(words.data.every((g: { name: string; description: string }) => (g.name + g.description).includes('耳机'))).toBe(true)
    const sub = (await list({ goods_cid: 3, list_rows: 100 })).data
    expect(sub.data.every((g: { category_id: number }) => g.category_id === 3)).toBe(true)
    // Category 1 is a top category whose goods carry the ids of its subcategories. Comparing sets
    // demands that 2, 3, 4 and 5 each turn up within the first 100 rows and that no other category
    // does.
    const top = (await list({ cid: 1, list_rows: 100 })).data
    expect(new Set(top.data.map((g: { category_id: number }) => g.category_id))).toEqual(new Set([2, 3, 4, 5]))
    expect((await list({ keyword: '没有这种东西' })).data).toMatchObject({ total: 0, data: [] })
  })

  it.each([
    [2, 'desc', 'sales_sum', -1],
    [2, 'asc', 'sales_sum', 1],
    [3, 'asc', 'shop_price', 1],
    [3, 'desc', 'shop_price', -1],
  ])('sort %i %s orders by %s', async (sort, order, field, dir) => {
    const rows = (await list({ sort, order, list_rows: 50 })).data.data as Array<Record<string, string | number>>
    const values = rows.map((r) => Number(r[field]))
    // Equal neighbours give 0 and pass, since ties are allowed. For a descending case, 30 followed
    // by 20 gives sign -1, times dir -1, which is 1; the wrong order would give -1 and fail.
    for (let i = 1; i < values.length; i++) expect(Math.sign(values[i] - values[i - 1]) * dir).toBeGreaterThanOrEqual(0)
  })

  it('filters by price range, brand and label', async () => {
    // Prices go in and come back as strings with two decimals, so they are turned into numbers
    // before comparing; both bounds are inclusive.
    const priced = (await list({ min_price: '100', max_price: '200.50', list_rows: 100 })).data.data as Array<{ shop_price: string }>
    expect(priced.length).toBeGreaterThan(0)
    expect(priced.every((g) => Number(g.shop_price) >= 100 && Number(g.shop_price) <= 200.5)).toBe(true)
    // The filter takes a brand id while a row carries the brand's name, so the brand is read from
    // the server's own data to have both.
    const brand = goodsBrands(app.db)[0]
    const branded = (await list({ brand_id: brand.id, list_rows: 100 })).data.data as Array<{ brand: string }>
    expect(branded.length).toBeGreaterThan(0)
    expect(branded.every((g) => g.brand === brand.name)).toBe(true)
    const isNew = (await list({ service_lable_id: 2, list_rows: 100 })).data.data as Array<{ is_new: number }>
    expect(isNew.every((g) => g.is_new === 1)).toBe(true)
  })

  it('answers the recommendation flow in a stable order of its own', async () => {
    const a = (await call('postRecommentGoods', { type: 1, page: 1, list_rows: 10, is_integral: 0 })).data
    const b = (await call('postRecommentGoods', { type: 1, page: 1, list_rows: 10, is_integral: 0 })).data
    const plain = (await list({})).data
    expect(a.data.map((g: { id: number }) => g.id)).toEqual(b.data.map((g: { id: number }) => g.id))
    // The order must differ from the plain list, yet the equal total below shows that nothing was
    // dropped, just rearranged.
    expect(a.data.map((g: { id: number }) => g.id)).not.toEqual(plain.data.map((g: { id: number }) => g.id))
    expect(a.total).toBe(plain.total)
  })

  it('answers the hot searches with their marks', async () => {
    const hot = (await call('potGetHotSearch', { type: 2 })).data
    // Fifteen is the length of the whole hot list and also its default page, so one request
    // without list_rows gets the lot.
    expect(hot.data).toHaveLength(15)
    expect(hot.data[0]).toMatchObject({ name: expect.any(String), is_hot: 1, is_new: expect.any(Number), is_rank: expect.any(Number), is_rank_num: expect.any(Number) })
  })
})

describe('grid, update and columns', () => {
  it('answers the grid entries with pictures and routes', async () => {
    const r = await call('postHomeGrid', {}, 'POST')
    expect(r.data.length).toBe(10)
    expect(r.data[0]).toMatchObject({ name: '限时秒杀', url: '/pages/activity/seckill/seckill-list/index', icon: expect.stringMatching(/^data:image\/svg\+xml/) })
  })

  it('tells an older version about the release and the current one nothing', async () => {
    // The first part decides here: 0 is below 1, so the 9 in the second part is not reached.
    expect((await call('publicUpdateAPP', { version: '0.9.5', platform: 'Android' }, 'POST')).data).toMatchObject({ has_update: 1, version: '1.0.0', download_url: expect.any(String) })
    expect((await call('publicUpdateAPP', { version: '1.0.0' }, 'POST')).data).toMatchObject({ has_update: 0 })
    expect((await call('publicUpdateAPP', {}, 'POST')).code).toBe(-1)
    // Parts compare as numbers, so 10 beats 9; compared as text, '1.10.0' would sort before
    // '1.9.9'. In the next line the absent third part counts as 0.
    expect(compareVersions('1.10.0', '1.9.9')).toBe(1)
    expect(compareVersions('1.0', '1.0.0')).toBe(0)
  })

  it('answers a content column by category and refuses an unknown one', async () => {
    expect((await call('postOperationGetColumn', { category_id: 8 }, 'POST')).data.content).toContain('签到')
    // An unknown category is an ordinary refusal with code 0, unlike the -1 that a missing
    // parameter gets elsewhere in these handlers.
    expect((await call('postOperationGetColumn', { category_id: 77 }, 'POST')).code).toBe(0)
  })
})
