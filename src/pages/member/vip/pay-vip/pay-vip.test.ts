/*
 * Tests the membership cashier in two parts: the pure function that turns pay ways and balance
 * flags into rows, and the mounted page that loads an order, offers those rows and pays. Requests,
 * toasts, navigation and the payment call are mocked. The server variable holds the replies that
 * tests vary, and it is read at each request, so a test replaces an entry before open(). After a
 * payment the tests look at the request bodies, the messages and the page moved to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
const get = vi.fn()
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a) }))
/**
 * One object holds all four navigation mocks, so beforeEach can reset them in a loop and give each
 * the same successful result.
 */
const nav = { navigateBack: vi.fn(), navigateTo: vi.fn(), redirectTo: vi.fn(), switchTab: vi.fn() }
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<object>()),
  // The wrapper reads nav when it is called; the hoisted factory may run before nav is
  // initialised.
  navigateBack: (...a: unknown[]) => nav.navigateBack(...a),
  navigateTo: (...a: unknown[]) => nav.navigateTo(...a),
  redirectTo: (...a: unknown[]) => nav.redirectTo(...a),
  switchTab: (...a: unknown[]) => nav.switchTab(...a),
}))
const requestPayment = vi.fn()
vi.mock('@/platform/payment', async (orig) => ({ ...(await orig<object>()), requestPayment: (...a: unknown[]) => requestPayment(...a) }))

import PayVip from './index.vue'
import { mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { $on } from '@/platform/events'
import { vipPayRows } from '@/composables/member/vip-cashier'
import type { PayWay } from '@/composables/checkout/useCashier'

const NOW = new Date('2026-03-01T10:00:00+08:00').getTime()
type Envelope = { code: number; msg?: string; data?: unknown }
const ok = (data: unknown, msg = ''): Envelope => ({ code: 1, msg, data })
/**
 * Holds one entry, appleiap, that must never become a row, and mix, which needs its flag.
 */
const WAYS: PayWay[] = [
  { id: 1, pay_type: 'wxpay', name: '微信支付' },
  { id: 2, pay_type: 'alipay', name: '支付宝支付' },
  { id: 3, pay_type: 'balance', name: '余额支付' },
  { id: 4, pay_type: 'mix', name: '组合支付' },
  { id: 5, pay_type: 'appleiap', name: '苹果支付' },
]
let server: { order: Envelope; money: Envelope; balance: Envelope }
const messages = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
/**
 * Calls to one path, in order; index [0][1] is the body of the first.
 */
const calls = (path: string) => post.mock.calls.filter((c) => c[0] === path)

let mounted: VueWrapper | null = null
/**
 * The default query says order_type '3' on purpose: the page has to ask for type 16 regardless.
 */
async function open(query: Record<string, string> = { order_sn: 'V1', order_type: '3' }) {
  const page = mountPage(PayVip, '/pages/member/vip/pay-vip/index', query)
  mounted = page.wrapper
  page.load()
  page.fire('show')
  await flushPromises()
  const vm = page.wrapper.vm as unknown as { state: { payType: string; isShow: boolean; payShow: boolean } }
  return { ...page, vm }
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setActivePinia(createPinia())
  // An order of 99.00 due in 30 minutes and a balance of 500.00, so the balance covers the price
  // and is the preselected way.
  server = { order: ok({ order_sn: 'V1', payable_money: '99.00', goods_is_sale: 1, cancel_time: NOW / 1000 + 1800 }), money: ok({ user_money: '500.00' }), balance: ok(null, '支付成功') }
  // The envelope is spread over defaults, so a reply may leave out msg or data and still have the
  // full shape.
  const reply = (e: Envelope) => Promise.resolve({ statusCode: 200, data: { msg: '', data: null, ...e } })
  post.mockReset().mockImplementation((path: string) => {
    if (path === apiUrls.postPayWaysList) return reply(ok(WAYS))
    if (path === apiUrls.getMyMoney) return reply(server.money)
    if (path === apiUrls.isSetPay) return reply(ok({ falg: 1 }))
    if (path === apiUrls.balancepayOrder) return reply(server.balance)
    // Catches the remaining paths, among them the WeChat order, which gets its prepayid here.
    return reply(ok({ prepayid: 'PAY1' }))
  })
  get.mockReset().mockImplementation(() => reply(server.order))
  toast.mockReset()
  Object.values(nav).forEach((f) => f.mockReset().mockResolvedValue({ ok: true, errMsg: '' }))
  requestPayment.mockReset().mockResolvedValue({ errMsg: 'requestPayment:ok' })
})
// The page is unmounted while the fake timers are still installed, so timers it clears on the way
// out are looked up in the clock that created them.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.useRealTimers()
})

