/*
 * Follows the phone check that stands before the sensitive settings: read the bound phone, request
 * a code, type it on the keypad, have it checked, then redirect by type. Server replies sit in a
 * table keyed by address, so a test swaps one outcome and leaves the others working. The clock is
 * faked together with the timers because the countdown is tested to the millisecond. A passed
 * check leaves its result in the in-memory hand-off, and the tests read it back from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a) }))
const redirectTo = vi.fn(async () => ({ ok: true, errMsg: '' }))
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), redirectTo: (...a: unknown[]) => redirectTo(...(a as [])) }))

import Page from './index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { take } from '@/common/handoff'
import { useStore } from '@/store'

const ROUTE = '/pages/index/setting/modify-password-verify-phone/index'
/**
 * Rebuilt before each test. The post spy looks the reply up when called, so an entry may be
 * replaced even after the page is open.
 */
let replies: Record<string, () => Promise<unknown>>
const shown = () => toast.mock.calls.map((c) => c[0].title)
const sent = (url: string) => post.mock.calls.filter((c) => c[0] === url).map((c) => c[1])

/**
 * The type arrives as route text, as it would from the calling page; '3' is the change of the
 * bound phone.
 */
async function open(type = '3') {
  const page = mountPage(Page, ROUTE, { type })
  page.load()
  await flushPromises()
  return page
}
/**
 * Finds the button afresh on each use, so its text is the one currently drawn.
 */
const sendBtn = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.find('.verify__send')
const keys = async (p: Awaited<ReturnType<typeof open>>, digits: string) => {
  for (const d of digits) await p.wrapper.find(`.code-keypad__key[aria-label="${d}"]`).trigger('click')
}

