/*
 * Mounts the flash-sale strip with a mocked request layer and router, and checks what it draws,
 * where taps lead and when it asks the server again. Answers are chosen by path and, for goods, by
 * the slot's start hour. The clock starts at 10:30 in shop time, inside the first slot. Each test
 * sets its answers before mounting, since the strip loads as soon as it is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const post = vi.fn()
// `vi.mock` is hoisted above the imports, so the arrow reads `post` only when a request is made,
// by which time the constant exists. The other exports of the module stay real.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }))
const navigateTo = vi.fn(async () => ({ ok: true, errMsg: '' }))
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), navigateTo: (...a: unknown[]) => navigateTo(...(a as [])) }))

import VelSeckill from './vel-seckill.vue'
import VelCountDown from './vel-count-down.vue'
import { filterPrice } from './seckill'
import { apiUrls } from '@/common/api-urls'
import { PAGE_CONTEXT } from '@/platform/page-stack'
import { fakePageContext } from '@/composables/testing/mount-page'

const NOW = new Date('2026-03-02T10:30:00+08:00').getTime()
/**
 * Slot times are whole seconds since the epoch, while the phone's clock counts milliseconds.
 */
const sec = (iso: string) => Math.floor(new Date(iso).getTime() / 1000)
/**
 * The first slot runs from 10:00 to 12:00 and is the running one at NOW; the second follows it
 * directly.
 */
const SLOTS = [
  { id: 2, model: '10:00', start_time: 10, end_time: 12, start_at: sec('2026-03-02T10:00:00+08:00'), end_at: sec('2026-03-02T12:00:00+08:00'), status: 1 },
  { id: 3, model: '12:00', start_time: 12, end_time: 14, start_at: sec('2026-03-02T12:00:00+08:00'), end_at: sec('2026-03-02T14:00:00+08:00'), status: 0 },
]
/**
 * Ids are derived, so row 1 has sku 11 and activity 101 and a mixed-up field shows in the route.
 * `extra` is spread last and overrides any default.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id, activity_id: 100 + id, sku_id: 10 + id, name: `秒杀商品${id}`, thumb: `http://x/${id}.png`, rate: 40, sales_sum: 12, discounts: '20.50',
  shop_price: '99.00', market_price: '129.00', activity_price: '78.50', activity_type: 1, isActive: 1, ...extra,
})
const ok = (data: unknown) => Promise.resolve({ statusCode: 200, data: { code: 1, msg: '', data } })

/**
 * `server_time` comes from the faked clock, which keeps the clock offset near zero. A slot without
 * an entry answers with an empty list rather than a failure.
 */
function serve(goodsBySlot: Record<number, unknown[]>) {
  post.mockImplementation((path: string, f: { start_time: number }) => {
    if (path === apiUrls.postSeckillTimes) return ok({ list: SLOTS, server_time: Math.floor(Date.now() / 1000) })
    if (path === apiUrls.postSeckillList) return ok({ list: goodsBySlot[f.start_time] ?? [], total: 0 })
    throw new Error('unexpected ' + path)
  })
}

/**
 * The flush lets the slots arrive and then the goods of the first one, which are requested only
 * after the slots.
 */
