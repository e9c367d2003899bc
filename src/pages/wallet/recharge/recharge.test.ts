/*
 * Tests the recharge page from typed amount to payment result, with requests, toasts, navigation
 * and the payment call mocked. Opening the page reads the presets through `get`; paying posts an
 * order, posts again with its `order_sn` for the payment data, and hands that data to
 * `requestPayment`. The answers sit in `server`, which a test may patch, while `messages()` and
 * `calls()` read back what the page said and sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
const get = vi.fn()
// The wrappers defer the lookup of `post` and `get` to the moment of a request. Because `vi.mock`
// is hoisted, naming the constants directly in the factory would touch them before they are
// initialised.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a) }))
const nav = { navigateBack: vi.fn() }
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), navigateBack: (...a: unknown[]) => nav.navigateBack(...a) }))
const requestPayment = vi.fn()
vi.mock('@/platform/payment', async (orig) => ({ ...(await orig<object>()), requestPayment: (...a: unknown[]) => requestPayment(...a) }))

import Recharge from './index.vue'
import { mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'

type Envelope = { code: number; msg?: string; data?: unknown }
type Reply = Envelope | 'transport'
const ok = (data: unknown, msg = ''): Envelope => ({ code: 1, msg, data })
/**
 * Spreading `r` last lets the envelope override the default `msg` and `data`. The transport
 * failure carries an empty `msg`, so a text shown for it must come from the page itself.
 */
const answer = (r: Reply) => (r === 'transport' ? Promise.reject({ msg: '' }) : Promise.resolve({ statusCode: 200, data: { msg: '', data: null, ...r } }))
/**
 * Read by the mocks at request time, so a change made after `beforeEach` still takes effect.
 */
let server: { rules: Reply; order: Reply; pay: Reply }
const messages = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const calls = (path: string) => post.mock.calls.filter((c) => c[0] === path)

let mounted: VueWrapper | null = null
async function open() {
  const page = mountPage(Recharge, '/pages/wallet/recharge/index')
  mounted = page.wrapper
  page.load()
  page.fire('show')
  await flushPromises()
  // Typing and paying are bound to this page's wrapper, so a test that opens two pages drives each
  // through its own pair.
  const type = (v: string) => page.wrapper.find('.recharge__input').setValue(v)
  const pay = async () => {
    await page.wrapper.find('.recharge__btn').trigger('click')
    await flushPromises()
  }
  return { ...page, type, pay }
}

beforeEach(() => {
  // Just the timeout functions are faked: the 800 ms wait before going back is stepped by hand,
  // while promises settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  server = { rules: ok([{ id: 7, money: '0.50' }, { id: 8, money: '100.00' }]), order: ok({ order_sn: 'R1' }), pay: ok({ prepayid: 'PAY1' }) }
  get.mockReset().mockImplementation(() => answer(server.rules))
  // Any post other than the order gets `server.pay`, so one entry serves both the Alipay and the
  // WeChat payment order.
  post.mockReset().mockImplementation((path: string) => answer(path === apiUrls.postAddOrder ? server.order : server.pay))
  toast.mockReset()
  nav.navigateBack.mockReset().mockResolvedValue({ ok: true, errMsg: '' })
  requestPayment.mockReset().mockResolvedValue({ errMsg: 'requestPayment:ok' })
})
afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.useRealTimers()
})

