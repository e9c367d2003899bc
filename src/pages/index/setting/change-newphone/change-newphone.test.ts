/*
 * Drives three mounted settings pages, the phone change, the login password change and the account
 * security screen, with the request layer, toasts and back navigation replaced by spies. A result
 * from an earlier phone check reaches the first two through the in-memory hand-off, so it has to
 * be put there before the page opens. Tests then fill inputs, tap submit and read back the posted
 * bodies, the toast titles, the store record and the events. The spies live at module level and
 * are cleared before each test, together with a new store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
const get = vi.fn()
// vi.mock is hoisted above the imports, so the factory can run before the post and get constants
// exist. The arrow wrappers look them up only when a request is made. The rest of the real module
// stays in place through the spread.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a) }))
const navigateBack = vi.fn(async () => ({ ok: true, errMsg: '' }))
// The spy is declared without parameters, so the cast to an empty tuple is there for the type
// checker only; the real arguments still arrive at the spy.
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), navigateBack: (...a: unknown[]) => navigateBack(...(a as [])) }))

import NewPhone from './index.vue'
import PasswordAfterCheck from '../modify-change-password/index.vue'
import SafeAccount from '../safeAccount/safeAccount.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { put } from '@/common/handoff'
import { $emit, $on } from '@/platform/events'
import { useStore } from '@/store'

const shown = () => toast.mock.calls.map((c) => c[0].title)
const sent = (url: string) => post.mock.calls.filter((c) => c[0] === url).map((c) => c[1])
/**
 * Runs load, then show, then lets pending promises settle. The account page needs the show step,
 * because that is where its server question is asked.
 */
async function open(component: unknown, route: string) {
  const page = mountPage(component as never, route)
  page.load()
  page.fire('show')
  await flushPromises()
  return page
}

beforeEach(() => {
  // Only the timeout pair is faked, so promises still settle by themselves while the delayed
  // return to the previous page is stepped by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  useStore().updateUserInfo({ token: 'tok', id: 1, mobile: '13800138000', user_nickname: '林小满' })
  post.mockReset()
  get.mockReset()
  toast.mockReset()
  navigateBack.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('new bound phone', () => {
  it('opened without a passed check it says so and sends nothing', async () => {
    const page = await open(NewPhone, '/pages/index/setting/change-newphone/index')
    expect(page.wrapper.text()).toContain('请先验证手机号')
    await page.wrapper.find('.newphone__submit').trigger('click')
    expect(post).not.toHaveBeenCalled()
    page.unmount()
  })

  it('moves to the new phone: the store record follows and the profile hears of it', async () => {
    // Must come before open. The mobile and code given here are the old pair that the update
    // request later carries beside the new pair.
    put('phoneCheck', { type: '3', mobile: '13800138000', code: '4321' })
    post.mockImplementation(() => answer(1, { userinfo: { id: 1, mobile: '13912345678', user_nickname: '林小满', token: 'x' } }, '手机号修改成功'))
    const heard: unknown[] = []
    const off = $on('changeMobile', (m: unknown) => heard.push(m))
    const page = await open(NewPhone, '/pages/index/setting/change-newphone/index')
    await page.wrapper.find('input[name="new_mobile"]').setValue('13912345678')
    // The blanks around the code are deliberate: the expected body holds '123456', so the page has
    // to trim before sending.
    await page.wrapper.find('input[name="new_code"]').setValue(' 123456 ')
    await page.wrapper.find('.newphone__submit').trigger('click')
    // The second tap lands before the first request has been flushed, and the one-element list
    // below proves that it sends nothing.
    await page.wrapper.find('.newphone__submit').trigger('click')
    await flushPromises()
    expect(sent(apiUrls.postUserUpdate_mobile)).toEqual([{ mobile: '13800138000', code: '4321', new_mobile: '13912345678', new_code: '123456' }])
    expect(useStore().userInfo.mobile).toBe('13912345678')
    // The answer carries token 'x', yet the profile record must end up without a token field.
    expect(useStore().userInfo.token).toBeUndefined()
    expect(heard).toEqual(['13912345678'])
    await vi.advanceTimersByTimeAsync(1200)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // Takes the listener off the shared event bus, so it does not hear later tests.
    off()
    page.unmount()
  })
})

describe('login password after a check', () => {
  it('checks the rule and the repeat before sending the checked code', async () => {
    put('phoneCheck', { type: '2', mobile: '13800138000', code: '4321' })
    post.mockImplementation(() => answer(1, null, '密码修改成功'))
    const page = await open(PasswordAfterCheck, '/pages/index/setting/modify-change-password/index')
    const fill = async (a: string, b: string) => {
      await page.wrapper.find('input[name="new_password"]').setValue(a)
      await page.wrapper.find('input[name="confirm_password"]').setValue(b)
      await page.wrapper.find('.password-change__submit').trigger('click')
      await flushPromises()
    }
    // The repeat matches, so only the password rule can refuse: 'abc' has three characters and no
    // digit.
    await fill('abc', 'abc')
    expect(shown().at(-1)).toBe('请输入新密码(6~12位字母+数字)')
    // Both entries meet the rule and differ in the last character, which leaves the repeat check
    // as the one that answers.
    await fill('abc123', 'abc124')
    expect(shown().at(-1)).toBe('两次输入的密码不一致')
    await fill('abc123', 'abc123')
    // Comparing the whole list also shows that the two refused attempts posted nothing. The type
    // goes out as the number 2 although the hand-off held the text '2'.
    expect(sent(apiUrls.postUserUpdate_password)).toEqual([{ type: 2, mobile: '13800138000', code: '4321', new_password: 'abc123' }])
    page.unmount()
  })
})

describe('account security', () => {
  it('asks the server on show and again on each setPass cue, and shows the row the newest answer decides', async () => {
    get.mockImplementation(() => answer(1, { falg: false }))
    const page = await open(SafeAccount, '/pages/index/setting/safeAccount/safeAccount')
    expect(page.wrapper.text()).toContain('设置支付密码')
    // Swapped before the cue, so the second question gets a different answer and the row has to
    // change from setting to changing.
    get.mockImplementation(() => answer(1, { falg: true }))
    $emit('setPass')
    await flushPromises()
    // One call comes from opening the page and one from the cue.
    expect(get).toHaveBeenCalledTimes(2)
    expect(page.wrapper.text()).toContain('修改支付密码')
    expect(page.wrapper.text()).not.toContain('设置支付密码')
    expect(page.wrapper.text()).toContain('注销账号')
    page.unmount()
  })
})
