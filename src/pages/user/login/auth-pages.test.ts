/*
 * Tests the two one-tap sign-in pages of a mini program with requests, toasts, page moves and the
 * platform sign-in mocked. The profile page posts the granted data with a login code; the answer
 * either signs the user in or gives a sealed record, which is kept in storage under Wxinfo_tmp
 * before the phone page opens. The phone page posts that record with the phone grant and removes
 * it once signed in. Timers are fake throughout, so the delayed moves between pages happen when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }))
const toast = vi.fn()
const loading = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<object>()),
  toast: (...a: unknown[]) => toast(...a),
  // Both indicator calls land in one mock, so their order can be checked as a single list of a
  // show followed by a hide.
  showLoading: (o: { title: string }) => loading('show ' + o.title),
  hideLoading: () => loading('hide'),
}))
const navigateBack = vi.fn(async () => ({ ok: true, errMsg: '' }))
const redirectTo = vi.fn(async (_url: string) => ({ ok: true, errMsg: '' }))
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), navigateBack: () => navigateBack(), redirectTo: (u: string) => redirectTo(u) }))
const mini = { login: vi.fn(), getUserProfile: vi.fn(), getPhoneNumber: vi.fn() }
vi.mock('@/platform/oauth', async (orig) => ({
  ...(await orig<object>()),
  miniProgram: { canIUseGetUserProfile: () => true, login: () => mini.login(), getUserProfile: () => mini.getUserProfile(), getPhoneNumber: () => mini.getPhoneNumber() },
}))

import { mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { storage } from '@/platform/storage'
import { useStore } from '@/store'
import AuthLogin from './auth-login/index.vue'
import AuthPhone from './auth-phone/index.vue'

const messages = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const reply = (code: number, data: unknown = null, msg = '') => Promise.resolve({ statusCode: 200, data: { code, msg, data } })
const GRANT = { errMsg: 'getUserProfile:ok', encryptedData: 'a+b/c=', iv: 'v=' }

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // mockClear drops recorded calls but keeps implementations, which navigateBack and redirectTo
  // rely on for their resolved answers. A post answer therefore also outlives its test, so a test
  // that expects a request sets its own.
  for (const f of [post, toast, loading, navigateBack, redirectTo, ...Object.values(mini)]) f.mockClear()
  mini.login.mockResolvedValue({ errMsg: 'login:ok', code: 'ses1' })
  mini.getUserProfile.mockResolvedValue(GRANT)
  // Storage is not part of the fresh Pinia, so a record or invite code from an earlier test would
  // otherwise still be there in the next one.
  storage.removeStorageSync('Wxinfo_tmp')
  storage.removeStorageSync('invite_code')
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function tapProfile() {
  const p = mountPage(AuthLogin, '/pages/user/login/auth-login/index')
  p.load()
  await (p.wrapper.vm as unknown as { wxGetUserProfile: () => Promise<void> }).wxGetUserProfile()
  return p
}

describe('one-tap profile step', () => {
  it('sends the grant percent-encoded with the code; a WeChat record is kept and the phone page opens 500 ms later', async () => {
    post.mockImplementation(() => reply(1, { result: 'sealed.sig' }))
    await tapProfile()
    expect(post.mock.calls[0][0]).toBe(apiUrls.postMiniparamLogin)
    // Base64 marks are percent-encoded: + becomes %2B, / becomes %2F and = becomes %3D, so a+b/c=
    // is sent as a%2Bb%2Fc%3D.
    expect(post.mock.calls[0][1]).toEqual({ encryptedData: 'a%2Bb%2Fc%3D', iv: 'v%3D', code: 'ses1' })
    expect(JSON.parse(storage.getStorageSync('Wxinfo_tmp'))).toBe('sealed.sig')
    expect(loading.mock.calls.map((c) => c[0])).toContain('show 登录中...')
    expect(loading.mock.calls.at(-1)?.[0]).toBe('hide')
    await vi.advanceTimersByTimeAsync(500)
    expect(redirectTo).toHaveBeenCalledWith('/pages/user/login/auth-phone/index')
  })

  it.each([
    ['a user record signs in and goes back at once, quietly', () => reply(1, { userinfo: { id: 1, token: 't' } }, '登录成功'), [], true],
    ['neither record leaves the page open', () => reply(1, {}), [], false],
    ['-999 shows the server\'s words', () => reply(-999, null, '授权数据无效'), ['授权数据无效'], false],
    ['another refusal shows the fixed text', () => reply(0, null, 'x'), ['授权失败，请使用其他方式登录'], false],
    ['a lost answer says so', () => Promise.reject({ msg: '网络连接失败' }), ['网络连接失败'], false],
  ])('%s', async (_n, answer, shown, signedIn) => {
    post.mockImplementation(answer)
    await tapProfile()
    await vi.advanceTimersByTimeAsync(0)
    // The successful row expects no toast although its answer carries a message.
    expect(messages()).toEqual(shown)
    expect(useStore().isLogin).toBe(signedIn)
    expect(navigateBack).toHaveBeenCalledTimes(signedIn ? 1 : 0)
    // The fallback covers a run in which the indicator was not touched; otherwise its last call
    // has to be a hide.
    expect(loading.mock.calls.at(-1)?.[0] ?? 'hide').toBe('hide')
  })

  it('a refused profile grant sends nothing and shows no indicator', async () => {
    mini.getUserProfile.mockResolvedValue({ errMsg: 'getUserProfile:fail auth deny' })
    await tapProfile()
    expect(post).not.toHaveBeenCalled()
    expect(loading).not.toHaveBeenCalledWith('show 登录中...')
  })
})

describe('one-tap phone step', () => {
  async function tapPhone() {
    const p = mountPage(AuthPhone, '/pages/user/login/auth-phone/index')
    p.load()
    await p.wrapper.find('.auth-page__btn').trigger('click')
    // trigger does not wait for the click handler's promises, so advancing by 0 ms lets that chain
    // settle.
    await vi.advanceTimersByTimeAsync(0)
    return p
  }

  it('a denied grant goes back without a request and keeps the record', async () => {
    storage.setStorageSync('Wxinfo_tmp', JSON.stringify('sealed.sig'))
    mini.getPhoneNumber.mockResolvedValue({ errMsg: 'getPhoneNumber:fail user deny' })
    await tapPhone()
    expect(navigateBack).toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()
    expect(storage.getStorageSync('Wxinfo_tmp')).toBe('"sealed.sig"')
  })

  it('sends the record back as JSON text with an empty invite code, then forgets it', async () => {
    storage.setStorageSync('Wxinfo_tmp', JSON.stringify('sealed.sig'))
    mini.getPhoneNumber.mockResolvedValue({ errMsg: 'getPhoneNumber:ok', encryptedData: 'p', iv: 'q' })
    post.mockImplementation(() => reply(1, { userinfo: { id: 7, token: 't7' } }))
    await tapPhone()
    expect(post.mock.calls[0][0]).toBe(apiUrls.postMiniparamMobile)
    // wxinfo keeps its inner quotes because the stored JSON text is sent as it is, not parsed
    // first.
    expect(post.mock.calls[0][1]).toMatchObject({ encryptedData: 'p', iv: 'q', code: 'ses1', wxinfo: '"sealed.sig"', invite_code: '' })
    expect(storage.getStorageSync('Wxinfo_tmp')).toBe('')
    expect(useStore().isLogin).toBe(true)
  })

  it('hides "绑定中..." when the platform sign-in fails before any request', async () => {
    mini.getPhoneNumber.mockResolvedValue({ errMsg: 'getPhoneNumber:ok', encryptedData: 'p', iv: 'q' })
    // No code comes back here, so the sign-in stops after the indicator is up and before post is
    // reached.
    mini.login.mockResolvedValue({ errMsg: 'login:fail' })
    await tapPhone()
    expect(post).not.toHaveBeenCalled()
    expect(loading.mock.calls.map((c) => c[0])).toEqual(['show 绑定中...', 'hide'])
  })
})
