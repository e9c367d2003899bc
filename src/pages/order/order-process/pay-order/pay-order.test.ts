/*
 * Runs the cashier page against a small in-memory server and checks loading, the payment
 * countdown, leaving, each way of paying and recovery from lost answers. A test changes fields of
 * the server object, opens the page and taps pay or types digits; route picks the reply for each
 * post, while the order detail goes through get. The clock is fixed and timers are faked before
 * the page opens, so deadlines and delayed navigation move only when a test advances them.
 * Platform payment, fingerprint and navigation are spies whose results a test may override before
 * the step that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
const get = vi.fn()
// Forwarding through arrows delays the lookup of post and get until a request is made, as the
// factory can run before they're initialised.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))
const toast = vi.fn()
const hideLoading = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a), hideLoading: () => hideLoading() }))
const nav = { navigateBack: vi.fn(), navigateTo: vi.fn(), redirectTo: vi.fn(), switchTab: vi.fn() }
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<object>()),
  navigateBack: (...a: unknown[]) => nav.navigateBack(...a),
  navigateTo: (...a: unknown[]) => nav.navigateTo(...a),
  redirectTo: (...a: unknown[]) => nav.redirectTo(...a),
  switchTab: (...a: unknown[]) => nav.switchTab(...a),
}))
const requestPayment = vi.fn()
vi.mock('@/platform/payment', async (orig) => ({ ...(await orig<object>()), requestPayment: (...a: unknown[]) => requestPayment(...a) }))
const soter = { check: vi.fn(), start: vi.fn() }
vi.mock('@/platform/services', async (orig) => ({
  ...(await orig<object>()),
  biometrics: { checkIsSupportSoterAuthentication: () => soter.check(), startSoterAuthentication: (o: unknown) => soter.start(o) },
}))

const fp = { assert: vi.fn(), register: vi.fn() }
// Only the two calls that need an authenticator are replaced; other exports of the module stay
// real.
vi.mock('@/platform/fingerprint', async (orig) => ({
  ...(await orig<object>()),
  assertFingerprint: (o: unknown) => fp.assert(o),
  registerFingerprint: (o: unknown) => fp.register(o),
}))

import PayOrder from './index.vue'
import { mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { $on } from '@/platform/events'

/**
 * The explicit offset makes this the same instant on any machine, whatever its time zone.
 */
const NOW = new Date('2026-03-01T10:00:00+08:00').getTime()
/**
 * Order deadlines are in seconds while Date works in milliseconds, so test deadlines are built
 * from this value.
 */
const nowSec = Math.floor(NOW / 1000)
const ROUTE = '/pages/order/order-process/pay-order/index'

type Envelope = { code: number; msg?: string; data?: unknown }
const ok = (data: unknown, msg = ''): Envelope => ({ code: 1, msg, data })
/**
 * The defaults come before the spread, so an envelope with nothing but a code still arrives with
 * an empty msg and null data.
 */
const reply = (e: Envelope) => Promise.resolve({ statusCode: 200, data: { msg: '', data: null, ...e } })

interface Server {
  order: Envelope
  money: Envelope
  ways: Envelope
  isSetPay: Envelope
  balance: Envelope
  app: Envelope
  challenge: Envelope
  fpRegister: Envelope
}
let server: Server
/**
 * A function, so each test gets new objects to change. By default the balance of 500.00 covers the
 * 50.00 due, which preselects balance payment, and the deadline is 1800 seconds, or 30 minutes,
 * away.
 */
const defaults = (): Server => ({
  order: ok({ order_sn: 'P1', payable_money: '50.00', goods_is_sale: 1, cancel_time: nowSec + 1800 }),
  money: ok({ user_money: '500.00' }),
  ways: ok([{ id: 1, pay_type: 'wxpay', name: '微信支付' }, { id: 2, pay_type: 'alipay', name: '支付宝支付' }, { id: 3, pay_type: 'balance', name: '余额支付' }, { id: 4, pay_type: 'mix', name: '组合支付' }]),
  isSetPay: ok({ falg: 1 }),
  balance: ok(null, '支付成功'),
  app: ok({ prepayid: 'PAY1' }),
  challenge: ok({ challenge: 'CH1', user_handle: 'UH', user_name: '139****9000', credential_ids: ['CRED'], registered: 1 }),
  fpRegister: ok(null, '指纹支付已开通'),
})

/**
 * Reads server at request time, so a reply changed while the page is open counts from the next
 * request.
 */
