/*
 * Mounts the real goods detail page over a faked `$api` and checks what a sign-in refreshes and
 * which promotion id goes along to the checkout. Each case first installs its answers through
 * `serve`, then mounts, fires the page load and flushes promises before looking at the page. The
 * two request fakes are shared by the cases and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
const get = vi.fn()
// The rest of the module stays real. The arrow wrappers look up `post` and `get` only when called,
// which matters because vitest lifts this mock above the constants.
vi.mock('@/common/request', async (orig) => ({
  ...(await orig<object>()),
  $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) },
}))

import GoodsDetail from '@/pages/goods/goodsdetail/goods-detail/index.vue'
import { mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { $urouter } from '@/common/page-services'
import { useStore } from '@/store'
import { globalData } from '@/common/global'

const reply = (data: unknown) => Promise.resolve({ statusCode: 200, data })
const SKU = { sku_id: 0, sku_name: '', spec_value_ids: [], shop_price: '100.00', stock: 9 }

/**
 * `detail` is a function so that each read builds a fresh answer, and a case can change what the
 * second read returns. The address list is served to guests as well, so its absence from the page
 * proves that the page did not ask for it or show it.
 */
function serve(detail: () => Record<string, unknown>) {
  get.mockImplementation((path: string) =>
    path === apiUrls.getGoodsDetail ? reply({ code: 1, msg: '', data: detail() }) : reply({ code: 0, msg: '', data: null }),
  )
  post.mockImplementation((path: string) =>
    path === apiUrls.getUserAddressAddressList
      ? reply({ code: 1, msg: '', data: [{ address_id: 7, is_default: 1, province: '北京市', city: '北京市', district: '朝阳区', address: '建国路1号' }] })
      : reply({ code: 0, msg: '', data: null }),
  )
}

// A new store and an empty token keep one case's sign-in out of the next. mockReset also drops the
// installed answers, so a case without `serve` would get undefined.
beforeEach(() => {
  setActivePinia(createPinia())
  globalData.token = ''
  post.mockReset()
  get.mockReset()
})

describe('goods detail skeleton', () => {
  it('after signing in from the page, the address row, the favourite and the claimed coupons are asked again', async () => {
    let signedIn = false
    serve(() => ({
      id: 3, name: '手机', shop_price: '100.00', is_spec: 0, sku_list: [SKU], stock: 9,
      is_collect: signedIn ? 1 : 0,
      coupon_list: [{ id: 1, money: '5.00', min_order_money: '50.00', is_receive: signedIn ? 1 : 0 }],
    }))
    const page = mountPage(GoodsDetail, '/pages/goods/goodsdetail/goods-detail/index', { goods_id: '3' })
    page.load()
    await flushPromises()
    expect(page.wrapper.text()).not.toContain('送至')
    expect(page.wrapper.find('.info__collect').text()).toBe('收藏')

    signedIn = true
    // Has to follow the first flush: the page reacts to a sign-in only when its detail is no
    // longer loading. The flag is raised before it, so the reads it sets off already see the
    // signed-in answers.
    useStore().updateUserInfo({ token: 'tok', id: 1 })
    await flushPromises()
    expect(page.wrapper.text()).toContain('北京市北京市朝阳区建国路1号')
    expect(page.wrapper.find('.info__collect').text()).toBe('已收藏')
    page.unmount()
  })

  // In the first row the record's 0 must not wipe out the route's 12; in the second the record's
  // 15 fills the gap. Both are expected as text.
  it.each([
    ['a promotion id only in the route is kept', { goods_id: '3', activity_id: '12' }, 0, '12'],
    ['the record names one and the route none', { goods_id: '3' }, 15, '15'],
  ])('buy now: %s', async (_n, query, recordActivity, want) => {
    useStore().updateUserInfo({ token: 'tok', id: 1 })
    serve(() => ({ id: 3, name: '手机', shop_price: '100.00', is_spec: 0, sku_list: [SKU], stock: 9, activity_id: recordActivity }))
    const nav = vi.spyOn($urouter, 'navigateTo').mockResolvedValue({ ok: true, errMsg: '' })
    const page = mountPage(GoodsDetail, '/pages/goods/goodsdetail/goods-detail/index', query)
    page.load()
    await flushPromises()
    page.wrapper.findComponent({ name: 'VySpecsPopup' }).vm.$emit('buyNow', { sku: { ...SKU }, sku_id: 0, number: 1 })
    // Checked right after the emit with no flush between, so the buy handler must navigate
    // synchronously for this to pass.
    expect(nav).toHaveBeenCalledWith(expect.objectContaining({ params: expect.objectContaining({ activity_id: want }) }))
    nav.mockRestore()
    page.unmount()
  })
})
