/*
 * Tests the confirmation page of a points exchange from preview to redirect. A preview reply
 * decides whether money is due, creating the order gives its number, and a later read of the
 * order's state decides between the result page, the cashier and the records. Three replaceable
 * reply functions stand for these server steps, so a test can change one while the page is open.
 * Timeouts are faked to check the delays, and the guards are reset before each test so that one
 * order does not block the next test's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// The helper is imported inside the factory because vi.mock is hoisted above the static imports,
// where the spies name would not be ready yet.
vi.mock('@/common/request', async (orig) => (await import('@/composables/testing/page-spies')).spiedRequest(await orig<object>()))
vi.mock('@/platform/ui', async (orig) => (await import('@/composables/testing/page-spies')).spied(await orig<object>(), 'toast'))
vi.mock('@/platform/page-stack', async (orig) => (await import('@/composables/testing/page-spies')).spied(await orig<object>(), 'redirectTo', 'navigateBack'))

import Page from './index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { spies } from '@/composables/testing/page-spies'
import { apiUrls } from '@/common/api-urls'
import { $emit } from '@/platform/events'
import { resetGuards } from '@/common/page-services'

const { post, get, toast, redirectTo, navigateBack } = spies

const ROUTE = '/pages/integral/integral-order-process/confirm-order/index'
const ADDRESS = { address_id: 7, name: '林小满', mobile: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', label_name: '家' }
const LINE = { goods_id: 1, sku_id: 0, thumb: '/p.png', name: '保温杯', key_name: '', integral: 600, shop_price: '0.00', number: 1 }
/**
 * Describes an exchange of 600 points with no money due. Overrides are spread last, so a test can
 * also set a field to undefined.
 */
const preview = (over: Record<string, unknown> = {}) => ({ address: ADDRESS, goods: [LINE], goods_price: '0.00', express_price: '0.00', payable_money: 0, payable_integral: 600, order_type: 12, ...over })

const creates = () => post.mock.calls.filter((c) => c[0] === apiUrls.postCreateOrder)
const messages = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const redirects = () => redirectTo.mock.calls.map((c) => String((c as unknown[])[0]))

/**
 * Types only the parts of the page instance that the tests touch; the cast in open does not check
 * them at run time.
 */
type Vm = { confirm: { createOrder: () => Promise<void>; submit: () => void }; isLoading: boolean; is_pure_integral: number }

/**
 * Returns once the first preview has settled, or while it is still pending if the reply never
 * resolves. The page's own handle is widened with the typed instance.
 */
async function open(query: Record<string, string> = { goods_id: '1', sku_id: '0', number: '1' }) {
  const page = mountPage(Page, ROUTE, query)
  page.load()
  await flushPromises()
  return { ...page, vm: page.wrapper.vm as unknown as Vm }
}

let previewReply: () => Promise<unknown>
let createReply: () => Promise<unknown>
let detailReply: () => Promise<unknown>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  // Guards outlive a mounted page, so without this reset an earlier test's order could suppress a
  // creation in the next one.
  resetGuards()
  previewReply = () => answer(1, preview())
  createReply = () => answer(1, { order_sn: 'P1', order_type: 12 })
  detailReply = () => answer(1, { order_sn: 'P1', pay_status: 1 })
  post.mockReset()
  // The inner functions are called per request, so replacing a reply variable takes effect at
  // once. An address other than the two named gets a refusal.
  post.mockImplementation((url: string) => (url === apiUrls.postBuyNowOrderInfo ? previewReply() : url === apiUrls.postCreateOrder ? createReply() : answer(0)))
  get.mockReset()
  get.mockImplementation(() => detailReply())
  toast.mockReset()
  redirectTo.mockClear()
  navigateBack.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('points confirmation: points only by the money field as sent', () => {
  it.each([
    ['the number 0', 0, 1, '积分兑换中，请稍等…'],
    ['a text reading zero', '0.00', 0, '订单提交成功，请支付…'],
    ['an empty text', '', 1, '积分兑换中，请稍等…'],
    ['absent', undefined, 1, '积分兑换中，请稍等…'],
    ['null', null, 1, '积分兑换中，请稍等…'],
    ['real money', '9.90', 0, '订单提交成功，请支付…'],
  ])('payable money as %s', async (_n, money, pure, told) => {
    // The number 0 counts as points only, but the text '0.00' does not: a non-empty string is
    // truthy in JavaScript, so it is handled like '9.90'.
    previewReply = () => answer(1, preview({ payable_money: money, goods_price: money }))
    // The order's state is made to agree with the case: 1 leads to the result page, 0 to the
    // cashier.
    detailReply = () => answer(1, { order_sn: 'P1', pay_status: pure })
    const { vm, wrapper } = await open()
    expect(vm.is_pure_integral).toBe(pure)
    // The plus sign joins points and money, so it appears exactly when a money part is shown.
    expect(wrapper.find('.points-confirm__total').text().includes('+')).toBe(pure === 0)
    await vm.confirm.createOrder()
    expect(messages()).toContain(told)
    // The redirect waits 500 ms after the message, so there is nothing to read before this step.
    await vi.advanceTimersByTimeAsync(500)
    expect(redirects()[0]).toContain(pure ? '/exchange-success/index' : '/pay-order/index?order_sn=P1&order_type=12')
  })
})