function route(path: string): Envelope | Promise<never> {
  if (path === apiUrls.postPayWaysList) return server.ways
  if (path === apiUrls.getMyMoney) return server.money
  if (path === apiUrls.isSetPay) return server.isSetPay
  if (path === apiUrls.balancepayOrder) return server.balance
  if (path === apiUrls.postFingerprintChallenge) return server.challenge
  if (path === apiUrls.postFingerprintRegister) return server.fpRegister
  // The three payment endpoints that lead to the platform share one reply.
  if ([apiUrls.wxpayOrder, apiUrls.alipayOrder, apiUrls.mixinpayOrder].includes(path as never)) return server.app
  // Throwing separates a request nobody planned for from an ordinary refusal with code 0.
  throw new Error('unexpected ' + path)
}

const messages = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
/**
 * Keeps the whole argument list: index 1 holds the fields and index 2 the request options, from
 * which the idempotency key is read later.
 */
const calls = (path: string) => post.mock.calls.filter((c) => c[0] === path)

interface Vm {
  state: { payType: string; loading: boolean; payShow: boolean; fingerprintShow: boolean; isShow: boolean; isContinuePay: boolean; user_money: number; downTime: Record<string, unknown> }
  _time: string
  deadline: string
}

let mounted: VueWrapper | null = null
/**
 * Fires show right after load, the order a newly opened page goes through, then waits for the
 * first answers. The wrapper is remembered so that the cleanup can unmount it even after a failed
 * test.
 */
async function open(query: Record<string, string> = { order_sn: 'P1', order_type: '3' }) {
  const page = mountPage(PayOrder, ROUTE, query)
  mounted = page.wrapper
  page.load()
  page.fire('show')
  await flushPromises()
  const vm = page.wrapper.vm as unknown as Vm
  const text = () => page.wrapper.text()
  // Looked up at each use, because the button leaves the page while the fingerprint panel is open.
  const payButton = () => page.wrapper.find('.pay-order__btn')
  const tapPay = async () => {
    await payButton().trigger('click')
    await flushPromises()
  }
  const typeDigits = async (digits: string) => {
    // Clicks are awaited one at a time so the digits register in order. The sixth digit submits by
    // itself; no confirm key is pressed.
    for (const d of digits) await page.wrapper.find(`.vy-pay-keyboard [aria-label="${d}"]`).trigger('click')
    await flushPromises()
  }
  return { ...page, vm, text, tapPay, typeDigits }
}

beforeEach(() => {
  // Must come before the page is mounted, so that its interval and its reading of the clock are
  // the faked ones. Microtasks aren't in the list, so promises still settle without advancing
  // time.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setActivePinia(createPinia())
  server = defaults()
  post.mockReset()
  get.mockReset()
  post.mockImplementation((path: string) => Promise.resolve(route(path)).then((e) => reply(e)))
  get.mockImplementation(() => reply(server.order))
  toast.mockReset()
  hideLoading.mockReset()
  // mockReset removes the resolved value as well, so a successful result is set again for each
  // navigation function.
  Object.values(nav).forEach((f) => f.mockReset().mockResolvedValue({ ok: true, errMsg: '' }))
  requestPayment.mockReset().mockResolvedValue({ errMsg: 'requestPayment:ok' })
  soter.check.mockReset().mockResolvedValue({ errMsg: 'checkIsSupportSoterAuthentication:ok', supportMode: ['fingerPrint'] })
  soter.start.mockReset().mockResolvedValue({ errMsg: 'startSoterAuthentication:ok' })
  fp.assert.mockReset()
  fp.register.mockReset()
})
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared on the way out belong to
  // the same clock that created them.
  mounted?.unmount()
  mounted = null
  vi.useRealTimers()
})

