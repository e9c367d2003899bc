/*
 * Mounts the cart tab over a replaced request object and checks rows, quantities, totals, checkout
 * and deletion. The helper open signs in, answers the cart list with the given rows and runs load
 * and show; a test then queues or swaps the answer for the change or delete it is about to make.
 * Recommendations are a stub that records its calls in flowCalls, which beforeEach empties
 * together with the request mocks and the store. Rows are found by cart_id, while the page's own
 * numberChange takes a row index.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'

const post = vi.fn()
const get = vi.fn()
vi.mock('@/common/request', async (orig) => ({
  ...(await orig<object>()),
  $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) },
}))

const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<object>()),
  // Passes on only the title, so the assertions compare plain strings.
  toast: (o: { title: string }) => toast(o.title),
  // Confirms at once, so a delete tap goes straight on to the request.
  showModal: async () => ({ confirm: true, cancel: false }),
}))

import CartPage from './index.vue'
import { mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { $urouter } from '@/common/page-services'
import { useStore } from '@/store'

// the recommendations have tests of their own
const flowCalls: string[] = []
/**
 * Exposes the two methods the page calls on the recommendations and draws nothing, so no request
 * of theirs mixes with the cart's.
 */
const FlowStub = defineComponent({
  setup: (_p, { expose }) =>
    expose({
      // The comma expression records the call, then hands back a promise as the value.
      refresh: () => (flowCalls.push('refresh'), Promise.resolve()),
      loadData: () => (flowCalls.push('loadData'), Promise.resolve()),
    }),
  render: () => null,
})

/**
 * The whole response with its status; the code, msg and data the page reads sit one level down.
 */
const reply = (data: unknown) => Promise.resolve({ statusCode: 200, data })

/**
 * Each row stands for one way of drawing or settling. is_valid runs against its name: 1 marks the
 * invalid row, 0 the usable ones.
 */
const ROWS = [
  { cart_id: 1, goods_id: 3, sku_id: 11, goods_name: '普通商品', sku_name: '白 M', num: 2, stock: 10, shop_price: '0.10', is_valid: 0, is_wholesale: 0 },
  { cart_id: 2, goods_id: 4, sku_id: 21, goods_name: '售罄商品', sku_name: '', num: 1, stock: 0, shop_price: '9.90', is_valid: 0, is_wholesale: 0 },
  { cart_id: 3, goods_id: 5, sku_id: 31, goods_name: '失效商品', sku_name: '黑', num: 1, stock: 5, shop_price: '5.00', is_valid: 1, is_wholesale: 0 },
  { cart_id: 4, goods_id: 6, sku_id: 41, goods_name: '批发商品', sku_name: '大号', num: 5, stock: 20, shop_price: '2.00', curPrice: '1.90', is_valid: 0, is_wholesale: 1 },
  // more pieces than stock: the server's word stands until the shopper acts
  { cart_id: 5, goods_id: 7, sku_id: 51, goods_name: '超量商品', sku_name: '', num: 5, stock: 3, shop_price: '1.00', is_valid: 0, is_wholesale: 0 },
]

async function open(rows: unknown[] = ROWS, signedIn = true) {
  const store = useStore()
  // Set before mounting, because the page decides by the sign-in whether to ask for the list at
  // all.
  if (signedIn) store.token = 'tok'
  post.mockImplementation((path: string) => {
    if (path === apiUrls.postCartList) return reply({ code: 1, msg: '', data: { list: rows } })
    // Any other path is refused, so a change or delete cannot succeed unless its test arranged an
    // answer.
    return reply({ code: 0, msg: 'unexpected', data: null })
  })
  const page = mountPage(CartPage, '/pages/tab/cart/cart-page/index', {}, { stubs: { VyWaterflow: FlowStub } })
  page.load()
  page.fire('show')
  await flushPromises()
  return { ...page, store }
}

/**
 * Searches again at each call, so a row redrawn or removed since the last look is seen as it is
 * now.
 */
const item = (w: Awaited<ReturnType<typeof open>>['wrapper'], id: number) => w.find(`[data-cart-id="${id}"]`)
const calls = (path: string) => post.mock.calls.filter((c) => c[0] === path)

