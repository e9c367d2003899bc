/*
 * Mounts the points cashier page with requests, toasts and redirects mocked, then checks its pay
 * rows, its countdown and its sign-in prompt. Every page here comes from open(), which signs in
 * unless told otherwise, fires load and show, and waits for the mocked answers to settle. The
 * balance is read when the money request arrives, so a test that needs another one must set it
 * before open(). The clock stands still at NOW, which lets the countdown be compared as an exact
 * string.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
const get = vi.fn()
// Vitest hoists vi.mock above the imports, so this factory can run before post and get are
// initialised. The arrow wrappers look them up only when a request is made; naming them directly
// here would fail while the page module loads.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: () => undefined }))
const redirectTo = vi.fn(async () => ({ ok: true, errMsg: '' }))
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), redirectTo: (...a: unknown[]) => redirectTo(...(a as [])) }))

import PayOrder from './index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { useStore } from '@/store'
import { pointsDeadline } from '@/composables/points/points-cashier'

const NOW = new Date('2026-03-01T10:00:00+08:00').getTime()
const ROUTE = '/pages/integral/integral-order-process/pay-order/index'
const WAYS = [
  { id: 1, pay_type: 'wxpay', name: '微信支付' },
  { id: 2, pay_type: 'alipay', name: '支付宝支付' },
  { id: 3, pay_type: 'balance', name: '余额支付' },
  { id: 4, pay_type: 'mix', name: '组合支付' },
]
let balance = '500.00'

type Vm = { state: { payType: string }; deadline: string; payRows: Array<{ kind: string }> }

async function open(signedIn = true) {
  if (signedIn) useStore().updateUserInfo({ token: 'tok', id: 2 } as never)
  const page = mountPage(PayOrder, ROUTE, { order_sn: 'P1', order_type: '12' })
  page.load()
  page.fire('show')
  await flushPromises()
  return { ...page, vm: page.wrapper.vm as unknown as Vm }
}

beforeEach(() => {
  // Only the timers and Date are faked, so promises still settle in flushPromises without the
  // clock moving.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setActivePinia(createPinia())
  balance = '500.00'
  post.mockReset()
  post.mockImplementation((path: string) => (path === apiUrls.postPayWaysList ? answer(1, WAYS) : path === apiUrls.getMyMoney ? answer(1, { user_money: balance, score: 100 }) : answer(0)))
  get.mockReset()
  // cancel_time is in seconds: 2 * 86400 + 5 after NOW gives exactly two days and five seconds
  // left.
  get.mockImplementation(() => answer(1, { order_sn: 'P1', order_type: 12, payable_money: '9.90', goods_is_sale: 1, cancel_time: Math.floor(NOW / 1000) + 2 * 86400 + 5 }))
  redirectTo.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('points cashier', () => {
  // The order costs 9.90, so 5.00 falls short of it while an equal 9.90 already counts as covering
  // it and adds the balance row.
  it.each([
    ['no balance', '0.00', 'wxpay', ['wxpay', 'alipay']],
    // the mixed way is not on this screen: a part-covering balance preselects WeChat
    ['a balance below the price', '5.00', 'wxpay', ['wxpay', 'alipay']],
    ['a balance covering the price', '9.90', 'balance', ['wxpay', 'alipay', 'balance']],
  ])('%s preselects a way it shows', async (_n, money, way, rows) => {
    balance = money
    const { vm } = await open()
    expect(vm.state.payType).toBe(way)
    expect(vm.payRows.map((r) => r.kind)).toEqual(rows)
  })

  it('counts down with the days run straight into "天" and says "确认支付" under "支付方式"', async () => {
    const { vm, wrapper } = await open()
    expect(vm.deadline).toBe('2天00:00:05')
    expect(pointsDeadline({ day: 0, hours: '01', minutes: '02', seconds: '03' })).toBe('01:02:03')
    expect(wrapper.text()).toContain('支付方式')
    expect(wrapper.find('.pay-order__btn').text()).toBe('确认支付')
  })

  it('a signed-out shopper sees the sign-in prompt, and the order loads once signed in', async () => {
    const { wrapper } = await open(false)
    expect(wrapper.text()).toContain('去登录')
    expect(get).not.toHaveBeenCalled()
    // No second show is fired after this sign-in, so the page has to react to the store change by
    // itself. The order type enters as the query string '12' and must go out as the number 12.
    useStore().updateUserInfo({ token: 'tok', id: 2 } as never)
    await flushPromises()
    expect(get).toHaveBeenCalledWith(apiUrls.getOrderDetail, { order_sn: 'P1', order_type: 12 })
    expect(wrapper.find('.pay-order__btn').exists()).toBe(true)
  })
})
