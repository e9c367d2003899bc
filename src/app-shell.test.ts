/*
 * Checks start-up, foreground and link handling against the app's real store, page stack, tab bar
 * and lifecycle modules, with stubs mainly for fetch, the cart call and the log. Launch arguments
 * are parsed into parameters, rebuilt as a page URL and opened through the page stack, whose
 * contents the tests then read. The store, storage, stack and tab bar are shared module state, so
 * the groups that depend on them set up a fresh Pinia, and the navigation tests also sign out and
 * relaunch the first tab. Navigation is queued, so those tests wait for the queue before looking
 * at the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { deepLinkUrl, installRequestHooks, MESSAGE_CENTRE, onLaunch, onShow, parseLaunchArgs, pushCallback } from './app-shell'
import { LOGIN_PAGE_URL } from '@/common/config'
import { getCurrentPages, reLaunch, resetStack, switchTab } from '@/platform/page-stack'
import { registerRoute } from '@/platform/routes'
import { tabBar, tabRoutes } from '@/platform/tabbar'
import { getLaunchArguments, setLaunchArguments, startApp } from '@/platform/lifecycle'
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
    // toEqual treats an undefined property like a missing one, so the `flag` row does not prove
    // that the key itself is present.
    expect(parseLaunchArgs(text)).toEqual(params)
  })

  it('writes the four keys in order, and a value reaches the page as the link wrote it', () => {
    const url = deepLinkUrl({ path: '/pages/goods/goodsdetail/goods-detail/index', goods_id: '12', sku_id: '3' })
    expect(url).toBe('/pages/goods/goodsdetail/goods-detail/index?goods_id=12&activity_id=&sku_id=3&bargain_id=')
    // The value is encoded once more, to `a%252Fb`, so a single decode gives back `a%2Fb` as the
    // link wrote it.
    const encoded = deepLinkUrl({ path: '/p', goods_id: 'a%2Fb' })
    expect(decodeURIComponent(encoded.split('goods_id=')[1].split('&')[0])).toBe('a%2Fb')
  })
})

describe('page chrome', () => {
  // The bar adds 50 px to the status bar on Android (24 + 50 = 74) and 45 px on iOS and the web
  // (44 + 45 = 89).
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
    // The promise executor runs at once, so `release` is set before use. The gate holds back the
    // `/slow` answer until the test has changed the token.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      if (url.endsWith('/slow')) await gate
      // The HTTP status is 200 here; the 401 stands only in the body, which is where the response
      // hook looks.
      return new Response('{"code":401,"msg":"请先登录","data":null}')
    }))
    const store = useStore()
    store.updateUserInfo({ id: 1, token: 'old' })
    // This request must carry `old`. Its answer arrives when `new` is held, and since the two
    // differ the hook leaves the session alone.
    const late = requestClient.post('/slow')
    store.updateUserInfo({ id: 2, token: 'new' })
    release()
    await late
    expect(store.token).toBe('new')
    // This request carries the token still held when its 401 arrives, so this time the hook signs
    // out.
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
    // The login state is written to storage after the first launch, so only the second one can
    // restore it. The count of one below therefore covers both launches.
    storage.setStorageSync('token', 't-1')
    storage.setStorageSync('USER_INFO', JSON.stringify({ id: 1 }))
    onLaunch()
    expect(spy).toHaveBeenCalledTimes(1)
    expect(store.isLogin).toBe(true)
  })
})

describe('show: deep links and the tab bar', () => {
  const Blank = defineComponent({ render: () => h('div') })
  const blank = () => Promise.resolve({ default: Blank })
  const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
  for (const r of [DETAIL, MESSAGE_CENTRE, LOGIN_PAGE_URL, ...tabRoutes]) registerRoute(r, blank)
  const routes = () => getCurrentPages().map((p) => p.fullPath)
  // a refused switch runs after every navigation queued before it
  const settle = () => switchTab('/pages/none/index')

  beforeEach(async () => {
    setActivePinia(createPinia())
    useStore().logout()
    resetStack()
    // Leaves exactly one page on the stack, the base for the page counts below.
    await reLaunch(tabRoutes[0])
    // A wrong label makes it visible whether onShow has set the tab bar again.
    tabBar.items[0].text = 'x'
  })

  it('opens the link once, logs only the keys it uses, and sets the tab bar on every show', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    setLaunchArguments('?path=' + DETAIL + '&goods_id=12&code=SECRET&sku_id=3')
    onShow()
    // The arguments are cleared within onShow itself, before the navigation settles, so the second
    // show finds no link to open.
    expect(getLaunchArguments()).toBe('')
    expect(tabBar.items[0].text).toBe('首页')
    await settle()
    // Keys the link lacks stand empty in the URL, and `code` is not passed on to the page.
    expect(routes()).toEqual([tabRoutes[0], DETAIL + '?goods_id=12&activity_id=&sku_id=3&bargain_id='])
    expect(JSON.stringify(log.mock.calls)).not.toContain('SECRET')
    tabBar.items[0].text = 'x'
    onShow()
    await settle()
    expect(getCurrentPages()).toHaveLength(2)
    expect(tabBar.items[0].text).toBe('首页')
  })

  // The rows stop at different points: parsing gives null, the parameters hold no path, or the
  // page stack does not know the route.
  it.each([
    ['no "?"', 'myapp://open'],
    ['no path', '?goods_id=1'],
    ['a route the app lacks', '?path=/pages/none/index&goods_id=1'],
  ])('a link with %s opens nothing', async (_name, args) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    setLaunchArguments(args)
    onShow()
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('two taps on notifications open two message centres (one sign-in page while signed out)', async () => {
    pushCallback({ title: 'a' })
    pushCallback({ title: 'b' })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([tabRoutes[0], LOGIN_PAGE_URL])
    // Relaunching drops the sign-in page, so the signed-in half starts from one page again.
    await reLaunch(tabRoutes[0])
    useStore().updateUserInfo({ id: 1, token: 't' })
    pushCallback()
    pushCallback()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([tabRoutes[0], MESSAGE_CENTRE, MESSAGE_CENTRE])
    // Signs out so that the session does not reach later tests.
    useStore().logout()
  })
})

describe('app lifecycle', () => {
  it('launches before the first page, shows after it, and runs show and hide once per visibility change', async () => {
    const order: string[] = []
    let state: DocumentVisibilityState = 'visible'
    // The getter reads `state` on each access, so the loop below can change visibility by
    // assignment.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    await startApp(
      { onLaunch: () => order.push('launch'), onShow: () => order.push('show'), onHide: () => order.push('hide') },
      async () => {
        // Yields once before recording, so a start that did not wait for the boot step would put
        // `show` ahead of `boot`.
        await Promise.resolve()
        order.push('boot')
      },
    )
    // Each state is sent twice; the repeat must add nothing, which leaves one `hide` and one
    // further `show`.
    for (const s of ['hidden', 'hidden', 'visible', 'visible'] as const) {
      state = s
      document.dispatchEvent(new Event('visibilitychange'))
    }
    expect(order).toEqual(['launch', 'boot', 'show', 'hide', 'show'])
  })
})