beforeEach(() => {
  // Date is faked along with the timers so that both advance together; a countdown comparing clock
  // times would otherwise stand still while its interval runs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setActivePinia(createPinia())
  useStore().updateUserInfo({ token: 'tok', id: 7, mobile: '13800138000' })
  replies = {
    [apiUrls.postUserGet_user_phone]: () => answer(1, '13800138000'),
    [apiUrls.GetVerifyCode]: () => answer(1, {}, '发送成功'),
    [apiUrls.postUserCheckVerifyCode]: () => answer(1, null, '验证成功'),
  }
  post.mockReset()
  post.mockImplementation((url: string) => replies[url]())
  toast.mockReset()
  redirectTo.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('phone check', () => {
  it.each([
    ['1', '修改支付密码'],
    ['2', '修改密码'],
    ['3', '修改绑定手机号'],
    ['', '修改密码'],
  ])('type %s is titled %s', async (type, title) => {
    const page = await open(type)
    expect(page.ctx.state.title).toBe(title)
    page.unmount()
  })

  it('a refused phone read says why and the send asks for a phone', async () => {
    // Has to be replaced before open, because the phone is read while the page loads.
    replies[apiUrls.postUserGet_user_phone] = () => answer(0, null, '请先登录')
    const page = await open()
    expect(shown()).toEqual(['请先登录'])
    await sendBtn(page).trigger('click')
    expect(shown().at(-1)).toBe('请输入手机号')
    // Without a phone the tap ends at the message and no code is requested.
    expect(sent(apiUrls.GetVerifyCode)).toEqual([])
    page.unmount()
  })

  it('holds 重新获取(60) for two seconds, counts to (1) at 60 s and is free at 61 s', async () => {
    const page = await open()
    await sendBtn(page).trigger('click')
    await flushPromises()
    const seen: Array<[number, string]> = []
    let at = 0
    // These are moments since the send, not steps. From two seconds on the label is 61 minus the
    // whole seconds passed: 30 000 ms gives 31, and 59 999 ms gives 61 - 59 = 2.
    for (const t of [0, 1_500, 1_999, 2_000, 30_000, 59_999, 60_000, 60_999, 61_000]) {
      // Advances by the difference from the previous moment, for example 1 999 - 1 500 = 499 ms,
      // so the times do not add up on top of each other.
      await vi.advanceTimersByTimeAsync(t - at)
      at = t
      seen.push([t, sendBtn(page).text()])
    }
    expect(seen).toEqual([
      [0, '重新获取(60)'],
      [1_500, '重新获取(60)'],
      [1_999, '重新获取(60)'],
      [2_000, '重新获取(59)'],
      [30_000, '重新获取(31)'],
      [59_999, '重新获取(2)'],
      [60_000, '重新获取(1)'],
      [60_999, '重新获取(1)'],
      [61_000, '获取验证码'],
    ])
    page.unmount()
  })

  it('sends the stored user id with purpose 4, counts down, and opens the keypad', async () => {
    const page = await open()
    expect(page.wrapper.text()).toContain('138****8000')
    // Tapping the boxes before a code has been requested must give a hint and not open the keypad.
    await page.wrapper.find('.verify__boxes').trigger('click')
    expect(shown().at(-1)).toBe('请先获取验证码')
    await sendBtn(page).trigger('click')
    await flushPromises()
    // The id is stored as the number 7 but sent as text. objectContaining leaves room for further
    // fields in the request.
    expect(sent(apiUrls.GetVerifyCode)).toEqual([expect.objectContaining({ mobile: '13800138000', type: '4', user_id: '7' })])
    expect(sendBtn(page).text()).toBe('重新获取(60)')
    expect(page.wrapper.find('.code-keypad').exists()).toBe(true)
    // A tap during the countdown is ignored, so the number of requests stays at 1.
    await sendBtn(page).trigger('click')
    expect(sent(apiUrls.GetVerifyCode)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(61_000)
    expect(sendBtn(page).text()).toBe('获取验证码')
    page.unmount()
  })

  it('a send without an answer frees the button at once', async () => {
    // The request is rejected without an answer, so no countdown may start and the next tap must
    // send again.
    replies[apiUrls.GetVerifyCode] = () => Promise.reject({ msg: '网络连接失败' })
    const page = await open()
    await sendBtn(page).trigger('click')
    await flushPromises()
    expect(shown().at(-1)).toBe('网络连接失败')
    expect(sendBtn(page).text()).toBe('获取验证码')
    await sendBtn(page).trigger('click')
    expect(sent(apiUrls.GetVerifyCode)).toHaveLength(2)
    page.unmount()
  })

  it('the keypad takes four digits and closes; delete on nothing closes it', async () => {
    const page = await open()
    await sendBtn(page).trigger('click')
    await flushPromises()
    await keys(page, '1234')
    expect(page.wrapper.find('.code-keypad').exists()).toBe(false)
    // The keypad closed itself after the fourth digit. Opening it again with four digits present
    // lets the next line show that a fifth is dropped.
    await page.wrapper.find('.verify__boxes').trigger('click')
    await keys(page, '5')
    expect(page.wrapper.findAll('.verify__box').map((b) => b.text()).join('')).toBe('1234')
    // Four deletions empty the boxes but leave the keypad open; only the further deletion, with
    // nothing left to remove, closes it.
    for (let i = 0; i < 4; i++) await page.wrapper.find('.code-keypad__key.is-del').trigger('click')
    expect(page.wrapper.find('.code-keypad').exists()).toBe(true)
    await page.wrapper.find('.code-keypad__key.is-del').trigger('click')
    expect(page.wrapper.find('.code-keypad').exists()).toBe(false)
    page.unmount()
  })

  it('a wrong code says "验证码错误" and keeps it; a lost check frees the button', async () => {
    // The server's own text differs from the one expected below, which proves that the page shows
    // its fixed wording for a refused code.
    replies[apiUrls.postUserCheckVerifyCode] = () => answer(0, null, '验证码已过期')
    const page = await open()
    await page.wrapper.find('.verify__submit').trigger('click')
    expect(shown().at(-1)).toBe('请先获取验证码')
    await sendBtn(page).trigger('click')
    await flushPromises()
    await page.wrapper.find('.verify__submit').trigger('click')
    expect(shown().at(-1)).toBe('请输入验证码')
    // Two digits are enough to submit: the page refuses an empty code but leaves a short one to
    // the server.
    await keys(page, '12')
    await page.wrapper.find('.verify__submit').trigger('click')
    await flushPromises()
    // The check sends type as the number 4, while the request for the code sends it as the text
    // '4'.
    expect(sent(apiUrls.postUserCheckVerifyCode)).toEqual([{ mobile: '13800138000', code: '12', type: 4 }])
    expect(shown().at(-1)).toBe('验证码错误')
    // The code is not typed again. This second submission works only because the refused '12' is
    // still in the boxes.
    replies[apiUrls.postUserCheckVerifyCode] = () => Promise.reject({ msg: '网络连接失败' })
    await page.wrapper.find('.verify__submit').trigger('click')
    await flushPromises()
    expect(shown().at(-1)).toBe('网络连接失败')
    // Vue leaves out the disabled attribute when it is false, so undefined means the button can be
    // used again.
    expect(page.wrapper.find('.verify__submit').attributes('disabled')).toBeUndefined()
    expect(redirectTo).not.toHaveBeenCalled()
    page.unmount()
  })

  it.each([
    ['1', '/pages/index/setting/change-pay-password/index?modle=1'],
    ['2', '/pages/index/setting/modify-change-password/index'],
    ['3', '/pages/index/setting/change-newphone/index'],
  ])('a passed check of type %s goes on to %s with the code in memory only', async (type, target) => {
    const page = await open(type)
    await sendBtn(page).trigger('click')
    await flushPromises()
    await keys(page, '4321')
    await page.wrapper.find('.verify__submit').trigger('click')
    await flushPromises()
    // The exact route is compared, so a code or phone added to the address would fail here.
    expect(redirectTo).toHaveBeenCalledWith(target)
    // Reads the hand-off in place of the next page. The mobile is the full number from the server,
    // not the masked one on screen.
    expect(take('phoneCheck')).toEqual({ type, mobile: '13800138000', code: '4321' })
    page.unmount()
  })
})
