/*
 * Mounts the payment success page with its request and navigation calls replaced, then checks what
 * it shows and where its buttons lead. Each test goes through open(), which sets the server's
 * answer, mounts the page, fires its load and waits for the reply to settle. The route gives the
 * order number and the order type; the pay way, the time and the draw come from the reply. The
 * shared mocks are reset before each test and the page is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
// The factory runs while the imports load, before post is assigned. The arrow reads post only when
// a request is sent; passing post itself would fail at import.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }))
const nav = { redirectTo: vi.fn(), reLaunch: vi.fn() }
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<object>()),
  redirectTo: (...a: unknown[]) => nav.redirectTo(...a),
  reLaunch: (...a: unknown[]) => nav.reLaunch(...a),
}))

import PaySuccess from './index.vue'
import { mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { formatDate } from '@/common/filter'

const ROUTE = '/pages/order/order-process/pay-success/index'
const answer = (data: unknown) => Promise.resolve({ statusCode: 200, data })
let mounted: VueWrapper | null = null

/**
 * The answer must be in place before load, which sends the request. The default is a paid order
 * with today_reward 1, so it offers no draw.
 */
async function open(query: Record<string, string>, reply: Promise<unknown> = answer({ code: 1, msg: '', data: { pay_type: '余额支付', pay_time: 1767225600, today_reward: 1 } })) {
  post.mockReturnValue(reply)
  const page = mountPage(PaySuccess, ROUTE, query)
  mounted = page.wrapper
  page.load()
  await flushPromises()
  const button = (text: string) => page.wrapper.findAll('button').find((b) => b.text() === text)
  return { ...page, text: () => page.wrapper.text(), button }
}

beforeEach(() => {
  setActivePinia(createPinia())
  post.mockReset()
  // A reset drops the resolved value along with the recorded calls, so it is set again here.
  Object.values(nav).forEach((f) => f.mockReset().mockResolvedValue({ ok: true, errMsg: '' }))
})
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

describe('payment success', () => {
  it('shows the pay way and time the server records, not the route', async () => {
    const page = await open({ order_sn: 'P1', order_type: '3', pay_type: 'mix' })
    expect(post).toHaveBeenCalledWith(apiUrls.getOrderInfo, { order_sn: 'P1' })
    expect(page.text()).toContain('支付成功')
    expect(page.text()).toContain('支付方式 余额支付')
    expect(page.text()).toContain('支付时间 ' + formatDate(1767225600 * 1000))
    expect(page.ctx.state.title).toBe('支付结果')
  })

  it.each<[string, unknown]>([
    ['a pay time of 0', { pay_type: 'x', pay_time: 0, today_reward: 1 }],
    ['no pay time', { pay_type: 'x', today_reward: 1 }],
    ['an unreadable pay time', { pay_type: 'x', pay_time: 'soon', today_reward: 1 }],
  ])('hides the time line for %s', async (_l, data) => {
    const page = await open({ order_sn: 'P1' }, answer({ code: 1, msg: '', data }))
    expect(page.text()).not.toContain('支付时间')
  })

  it('reads a pay time sent as text', async () => {
    const page = await open({ order_sn: 'P1' }, answer({ code: 1, msg: '', data: { pay_type: 'x', pay_time: '1767225600' } }))
    expect(page.text()).toContain(formatDate(1767225600 * 1000))
  })

  // Functions, not promises: a rejection made while the table is read would have no handler yet.
  it.each<[string, () => Promise<unknown>]>([
    ['refused', () => answer({ code: 0, msg: '订单未支付', data: null })],
    ['unreachable', () => Promise.reject({ msg: 'offline' })],
  ])('keeps its start when the request is %s, and the buttons still work', async (_l, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const page = await open({ order_sn: 'P1' }, reply())
    expect(page.text()).toContain('支付成功')
    // With the whitespace gone, the label runs straight into the first button, which proves that
    // the pay way is blank and no time line sits between them.
    expect(page.text().replace(/\s+/g, '')).toContain('支付方式查看订单')
    expect(page.text()).not.toContain('去抽奖')
    await page.button('查看订单')!.trigger('click')
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/order/order-list/all-order/index')
    await page.button('返回首页')!.trigger('click')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/tab/home/shopindex/index')
  })

  it.each<[Record<string, string>, string]>([
    [{ order_type: '7' }, '/pages/activity/advance/my-advance/all-order/index'],
    [{ order_type: '5' }, '/pages/activity/assemble/my-assemble/index'],
    [{ order_type: '3' }, '/pages/order/order-list/all-order/index'],
    [{ order_type: '6' }, '/pages/order/order-list/all-order/index'],
    [{ order_type: '16' }, '/pages/order/order-list/all-order/index'],
    [{}, '/pages/order/order-list/all-order/index'],
  ])('"查看订单" with %j opens %s', async (query, target) => {
    const page = await open({ order_sn: 'P1', ...query })
    await page.button('查看订单')!.trigger('click')
    expect(nav.redirectTo).toHaveBeenCalledWith(target)
  })

  // Plain number conversion would not do: Number('') and Number(null) are both 0, yet '' shows the
  // draw and null does not.
  it.each<[unknown, boolean]>([[0, true], ['0', true], ['', true], [1, false], [undefined, false], [null, false]])('today_reward %j shows the draw: %s', async (reward, shown) => {
    const page = await open({ order_sn: 'P1' }, answer({ code: 1, msg: '', data: { pay_type: 'x', today_reward: reward } }))
    expect(page.text().includes('去抽奖')).toBe(shown)
    if (shown) {
      await page.button('去抽奖')!.trigger('click')
      expect(nav.reLaunch).toHaveBeenCalledWith('/pages/user/Luckdraw/lottery')
    }
  })

  it('shows no draw while the reply is outstanding', async () => {
    // This promise does not settle. flushPromises still returns, leaving the page as it stands
    // while waiting.
    const page = await open({ order_sn: 'P1' }, new Promise(() => undefined))
    expect(page.text()).not.toContain('去抽奖')
  })
})
