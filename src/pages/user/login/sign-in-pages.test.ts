/*
 * Tests the SMS-code, registration, recovery, social and phone-binding pages, each mounted with
 * mocked requests, toasts, page moves and platform sign-in. open() mounts and loads a page and
 * exposes its instance, and answers() sets replies by endpoint name, so a test mostly sets fields,
 * calls a handler and checks the request. The social and binding tests meet in the bind ticket: a
 * -999 answer puts it in an in-memory handoff slot, and the binding page works from a ticket put
 * there. That slot lies outside Pinia and is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
// Hoisting puts the factory ahead of these constants, so each mock is reached through an arrow
// that reads it at call time.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a) }))
const navigateBack = vi.fn(async () => ({ ok: true, errMsg: '' }))
const redirectTo = vi.fn(async (_url: string) => ({ ok: true, errMsg: '' }))
const takeSignInReturn = vi.fn((): string | null => null)
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<object>()),
  navigateBack: () => navigateBack(),
  redirectTo: (url: string) => redirectTo(url),
  takeSignInReturn: () => takeSignInReturn(),
}))
const oauthLogin = vi.fn()
vi.mock('@/platform/oauth', async (orig) => ({
  ...(await orig<object>()),
  oauth: {
    getProviders: async () => ['weixin'],
    login: (p: string) => oauthLogin(p),
    // The unionId uX is what later shows up as wx_unionid in the request, and openId oX in the
    // binding page's address.
    getUserInfo: async () => ({ errMsg: 'getUserInfo:ok', userInfo: { openId: 'oX', nickName: '微信新朋友', avatarUrl: '/a.png', gender: 1, unionId: 'uX' } }),
  },
}))
const installed = vi.fn(() => true)
vi.mock('@/platform/services', async (orig) => ({ ...(await orig<object>()), isAppInstalled: () => installed() }))

import { mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { take } from '@/common/handoff'
import { useStore } from '@/store'
import { putBindTicket } from '@/composables/signin/useSocialSignIn'
import QueryLogin from './query-login/index.vue'
import Register from './register/index.vue'
import Forget from './forget/index.vue'
import BindPhone from './bind-phone/index.vue'
import LoginCode from './login-code/index.vue'
import ThirdLogin from '@/pages/user/components/third-login/ThirdLogin.vue'

const messages = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const reply = (code: number, data: unknown = null, msg = '') => Promise.resolve({ statusCode: 200, data: { code, msg, data } })
/**
 * Selects calls by endpoint name, since one handler can post to more than one endpoint, as getCode
 * on the binding page does.
 */
const callsTo = (name: keyof typeof apiUrls) => post.mock.calls.filter((c) => c[0] === apiUrls[name])
const SIGNED_IN = { userinfo: { id: 9, mobile: '13800138000', token: 'tok9' } }

/** Answers by endpoint name; anything else is refused. */
function answers(table: Partial<Record<keyof typeof apiUrls, () => Promise<unknown>>>) {
  post.mockImplementation((path: string) => {
    // Requests carry the path, so the name is found by searching apiUrls backwards. If two names
    // shared a path, the first one in the object would win.
    const name = (Object.keys(apiUrls) as Array<keyof typeof apiUrls>).find((n) => apiUrls[n] === path)
    const fn = name && table[name]
    // An endpoint left out of the table gets code 0, so a forgotten answer shows up as a refusal
    // and not as a hang.
    return fn ? fn() : reply(0, null, '拒绝')
  })
}

function open(page: Parameters<typeof mountPage>[0], route: string, query: Record<string, string> = {}) {
  const p = mountPage(page, route, query)
  p.load()
  return { ...p, vm: p.wrapper.vm as unknown as Record<string, any> }
}

