/*
 * Checks that an order placed under a promotion keeps its activity, team and bargain ids from the
 * page query through preview and creation, and that the order type returned by the preview reaches
 * the cashier URL. It also covers how a preview reply affects an address chosen earlier. The spies
 * are declared here and connected to the request, toast and page-stack modules; replies are
 * functions called per request, so a test can change the next answer while the page is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
const get = vi.fn()
// The real module is kept except for $api. Its methods forward through arrows because the factory
// can run before post and get are initialised.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a) }))
const redirectTo = vi.fn(async () => ({ ok: true, errMsg: '' }))
const navigateTo = vi.fn(async () => ({ ok: true, errMsg: '' }))
const navigateBack = vi.fn(async () => ({ ok: true, errMsg: '' }))
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<object>()),
  // The cast to an empty tuple only satisfies the spy's parameterless type; the URL is still
  // passed and recorded.
  redirectTo: (...a: unknown[]) => redirectTo(...(a as [])),
  navigateTo: (...a: unknown[]) => navigateTo(...(a as [])),
  navigateBack: (...a: unknown[]) => navigateBack(...(a as [])),
}))

import Page from './index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { $emit } from '@/platform/events'
import { resetGuards } from '@/common/page-services'

const ROUTE = '/pages/order/order-process/confirm-order/index'
const ADDRESS = { address_id: 7, name: '林小满', mobile: '13800138000', sex: 2, province: '北京市', city: '市辖区', district: '朝阳区', address: '建国路88号', is_default: 1, label_name: '' }
const GOODS = { goods_id: 9, sku_id: 49, thumb: '/g.png', name: '耳机', key_name: '白色', shop_price: '169.00', number: 2, freight_explain: '运费10元\n按最高' }
/**
 * Overrides come last, so an explicit undefined replaces the default address instead of falling
 * back to it.
 */
const previewData = (over: Record<string, unknown> = {}) => ({ address: ADDRESS, goods: [GOODS], goods_price: '338.00', express_price: '10.00', payable_money: '348.00', payable_integral: 0, order_type: 3, ...over })

let previewReply: () => Promise<unknown>
let createReply: () => Promise<unknown>
let payStatus = 0
const calls = (url: string) => post.mock.calls.filter((c) => c[0] === url).map((c) => c[1] as Record<string, string>)
const messages = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)

/**
 * Returns the exposed checkout object along with the page, so tests can await createOrder and then
 * assert without guessing when it ends.
 */
async function open(query: Record<string, string>) {
  const page = mountPage(Page, ROUTE, query)
  page.load()
  await flushPromises()
  const vm = (page.wrapper.vm as unknown as { checkout: { submit: () => void; createOrder: () => Promise<void> } }).checkout
  return { ...page, vm }
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetGuards()
  previewReply = () => answer(1, previewData())
  createReply = () => answer(1, { order_sn: 'P1' })
  payStatus = 0
  post.mockReset()
  // Has to follow mockReset, which removes the implementation too. Requests other than preview and
  // creation are answered with code 0.
  post.mockImplementation((url: string) => (url === apiUrls.postBuyNowOrderInfo ? previewReply() : url === apiUrls.postCreateOrder ? createReply() : answer(0)))
  get.mockReset()
  get.mockImplementation(() => answer(1, { order_sn: 'P1', pay_status: payStatus }))
  toast.mockReset()
  // These spies get their resolved value where they are declared, so only the calls are cleared.
  redirectTo.mockClear()
  navigateTo.mockClear()
  navigateBack.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('confirm order under a promotion', () => {
  it('preview and creation carry the activity, team and bargain; the server\'s order type goes on to the cashier', async () => {
    previewReply = () => answer(1, previewData({ order_type: 5, goods_price: '99.00', payable_money: '109.00' }))
    const { vm, unmount } = await open({ goods_id: '9', sku_id: '49', number: '1', activity_id: '46', team_id: '1002', bargain_id: '7' })
    // An exact match: the three promotion ids are added to the ordinary fields, and the coupon and
    // address still default to "0".
    expect(calls(apiUrls.postBuyNowOrderInfo)[0]).toEqual({ goods_id: '9', sku_id: '49', number: '1', coupon_id: '0', address_id: '0', activity_id: '46', team_id: '1002', bargain_id: '7' })
    await vm.createOrder()
    await flushPromises()
    const sent = calls(apiUrls.postCreateOrder)[0]
    expect(sent.order_type).toBe('5')
    // In the creation the ids travel inside the order_info JSON string, so it must be parsed
    // before matching.
    expect(JSON.parse(sent.order_info)).toMatchObject({ activity_id: '46', team_id: '1002', bargain_id: '7' })
    expect(redirectTo).toHaveBeenCalledWith('/pages/order/order-process/pay-order/index?order_sn=P1&order_type=5')
    unmount()
  })

  it('a preview answer without an address keeps the chosen one; an empty list still clears it', async () => {
    const { wrapper, unmount } = await open({ goods_id: '9', sku_id: '49', number: '1' })
    expect(wrapper.text()).toContain('林小满')
    // The reply is changed before the event because the event itself sets off the next preview.
    previewReply = () => answer(1, previewData({ address: undefined }))
    $emit('select_address', { ...ADDRESS, address_id: 8, name: '林大山' })
    await flushPromises()
    expect(wrapper.text()).toContain('林大山')
    // Same steps, but the reply now holds an empty list, which outweighs the address with id 9
    // that was just chosen.
    previewReply = () => answer(1, previewData({ address: [] }))
    $emit('select_address', { ...ADDRESS, address_id: 9, name: '林二水' })
    await flushPromises()
    expect(wrapper.text()).toContain('您还没有收货地址,去添加')
    unmount()
  })
})
