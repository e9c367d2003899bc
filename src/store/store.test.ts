/*
 * Exercises the store together with the modules it writes to: storage, the token, globalData and
 * the tab bar. Sign-in, restore and sign-out are checked for leaving these copies in agreement,
 * and the cart tests replace $api.post to control when an answer arrives and what it holds.
 * Expected counts are read from cartNum and, in some tests, from the badge on the cart tab.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/common/request'
import { createPinia, setActivePinia } from 'pinia'
import { useStore, USER_INFO } from './index'
import { globalData } from '@/common/global'
import { storage } from '@/platform/storage'
import { getToken } from '@/common/token'
import { tabBar } from '@/platform/tabbar'

describe('store and login state', () => {
  // This renews the store's own state alone; globalData, tabBar and the storage cache live in
  // their modules and carry over between tests.
  beforeEach(() => setActivePinia(createPinia()))

  it('signs in with a record carrying a token, keeping the token out of USER_INFO', () => {
    const s = useStore()
    s.updateUserInfo({ id: 7, user_nickname: '小满', token: 'abc' })
    expect(s.isLogin).toBe(true)
    expect(s.uid).toBe(7)
    expect(globalData.token).toBe('abc')
    expect(getToken()).toBe('abc')
    expect(storage.getStorageSync(USER_INFO)).not.toContain('abc')
    expect(JSON.parse(storage.getStorageSync(USER_INFO))).toEqual({ id: 7, user_nickname: '小满' })
  })

  it('a refresh of the record leaves the user signed in with the same token', () => {
    const s = useStore()
    s.updateUserInfo({ id: 7, token: 'abc' })
    // This record has no token, so updateUserInfo replaces the user record and leaves the token
    // untouched.
    s.updateUserInfo({ id: 7, user_nickname: '新名字' })
    expect(s.token).toBe('abc')
    expect(s.userInfo.user_nickname).toBe('新名字')
  })

  it('restores the login state of an earlier run, and forgets it on sign-out', () => {
    storage.setStorageSync('token', 'kept')
    storage.setStorageSync(USER_INFO, JSON.stringify({ id: 3 }))
    const s = useStore()
    s.initApp()
    expect(s.isLogin).toBe(true)
    expect(globalData.userInfo).toEqual({ id: 3 })
    s.logout()
    expect(s.isLogin).toBe(false)
    expect(getToken()).toBe('')
    expect(storage.getStorageSync(USER_INFO)).toBe('')
  })

  it('shows the cart count on the cart tab and clears it at 0', () => {
    const s = useStore()
    s.setBadge(3)
    expect(tabBar.items[2].badge).toBe('3')
    s.setBadge(0)
    expect(tabBar.items[2].badge).toBe('')
  })

  it('survives an unreadable stored record', () => {
    storage.setStorageSync('token', 't')
    storage.setStorageSync(USER_INFO, '{not json')
    const s = useStore()
    // The parse failure makes getStorageJSON return its empty fallback, so initApp finishes
    // without throwing.
    s.initApp()
    expect(s.userInfo).toEqual({})
  })

  it('drops a cart count that arrives after the user signed out', async () => {
    // Assigned when post runs, so getCartList must reach post before its first await for the call
    // below to work.
    let answer!: (v: unknown) => void
    const post = vi.spyOn($api, 'post').mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const s = useStore()
    s.updateUserInfo({ id: 1, token: 'a' })
    const pending = s.getCartList()
    // Sign-out empties the token while the request is open. getCartList compares it with the 'a'
    // it remembered and returns before setBadge, so the two rows are not counted.
    s.logout()
    answer({ statusCode: 200, data: { code: 1, msg: '', data: [{ id: 1 }, { id: 2 }] } })
    await pending
    expect(post).toHaveBeenCalledTimes(1)
    expect(s.cartNum).toBe(0)
    expect(tabBar.items[2].badge).toBe('')
  })

  it.each([
    ['a list', [{ id: 1 }, { id: 2 }], 2],
    ['a record with list', { list: [{ id: 1 }] }, 1],
    ['no rows', null, 0],
  ])('counts the cart rows of %s for the badge', async (_name, data, n) => {
    vi.spyOn($api, 'post').mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data } })
    const s = useStore()
    s.updateUserInfo({ id: 1, token: 'a' })
    // Starting from 5 shows that the answer sets the count: with null data the result 0 could
    // otherwise be just the initial value.
    s.setBadge(5)
    await s.getCartList()
    expect(s.cartNum).toBe(n)
  })

  it('asks the server once when start-up and then the first page want the cart; every later ask goes out', async () => {
    const post = vi.spyOn($api, 'post').mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: [{ id: 1 }] } })
    const s = useStore()
    s.updateUserInfo({ id: 1, token: 'start-up' })
    await s.getCartList(true)
    // This read takes over the answer fetched by the start-up call, which is used up by it; the
    // next read posts again, giving two calls.
    await s.getCartList()
    expect(post).toHaveBeenCalledTimes(1)
    expect(s.cartNum).toBe(1)
    await s.getCartList()
    expect(post).toHaveBeenCalledTimes(2)
  })
})
