/*
 * Tests the withdrawal page in two parts: the checks that lead to the password keyboard, and the
 * request a full password sends. A tap on the button looks up the bound account, then whether a
 * pay password is set, then checks the amount, and opens the keyboard when these pass. Both
 * request mocks answer from `server` through `byPath`, so a test changes one entry to make one
 * step fail. `messages()`, `calls()` and the page's `state` show how far it got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
const get = vi.fn()
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a) }))
const nav = { navigateBack: vi.fn(), navigateTo: vi.fn(), redirectTo: vi.fn() }
// The mocked navigation goes through wrappers because the hoisted factory may run before `nav` is
// initialised.
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<object>()),
  navigateBack: (...a: unknown[]) => nav.navigateBack(...a),
  navigateTo: (...a: unknown[]) => nav.navigateTo(...a),
  redirectTo: (...a: unknown[]) => nav.redirectTo(...a),
}))

import Withdraw from './index.vue'
import { mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { $on } from '@/platform/events'

type Envelope = { code: number; msg?: string; data?: unknown }
const ok = (data: unknown, msg = ''): Envelope => ({ code: 1, msg, data })
type Reply = Envelope | 'transport'

let server: Record<'money' | 'min' | 'account' | 'isSetPay' | 'withdraw', Reply>
/**
 * A function, not a constant, so that each test gets fresh objects and its patches cannot leak
 * into the next.
 */
const defaults = (): typeof server => ({
  money: ok({ user_money: '120.00', withdraw_handling_fee: '1', withdraw_handling_type: 1 }),
  min: ok('10.00'),
  account: ok({ true_name: '周一鸣', qrcode: 'https://x.test/upload/u/1.png' }),
  isSetPay: ok({ falg: 1 }),
  withdraw: ok({ id: 1 }, '提现申请成功'),
})
const answer = (r: Reply) => (r === 'transport' ? Promise.reject({ msg: '网络连接失败' }) : Promise.resolve({ statusCode: 200, data: { msg: '', data: null, ...r } }))
/**
 * Several tests rely on these names: replacing `server.account`, for example, changes the account
 * lookup and leaves the other requests answering as before.
 */
const byPath: Record<string, keyof typeof server> = {
  [apiUrls.getMyMoney]: 'money',
  [apiUrls.postLimitWithdraw]: 'min',
  [apiUrls.getWithdrawAccount]: 'account',
  [apiUrls.isSetPay]: 'isSetPay',
  [apiUrls.withdraw]: 'withdraw',
}
const messages = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
/**
 * Looks in both mocks, so a test need not know which method a path uses. Posts come first in the
 * result, so the order says nothing about time between a post and a get.
 */
const calls = (path: string) => [...post.mock.calls, ...get.mock.calls].filter((c) => c[0] === path)

let mounted: VueWrapper | null = null
async function open() {
  const page = mountPage(Withdraw, '/pages/wallet/withdraw/index')
  mounted = page.wrapper
  page.load()
  page.fire('show')
  await flushPromises()
  const vm = page.wrapper.vm as unknown as { state: { show_key: boolean; change_money: string } }
  const type = async (v: string) => {
    await page.wrapper.find('.withdraw__input').setValue(v)
  }
  const tap = async () => {
    await page.wrapper.find('.withdraw__btn').trigger('click')
    await flushPromises()
  }
  // Taps the keys one by one by their `aria-label`. A digit whose key is not on the page makes the
  // test fail, so the keyboard must be open first.
  const keys = async (digits: string) => {
    for (const d of digits) await page.wrapper.find(`.pay-keyboard [aria-label="${d}"]`).trigger('click')
  }
  return { ...page, vm, type, tap, keys }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  setActivePinia(createPinia())
  server = defaults()
  // An unmapped path is refused with its own name in the message, so an unexpected request can be
  // recognised in a toast. It reads `server` on each call, which lets tests replace entries after
  // this hook.
  const route = (path: string) => answer(server[byPath[path]] ?? { code: 0, msg: 'unexpected ' + path })
  post.mockReset().mockImplementation(route)
  get.mockReset().mockImplementation(route)
  toast.mockReset()
  Object.values(nav).forEach((f) => f.mockReset().mockResolvedValue({ ok: true, errMsg: '' }))
})
afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.useRealTimers()
})

