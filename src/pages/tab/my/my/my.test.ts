/*
 * Tests the My tab against a table of replies keyed by URL. open mounts the page, fires load and
 * show and waits for the answers; a test replaces entries in replies and fires show again to play
 * a later visit. The user record lives in the Pinia store, so signed-in tests call signIn before
 * open and can check the store as well as the rendered text. Failed, late and out-of-order answers
 * are covered by holding back or rejecting single replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a) }))
const navigateTo = vi.fn(async () => ({ ok: true, errMsg: '' }))
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), navigateTo: (...a: unknown[]) => navigateTo(...(a as [])) }))

import Page from './index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { useStore } from '@/store'

const ROUTE = '/pages/tab/my/my/index'
/**
 * over is spread last, so it replaces defaults. The record carries no token, which the signed-in
 * test relies on.
 */
const user = (over: Record<string, unknown> = {}) => ({ id: 1, user_nickname: '林小满', head_img: '', invite_code: 'PV007919', user_level: 0, ...over })
/**
 * Holds zero as a number and as text, a count as text and one above 99. The badges come out as 2,
 * 3 and 120: deliver 0 and refund "0" are dropped, and msg_num adds no badge of this class.
 */
const counts = { no_pay: 2, deliver: 0, receiv: '3', evaluate: 120, refund: '0', msg_num: 1 }
let replies: Record<string, () => Promise<unknown>>

function signIn() {
  useStore().updateUserInfo({ token: 'tok', id: 1, user_nickname: '林小满' })
}
async function open() {
  const page = mountPage(Page, ROUTE)
  page.load()
  page.fire('show')
  await flushPromises()
  return page
}
const badges = (w: { findAll: (s: string) => { text: () => string }[] }) => w.findAll('.my__badge').map((b) => b.text())

