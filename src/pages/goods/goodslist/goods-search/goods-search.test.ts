/*
 * Drives the mounted goods list and keyword results pages with a scripted request layer, checking
 * what they ask for and what they keep. `open` mounts a page and fires its load hook, the page
 * calls the mocked `get`, and the tests read both the recorded calls and the page's live search
 * object. Answers arrive asynchronously, so promises are flushed before a result is judged. The
 * mocks are shared and reset before each test, so a test has to script its replies before it opens
 * a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const get = vi.fn()
const post = vi.fn()
// Vitest hoists `vi.mock` above the imports, so the factory forwards through arrow functions:
// `get` and `post` are read only when a request is made, by which time they are initialised. The
// spread keeps the rest of the real module.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { get: (...a: unknown[]) => get(...a), post: (...a: unknown[]) => post(...a) } }))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a) }))

import Page from './index.vue'
import ResultsPage from '@/pages/index/search/search-list/index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { readHistory, SEARCHHISTORY } from '@/common/search-history'
import { storage } from '@/platform/storage'
import type { GoodsSearch } from '@/composables/goods/useGoodsSearch'

/**
 * Ids run on from `from` without gaps, so `rows(11, 10)` gives 11 to 20 and an overlap between
 * pages shows up as a repeated id. They are numbers here, while the page's own rows carry them as
 * strings.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `商品${from + i}`, thumb: '', shop_price: '10.00', market_price: '12.00', sales_sum: 12345, sku_id: 0, stock: 3, discounts: '0' }))
const goodsCalls = () => get.mock.calls.filter((c) => c[0] === apiUrls.getGoodsGetGoodsList).map((c) => c[1] as Record<string, unknown>)
const messages = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)

/** 23 goods in pages of 10 */
function honestPages(total = 23) {
  get.mockImplementation((path: string, f: Record<string, unknown>) => {
    if (path !== apiUrls.getGoodsGetGoodsList && path !== apiUrls.postRecommentGoods) return answer(1, { brand_list: [], label_list: [] })
    const page = Number(f.page)
    // With 23 goods, page 3 starts at id 21 and holds min(10, 23 - 20) = 3 rows; page 4 would come
    // to -7, which the outer max turns into an empty page.
    return answer(1, { total, data: rows((page - 1) * 10 + 1, Math.max(0, Math.min(10, total - (page - 1) * 10))) })
  })
}

function open(query: Record<string, string>, component = Page) {
  const page = mountPage(component, '/pages/goods/goodslist/goods-search/index', query)
  page.load()
  // Reads the search object off the page instance at each call, so callers see the current state
  // and not one captured at opening.
  const search = () => (page.wrapper.vm as unknown as { page: { search: GoodsSearch } }).page.search
  return { ...page, search }
}

beforeEach(() => {
  setActivePinia(createPinia())
  get.mockReset()
  post.mockReset()
  toast.mockReset()
  storage.removeStorageSync(SEARCHHISTORY)
})

