/*
 * Mounts the coupon page over a mocked GET and a mocked navigateTo, then checks the list, the tabs
 * and the strip on a coupon. Each test goes through open(), which sets the server's rows before
 * the page loads and leaves the mounted page in the shared page variable for afterEach to unmount.
 * Requests are read back from the calls get recorded, so a test can tell which tab type and page
 * number were asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const get = vi.fn()
// vi.mock is hoisted above the imports, so its factory runs before get is initialised; the arrow
// puts off reading get until a request is made. Passing get itself would throw.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { get: (...a: unknown[]) => get(...a), post: vi.fn() } }))
const nav = vi.fn()
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), navigateTo: (...a: unknown[]) => nav(...a) }))

import MyCoupon from './index.vue'
import { mountPage, answer } from '@/composables/testing/mount-page'

const ROUTE = '/pages/user/coupon/my-coupon/index'
const coupon = (id: number, extra: Record<string, unknown> = {}) => ({ id, coupon_name: `券${id}`, money: '5.00', min_order_money: '99.00', end_time: '2026-04-01', status: 1, ...extra })
let page: ReturnType<typeof mountPage> | null = null

async function open(rows: unknown[]) {
  get.mockImplementation(() => answer(1, rows))
  page = mountPage(MyCoupon, ROUTE)
  page.load()
  await flushPromises()
  return page
}
/**
 * Takes the type from the second argument of each recorded request, so [1, 4] means type 1 on load
 * and type 4 after the tab tap.
 */
const types = () => get.mock.calls.map(([, f]) => (f as Record<string, unknown>).type)

beforeEach(() => {
  setActivePinia(createPinia())
  get.mockReset()
  nav.mockReset().mockResolvedValue({ ok: true })
})
afterEach(() => {
  page?.unmount()
  page = null
})

describe('my coupons', () => {
  it('takes a plain list of 20 as the whole tab: reaching the bottom asks for no page 2', async () => {
    const p = await open(Array.from({ length: 20 }, (_, i) => coupon(i + 1)))
    expect(p.wrapper.findAll('.my-coupon__item')).toHaveLength(20)
    p.fire('reachBottom')
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(1)
    expect(p.wrapper.findAll('.my-coupon__item')).toHaveLength(20)
  })

  it('shows 5.00 off from 99.00 as 5 and 满99可减, and the card label by state', async () => {
    // The third status is the text '4' and still has to match; 9 has no label and leaves the strip
    // empty.
    const p = await open([coupon(1), coupon(2, { status: 3 }), coupon(3, { status: '4' }), coupon(4, { status: 9 })])
    expect(p.wrapper.find('.my-coupon__amount').text()).toBe('¥5')
    expect(p.wrapper.find('.my-coupon__min').text()).toBe('满99可减')
    expect(p.wrapper.findAll('.my-coupon__strip').map((s) => s.text())).toEqual(['未使用', '已使用', '已过期', ''])
  })

  it('switches to 已过期 by asking type 4 from the first page, and ignores a tab tap while a load runs', async () => {
    const p = await open([coupon(1)])
    let release: (v: unknown) => void = () => undefined
    // This request stays pending until release is called, which keeps the page loading while the
    // next tab is tapped.
    get.mockImplementation(() => new Promise((r) => (release = r)))
    await p.wrapper.findAll('.van-tab')[2].trigger('click')
    expect(get.mock.calls.at(-1)![1]).toMatchObject({ type: 4, page: 1 })
    await p.wrapper.findAll('.van-tab')[1].trigger('click')
    expect(types()).toEqual([1, 4])
    release({ statusCode: 200, data: { code: 1, msg: '', data: [] } })
    await flushPromises()
    expect((p.wrapper.vm as unknown as { TabCur: number }).TabCur).toBe(4)
    expect(p.wrapper.text()).toContain('暂无数据')
  })

  it.each([
    ['bound to a goods ("1")', { is_url: '1', goods_id: 7, sku_id: 9 }, '/pages/goods/goodsdetail/goods-detail/index?goods_id=7&sku_id=9'],
    ['for any goods', { is_url: 0 }, '/pages/goods/goodslist/goods-search/index'],
    ['without is_url', {}, '/pages/goods/goodslist/goods-search/index'],
    ['used', { status: 3, is_url: 1, goods_id: 7 }, null],
    ['expired', { status: 4 }, null],
  ])('a tap on the strip of a coupon %s', async (_n, extra, url) => {
    const p = await open([coupon(1, extra)])
    // The name is tapped first to prove that it does not open the link and the strip does.
    await p.wrapper.find('.my-coupon__name').trigger('click')
    expect(nav).not.toHaveBeenCalled()
    await p.wrapper.find('.my-coupon__strip').trigger('click')
    if (url) expect(nav).toHaveBeenCalledWith(url)
    else expect(nav).not.toHaveBeenCalled()
  })
})