describe('membership pay rows', () => {
  // The two flags are never both true here. Each adds its own row after WeChat and Alipay, and
  // with both false neither row appears, although WAYS lists them.
  it.each([
    ['the balance covers the price', { canUseBalance: true, canUseMix: false }, ['wxpay', 'alipay', 'balance']],
    ['the balance covers part of it', { canUseBalance: false, canUseMix: true }, ['wxpay', 'alipay', 'mix']],
    ['no balance', { canUseBalance: false, canUseMix: false }, ['wxpay', 'alipay']],
  ])('%s: known ways only, one mixed row at most', (_n, flags, kinds) => {
    expect(vipPayRows({ payWaysList: WAYS, ...flags }).map((r) => r.kind)).toEqual(kinds)
  })

  it('puts the mixed row below the balance entry when the list has no "mix" entry', () => {
    // slice(0, 3) drops mix and appleiap, so the mixed row must be derived from the balance entry.
    // That entry itself gives no row, as canUseBalance is false.
    expect(vipPayRows({ payWaysList: WAYS.slice(0, 3), canUseBalance: false, canUseMix: true }).map((r) => r.kind)).toEqual(['wxpay', 'alipay', 'mix'])
  })
})

describe('membership cashier', () => {
  it('asks for the order as a membership order and draws the rows from all three answers', async () => {
    const page = await open()
    expect(get.mock.calls[0][1]).toEqual({ order_sn: 'V1', order_type: 16 })
    // The row kind is read from its is- class, which checks the order of the rows as well as their
    // presence.
    expect(page.wrapper.findAll('.pay-order__row').map((r) => r.classes().find((c) => c.startsWith('is-')))).toEqual(['is-wxpay', 'is-alipay', 'is-balance'])
    expect(page.vm.state.payType).toBe('balance')
  })

  it('does nothing for "立即支付" before the order is shown', async () => {
    // A promise that never settles keeps the page in the state before the order arrives.
    get.mockImplementation(() => new Promise(() => undefined))
    const page = await open()
    expect(page.wrapper.find('.pay-order__btn').attributes('disabled')).toBeDefined()
    await page.wrapper.find('.pay-order__btn').trigger('click')
    expect(calls(apiUrls.isSetPay)).toHaveLength(0)
  })

  it('leaves at once and silently when the deadline has passed', async () => {
    // The deadline is one second before NOW, so it has already passed when the order loads.
    server.order = ok({ payable_money: '99.00', cancel_time: NOW / 1000 - 1 })
    await open()
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(messages()).toEqual([])
  })

  it('pays WeChat with "apppay" and lands on the membership success page without emitting', async () => {
    const emitted = vi.fn()
    const off = $on('onPageUpdata', emitted)
    const page = await open()
    // The balance is preselected, so WeChat has to be chosen first.
    await page.wrapper.find('.pay-order__row.is-wxpay').trigger('click')
    await page.wrapper.find('.pay-order__btn').trigger('click')
    await flushPromises()
    expect(calls(apiUrls.wxpayOrder)[0][1]).toEqual({ order_sn: 'V1', wxpaytype: 'apppay' })
    // The URL is decoded before the comparison, so escaping inside it does not matter. It carries
    // type 16, not the '3' of the query.
    expect(decodeURIComponent(nav.redirectTo.mock.calls[0][0])).toBe('/pages/member/vip/pay-vip-success/index?order_sn=V1&order_type=16&pay_type=wxpay')
    expect(emitted).not.toHaveBeenCalled()
    // Ends the subscription, so this listener does not hear events from later tests.
    off()
  })

  it('shows the server’s message for a refused password and opens the error dialog', async () => {
    server.balance = { code: 0, msg: '支付密码错误' }
    const page = await open()
    await page.wrapper.find('.pay-order__btn').trigger('click')
    await flushPromises()
    // Six taps on the 0 key enter the password. Each is awaited, so Vue has updated the keyboard
    // before the next one.
    for (const d of '000000') await page.wrapper.find(`.vy-pay-keyboard [aria-label="${d}"]`).trigger('click')
    await flushPromises()
    expect(messages()).toContain('支付密码错误')
    // The refusal must show in both places: the toast with the server's text and the dialog flag
    // in the page state.
    expect(page.vm.state.isShow).toBe(true)
  })
})