describe('cashier load', () => {
  it.each([
    ['ways, order, money', ['ways', 'order', 'money']],
    ['money, ways, order', ['money', 'ways', 'order']],
    ['order, money, ways', ['order', 'money', 'ways']],
  ])('handles the three answers arriving as %s', async (_label, order) => {
    const gates: Record<string, () => void> = {}
    // Holds an answer back until the test calls gates[name], which lets the order of arrival be
    // chosen freely.
    const gate = (name: string, value: Envelope) => new Promise<unknown>((resolve) => (gates[name] = () => resolve(reply(value))))
    // Only the pay ways and the balance are held; other posts answer at once.
    post.mockImplementation((path: string) => (path === apiUrls.postPayWaysList ? gate('ways', server.ways) : path === apiUrls.getMyMoney ? gate('money', server.money) : reply(route(path) as Envelope)))
    get.mockImplementation(() => gate('order', server.order))
    const page = await open()
    expect(page.text()).toContain('0:0:0')
    const inNow = new Set<string>()
    for (const name of order) {
      gates[name]()
      inNow.add(name)
      await flushPromises()
      // nothing of the pair is used before both are in
      if (!(inNow.has('order') && inNow.has('money'))) expect(page.vm.state.payType).toBe('wxpay')
    }
    expect(page.vm.state.payType).toBe('balance')
    expect(page.text()).toContain('¥50.00')
    expect(page.text()).toContain('00:30:00')
    expect(page.text()).toContain('可用余额: 500')
    expect(get).toHaveBeenCalledWith(apiUrls.getOrderDetail, { order_sn: 'P1', order_type: '3' })
  })

  // The comparison has to be numeric: "50" covers "50.00" although the strings differ. A balance
  // of 30 against 50 gives a mixed payment, 0 against 50 offers no balance row at all, and 0
  // against 0 still counts as covered. The displayed balance loses trailing zeros, 12.50 becoming
  // 12.5.
  it.each<[unknown, unknown, string, string | null]>([
    [0, 50, 'wxpay', null],
    [30, '50.00', 'mix', '组合支付(余额可抵扣:¥30)'],
    ['50', '50.00', 'balance', '可用余额: 50'],
    ['12.50', '50', 'mix', '组合支付(余额可抵扣:¥12.5)'],
    [0, 0, 'balance', '可用余额: 0'],
  ])('balance %j and payable %j preselect %s', async (money, payable, way, row) => {
    server.money = ok({ user_money: money })
    server.order = ok({ payable_money: payable, goods_is_sale: 1, cancel_time: nowSec + 600 })
    const page = await open()
    expect(page.vm.state.payType).toBe(way)
    const rows = page.wrapper.findAll('.pay-order__row')
    // The server lists both balance and mix, but at most one of them is shown. Comparing the
    // complete list catches an extra row as well as an absent one.
    expect(rows.map((r) => r.classes().find((c) => c.startsWith('is-')))).toEqual(row ? ['is-wxpay', 'is-alipay', row.startsWith('组合') ? 'is-mix' : 'is-balance'] : ['is-wxpay', 'is-alipay'])
    // Whitespace is removed on both sides, so line breaks in the template don't matter.
    if (row) expect(page.text().replace(/\s+/g, '')).toContain(row.replace(/\s+/g, ''))
    expect(page.wrapper.find('[aria-checked="true"]').classes()).toContain('is-' + way)
  })

  it('keeps "wxpay" and starts no countdown when a request of the pair fails', async () => {
    // Only the balance request fails. The order did arrive with a valid deadline, yet it isn't
    // used on its own.
    post.mockImplementation((path: string) => (path === apiUrls.getMyMoney ? Promise.reject({ msg: 'offline' }) : reply(route(path) as Envelope)))
    const page = await open()
    expect(page.vm.state.payType).toBe('wxpay')
    expect(page.vm.deadline).toBe('0:0:0')
    // No pending timer proves that the countdown wasn't started, not merely that its text is
    // unchanged.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each<[string, Envelope, string]>([
    ['with its reason', { code: 0, msg: '订单不存在', data: null }, '订单不存在'],
    ['without a reason', { code: 0, msg: '', data: null }, '加载失败'],
  ])('says so when the server refuses the order %s', async (_label, refusal, text) => {
    server.order = refusal
    const page = await open()
    expect(messages()).toContain(text)
    expect(page.vm.state.payType).toBe('wxpay')
  })

  it('shows no rows for unknown pay types or a refused list, and still pays', async () => {
    server.ways = ok([{ id: 9, pay_type: 'unionpay', name: '银联' }])
    const page = await open()
    expect(page.wrapper.findAll('.pay-order__row')).toHaveLength(0)
    server.ways = { code: 0, msg: 'no' }
    // The first page is unmounted by hand because open overwrites mounted, and the cleanup would
    // then reach only the second one.
    mounted?.unmount()
    const again = await open()
    expect(again.wrapper.findAll('.pay-order__row')).toHaveLength(0)
    await again.tapPay()
    // With no rows to choose from, the way preselected from balance and amount still applies, so
    // the tap asks for the pay-password check.
    expect(calls(apiUrls.isSetPay)).toHaveLength(1)
  })
})

