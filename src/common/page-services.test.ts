/*
 * Exercises the helpers pages use for taps, countdowns, navigation, messages and sign-in checks.
 * Toasts are caught in an array by a mocked UI module and time is driven by fake timers, so
 * nothing waits or draws. The tap guards and the global token outlive a single call, so hooks
 * reset them between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const toasts: Array<{ title: string; icon?: string }> = []
// Vitest hoists this call above the imports. That works because toasts is touched only when a
// toast is shown, by which time the array exists.
vi.mock('@/platform/ui', () => ({ toast: (o: { title: string; icon?: string }) => toasts.push(o), showModal: vi.fn() }))

import { $message, $util, downTime, resetGuards, targetUrl } from './page-services'
import { globalData } from './global'

describe('debounce and throttle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Clears waits left by the last test; otherwise a leftover guard could swallow the first tap
    // of the next one.
    resetGuards()
    vi.useRealTimers()
  })

  it('debounce at 800 ms: three taps 300 ms apart run once; a fourth 900 ms after the third runs again', () => {
    const fn = vi.fn()
    // Each tap passes a new arrow function, so the guard cannot recognise a button by function
    // identity.
    const tap = () => $util.debounce(() => fn(), 800, true)
    tap()
    vi.advanceTimersByTime(300)
    tap()
    vi.advanceTimersByTime(300)
    tap()
    expect(fn).toHaveBeenCalledTimes(1)
    // The clock goes from 600 to 1500 ms, which is 900 ms after the last tap and past the 800 ms
    // wait.
    vi.advanceTimersByTime(900)
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('throttle at 2000 ms: three taps 300 ms apart run once; a tap 2100 ms after the first runs again', () => {
    const fn = vi.fn()
    const tap = () => $util.throttle(() => fn(), 2000, true)
    tap()
    vi.advanceTimersByTime(300)
    tap()
    vi.advanceTimersByTime(300)
    tap()
    expect(fn).toHaveBeenCalledTimes(1)
    // Now 2100 ms after the first tap but only 1500 ms after the third, so swallowed taps must not
    // extend the throttle.
    vi.advanceTimersByTime(1500)
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it.each(['debounce', 'throttle'] as const)('%s guards the button even when the action throws', (kind) => {
    let runs = 0
    const tap = () =>
      $util[kind](() => {
        runs++
        throw new Error('boom')
      }, 800, true)
    expect(tap).toThrow('boom')
    // This tap would throw if the action ran; it passes quietly because the wait began despite the
    // first error.
    tap()
    expect(runs).toBe(1)
    vi.advanceTimersByTime(900)
    expect(tap).toThrow('boom')
    expect(runs).toBe(2)
  })

  it('keeps separate waits for different buttons', () => {
    const a = vi.fn()
    const b = vi.fn()
    $util.throttle(() => a(), 2000, true)
    $util.throttle(() => b(), 2000, true)
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(1)
  })
})

describe('downTime', () => {
  // The first row is 1501 minutes plus one second, 90,061,000 ms. Negative and NaN input give
  // zeros, and 59,999 ms rounds down to 59 seconds.
  it.each([
    [((24 + 1) * 60 + 1) * 60000 + 1000, { days: 1, hours: 1, minutes: 1, seconds: 1 }],
    [0, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [-5000, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [59_999, { days: 0, hours: 0, minutes: 0, seconds: 59 }],
    [NaN, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('%s ms → %o', (ms, parts) => {
    expect(downTime(ms)).toEqual(parts)
  })
})

describe('navigation targets', () => {
  it('turns params into a query the page reads back as text', () => {
    expect(targetUrl({ url: '/pages/goods/goodsdetail/goods-detail/index', params: { goods_id: 12, sku_id: 0 } })).toBe(
      '/pages/goods/goodsdetail/goods-detail/index?goods_id=12&sku_id=0',
    )
    expect(targetUrl('/pages/a/index?modle=1')).toBe('/pages/a/index?modle=1')
    // The value has its own ? and &, so it must be encoded or c=2 would be read as a separate
    // parameter.
    expect(targetUrl({ url: '/pages/chat/index', params: { chat_url: 'https://x.test/a?b=1&c=2' } })).toBe(
      '/pages/chat/index?chat_url=' + encodeURIComponent('https://x.test/a?b=1&c=2'),
    )
    expect(targetUrl({ url: '/pages/a/index?x=1', params: { y: 2 } })).toBe('/pages/a/index?x=1&y=2')
    // Text already in the url is left as written; only the joining sign depends on whether a ? is
    // present.
    expect(targetUrl({ url: '/pages/a/index?u=https://x.test/b?c=1', params: { y: 2 } })).toBe('/pages/a/index?u=https://x.test/b?c=1&y=2')
    expect(targetUrl({ url: '/pages/a/index?u=https://x.test/b?c=1' })).toBe('/pages/a/index?u=https://x.test/b?c=1')
  })
})

describe('message service', () => {
  // Emptied in place because the mock keeps pushing to this same array.
  beforeEach(() => (toasts.length = 0))

  it.each([
    ['a text', '已提醒', '已提醒'],
    ['a record with content', { content: '请输入内容' }, '请输入内容'],
    ['a rejection with msg', { msg: '网络连接失败' }, '网络连接失败'],
    ['a numeric msg', { msg: 404 }, '404'],
    ['a record in msg', { msg: { status: 1 } }, ''],
    ['nothing', undefined, ''],
  ])('info with %s shows %j', (_name, arg, title) => {
    $message.info(arg as never)
    // Even without usable text one toast is shown, with an empty title; a record in msg must not
    // be printed as an object.
    expect(toasts).toEqual([{ title }])
  })
})

describe('actionAuth', () => {
  // The token is shared state, so a signed-in row would otherwise carry over into later tests.
  afterEach(() => (globalData.token = ''))

  it.each([
    ['signed in', 'tok', 1],
    ['signed out', '', 0],
  ])('%s runs the action %s', (_name, token, runs) => {
    globalData.token = token
    const fn = vi.fn()
    $util.actionAuth(fn)
    expect(fn).toHaveBeenCalledTimes(runs)
  })
})
