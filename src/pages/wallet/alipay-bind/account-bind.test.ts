/*
 * Runs the Alipay and WeChat binding pages against a small table of server replies, from the phone
 * and account lookups through sending and checking a code to the binding itself. Requests by post
 * or get are routed by path to an entry of that table, which a case may change between steps.
 * Timers are faked so the code countdown can be stepped. The last group calls the name and phone
 * rules directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'

const post = vi.fn()
const get = vi.fn()
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a) }))
const nav = { navigateBack: vi.fn() }
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), navigateBack: (...a: unknown[]) => nav.navigateBack(...a) }))

import AlipayBind from './index.vue'
import WechatBind from '../wechat-bind/index.vue'
import { mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { useStore } from '@/store'
import { isBindPhone, isTrueName } from '@/composables/wallet/useAccountBind'

type Envelope = { code: number; msg?: string; data?: unknown }
/**
 * 'transport' rejects as a lost connection does, and 'pending' holds the request open until the
 * case releases it.
 */
type Reply = Envelope | 'transport' | 'pending'
const ok = (data: unknown, msg = ''): Envelope => ({ code: 1, msg, data })
let server: Record<'phone' | 'account' | 'send' | 'check' | 'bind', Reply>
/**
 * Turns a request path into its key in server, so cases name a step and not an address.
 */
const byPath: Record<string, keyof typeof server> = {
  [apiUrls.postUserGet_user_phone]: 'phone',
  [apiUrls.getWithdrawAccount]: 'account',
  [apiUrls.GetVerifyCode]: 'send',
  [apiUrls.PostUserCheckVerifyCode]: 'check',
  [apiUrls.postBindWithdrawAccount]: 'bind',
}
const pending: Array<() => void> = []
function answer(r: Reply) {
  if (r === 'transport') return Promise.reject({ msg: '网络连接失败' })
  // The release function is queued in pending; calling it answers with code 1, so a held request
  // can only end in success.
  if (r === 'pending') return new Promise((res) => pending.push(() => res({ statusCode: 200, data: { code: 1, msg: '', data: null } })))
  // r is spread last, so a reply without data, such as { code: -1, msg: '服务繁忙' }, still arrives
  // with data null.
  return Promise.resolve({ statusCode: 200, data: { msg: '', data: null, ...r } })
}
const messages = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
/**
 * Searches both mocks, so a count holds whichever method the page uses for that path. Post calls
 * come first, so the order across the two methods is not kept.
 */
const calls = (path: string) => [...post.mock.calls, ...get.mock.calls].filter((c) => c[0] === path)

let mounted: VueWrapper | null = null
async function open(page: Component = AlipayBind, route = '/pages/wallet/alipay-bind/index') {
  const p = mountPage(page, route)
  mounted = p.wrapper
  p.load()
  p.fire('show')
  await flushPromises()
  const vm = p.wrapper.vm as unknown as { state: Record<string, unknown> }
  // Leaves the form ready to submit. It relies on the name being the first input and the code the
  // second, and requests a code before typing one because a submission without that request is
  // turned down.
  const fill = async () => {
    const [name, code] = p.wrapper.findAll('.bind-form__input')
    await name.setValue('周一鸣')
    await p.wrapper.find('.bind-form__code').trigger('click')
    await flushPromises()
    await code.setValue('123456')
    // Written straight into the state, so no case has to go through an image upload.
    vm.state.qrcode = 'http://x/upload/u/1.png'
  }
  const submit = async () => {
    await p.wrapper.find('.bind-form__btn').trigger('click')
    await flushPromises()
  }
  return { ...p, vm, fill, submit }
}

beforeEach(() => {
  // Only the listed functions are faked. Promise callbacks stay real, so flushPromises still
  // settles the mocked replies, and Date moves together with the intervals.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setActivePinia(createPinia())
  useStore().updateUserInfo({ token: 'tok', id: 2, mobile: '13900139000' })
  // Rebuilt for every case, so a reply changed in one does not leak into the next. By default
  // everything succeeds except the account lookup, which reports no binding yet.
  server = { phone: ok('13900139000'), account: { code: 0, msg: '未绑定' }, send: ok({}, '发送成功'), check: ok(null), bind: ok(null, '绑定成功') }
  // server is read at request time, so a change takes effect on the next call. An unmapped path is
  // refused with 'unexpected'.
  const route = (path: string) => answer(server[byPath[path]] ?? { code: 0, msg: 'unexpected' })
  post.mockReset().mockImplementation(route)
  get.mockReset().mockImplementation(route)
  toast.mockReset()
  pending.length = 0
  nav.navigateBack.mockReset().mockResolvedValue({ ok: true, errMsg: '' })
})
afterEach(() => {
  // Unmounted while the timers are still fake, so a timer cleared on unmount is cleared on the
  // clock that created it.
  mounted?.unmount()
  mounted = null
  vi.useRealTimers()
})

