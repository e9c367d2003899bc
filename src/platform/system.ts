// System information, orientation lock and navigation-bar settings.
import { reactive } from 'vue'

export interface SystemInfo {
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

/**
 * Outside a browser the result falls back to a 375 by 812 window with pixel ratio 2. The width is
 * capped at 480 while the height is not, so a 1280 by 900 window reports 480 by 900.
 */
export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  // Android is tested first; "mac os" also matches a desktop Mac, which therefore counts as 'ios'.
  const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod|mac os/i.test(ua) ? 'ios' : 'web'
  const w = typeof window === 'undefined' ? 375 : window.innerWidth
  const hgt = typeof window === 'undefined' ? 812 : window.innerHeight
  return {
    platform,
    // a browser draws no status bar over the page
    statusBarHeight: 0,
    windowWidth: Math.min(w, 480),
    windowHeight: hgt,
    pixelRatio: typeof window === 'undefined' ? 2 : window.devicePixelRatio || 1,
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync)
}

/** Never throws: most desktop browsers refuse a lock outside full screen. */
export async function lockOrientation(kind: string): Promise<boolean> {
  try {
    const o = (screen as unknown as { orientation?: { lock?: (k: string) => Promise<void> } }).orientation
    if (!o?.lock) return false
    const lockKind = kind === 'portrait-primary' ? 'portrait-primary' : kind
    // Awaiting inside the try turns a rejected lock into false; returning the promise itself would
    // let the rejection reach the caller.
    await o.lock(lockKind)
    return true
  } catch {
    return false
  }
}

export const navigationBar = reactive({ frontColor: '#000000', backgroundColor: '#FFFFFF' })

/**
 * A missing or empty colour leaves the current one in place.
 */
export function setNavigationBarColor(opts: { frontColor?: string; backgroundColor?: string }): void {
  if (opts.frontColor) navigationBar.frontColor = opts.frontColor
  if (opts.backgroundColor) navigationBar.backgroundColor = opts.backgroundColor
}

/**
 * Taking focus from the active element is what closes an on-screen keyboard.
 */
export function hideKeyboard(): void {
  const el = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)
  el?.blur?.()
}