describe('points confirmation: creating once', () => {
  it('a lost creation answer frees the button, and the retry carries the same key', async () => {
    createReply = () => Promise.reject({ msg: '网络连接失败' })
    const { vm } = await open()
    await vm.confirm.createOrder()
    expect(vm.isLoading).toBe(false)
    expect(messages()).toContain('网络连接失败')
    // The lost answer leaves open whether the server made the order. The retry must therefore be
    // recognisable as the same attempt.
    createReply = () => answer(1, { order_sn: 'P1' })
    await vm.confirm.createOrder()
    const [first, second] = creates()
    // The third argument of post is what carries the key; it has to be equal in both calls.
    expect(second[2]).toEqual(first[2])
  })

  it('an order made whose state cannot be read goes to the records, and no later tap makes another', async () => {
    // Creation succeeds here and only the read of the order's state is lost, so the order number
    // exists but not whether it is paid.
    detailReply = () => Promise.reject({ msg: '网络连接失败' })
    const { vm } = await open()
    await vm.confirm.createOrder()
    await vi.advanceTimersByTimeAsync(500)
    expect(redirects()).toEqual(['/pages/integral/myintegral/integral-exchange-record/index?type=all'])
    // Called directly, past any disabled button, to show that the page itself refuses to create
    // again after a known order.
    await vm.confirm.createOrder()
    expect(creates()).toHaveLength(1)
  })

  it('a refusal keeps the button busy for two seconds, and two taps within them send one order', async () => {
    createReply = () => answer(0, null, '积分不足')
    const { vm } = await open()
    vm.confirm.submit()
    // Follows in the same tick, before the first creation has had its answer.
    vm.confirm.submit()
    await flushPromises()
    expect(creates()).toHaveLength(1)
    expect(vm.isLoading).toBe(true)
    // A refusal holds the button for 2000 ms, in contrast to a lost answer, which frees it
    // immediately.
    await vi.advanceTimersByTimeAsync(2000)
    expect(vm.isLoading).toBe(false)
  })

  it('sends the order record the server reads: no invoice without a title, no activity 0, no empty share sign', async () => {
    const { vm } = await open({ goods_id: '1', sku_id: '0', number: '1', activity_id: '0', invite_code: '' })
    // Delivered as an event after opening, the way a choice made on another page would arrive.
    $emit('select_invoice', { invoice_type: 1, invoice_title: '' })
    await vm.confirm.createOrder()
    const fields = creates()[0][1] as Record<string, unknown>
    // Comparing the key lists catches an extra field as well as a missing one, and it fixes their
    // order too.
    expect(Object.keys(fields)).toEqual(['isSelect_integral_reduce', 'order_type', 'order_money', 'payable_integral', 'payable_money', 'coupon_id', 'order_info'])
    expect(Object.keys(JSON.parse(String(fields.order_info)))).toEqual(['address', 'goods', 'express_price', 'remark'])
  })
})

describe('points confirmation: previews', () => {
  it('the newest preview decides when an older answer arrives late', async () => {
    // Starts as a function that does nothing, so the variable can be called at any time. The
    // promise's executor replaces it as soon as the preview is requested.
    let releaseFirst: (v: unknown) => void = () => undefined
    previewReply = () => new Promise((r) => (releaseFirst = r))
    const { vm, wrapper } = await open()
    previewReply = () => answer(1, preview({ payable_integral: 1200, goods: [{ ...LINE, number: 2 }] }))
    // The chosen address asks for a second preview while the first is still pending. This one
    // answers at once with 1200 points for two pieces.
    $emit('select_address', { ...ADDRESS, address_id: 8 })
    await flushPromises()
    // Releases the older answer last, with its 600 points. The total below must stay at 1200, so
    // the order of asking counts and not the order of arrival.
    releaseFirst(await answer(1, preview()))
    await flushPromises()
    expect(wrapper.find('.points-confirm__total').text()).toContain('1200')
    expect(vm.is_pure_integral).toBe(1)
  })

  it('a lost preview ends the pull-down and says why; a refusal goes back after 800 ms', async () => {
    previewReply = () => Promise.reject({ msg: '网络连接失败' })
    const { ctx, fire } = await open()
    // Set by hand to represent a pull in progress, since fire only runs the page's hook; the page
    // must clear it even though the request fails.
    ctx.state.refreshing = true
    fire('pullDownRefresh')
    await flushPromises()
    expect(ctx.state.refreshing).toBe(false)
    expect(messages()).toContain('网络连接失败')
    previewReply = () => answer(0, null, '积分不足')
    fire('pullDownRefresh')
    await flushPromises()
    expect(messages()).toContain('积分不足')
    // Exactly one return in total, so the lost previews before the refusal did not schedule a
    // return of their own.
    await vi.advanceTimersByTimeAsync(800)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})