describe('goods lists', () => {
  it('asks with the keyword it was opened with and records it; a category alone leaves the history alone', async () => {
    honestPages()
    open({ keyWords: ' 耳机 ' })
    await flushPromises()
    // The keyword travels with its blanks, while the history entry is trimmed.
    expect(goodsCalls()[0]).toEqual({ type: 7, sort: '1', order: 'asc', page: 1, list_rows: 10, goods_cid: '', keyword: ' 耳机 ' })
    expect(readHistory()).toEqual(['耳机'])

    // `mockClear` drops the recorded calls but keeps the paged replies, so index 0 below belongs
    // to the second page opened.
    get.mockClear()
    storage.removeStorageSync(SEARCHHISTORY)
    open({ cid: '12' })
    await flushPromises()
    expect(goodsCalls()[0]).toMatchObject({ goods_cid: '12', cid: '12', keyword: '' })
    expect(readHistory()).toEqual([])
  })

  it('pages to the end with no row twice, then asks nothing more', async () => {
    honestPages()
    const { fire, search } = open({ keyWords: '耳机' })
    await flushPromises()
    fire('reachBottom')
    await flushPromises()
    fire('reachBottom')
    await flushPromises()
    fire('reachBottom')
    await flushPromises()
    // The third scroll finds the list complete and asks nothing. 23 rows at 10 a page give the
    // `totalSize` of 3, a count of pages and not of goods.
    expect(goodsCalls().map((f) => f.page)).toEqual([1, 2, 3])
    const ids = search().lists.map((r) => r.id)
    expect(ids).toHaveLength(23)
    expect(new Set(ids).size).toBe(23)
    expect([search().status, search().totalSize]).toEqual(['noMore', 3])
  })

  it('later pages keep to the running search, not a word typed but never confirmed', async () => {
    honestPages()
    const { fire, search, wrapper } = open({ keyWords: '耳机' })
    await flushPromises()
    await wrapper.find('input').setValue('手表')
    // The box now reads 手表, but that search was never confirmed; sending it with page 2 would join
    // two result sets in one list.
    fire('reachBottom')
    await flushPromises()
    expect(goodsCalls()[1]).toMatchObject({ page: 2, keyword: '耳机' })
    expect(readHistory()).toEqual(['耳机'])
    // confirming makes it the running search
    search().searchConfirm('手表')
    await flushPromises()
    expect(goodsCalls()[2]).toMatchObject({ page: 1, keyword: '手表', brand_id: '', min_price: '' })
    expect(readHistory()).toEqual(['手表', '耳机'])
  })

  it('drops an answer a filter change has overtaken', async () => {
    let slow!: (v: unknown) => void
    // Only the first request hangs; its resolver is kept in `slow` so the test can answer it after
    // the newer one.
    get.mockImplementationOnce(() => new Promise((r) => (slow = r)))
    const { search } = open({ keyWords: '耳机' })
    get.mockImplementation(() => answer(1, { total: 2, data: rows(100, 2) }))
    search().changeFilter(2, 'desc')
    await flushPromises()
    // The late answer is well formed and would bring in rows 1 to 10 of 23; only its age
    // disqualifies it.
    slow({ statusCode: 200, data: { code: 1, msg: '', data: { total: 23, data: rows(1, 10) } } })
    await flushPromises()
    expect(search().lists.map((r) => r.id)).toEqual(['100', '101'])
    expect(search().status).toBe('noMore')
    // Filter index 2 goes out as sort '3', just as index 1 goes out as '2' in the refused-page
    // test.
    expect(goodsCalls()[1]).toMatchObject({ sort: '3', order: 'desc', page: 1 })
  })

  it.each([
    ['refused', () => answer(0, null, '服务繁忙'), '服务繁忙'],
    ['lost', () => Promise.reject({ msg: '网络连接失败' }), '网络连接失败'],
  ])('a %s first page says why and offers a retry, never the empty state', async (_n, reply, text) => {
    get.mockImplementation(reply)
    const { wrapper, search } = open({ keyWords: '耳机' })
    await flushPromises()
    expect(messages()).toContain(text)
    expect(wrapper.text()).toContain(text)
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(wrapper.find('.vy-loading').exists()).toBe(false)
    honestPages()
    await wrapper.find('.vy-load-failed__retry').trigger('click')
    await flushPromises()
    expect(search().lists).toHaveLength(10)
  })

  it('a refused later page keeps the rows and asks nothing until retried; a sort starts afresh', async () => {
    honestPages()
    const { fire, search } = open({ keyWords: '耳机' })
    await flushPromises()
    get.mockImplementation(() => answer(0, null, '服务繁忙'))
    fire('reachBottom')
    await flushPromises()
    fire('reachBottom')
    await flushPromises()
    // Page 1 and the refused page 2 make two calls; the second scroll adds none while `loadFailed`
    // is set.
    expect(goodsCalls()).toHaveLength(2)
    expect([search().lists.length, search().loadFailed]).toEqual([10, true])
    honestPages()
    search().changeFilter(1, 'desc')
    await flushPromises()
    expect(goodsCalls().at(-1)).toMatchObject({ page: 1, sort: '2' })
    expect(search().loadFailed).toBe(false)
  })

  it('a blank confirmed search is refused; clearing sends nothing', async () => {
    honestPages()
    const { search } = open({ keyWords: '耳机' })
    await flushPromises()
    get.mockClear()
    search().keywords = '   '
    search().searchConfirm('   ')
    expect(messages()).toContain('请输入要搜索的内容')
    search().handleClear()
    await flushPromises()
    expect(goodsCalls()).toHaveLength(0)
    expect(search().keywords).toBe('')
  })

  it('keyword results: asks with is_integral 0, shows a rebate only when non-zero and the cart icon only in stock', async () => {
    get.mockImplementation(() => answer(1, { total: 2, data: [{ ...rows(1, 1)[0], discounts: '0', stock: 0 }, { ...rows(2, 1)[0], discounts: '3.00', stock: 5 }] }))
    const { search, wrapper } = open({ keyWords: '耳机' }, ResultsPage)
    await flushPromises()
    expect(get.mock.calls[0]).toEqual([apiUrls.postRecommentGoods, expect.objectContaining({ is_integral: 0 })])
    search().changeLayout('inline')
    await flushPromises()
    const [first, second] = wrapper.findAll('.goods-list__row')
    expect(first.find('.goods-list__rebate').exists()).toBe(false)
    expect(first.find('.goods-list__cart').exists()).toBe(false)
    expect(second.find('.goods-list__rebate').text()).toBe('返3.00')
    expect(second.find('.goods-list__cart').exists()).toBe(true)
    // 12345 sold is shown in units of ten thousand with one decimal, hence 1.2.
    expect(first.text()).toContain('销量1.2万')
  })
})