beforeEach(() => {
  setActivePinia(createPinia())
  replies = {
    [apiUrls.postGetUserInfo]: () => answer(1, user()),
    [apiUrls.postOrderNum]: () => answer(1, counts),
    [apiUrls.postMessageNum]: () => answer(1, 4),
    [apiUrls.postCartList]: () => answer(1, []),
  }
  post.mockReset()
  // The table is read at call time, so an entry replaced after mounting takes effect on the next
  // request. A URL with no entry gets a refused answer with code 0 instead of undefined.
  post.mockImplementation((url: string) => replies[url]?.() ?? answer(0, null, 'unknown'))
  toast.mockReset()
  navigateTo.mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('My tab', () => {
  it('signed out: the sign-in prompt, no counters, no requests, the cart badge cleared', async () => {
    const { wrapper, unmount } = await open()
    expect(wrapper.text()).toContain('登录/注册')
    expect(badges(wrapper)).toEqual([])
    expect(wrapper.find('.my__dividend').exists()).toBe(false)
    expect(post).not.toHaveBeenCalled()
    expect(useStore().cartNum).toBe(0)
    await wrapper.find('.my__card').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/user/info/index')
    unmount()
  })

  it('signed in: nickname, invite code and badges for every counter but 0 or "0", uncapped', async () => {
    signIn()
    const { wrapper, unmount } = await open()
    expect(wrapper.text()).toContain('林小满')
    expect(wrapper.text()).toContain('邀请码：PV007919')
    expect(badges(wrapper)).toEqual(['2', '3', '120'])
    // Both sides are sorted because the order of the four requests does not matter here; a missing
    // or repeated one still fails.
    expect(post.mock.calls.map((c) => c[0]).sort()).toEqual([apiUrls.postGetUserInfo, apiUrls.postMessageNum, apiUrls.postCartList, apiUrls.postOrderNum].sort())
    expect(post.mock.calls.find((c) => c[0] === apiUrls.postGetUserInfo)?.[1]).toEqual({ user_id: 1 })
    // the fresh record reached the store without a token
    expect(useStore().userInfo.invite_code).toBe('PV007919')
    // The server's record has no token, yet the one set by signIn has to survive the update.
    expect(useStore().token).toBe('tok')
    // each tile opens its list filter; "复制" only copies
    const tiles = wrapper.findAll('.my__orders .my__tile')
    await tiles[4].trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/order/order-list/all-order/index?type=refund')
    // Without this the tile's navigation would still be on record and the check after the copy tap
    // would fail.
    navigateTo.mockClear()
    await wrapper.find('.my__copy').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    unmount()
  })

  it.each([
    ['level 1 as text', { user_level: '1', user_level_name: 'VIP会员' }, true, '￥0.00'],
    ['level 1 with money', { user_level: 1, user_level_name: 'VIP会员', user_money: '12.50' }, true, '￥12.50'],
    ['level 2', { user_level: 2, user_level_name: '普通' }, false, ''],
    ['no level', {}, false, ''],
  ])('%s: level tag and dividends box', async (_n, over, shown, money) => {
    signIn()
    replies[apiUrls.postGetUserInfo] = () => answer(1, user(over))
    const { wrapper, unmount } = await open()
    // Tag and box appear together for level 1, given as number or text. Without user_money the box
    // shows ￥0.00, and level 2 shows neither although it has a level name.
    expect(wrapper.find('.my__level').exists()).toBe(shown)
    expect(wrapper.find('.my__dividend').exists()).toBe(shown)
    if (shown) expect(wrapper.find('.my__dividend').text()).toContain(money)
    unmount()
  })

  it('a refused or lost answer keeps the card and counters as they were', async () => {
    signIn()
    const page = await open()
    // One show meets both kinds of failure, a refusal with code 0 and a rejected promise; neither
    // may clear what is shown or raise a toast.
    replies[apiUrls.postGetUserInfo] = () => answer(0, null, 'no')
    replies[apiUrls.postOrderNum] = () => Promise.reject({ msg: '网络连接失败' })
    page.fire('show')
    await flushPromises()
    expect(page.wrapper.text()).toContain('邀请码：PV007919')
    expect(badges(page.wrapper)).toEqual(['2', '3', '120'])
    expect(toast).not.toHaveBeenCalled()
    page.unmount()
  })

  it('an answer of an earlier show, or one arriving after sign-out, does not overwrite a newer state', async () => {
    signIn()
    // The promise executor assigns this when the page sends the request, so it is set once open
    // returns; the exclamation mark tells TypeScript so.
    let releaseOld!: () => void
    replies[apiUrls.postGetUserInfo] = () => new Promise((r) => (releaseOld = () => r({ statusCode: 200, data: { code: 1, msg: '', data: user({ user_nickname: '旧名字' }) } })))
    // This reply never settles, so the second show has to ask for the counters again while the
    // first request is still pending.
    replies[apiUrls.postOrderNum] = () => new Promise(() => undefined)
    const page = await open()
    replies[apiUrls.postGetUserInfo] = () => answer(1, user({ user_nickname: '新名字' }))
    replies[apiUrls.postOrderNum] = () => answer(1, { ...counts, no_pay: 1 })
    page.fire('show')
    await flushPromises()
    // The older answer now arrives after the newer one, so a page that takes whichever comes last
    // would fall back to 旧名字.
    releaseOld()
    await flushPromises()
    expect(page.wrapper.text()).toContain('新名字')
    expect(badges(page.wrapper)[0]).toBe('1')

    // sign-out while the record travels
    let late!: () => void
    replies[apiUrls.postGetUserInfo] = () => new Promise((r) => (late = () => r({ statusCode: 200, data: { code: 1, msg: '', data: user() } })))
    page.fire('show')
    await flushPromises()
    useStore().logout()
    // The page is shown signed out before the old record arrives. Storing that record would put
    // the user back, so userInfo has to stay empty.
    page.fire('show')
    late()
    await flushPromises()
    expect(useStore().userInfo).toEqual({})
    expect(page.wrapper.text()).toContain('登录/注册')
    expect(badges(page.wrapper)).toEqual([])
    page.unmount()
  })
})
