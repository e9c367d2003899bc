/*
 * Lists the sign-in pages and the third-party login widget as cases for the shared bad-answers
 * kit. Each case gives a lazy import, a route and the selectors to tap. Form pages also bring a
 * prepare step from fill(), which puts in values that get past the page's own checks, so that the
 * taps can reach a request.
 */
import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'
import { putBindTicket } from '@/composables/signin/useSocialSignIn'

/** Types into the form's fields by placeholder, and ticks the agreement when the page has one. */
function fill(values: Record<string, string>, tick = true) {
  // The fields are looked up when this closure is called with the page's root, so a case can be
  // built before its page exists.
  return (root: HTMLElement) => {
    for (const [placeholder, v] of Object.entries(values)) {
      const el = root.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
      // A placeholder that matches no input is skipped without an error, so a changed placeholder
      // text leaves that field empty.
      if (!el) continue
      el.value = v
      // Setting value from code fires no event, and v-model on a text input listens for this one,
      // so without it the form would keep its old value.
      el.dispatchEvent(new Event('input'))
    }
    if (tick) root.querySelector<HTMLElement>('.agreement-row__tick')?.click()
  }
}

const PHONE = '请输入手机号'
const CODE = '请输入验证码'

export default (_kit: CaseKit): PageCase[] => [
  {
    name: 'SMS-code sign-in',
    load: () => import('./query-login/index.vue'),
    route: '/pages/user/login/query-login/index',
    guest: true,
    prepare: fill({ [PHONE]: '13800138000', [CODE]: '123456' }),
    taps: ['.code-label', '.login-button'],
    once: ['GetVerifyCode', 'postUserMobileLogin'],
  },
  {
    name: 'registration',
    load: () => import('./register/index.vue'),
    route: '/pages/user/login/register/index',
    guest: true,
    prepare: fill({ [PHONE]: '13511110000', [CODE]: '123456', '请输入密码(6~12位字母+数字)': 'abc123' }),
    taps: ['.code-label', '.login-button'],
    once: ['GetVerifyCode', 'postRegisterByMobile'],
  },
  {
    name: 'password recovery',
    load: () => import('./forget/index.vue'),
    route: '/pages/user/login/forget/index',
    guest: true,
    prepare: fill({ [PHONE]: '13800138000', [CODE]: '123456', '请输入新密码(6~12位字母+数字)': 'abc123' }, false),
    taps: ['.code-label', '.login-button'],
    busy: ['is_click'],
    once: ['GetVerifyCode', 'postForgetPassword'],
  },
  // no WeChat app in a test run: the tap says so and sends nothing
  { name: 'WeChat landing', load: () => import('./login-code/index.vue'), route: '/pages/user/login/login-code/index', guest: true, quiet: true, taps: ['.login-button'] },
  {
    name: 'phone binding',
    load: () => import('./bind-phone/index.vue'),
    route: '/pages/user/login/bind-phone/index',
    query: { unionId: 'uwxnewUNION', nickName: '微信新朋友', avatarUrl: '', sex: '1', authType: 'wx_unionid' },
    guest: true,
    // The binding page sends nothing without a ticket, so one has to be in place before the taps.
    seed: async () => putBindTicket({ ticket: 'test-ticket', authType: 'wx_unionid' }),
    prepare: fill({ [PHONE]: '13511110000', [CODE]: '123456' }),
    taps: ['.code-label', '.login-button'],
    busy: ['isLoading'],
    once: ['GetVerifyCode', 'postLoginByWechat'],
  },
  // a browser has no WeChat grants: the taps end quietly
  { name: 'one-tap profile', load: () => import('./auth-login/index.vue'), route: '/pages/user/login/auth-login/index', guest: true, quiet: true, taps: ['.auth-page__btn'] },
  { name: 'one-tap phone', load: () => import('./auth-phone/index.vue'), route: '/pages/user/login/auth-phone/index', guest: true, quiet: true, taps: ['.auth-page__btn'] },
]


export const widgets = (kit: CaseKit): PageCase[] => [
  {
    name: 'ThirdLogin',
    load: kit.widgetPage(() => import('@/pages/user/components/third-login/ThirdLogin.vue'), { is_agree: true }),
    route: '/pages/user/login/login-password/index',
    guest: true,
    quiet: true,
    taps: ['.third-login__icon'],
  },
]
