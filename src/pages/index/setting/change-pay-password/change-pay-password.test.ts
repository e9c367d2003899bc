/*
 * Walks the pay-password page through its three flows: setting a first password, changing a known
 * one, and resetting after a phone check. The server's falg answer, the modle query and the
 * in-memory phone check together decide which steps appear, and the row of circles shows how far
 * the user is. Digits are tapped on the on-screen keypad, and a sixth digit completes a step
 * without a submit button. The tests compare the posted bodies, the toasts, the delayed return and
 * the number of setPass events, which are counted by a listener renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

const get = vi.fn()
const post = vi.fn()
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a), showLoading: vi.fn(), hideLoading: vi.fn() }))
const navigateBack = vi.fn(async () => ({ ok: true, errMsg: '' }))
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), navigateBack: (...a: unknown[]) => navigateBack(...(a as [])) }))

import Page from './index.vue'
import { mountPage, answer } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { $on } from '@/platform/events'
import { put } from '@/common/handoff'

const ROUTE = '/pages/index/setting/change-pay-password/index'
const messages = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const posted = (url: string) => post.mock.calls.filter((c) => c[0] === url).map((c) => c[1])
let setPass = 0
let off = () => {}

/**
 * The falg reply has to be installed before load, since the page asks during it. Replies to post
 * are left to the test.
 */
async function open(query: Record<string, string>, falg: boolean) {
  get.mockImplementation(() => answer(1, { falg }))
  const page = mountPage(Page, ROUTE, query)
  page.load()
  await flushPromises()
  return page
}
/**
 * Looks the key up again for each digit, because the widget may have been redrawn since the last
 * tap. The two ticks and the flush let the finished entry reach the page and its request settle
 * before the caller asserts.
 */
async function type(page: ReturnType<typeof mountPage>, digits: string) {
  for (const d of digits) await page.wrapper.findAll('.vy-payment-password__key').find((k) => k.text() === d)!.trigger('click')
  await nextTick()
  await nextTick()
  await flushPromises()
}
/**
 * Gives one boolean per step, so [true, true, false] means the second of three steps has been
 * reached.
 */
const circles = (page: ReturnType<typeof mountPage>) => page.wrapper.findAll('.pay-password__circle').map((c) => c.classes('lit'))

beforeEach(() => {
  setActivePinia(createPinia())
  get.mockReset()
  post.mockReset()
  toast.mockReset()
  navigateBack.mockClear()
  setPass = 0
  // Registered anew for each test and removed afterwards; a listener left behind would count the
  // same event twice.
  off = $on('setPass', () => setPass++)
})
afterEach(() => {
  off()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('pay-password page', () => {
  it('a user with a pay password opened with modle gets the change flow with two circles', async () => {
    const page = await open({ modle: '1' }, true)
    expect(circles(page)).toEqual([true, false])
    expect(page.ctx.state.title).toBe('修改支付密码')
    expect(page.wrapper.text()).toContain('请输入原支付密码')
    page.unmount()
  })

  it('a user without one, opened without modle, sets it in three circles; setPass on load and after success', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    post.mockImplementation(() => answer(1, null, '支付密码设置成功'))
    const page = await open({}, false)
    // This first event comes from loading the page, before any digit is typed. The successful save
    // below brings the count to 2.
    expect(setPass).toBe(1)
    expect(circles(page)).toEqual([true, false, false])
    await type(page, '246810')
    expect(circles(page)).toEqual([true, true, false])
    // The same digits again are the confirmation. Only after this second entry is the request
    // sent, with the password once.
    await type(page, '246810')
    expect(posted(apiUrls.postUserSet_pay_password)).toEqual([{ set_pay_password: '246810' }])
    expect(messages()).toContain('支付密码设置成功')
    expect(setPass).toBe(2)
    // Stops one millisecond short of the 1200 ms delay to pin the exact moment of leaving; the
    // next single millisecond triggers it.
    vi.advanceTimersByTime(1199)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledWith(1)
    page.unmount()
  })

  it('setPass goes out before the check has answered', async () => {
    // A promise that never settles keeps the check open, so the event seen below cannot depend on
    // its answer.
    get.mockImplementation(() => new Promise(() => {}))
    const page = mountPage(Page, ROUTE, {})
    page.load()
    expect(setPass).toBe(1)
    page.unmount()
  })

  it('a change sends the remembered old password, emits no setPass, and a refusal empties the widget', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Refuses only the final change. The check of the old password gets code 1, which lets the
    // flow reach the new password and its repeat.
    post.mockImplementation((url: string) => (url === apiUrls.postUserUpdate_pay_password ? answer(0, null, '原支付密码错误') : answer(1)))
    const page = await open({}, true)
    await type(page, '111111')
    expect(posted(apiUrls.postUserUpdate_old_password)).toEqual([{ pay_password: '111111' }])
    await type(page, '222222')
    await type(page, '222222')
    expect(posted(apiUrls.postUserUpdate_pay_password)).toEqual([{ pay_password: '111111', new_pay_password: '222222' }])
    // An exact list: the accepted check of the old password produced no toast of its own.
    expect(messages()).toEqual(['原支付密码错误'])
    expect(page.wrapper.text()).toContain('请输入原支付密码')
    // From here the same page instance goes on, which shows that the refusal sent the user back to
    // the first step with an empty entry.
    post.mockImplementation(() => answer(1, null, '支付密码修改成功'))
    await type(page, '135790')
    await type(page, '246802')
    await type(page, '246802')
    // The second request has to carry '135790', the old password typed after the refusal, and not
    // the '111111' remembered from the first round.
    expect(posted(apiUrls.postUserUpdate_pay_password)[1]).toEqual({ pay_password: '135790', new_pay_password: '246802' })
    // Still the one event from load; a successful change adds none.
    expect(setPass).toBe(1)
    vi.advanceTimersByTime(1200)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    page.unmount()
  })

  it('a refused check leaves the widget closed', async () => {
    get.mockImplementation(() => answer(0, null, '请先登录'))
    const page = mountPage(Page, ROUTE, {})
    page.load()
    await flushPromises()
    expect(page.wrapper.find('.vy-payment-password').exists()).toBe(false)
    // With neither an answer nor a phone check the page still draws the three circles of the
    // setting flow, but no keypad.
    expect(circles(page)).toHaveLength(3)
    page.unmount()
  })

  it('a code and phone in the route are not taken for a phone check', async () => {
    // Puts a code and phone in the query while the hand-off stays unfilled. The page must still
    // ask for the old password, so a route alone cannot skip that step.
    const page = await open({ modle: '1', code: '1234', mobile: '13800138000' }, true)
    expect(circles(page)).toEqual([true, false])
    expect(page.wrapper.text()).toContain('请输入原支付密码')
    page.unmount()
  })

  it('after a phone check it resets with the code and phone handed over in memory, the new password only', async () => {
    post.mockImplementation(() => answer(1, null, '支付密码修改成功'))
    put('phoneCheck', { type: '1', code: '1234', mobile: '13800138000' })
    const page = await open({ modle: '1' }, true)
    // Both circles are lit from the start, because the phone check takes the place of the
    // old-password step.
    expect(circles(page)).toEqual([true, true])
    await type(page, '864209')
    await type(page, '864209')
    // The body has no pay_password field. Its type '2' is the request's own value and differs from
    // the '1' in the hand-off.
    expect(posted(apiUrls.postUserUpdate_pay_password)).toEqual([{ new_pay_password: '864209', type: '2', code: '1234', mobile: '13800138000' }])
    expect(posted(apiUrls.postUserSet_pay_password)).toEqual([])
    page.unmount()
  })
})
