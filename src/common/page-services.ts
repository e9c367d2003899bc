// The services every page receives: the router $urouter, the message service
// $message and the helper service $util.
import { LOGIN_PAGE_URL, needLoginPages } from './config'
import { buildUrl } from '@/platform/url'
import * as stack from '@/platform/page-stack'
import { showModal as platformModal, toast, type ModalOptions } from '@/platform/ui'
import { globalData } from './global'
import { asText } from './util'

export type NavTarget = string | { url: string; params?: Record<string, unknown> }

export function targetUrl(target: NavTarget): string {
  if (typeof target === 'string') return target
  if (!target || typeof target.url !== 'string') return ''
  const params = target.params && typeof target.params === 'object' ? target.params : {}
  // only the first "?" starts the query; a value may hold another one
  const q = target.url.indexOf('?')
  const route = q < 0 ? target.url : target.url.slice(0, q)
  const existing = q < 0 ? '' : target.url.slice(q + 1)
  const built = buildUrl(route, params)
  if (!existing) return built
  return built.includes('?') ? `${route}?${existing}&${built.split('?')[1]}` : `${route}?${existing}`
}

export const $urouter = {
  navigateTo: (t: NavTarget) => stack.navigateTo(targetUrl(t)),
  redirectTo: (t: NavTarget) => stack.redirectTo(targetUrl(t)),
  switchTab: (t: NavTarget) => stack.switchTab(targetUrl(t)),
  reLaunch: (t: NavTarget) => stack.reLaunch(targetUrl(t)),
  navigateBack: (delta = 1) => stack.navigateBack(delta),
}

type MessageArg = string | { content?: unknown; msg?: unknown } | null | undefined

function messageText(arg: MessageArg): string {
  if (arg == null) return ''
  if (typeof arg === 'string') return arg
  if (typeof arg === 'object') {
    const v = (arg as { content?: unknown; msg?: unknown }).content ?? (arg as { msg?: unknown }).msg
    return asText(v)
  }
  return asText(arg)
}

export const $message = {
  info: (arg: MessageArg) => toast({ title: messageText(arg) }),
  error: (arg: MessageArg) => toast({ title: messageText(arg), icon: 'error' }),
  success: (arg: MessageArg) => toast({ title: messageText(arg), icon: 'success' }),
}

export interface DurationParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

export function downTime(ms: number): DurationParts {
  const total = Math.floor(Number(ms) / 1000)
  if (!Number.isFinite(total) || total <= 0) return { days: 0, hours: 0, minutes: 0, seconds: 0 }
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor((total % 86400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  }
}

// Callers pass a fresh closure on every tap, so a guard is keyed by the
// closure's source text: the same button shares one wait, other buttons don't.
type Key = string
const debounceWaits = new Map<Key, ReturnType<typeof setTimeout>>()
const throttleWaits = new Map<Key, ReturnType<typeof setTimeout>>()

function keyOf(fn: () => unknown, key?: string): Key {
  return key ?? fn.toString()
}

export function debounce(fn: () => unknown, ms = 500, immediate = true, key?: string): void {
  const k = keyOf(fn, key)
  const running = debounceWaits.get(k)
  if (running !== undefined) clearTimeout(running)
  // the wait starts before the action runs, so an action that throws still guards the button
  debounceWaits.set(
    k,
    setTimeout(() => {
      debounceWaits.delete(k)
      if (!immediate) fn()
    }, ms),
  )
  if (running === undefined && immediate) fn()
}

export function throttle(fn: () => unknown, ms = 500, immediate = true, key?: string): void {
  const k = keyOf(fn, key)
  if (throttleWaits.has(k)) return
  throttleWaits.set(
    k,
    setTimeout(() => {
      throttleWaits.delete(k)
      if (!immediate) fn()
    }, ms),
  )
  if (immediate) fn()
}

/** Test hook. */
export function resetGuards(): void {
  debounceWaits.forEach(clearTimeout)
  throttleWaits.forEach(clearTimeout)
  debounceWaits.clear()
  throttleWaits.clear()
}

export function isLoggedIn(): boolean {
  return !!globalData.token
}

/** Opens the sign-in page on top, unless it is already the page on top (a double tap). */
export function navigateToLogin(): void {
  if (stack.currentPage()?.route === LOGIN_PAGE_URL) return
  void stack.navigateTo(LOGIN_PAGE_URL)
}

export function needsLogin(route: string): boolean {
  return needLoginPages.includes(route)
}

export const $util = {
  /** Runs the action only for a signed-in user; a signed-out one is offered the sign-in page. */
  actionAuth(action: () => unknown): void {
    if (isLoggedIn()) action()
    else navigateToLogin()
  },
  navigateToLogin,
  showModal: (opts: ModalOptions) => platformModal(opts),
  debounce,
  throttle,
  downTime,
}

// Signed-out users opening a protected route get the sign-in page on top instead.
stack.setLoginGuard((route) => (needsLogin(route) && !isLoggedIn() ? LOGIN_PAGE_URL : null))
