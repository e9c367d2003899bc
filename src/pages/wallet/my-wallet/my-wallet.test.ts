/*
 * Tests the wallet page with its request layer and toasts mocked: the balance comes through `get`,
 * the rows through `post`. The hooks install good answers, a test may replace them before or after
 * `open()`, and the page is then judged by what it renders. The cases separate a request that got
 * no answer from one the server refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
const get = vi.fn()
// `vi.mock` is hoisted above the constants, so the factory must not read `post` or `get` itself.
// The arrow wrappers look them up at call time, when they exist.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a) }))

import MyWallet from './index.vue'
import { mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'

const reply = (code: number, data: unknown = null, msg = '') => Promise.resolve({ statusCode: 200, data: { code, msg, data } })
/**
 * Rejects like a dropped connection, whereas `reply(0)` resolves with a refusal; the page treats
 * the two differently.
 */
const lost = () => Promise.reject({ msg: '网络连接失败' })
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, remark: '订单支付', create_time: '2026-03-01 10:00:00', change_money: '-1.00', before_money: '2.00', after_money: '1.00' }))

let mounted: VueWrapper | null = null
async function open() {
  const page = mountPage(MyWallet, '/pages/wallet/my-wallet/index')
  mounted = page.wrapper
  page.load()
  // Load comes before show, the order a page goes through when it is opened; later tests fire
  // `show` alone to stand for a return to it.
  page.fire('show')
  await flushPromises()
  return page
}

beforeEach(() => {
  setActivePinia(createPinia())
  get.mockReset().mockImplementation(() => reply(1, { user_money: '500.00', score: 10 }))
  post.mockReset().mockImplementation(() => reply(1, { data: rows(2) }))
  toast.mockReset()
})
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

describe('my wallet', () => {
  it('asks the balance and the latest 30 rows of type 0, and shows at most 30', async () => {
    // Ten rows more than were asked for, so the limit of 30 is shown to hold in the page even if
    // the server ignores `list_rows`.
    post.mockImplementation(() => reply(1, { data: rows(40) }))
    const page = await open()
    expect(get.mock.calls[0][0]).toBe(apiUrls.getMyMoney)
    expect(post.mock.calls[0]).toEqual([apiUrls.getMoneyDetail, { type: 0, page: 1, list_rows: 30 }])
    expect(page.wrapper.find('.my-wallet__money').text()).toBe('500.00')
    expect(page.wrapper.findAll('.my-wallet__row')).toHaveLength(30)
  })

  it('offers a retry instead of a blank page when the first show never got an answer', async () => {
    get.mockImplementation(lost)
    post.mockImplementation(lost)
    const page = await open()
    // Both requests fail, yet one toast is expected, not two.
    expect(toast).toHaveBeenCalledTimes(1)
    expect(page.wrapper.find('.vy-empty-ui').exists()).toBe(false)
    get.mockImplementation(() => reply(1, { user_money: '12.00' }))
    post.mockImplementation(() => reply(1, { data: rows(1) }))
    await page.wrapper.find('.vy-load-failed__retry').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.my-wallet__money').text()).toBe('12.00')
    expect(page.wrapper.findAll('.my-wallet__row')).toHaveLength(1)
  })

  it('keeps what it shows when a later show fails, and shows the empty state after a refused first list', async () => {
    const page = await open()
    get.mockImplementation(lost)
    post.mockImplementation(lost)
    page.fire('show')
    await flushPromises()
    expect(page.wrapper.find('.my-wallet__money').text()).toBe('500.00')
    expect(page.wrapper.findAll('.my-wallet__row')).toHaveLength(2)

    // The first page goes before the second opens, since `open()` overwrites `mounted` and the
    // hook unmounts just the latest.
    mounted?.unmount()
    get.mockImplementation(() => reply(1, { user_money: '1.00' }))
    post.mockImplementation(() => reply(0, null, '拒绝'))
    const other = await open()
    expect(other.wrapper.find('.vy-empty-ui').exists()).toBe(true)
  })
})
