/*
 * Drives the daily sign-in page through its detail load and its sign-in request, with post and
 * toast replaced by recorders. Each case opens the page on a chosen detail record, then swaps the
 * reply of post before tapping, so the first load and the later requests can be answered
 * differently. The checks read the rendered text, the collected toasts and the recorded post
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }))
const shown: string[] = []
// Toasts arrive as a plain string or as an object with a title; both are stored as text so the
// cases can compare one list.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (o: unknown) => void shown.push(typeof o === 'string' ? o : String((o as { title?: unknown }).title)) }))

import SigninPage from './index.vue'
import { mountPage, answer } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'

const ROUTE = '/pages/user/signin/signin-page/index'
/**
 * Builds n consecutive days whose points grow by 5: strip(7) runs from day 1 with 5 points to day
 * 7 with 35.
 */
const strip = (n: number) => Array.from({ length: n }, (_, i) => ({ day: i + 1, integral: (i + 1) * 5 }))
/**
 * extra is spread last, so it wins over the defaults, even when its value is undefined.
 */
const detail = (extra: Record<string, unknown> = {}) => ({ score: 1280, last_day: 2, is_signin: 0, rules: strip(7), ...extra })
let page: ReturnType<typeof mountPage> | null = null

async function open(d: Record<string, unknown> = detail()) {
  // Only the detail path succeeds here. A case that taps the button must install its own reply
  // first, or the sign-in is refused with 'x'.
  post.mockImplementation((path: string) => (path === apiUrls.postUserSigninDetail ? answer(1, d) : answer(0, null, 'x')))
  page = mountPage(SigninPage, ROUTE)
  page.load()
  await flushPromises()
  // Queried again at each call, so the assertions see the button as currently rendered.
  const button = () => page!.wrapper.find('.signin__btn')
  const signins = () => post.mock.calls.filter(([p]) => p === apiUrls.postUserSignin)
  return { ...page, button, signins, text: () => page!.wrapper.text() }
}

beforeEach(() => {
  setActivePinia(createPinia())
  post.mockReset()
  // Emptied in place because the toast mock keeps pushing to this same array.
  shown.length = 0
})
afterEach(() => {
  page?.unmount()
  page = null
})

describe('daily sign-in', () => {
  it.each([
    ['a run of 0 highlights none', detail({ last_day: 0 }), 7, 0],
    ['a run of 3 the first three', detail({ last_day: 3 }), 7, 3],
    ['a run of 9 all seven', detail({ last_day: 9 }), 7, 7],
    ['a strip of ten shows seven', detail({ rules: strip(10), last_day: '2' }), 7, 2],
  ])('%s', async (_n, d, shownDays, lit) => {
    const p = await open(d)
    expect(p.wrapper.findAll('.signin__step')).toHaveLength(shownDays)
    expect(p.wrapper.findAll('.signin__step.is-done')).toHaveLength(lit)
  })

  it('shows the points, the run and 立即签到 when is_signin is missing', async () => {
    const p = await open(detail({ is_signin: undefined }))
    expect(p.text()).toContain('1280')
    expect(p.wrapper.find('.signin__days').text()).toBe('已连续签到 2 天')
    expect(p.button().text()).toBe('立即签到')
  })

  it('signs in: 签到成功, then the reloaded run and 已签到', async () => {
    const p = await open()
    // Set after open, so the page starts at 1280 points and 2 days; every path but the sign-in one
    // now returns 1290 and 3.
    post.mockImplementation((path: string) => (path === apiUrls.postUserSignin ? answer(1, { integral: 10 }, '签到成功') : answer(1, detail({ score: 1290, last_day: 3, is_signin: 1 }))))
    await p.button().trigger('click')
    await flushPromises()
    expect(shown).toContain('签到成功')
    expect(p.text()).toContain('1290')
    expect(p.wrapper.find('.signin__days').text()).toBe('已连续签到 3 天')
    expect(p.button().text()).toBe('已签到')
  })

  it('a tap on 已签到 still asks and shows the server’s answer, changing nothing', async () => {
    const p = await open(detail({ is_signin: '1', last_day: 3 }))
    post.mockImplementation(() => answer(0, null, '今日已签到,请勿重复签到'))
    await p.button().trigger('click')
    await flushPromises()
    expect(p.signins()).toHaveLength(1)
    expect(shown).toEqual(['今日已签到,请勿重复签到'])
    expect(p.wrapper.find('.signin__days').text()).toBe('已连续签到 3 天')
  })

  it('a double tap sends one request; a transport failure says so and frees the button for a retry with the same key', async () => {
    const p = await open()
    let fail: (e: unknown) => void = () => undefined
    // The promise stays unsettled until fail is called, which keeps the first request in flight
    // while the second tap lands.
    post.mockImplementation(() => new Promise((_r, j) => (fail = j)))
    await p.button().trigger('click')
    await p.button().trigger('click')
    expect(p.signins()).toHaveLength(1)
    fail({ msg: '网络连接失败' })
    await flushPromises()
    expect(shown).toEqual(['网络连接失败'])
    expect(p.button().attributes('disabled')).toBeUndefined()
    post.mockImplementation(() => answer(0, null, '今日已签到,请勿重复签到'))
    await p.button().trigger('click')
    // The key sits in the header of the third argument to post. After a lost answer the client
    // can't know whether the sign-in was recorded, so the retry must repeat the key to count as
    // the same request.
    const keys = p.signins().map(([, , o]) => (o as { header: Record<string, string> }).header['Idempotency-Key'])
    expect(keys).toHaveLength(2)
    expect(keys[1]).toBe(keys[0])
  })

  it('a refused or lost load says why and keeps the page', async () => {
    // Mounted by hand, since open would replace this rejection with a successful detail.
    post.mockImplementation(() => Promise.reject({ msg: '网络连接失败' }))
    page = mountPage(SigninPage, ROUTE)
    page.load()
    await flushPromises()
    expect(shown).toEqual(['网络连接失败'])
    expect(page.wrapper.find('.signin__btn').text()).toBe('立即签到')
  })
})
