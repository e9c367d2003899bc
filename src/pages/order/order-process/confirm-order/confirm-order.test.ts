/*
 * Mounts the order confirmation page and checks what it requests, shows and navigates to, with
 * requests, toasts and navigation replaced by shared spies. A test sets the replies it wants,
 * calls open to mount and load the page, then drives it through clicks, events or the exposed
 * checkout object. The mocked post reads previewReply and createReply at request time, so a reply
 * swapped in the middle of a test applies from the next request on. The first group checks
 * buildOrderInfo directly, without a page. Replies and spies are set up again before each test, so
 * tests share no recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists vi.mock above the imports, so the factory loads the spy helper with a dynamic
// import instead of relying on the static one further down. The original module is passed in, so
// the helper can build on its real exports.
vi.mock('@/common/request', async (orig) => (await import('@/composables/testing/page-spies')).spiedRequest(await orig<object>()))
vi.mock('@/platform/ui', async (orig) => (await import('@/composables/testing/page-spies')).spied(await orig<object>(), 'toast'))
vi.mock('@/platform/page-stack', async (orig) => (await import('@/composables/testing/page-spies')).spied(await orig<object>(), 'redirectTo', 'navigateTo', 'navigateBack'))

import Page from './index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { spies } from '@/composables/testing/page-spies'
import { apiUrls } from '@/common/api-urls'
import { $emit } from '@/platform/events'
import { resetGuards } from '@/common/page-services'
import { buildOrderInfo, emptyInvoice } from '@/composables/checkout/useConfirmOrder'

/**
 * These are the same spy objects that the mocked modules use, taken out once at load. Setup
 * therefore resets them in place; replacing them with new functions would leave the page calling
 * the old ones.
 */
const { post, get, toast, redirectTo, navigateTo, navigateBack } = spies

const ROUTE = '/pages/order/order-process/confirm-order/index'
const ADDRESS = { address_id: 7, name: '林小满', mobile: '13800138000', sex: 2, province: '北京市', city: '市辖区', district: '朝阳区', address: '建国路88号', is_default: 1, label_name: '' }
const GOODS = { goods_id: 9, sku_id: 49, thumb: '/g.png', name: '耳机', key_name: '白色', shop_price: '169.00', number: 2, freight_explain: '运费10元\n按最高' }
/**
 * The amounts agree with each other: 2 × 169.00 = 338.00 for the goods, plus 10.00 freight gives
 * 348.00. The overrides are spread last, so a test can replace any field, even setting address to
 * undefined.
 */
const previewData = (over: Record<string, unknown> = {}) => ({ address: ADDRESS, goods: [GOODS], goods_price: '338.00', express_price: '10.00', payable_money: '348.00', payable_integral: 0, order_type: 3, ...over })

let previewReply: () => Promise<unknown>
let createReply: () => Promise<unknown>
let payStatus = 0
/**
 * Picks the field object, the second argument, out of the posts to one URL, in call order. The
 * string type is a cast and not a check: coupon_id in the creation request is the number 0.
 */
const calls = (url: string) => post.mock.calls.filter((c) => c[0] === url).map((c) => c[1] as Record<string, string>)
const messages = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)