describe('account binding', () => {
  it('masks the bound phone, sends the code to it with the stored user id and counts down', async () => {
    const page = await open()
    expect(page.wrapper.text()).toContain('139****9000')
    await page.wrapper.find('.bind-form__code').trigger('click')
    await flushPromises()
    // The stored id is the number 2, but the request must carry the string '2'.
    expect(calls(apiUrls.GetVerifyCode)[0][1]).toMatchObject({ mobile: '13900139000', type: '6', user_id: '2' })
    expect(messages()).toEqual(['发送成功'])
    expect(page.wrapper.find('.bind-form__code').text()).toBe('重新获取(60)')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(page.wrapper.find('.bind-form__code').text()).toBe('重新获取(30)')
    // 30 s leave 60 - 30 = 30 on the button; 31 s more make 61, just past the end, and the label
    // returns.
    await vi.advanceTimersByTimeAsync(31_000)
    expect(page.wrapper.find('.bind-form__code').text()).toBe('获取验证码')
  })

  it('frees the code button after a send lost in transport', async () => {
    server.send = 'transport'
    const page = await open()
    await page.wrapper.find('.bind-form__code').trigger('click')
    await flushPromises()
    expect(messages()).toEqual(['网络连接失败'])
    expect(page.wrapper.find('.bind-form__code').text()).toBe('获取验证码')
  })

  it('never masks a refusal’s data as the phone', async () => {
    server.phone = { code: 0, msg: '请先登录', data: null }
    const page = await open()
    expect(page.vm.state.mobile).toBe('')
    // Drops any message from the refused lookup, so the next check sees only what the tap caused.
    toast.mockReset()
    await page.wrapper.find('.bind-form__code').trigger('click')
    expect(messages()).toEqual(['请输入手机号'])
  })

  it.each([
    ['a lookup lost in transport', 'transport'],
    ['a refused lookup', { code: -1, msg: '服务繁忙' }],
  ] as const)('ends the loading face after %s and offers to ask again', async (_n, reply) => {
    server.account = reply
    const page = await open()
    expect(page.vm.state.loading).toBe(false)
    expect(page.wrapper.find('.vy-loading').exists()).toBe(false)
    // The reply is changed after the failed lookup, so the name can only come from the retry.
    server.account = ok({ true_name: '周一鸣', qrcode: '' })
    await page.wrapper.find('.bind-form__retry').trigger('click')
    await flushPromises()
    expect(page.vm.state.name).toBe('周一鸣')
  })

  it('checks the submission in order before asking the server', async () => {
    const page = await open()
    await page.submit()
    expect(messages()).toEqual(['请先获取验证码'])
    await page.fill()
    // Takes one field away from a complete form, so the submission gets past the code check and
    // stops at the picture.
    page.vm.state.qrcode = ''
    toast.mockReset()
    await page.submit()
    expect(messages()).toEqual(['收款码未上传'])
    page.vm.state.qrcode = 'http://x/upload/u/1.png'
    page.vm.state.name = 'Zhou'
    toast.mockReset()
    await page.submit()
    // One bad name gives both messages, in this order, and the code check is never requested.
    expect(messages()).toEqual(['姓名输入有误', '真实姓名输入有误'])
    expect(calls(apiUrls.PostUserCheckVerifyCode)).toHaveLength(0)
  })

  it('sends one code check and one binding for a double tap, with the bound phone as the Alipay account', async () => {
    const page = await open()
    await page.fill()
    // Set after fill, so the check is still unanswered when the second tap arrives.
    server.check = 'pending'
    await page.wrapper.find('.bind-form__btn').trigger('click')
    await page.wrapper.find('.bind-form__btn').trigger('click')
    await flushPromises()
    expect(calls(apiUrls.PostUserCheckVerifyCode)).toHaveLength(1)
    // Releases the single held check with success, which lets the binding go out.
    pending.shift()!()
    await flushPromises()
    expect(calls(apiUrls.postBindWithdrawAccount)).toHaveLength(1)
    expect(calls(apiUrls.postBindWithdrawAccount)[0][1]).toEqual({ true_name: '周一鸣', qrcode: 'http://x/upload/u/1.png', account_type: 2, is_default: 0, account_id: '13900139000' })
    // toContain is used because fill has already produced the message for the sent code.
    expect(messages()).toContain('绑定成功')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('sends "1" as the WeChat account and stays after a refused binding', async () => {
    server.bind = { code: 0, msg: '收款码未上传' }
    const page = await open(WechatBind, '/pages/wallet/wechat-bind/index')
    await page.fill()
    await page.submit()
    // Unlike the Alipay page, which sends type 2 with the bound phone, this one sends type 1 with
    // a fixed '1'.
    expect(calls(apiUrls.postBindWithdrawAccount)[0][1]).toMatchObject({ account_type: 1, account_id: '1' })
    expect(messages()).toContain('收款码未上传')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // The flag must be down again after a refusal.
    expect(page.vm.state.is_click).toBe(false)
  })
})

describe('binding rules', () => {
  it.each([
    ['周一鸣', true],
    ['アリス・ヤマダ', true], // the full-width middle dot U+30FB
    ['𠀋', true], // beyond U+FFFF: both halves of the pair are in range
    ['Zhou', false],
    ['周1', false],
    ['周 一', false],
    ['周·一', false], // U+00B7
    ['', false],
  ])('name %j passes: %s', (name, want) => {
    // %j prints the name in quotes, which keeps the empty one readable in the test title.
    expect(isTrueName(name)).toBe(want)
  })

  // Accepts a phone or an e-mail. '1390013900' is one digit short, '11900139000' has eleven digits
  // but a second digit of 1, and 'abcdefghijk' is 11 characters, one over the limit.
  it.each([
    ['13900139000', true],
    ['11900139000', false],
    ['1390013900', false],
    ['a.b@mail.com', true],
    ['a@abcdefghijk.com', false], // more than 10 characters between the at sign and its last dot
    ['', false],
  ])('phone %j passes: %s', (phone, want) => {
    expect(isBindPhone(phone)).toBe(want)
  })
})