describe('recharge', () => {
  // Both `1e3` and `-5` are numbers to JavaScript, so passing them to `Number()` would not be
  // check enough; `1.005` fails for its third decimal. `0.5` is well formed and gets the message
  // about the minimum of 1 instead.
  it.each([
    ['', '请输入充值金额'],
    ['0.5', '输入金额不能小于1元'],
    ['abc', '请输入正确的充值金额'],
    ['1e3', '请输入正确的充值金额'],
    ['-5', '请输入正确的充值金额'],
    ['1.005', '请输入正确的充值金额'],
  ])('refuses the typed amount %j with %s', async (amount, msg) => {
    const page = await open()
    await page.type(amount)
    await page.pay()
    expect(messages()).toEqual([msg])
    expect(calls(apiUrls.postAddOrder)).toHaveLength(0)
  })

  it('pays a typed amount by Alipay by default, as normalised text, and goes back 800 ms after success', async () => {
    const page = await open()
    // The leading zero goes and the cents are padded, so `050.5` is sent as `50.50`. With no
    // preset chosen, `product_id` is 0.
    await page.type('050.5')
    await page.pay()
    expect(calls(apiUrls.postAddOrder)[0][1]).toEqual({ order_type: 1, pay_type: 'alipay', order_money: '50.50', product_id: 0 })
    expect(calls(apiUrls.alipayOrder)[0][1]).toEqual({ order_sn: 'R1' })
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: { prepayid: 'PAY1' } })
    expect(messages()).toEqual(['支付成功'])
    vi.advanceTimersByTime(800)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('sends a chosen preset’s own amount, below 1 too, and drops it once the amount is edited', async () => {
    const page = await open()
    // Preset 0 is worth `0.50`, an amount refused when typed; as a preset it goes out with its own
    // id, 7.
    await page.wrapper.findAll('.recharge__preset')[0].trigger('click')
    await page.wrapper.findAll('.recharge__way')[1].trigger('click')
    await page.pay()
    expect(calls(apiUrls.postAddOrder)[0][1]).toEqual({ order_type: 1, pay_type: 'wxpay', order_money: '0.50', product_id: 7 })
    expect(calls(apiUrls.wxpayOrder)[0][1]).toEqual({ order_sn: 'R1', wxpaytype: 'apppay' })

    const again = await open()
    await again.wrapper.findAll('.recharge__preset')[1].trigger('click')
    await again.type('30')
    await again.pay()
    // Index 1, because the mock keeps the order of the first page. Typing 30 over preset 8 must
    // reset `product_id` to 0, or the order would pair that preset with another amount.
    expect(calls(apiUrls.postAddOrder)[1][1]).toMatchObject({ order_money: '30.00', product_id: 0 })
  })

  it('makes one order and one payment for a double tap', async () => {
    let paid!: (v: unknown) => void
    // A payment that stays open until `paid` is called, so the second tap lands while the first is
    // still in progress. Later calls get this same promise, which by then has already settled as
    // cancelled.
    requestPayment.mockReturnValue(new Promise((r) => (paid = r)))
    const page = await open()
    await page.type('50')
    await page.wrapper.find('.recharge__btn').trigger('click')
    await page.wrapper.find('.recharge__btn').trigger('click')
    await flushPromises()
    expect(calls(apiUrls.postAddOrder)).toHaveLength(1)
    expect(requestPayment).toHaveBeenCalledTimes(1)
    paid({ errMsg: 'requestPayment:fail canceled' })
    await flushPromises()
    expect(messages()).toEqual(['取消支付'])
    // a new tap after the payment ended is a new order
    await page.pay()
    expect(calls(apiUrls.postAddOrder)).toHaveLength(2)
  })

  // A refused order shows the server's own words, but a refused payment order shows the page's
  // text and not the server's `x`.
  it.each([
    ['a refused order', { order: { code: 0, msg: '充值暂停' } }, '充值暂停'],
    ['an order lost in transport', { order: 'transport' }, '网络繁忙,请稍后重试'],
    ['a refused payment order', { pay: { code: 0, msg: 'x' } }, '订单无效，支付失败!'],
    ['a payment order lost in transport', { pay: 'transport' }, '网络繁忙,请稍后重试'],
  ] as const)('says so on %s and takes a new tap', async (_n, patch, msg) => {
    Object.assign(server, patch)
    const page = await open()
    await page.type('50')
    await page.pay()
    expect(messages()).toEqual([msg])
    // If `loading` stayed true after a failure, the button could not be used again.
    expect((page.wrapper.vm as unknown as { state: { loading: boolean } }).state.loading).toBe(false)
  })
})