/**
 * The flush after load lets the first preview settle, so callers can assert on its request and on
 * the rendered amounts straight away.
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
  // mockReset also drops the implementation, so it has to be installed again after it. The arrow
  // calls previewReply and createReply per request, and a URL that is neither preview nor creation
  // gets a code 0 answer.
  post.mockImplementation((url: string) => (url === apiUrls.postBuyNowOrderInfo ? previewReply() : url === apiUrls.postCreateOrder ? createReply() : answer(0)))
  get.mockReset()
  // payStatus is read when the order detail is requested, so a test may set it at any point before
  // creation finishes.
  get.mockImplementation(() => answer(1, { order_sn: 'P1', pay_status: payStatus }))
  toast.mockReset()
  // mockClear forgets the recorded calls but keeps the implementation, which this setup doesn't
  // install again for the navigation spies.
  redirectTo.mockClear()
  navigateTo.mockClear()
  navigateBack.mockClear()
})
afterEach(() => {
  // Done here and not in the test that fakes the timers, so a failed assertion there can't leave
  // fake timers to the next test.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('buildOrderInfo', () => {
  const base = { address: { address_id: '7' }, goods: [{ goods_id: 9 }], express_price: '10.00', remark: '放门口' }
  // The activity values 0, "0" and "" all count as no activity, while "12" adds activity_id. The
  // invoice key depends on the invoice argument alone, as the third row shows with an empty
  // activity.
  it.each([
    ['no invoice, activity 0', null, 0, ['address', 'goods', 'express_price', 'remark']],
    ['activity "0" is none too', null, '0', ['address', 'goods', 'express_price', 'remark']],
    ['invoice wanted', { ...emptyInvoice(), invoice_title: '个人' }, '', ['address', 'goods', 'express_price', 'remark', 'invoice']],
    ['invoice and activity', { ...emptyInvoice(), invoice_title: '个人' }, '12', ['address', 'goods', 'express_price', 'remark', 'invoice', 'activity_id']],
  ])('%s', (_n, invoice, activity_id, keys) => {
    const info = buildOrderInfo({ ...base, invoice, activity_id })
    // The JSON round trip drops keys whose value is undefined, so this compares what would really
    // be sent. toEqual on the arrays also fixes the key order.
    expect(Object.keys(JSON.parse(JSON.stringify(info)))).toEqual(keys)
  })
})

describe('confirm order preview', () => {
  it('an empty address list leaves the address unset; a record replaces the one chosen before', async () => {
    // "No address" arrives as an empty array where a record would otherwise be.
    previewReply = () => answer(1, previewData({ address: [] }))
    const { wrapper, unmount } = await open({ goods_id: '9', sku_id: '49', number: '2', address_id: '3' })
    expect(calls(apiUrls.postBuyNowOrderInfo)[0]).toEqual({ goods_id: '9', sku_id: '49', number: '2', coupon_id: '0', address_id: '3' })
    expect(wrapper.text()).toContain('您还没有收货地址,去添加')
    previewReply = () => answer(1, previewData())
    // Choosing an address triggers a second preview that sends the new id as the string "8". The
    // reply still holds the record with id 7, which makes it visible which of the two the page
    // displays.
    $emit('select_address', { ...ADDRESS, address_id: 8, name: '林大山' })
    await flushPromises()
    expect(calls(apiUrls.postBuyNowOrderInfo)[1].address_id).toBe('8')
    // the preview's record wins over the chosen one
    expect(wrapper.text()).toContain('林小满')
    expect(wrapper.text()).toContain('¥348.00')
    unmount()
  })

  it('asks again when shown again, and drops an address the server no longer has', async () => {
    const { wrapper, fire, unmount } = await open({ goods_id: '9', sku_id: '49', number: '2' })
    // The first show after load must not repeat the preview that load has already requested, so
    // the count stays at one.
    fire('show')
    await flushPromises()
    expect(calls(apiUrls.postBuyNowOrderInfo)).toHaveLength(1)
    expect(wrapper.text()).toContain('林小满')
    // the shopper deleted it in the address book and came back
    previewReply = () => answer(1, previewData({ address: [] }))
    // Hide followed by show is a real return to the page, and that does request a new preview.
    fire('hide')
    fire('show')
    await flushPromises()
    expect(calls(apiUrls.postBuyNowOrderInfo)).toHaveLength(2)
    // The query had no address_id, so this 7 was taken over from the first preview's record.
    expect(calls(apiUrls.postBuyNowOrderInfo)[1].address_id).toBe('7')
    expect(wrapper.text()).toContain('您还没有收货地址,去添加')
    expect(wrapper.text()).not.toContain('林小满')
    unmount()
  })

  it('sku_id defaults to 0; a cart selection sends cart_ids instead of one goods', async () => {
    let p = await open({ goods_id: '9', number: '1' })
    expect(calls(apiUrls.postBuyNowOrderInfo)[0]).toMatchObject({ sku_id: '0' })
    p.unmount()
    // Clears the calls of the first page so that index 0 below belongs to the second one; the
    // replies stay installed.
    post.mockClear()
    p = await open({ cart_ids: '11,12' })
    // toEqual is exact here: goods_id, sku_id and number must be absent from a cart preview.
    expect(calls(apiUrls.postBuyNowOrderInfo)[0]).toEqual({ cart_ids: '11,12', coupon_id: '0', address_id: '0' })
    p.unmount()
  })

  it('a refused first preview shows msg and leaves', async () => {
    // Faked before the page opens, because the timer that leaves the page is started while the
    // refused preview is handled.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    previewReply = () => answer(0, null, '请选择商品规格')
    const { unmount } = await open({ goods_id: '3', sku_id: '0', number: '1' })
    expect(messages()).toEqual(['请选择商品规格'])
    vi.advanceTimersByTime(800)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    unmount()
  })
})

describe('confirm order creation', () => {
  it('two quick taps create one order, which goes to the cashier in place of this page', async () => {
    const { vm, unmount } = await open({ goods_id: '9', sku_id: '49', number: '2' })
    vm.submit()
    vm.submit()
    await flushPromises()
    // The first two taps fall before the creation has settled and this one after it. One creation
    // in total shows that a success keeps the page locked.
    vm.submit()
    await flushPromises()
    expect(calls(apiUrls.postCreateOrder)).toHaveLength(1)
    expect(get).toHaveBeenCalledWith(apiUrls.getOrderDetail, { order_sn: 'P1', order_type: '3' })
    expect(redirectTo.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['/pages/order/order-process/pay-order/index?order_sn=P1&order_type=3'])
    unmount()
  })

  it('sends the preview amounts and order_info, share_sign only with an invite code', async () => {
    let p = await open({ goods_id: '9', sku_id: '49', number: '2' })
    await p.vm.createOrder()
    const f = calls(apiUrls.postCreateOrder)[0]
    // The number types matter to this match: coupon_id and isSelect_integral_reduce go out as
    // numbers, while the order type and payable amounts are strings, for example 3 becomes "3".
    expect(f).toMatchObject({ order_type: '3', payable_money: '348.00', payable_integral: '0', coupon_id: 0, isSelect_integral_reduce: 0 })
    expect('share_sign' in f).toBe(false)
    const info = JSON.parse(f.order_info)
    expect(Object.keys(info)).toEqual(['address', 'goods', 'express_price', 'remark'])
    // The address id is turned into a string, 7 to "7", whereas the goods rows are passed on
    // unchanged.
    expect(info.address.address_id).toBe('7')
    expect(info.goods).toEqual([GOODS])
    p.unmount()
    post.mockClear()
    p = await open({ goods_id: '9', sku_id: '49', number: '2', invite_code: 'PV1234', activity_id: '5' })
    $emit('select_invoice', { ...emptyInvoice(), invoice_title: '林小满' })
    await p.vm.createOrder()
    const g = calls(apiUrls.postCreateOrder)[0]
    expect(g.share_sign).toBe('PV1234')
    expect(Object.keys(JSON.parse(g.order_info))).toEqual(['address', 'goods', 'express_price', 'remark', 'invoice', 'activity_id'])
    p.unmount()
  })

  it('an invoice record with an empty title means no invoice', async () => {
    const { vm, unmount } = await open({ goods_id: '9', sku_id: '49', number: '2' })
    $emit('select_invoice', { ...emptyInvoice(), invoice_title: '林小满' })
    // The second event has to undo the first. With only the empty record, the test couldn't tell
    // clearing an invoice from never having had one.
    $emit('select_invoice', { ...emptyInvoice(), invoice_type: 2, invoice_title: '' })
    await vm.createOrder()
    expect('invoice' in JSON.parse(calls(apiUrls.postCreateOrder)[0].order_info)).toBe(false)
    unmount()
  })

  it('a created order that is already paid never opens the cashier', async () => {
    payStatus = 1
    const { vm, unmount } = await open({ goods_id: '9', sku_id: '49', number: '2' })
    await vm.createOrder()
    const urls = redirectTo.mock.calls.map((c) => (c as unknown[])[0] as string)
    // The order is read after creation and its pay_status picks the target. Comparing the whole
    // list also proves that no cashier redirect came before this one.
    expect(urls).toEqual(['/pages/order/order-process/pay-success/index?order_sn=P1&order_type=3'])
    unmount()
  })

  it('an order whose state cannot be read goes to its detail, not the cashier', async () => {
    // Only the detail read fails; the creation itself still returns P1, so an order exists and its
    // number can be put in the URL.
    get.mockImplementation(() => Promise.reject({ msg: '网络错误' }))
    const { vm, unmount } = await open({ goods_id: '9', sku_id: '49', number: '2' })
    await vm.createOrder()
    expect((redirectTo.mock.calls[0] as unknown[])[0]).toBe('/pages/order/orderdetail/order-detail/index?order_sn=P1&order_type=3')
    unmount()
  })

  it('a refused creation shows msg, keeps the preview and allows another try', async () => {
    createReply = () => answer(0, null, '商品价格已变动，请重新确认订单')
    const { vm, wrapper, unmount } = await open({ goods_id: '9', sku_id: '49', number: '2' })
    await vm.createOrder()
    expect(messages()).toEqual(['商品价格已变动，请重新确认订单'])
    expect(wrapper.text()).toContain('¥348.00')
    createReply = () => answer(1, { order_sn: 'P2' })
    await vm.createOrder()
    expect(calls(apiUrls.postCreateOrder)).toHaveLength(2)
    // Two creations but one redirect: the refused attempt navigated nowhere and released the lock
    // for the second.
    expect(redirectTo).toHaveBeenCalledTimes(1)
    unmount()
  })

  it('without an address nothing is sent', async () => {
    previewReply = () => answer(1, previewData({ address: [] }))
    const { vm, unmount } = await open({ goods_id: '9', sku_id: '49', number: '2' })
    await vm.createOrder()
    expect(messages()).toEqual(['请先选择收货地址'])
    expect(calls(apiUrls.postCreateOrder)).toEqual([])
    unmount()
  })

  it('the address entry opens the list in selection mode with the current id', async () => {
    const { wrapper, unmount } = await open({ goods_id: '9', sku_id: '49', number: '2' })
    await wrapper.find('.confirm-order__address').trigger('click')
    // The id is the one from the preview's address record, as the query held none.
    expect((navigateTo.mock.calls[0] as unknown[])[0]).toBe('/pages/address/address-list/index?type=1&id=7')
    unmount()
  })
})

describe('confirm order from the cart', () => {
  it('creates with the cart rows and refreshes the cart badge', async () => {
    const { useStore } = await import('@/store')
    // The token is set before the page opens, on the store of the pinia activated in the setup.
    useStore().token = 'signed-in'
    const { vm, unmount } = await open({ cart_ids: '11,12' })
    await vm.createOrder()
    expect(calls(apiUrls.postCreateOrder)[0].cart_ids).toBe('11,12')
    // The cart list request gets the code 0 fallback, so this asserts that it is sent and not what
    // the badge shows.
    expect(post.mock.calls.some((c) => c[0] === apiUrls.postCartList)).toBe(true)
    unmount()
  })
})

describe('confirm order under a promotion', () => {
  it('preview and creation carry the activity, team and bargain; the server\'s order type goes on to the cashier', async () => {
    // Type 5 differs from the default 3, so finding it in the creation and in the cashier URL
    // proves that it came from this reply.
    previewReply = () => answer(1, previewData({ order_type: 5, goods_price: '99.00', payable_money: '109.00' }))
    const { vm, unmount } = await open({ goods_id: '9', sku_id: '49', number: '1', activity_id: '46', team_id: '1002', bargain_id: '7' })
    expect(calls(apiUrls.postBuyNowOrderInfo)[0]).toEqual({ goods_id: '9', sku_id: '49', number: '1', coupon_id: '0', address_id: '0', activity_id: '46', team_id: '1002', bargain_id: '7' })
    await vm.createOrder()
    await flushPromises()
    const sent = calls(apiUrls.postCreateOrder)[0]
    expect(sent.order_type).toBe('5')
    expect(JSON.parse(sent.order_info)).toMatchObject({ activity_id: '46', team_id: '1002', bargain_id: '7' })
    expect(redirectTo).toHaveBeenCalledWith('/pages/order/order-process/pay-order/index?order_sn=P1&order_type=5')
    unmount()
  })

  it('a preview answer without an address keeps the chosen one; an empty list still clears it', async () => {
    const { wrapper, unmount } = await open({ goods_id: '9', sku_id: '49', number: '1' })
    expect(wrapper.text()).toContain('林小满')
    // With undefined the reply says nothing about the address, so the record from the event stays.
    // The empty array further down is a definite "none" and removes even a freshly chosen record.
    previewReply = () => answer(1, previewData({ address: undefined }))
    $emit('select_address', { ...ADDRESS, address_id: 8, name: '林大山' })
    await flushPromises()
    expect(wrapper.text()).toContain('林大山')
    previewReply = () => answer(1, previewData({ address: [] }))
    $emit('select_address', { ...ADDRESS, address_id: 9, name: '林二水' })
    await flushPromises()
    expect(wrapper.text()).toContain('您还没有收货地址,去添加')
    unmount()
  })
})
