/*
 * Checks the confirmation page when the goods are collected at a pickup point instead of
 * delivered. The mocked preview prices the order from the send_type it receives, so a switch
 * between the two ways can be seen both in the request and in the displayed amount. Each test
 * opens the page, switches by clicking the labelled way, supplies a point through an event and
 * then calls createOrder, which either sends the order or shows a message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
const get = vi.fn()
// vi.mock runs before the const post and get above are initialised. The arrow wrappers look them
// up when a request is made, which avoids reading them too early.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a) }))
const navigateTo = vi.fn(async () => ({ ok: true, errMsg: '' }))
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<object>()),
  // The spy is declared without parameters, so the arguments are cast to an empty tuple to satisfy
  // the compiler; they're still recorded at run time.
  navigateTo: (...a: unknown[]) => navigateTo(...(a as [])),
  redirectTo: vi.fn(async () => ({ ok: true, errMsg: '' })),
}))

import Page from './index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { $emit } from '@/platform/events'
import { resetGuards } from '@/common/page-services'
import { useStore } from '@/store'

const GOODS = { goods_id: 9, sku_id: 49, thumb: '/g.png', name: '耳机', key_name: '白色', shop_price: '169.00', number: 1, freight_explain: '' }
const POINT = { id: 2, name: '文三路自提点', full_address: '杭州市西湖区文三路398号 文三路自提点', business_hours: '08:30-20:00', district_id: 1, district_name: '西湖区' }
/**
 * Only send_type "1" removes the freight: 169.00 + 0.00 = 169.00, otherwise 169.00 + 10.00 =
 * 179.00. The address list is empty in both cases, so an order for delivery can't pass the address
 * check in these tests.
 */
const preview = (fields: Record<string, string>, isPickup = 1) => {
  const pickupWay = fields.send_type === '1'
  return answer(1, { address: [], goods: [GOODS], goods_price: '169.00', express_price: pickupWay ? '0.00' : '10.00', payable_money: pickupWay ? '169.00' : '179.00', payable_integral: 0, order_type: 3, is_pickup: isPickup })
}
const calls = (url: string) => post.mock.calls.filter((c) => c[0] === url).map((c) => c[1] as Record<string, string>)
const messages = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)

let allow = 1
beforeEach(() => {
  setActivePinia(createPinia())
  // The nickname and mobile come back as the collector in the order, although the first order test
  // types neither.
  useStore().updateUserInfo({ token: 'tok', id: 1, user_nickname: '林小满', mobile: '13800138000' })
  resetGuards()
  // Restored for each test, since the first one sets it to 0 and the mocked post reads it per
  // request.
  allow = 1
  post.mockReset()
  post.mockImplementation((url: string, fields: Record<string, string>) =>
    url === apiUrls.postBuyNowOrderInfo ? preview(fields, allow) : url === apiUrls.postCreateOrder ? answer(1, { order_sn: 'P1' }) : answer(0))
  get.mockReset()
  get.mockImplementation(() => answer(1, { order_sn: 'P1', pay_status: 0 }))
  toast.mockReset()
  navigateTo.mockClear()
})

async function open() {
  const page = mountPage(Page, '/pages/order/order-process/confirm-order/index', { goods_id: '9', sku_id: '49', number: '1' })
  page.load()
  await flushPromises()
  const vm = (page.wrapper.vm as unknown as { checkout: { createOrder: () => Promise<void> } }).checkout
  return { ...page, vm }
}

/**
 * Compares the complete text of the element, so extra whitespace or a changed label gives
 * undefined and the click fails.
 */
const way = (root: HTMLElement, text: string) => [...root.querySelectorAll<HTMLElement>('.pickup-block__way')].find((el) => el.textContent === text)!

describe('confirm order: collecting at a pickup point', () => {
  it('offers "到店自提" only when the goods allow it', async () => {
    allow = 0
    const { wrapper } = await open()
    expect(wrapper.text()).not.toContain('到店自提')
  })

  it('switching asks the preview again without freight, and the order carries the chosen point and collector', async () => {
    const { wrapper, vm } = await open()
    way(wrapper.element as HTMLElement, '到店自提').click()
    await flushPromises()
    expect(calls(apiUrls.postBuyNowOrderInfo).at(-1)).toMatchObject({ send_type: '1' })
    expect(wrapper.text()).toContain('¥169.00')

    // no point yet: nothing is sent
    await vm.createOrder()
    // The point is asked for, not the address, even though the preview has no address: collecting
    // lifts that requirement.
    expect(messages()).toContain('请选择自提点')
    expect(calls(apiUrls.postCreateOrder)).toHaveLength(0)

    await wrapper.find('.pickup-block__point').trigger('click')
    expect(String((navigateTo.mock.calls[0] as unknown[])[0])).toBe('/pages/address/get-location/index')
    // The location page isn't mounted, so the test emits the event that carries the chosen point
    // back to this page.
    $emit('select_take_address', POINT)
    await flushPromises()
    expect(wrapper.text()).toContain('文三路自提点')

    await vm.createOrder()
    const [sent] = calls(apiUrls.postCreateOrder)
    expect(sent.payable_money).toBe('169.00')
    // In order_info send_type is the number 1, unlike the string in the preview request, and the
    // point's id 2 becomes take_id "2".
    expect(JSON.parse(sent.order_info)).toMatchObject({ send_type: 1, take_id: '2', pickup_user_name: '林小满', pickup_user_mobile: '13800138000' })
  })

  it.each([
    ['no collector', '', '13800138000', '请填写提货人'],
    ['a bad mobile', '林小满', '1380013', '请填写正确的手机号'],
  ])('refuses to send with %s', async (_n, name, mobile, msg) => {
    const { wrapper, vm } = await open()
    way(wrapper.element as HTMLElement, '到店自提').click()
    // A point is chosen first; otherwise the check for it could stop the order before the
    // collector is looked at.
    $emit('select_take_address', POINT)
    await flushPromises()
    // Relies on the order of the inputs in the card: name first, mobile second.
    const [nameInput, mobileInput] = wrapper.findAll('.pickup-block__card input')
    await nameInput.setValue(name)
    await mobileInput.setValue(mobile)
    await vm.createOrder()
    expect(messages()).toContain(msg)
    expect(calls(apiUrls.postCreateOrder)).toHaveLength(0)
  })

  it('back to delivery: the address is needed again and the order has no pickup fields', async () => {
    const { wrapper, vm } = await open()
    way(wrapper.element as HTMLElement, '到店自提').click()
    await flushPromises()
    way(wrapper.element as HTMLElement, '快递配送').click()
    await flushPromises()
    // Delivery is expressed by leaving send_type out altogether, not by sending another value.
    expect(calls(apiUrls.postBuyNowOrderInfo).at(-1)?.send_type).toBeUndefined()
    await vm.createOrder()
    expect(messages()).toContain('请先选择收货地址')
  })
})
