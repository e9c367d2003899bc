// Constants computed once at start-up. Hosts are deployment values: they come
// from build settings (VITE_*_HOST); the mock host defaults to the page's own
// origin because the demo serves the app and the mock API from one place.

export interface LanguageEntry {
  title: string
  type: string
  default: boolean
}

export interface SystemConfig {
  logo: string
  appName: string
  appVersion: string
  platform: 'Android' | 'IOS'
}

/**
 * The cast and the empty fallback let the module load where import.meta has no env; each setting
 * below then takes its default.
 */
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {}

/**
 * Without a window (a test or script under Node) there is no page origin to ask, so a local
 * address stands in.
 */
function browserOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8360'
}

/**
 * `||` rather than `??`, so a setting present but left empty also falls through: first to the
 * production setting, then to the fixed address.
 */
export const dev_host: string = env.VITE_DEV_HOST || env.VITE_PRODUCT_HOST || 'https://api.pelvaro.example'
export const mock_host: string = env.VITE_MOCK_HOST || browserOrigin()
export const product_host: string = env.VITE_PRODUCT_HOST || 'https://api.pelvaro.example'

/** 2 = mock server, 1 = development server, anything else = production. */
export const IS_DEV: number = env.MODE === 'mock' ? 2 : Number(env.VITE_IS_DEV ?? 0) || 0

function originsOf(list: string): string[] {
  return list
    .split(/[\s,]+/)
    .filter(Boolean)
    .flatMap((a) => {
      try {
        return [new URL(a).origin]
      } catch {
        // An empty array vanishes in flatMap, so one unreadable entry costs only itself and does
        // not stop the module from loading.
        return []
      }
    })
}

/** Origins whose chat pages the web chat may show (VITE_CHAT_HOSTS, comma-separated; default the operator); a mock build adds the mock. */
export const CHAT_HOSTS: string[] = [...originsOf(env.VITE_CHAT_HOSTS || product_host), ...(IS_DEV === 2 ? originsOf(mock_host) : [])]

/**
 * Any number other than 1 and 2 ends at production, so a mistyped flag cannot select a test
 * server.
 */
export function chooseHost(isDev: number): string {
  if (isDev === 2) return mock_host
  if (isDev === 1) return dev_host
  return product_host
}

/**
 * Chosen once, when the module loads. The addresses below are built from it then, so changing the
 * mode means a new load with other settings.
 */
const host = chooseHost(IS_DEV)

export const WEBSOCKET = host.replace(/^http/, 'ws').replace(/^ws:/, IS_DEV === 2 ? 'ws:' : 'wss:') + '/socket/'
export const PAGE_SIZE = 15
export const SHAREURL = host + '/h5/#/'
export const SERIAL = '{serial}'
/**
 * Carries no slash of its own: assembleImgSrc joins it directly to paths such as
 * '/uploads/2024/a.png'. A host setting that ends in a slash would double it here and in the
 * addresses above and below.
 */
export const BASE_URL = host
export const API_BASE_URL = host + '/api'
export const UPLOAD_IMAGE_URL = host + '/api/v1/5d5fa8984f0c2'
export const UPLOAD_VIDEO_URL = host + '/api/v1/5fc615f7da92b'
export const SERVICE_IMAGE_URL = host + '/xcx/images'
/**
 * The closing slash matters, because assembleImgSrc appends server paths such as 'goods/a.png'
 * without adding one.
 */
export const IMG_BASE_URL = host + '/upload/'
export const LOGIN_PAGE_URL = '/pages/user/login/login-password/index'
export const LANGUAGES: LanguageEntry[] = [{ title: '中文 (简体)', type: 'zh', default: true }]

/**
 * 'web' is the answer only where no navigator exists. A desktop browser has one without "android"
 * in it and therefore counts as 'ios'.
 */
function detectPlatform(): string {
  if (typeof navigator === 'undefined') return 'web'
  return /android/i.test(navigator.userAgent) ? 'android' : 'ios'
}

/**
 * The comparison is exact and in lower case, as detectPlatform writes it; 'Android' with a capital
 * would come out as 'IOS'.
 */
export function platformName(systemPlatform: string): 'Android' | 'IOS' {
  return systemPlatform === 'android' ? 'Android' : 'IOS'
}

export const SYSTEM_CONFIG: SystemConfig = {
  logo: host + '/xcx/images/logo.png',
  appName: '{appName}',
  appVersion: '1.0.0',
  platform: platformName(detectPlatform()),
}

export const needProductUrl: string[] = []

/**
 * Whole routes with a leading slash and no query. The order is tested at positions 0 and 48, so
 * new routes belong after the entry for my-advance, and the expected count of 61 has to move with
 * them.
 */
