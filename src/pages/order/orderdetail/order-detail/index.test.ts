/*
 * Drives the order detail page through its countdowns and its buttons against a scripted server
 * and a fake clock. open() mounts the page, fires load and show, and waits for the first answer;
 * tick() then moves the clock and lets any reload finish. The tests share detail, the order the
 * server gives next, and detailCalls, which counts the requests for it. A test sets detail before
 * open(), and may change it later to decide what a reload finds. Other requests go through post,
 * whose handler a test can swap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { apiUrls } from '@/common/api-urls'
import { $api } from '@/common/request'
import { $message } from '@/common/page-services'
import { $emit, $on } from '@/platform/events'
import * as stack from '@/platform/page-stack'
import * as services from '@/platform/services'
import { mountPage } from '@/composables/testing/mount-page'
import Page from './index.vue'

/**
 * The offset is written out, so this is the same instant in every time zone. It falls on a whole
 * second, so nowSec() loses nothing at the start of a test.
 */
const NOW = new Date('2026-03-02T10:00:00+08:00').getTime()
/**
 * Reads the faked clock, so it has to be called inside a test, after beforeEach has set the time.
 */
const nowSec = () => Math.floor(Date.now() / 1000)
/**
 * A refusal also travels with statusCode 200; code alone tells success (1) from refusal (0).
 */
const envelope = (code: number, data: unknown = null, msg = '') => ({ statusCode: 200, data: { code, msg, data } })

