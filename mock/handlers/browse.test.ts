// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import type { ApiName } from '../../src/common/api-urls'
import { callApi } from './_testing'

let app: MockServer
/**
 * Sends each request signed out, with an empty token, and by GET.
 */
const call = (name: ApiName, fields: Record<string, string | number> = {}) => callApi(app, name, fields, '', 'GET')

// One server serves the whole file with no reset between tests, so a test added here that changes
// the data would affect those after it.
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())

describe('category tree', () => {
  it('answers the two levels in order with pictures', async () => {
    const r = await call('getGoodsCategoryTree')
    expect(r.code).toBe(1)
    // The expected names keep the order of the stored array, while the handler sorts by sort and
    // then id. The comparison therefore also needs the seed to list its top categories in that
    // order.
    const tops = app.db.categories.filter((c) => c.pid === 0)
    expect(r.data.map((c: any) => c.name)).toEqual(tops.map((c) => c.name))
    expect(r.data[0].child.length).toBeGreaterThan(0)
    expect(r.data[0].child[0]).toEqual({ id: expect.any(Number), name: expect.any(String), thumb: expect.stringMatching(/^http.+\/upload\/category\//) })
  })
})

describe('filter options', () => {
  it('offers only brands and labels the category holds', async () => {
    // A pid other than 0 marks a second-level category, which is the level goods are matched on
    // below.
    const sub = app.db.categories.find((c) => c.pid !== 0)!
    const r = await call('getGoodsFilterOptions', { goods_cid: sub.id })
    const brandsThere = new Set(app.db.goods.filter((g) => g.category_id === sub.id && g.is_on_sale).map((g) => g.brand))
    // Both sides are sorted, so the order in which brands are offered is not checked. The set
    // folds goods of one brand into one name.
    expect(r.data.brand_list.map((b: any) => b.name).sort()).toEqual([...brandsThere].sort())
    // every brand offered finds goods in that category
    for (const b of r.data.brand_list) {
      const found = await call('getGoodsGetGoodsList', { type: 7, goods_cid: sub.id, brand_id: b.id, keyword: '', page: 1, list_rows: 10 })
      expect(found.data.total).toBeGreaterThan(0)
    }
    expect(Array.isArray(r.data.label_list)).toBe(true)
  })

  it('answers empty lists for a word nothing matches', async () => {
    // A search without hits still answers both lists, as empty arrays instead of missing fields.
    const r = await call('getGoodsFilterOptions', { keyword: 'zzzz-none' })
    expect(r.data).toEqual({ brand_list: [], label_list: [] })
  })
})

describe('suggestions', () => {
  // Each row pairs a typed word with a check on the names that come back. The blank row is trimmed
  // to nothing and gets an empty list before any name is compared.
  it.each([
    ['耳机', (names: string[]) => names.length > 0 && names.every((n) => n.includes('耳机'))],
    ['  ', (names: string[]) => names.length === 0],
    ['完全不存在的词', (names: string[]) => names.length === 0],
  ])('for %j', async (word, check) => {
    const r = await call('getSearchSuggest', { keyword: word })
    const names = r.data.map((x: any) => x.name)
    expect(check(names)).toBe(true)
    // The cap of ten and the absence of repeated names are checked for each word, whatever its row
    // expects.
    expect(names.length).toBeLessThanOrEqual(10)
    expect(new Set(names).size).toBe(names.length)
  })
})