beforeEach(() => {
  setActivePinia(createPinia())
  post.mockReset()
  get.mockReset()
  // The stub holds on to this same array, so it is emptied in place.
  flowCalls.length = 0
})

describe('cart tab', () => {
  it('signed out: no mode switch, the empty face with "去登录"', async () => {
    // Five rows are on offer, so the empty face comes from being signed out and not from an empty
    // answer.
    const { wrapper } = await open(ROWS, false)
    expect(wrapper.text()).not.toContain('管理')
    expect(wrapper.text()).toContain('您的购物车还没有商品，快去挑选吧')
    expect(wrapper.text()).toContain('去登录')
    expect(calls(apiUrls.postCartList)).toHaveLength(0)
    wrapper.unmount()
  })

  it('refreshes the recommendations on show and pages them on reach-bottom', async () => {
    const page = await open([])
    // Showing the tab refreshes once and does not page; each reach-bottom below then adds one
    // loadData.
    expect(flowCalls).toEqual(['refresh'])
    page.fire('reachBottom')
    page.fire('reachBottom')
    expect(flowCalls).toEqual(['refresh', 'loadData', 'loadData'])
    page.wrapper.unmount()
  })

  it('signed in and empty: "去挑选好货" and no mode switch', async () => {
    const { wrapper } = await open([])
    expect(wrapper.text()).toContain('去挑选好货')
    expect(wrapper.text()).not.toContain('管理')
    wrapper.unmount()
  })

  it('draws sold-out, invalid, wholesale and plain rows as they are', async () => {
    const { wrapper, store } = await open()
    // Counts rows, not pieces: the five rows hold 2+1+1+5+5 = 14 pieces.
    expect(store.cartNum).toBe(5)
    const stamps = (id: number) => item(wrapper, id).findAll('.item__stamp').map((i) => i.attributes('src'))
    expect(stamps(2)).toEqual([expect.stringContaining('sellOut')])
    expect(stamps(3)).toEqual([expect.stringContaining('shelf')])
    expect(item(wrapper, 2).find('.mark').classes()).toContain('is-disabled')
    expect(item(wrapper, 3).find('.mark').classes()).toContain('is-disabled')
    // wholesale: its own price, the variant without a re-choice
    expect(item(wrapper, 4).find('.item__price').text()).toBe('¥1.90')
    expect(item(wrapper, 4).text()).toContain('大号')
    expect(item(wrapper, 4).text()).not.toContain('选规格')
    expect(item(wrapper, 1).text()).toContain('选规格')
    // An empty sku_name leaves the whole line out.
    expect(item(wrapper, 2).find('.item__sku-line').exists()).toBe(false)
    wrapper.unmount()
  })

  it('never rewrites a quantity on load', async () => {
    const { wrapper } = await open()
    await flushPromises()
    // Row 5 holds 5 against a stock of 3. A stepper that clamped it on mount would save 3 without
    // the shopper touching anything.
    expect(calls(apiUrls.postCartChangeNum)).toHaveLength(0)
    expect((item(wrapper, 5).find('.van-stepper__input').element as HTMLInputElement).value).toBe('5')
    wrapper.unmount()
  })

  it('saves a quantity within 1 and the stock, and the total follows', async () => {
    const { wrapper } = await open()
    await item(wrapper, 1).find('.item__mark').trigger('click')
    // 0.10×2. With 3 pieces a plain float product would be 0.30000000000000004, so the totals here
    // also guard the rounding to cents.
    expect(wrapper.find('.settle__price').text()).toBe('¥0.20')
    // Queued for the next request only; after it the refusing default from open is back.
    post.mockImplementationOnce(() => reply({ code: 1, msg: '', data: { ...ROWS[0], num: 3 } }))
    await item(wrapper, 1).find('.van-stepper__plus').trigger('click')
    await flushPromises()
    expect(calls(apiUrls.postCartChangeNum).at(-1)?.[1]).toEqual({ cart_id: 1, num: 3 })
    expect(wrapper.find('.settle__price').text()).toBe('¥0.30')
    // The button counts pieces: one row is ticked, holding 3.
    expect(wrapper.find('.settle__btn').text()).toBe('去结算(3)')
    // a refused change leaves the row as it was
    post.mockImplementationOnce(() => reply({ code: 0, msg: '库存不足', data: null }))
    // Asks for 4 and is refused, so the stepper and the total must both stay at 3 pieces.
    await item(wrapper, 1).find('.van-stepper__plus').trigger('click')
    await flushPromises()
    expect((item(wrapper, 1).find('.van-stepper__input').element as HTMLInputElement).value).toBe('3')
    expect(wrapper.find('.settle__price').text()).toBe('¥0.30')
    wrapper.unmount()
  })

  // The allowed range is 1 to the stock: 0 falls below it, and 6 is over a stock of 5.
  it.each([
    ['below 1', 2, 10, 0],
    ['above the stock', 5, 5, 6],
  ])('the stepper refuses a quantity %s without asking the server', async (_n, num, stock, value) => {
    const { wrapper } = await open([{ ...ROWS[0], num, stock }])
    // Called directly, to put an out-of-range value to the page's own check whatever the stepper's
    // buttons would allow. The second argument is the row's index, not its cart_id.
    const vm = wrapper.vm as unknown as { numberChange: (v: number, i: number) => Promise<boolean> }
    expect(await vm.numberChange(value, 0)).toBe(false)
    expect(calls(apiUrls.postCartChangeNum)).toHaveLength(0)
    expect((wrapper.find('.van-stepper__input').element as HTMLInputElement).value).toBe(String(num))
    wrapper.unmount()
  })

  it('a row holding more than the stock steps down to the stock on minus', async () => {
    const { wrapper } = await open()
    post.mockImplementationOnce(() => reply({ code: 1, msg: '', data: { ...ROWS[4], num: 3 } }))
    // One step down from 5 would be 4, still over the stock of 3, so the page must ask for 3 at
    // once.
    await item(wrapper, 5).find('.van-stepper__minus').trigger('click')
    await flushPromises()
    // Compares the whole list of calls, so exactly one request may go out, and it must carry a
    // key.
    expect(calls(apiUrls.postCartChangeNum)).toEqual([[apiUrls.postCartChangeNum, { cart_id: 5, num: 3 }, { header: { 'Idempotency-Key': expect.any(String) } }]])
    expect((item(wrapper, 5).find('.van-stepper__input').element as HTMLInputElement).value).toBe('3')
    wrapper.unmount()
  })

  it('select-all takes the settleable rows; settle hands cart_ids to the checkout', async () => {
    // Stands in for the navigation, so the test sees the target without leaving the page.
    const nav = vi.spyOn($urouter, 'navigateTo').mockResolvedValue({ ok: true, errMsg: '' })
    const { wrapper } = await open()
    // Sold-out row 2 and invalid row 3 are passed over; row 4 counts at its curPrice of 1.90.
    await wrapper.find('.settle__all').trigger('click')
    // rows 1, 4 and 5: 0.10×2 + 1.90×5 + 1.00×5
    expect(wrapper.find('.settle__price').text()).toBe('¥14.70')
    await wrapper.find('.settle__btn').trigger('click')
    // The ids travel as one comma-joined string, in the order of the rows.
    expect(nav).toHaveBeenCalledWith({ url: '/pages/order/order-process/confirm-order/index', params: { cart_ids: '1,4,5' } })
    wrapper.unmount()
  })

  it('edit mode: marks every row, shows "移入收藏" and "删除" instead of the total', async () => {
    const { wrapper } = await open()
    await wrapper.find('.bar__edit').trigger('click')
    expect(wrapper.find('.bar__edit').text()).toBe('完成')
    expect(wrapper.text()).not.toContain('合计')
    expect(wrapper.text()).not.toContain('去结算')
    expect(wrapper.text()).toContain('移入收藏')
    // Row 2 is sold out and cannot be ticked for checkout, but it can be marked here, so that it
    // can be removed.
    await item(wrapper, 2).find('.item__mark').trigger('click')
    expect(item(wrapper, 2).find('.mark').classes()).toContain('is-on')
    await wrapper.find('.settle__all').trigger('click')
    // Unlike select-all for checkout, this takes all five rows.
    expect(wrapper.findAll('.item .mark.is-on')).toHaveLength(5)
    await wrapper.find('.bar__edit').trigger('click')
    expect(wrapper.text()).toContain('合计')
    expect(wrapper.text()).not.toContain('移入收藏')
    wrapper.unmount()
  })

  describe('deleting rows whose answer may have been lost', () => {
    // The request options are the third argument of a post call, after the path and the fields.
    const keyOf = (c: unknown[]) => (c[2] as { header: Record<string, string> }).header['Idempotency-Key']

    // Opens the cart with rows 1 and 2, marks row 1 in edit mode and taps delete once. answer runs
    // for each delete request, and rowsAfter is what the server lists from then on.
    async function deleteRow1(answer: () => Promise<unknown>, rowsAfter: unknown[]) {
      const page = await open(ROWS.slice(0, 2))
      // Must follow open, which installs its own answers and needs the original rows for the first
      // list.
      post.mockImplementation((path: string) => {
        if (path === apiUrls.postCartList) return reply({ code: 1, msg: '', data: { list: rowsAfter } })
        if (path === apiUrls.postCartDel) return answer()
        return reply({ code: 0, msg: 'unexpected', data: null })
      })
      // Forgets earlier toasts, so the tests can compare the full list of what the delete showed.
      toast.mockReset()
      await page.wrapper.find('.bar__edit').trigger('click')
      await item(page.wrapper, 1).find('.item__mark').trigger('click')
      // Handed back to the caller so that a test can tap again on the same page with the same
      // mark.
      const tapDelete = async () => {
        await page.wrapper.find('.settle__ghost.is-danger').trigger('click')
        await flushPromises()
      }
      await tapDelete()
      return { ...page, tapDelete }
    }

    // What the server lists afterwards decides the outcome, not the delete's code alone. A refusal
    // for a row that is gone removes it without a message; a refusal for a row still listed keeps
    // it and shows the server's reason.
    it.each([
      ['refused as not found, and gone on the server', '购物车商品不存在', [ROWS[1]], false, []],
      ['refused, and still on the server', '商品已失效', ROWS.slice(0, 2), true, ['商品已失效']],
      ['accepted', '', [ROWS[1]], false, ['删除成功']],
    ])('%s: the screen follows the server', async (_n, refusal, after, stays, shown) => {
      // An empty refusal means the delete was accepted.
      const answer = () => reply(refusal ? { code: 0, msg: refusal, data: null } : { code: 1, msg: '删除成功', data: null })
      const { wrapper, store } = await deleteRow1(answer, after)
      expect(item(wrapper, 1).exists()).toBe(stays)
      // The badge follows the reloaded list: 1 when the row is gone, 2 when it stays.
      expect(store.cartNum).toBe(after.length)
      expect(toast.mock.calls.map((c) => c[0])).toEqual(shown)
      wrapper.unmount()
    })

    it('keeps the row after a lost answer, and the second tap repeats the same key', async () => {
      // Turned off inside the first call, so the first delete rejects and the second is accepted.
      let lost = true
      const answer = () => (lost ? ((lost = false), Promise.reject({ msg: '网络连接失败,请检查网络设置' })) : reply({ code: 1, msg: '删除成功', data: null }))
      const page = await deleteRow1(answer, [ROWS[1]])
      expect(toast.mock.calls.map((c) => c[0])).toEqual(['网络连接失败,请检查网络设置'])
      // The server's list no longer has row 1, yet the row stays on screen: with no answer, the
      // page cannot tell whether the delete happened.
      expect(item(page.wrapper, 1).exists()).toBe(true)
      await page.tapDelete()
      const [first, retry] = calls(apiUrls.postCartDel)
      // The same key lets a server recognise the second request as the first one repeated. A fresh
      // key would make it look like a new delete.
      expect(keyOf(retry)).toBe(keyOf(first))
      expect(item(page.wrapper, 1).exists()).toBe(false)
      page.wrapper.unmount()
    })
  })
})