/**
 * The overrides are merged one level deep: passing order_info or is_remind replaces that whole
 * object, not single fields in it. The base is an unpaid order with no deadline running.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    order_sn: 'S1',
    order_type: 3,
    status: 0,
    pay_status: 0,
    send_type: 0,
    cancel_time: 0,
    order_receive_time: 0,
    payable_money: '10.00',
    order_money: '10.00',
    invoice_status: 0,
    order_refund_status: 0,
    is_remind: { info: 0 },
    order_info: { receiver_name: '林小满', receiver_mobile: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', receiver_address: '文三路1号', remark: '' },
    order_goods_list: [{ goods_id: 5, sku_id: 0, goods_name: '耳机', shop_price: '10.00', num: 1, nonrefundable: 1 }],
    ...over,
  }
}

let detail: Record<string, unknown>
let detailCalls: number
let post: ReturnType<typeof vi.fn<(path: string, fields?: unknown) => Promise<unknown>>>
const mounted: Array<{ unmount: () => void }> = []

beforeEach(() => {
  // Date is faked together with the timers, so advancing them moves the deadline and the ticks in
  // step. Schedulers not listed here, such as setImmediate, stay real.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
  detail = record()
  detailCalls = 0
  vi.spyOn($api, 'get').mockImplementation(async (path: string) => {
    if (path !== apiUrls.getOrderDetail) throw new Error('unexpected ' + path)
    detailCalls++
    // Each request gets its own copy, so a change the page makes to its order cannot leak into
    // detail or into the next answer.
    return envelope(1, structuredClone(detail))
  })
  post = vi.fn(async (path: string) => {
    if (path === apiUrls.getReasonList) return envelope(1, [{ id: 1, reason: '我不想买了' }])
    return envelope(0, null, 'unexpected')
  })
  // Looks up post on each call. Tests can therefore change its behaviour with
  // post.mockImplementation and leave this spy alone.
  vi.spyOn($api, 'post').mockImplementation((path: string, fields?: unknown) => post(path, fields) as never)
  vi.spyOn($message, 'info').mockImplementation(() => undefined)
})
afterEach(() => {
  // Pages go before the real timers come back, so that a timer cleared on unmount is cleared on
  // the fake clock that made it.
  while (mounted.length) mounted.pop()!.unmount()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open(query: Record<string, string> = { order_sn: 'S1', status: '0', order_type: '3', itemIndex: '2' }) {
  const m = mountPage(Page, '/pages/order/orderdetail/order-detail/index', query)
  // Registered at once, so that afterEach unmounts the page even if the test fails halfway.
  mounted.push(m.wrapper)
  m.load()
  // load and show together cost one request: detailCalls is 1 after open(). A later show adds
  // another.
  m.fire('show')
  await flushPromises()
  const vm = m.wrapper.vm as unknown as {
    downTime: Record<string, unknown>
    groupDownTime: Record<string, unknown>
  }
  return { ...m, vm }
}

async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  // Advancing fires the due timers; the flush then lets a reload they started reach the page.
  await flushPromises()
}

describe('order detail countdowns', () => {
  it('counts the payment deadline down from the clock, hours first', async () => {
    // 90061 = 86400 + 3600 + 60 + 1, so each unit starts at one. The line on the page shows only
    // hours, minutes and seconds.
    detail = record({ cancel_time: nowSec() + 90061 })
    const { vm, wrapper } = await open()
    expect({ ...vm.downTime }).toEqual({ days: 1, hours: '01', minutes: '01', seconds: '01' })
    expect(wrapper.text()).toContain('剩余时间: 01:01:01')
    await tick(1000)
    expect({ ...vm.downTime }).toEqual({ days: 1, hours: '01', minutes: '01', seconds: '00' })
    // a clock jump (the phone slept) is picked up on the next tick, not counted away
    vi.setSystemTime(Date.now() + 3600_000)
    await tick(1000)
    // 90061 less the two ticks and the hour jumped leaves 86459 s: one day and 59 seconds. Values
    // below ten are padded strings, while 59 stays a number.
    expect({ ...vm.downTime }).toEqual({ days: 1, hours: '00', minutes: '00', seconds: 59 })
  })

  it('reads 00 with 400 ms left, then stops and reloads once', async () => {
    detail = record({ cancel_time: nowSec() + 2 })
    // The deadline is 2 s after NOW and the clock now stands 600 ms past it, so 1400 ms remain.
    // The first tick leaves 400 ms, which shows as 00 but is not yet over; the second passes the
    // deadline and reloads.
    vi.setSystemTime(NOW + 600)
    const { vm } = await open()
    expect(detailCalls).toBe(1)
    await tick(1000) // 400 ms left
    expect({ ...vm.downTime }).toEqual({ days: 0, hours: '00', minutes: '00', seconds: '00' })
    expect(detailCalls).toBe(1)
    await tick(1000)
    expect(detailCalls).toBe(2)
    // still unpaid with a passed deadline: no new countdown, no more reloads
    await tick(10_000)
    expect(detailCalls).toBe(2)
    expect({ ...vm.downTime }).toEqual({ days: 0, hours: '00', minutes: '00', seconds: '00' })
  })

  it('runs nothing for a deadline already passed', async () => {
    detail = record({ cancel_time: nowSec() - 5 })
    const { vm } = await open()
    await tick(5000)
    // Numeric zeros are the starting values. A countdown that had run would have left '00'
    // strings, as in the test above.
    expect({ ...vm.downTime }).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 })
    expect(detailCalls).toBe(1)
  })

  it('runs only the receipt countdown for a shipped order', async () => {
    const receive = nowSec() + 6 * 86400 + 5 * 3600 + 30
    // Both deadlines lie ahead, but the order is paid and shipped, so only order_receive_time may
    // drive downTime.
    detail = record({ status: 2, pay_status: 1, cancel_time: nowSec() + 600, order_receive_time: receive })
    const { vm, wrapper } = await open({ order_sn: 'S1', status: '2', order_type: '3' })
    expect(vm.downTime).toMatchObject({ days: 6, hours: '05' })
    expect(wrapper.text()).toContain('还剩6天05时自动确认')
    // 601 s later the payment deadline would have fired a reload; the receipt one has not
    await tick(601_000)
    expect(detailCalls).toBe(1)
  })

  it('lets the group countdown replace the others on a forming group', async () => {
    detail = record({
      order_type: 5,
      status: 2,
      pay_status: 1,
      order_receive_time: nowSec() + 3 * 86400,
      group_info: { is_full: 0, join_number: 5, num: 3, end_time: nowSec() + 3661, create_time: '2026-03-01 10:00:00' },
      group_user: [{ user_head: 'a.png' }],
    })
    const { vm, wrapper } = await open({ order_sn: 'S1', status: '2', order_type: '5' })
    expect({ ...vm.groupDownTime }).toEqual({ days: 0, hours: '01', minutes: '01', seconds: '01' })
    // A snapshot: if the receipt countdown were running too, the two seconds below would change
    // downTime.
    const receipt = { ...vm.downTime }
    await tick(2000)
    expect(vm.groupDownTime.seconds).toBe(59)
    expect({ ...vm.downTime }).toEqual(receipt)
    // Seats left are join_number less num, here 5 - 3 = 2.
    expect(wrapper.text()).toContain('拼团中,还差2个人拼成，拼团成功')
    expect(wrapper.text()).not.toContain('提醒发货')
  })

  it('starts no group countdown once the group end has passed', async () => {
    detail = record({ order_type: 5, status: 1, pay_status: 1, group_info: { is_full: 0, end_time: nowSec() - 1 } })
    const { vm } = await open({ order_sn: 'S1', status: '1', order_type: '5' })
    await tick(3000)
    // Still the numeric starting zeros, so no tick has run, and the passed end has caused no
    // reload either.
    expect({ ...vm.groupDownTime }).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 })
    expect(detailCalls).toBe(1)
  })

  it('shows a failed group as failed, with no seats left to fill', async () => {
    // join_number less num would still give one seat, 2 - 1, so the page must go by the failed
    // state and not by the sum alone.
    detail = record({ order_type: 5, status: -1, pay_status: 1, group_info: { is_full: 2, join_number: 2, num: 1, end_time: nowSec() - 60, create_time: '2026-03-01 10:00:00' }, group_user: [{ user_head: 'a.png' }] })
    const { wrapper } = await open({ order_sn: 'S1', status: '-1', order_type: '5' })
    expect(wrapper.find('.od-group__title').text()).toBe('拼团失败')
    expect(wrapper.text()).not.toContain('还差')
    expect(wrapper.find('.od-group__time').exists()).toBe(false)
  })

  it('reloads nothing after the page is gone', async () => {
    detail = record({ cancel_time: nowSec() + 3 })
    const { wrapper, fire } = await open()
    fire('unload')
    wrapper.unmount()
    // Already unmounted above, so it is taken off the list to keep afterEach from unmounting it
    // twice.
    mounted.pop()
    await tick(10_000)
    expect(detailCalls).toBe(1)
  })

  it('reloads on the after-sale event and on every show', async () => {
    const { fire } = await open()
    // Events are matched by name, so the spelling has to stay the same as the one the page listens
    // for.
    $emit('onOrederDetailPageUpdata', {})
    await flushPromises()
    fire('show')
    await flushPromises()
    // One request from open(), one from the event and one from the second show.
    expect(detailCalls).toBe(3)
  })
})

describe('order detail actions', () => {
  const paid = () => record({ status: 1, pay_status: 1, order_goods_list: [{ goods_id: 5, sku_id: 9, goods_name: '耳机', num: 1, nonrefundable: 0 }] })
  // Searches again on each call, since a reload can redraw the footer. The label must match in
  // full, so '已提醒' is not taken for '提醒发货'.
  const footerButton = (w: Awaited<ReturnType<typeof open>>['wrapper'], text: string) => w.findAll('.od-footer button').find((b) => b.text() === text)

  it('tells of a reminder only when the server took it, and sends one for two taps', async () => {
    detail = paid()
    const events: unknown[] = []
    const off = $on('onPageUpdata', (p) => events.push(p))
    let release: () => void = () => undefined
    let answer = envelope(0, null, '您已提醒过了,请耐心等待')
    post.mockImplementation(async (path: string) => {
      // Holds the request open until release() is called, which leaves room for a second tap.
      // answer is read at release, so changing it later affects only the next request.
      if (path === apiUrls.postRemindShipment) return new Promise((r) => (release = () => r(answer)))
      return envelope(1, [])
    })
    const { wrapper } = await open({ order_sn: 'S1', status: '1', order_type: '3', itemIndex: '2' })
    await footerButton(wrapper, '提醒发货')!.trigger('click')
    await footerButton(wrapper, '提醒发货')!.trigger('click')
    release()
    await flushPromises()
    expect(post.mock.calls.filter(([p]) => p === apiUrls.postRemindShipment)).toHaveLength(1)
    expect($message.info).toHaveBeenCalledWith('您已提醒过了,请耐心等待')
    expect($message.info).not.toHaveBeenCalledWith('已提醒,请耐心等待')
    // A refused reminder changes nothing in the list, so no event goes out, yet the order is still
    // reloaded.
    expect(events).toEqual([])
    expect(detailCalls).toBe(2) // shows what the server has now

    answer = envelope(1, null, 'ok')
    // Set before release(), because the reload that follows the accepted reminder must already
    // find the order marked as reminded.
    detail = { ...paid(), is_remind: { info: 1 } }
    await footerButton(wrapper, '提醒发货')!.trigger('click')
    release()
    await flushPromises()
    expect($message.info).toHaveBeenCalledWith('已提醒,请耐心等待')
    // itemIndex is passed on just as the route gave it, as a string.
    expect(events).toEqual([{ type: 4, data: { itemIndex: '2' }, msg: '已提醒,请耐心等待' }])
    expect(footerButton(wrapper, '提醒发货')).toBeUndefined()
    expect(footerButton(wrapper, '已提醒')!.attributes('disabled')).toBeDefined()
    // Ends the subscription, so that later tests do not write into this list.
    off()
  })

  it('sends no second reminder from a tap before the reload has landed', async () => {
    detail = paid()
    post.mockImplementation(async (path: string) => (path === apiUrls.postRemindShipment ? envelope(1, null, 'ok') : envelope(1, [])))
    let hold = false
    const held: Array<() => void> = []
    vi.mocked($api.get).mockImplementation(async () => {
      detailCalls++
      const answer = envelope(1, structuredClone(detail))
      // While hold is false, as during open(), answers come at once. After that each reload is
      // parked in held, with the order copied when the request was made.
      if (!hold) return answer
      return new Promise((r) => held.push(() => r(answer)))
    })
    const { wrapper } = await open({ order_sn: 'S1', status: '1', order_type: '3', itemIndex: '0' })
    hold = true
    await footerButton(wrapper, '提醒发货')!.trigger('click')
    await flushPromises()
    // The reminder has been accepted and its reload is out but unanswered. The button still
    // carries its old label, so the page itself has to ignore the next tap.
    expect(held).toHaveLength(1)
    await footerButton(wrapper, '提醒发货')!.trigger('click')
    await flushPromises()
    expect(post.mock.calls.filter(([p]) => p === apiUrls.postRemindShipment)).toHaveLength(1)
    held.forEach((r) => r())
  })

  it('cancels with the chosen reason; a refusal says why and shows the order as it now stands', async () => {
    detail = record({ cancel_time: nowSec() + 600 })
    let answer = envelope(0, null, '该订单不能取消')
    post.mockImplementation(async (path: string) => {
      if (path === apiUrls.getReasonList) return envelope(1, [{ id: 1, reason: '我不想买了' }, { id: 2, reason: '其他原因' }])
      if (path === apiUrls.postCancelOrder) return answer
      return envelope(1, [])
    })
    const { wrapper, vm } = await open()
    const state = vm as unknown as { showPopup: boolean }
    await footerButton(wrapper, '取消订单')!.trigger('click')
    expect(state.showPopup).toBe(true)
    // The second row is the reason with id 2, which is the reason_id expected in the request
    // below.
    await wrapper.findAll('.reason-sheet__row')[1].trigger('click')
    detail = record({ status: 1, pay_status: 1 }) // paid in another window meanwhile
    await wrapper.find('.reason-sheet__ok').trigger('click')
    await flushPromises()
    expect(post.mock.calls.find(([p]) => p === apiUrls.postCancelOrder)?.[1]).toEqual({ order_sn: 'S1', reason_id: 2 })
    expect($message.info).toHaveBeenCalledWith('该订单不能取消')
    expect(state.showPopup).toBe(false)
    // The refusal causes a reload too, so the page moves on to the paid state instead of still
    // offering payment.
    expect(detailCalls).toBe(2)
    expect(wrapper.text()).toContain('订单待发货')

    answer = envelope(1, null, '取消成功')
    detail = record({ status: -1, cancel_time: nowSec() + 600 })
    // Opens the sheet through the page's state, since the order now on screen is paid and awaiting
    // shipment.
    state.showPopup = true
    await wrapper.find('.reason-sheet__ok').trigger('click')
    await flushPromises()
    expect($message.info).toHaveBeenCalledWith('取消成功')
    expect(wrapper.text()).toContain('订单已取消')
    expect(footerButton(wrapper, '删除订单')).toBeDefined()
  })

  it('keeps the defaults when an answer carries no order', async () => {
    // Replaces the handler from beforeEach, so it has to count the calls itself. The first answer
    // succeeds but has null for the order; the second has a null among its goods, which must be
    // dropped so that one item is drawn.
    vi.mocked($api.get).mockImplementation(async () => {
      detailCalls++
      return detailCalls === 1 ? envelope(1, null) : envelope(1, { ...record({ status: 1, pay_status: 1 }), order_goods_list: [null, { goods_name: '耳机', num: 1, nonrefundable: 0 }] })
    })
    const { wrapper, fire } = await open()
    expect(wrapper.text()).toContain('加载失败')
    fire('show')
    await flushPromises()
    expect(wrapper.text()).toContain('订单待发货')
    expect(wrapper.findAll('.od-goods__item')).toHaveLength(1)
  })

  it('shows no message when the reminder fails in transport', async () => {
    detail = paid()
    post.mockImplementation(async (path: string) => {
      // A rejection, unlike a reply with code 0, leaves the page as it is: detailCalls stays at 1.
      if (path === apiUrls.postRemindShipment) throw { msg: '' }
      return envelope(1, [])
    })
    const { wrapper } = await open({ order_sn: 'S1', status: '1', order_type: '3' })
    await footerButton(wrapper, '提醒发货')!.trigger('click')
    await flushPromises()
    expect($message.info).not.toHaveBeenCalledWith('已提醒,请耐心等待')
    expect(detailCalls).toBe(1)
  })

  it('opens the goods of an ordinary line directly, and asks the activity state for others', async () => {
    const nav = vi.spyOn(stack, 'navigateTo').mockResolvedValue({ ok: true, errMsg: '' })
    detail = paid()
    const { wrapper } = await open({ order_sn: 'S1', status: '1', order_type: '3' })
    await wrapper.find('.od-goods__block').trigger('click')
    // Checked right after the click, without a flush. The address takes both ids from the goods
    // line, sku_id 9 and goods_id 5.
    expect(nav).toHaveBeenLastCalledWith('/pages/goods/goodsdetail/goods-detail/index?sku_id=9&goods_id=5')
  })

  // Columns are the route's order type, the activity state sent back, the page expected and the
  // message expected. A null page means that nothing may open; a blank message is not checked.
  it.each([
    ['6', { status: 1 }, '/pages/activity/seckill/seckill-detail/index?sku_id=0&goods_id=5&activity_id=77', ''],
    ['6', { status: 0 }, null, '商品已经下架了'],
    // a points or VIP order has no activity page to open
    ['12', { status: 1 }, null, ''],
    ['16', { status: '1' }, null, ''],
  ])('route type %s goods with activity %j', async (routeType, state, url, message) => {
    const nav = vi.spyOn(stack, 'navigateTo').mockResolvedValue({ ok: true, errMsg: '' })
    detail = record({ order_type: Number(routeType), status: 1, pay_status: 1, activity_id: 77 })
    // The activity state travels in msg, as an object, while data is null. The page therefore has
    // to read msg here and not treat it as text to show.
    post.mockImplementation(async (path: string) => (path === apiUrls.postActivitysStatus ? { statusCode: 200, data: { code: 1, msg: state, data: null } } : envelope(1, [])))
    const { wrapper } = await open({ order_sn: 'S1', status: '1', order_type: routeType })
    await wrapper.find('.od-goods__block').trigger('click')
    await flushPromises()
    if (url) expect(nav).toHaveBeenLastCalledWith(url)
    else expect(nav).not.toHaveBeenCalled()
    if (message) expect($message.info).toHaveBeenCalledWith(message)
  })

  it('copies the order number', async () => {
    // Resolves like a successful copy, on which the page then confirms with its message.
    vi.spyOn(services, 'setClipboardData').mockResolvedValue({ errMsg: 'setClipboardData:ok' })
    const { wrapper } = await open()
    await wrapper.find('.od-copy').trigger('click')
    await flushPromises()
    expect(services.setClipboardData).toHaveBeenCalledWith('S1')
    expect($message.info).toHaveBeenCalledWith('复制成功')
  })

  it('a chat service without an address is busy, whether it sent a record or none', async () => {
    detail = paid()
    let chat: unknown = { chat_url: '' }
    // chat is read on each request, so one page can be given a record with a blank address first
    // and null afterwards.
    post.mockImplementation(async (path: string) => (path === apiUrls.getStoreChatUrl ? envelope(1, chat) : envelope(1, [])))
    const { wrapper } = await open({ order_sn: 'S1', status: '1', order_type: '3' })
    const service = () => wrapper.findAll('.od-goods__buttons button').find((b) => b.text() === '联系客服')!
    await service().trigger('click')
    await flushPromises()
    expect($message.info).toHaveBeenCalledWith('服务器繁忙，请稍后重试')
    // Forgets the first message; otherwise the last expectation would already be met by it.
    vi.mocked($message.info).mockClear()
    chat = null
    await service().trigger('click')
    await flushPromises()
    expect($message.info).toHaveBeenCalledWith('服务器繁忙，请稍后重试')
  })

  it('renders the other-delivery note as sanitised markup', async () => {
    detail = record({ status: 2, pay_status: 1, express: { shipping_type: 2, other: '骑手<img src=x onerror="alert(1)">\r\n电话' } })
    const { wrapper } = await open({ order_sn: 'S1', status: '2', order_type: '3' })
    const note = wrapper.find('.od-row__html')
    // sanitised (or, without a DOM purifier, shown as text): never a live handler
    expect(note.find('img[onerror]').exists()).toBe(false)
    expect(note.text()).toContain('骑手')
  })
})
