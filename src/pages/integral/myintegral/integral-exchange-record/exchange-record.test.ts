/*
 * Mounts the list of points exchanges and checks its row buttons, the cancelling of an unpaid
 * record and the wording of the prices. The list answer is built from the shared rows variable at
 * each request, so a test can change what the server holds before mounting or between two actions.
 * Confirm dialogs are answered with yes automatically, and navigation is recorded instead of
 * performed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
const get = vi.fn()
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))
// The dialog resolves as confirmed at once, so a cancel goes through to its request without a
// further tap.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: () => undefined, showModal: async () => ({ confirm: true, cancel: false }) }))
const navigateTo = vi.fn(async () => ({ ok: true, errMsg: '' }))
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), navigateTo: (...a: unknown[]) => navigateTo(...(a as [])) }))

import Page from './index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'

/**
 * over is spread last, so it can replace any default, even with undefined.
 */
const record = (order_sn: string, status: number, over: Record<string, unknown> = {}) => ({
  order_sn, order_type: 12, status, total_integral: 200, payable_money: '9.90', is_remind: { info: 0 }, shipping_type: 0,
  goods_thumb: '/p.png', goods_name: '纯棉毛巾三条装', sku_name: '米白', order_refund_status: -999, goods_integral: 200, goods_money: '9.90', num: 1, ...over,
})
let rows: unknown[] = []

async function open() {
  const page = mountPage(Page, '/pages/integral/myintegral/integral-exchange-record/index', { type: 'all' })
  page.load()
  await flushPromises()
  return page
}
const opened = () => navigateTo.mock.calls.map((c) => String((c as unknown[])[0]))

beforeEach(() => {
  setActivePinia(createPinia())
  rows = [record('P6', 6), record('P0', 0)]
  get.mockReset()
  // Only page 1 carries rows. Later pages are empty, so asking for more cannot repeat the same
  // records.
  get.mockImplementation((path: string, f: Record<string, unknown>) => (path === apiUrls.getIntegralOrderList ? answer(1, { data: f.page === 1 ? rows : [], total: rows.length }) : answer(0)))
  post.mockReset()
  post.mockImplementation(() => answer(1, null, '取消成功'))
  navigateTo.mockClear()
})

describe('exchange records', () => {
  // The comparison covers the full list of opened pages. If a tap on a button also reached the row
  // around it, a further detail URL would appear and the test would fail.
  it('a button does its own action once and does not also open the detail', async () => {
    const { wrapper } = await open()
    await wrapper.find('.record__btn.is-detail').trigger('click')
    await wrapper.find('.record__btn.is-pay').trigger('click')
    expect(opened()).toEqual([
      '/pages/integral/integralgoods/integral-order-detail/index?order_sn=P6&order_type=12',
      '/pages/integral/integral-order-process/pay-order/index?order_sn=P0&order_type=12',
    ])
  })

  it('cancels an unpaid exchange without a reason and shows where it stands', async () => {
    const { wrapper } = await open()
    // Changed after the first load and before the tap: the screen still offers P0 for cancelling,
    // while a list request made afterwards gets it with status -1.
    rows = [record('P6', 6), record('P0', -1)]
    await wrapper.find('.record__btn.is-cancel').trigger('click')
    await flushPromises()
    // The body holds the order number alone, with no reason field. expect.anything() accepts
    // whatever third argument is passed, except null or undefined.
    expect(post).toHaveBeenCalledWith(apiUrls.postCancelOrder, { order_sn: 'P0' }, expect.anything())
    expect(wrapper.text()).toContain('订单已取消')
  })

  it('shows the money part only when it is set, and 0 points when none are sent', async () => {
    // The explicit undefined overrides the default total of 200, so the total has to fall back to
    // 0, while the row price still shows the 200 of goods_integral. With goods_money at 0 no money
    // part follows it.
    rows = [record('P1', 3, { goods_money: 0, payable_money: 0, total_integral: undefined })]
    const { wrapper } = await open()
    expect(wrapper.find('.record__price').text()).toBe('200积分')
    expect(wrapper.find('.record__total').text()).toBe('合计：0积分')
  })
})
