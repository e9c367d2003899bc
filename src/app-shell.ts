// Start-up and foreground: page chrome, orientation, push taps, the cart of a
// user still signed in, and deep links given as launch arguments.
import { useStore } from '@/store'
import { setChrome } from '@/common/chrome'
import { requestClient } from '@/common/request'
import { getToken } from '@/common/token'
import { globalData } from '@/common/global'
import { $urouter } from '@/common/page-services'
import { setTabBarItem } from '@/composables/usePageMixin'
import { getSystemInfo, lockOrientation } from '@/platform/system'
import { push } from '@/platform/services'
import { clearLaunchArguments, getLaunchArguments } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/page-stack'

export const MESSAGE_CENTRE = '/pages/service-message/message/message-type/index'
/** The body code with which the server says the token is missing or no longer valid. */
export const NOT_SIGNED_IN = 401

export type LaunchParams = Record<string, string | undefined>

/**
 * The part after the first "?" (and before a second one), split on "&" and
 * "="; a later key wins; nothing is percent-decoded.
 */
export function parseLaunchArgs(text: string): LaunchParams | null {
  if (!text) return null
  const first = text.indexOf('?')
  if (first < 0) return null
  const rest = text.slice(first + 1)
  const second = rest.indexOf('?')
  const query = second < 0 ? rest : rest.slice(0, second)
  if (!query) return null
  const params: LaunchParams = {}
  for (const piece of query.split('&')) {
    const parts = piece.split('=')
    params[parts[0]] = parts.length > 1 ? parts[1] : undefined
  }
  return params
}

/** The four keys always stand, in this order; the page then receives each value as the link wrote it. */
export function deepLinkUrl(p: LaunchParams): string {
  const v = (k: string) => encodeURIComponent(p[k] ?? '')
  return `${p.path ?? ''}?goods_id=${v('goods_id')}&activity_id=${v('activity_id')}&sku_id=${v('sku_id')}&bargain_id=${v('bargain_id')}`
}

const LINK_KEYS = ['path', 'goods_id', 'activity_id', 'sku_id', 'bargain_id'] as const

export function pickLinkKeys(p: LaunchParams): LaunchParams {
  const out: LaunchParams = {}
  for (const k of LINK_KEYS) if (k in p) out[k] = p[k]
  return out
}

export function pushCallback(_message?: unknown): void {
  void $urouter.navigateTo(MESSAGE_CENTRE)
}

export function installRequestHooks(): void {
  requestClient.interceptor.request((opts) => {
    const token = getToken()
    if (token) opts.header.token = token
    return opts
  })
  requestClient.interceptor.response((res, opts) => {
    // only an answer to the token held now signs out: a late answer to a request
    // sent before a sign-in (or with an older token) must not end the new session
    if (Number(res.data?.code) === NOT_SIGNED_IN && globalData.token && opts.header.token === globalData.token) useStore().logout()
    return res
  })
}

export function onLaunch(): void {
  const store = useStore()
  store.initApp()
  void getSystemInfo().then((info) => setChrome(info.platform, info.statusBarHeight))
  void lockOrientation('portrait-primary')
  push.onClick((msg) => pushCallback(msg))
  if (globalData.token) void store.getCartList(true)
  setTabBarItem()
}

export function onShow(): void {
  console.log('APP Show')
  const args = getLaunchArguments()
  if (args) {
    clearLaunchArguments()
    const params = parseLaunchArgs(args)
    if (params) {
      // only the keys the app uses: a link may carry a code or a token, which never goes to a log
      console.log('params', pickLinkKeys(params))
      // a path the app does not have opens nothing
      if (params.path) void navigateTo(deepLinkUrl(params))
    }
  }
  setTabBarItem()
}

export function onHide(): void {
  console.log('APP Hide')
}
