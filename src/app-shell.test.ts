import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deepLinkUrl, installRequestHooks, parseLaunchArgs, onLaunch } from './app-shell'
import { requestClient } from '@/common/request'
import { customBarFor } from '@/common/chrome'
import { useStore } from '@/store'
import { storage } from '@/platform/storage'

describe('deep links', () => {
  it.each([
    ['myapp://open', null],
    ['myapp://open?', null],
    ['?path=/pages/goods/goodsdetail/goods-detail/index&goods_id=12&sku_id=3', { path: '/pages/goods/goodsdetail/goods-detail/index', goods_id: '12', sku_id: '3' }],
    ['x://y?goods_id=5&goods_id=9', { goods_id: '9' }],
    ['x://y?a=1?b=2', { a: '1' }],
    ['x://y?flag&k=v=w', { flag: undefined, k: 'v' }],
    ['x://y?path=%2Fpages', { path: '%2Fpages' }],
  ])('%s → %o', (text, params) => {
    expect(parseLaunchArgs(text)).toEqual(params)
  })

  it('writes the four keys in order, and a value reaches the page as the link wrote it', () => {
    const url = deepLinkUrl({ path: '/pages/goods/goodsdetail/goods-detail/index', goods_id: '12', sku_id: '3' })
    expect(url).toBe('/pages/goods/goodsdetail/goods-detail/index?goods_id=12&activity_id=&sku_id=3&bargain_id=')
    const encoded = deepLinkUrl({ path: '/p', goods_id: 'a%2Fb' })
    expect(decodeURIComponent(encoded.split('goods_id=')[1].split('&')[0])).toBe('a%2Fb')
  })
})

describe('page chrome', () => {
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['web', 0, 45],
  ])('%s with a %s px status bar → CustomBar %s', (platform, bar, custom) => {
    expect(customBarFor(platform, bar)).toBe(custom)
  })
})

describe('the sign-out on a 401 answer', () => {
  beforeEach(() => setActivePinia(createPinia()))
  afterEach(() => vi.unstubAllGlobals())

  it('signs out only when the answer is for the token held now', async () => {
    installRequestHooks()
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      if (url.endsWith('/slow')) await gate
      return new Response('{"code":401,"msg":"请先登录","data":null}')
    }))
    const store = useStore()
    store.updateUserInfo({ id: 1, token: 'old' })
    const late = requestClient.post('/slow')
    store.updateUserInfo({ id: 2, token: 'new' })
    release()
    await late
    expect(store.token).toBe('new')
    await requestClient.post('/now')
    expect(store.isLogin).toBe(false)
  })
})

describe('launch', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('reloads the cart only when a login state is kept from an earlier run', () => {
    const store = useStore()
    const spy = vi.spyOn(store, 'getCartList').mockResolvedValue()
    onLaunch()
    expect(spy).not.toHaveBeenCalled()
    storage.setStorageSync('token', 't-1')
    storage.setStorageSync('USER_INFO', JSON.stringify({ id: 1 }))
    onLaunch()
    expect(spy).toHaveBeenCalledTimes(1)
    expect(store.isLogin).toBe(true)
  })
})