describe('payment deadline', () => {
  it('counts from the clock with padded parts and words', async () => {
    // One day, one hour, one minute and one second, so each part of the display is non-zero at the
    // start.
    server.order = ok({ payable_money: '50.00', cancel_time: nowSec + 86400 + 3600 + 60 + 1 })
    const page = await open()
    expect(page.vm.deadline).toBe('1 天01:01:01')
    expect(page.vm._time).toBe('1天01时01分01秒')
    vi.advanceTimersByTime(1000)
    expect(page.vm.deadline).toBe('1 天01:01:00')
    // The worded form drops a part that is zero: with 0 seconds left over, the text ends at the
    // minutes.
    expect(page.vm._time).toBe('1天01时01分')
    // a stalled tick is caught up from the clock, not by counting ticks
    vi.setSystemTime(Date.now() + 60_000)
    // The clock was moved 60 seconds without running a timer, and this tick adds one more:
    // 01:01:00 minus 61 seconds is 00:59:59.
    vi.advanceTimersByTime(1000)
    expect(page.vm.deadline).toBe('1 天00:59:59')
  })

  it('reads exactly one hour as 01:00:00 and 01时', async () => {
    // Exactly 3600 seconds sits on the boundary where minutes roll over into an hour; 60:00 or a
    // zero-hour reading would be wrong here.
    server.order = ok({ payable_money: '50.00', cancel_time: nowSec + 3600 })
    const page = await open()
    expect(page.vm.deadline).toBe('01:00:00')
    expect(page.vm._time).toBe('01时')
  })

  it.each([
    ['already passed', -5],
    ['missing', null],
  ])('a deadline %s says "时间已结束" once and goes back once', async (_l, offset) => {
    // For null the key is left out completely, so an order without a deadline is treated like one
    // whose deadline passed five seconds ago.
    server.order = ok({ payable_money: '50.00', ...(offset === null ? {} : { cancel_time: nowSec + offset }) })
    await open()
    // Five more seconds give a countdown that failed to stop the chance to repeat its message.
    vi.advanceTimersByTime(5000)
    expect(messages()).toEqual(['时间已结束'])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('ends the countdown when it runs out, once', async () => {
    server.order = ok({ payable_money: '50.00', cancel_time: nowSec + 2 })
    const page = await open()
    // Up to 999 ms nothing may happen. The long advance afterwards passes the two-second deadline
    // by far, so a second message or navigation would show up.
    vi.advanceTimersByTime(999)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10_000)
    expect(messages()).toEqual(['时间已结束'])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(page.vm._time).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('closes the cashier itself when the deadline passes under another page, once it is on top again', async () => {
    server.order = ok({ payable_money: '50.00', cancel_time: nowSec + 2 })
    const page = await open()
    // the set-password page covers the cashier
    page.ctx.state.visible = false
    // The page is marked as covered before hide is fired, so the countdown runs out while another
    // page is on top.
    page.fire('hide')
    vi.advanceTimersByTime(10_000)
    expect(messages()).toEqual(['时间已结束'])
    // Going back now would close the covering page instead of the cashier, so the message appears
    // at once but the navigation waits.
    expect(nav.navigateBack).not.toHaveBeenCalled()
    page.ctx.state.visible = true
    page.fire('show')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    // A further show must not go back again; the postponed navigation is used up by the first.
    page.fire('show')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stops on unload', async () => {
    const page = await open()
    const before = page.vm.deadline
    // After unload the display must stay frozen and no timer may remain, even though the order
    // still had time left.
    page.fire('unload')
    vi.advanceTimersByTime(3000)
    expect(page.vm.deadline).toBe(before)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('leaving the cashier', () => {
  it('lets a back press through before the order has arrived', async () => {
    // A promise that never settles keeps the order permanently on its way.
    get.mockImplementation(() => new Promise(() => undefined))
    const page = await open()
    // fire returns what the handlers returned, and true means the press is held. Without a known
    // deadline there is nothing to warn about.
    expect(page.fire('backPress', { from: 'backbutton' })).not.toContain(true)
    expect(page.vm.state.isContinuePay).toBe(false)
  })

  it('holds a back press while time is left, and follows the choice', async () => {
    const page = await open()
    expect(page.fire('backPress', { from: 'backbutton' })).toContain(true)
    await flushPromises()
    expect(page.text()).toContain('确认要离开收银台?')
    // 1800 seconds read as 30分, with the zero seconds left out. One second later the open dialog
    // shows 29分59秒, so it follows the countdown instead of keeping the text it opened with.
    expect(page.text()).toContain('您的订单在30分内未支付将被取消,请尽快完成支付')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(page.text()).toContain('29分59秒')
    await page.wrapper.findAll('.pay-order__card-actions span').find((s) => s.text() === '继续支付')!.trigger('click')
    expect(page.vm.state.isContinuePay).toBe(false)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // A back navigation that doesn't come from the hardware button is held the same way and opens
    // the dialog again.
    page.fire('backPress', { from: 'navigateBack' })
    await flushPromises()
    await page.wrapper.findAll('.pay-order__card-actions span').find((s) => s.text() === '确认离开')!.trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })
})

describe('submit', () => {
  it('refuses goods taken off sale and goes back once', async () => {
    // The flag is the string "0", which is truthy in JavaScript, so a plain truth test would let
    // these goods through.
    server.order = ok({ payable_money: '50.00', goods_is_sale: '0', cancel_time: nowSec + 600 })
    const page = await open()
    await page.tapPay()
    await page.tapPay()
    vi.advanceTimersByTime(1000)
    // Each tap explains the refusal, but the navigation happens once, however often the button was
    // tapped.
    expect(messages()).toEqual(['该订单下包含有已下架商品，请重新下单', '该订单下包含有已下架商品，请重新下单'])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(calls(apiUrls.isSetPay)).toHaveLength(0)
  })

  it('starts one payment for two quick taps and clears loading after it', async () => {
    // A zero balance preselects wxpay, so the tap goes straight to the platform payment without a
    // keyboard.
    server.money = ok({ user_money: 0 })
    let finish!: (v: unknown) => void
    // The unresolved promise keeps the first payment open while the second tap arrives. The
    // executor runs at once, so finish is assigned before it's used, which the exclamation mark
    // tells the compiler.
    requestPayment.mockReturnValue(new Promise((r) => (finish = r)))
    const page = await open()
    await page.tapPay()
    await page.tapPay()
    expect(calls(apiUrls.wxpayOrder)).toHaveLength(1)
    expect(page.vm.state.loading).toBe(true)
    // A cancellation also arrives as a failure, and only the text after it tells the two apart.
    finish({ errMsg: 'requestPayment:fail canceled' })
    await flushPromises()
    expect(page.vm.state.loading).toBe(false)
    expect(messages()).toEqual(['取消支付'])
  })

  // Columns are the way to pay, the server replies to override, the platform's answer and the
  // messages expected. A refused wxpay or alipay order shows a fixed text instead of the server's
  // "x", while mix shows the server's own reason. "requestPayment:ok but pending" is neither
  // success nor failure: no message and no success page. An undefined answer counts as a failure.
  it.each<[string, Partial<Server>, { errMsg: string } | undefined | 'reject', string[]]>([
    ['wxpay', { app: { code: 0, msg: 'x' } }, { errMsg: '' }, ['订单无效，支付失败!']],
    ['alipay', { app: { code: 0, msg: 'x' } }, { errMsg: '' }, ['订单无效，支付失败']],
    ['mix', { app: { code: -1, msg: '余额不足' } }, { errMsg: '' }, ['余额不足']],
    ['wxpay', {}, { errMsg: 'requestPayment:fail no app' }, ['支付失败,请稍后重试']],
    ['alipay', {}, { errMsg: 'requestPayment:fail no app' }, ['支付失败,请稍后重试']],
    ['mix', {}, { errMsg: 'requestPayment:fail no app' }, ['支付失败,原因为: requestPayment:fail no app']],
    ['alipay', {}, { errMsg: 'requestPayment:fail canceled' }, ['取消支付']],
    ['wxpay', {}, { errMsg: 'requestPayment:ok but pending' }, []],
    ['mix', {}, 'reject', ['offline']],
    ['wxpay', {}, undefined, ['支付失败,请稍后重试']],
  ])('%s with %j and the platform answering %j shows %j', async (way, replies, platform, shown) => {
    Object.assign(server, replies)
    // Only the mixed payment request is rejected, so the page itself still loads normally.
    if (platform === 'reject') post.mockImplementation((path: string) => (path === apiUrls.mixinpayOrder ? Promise.reject({ msg: 'offline' }) : reply(route(path) as Envelope)))
    else requestPayment.mockResolvedValue(platform)
    // Mix needs a balance below the 50.00 due, here 20.
    server.money = ok({ user_money: way === 'mix' ? 20 : 500 })
    const page = await open()
    // Sets the way directly, since a balance of 500 would preselect balance payment.
    page.vm.state.payType = way
    await page.tapPay()
    expect(messages()).toEqual(shown)
    expect(page.vm.state.loading).toBe(false)
    expect(nav.redirectTo).not.toHaveBeenCalled()
    // The second tap proves that the outcome released the lock: two requests in total, where a
    // payment in progress would have swallowed the tap.
    await page.tapPay()
    expect(calls(apiUrls[way === 'wxpay' ? 'wxpayOrder' : way === 'alipay' ? 'alipayOrder' : 'mixinpayOrder'])).toHaveLength(2)
  })

  it('pays by WeChat with the server order unchanged and lands on payment success', async () => {
    server.money = ok({ user_money: 0 })
    const updates: unknown[] = []
    // Subscribed before the tap and released right after it, so the listener doesn't reach later
    // tests.
    const off = $on('onPageUpdata', (p) => updates.push(p))
    const page = await open()
    await page.tapPay()
    off()
    expect(calls(apiUrls.wxpayOrder)[0][1]).toEqual({ order_sn: 'P1', ismini: 0 })
    // The server's data is handed to the platform as it came, without being repacked or turned
    // into a string.
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: { prepayid: 'PAY1' } })
    expect(updates).toEqual([{ type: 1 }])
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/order/order-process/pay-success/index?order_sn=P1&order_type=3&pay_type=wxpay')
    expect(page.vm.state.loading).toBe(false)
  })

  it('sends the numeric balance with a mixed payment and ends on the exchange page for points orders', async () => {
    server.money = ok({ user_money: '12.50' })
    const page = await open({ order_sn: 'P1', order_type: '12' })
    await page.tapPay()
    // The balance goes out as the number 12.5 although the server sent the string "12.50".
    expect(calls(apiUrls.mixinpayOrder)[0][1]).toEqual({ order_sn: 'P1', ismini: 0, balance: 12.5 })
    expect(hideLoading).toHaveBeenCalled()
    // Order type 12 leads to the exchange page, and its URL carries no order number or type.
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/integral/integralgoods/exchange-success/index')
  })
})

describe('balance payment', () => {
  it('asks for the password, pays with it and keeps it nowhere', async () => {
    // Spied on before the page opens so that output from any stage of the payment is recorded.
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k))
    const page = await open()
    await page.tapPay()
    expect(calls(apiUrls.isSetPay)[0][1]).toEqual({ pay_money: '50.00' })
    expect(page.vm.state.payShow).toBe(true)
    // Loading ends when the keyboard opens: waiting for the shopper isn't a request in progress.
    expect(page.vm.state.loading).toBe(false)
    await page.typeDigits('135790')
    expect(calls(apiUrls.balancepayOrder)[0][1]).toEqual({ order_sn: 'P1', pay_password: '135790' })
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/order/order-process/pay-success/index?order_sn=P1&order_type=3&pay_type=balance')
    expect(page.vm.state.payShow).toBe(false)
    // From here the digits are searched for in the page state, local storage, navigation URLs and
    // console output. The request checked above is the one place where they are expected.
    expect(JSON.stringify(page.vm.state)).not.toContain('135790')
    expect(JSON.stringify({ ...localStorage })).not.toContain('135790')
    expect(String(nav.redirectTo.mock.calls)).not.toContain('135790')
    for (const spy of logs) expect(JSON.stringify(spy.mock.calls)).not.toContain('135790')
    logs.forEach((s) => s.mockRestore())
  })

  it('opens the error dialog on a wrong password, and "重试" asks again with an empty keyboard', async () => {
    server.balance = { code: 0, msg: '支付密码错误' }
    const page = await open()
    await page.tapPay()
    await page.typeDigits('000000')
    expect(messages()).toEqual(['支付密码错误'])
    expect(page.vm.state.isShow).toBe(true)
    expect(page.vm.state.payShow).toBe(false)
    expect(page.text()).toContain('支付密码错误，请重试')
    await page.wrapper.findAll('.pay-order__card-actions span').find((s) => s.text() === '重试')!.trigger('click')
    await flushPromises()
    // A retry runs the pay-password check again instead of just reopening the keyboard.
    expect(calls(apiUrls.isSetPay)).toHaveLength(2)
    expect(page.vm.state.payShow).toBe(true)
    // No dots means that the six digits of the refused attempt were dropped.
    expect(page.wrapper.findAll('.vy-pay-keyboard__dot')).toHaveLength(0)
  })

  it('leaves for the home tab 1500 ms after a refusal with code 2', async () => {
    server.balance = { code: 2, msg: '余额不足,请选择其他支付方式' }
    const page = await open()
    await page.tapPay()
    await page.typeDigits('135790')
    expect(messages()).toEqual(['余额不足,请选择其他支付方式'])
    expect(page.vm.state.payShow).toBe(false)
    // Checks both sides of the delay: nothing at 1499 ms, the switch at 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(nav.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/tab/home/shopindex/index')
  })

  it('sends a shopper without a pay password to set one after 800 ms', async () => {
    server.isSetPay = ok({ falg: '0' }, '请先设置支付密码')
    const page = await open()
    await page.tapPay()
    expect(messages()).toEqual(['请先设置支付密码'])
    // Loading stays on through the 800 ms wait and is cleared when the navigation starts.
    expect(page.vm.state.loading).toBe(true)
    vi.advanceTimersByTime(800)
    expect(page.vm.state.loading).toBe(false)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/index/setting/change-pay-password/index?modle=1')
  })

  it.each<[string, Envelope | 'reject', string[]]>([
    ['refused', { code: 0, msg: '请先登录' }, ['请先登录']],
    ['unreachable', 'reject', ['x']],
  ])('clears loading when the pay-password check is %s', async (_l, answer, shown) => {
    // Only the password check is rejected; loading the cashier still works, so the tap reaches it.
    if (answer === 'reject') post.mockImplementation((path: string) => (path === apiUrls.isSetPay ? Promise.reject({ msg: 'x' }) : reply(route(path) as Envelope)))
    else server.isSetPay = answer
    const page = await open()
    await page.tapPay()
    expect(messages()).toEqual(shown)
    expect(page.vm.state.loading).toBe(false)
    expect(page.vm.state.payShow).toBe(false)
  })

  // What a successful assertion yields. The payment request sends these four values under names
  // with an fp_ prefix.
  const PROOF = { credential_id: 'CRED', client_data: 'CD', authenticator_data: 'AD', signature: 'SIG' }

  it('pays after a fingerprint with type 1, the assertion over the order’s challenge, and no password', async () => {
    let accept!: (v: unknown) => void
    // Held open so that the panel can be examined while the fingerprint is still being read.
    fp.assert.mockReturnValue(new Promise((r) => (accept = r)))
    const page = await open()
    await page.tapPay()
    await page.wrapper.find('.vy-pay-keyboard__switch').trigger('click')
    await flushPromises()
    expect(page.vm.state.payShow).toBe(false)
    expect(page.vm.state.fingerprintShow).toBe(true)
    expect(page.wrapper.find('.pay-order__btn').exists()).toBe(false)
    // The challenge is requested for this order and for paying, so the signed answer belongs to
    // this payment.
    expect(calls(apiUrls.postFingerprintChallenge)[0][1]).toEqual({ purpose: 'pay', order_sn: 'P1' })
    expect(fp.assert).toHaveBeenCalledWith({ challenge: 'CH1', allowIds: ['CRED'] })
    accept({ ok: true, value: PROOF })
    await flushPromises()
    // An exact match, which also rules out a pay_password field.
    expect(calls(apiUrls.balancepayOrder)[0][1]).toEqual({ order_sn: 'P1', type: 1, fp_credential_id: 'CRED', fp_client_data: 'CD', fp_authenticator_data: 'AD', fp_signature: 'SIG' })
    expect(nav.redirectTo).toHaveBeenCalledTimes(1)
  })

  it('registers the fingerprint after the pay password, then pays with it', async () => {
    // No credentials and registered 0: the panel offers activation and must not ask for an
    // assertion yet.
    server.challenge = ok({ challenge: 'CH0', user_handle: 'UH', user_name: 'x', credential_ids: [], registered: 0 })
    fp.register.mockResolvedValue({ ok: true, value: { credential_id: 'CRED', client_data: 'RC', attestation_object: 'AO' } })
    fp.assert.mockResolvedValue({ ok: true, value: PROOF })
    const page = await open()
    await page.tapPay()
    await page.wrapper.find('.vy-pay-keyboard__switch').trigger('click')
    await flushPromises()
    expect(page.text()).toContain('尚未开通指纹支付')
    expect(fp.assert).not.toHaveBeenCalled()
    await page.wrapper.findAll('.vy-pay-fingerprint [role="button"]').find((b) => b.text() === '验证支付密码开通')!.trigger('click')
    await flushPromises()
    expect(page.vm.state.payShow).toBe(true)
    // Switched before the password is typed, so challenge requests from here on report the
    // fingerprint as registered.
    server.challenge = defaults().challenge
    // One password entry carries the whole chain: it registers the credential and the payment by
    // fingerprint follows without another tap.
    await page.typeDigits('135790')
    expect(calls(apiUrls.postFingerprintRegister)[0][1]).toEqual({ pay_password: '135790', credential_id: 'CRED', client_data: 'RC', attestation_object: 'AO' })
    // the password went to the registration, not to a payment
    expect(calls(apiUrls.balancepayOrder)[0][1]).not.toHaveProperty('pay_password')
    expect(messages()).toContain('指纹支付已开通')
    expect(nav.redirectTo).toHaveBeenCalledTimes(1)
  })

  it('closes the dialog, keyboard and panel when the page shows again', async () => {
    server.balance = { code: 0, msg: '支付密码错误' }
    const page = await open()
    await page.tapPay()
    await page.typeDigits('000000')
    expect(page.vm.state.isShow).toBe(true)
    // Showing the page again is a return from elsewhere, so an old error dialog must not still
    // cover it.
    page.fire('show')
    await flushPromises()
    expect(page.vm.state.isShow).toBe(false)
    expect(page.vm.state.payShow).toBe(false)
  })
})

describe('a payment whose answer was lost or refused', () => {
  // The key travels in the options, the third argument of post, and not among the fields.
  const keyOf = (call: unknown[]) => (call[2] as { header: Record<string, string> }).header['Idempotency-Key']
  const SUCCESS = '/pages/order/order-process/pay-success/index?order_sn=P1&order_type=3&pay_type='

  /** the payment request answers (or fails) as given; reads of the order after it find it paid or not */
  function afterPayment(way: 'balance' | 'wxpay', answer: Envelope | 'lost', paidNow: boolean) {
    const endpoint = way === 'balance' ? apiUrls.balancepayOrder : apiUrls.wxpayOrder
    // Only the payment endpoint behaves specially; other requests keep going through route, so the
    // page loads as usual.
    post.mockImplementation((path: string) => {
      if (path !== endpoint) return Promise.resolve(route(path)).then((e) => reply(e))
      // Marks the order as paid during the payment request, before its answer fails. The read at
      // load therefore still saw it unpaid, and only a new read can find out.
      if (paidNow) server.order = ok({ ...(server.order.data as object), pay_status: 1 })
      return answer === 'lost' ? Promise.reject({ msg: '网络连接失败,请检查网络设置' }) : reply(answer)
    })
  }

  async function pay(way: 'balance' | 'wxpay') {
    // Must be set before the page opens, since the preselection is made from the balance while
    // loading.
    if (way === 'wxpay') server.money = ok({ user_money: 0 })
    const page = await open()
    await page.tapPay()
    if (way === 'balance') await page.typeDigits('135790')
    return page
  }

  it.each<['balance' | 'wxpay', Envelope | 'lost']>([
    ['balance', 'lost'],
    ['balance', { code: 0, msg: '订单已支付' }],
    ['wxpay', 'lost'],
    ['wxpay', { code: 0, msg: '订单已支付' }],
  ])('%s answered %j for an order that is paid ends on payment success without an error', async (way, answer) => {
    afterPayment(way, answer, true)
    const page = await pay(way)
    expect(nav.redirectTo).toHaveBeenCalledWith(SUCCESS + way)
    // The lost or refused answer isn't reported: once the order reads as paid, the shopper sees
    // only the success page.
    expect(messages()).toEqual([])
    expect(page.vm.state.isShow).toBe(false)
    // The last read is the order detail, so the decision rests on the order itself and not on the
    // text of the refusal.
    expect(get).toHaveBeenLastCalledWith(apiUrls.getOrderDetail, { order_sn: 'P1', order_type: '3' })
  })

  it('tells of the lost answer while the order is unpaid, and the retry carries the same key', async () => {
    afterPayment('balance', 'lost', false)
    const page = await pay('balance')
    expect(messages()).toEqual(['网络连接失败,请检查网络设置'])
    expect(nav.redirectTo).not.toHaveBeenCalled()
    // the entry stays on the keyboard: the shopper sends it again
    await page.wrapper.find('.vy-pay-keyboard [aria-label="delete"]').trigger('click')
    // One digit was deleted and the same 0 is typed again, which completes the six digits and
    // resends the identical password.
    await page.typeDigits('0')
    const [first, retry] = calls(apiUrls.balancepayOrder)
    // The first attempt may have reached the server, so the retry keeps its key and can be
    // recognised as the same payment.
    expect(keyOf(retry)).toBe(keyOf(first))
  })

  it('still shows the password error when the order is unpaid, and a new entry is a new payment', async () => {
    afterPayment('balance', { code: 0, msg: '支付密码错误' }, false)
    const page = await pay('balance')
    expect(messages()).toEqual(['支付密码错误'])
    expect(page.vm.state.isShow).toBe(true)
    // The state is changed directly instead of through the retry button, then flushed so that the
    // keyboard is rendered before typing.
    page.vm.state.isShow = false
    page.vm.state.payShow = true
    await flushPromises()
    await page.typeDigits('135790')
    const [first, second] = calls(apiUrls.balancepayOrder)
    // A refusal is a definite answer, so the attempt is over and the next entry gets a key of its
    // own.
    expect(keyOf(second)).not.toBe(keyOf(first))
  })

  it('treats an unreadable order as unpaid', async () => {
    afterPayment('wxpay', 'lost', false)
    // The current call is already counted, so the first read, made while loading, has length 1 and
    // succeeds; later reads fail. The page opens normally and only the check after the payment is
    // unreadable.
    get.mockImplementation((_p: string, f: unknown) => (get.mock.calls.length > 1 ? Promise.reject({ msg: 'offline', f }) : reply(server.order)))
    const page = await pay('wxpay')
    // The shopper sees the message of the lost payment, not the "offline" of the failed read.
    expect(messages()).toEqual(['网络连接失败,请检查网络设置'])
    expect(page.vm.state.loading).toBe(false)
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })
})
