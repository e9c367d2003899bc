// What every sign-in page shares: the form state, the agreement tick, the
// device fields sent with a sign-in, the busy flag and what a successful
// sign-in does (store the user, say so, go back to the page that asked).
import { reactive } from 'vue'
import { createSubmitAction } from '@/common/submit-action'
import type { ApiResult } from '@/common/request'
import { $message, $urouter } from '@/common/page-services'
import { i18n } from '@/common/i18n'
import { validate } from '@/common/app-util'
import { asRecord, asText, looseEq } from '@/common/util'
import { useStore } from '@/store'
import { usePageTimeout } from '@/platform/page-events'
import { takeSignInReturn } from '@/platform/page-stack'
import { push } from '@/platform/services'
import { getSystemInfoSync } from '@/platform/system'
import type { UserInfo } from '@/common/global'

export const PAGE_BASE_URL = '/pages/user/login/'
export const AGREEMENT_URL = PAGE_BASE_URL + 'user-agreement/index'
const HOME_TAB = '/pages/tab/home/shopindex/index'

/** Pictures of the sign-in pages, served from the app's static folder. */
export function signInPicture(name: string): string {
  return (import.meta.env.BASE_URL ?? '/') + 'static/user/' + name
}

export interface SignInForm {
  phone: string
  password: string
  is_select_agree: boolean
  is_click: boolean
  type: 'password' | 'text'
}

/** `clientId` from the push service ('' when none) and `appSystem` 1 on iOS, 2 elsewhere. */
export function deviceFields(): { clientId: string; appSystem: number } {
  let clientId = ''
  try {
    clientId = asText(push.getClientId())
  } catch {
    clientId = ''
  }
  return { clientId, appSystem: getSystemInfoSync().platform === 'ios' ? 1 : 2 }
}

/** A reply signs in only with code 1 and a non-empty `data`. */
export function isSignInSuccess(body: { code?: unknown; data?: unknown } | null | undefined): boolean {
  if (!body || !looseEq(body.code, 1)) return false
  const data = body.data
  if (data === null || data === undefined || data === '' || data === false || data === 0) return false
  if (Array.isArray(data)) return data.length > 0
  if (typeof data === 'object') return Object.keys(data as object).length > 0
  return true
}

export interface SubmitOptions {
  /** ms before going back after a successful sign-in */
  backDelay?: number
  /** show the server's msg on success (the mini-program pages do not) */
  showMessage?: boolean
}

/** What a successful sign-in does on any sign-in page or widget. */
export function useFinishSignIn() {
  const $store = useStore()
  const later = usePageTimeout()

  /**
   * The success rule for a reply already judged a success: stores
   * `data.userinfo`, says `msg` and leaves the sign-in page after `backDelay`.
   */
  function finishSignIn(body: ApiResult, opts: SubmitOptions = {}): boolean {
    const { backDelay = 800, showMessage = true } = opts
    const userinfo = asRecord(asRecord(body.data).userinfo)
    // a reply that claims success but carries no login would leave the user
    // signed out on a page that says otherwise
    if (!asText(userinfo.token)) {
      $message.info(i18n['登录失败,请稍后重试'])
      return false
    }
    if (showMessage) $message.info(asText(body.msg))
    $store.updateUserInfo(userinfo as UserInfo)
    if (backDelay > 0) later(() => void leaveSignIn(), backDelay)
    else void leaveSignIn()
    return true
  }

  return finishSignIn
}

export function useSignIn() {
  const finishSignIn = useFinishSignIn()
  // a retry after a lost answer is the same sign-in: a used code or a created
  // account answers as the first attempt did instead of refusing
  const action = createSubmitAction()
  const form = reactive<SignInForm>({
    phone: '',
    password: '',
    is_select_agree: false,
    is_click: false,
    type: 'password',
  })

  function handle_select(): void {
    form.is_select_agree = !form.is_select_agree
  }

  function is_kejian(): void {
    form.type = form.type === 'password' ? 'text' : 'password'
  }

  /** Why the typed phone can't get a code or sign in; empty when it can. */
  function phoneProblem(): string {
    if (!form.phone) return i18n['请输入手机号']
    if (!validate(form.phone, 'phone')) return i18n['请正确输入手机号']
    return ''
  }

  /**
   * Sends a sign-in request with the busy flag held until the reply (or a
   * transport failure) comes; true when the user is now signed in.
   */
  async function submit(path: string, fields: Record<string, unknown>, opts: SubmitOptions = {}): Promise<boolean> {
    const { backDelay = 800, showMessage = true } = opts
    form.is_click = true
    let body: ApiResult
    try {
      const res = await action.post(path, fields)
      body = res.data
    } catch (e) {
      // no answer: the button must come back, or the shopper is stuck on a spinner
      form.is_click = false
      $message.info(asText(asRecord(e).msg) || i18n['网络繁忙,请稍后重试'])
      return false
    }
    form.is_click = false
    if (!isSignInSuccess(body)) {
      $message.info(asText(body?.msg) || i18n['登录失败,请稍后重试'])
      return false
    }
    return finishSignIn(body, { backDelay, showMessage })
  }

  return { form, PAGE_BASE_URL, AGREEMENT_URL, handle_select, is_kejian, phoneProblem, submit, finishSignIn }
}

/**
 * Leaves the sign-in page after a sign-in: for the page the shopper was
 * sent here from (a protected page or a deep link) if there is one, else back
 * one page; a sign-in page opened first (from a link) has no page below it:
 * home.
 */
export async function leaveSignIn(): Promise<void> {
  const target = takeSignInReturn()
  if (target) {
    const r = await $urouter.redirectTo(target)
    if (r?.ok) return
  }
  const r = await $urouter.navigateBack(1)
  if (!r?.ok) await $urouter.switchTab(HOME_TAB)
}
