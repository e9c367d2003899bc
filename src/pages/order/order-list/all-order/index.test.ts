/*
 * Tests the order list page: its tabs, paging, reloads and the actions on a card. The server
 * helper replaces $api.post and lets a test answer list requests at once, hold them back for
 * release in a chosen order, or throw to imitate a transport failure. A test registers its
 * answers, then calls open, which mounts the page and fires load and show. Most checks compare the
 * data-order-sn attributes on screen with the recorded requests, because what matters is which
 * answers the page accepts and when it asks again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { apiUrls } from '@/common/api-urls'
import { $api } from '@/common/request'
import { $message, $util } from '@/common/page-services'
import { $emit } from '@/platform/events'
import * as stack from '@/platform/page-stack'
import { mountPage } from '@/composables/testing/mount-page'
import { orderChanges } from '@/composables/orders/useOrderActions'
import Page from './index.vue'

type Answer = { code: number; msg?: string; data?: unknown }
/**
 * Wraps an answer as the request layer returns it. Fields in the answer override the defaults, so
 * { code: 1 } still has an empty msg and null data.
 */
const envelope = (a: Answer) => ({ statusCode: 200, data: { msg: '', data: null, ...a } })

/**
 * Builds a paid, unshipped order numbered n. The over fields are spread last and replace the
 * defaults, so a test names just what differs.
 */
function order(n: number, over: Record<string, unknown> = {}) {
  return {
    order_sn: `S${n}`,
    order_type: 3,
    status: 1,
    send_type: 0,
    payable_money: '10.00',
    refund_count: 0,
    invoice_status: 0,
    order_refund_status: 0,
    is_remind: { info: 0 },
    goods: [{ goods_name: `商品${n}`, goods_thumb: '', sku_name: '', shop_price: '10.00', num: 1, order_refund_status: -999 }],
    ...over,
  }
}
/**
 * Without further arguments the rows are the complete result: total equals their count and page 1
 * is the last. Paging tests pass the numbers themselves.
 */
const page = (rows: unknown[], total = rows.length, last_page = 1, current_page = 1) => ({ data: rows, total, per_page: 15, current_page, last_page })

/** Answers posts by endpoint; a list answer may be held back until released. */
function server() {
  // Held requests in the order they were sent, so held[0] is the oldest. Resolving them in another
  // order imitates answers that overtake each other.
  const held: Array<{ fields: Record<string, unknown>; resolve: (a: Answer) => void }> = []
  const calls: Array<[string, Record<string, unknown>]> = []
  let listAnswer: ((f: Record<string, unknown>) => Answer | 'hold') | null = null
  const answers = new Map<string, (f: Record<string, unknown>) => Answer | Promise<Answer>>()
  vi.spyOn($api, 'post').mockImplementation(async (path: string, fields?: unknown) => {
    const f = (fields ?? {}) as Record<string, unknown>
    // Recorded before the answer is chosen, so a held or failing request is already counted while
    // listAnswer runs.
    calls.push([path, f])
    if (path === apiUrls.postOrderList && listAnswer) {
      // An exception thrown by the test's function rejects this post, which is how the tests
      // imitate a lost connection.
      const a = listAnswer(f)
      // The returned promise stays pending until the test calls resolve, which also wraps the
      // plain answer in the envelope.
      if (a === 'hold') return new Promise((resolve) => held.push({ fields: f, resolve: (x) => resolve(envelope(x)) }))
      return envelope(a)
    }
    if (path === apiUrls.getReasonList) return envelope({ code: 1, data: [{ id: 7, reason: '我不想买了' }, { id: 8, reason: '其他原因' }] })
    const fn = answers.get(path)
    // Awaiting lets a registered function return a promise, so an action can be kept in flight as
    // well. Endpoints without one are refused with code 0.
    return envelope(fn ? await fn(f) : { code: 0, msg: 'unexpected' })
  })
  return {
    calls,
    held,
    // Filters anew on each call and keeps the request order, so index 0 is the first load.
    listCalls: () => calls.filter(([p]) => p === apiUrls.postOrderList).map(([, f]) => f),
    onList(fn: (f: Record<string, unknown>) => Answer | 'hold') {
      listAnswer = fn
    },
    on(name: keyof typeof apiUrls, fn: (f: Record<string, unknown>) => Answer | Promise<Answer>) {
      answers.set(apiUrls[name], fn)
    },
  }
}