async function strip() {
  const wrapper = mount(VelSeckill, { global: { provide: { [PAGE_CONTEXT as symbol]: fakePageContext('/pages/tab/home/shopindex/index') } } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // Only the clock and the timeout and interval functions are faked, so promises and other
  // scheduling still run without advancing time.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(NOW)
  post.mockReset()
  navigateTo.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('vel-seckill', () => {
  it('shows the running slot with progress, buyers, saving and the buy button', async () => {
    // Row 2 has no buyers and row 3 no saving; either zero hides the saving part of the line.
    serve({ 10: [row(1), row(2, { sales_sum: 0 }), row(3, { discounts: '0.00' })], 12: [row(4)] })
    const w = await strip()
    const tabs = w.findAll('.vel-seckill__tab')
    expect(tabs.map((t) => t.text())).toEqual(['10:00抢购中', '12:00即将开始'])
    expect(tabs[0].classes()).toContain('is-current')
    const rows = w.findAll('.vel-seckill__row')
    expect(rows).toHaveLength(3)
    expect(rows[0].find('.vel-seckill__rate').text()).toBe('40%')
    // 12 buyers × 20.50 gives 246.00, shown without its ".00".
    expect(rows[0].find('.vel-seckill__sales').text()).toBe('12人成功秒杀成功为他们省了246元')
    expect(rows[1].find('.vel-seckill__sales').text()).toBe('0人成功秒杀')
    expect(rows[2].find('.vel-seckill__sales').text()).toBe('12人成功秒杀')
    expect(rows[0].find('.vel-seckill__price').text()).toBe('¥78.50')
    expect(rows[0].text()).toContain('马上抢')
    // From 10:30 to the end of the slot at 12:00.
    expect(w.findComponent(VelCountDown).text().replace(/\s/g, '')).toBe('01:30:00')
  })

  it('opens the detail once for a tap on the buy button', async () => {
    serve({ 10: [row(1)] })
    const w = await strip()
    await w.find('.vy-button, .vel-seckill__buy button').trigger('click')
    // A tap on the button must count once, though a tap on the row opens the detail as well.
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/activity/seckill/seckill-detail/index?goods_id=1&sku_id=11&activity_id=101')
    await w.find('.vel-seckill__row').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })

  it('shows a later slot without progress, buyers or buy button', async () => {
    serve({ 10: [row(1)], 12: [row(4), row(5)] })
    const w = await strip()
    await w.findAll('.vel-seckill__tab')[1].trigger('click')
    await flushPromises()
    expect(post).toHaveBeenLastCalledWith(apiUrls.postSeckillList, { start_time: 12, end_time: 14, page: 1, size: 10, type: 1 })
    const rows = w.findAll('.vel-seckill__row')
    expect(rows).toHaveLength(2)
    expect(w.find('.vel-seckill__progress').exists()).toBe(false)
    expect(w.find('.vel-seckill__sales').exists()).toBe(false)
    expect(w.text()).not.toContain('马上抢')
  })

  it('says so when a slot has no goods, and drops a late answer of the slot left behind', async () => {
    serve({ 10: [row(1)] })
    const w = await strip()
    let release!: () => void
    // Holds only the next request, the one for the second slot; later requests get the usual
    // answers again.
    post.mockImplementationOnce(() => new Promise((r) => (release = () => r({ statusCode: 200, data: { code: 1, msg: '', data: { list: [row(9)] } } }))))
    await w.findAll('.vel-seckill__tab')[1].trigger('click') // held
    await w.findAll('.vel-seckill__tab')[0].trigger('click')
    await flushPromises()
    release()
    // The held answer carries row 9, but a newer load has raised the sequence number since, so it
    // is dropped and row 1 stays.
    await flushPromises()
    expect(w.findAll('.vel-seckill__row').map((r) => r.find('.vel-seckill__name').text())).toEqual(['秒杀商品1'])
    serve({})
    await w.findAll('.vel-seckill__tab')[1].trigger('click')
    await flushPromises()
    expect(w.text()).toContain('亲，这个时间段没有要秒杀的商品噢~')
  })

  it('reads the slots again when the running one ends', async () => {
    // a few seconds before the slot ends, so the clock need not tick through it
    vi.setSystemTime(SLOTS[0].end_at * 1000 - 5000)
    serve({ 10: [row(1)] })
    await strip()
    const timesAsked = () => post.mock.calls.filter((c) => c[0] === apiUrls.postSeckillTimes).length
    expect(timesAsked()).toBe(1)
    // One second is still left here, so the slots must not be read yet.
    await vi.advanceTimersByTimeAsync(4000)
    expect(timesAsked()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(timesAsked()).toBe(2)
  })
})

describe('saving filter', () => {
  // A product keeps its decimals unless they are ".00": 3 × 0.10 gives "0.30", while 0 × 5.00
  // gives "0". Buyers may also arrive as text.
  it.each([
    [12, '20.50', '246'],
    [3, '0.10', '0.30'],
    ['7', '1.99', '13.93'],
    [0, '5.00', '0'],
  ])('%s buyers × %s', (buyers, saving, text) => {
    expect(filterPrice(buyers, saving)).toBe(text)
  })
})
