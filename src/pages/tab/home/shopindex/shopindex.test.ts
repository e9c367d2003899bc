/*
 * Tests the home tab with stubbed child components and a mocked POST. open mounts the page and
 * runs load only, so the tests fire show, pull-down, reach-bottom and scroll themselves. The page
 * reaches the waterflow and the coupon popup through the functions their stubs expose, so those
 * calls are counted on the shared flow and popup mocks, which beforeEach clears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

const post = vi.fn()
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }))

import ShopIndex from './index.vue'
import { mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { storage } from '@/platform/storage'
import { useStore } from '@/store'

const flow = { loadData: vi.fn(async () => undefined), refresh: vi.fn(async () => undefined) }
const popup = { getCoupon: vi.fn(async () => undefined) }
/**
 * expose publishes the given functions on the component's ref. Without it a parent could not call
 * them, because this setup returns a render function.
 */
const stub = (name: string, exposed: Record<string, unknown> = {}) =>
  defineComponent({ name, setup(_p, { expose }) { expose(exposed); return () => h('div', { class: `stub-${name}` }) } })

const stubs = {
  VySwiper: stub('VySwiper'),
  VyGrid: stub('VyGrid'),
  VyAdvert: stub('VyAdvert'),
  VelSeckill: stub('VelSeckill'),
  VyWaterflow: stub('VyWaterflow', flow),
  VelCoupon: stub('VelCoupon', popup),
  VyNotwork: stub('VyNotwork'),
  VyNologin: stub('VyNologin'),
  AppUpdate: stub('AppUpdate'),
}

function open(query: Record<string, string> = {}) {
  const page = mountPage(ShopIndex, '/pages/tab/home/shopindex/index', query, { stubs })
  page.load()
  return page
}

beforeEach(() => {
  setActivePinia(createPinia())
  post.mockReset()
  post.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: [] } })
  flow.loadData.mockClear()
  flow.refresh.mockClear()
  popup.getCoupon.mockClear()
  // A fresh Pinia does not touch storage, so the code is removed by hand or one test could leave
  // it to the next.
  storage.removeStorageSync('invite_code')
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('home tab', () => {
  it('sends its four load requests in order and asks the flow for its first page', async () => {
    open()
    await flushPromises()
    // Compares URL and body in call order. postAdvert is sent twice and only typeid tells the two
    // apart, 2 first and 8 last.
    expect(post.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [apiUrls.postAdvert, { typeid: 2 }],
      [apiUrls.postGetConfig, { code: 'user.is_invite_code' }],
      [apiUrls.postSearchHistoryRecommend, { user_id: '' }],
      [apiUrls.postAdvert, { typeid: 8 }],
    ])
    expect(flow.loadData).toHaveBeenCalledTimes(1)
  })

  it('keeps the invite code it was opened with', () => {
    open({ invite_code: 'PV9001' })
    // There is no flush before this check, so the code has to be stored synchronously during load.
    expect(storage.getStorageSync('invite_code')).toBe('PV9001')
  })

  it('signed out: shows the prompt and leaves the cart alone on show; signing in hides it and reloads the coupons', async () => {
    const { wrapper, fire } = open()
    fire('show')
    await flushPromises()
    expect(wrapper.find('.stub-VyNologin').exists()).toBe(true)
    expect(post.mock.calls.some((c) => c[0] === apiUrls.postCartList)).toBe(false)
    expect(flow.refresh).toHaveBeenCalledTimes(1)

    // Changing the store is enough: no page event is fired before the next two checks, so the page
    // has to react to the sign-in itself.
    useStore().updateUserInfo({ id: 1, token: 'tok' })
    await flushPromises()
    expect(popup.getCoupon).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.stub-VyNologin').exists()).toBe(false)
    fire('hide')
    fire('show')
    await flushPromises()
    expect(post.mock.calls.some((c) => c[0] === apiUrls.postCartList)).toBe(true)
    expect(flow.refresh).toHaveBeenCalledTimes(2)
  })

  it('pull-down reloads the banners and the flow, and stops after 1000 ms even with the server unreachable', async () => {
    vi.useFakeTimers()
    // Only the first POST returns a banner, and the first one sent is the advert request with
    // typeid 2.
    post.mockResolvedValueOnce({ statusCode: 200, data: { code: 1, msg: '', data: [{ id: 1, image: 'a.png' }] } })
    const { fire, ctx, wrapper } = open()
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    const vm = wrapper.vm as unknown as { banners: unknown[] }
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Drops the calls recorded during load, so the check after the pull-down sees only what the
    // pull-down sent.
    post.mockReset()
    post.mockRejectedValue({ msg: 'offline' })
    ctx.state.refreshing = true
    fire('pullDownRefresh')
    expect(post.mock.calls.map((c) => c[1])).toEqual([{ typeid: 2 }])
    expect(flow.refresh).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(ctx.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.state.refreshing).toBe(false)
    // The reload was rejected, so the banner from the first load has to remain instead of an empty
    // list.
    expect(vm.banners).toEqual([{ id: 1, image: 'a.png' }])
  })

  it('pages the flow on reach-bottom and swaps the title for a search box from 40 px', async () => {
    const { fire, wrapper } = open()
    fire('reachBottom')
    // One call comes from load and the other from reach-bottom.
    expect(flow.loadData).toHaveBeenCalledTimes(2)
    fire('pageScroll', { scrollTop: 39 })
    await flushPromises()
    expect(wrapper.find('.shopindex__title').text()).toBe('首页')
    fire('pageScroll', { scrollTop: 40 })
    await flushPromises()
    expect(wrapper.find('.shopindex__title').exists()).toBe(false)
    expect(wrapper.find('.shopindex__bar-search').exists()).toBe(true)
  })
})