let srv: ReturnType<typeof server>
let info: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  setActivePinia(createPinia())
  srv = server()
  info = vi.spyOn($message, 'info').mockImplementation(() => undefined)
})
const mounted: Array<{ unmount: () => void }> = []
afterEach(() => {
  // Unmounts pages left by the test, so their event listeners do not react to events sent in a
  // later one.
  while (mounted.length) mounted.pop()!.unmount()
  document.body.innerHTML = ''
})

/**
 * Fires load and show together, as on a real opening. The tests expect one list request from the
 * pair, not two.
 */
async function open(query: Record<string, string> = {}) {
  const m = mountPage(Page, '/pages/order/order-list/all-order/index', query)
  mounted.push(m.wrapper)
  m.load()
  m.fire('show')
  await flushPromises()
  return m
}

describe('order list tabs', () => {
  // The last row gives an unknown type, which falls back to the first tab and also sends the empty
  // type, not the unknown word.
  it.each([
    [{}, 0, ''],
    [{ type: 'unpay' }, 1, 'unpay'],
    [{ type: 'refund' }, 5, 'refund'],
    [{ type: 'bogus' }, 0, ''],
  ])('route %j opens tab %i', async (query, index, type) => {
    srv.onList(() => ({ code: 1, data: page([]) }))
    const { wrapper } = await open(query as Record<string, string>)
    expect(srv.listCalls()[0]).toMatchObject({ type, page: 1, list_rows: 15 })
    expect(wrapper.find('.van-tab--active').text()).toBe(['全部', '待付款', '待发货', '待收货', '待评价', '退换/售后'][index])
  })

  it('shows after-sale cards on the after-sale tab', async () => {
    // After-sale rows have a different shape from orders: no order_sn or goods, but a server_no
    // and an express_no. The empty express_no on a return leads to the text about sending the
    // goods back.
    srv.onList(() => ({ code: 1, data: page([{ id: 3, server_no: 'AS1', status: '1', refund_type: '2', express_no: '', goods_money: '5.00' }]) }))
    const { wrapper } = await open({ type: 'refund' })
    expect(wrapper.findAll('.after-card')).toHaveLength(1)
    expect(wrapper.text()).toContain('寄回商品')
    expect(wrapper.findAll('.order-card')).toHaveLength(0)
  })

  it('shows the empty state only once the first answer is in', async () => {
    // Holding the first answer keeps the page in the state where it cannot yet know whether there
    // are orders.
    srv.onList(() => 'hold')
    const { wrapper } = await open()
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(wrapper.find('.vy-loading').exists()).toBe(true)
    srv.held[0].resolve({ code: 1, data: page([]) })
    await flushPromises()
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('.vy-loading').exists()).toBe(false)
  })

  // Both cases are a single, last page, so the number of rows alone decides about the footer: 4
  // hide it, 5 show it.
  it.each([
    [4, false],
    [5, true],
  ])('%i rows: load-more footer %s', async (n, shown) => {
    srv.onList(() => ({ code: 1, data: page(Array.from({ length: n }, (_, i) => order(i + 1))) }))
    const { wrapper } = await open()
    expect(wrapper.findAll('.order-card')).toHaveLength(n)
    expect(wrapper.find('.vy-load-more').exists()).toBe(shown)
  })

  it('drops the answer of a tab left while it loaded', async () => {
    srv.onList(() => 'hold')
    const { wrapper } = await open()
    await wrapper.findAll('.van-tab')[1].trigger('click')
    expect(srv.listCalls().map((f) => f.type)).toEqual(['', 'unpay'])
    // The newer request is answered first and its row is shown. The older answer then arrives
    // late, and its two rows must not replace S9.
    srv.held[1].resolve({ code: 1, data: page([order(9, { status: 0 })]) })
    await flushPromises()
    srv.held[0].resolve({ code: 1, data: page([order(1), order(2)]) })
    await flushPromises()
    const sns = wrapper.findAll('.order-card').map((c) => c.attributes('data-order-sn'))
    expect(sns).toEqual(['S9'])
  })

  it('says nothing about a refused answer for a tab already left', async () => {
    srv.onList(() => 'hold')
    const { wrapper } = await open()
    await wrapper.findAll('.van-tab')[2].trigger('click')
    // The refusal belongs to the tab that was left, so its message would confuse a user who is
    // already looking at another one.
    srv.held[0].resolve({ code: 0, msg: '旧的失败' })
    await flushPromises()
    expect(info).not.toHaveBeenCalled()
    // The list also holds null and a string. These are skipped, and the one usable row is still
    // shown.
    srv.held[1].resolve({ code: 1, data: page([null, 'x', order(3)]) })
    await flushPromises()
    expect(wrapper.findAll('.order-card').map((c) => c.attributes('data-order-sn'))).toEqual(['S3'])
  })

  it('says why a load failed in transport, and loads again from the bottom', async () => {
    let fail = true
    // The flag is read on each request, so clearing it later makes the same function succeed.
    srv.onList(() => {
      if (fail) throw { msg: '网络不给力' }
      return { code: 1, data: page([order(1)]) }
    })
    const { wrapper, fire } = await open()
    expect(info).toHaveBeenCalledWith('网络不给力')
    expect(wrapper.find('.vy-loading').exists()).toBe(false)
    fail = false
    // The failure must not block further loading: reaching the bottom asks again, although nothing
    // was loaded before.
    fire('reachBottom')
    await flushPromises()
    expect(wrapper.findAll('.order-card')).toHaveLength(1)
  })

  it('a first page that never came offers a retry instead of claiming there are no orders', async () => {
    let fail = true
    srv.onList(() => {
      if (fail) throw { msg: '网络不给力' }
      return { code: 1, data: page([order(1)]) }
    })
    const { wrapper } = await open()
    // An empty list after a failure proves nothing about the user's orders, so the retry element
    // takes the place of the empty text.
    expect(wrapper.text()).not.toContain('暂无数据')
    fail = false
    await wrapper.find('.order-list__failed').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.order-card')).toHaveLength(1)
    expect(wrapper.find('.order-list__failed').exists()).toBe(false)
  })

  it('never shows a row twice when rows move between pages', async () => {
    // Page 1 brings rows 1 to 15 and page 2 brings 15 to 17, because the new order shifted
    // everything by one between the requests.
    srv.onList((f) =>
      f.page === 1
        ? { code: 1, data: page(Array.from({ length: 15 }, (_, i) => order(i + 1)), 17, 2, 1) }
        : // a new order pushed row 15 onto page 2
          { code: 1, data: page([order(15), order(16), order(17)], 18, 2, 2) },
    )
    const { wrapper, fire } = await open()
    fire('reachBottom')
    await flushPromises()
    const sns = wrapper.findAll('.order-card').map((c) => c.attributes('data-order-sn'))
    // 15 rows plus 3 minus the repeated S15 make 17. Without the duplicate check there would be
    // 18.
    expect(sns).toHaveLength(17)
    expect(new Set(sns).size).toBe(17)
    expect(wrapper.find('.vy-load-more').attributes('data-status')).toBe('noMore')
    // The last page is reached, so another scroll to the bottom must not send a third request.
    fire('reachBottom')
    await flushPromises()
    expect(srv.listCalls()).toHaveLength(2)
  })

  it('reloads when another page says an order changed (a payment)', async () => {
    let rows = [order(1, { status: 0 })]
    srv.onList(() => ({ code: 1, data: page(rows) }))
    const { wrapper } = await open({ type: 'unship' })
    // Changed before the event is sent, because the list function reads rows when the reload
    // arrives.
    rows = [order(2), order(1)]
    // The page is visible and no show follows, so the reload comes from the event itself. It keeps
    // the current tab and starts at page 1.
    $emit('onPageUpdata', { type: 1 })
    await flushPromises()
    expect(srv.listCalls()).toHaveLength(2)
    expect(srv.listCalls()[1]).toMatchObject({ type: 'unship', page: 1 })
    expect(wrapper.findAll('.order-card').map((c) => c.attributes('data-order-sn'))).toEqual(['S2', 'S1'])
  })

  it('reloads on show only when a page above changed an order', async () => {
    srv.onList(() => ({ code: 1, data: page([order(1)]) }))
    const { fire } = await open()
    // Coming back without a change keeps the list as it is, so the count stays at the one initial
    // request.
    fire('hide')
    fire('show')
    await flushPromises()
    expect(srv.listCalls()).toHaveLength(1)
    fire('hide')
    // This shared counter is not reset between tests, so what counts is that it changed while the
    // page was hidden, not its value.
    orderChanges.value++ // e.g. the detail deleted or cancelled an order
    fire('show')
    await flushPromises()
    expect(srv.listCalls()).toHaveLength(2)
  })

  it('stops listening once the page is gone', async () => {
    srv.onList(() => ({ code: 1, data: page([]) }))
    const { wrapper, fire } = await open()
    fire('unload')
    wrapper.unmount()
    // Already unmounted above, so it is taken off the list to keep afterEach from unmounting it a
    // second time.
    mounted.pop()
    $emit('onPageUpdata', { type: 1 })
    await flushPromises()
    expect(srv.listCalls()).toHaveLength(1)
  })
})

