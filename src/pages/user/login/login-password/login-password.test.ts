/*
 * Tests the password sign-in page through its own handler, with requests, toasts, page moves and
 * the keyboard call mocked. The groups follow one attempt: the checks that stop it before a
 * request, the handling of each kind of reply, then the page's inputs and links. Loading the page
 * also posts to the shelf endpoint, so the mock answers by path and signInCalls() picks out the
 * sign-in requests. Tests that step through delays switch to fake timers before opening the page;
 * the rest run on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// page-spies is imported inside the factory because vi.mock is hoisted above the file's imports;
// the spies read further down come from the same module, so both sides share them.
vi.mock('@/common/request', async (orig) => (await import('@/composables/testing/page-spies')).spiedRequest(await orig<object>()))
vi.mock('@/platform/ui', async (orig) => (await import('@/composables/testing/page-spies')).spied(await orig<object>(), 'toast'))
vi.mock('@/platform/page-stack', async (orig) => (await import('@/composables/testing/page-spies')).spied(await orig<object>(), 'navigateBack', 'redirectTo', 'switchTab'))
const hideKeyboard = vi.fn()
vi.mock('@/platform/system', async (orig) => ({ ...(await orig<object>()), hideKeyboard: () => hideKeyboard() }))

import LoginPassword from './index.vue'
import { mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { globalData } from '@/common/global'
import { useStore } from '@/store'
import { spies } from '@/composables/testing/page-spies'

const { post, toast, navigateBack, redirectTo, switchTab } = spies

const messages = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const signInCalls = () => post.mock.calls.filter((c) => c[0] === apiUrls.postloginByAccount)
const reply = (data: unknown) => Promise.resolve({ statusCode: 200, data })

function open() {
  const page = mountPage(LoginPassword, '/pages/user/login/login-password/index')
  page.load()
  const vm = page.wrapper.vm as unknown as {
    form: { phone: string; password: string; is_select_agree: boolean; is_click: boolean; type: string }
    isApproved: boolean
    handleLogin: () => Promise<void>
  }
  return { ...page, vm }
}

beforeEach(() => {
  setActivePinia(createPinia())
  post.mockReset()
  // By default the shelf check answers 0 and everything else is refused, so a test that expects a
  // sign-in has to give its own answer.
  post.mockImplementation((path: string) => (path === apiUrls.shelfInfo ? reply({ code: 1, msg: '', data: 0 }) : reply({ code: 0, msg: '账号或密码错误', data: null })))
  toast.mockReset()
  navigateBack.mockClear()
  redirectTo.mockClear()
  switchTab.mockClear()
  hideKeyboard.mockReset()
  // globalData lives at module level and survives a new Pinia, so the flag is put back by hand.
  globalData.isAvoid = 0
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('password sign-in checks, in order', () => {
  it.each([
    { name: 'agreement not ticked, fields empty', agree: false, busy: false, phone: '', password: '', text: '请勾选用户协议', keyboard: false },
    { name: 'a request is out', agree: true, busy: true, phone: '', password: '', text: null, keyboard: true },
    { name: 'phone empty', agree: true, busy: false, phone: '', password: 'abc123', text: '请输入手机号', keyboard: true },
    { name: 'phone refused by the rule', agree: true, busy: false, phone: '1380013800', password: 'abc123', text: '请输入正确的手机号', keyboard: true },
    { name: 'phone not starting with 1', agree: true, busy: false, phone: '23800138000', password: 'abc123', text: '请输入正确的手机号', keyboard: true },
    { name: 'password of 5 characters', agree: true, busy: false, phone: '13800138000', password: 'abc12', text: '请输入字母加数字6-12位密码', keyboard: true },
    { name: 'password of letters only', agree: true, busy: false, phone: '13800138000', password: 'abcdefgh', text: '请输入字母加数字6-12位密码', keyboard: true },
    { name: 'password of digits only', agree: true, busy: false, phone: '13800138000', password: '12345678', text: '请输入字母加数字6-12位密码', keyboard: true },
    { name: 'empty password', agree: true, busy: false, phone: '13800138000', password: '', text: '请输入字母加数字6-12位密码', keyboard: true },
  ])('$name', async ({ agree, busy, phone, password, text, keyboard }) => {
    // The rows fix the order of the checks: with both fields empty, an unticked agreement or a
    // running request wins over the phone message. 1380013800 fails for having ten digits;
    // 23800138000 has eleven but starts with 2.
    const { vm } = open()
    Object.assign(vm.form, { is_select_agree: agree, is_click: busy, phone, password })
    await vm.handleLogin()
    expect(messages()).toEqual(text ? [text] : [])
    // The keyboard is hidden after the agreement check and before the others, so the unticked row
    // is the one with zero calls.
    expect(hideKeyboard).toHaveBeenCalledTimes(keyboard ? 1 : 0)
    expect(signInCalls()).toHaveLength(0)
  })

  it('sends the phone, the password and the device fields once all checks pass', async () => {
    const { vm } = open()
    Object.assign(vm.form, { is_select_agree: true, phone: '13800138000', password: 'pelvaro2026' })
    await vm.handleLogin()
    expect(signInCalls()).toHaveLength(1)
    const fields = signInCalls()[0][1]
    expect(fields).toMatchObject({ mobile: '13800138000', password: 'pelvaro2026' })
    expect(typeof fields.clientId).toBe('string')
    expect([1, 2]).toContain(fields.appSystem)
  })
})

describe('password sign-in reply', () => {
  async function tapWith(answer: () => Promise<unknown>) {
    // The shelf request from loading the page must not get the sign-in answer, so that answer is
    // tied to the account path.
    post.mockImplementation((path: string) => (path === apiUrls.postloginByAccount ? answer() : reply({ code: 1, msg: '', data: 0 })))
    const page = open()
    Object.assign(page.vm.form, { is_select_agree: true, phone: '13800138000', password: 'abc123' })
    await page.vm.handleLogin()
    await flushPromises()
    return page
  }

  it('signs in on code 1 with data, and goes back 800 ms later', async () => {
    vi.useFakeTimers()
    const { vm } = await tapWith(() => reply({ code: 1, msg: '登录成功', data: { userinfo: { id: 1, user_nickname: '林小满', token: 't0k' } } }))
    const store = useStore()
    expect(messages()).toEqual(['登录成功'])
    expect(store.isLogin).toBe(true)
    expect(store.userInfo).toMatchObject({ id: 1, user_nickname: '林小满' })
    // The token is kept out of the record exposed as userInfo; isLogin is true all the same.
    expect(store.userInfo.token).toBeUndefined()
    expect(vm.form.is_click).toBe(false)
    // Stopping at 799 ms and then adding 1 pins the delay to exactly 800.
    vi.advanceTimersByTime(799)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('goes home instead when no page lies below the sign-in page', async () => {
    vi.useFakeTimers()
    // A failed move resolves with ok false rather than rejecting, so the page has to read the
    // result to notice it. The Once form keeps this failure out of later tests.
    navigateBack.mockImplementationOnce(async () => ({ ok: false, errMsg: 'navigateBack:fail no page to go back to' }))
    await tapWith(() => reply({ code: 1, msg: '登录成功', data: { userinfo: { id: 1, token: 't0k' } } }))
    // The async form also lets promises settle between timers, which the switchTab after the
    // awaited navigateBack needs.
    await vi.advanceTimersByTimeAsync(800)
    expect(navigateBack).toHaveBeenCalledWith(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/tab/home/shopindex/index')
  })

  it.each([
    ['code 1 with empty data', { code: 1, msg: '请稍后', data: null }, '请稍后'],
    ['code 1 with an empty record', { code: 1, msg: '请稍后', data: {} }, '请稍后'],
    ['code 0', { code: 0, msg: '账号或密码错误', data: null }, '账号或密码错误'],
    ['code -1', { code: -1, msg: '账号已冻结', data: null }, '账号已冻结'],
    ['code 1 without a login in the record', { code: 1, msg: '登录成功', data: { userinfo: { id: 1 } } }, '登录失败,请稍后重试'],
  ])('stays signed out on %s and keeps the form', async (_n, body, text) => {
    vi.useFakeTimers()
    const { vm } = await tapWith(() => reply(body))
    // In the last row the server reports success, yet the record holds no token, so the page shows
    // its own text instead of the server's.
    expect(messages()).toEqual([text])
    expect(useStore().isLogin).toBe(false)
    expect(vm.form).toMatchObject({ phone: '13800138000', password: 'abc123', is_select_agree: true, is_click: false })
    // 2000 ms is well past the 800 ms of a successful sign-in, so a move still pending would show
    // up.
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('clears the busy flag and says so when the request fails in transport', async () => {
    const { vm } = await tapWith(() => Promise.reject({ msg: '网络连接失败,请检查网络设置' }))
    expect(vm.form.is_click).toBe(false)
    expect(messages()).toEqual(['网络连接失败,请检查网络设置'])
    expect(useStore().isLogin).toBe(false)
  })

  it('holds a second tap while the first request is out', async () => {
    let release!: (v: unknown) => void
    // The sign-in promise is kept open so that the busy state can be looked at; release ends it
    // later.
    post.mockImplementation((path: string) =>
      path === apiUrls.postloginByAccount ? new Promise((r) => (release = r)) : reply({ code: 1, msg: '', data: 0 }),
    )
    const { vm, wrapper } = open()
    Object.assign(vm.form, { is_select_agree: true, phone: '13800138000', password: 'abc123' })
    const first = vm.handleLogin()
    await flushPromises()
    expect(vm.form.is_click).toBe(true)
    // This call returns at once because is_click is still true, and the request count stays at 1.
    await vm.handleLogin()
    expect(signInCalls()).toHaveLength(1)
    expect(wrapper.find('.login-button').attributes('aria-busy')).toBe('true')
    release({ statusCode: 200, data: { code: 0, msg: '账号或密码错误', data: null } })
    await first
    expect(vm.form.is_click).toBe(false)
  })
})

describe('password sign-in page', () => {
  it('takes at most 12 password characters and keeps them when the eye switches', async () => {
    const { wrapper, vm } = open()
    const input = wrapper.findAll('input')[1]
    // Thirteen characters go in and the last one is cut, leaving abc123def456.
    await input.setValue('abc123def4567')
    expect(vm.form.password).toBe('abc123def456')
    expect(input.attributes('type')).toBe('password')
    await wrapper.find('.login-row__eye').trigger('click')
    expect(input.attributes('type')).toBe('text')
    expect((input.element as HTMLInputElement).value).toBe('abc123def456')
    await wrapper.find('.login-row__eye').trigger('click')
    expect(input.attributes('type')).toBe('password')
    expect(vm.form.password).toBe('abc123def456')
  })

  it.each([
    [0, true],
    [1, false],
    ['1', false],
  ])('decides the social block once, 300 ms after load (isAvoid %s)', async (isAvoid, shown) => {
    vi.useFakeTimers()
    // Set before the page opens, so the flag is in place when the timer reads it. The text '1' has
    // to count like the number 1.
    globalData.isAvoid = isAvoid
    // the shelf answer agrees with the flag, whenever it lands
    post.mockImplementation(() => reply({ code: 1, msg: '', data: isAvoid }))
    const { vm } = open()
    expect(post.mock.calls.some((c) => c[0] === apiUrls.shelfInfo)).toBe(true)
    vi.advanceTimersByTime(299)
    // False is also the starting value, so the block stays hidden until the timer has decided.
    expect(vm.isApproved).toBe(false)
    vi.advanceTimersByTime(1)
    expect(vm.isApproved).toBe(shown)
    // The flag is turned round after the decision; a page that kept watching it would change
    // isApproved in the next five seconds.
    globalData.isAvoid = isAvoid === 0 ? 1 : 0
    vi.advanceTimersByTime(5000)
    expect(vm.isApproved).toBe(shown)
  })

  it('replaces itself for the other sign-in pages and ticks the agreement', async () => {
    const { wrapper, vm } = open()
    await wrapper.find('[data-url="/pages/user/login/query-login/index"]').trigger('click')
    expect(redirectTo).toHaveBeenCalledWith('/pages/user/login/query-login/index')
    await wrapper.find('.agreement-row__tick').trigger('click')
    expect(vm.form.is_select_agree).toBe(true)
    expect(wrapper.find('.agreement-row__tick').attributes('src')).toContain('check.png')
  })
})
