/*
 * Mounts the points goods page and follows a tap on the redeem button to one of its outcomes: the
 * variant popup, or a move to the order confirmation. open() installs the request answers from the
 * detail it is given, so each test describes its goods as a plain object. The address list is a
 * shared variable, read when the page asks for it and emptied before each test. Navigation is
 * mocked, and the tests judge it by the URLs it received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
const get = vi.fn()
// Spreading the original module keeps its other exports real; just $api is swapped. The wrappers
// delay the lookup of post and get until a call, since the hoisted factory can run before they
// exist.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))
const navigateTo = vi.fn(async () => ({ ok: true, errMsg: '' }))
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), navigateTo: (...a: unknown[]) => navigateTo(...(a as [])) }))

import Page from './index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { useStore } from '@/store'

const ROUTE = '/pages/integral/integralgoods/integral-goods-detail/index'
/**
 * Builds one variant priced in points, with a money price of zero; ids lists the option values
 * that select it, and an empty list means the goods has no options.
 */
const sku = (id: number, ids: number[], integral: number, stock = 5) => ({ sku_id: id, sku_name: String(id), spec_value_ids: ids, integral, shop_price: '0.00', is_pure_integral: 1, stock })
const WITH_OPTIONS = {
  id: 5,
  name: '帆布托特包',
  images: ['/a.png'],
  integral: 300,
  shop_price: '0.00',
  is_pure_integral: 1,
  is_spec: 1,
  user_score: 1280,
  limit: 1,
  sku_id: 0,
  spec_list: [{ id: 1, name: '颜色', spec_value: [{ id: 11, item: '米色' }, { id: 12, item: '黑色' }] }],
  sku_list: [sku(901, [11], 300), sku(902, [12], 310)],
  content: '<p>包</p>',
}
/**
 * Same goods without a choice to make: a single variant, 801, at 600 points. The inherited
 * user_score of 1280 covers that price.
 */
const PLAIN = { ...WITH_OPTIONS, id: 1, is_spec: 0, spec_list: [], sku_list: [sku(801, [], 600)], integral: 600 }

async function open(detail: Record<string, unknown>) {
  get.mockImplementation((path: string) => (path === apiUrls.getIntegralGoodsDetail ? answer(1, detail) : answer(0)))
  // Paths other than the address list get an empty list with code 1.
  post.mockImplementation((path: string) => answer(1, path === apiUrls.getUserAddressAddressList ? addresses : []))
  const page = mountPage(Page, ROUTE, { goods_id: String(detail.id) })
  page.load()
  page.fire('show')
  await flushPromises()
  return page
}
let addresses: unknown[] = []
/**
 * Keeps only the moves to the confirmation page, so other navigation does not disturb the
 * assertions.
 */
const confirmCalls = () => navigateTo.mock.calls.map((c) => String((c as unknown[])[0])).filter((u) => u.includes('/confirm-order/'))

beforeEach(() => {
  setActivePinia(createPinia())
  useStore().updateUserInfo({ token: 'tok', id: 1 } as never)
  post.mockReset()
  get.mockReset()
  navigateTo.mockClear()
  addresses = []
})

describe('points goods detail', () => {
  it('reads its own endpoint and asks nothing of the cart', async () => {
    await open(PLAIN)
    expect(get.mock.calls[0][0]).toBe(apiUrls.getIntegralGoodsDetail)
    expect(post.mock.calls.map((c) => c[0])).not.toContain(apiUrls.postCartList)
  })

  // sku_id is 0 in this detail until an option is picked, so going straight on would send a
  // variant that does not exist. The popup button is searched in document.body because it need not
  // sit inside the mounted wrapper.
  it('a goods with options and no choice opens the variant popup instead of sending variant 0', async () => {
    const { wrapper } = await open(WITH_OPTIONS)
    await wrapper.find('.points-redeem').trigger('click')
    await flushPromises()
    expect(confirmCalls()).toEqual([])
    expect(document.body.querySelector('.specs__btn')?.textContent).toContain('立即兑换')
  })

  it('a goods without options goes to the confirmation with its variant and the address', async () => {
    addresses = [{ address_id: 7, is_default: 1, province: '浙江省' }]
    const { wrapper } = await open(PLAIN)
    await wrapper.find('.points-redeem').trigger('click')
    await flushPromises()
    // The whole URL is compared: sku_id comes from the single entry of sku_list, number starts at
    // 1, and address_id is taken from the address answered above.
    expect(confirmCalls()).toEqual(['/pages/integral/integral-order-process/confirm-order/index?goods_id=1&sku_id=801&number=1&address_id=7'])
  })

  // The limit is inclusive: 600 points against a price of 600 may redeem, 599 may not.
  it.each([
    ['exactly the price', 600, '立即兑换'],
    ['one point less', 599, '积分不足'],
  ])('points %s: %s', async (_n, score, label) => {
    const { wrapper } = await open({ ...PLAIN, user_score: score })
    expect(wrapper.find('.points-redeem').text()).toBe(label)
  })
})