describe('order card actions', () => {
  // Returns the first match in the page, so with several cards it is the button of the topmost one
  // offering it.
  const button = (w: Awaited<ReturnType<typeof open>>['wrapper'], text: string) => w.findAll('button').find((b) => b.text() === text)!

  it('sends one reminder for two quick taps and says so only when it was taken', async () => {
    srv.onList(() => ({ code: 1, data: page([order(1), order(2)]) }))
    let release: () => void = () => undefined
    let answer: Answer = { code: 1, msg: '提醒成功' }
    // Each post stores its own resolver in release, and answer is read when release is called. The
    // request therefore stays open across both taps, and the test decides the reply afterwards.
    srv.on('postRemindShipment', () => new Promise<Answer>((r) => (release = () => r(answer))))
    const { wrapper } = await open()
    await button(wrapper, '提醒发货').trigger('click')
    // Arrives while the first request is certainly still open, as release has not been called yet.
    await button(wrapper, '提醒发货').trigger('click')
    release()
    await flushPromises()
    expect(srv.calls.filter(([p]) => p === apiUrls.postRemindShipment)).toHaveLength(1)
    expect(info).toHaveBeenCalledWith('已提醒,请耐心等待')

    // Forgets the earlier success message, otherwise the negative check at the end would fail
    // because of it.
    info.mockClear()
    answer = { code: 0, msg: '您已提醒过了,请耐心等待' }
    // Looked up after the flush, and on another order, because the first one counts as reminded
    // already.
    const second = wrapper.findAll('.order-card')[1]
    await second.findAll('button').find((b) => b.text() === '提醒发货')!.trigger('click')
    release()
    await flushPromises()
    expect(info).toHaveBeenCalledWith('您已提醒过了,请耐心等待')
    expect(info).not.toHaveBeenCalledWith('已提醒,请耐心等待')
  })

  it('sends no second reminder from a tap before the reload has landed', async () => {
    // The current request is already counted when this runs. The first load sees a count of 1 and
    // is answered; the reload sees 2 and is held.
    srv.onList((f) => (f.page === 1 && srv.listCalls().length > 1 ? 'hold' : { code: 1, data: page([order(1)]) }))
    srv.on('postRemindShipment', () => ({ code: 1, msg: 'ok' }))
    const { wrapper } = await open()
    await button(wrapper, '提醒发货').trigger('click')
    await flushPromises()
    // the reload is still on its way: the row still offers the button
    expect(srv.listCalls()).toHaveLength(2)
    // The row still shows its old data, so the page has to remember by itself that this order was
    // reminded. The user gets the same message again but no second request is sent.
    await button(wrapper, '提醒发货').trigger('click')
    await flushPromises()
    expect(srv.calls.filter(([p]) => p === apiUrls.postRemindShipment)).toHaveLength(1)
    expect(info).toHaveBeenLastCalledWith('已提醒,请耐心等待')
  })

  it('cancels with the chosen reason and reloads the tab', async () => {
    let rows = [order(1, { status: 0 }), order(2, { status: 0 })]
    srv.onList(() => ({ code: 1, data: page(rows) }))
    srv.on('postCancelOrder', (f) => {
      // Removes the order on the server side, so the card disappears only if the page really
      // reloads the list.
      rows = rows.filter((r) => r.order_sn !== f.order_sn)
      return { code: 1, msg: '取消成功' }
    })
    const { wrapper } = await open({ type: 'unpay' })
    await wrapper.findAll('.order-card')[0].findAll('button').find((b) => b.text() === '取消订单')!.trigger('click')
    // "确定" without a reason asks for one and sends nothing
    await wrapper.find('.reason-sheet__ok').trigger('click')
    await flushPromises()
    expect(info).toHaveBeenCalledWith('请选择取消订单原因')
    expect(srv.calls.some(([p]) => p === apiUrls.postCancelOrder)).toBe(false)
    const rowsEl = wrapper.findAll('.reason-sheet__row')
    await rowsEl[1].trigger('click')
    await wrapper.find('.reason-sheet__ok').trigger('click')
    await flushPromises()
    // The second row of the sheet is the reason with id 8. The request carries that id and not the
    // text or the row's position.
    expect(srv.calls.find(([p]) => p === apiUrls.postCancelOrder)?.[1]).toEqual({ order_sn: 'S1', reason_id: 8 })
    expect(wrapper.findAll('.order-card').map((c) => c.attributes('data-order-sn'))).toEqual(['S2'])
    // the next order's sheet starts without the last order's reason
    await wrapper.findAll('.order-card')[0].findAll('button').find((b) => b.text() === '取消订单')!.trigger('click')
    // Opening the sheet for S2 must start unselected, or a quick confirmation would cancel it with
    // the reason picked for S1.
    expect(wrapper.findAll('.reason-sheet__row.is-on')).toHaveLength(0)
    await wrapper.find('.reason-sheet__ok').trigger('click')
    await flushPromises()
    expect(srv.calls.filter(([p]) => p === apiUrls.postCancelOrder)).toHaveLength(1)
    expect(info).toHaveBeenLastCalledWith('请选择取消订单原因')
  })

  it('deletes after a confirmation, and not without one', async () => {
    srv.onList(() => ({ code: 1, data: page([order(1, { status: 4 })]) }))
    srv.on('postDelOrder', () => ({ code: 1, msg: '删除成功' }))
    // The dialog answers are used up in order: the first is a refusal, the second a confirmation.
    const modal = vi.spyOn($util, 'showModal').mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValueOnce({ confirm: true, cancel: false })
    const { wrapper } = await open()
    await button(wrapper, '删除订单').trigger('click')
    await flushPromises()
    expect(srv.calls.some(([p]) => p === apiUrls.postDelOrder)).toBe(false)
    await button(wrapper, '删除订单').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledTimes(2)
    expect(srv.calls.filter(([p]) => p === apiUrls.postDelOrder)).toHaveLength(1)
    // One request from opening and one from the reload after the deletion. The refused dialog
    // causes neither a deletion nor a reload.
    expect(srv.listCalls()).toHaveLength(2)
  })

  it('opens the detail with the row index, and the cashier for the final payment', async () => {
    const nav = vi.spyOn(stack, 'navigateTo').mockResolvedValue({ ok: true, errMsg: '' })
    // The second order is a type 7 one whose final payment is open. It carries a nested
    // final_order with its own number, F2.
    srv.onList(() => ({
      code: 1,
      data: page([order(1), order(2, { order_type: 7, final_status: 0, activity_time: { is_pay: 1 }, final_order: { order_sn: 'F2', order_type: 7, payable_money: '30.00' } })]),
    }))
    const { wrapper } = await open()
    await wrapper.findAll('.order-card')[1].find('.order-card__goods').trigger('click')
    // itemIndex counts from zero, so the second card gives 1.
    expect(nav).toHaveBeenLastCalledWith('/pages/order/orderdetail/order-detail/index?order_sn=S2&status=1&order_type=7&itemIndex=1')
    await button(wrapper, '支付尾款').trigger('click')
    // The cashier receives F2 from the nested order, not the S2 of the card, since the final
    // payment is settled under its own number.
    expect(nav).toHaveBeenLastCalledWith('/pages/order/order-process/pay-order/index?order_sn=F2&order_type=7')
  })
})
