/*
 * Mounts the points order detail page and checks what it shows for an unpaid order and for paid
 * ones. open() does not sign in, so a test decides by the moment it updates the store whether the
 * page starts signed out or signed in. The get mock answers whatever path is asked with ORDER, or
 * with a variation set before mounting, and time is frozen so that the remaining time is a fixed
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
const get = vi.fn()
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: () => undefined }))

import Page from './index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { useStore } from '@/store'

/**
 * The explicit +08:00 offset makes this the same instant in whatever time zone the tests run.
 */
const NOW = new Date('2026-03-01T10:00:00+08:00').getTime()
/**
 * Status 0 is the unpaid order. Its deadline lies 3600 + 5 seconds after NOW, hence the 01:00:05
 * expected below.
 */
const ORDER = {
  order_sn: 'P1', order_type: 12, status: 0, cancel_time: Math.floor(NOW / 1000) + 3600 + 5, pay_type: '', payable_money: '9.90', order_money: '9.90', sales_integral: 200,
  order_info: { receiver_name: '周一鸣', receiver_mobile: '13900139000', receiver_address: '文三路398号', remark: '' },
  order_goods_list: [{ goods_id: 2, sku_id: 90002, goods_name: '纯棉毛巾三条装', goods_integral: 200, shop_price: '9.90', num: 1, is_aftersale: 0 }],
}

async function open() {
  const page = mountPage(Page, '/pages/integral/integralgoods/integral-order-detail/index', { order_sn: 'P1', order_type: '12' })
  page.load()
  page.fire('show')
  await flushPromises()
  return page
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setActivePinia(createPinia())
  get.mockReset()
  get.mockImplementation(() => answer(1, ORDER))
  post.mockReset()
  post.mockImplementation(() => answer(0))
})
afterEach(() => {
  // Gives the real clock back, so the frozen time does not outlive the test.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('points order detail', () => {
  it('shows the sign-in prompt to a signed-out shopper and the order once signed in', async () => {
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('去登录')
    expect(get).not.toHaveBeenCalled()
    // The page is already mounted and shown at this point, so the request must come from its
    // reaction to the sign-in. Here order_type stays the string '12' from the query.
    useStore().updateUserInfo({ token: 'tok', id: 2 } as never)
    await flushPromises()
    expect(get).toHaveBeenCalledWith(apiUrls.getIntegralOrderDetail, { order_sn: 'P1', order_type: '12' })
    expect(wrapper.text()).toContain('等待买家付款中')
    expect(wrapper.text()).toContain('剩余时间: 01:00:05')
    expect(wrapper.text()).toContain('需付款:')
    // toBe on the whole footer also proves that no other button text stands beside the cancel
    // button.
    expect(wrapper.find('.od-footer').text()).toBe('取消订单')
  })

  // Both rows have 500 points, so payable_money alone makes the difference: 0.00 reads as points
  // only, 9.90 as points and money with a plus sign in the price. pay_type is 'balance' in both
  // and does not appear in the expected wording.
  it.each([
    ['points only', { payable_money: '0.00', sales_integral: 500 }, '积分支付', false],
    ['points and money', { payable_money: '9.90', sales_integral: 500 }, '积分+金额 支付', true],
  ])('a paid order of %s', async (_n, over, way, plus) => {
    get.mockImplementation(() => answer(1, { ...ORDER, ...over, status: 1, pay_type: 'balance', pay_time: '2026-03-01 10:01:00', is_remind: { info: 0 } }))
    // Signing in before open() lets the first load fetch the order.
    useStore().updateUserInfo({ token: 'tok', id: 2 } as never)
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('支付方式: ' + way)
    expect(wrapper.find('.pod__price').text().includes('+')).toBe(plus)
    expect(wrapper.find('.od-footer').text()).toBe('提醒发货')
  })
})
