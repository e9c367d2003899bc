/*
 * Checks that the review list loads page after page on reach-bottom, stops at the last page,
 * prints review text literally and has a message for an empty list. All reads go through the get
 * spy, which each case loads with replies before calling the page's load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const get = vi.fn()
// The arrow function around get matters: vi.mock is hoisted above the declaration of get, so the
// name may be read when a request is made but not while the mock is being built.
vi.mock('@/common/request', async (orig) => ({
  ...(await orig<object>()),
  $api: { post: vi.fn(), get: (...a: unknown[]) => get(...a) },
}))

import GoodsComment from './index.vue'
import { mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'

/**
 * Name and content carry markup on purpose, so that the cases can tell literal text from rendered
 * HTML.
 */
const review = (id: number) => ({ id, user_nickname: `<b>买家${id}</b>`, star: 4, content: `<img src=x onerror="steal()">评价${id}`, thumb: [] })
/**
 * The extra fields are spread last, so { total: 0 } replaces the default total of 3.
 */
const page = (rows: unknown[], current: number, last: number, extra: Record<string, unknown> = {}) =>
  Promise.resolve({ statusCode: 200, data: { code: 1, msg: '', data: { data: rows, current_page: current, last_page: last, per_page: 2, total: 3, ...extra } } })

beforeEach(() => {
  setActivePinia(createPinia())
  get.mockReset()
})

describe('review list', () => {
  it('pages the goods reviews on reach-bottom and shows them as text', async () => {
    // Two one-time replies, page 1 of 2 with two rows and page 2 of 2 with one.
    get.mockImplementationOnce(() => page([review(1), review(2)], 1, 2, { praise_rate: 67 })).mockImplementationOnce(() => page([review(3)], 2, 2))
    const p = mountPage(GoodsComment, '/pages/goods/goodsdetail/goods-comment/index', { goods_id: '5' })
    p.load()
    await flushPromises()
    expect(get).toHaveBeenCalledWith(apiUrls.getGoodsCommentList, expect.objectContaining({ goods_id: '5', page: 1 }))
    expect(p.wrapper.findAll('.evaluate')).toHaveLength(2)
    expect(p.wrapper.find('.goods-comment__rate').text()).toBe('好评率67%')
    p.fire('reachBottom')
    await flushPromises()
    expect(get).toHaveBeenLastCalledWith(apiUrls.getGoodsCommentList, expect.objectContaining({ goods_id: '5', page: 2 }))
    expect(p.wrapper.findAll('.evaluate__name').map((n) => n.text())).toEqual(['<b>买家1</b>', '<b>买家2</b>', '<b>买家3</b>'])
    expect(p.wrapper.find('.evaluate__content img').exists()).toBe(false)
    // Current page 2 equals last page 2, so this third trigger must leave the request count at
    // two.
    p.fire('reachBottom')
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    p.wrapper.unmount()
  })

  it('an empty list says the goods has no reviews', async () => {
    get.mockImplementation(() => page([], 1, 1, { total: 0 }))
    const p = mountPage(GoodsComment, '/pages/goods/goodsdetail/goods-comment/index', { goods_id: '5' })
    p.load()
    await flushPromises()
    expect(p.wrapper.text()).toContain('该商品暂无评论')
    p.wrapper.unmount()
  })
})