describe('withdrawal checks', () => {
  it('sends an unbound way to its binding page 800 ms later, before any amount check', async () => {
    server.account = { code: 0, msg: '未绑定' }
    // No amount is typed, so a single message about binding proves that the account is checked
    // before the amount.
    const page = await open()
    await page.tap()
    expect(messages()).toEqual(['请先绑定支付宝'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(800)
    // The binding route carries `id=1` for Alipay, while the withdrawal request sends `type: 2`
    // for the same way. The two numbers are not interchangeable.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/wallet/alipay-bind/index?id=1')
    expect(page.vm.state.show_key).toBe(false)
  })

  it('sends an account bound without its QR code to its binding page, before any amount check', async () => {
    // The lookup succeeds here, yet an empty `qrcode` counts as not ready to withdraw.
    server.account = ok({ true_name: '周一鸣', qrcode: '' })
    const page = await open()
    await page.type('20')
    await page.tap()
    expect(messages()).toEqual(['收款码未上传'])
    vi.advanceTimersByTime(800)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/wallet/alipay-bind/index?id=1')
    // The pay-password check must not even be asked while the account is incomplete.
    expect(calls(apiUrls.isSetPay)).toHaveLength(0)
    expect(page.vm.state.show_key).toBe(false)
  })

  it.each([
    ['a refusal of the account lookup', { account: { code: -1, msg: '服务繁忙' } }, '服务繁忙'],
    ['a lookup lost in transport', { account: 'transport' }, '网络连接失败'],
    ['a refused pay-password check', { isSetPay: { code: 0, msg: '请先登录后操作' } }, '请先登录后操作'],
    ['a pay-password check lost in transport', { isSetPay: 'transport' }, '网络连接失败'],
  ] as const)('stops with a message on %s, never at the keyboard', async (_n, patch, msg) => {
    // A valid amount is typed in these cases, so the one message can come just from the failed
    // lookup or check, not from the amount.
    Object.assign(server, patch)
    const page = await open()
    await page.type('20')
    await page.tap()
    expect(messages()).toEqual([msg])
    expect(page.vm.state.show_key).toBe(false)
  })

  it('opens the set-password page 800 ms later without a pay password', async () => {
    // The flag may arrive as text. `'0'` is truthy in JavaScript, so a plain truth test would take
    // it for a password that is set.
    server.isSetPay = ok({ falg: '0' })
    const page = await open()
    await page.tap()
    vi.advanceTimersByTime(800)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/index/setting/change-pay-password/index')
    // No toast about the empty amount, so the password check also runs before the amount check.
    expect(messages()).toEqual([])
  })

  // The last two rows sit one cent outside the limits: 9.99 against the minimum of 10.00, and
  // 120.01 against the balance of 120.00.
  it.each([
    ['', '请输入提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['1.005', '请输入正确的提现金额'],
    ['9.99', '最小提现金额为10.00元'],
    ['120.01', '可提现余额不足'],
  ])('refuses %j with %s', async (amount, msg) => {
    const page = await open()
    await page.type(amount)
    await page.tap()
    expect(messages()).toEqual([msg])
    expect(page.vm.state.show_key).toBe(false)
  })

  // Both limits are inclusive: exactly 10 and exactly 120 pass, with or without decimals.
  it.each(['10', '120', '120.00'])('lets %s through to the keyboard', async (amount) => {
    const page = await open()
    await page.type(amount)
    await page.tap()
    expect(page.vm.state.show_key).toBe(true)
  })

  it('keeps 0 out even when the server’s minimum is 0', async () => {
    // With a minimum of 0, the amount 0 is not below it, so the minimum check alone would let it
    // through.
    server.min = ok('0')
    const page = await open()
    await page.type('0')
    await page.tap()
    expect(messages()).toEqual(['请输入正确的提现金额'])
  })

  it('runs the checks once for a double tap', async () => {
    const page = await open()
    let release!: () => void
    // Holds the account lookup open so that the second tap arrives during the checks. `release` is
    // assigned when the lookup is made, so it can be called after the taps but not before.
    get.mockImplementation((path: string) => (path === apiUrls.getWithdrawAccount ? new Promise((r) => (release = () => r({ statusCode: 200, data: { code: 1, msg: '', data: { qrcode: 'u/1.png' } } }))) : answer(server[byPath[path]])))
    await page.type('20')
    await page.wrapper.find('.withdraw__btn').trigger('click')
    await page.wrapper.find('.withdraw__btn').trigger('click')
    await flushPromises()
    expect(calls(apiUrls.getWithdrawAccount)).toHaveLength(1)
    release()
    await flushPromises()
    expect(page.vm.state.show_key).toBe(true)
  })

  // Zero has its own message, and 5 against a minimum of 10 another; both leave the field empty.
  // With 88.80 the whole balance is filled in and nothing is said.
  it.each([
    [{ user_money: '0.00' }, '10.00', '没有可提现的金额', ''],
    [{ user_money: '5' }, '10', '当前余额低于最低提现金额限制', ''],
    [{ user_money: '88.80' }, '10', null, '88.80'],
  ])('"全部" with %j and a minimum of %s', async (money, min, msg, filled) => {
    server.money = ok({ ...money, withdraw_handling_fee: '2', withdraw_handling_type: 0 })
    server.min = ok(min)
    const page = await open()
    await page.wrapper.find('.withdraw__all').trigger('click')
    expect(messages()).toEqual(msg ? [msg] : [])
    expect(page.vm.state.change_money).toBe(filled)
    // a fee of another type is an amount in yuan
    expect(page.wrapper.text()).toContain('提现收取2元手续费')
  })
})

describe('the withdrawal itself', () => {
  it('sends one withdrawal for a password, emits once and leaves for the success page with the way’s name', async () => {
    let answerWithdraw!: () => void
    // The withdrawal stays unanswered until `answerWithdraw` is called, which leaves time to enter
    // a second password. Other posts are answered as usual, so the page can still load its
    // minimum.
    post.mockImplementation((path: string) =>
      path === apiUrls.withdraw ? new Promise((r) => (answerWithdraw = () => r({ statusCode: 200, data: { code: 1, msg: 'ok', data: null } }))) : answer(server[byPath[path]]),
    )
    const emitted = vi.fn()
    // The channel's listeners live at module level and outlast the page, hence the `off()` at the
    // end.
    const off = $on('changeMoney', emitted)
    const page = await open()
    expect(page.wrapper.text()).toContain('提现收取1%手续费')
    // Normalised to `100.50`, and both the request and the success page must carry that text, not
    // what was typed.
    await page.type('0100.5')
    await page.tap()
    // The sixth digit sends the request; there is no confirm key to tap.
    await page.keys('135790')
    // another entry while the first is out sends nothing
    await page.keys('246810')
    await flushPromises()
    expect(calls(apiUrls.withdraw)).toHaveLength(1)
    // The password identifies the request as the first entry's, not the second's.
    expect(calls(apiUrls.withdraw)[0][1]).toEqual({ type: 2, money: '100.50', pay_password: '135790' })
    answerWithdraw()
    await flushPromises()
    expect(emitted).toHaveBeenCalledTimes(1)
    expect(emitted).toHaveBeenCalledWith({ msg: '页面更新' })
    expect(nav.redirectTo).toHaveBeenCalledTimes(1)
    // Decoded first, so the comparison reads as plain text although the name of the way is not
    // ASCII.
    expect(decodeURIComponent(nav.redirectTo.mock.calls[0][0])).toBe('/pages/wallet/withdraw-success/index?type=支付宝&money=100.50')
    off()
  })

  it('shows a refusal, clears the keys and keeps the keyboard; a lost answer is never sent again by itself', async () => {
    server.withdraw = { code: 0, msg: '支付密码错误' }
    const page = await open()
    await page.type('20')
    await page.tap()
    await page.keys('000000')
    await flushPromises()
    expect(messages()).toEqual(['支付密码错误'])
    expect(page.vm.state.show_key).toBe(true)
    // No dots means no digits are left over, so the next six keys form a complete new password.
    expect(page.wrapper.findAll('.pay-keyboard__dot')).toHaveLength(0)
    server.withdraw = 'transport'
    await page.keys('135790')
    await flushPromises()
    // Ten seconds of faked time would set off a resend waiting on a timer. Sending again unasked
    // could withdraw twice, since a lost answer does not tell whether the server acted.
    vi.advanceTimersByTime(10_000)
    await flushPromises()
    expect(messages()).toEqual(['支付密码错误', '网络连接失败'])
    // One refused and one lost, each from its own password entry.
    expect(calls(apiUrls.withdraw)).toHaveLength(2)
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })
})
