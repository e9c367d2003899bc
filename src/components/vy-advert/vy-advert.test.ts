/*
 * Checks how adverts, banners and grid entries are fetched and filtered, and where a tap on one
 * leads. Requests, router methods and `window.open` are spied on, so nothing leaves the test. The
 * tap rules are tested directly on `openAdvert`, apart from the components that draw the pictures.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VyAdvert from './vy-advert.vue'
import VySwiper from '../vy-swiper/vy-swiper.vue'
import VyGrid from '../vy-grid/vy-grid.vue'
import { openAdvert } from './types'
import { $api } from '@/common/request'
import { $urouter } from '@/common/page-services'
import { apiUrls } from '@/common/api-urls'

const ok = (data: unknown) => ({ statusCode: 200, data: { code: 1, msg: 'ok', data } })
/**
 * Two entries have a picture and the third has none, so lists drawn from these must show two.
 */
const ads = [
  { id: 1, image: 'https://img/a.png', url: '/pages/user/coupon/my-coupon/index', goods_id: 0 },
  { id: 2, image: 'https://img/b.png', url: '', goods_id: 8 },
  { id: 3, image: '', url: '/pages/x/index' },
]

describe('vy-advert', () => {
  it('fetches the adverts of its position and lays out those with a picture', async () => {
    const post = vi.spyOn($api, 'post').mockResolvedValue(ok(ads))
    const w = mount(VyAdvert, { props: { typeid: '1' } })
    await flushPromises()
    expect(post).toHaveBeenCalledWith(apiUrls.postAdvert, { typeid: '1' })
    expect(w.findAll('.vy-advert__item')).toHaveLength(2)
    // The layout class follows the number of adverts drawn, two, not the three received.
    expect(w.classes()).toContain('is-n2')
  })

  it('shows nothing when the server refuses or cannot be reached', async () => {
    // A refusal arrives as a normal answer whose code is not 1; the second half covers a request
    // that rejects.
    vi.spyOn($api, 'post').mockResolvedValueOnce({ statusCode: 200, data: { code: 0, msg: 'no', data: null } })
    const a = mount(VyAdvert)
    await flushPromises()
    expect(a.find('.vy-advert').exists()).toBe(false)
    vi.spyOn($api, 'post').mockRejectedValueOnce({ msg: 'offline' })
    // Keeps the expected warning about the failed request out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const b = mount(VyAdvert)
    await flushPromises()
    expect(b.html()).not.toContain('vy-advert__item')
  })

  // `how` names the router method that must be called. The first row shows that a goods id wins
  // over an address, and the second that the query is passed on whole. Tab routes need `switchTab`
  // instead of `navigateTo`.
  it.each([
    ['a goods advert', { goods_id: 8, url: '/pages/a/index' }, 'navigateTo', { url: '/pages/goods/goodsdetail/goods-detail/index', params: { goods_id: 8, sku_id: 0 } }],
    ['a route', { url: '/pages/user/coupon/my-coupon/index?x=1' }, 'navigateTo', '/pages/user/coupon/my-coupon/index?x=1'],
    ['a tab route', { url: '/pages/tab/cate/cate-three/index' }, 'switchTab', '/pages/tab/cate/cate-three/index'],
  ] as const)('a tap on %s opens it', (_n, ad, how, arg) => {
    const nav = vi.spyOn($urouter, how).mockResolvedValue({ ok: true, errMsg: '' })
    expect(openAdvert(ad)).toBe(true)
    expect(nav).toHaveBeenCalledWith(arg)
  })

  // The return value matters as much as the missing call: false tells the caller that the tap led
  // nowhere.
  it('opens no javascript: or plain http address', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openAdvert({ url: 'javascript:alert(1)' })).toBe(false)
    expect(openAdvert({ url: 'http://evil.example/' })).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(openAdvert({ url: 'https://shop.example/a' })).toBe(true)
    // The features string keeps the opened page from reaching this window or learning its address.
    expect(open).toHaveBeenCalledWith('https://shop.example/a', '_blank', 'noopener,noreferrer')
  })
})

describe('vy-swiper and vy-grid', () => {
  it('shows the banners that have a picture', () => {
    const w = mount(VySwiper, { props: { lists: ads as never } })
    expect(w.findAll('.vy-swiper__item')).toHaveLength(2)
    // A null list must draw no swiper at all instead of throwing.
    expect(mount(VySwiper, { props: { lists: null as never } }).find('.vy-swiper').exists()).toBe(false)
  })

  it('fetches its entries and opens one on a tap', async () => {
    // The second entry has neither name nor icon and must be left out of the grid.
    vi.spyOn($api, 'post').mockResolvedValue(ok([
      { id: 1, name: '每日签到', icon: 'data:image/svg+xml,x', url: '/pages/user/signin/signin-page/index' },
      { id: 2, name: '', icon: '', url: '' },
    ]))
    const nav = vi.spyOn($urouter, 'navigateTo').mockResolvedValue({ ok: true, errMsg: '' })
    const w = mount(VyGrid)
    await flushPromises()
    expect(w.findAll('.vy-grid__name').map((e) => e.text())).toEqual(['每日签到'])
    await w.find('.van-grid-item').trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages/user/signin/signin-page/index')
  })
})