beforeEach(() => {
  setActivePinia(createPinia())
  post.mockReset()
  toast.mockReset()
  navigateBack.mockClear()
  redirectTo.mockClear()
  // Given again here because a test may have replaced it, and a leftover return page would send
  // the next sign-in there.
  takeSignInReturn.mockReset().mockReturnValue(null)
  oauthLogin.mockReset().mockResolvedValue({ errMsg: 'login:ok', code: 'pc1' })
  installed.mockReturnValue(true)
  // Called for its effect, with the result thrown away: a ticket left by an earlier test would let
  // the binding page go ahead where a test expects it to stop.
  take('social.bind-ticket')
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('SMS-code sign-in', () => {
  const page = () => open(QueryLogin, '/pages/user/login/query-login/index')

  it.each([
    ['agreement unticked, before any field', { agree: false, phone: '', code: '' }, '请阅读并勾选页面协议'],
    ['phone empty', { agree: true, phone: '', code: '1' }, '请输入手机号'],
    ['phone malformed', { agree: true, phone: '1380013800', code: '1' }, '请正确输入手机号'],
    ['code empty', { agree: true, phone: '13800138000', code: '' }, '验证码不能为空'],
  ])('refuses on the page: %s', async (_n, f, text) => {
    const { vm } = page()
    Object.assign(vm.form, { is_select_agree: f.agree, phone: f.phone })
    vm.vercode = f.code
    await vm.handleLogin()
    expect(messages()).toEqual([text])
    expect(post).not.toHaveBeenCalled()
  })

  it('sends a code of any length as typed, and after signing in goes to the page the shopper was sent from', async () => {
    vi.useFakeTimers()
    takeSignInReturn.mockReturnValue('/pages/order/order-list/all-order/index')
    answers({ postUserMobileLogin: () => reply(1, SIGNED_IN, '登录成功') })
    const { vm } = page()
    Object.assign(vm.form, { is_select_agree: true, phone: '13800138000' })
    // Two digits are enough, because the page refuses an empty code but does not check its length.
    vm.vercode = '12'
    await vm.handleLogin()
    expect(callsTo('postUserMobileLogin')[0][1]).toMatchObject({ mobile: '13800138000', code: '12' })
    expect(callsTo('postUserMobileLogin')[0][1].user_source).toMatch(/^(Android|IOS)$/)
    expect(useStore().isLogin).toBe(true)
    // The stored return page is opened by now and takes the place of the step back.
    await vi.advanceTimersByTimeAsync(800)
    expect(redirectTo).toHaveBeenCalledWith('/pages/order/order-list/all-order/index')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('sends the code with type 3 and no message when the server does not echo it', async () => {
    answers({ GetVerifyCode: () => reply(1, {}, 'ok') })
    const { vm, wrapper } = page()
    vm.form.phone = '13800138000'
    await vm.handleSendVerCode()
    expect(callsTo('GetVerifyCode')[0][1]).toMatchObject({ mobile: '13800138000', type: '3' })
    expect(messages()).toEqual([])
    await flushPromises()
    expect(wrapper.find('.code-label').text()).toBe('60s后重新获取')
  })

  it.each([
    [0, true],
    [1, false],
  ])('shows the social block when isSwitch is %s, read once on load', async (isSwitch, shown) => {
    useStore().isSwitch = isSwitch
    const { wrapper } = page()
    await flushPromises()
    // The switch is turned after loading; the block must keep the value it read then.
    useStore().isSwitch = isSwitch ? 0 : 1
    await flushPromises()
    expect(wrapper.find('.third-login').exists()).toBe(shown)
  })
})

describe('registration', () => {
  const page = () => open(Register, '/pages/user/login/register/index')

  it('checks the phone before the agreement', async () => {
    const { vm } = page()
    await vm.reg()
    expect(messages()).toEqual(['请输入手机号'])
  })

  it('says the code went out and registers with an empty invite code', async () => {
    answers({ GetVerifyCode: () => reply(1, { code: '246810' }), postRegisterByMobile: () => reply(1, SIGNED_IN, '注册成功') })
    const { vm } = page()
    Object.assign(vm.form, { phone: '13511110000', password: 'abc123', is_select_agree: true })
    await vm.handleSendVerCode()
    expect(messages()).toEqual(['验证码发送成功，请注意查收'])
    // The type is sent as text and differs by page: '1' for registration, '2' for recovery, '3'
    // for SMS sign-in and binding.
    expect(callsTo('GetVerifyCode')[0][1]).toMatchObject({ type: '1' })
    // a mock build does not fill the field itself: the code comes by SMS
    expect(vm.vercode).toBe('')
    vm.vercode = '246810'
    await vm.reg()
    expect(callsTo('postRegisterByMobile')[0][1]).toMatchObject({ mobile: '13511110000', code: '246810', type: 1, password: 'abc123', invite_code: '' })
    expect(useStore().isLogin).toBe(true)
  })
})

describe('password recovery', () => {
  const page = () => open(Forget, '/pages/user/login/forget/index')

  it('sends a malformed phone as typed with prefix 86; the label counts from the tap and comes back on a refusal', async () => {
    let refuse!: (v: unknown) => void
    // The answer is held back so that the label can be read while the request is out.
    post.mockImplementation(() => new Promise((r) => (refuse = r)))
    const { vm, wrapper } = page()
    vm.phone = '123'
    // Not awaited yet, because getCode ends after the answer, and that is given further down.
    const sending = vm.getCode()
    await flushPromises()
    expect(wrapper.find('.code-label').text()).toBe('60s后重新获取')
    expect(callsTo('GetVerifyCode')[0][1]).toMatchObject({ mobile: '123', type: '2', prefix: '86' })
    refuse({ statusCode: 200, data: { code: 0, msg: '该手机号未注册', data: null } })
    await sending
    await flushPromises()
    // A refusal ends the countdown early, so the user can ask again without waiting out the 60
    // seconds.
    expect(wrapper.find('.code-label').text()).toBe('获取验证码')
    expect(messages()).toEqual(['该手机号未注册'])
  })

  it('sets the password and replaces itself by the password sign-in page 500 ms later', async () => {
    vi.useFakeTimers()
    answers({ postForgetPassword: () => reply(1, { mobile: '123' }, '密码重置成功') })
    const { vm } = page()
    Object.assign(vm, { phone: '123', vercode: '111111', password: 'abc123' })
    await vm.reg()
    // toEqual checks the whole body: recovery sends these three fields and nothing more.
    expect(callsTo('postForgetPassword')[0][1]).toEqual({ password: 'abc123', mobile: '123', code: '111111' })
    // Success here resets the password but gives no login, which is why the next page is the
    // password sign-in.
    expect(useStore().isLogin).toBe(false)
    await vi.advanceTimersByTimeAsync(499)
    expect(redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(redirectTo).toHaveBeenCalledWith('/pages/user/login/login-password/index')
  })

  it('the area-code picker hands its code back as digits', async () => {
    const { vm } = page()
    vm.areaCode.open()
    // The rows are there once the picker has rendered, and they are looked up in the document, not
    // in the wrapper; the second one is 852.
    await flushPromises()
    ;(document.querySelectorAll<HTMLElement>('.vy-area-code__row')[1]).click()
    expect(vm.prefix).toBe('852')
  })
})

describe('social sign-in', () => {
  it('an unticked agreement stops the block before the provider', async () => {
    const p = mountPage(ThirdLogin, '/pages/user/login/login-password/index')
    await (p.wrapper.vm as unknown as { handleClick: (t: string) => Promise<void> }).handleClick('weixin')
    expect(messages()).toEqual(['请阅读并勾选页面协议'])
    expect(oauthLogin).not.toHaveBeenCalled()
  })

  it('sends the provider code as proof; -999 hands the ticket over in memory and opens the binding page', async () => {
    answers({ postUserSocialLogin: () => reply(-999, { bind_ticket: 'tk1' }, '请绑定手机号') })
    const p = mountPage(ThirdLogin, '/pages/user/login/login-password/index')
    // The agreement is ticked outside this block, so its state comes in as a prop.
    await p.wrapper.setProps({ is_agree: true })
    await (p.wrapper.vm as unknown as { handleClick: (t: string) => Promise<void> }).handleClick('weixin')
    expect(callsTo('postUserSocialLogin')[0][1]).toMatchObject({ type: 1, code: 'pc1', wx_unionid: 'uX', nickname: '微信新朋友' })
    const url = redirectTo.mock.calls[0][0]
    expect(url).toContain('/pages/user/login/bind-phone/index?')
    expect(url).toContain('openId=oX')
    expect(url).toContain('authType=wx_unionid')
    // The ticket must stay out of the address; the next line finds it in the handoff slot.
    expect(url).not.toContain('tk1')
    expect(take('social.bind-ticket')).toEqual({ ticket: 'tk1', authType: 'wx_unionid' })
  })

  it('the landing page asks for WeChat and gives the binding page no open id', async () => {
    answers({ postUserSocialLogin: () => reply(-999, { bind_ticket: 'tk2' }) })
    const { vm } = open(LoginCode, '/pages/user/login/login-code/index')
    // False holds for one call; the later taps see WeChat installed again and get as far as the
    // agreement check.
    installed.mockReturnValueOnce(false)
    await vm.wxLogin()
    expect(messages()).toEqual(['请安装微信后再使用此功能'])
    vm.check = false
    await vm.wxLogin()
    expect(messages()).toContain('请勾选用户协议')
    vm.check = true
    await vm.wxLogin()
    expect(redirectTo.mock.calls[0][0]).not.toContain('openId')
  })
})

describe('phone binding', () => {
  // The query has the profile but no ticket, so a test that wants a working page calls
  // putBindTicket first.
  const page = () => open(BindPhone, '/pages/user/login/bind-phone/index', { unionId: 'uX', nickName: 'n', avatarUrl: '', sex: '1', authType: 'wx_unionid' })
  const fill = (vm: Record<string, any>, phone = '13511110000') => Object.assign(vm, { phone, vercode: '111111', is_select_agree: true })

  it('a link opened without a ticket binds nothing and sends nothing', async () => {
    const { vm } = page()
    fill(vm)
    await vm.handleLogin()
    await vm.getCode()
    // Two messages, one from each handler: signing in and asking for a code both look for the
    // ticket before posting.
    expect(messages()).toEqual(['请重新使用微信登录', '请重新使用微信登录'])
    expect(post).not.toHaveBeenCalled()
  })

  it('shows the password row for a free phone, hides it for a taken one, and drops an answer for a phone no longer typed', async () => {
    putBindTicket({ ticket: 'tk', authType: 'wx_unionid' })
    let status: (v: unknown) => void = () => undefined
    // status is replaced on each bindPhoneStatus request, so calling it answers the latest one.
    answers({ GetVerifyCode: () => reply(1, {}), bindPhoneStatus: () => new Promise((r) => (status = r)) })
    const { vm, wrapper } = page()
    expect(vm.isPhone).toBe(1)
    fill(vm)
    // getCode finishes while the status request is still open, so that answer can arrive after the
    // phone has changed.
    await vm.getCode()
    expect(callsTo('GetVerifyCode')[0][1]).toMatchObject({ type: '3', auth_type: 'wx_unionid', bind_ticket: 'tk' })
    // Code 0 means the phone is free: isPhone goes from 1 to 0 and the password row appears. Code
    // 1 means it is taken.
    status({ statusCode: 200, data: { code: 0, msg: '', data: null } })
    await flushPromises()
    expect(wrapper.find('input[placeholder="请输入密码"]').exists()).toBe(true)
    // a blank password for a new account is refused on the page
    await vm.handleLogin()
    expect(messages()).toContain('请输入字母加数字6-12位密码')
    expect(callsTo('postLoginByWechat')).toHaveLength(0)
    // a later send for another phone: its answer counts only while that phone is typed
    vm.sender.reset()
    vm.phone = '13800138000'
    await vm.getCode()
    vm.phone = '13900139000'
    // This answer is for 13800138000, but 13900139000 is typed by now. Had it been used, isPhone
    // would be 1 and the password row gone.
    status({ statusCode: 200, data: { code: 1, msg: '', data: {} } })
    await flushPromises()
    expect(vm.isPhone).toBe(0)
  })

  it('binds with the ticket and frees the button at once when the answer is lost', async () => {
    putBindTicket({ ticket: 'tk', authType: 'wx_unionid' })
    answers({ postLoginByWechat: () => Promise.reject({ msg: '网络连接失败' }) })
    const { vm } = page()
    fill(vm, '13800138000')
    await vm.handleLogin()
    // The empty password passes because no code was requested, so the phone status was not asked
    // and isPhone is still 1.
    expect(callsTo('postLoginByWechat')[0][1]).toMatchObject({ bind_ticket: 'tk', mobile: '13800138000', code: '111111', type: 3, password: '', unionId: 'uX' })
    // The flag drops without a delay after a failure, unlike the success case below.
    expect(vm.isLoading).toBe(false)
    expect(messages()).toEqual(['网络连接失败'])
  })

  it('signs in on success and leaves 500 ms later', async () => {
    vi.useFakeTimers()
    putBindTicket({ ticket: 'tk', authType: 'wx_unionid' })
    answers({ postLoginByWechat: () => reply(1, SIGNED_IN, '登录成功') })
    const { vm } = page()
    fill(vm, '13800138000')
    await vm.handleLogin()
    expect(useStore().isLogin).toBe(true)
    // The flag stays up after success, so the button is not freed while the page is waiting to
    // leave.
    expect(vm.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(navigateBack).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(vm.isLoading).toBe(false)
  })
})