const baseNeedLoginPages = [
  '/pages/user/signin/signin-page/index',
  '/pages/address/address-list/index',
  '/pages/user/address/address-list/index',
  '/pages/user/address/address-add/index',
  '/pages/index/setting/change-pay-password/index',
  '/pages/index/setting/modify-pay-password/index',
  '/pages/index/setting/change-password/index',
  '/pages/service-message/message/message-list/index',
  '/pages/user/user/info/index',
  '/pages/user/user/avatar-cropping/index',
  '/pages/index/setting/setting/index',
  '/pages/index/setting/feedback/index',
  '/pages/index/setting/my-feedback/index',
  '/pages/index/setting/verify-oldphone/index',
  '/pages/index/setting/change-newphone/index',
  '/pages/wallet/my-wallet/index',
  '/pages/wallet/consumer-detail/index',
  '/pages/wallet/recharge/index',
  '/pages/wallet/recharge-log/index',
  '/pages/wallet/withdraw/index',
  '/pages/wallet/withdraw-success/index',
  '/pages/wallet/account-bind/index',
  '/pages/wallet/alipay-bind/index',
  '/pages/wallet/wechat-bind/index',
  '/pages/user/user/my-favorites/index',
  '/pages/user/user/my-footprint/index',
  '/pages/order/afterorder/afterorder-apply/index',
  '/pages/order/afterorder/afterorder-status-list/index',
  '/pages/order/afterorder/afterorder-detail/index',
  '/pages/order/afterorder/afterorder-sendback/index',
  '/pages/order/order-process/confirm-order/index',
  '/pages/order/order-process/pay-order/index',
  '/pages/order/order-process/pay-success/index',
  '/pages/order/order-process/choos_coupon/index',
  '/pages/order/order-list/all-order/index',
  '/pages/order/orderdetail/order-detail/index',
  '/pages/order/orderdetail/express-delivery/index',
  '/pages/order/evaluation/order-evaluation/index',
  '/pages/news/article/article-favoriters/index',
  '/pages/goods/ask-answer/my-ask-answer/index',
  '/pages/service-message/message/message-type/index',
  '/pages/user/coupon/my-coupon/index',
  '/pages/integral/myintegral/my-integral/index',
  '/pages/distribution/distribution/my-distribution/index',
  '/pages/service-message/service/service-detail/index',
  '/pages/user/invite/user-invite/index',
  '/pages/index/setting/modify-password-verify-phone/index',
  '/pages/index/setting/modify-password/index',
  '/pages/activity/advance/my-advance/all-order/index',
  // account pages after a phone check, and the cancellation flow
  '/pages/index/setting/modify-change-password/index',
  '/pages/index/setting/cancelAccount/index',
  '/pages/index/setting/affirm-cancel-account/index',
  '/pages/index/setting/cancel-account/index',
  '/pages/index/setting/cancel-apply/index',
  '/pages/index/setting/cancel-loading/index',
  '/pages/index/setting/cancel-success/index',
  // the points checkout and the exchange records
  '/pages/integral/integral-order-process/confirm-order/index',
  '/pages/integral/myintegral/integral-exchange-record/index',
  // the distribution pages behind my distribution
  '/pages/distribution/distribution/promoters/index',
  '/pages/distribution/distribution/incomeStatistics/index',
  '/pages/distribution/distribution/promotersOrder/index',
]

/** Extra routes are appended only when given as a list; the shipped build gives none. */
export function buildNeedLoginPages(needPageUrl?: unknown): string[] {
  // Both branches build a new array, so a caller that changes its result leaves the base list
  // alone. Extra entries are turned into text but not checked for duplicates; anything that is not
  // an array is ignored.
  return Array.isArray(needPageUrl) ? [...baseNeedLoginPages, ...needPageUrl.map(String)] : [...baseNeedLoginPages]
}

export const needLoginPages: string[] = buildNeedLoginPages()

/**
 * `as const` makes the properties read-only for the type checker and freezes nothing at run time.
 * The arrays and objects are the same instances as the named exports, so a change made through one
 * is seen through the other.
 */
export const AppConfig = {
  dev_host,
  mock_host,
  product_host,
  WEBSOCKET,
  IS_DEV,
  PAGE_SIZE,
  SHAREURL,
  SERIAL,
  BASE_URL,
  API_BASE_URL,
  UPLOAD_IMAGE_URL,
  UPLOAD_VIDEO_URL,
  SERVICE_IMAGE_URL,
  IMG_BASE_URL,
  LOGIN_PAGE_URL,
  LANGUAGES,
  SYSTEM_CONFIG,
  needProductUrl,
  needLoginPages,
} as const

export default AppConfig
