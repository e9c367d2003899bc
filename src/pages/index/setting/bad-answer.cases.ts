/*
 * Describes the settings pages and the account flows behind them as data for the shared bad-answer
 * run. Each entry gives a name, a lazy import and a route; where needed it adds a query, selectors
 * to tap, endpoint names under `once`, and a `prepare` step that fills form fields on the mounted
 * root. Entries marked `quiet` list no taps.
 */
import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'

/**
 * Assigning `value` from script fires no event, so the input event is sent by hand to let the
 * page's listeners pick the value up. A selector that matches nothing is passed over in silence,
 * which leaves that field as it was.
 */
const type = (root: HTMLElement, selector: string, value: string) => {
  const el = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)
  if (!el) return
  el.value = value
  el.dispatchEvent(new Event('input'))
}

export default (_kit: CaseKit): PageCase[] => [
  { name: 'settings', load: () => import('./setting/index.vue'), route: '/pages/index/setting/setting/index', taps: ['.setting-row', '.setting__logout'] },
  { name: 'about', load: () => import('./about/index.vue'), route: '/pages/index/setting/about/index', query: { id: '6' } },
  // fixed data of the page; nothing to ask the server
  { name: 'contact', load: () => import('./contactUs/contactUs.vue'), route: '/pages/index/setting/contactUs/contactUs', quiet: true },
  {
    name: 'feedback',
    load: () => import('./feedback/index.vue'),
    route: '/pages/index/setting/feedback/index',
    // Fills both fields, so the form has a text and a contact to send when the footer button is
    // tapped.
    prepare: (root) => {
      type(root, 'textarea[name="body"]', '页面打不开')
      type(root, 'input[name="contact"]', '13800138000')
    },
    taps: ['!.feedback__type', '.vy-foot-bar__btn'],
    once: ['feedbackAdd'],
  },
  { name: 'feedback history', load: () => import('./my-feedback/index.vue'), route: '/pages/index/setting/my-feedback/index' },
  {
    name: 'cancellation agreement',
    load: () => import('./cancelAccount/index.vue'),
    route: '/pages/index/setting/cancelAccount/index',
    taps: ['!.cancel-agreement__consent', '.vy-foot-bar__btn'],
  },
  { name: 'second cancellation agreement', load: () => import('./cancel-account/index.vue'), route: '/pages/index/setting/cancel-account/index' },
  // these three only show texts and lead on
  { name: 'cancellation consequences', load: () => import('./affirm-cancel-account/index.vue'), route: '/pages/index/setting/affirm-cancel-account/index', quiet: true },
  { name: 'cancellation processing', load: () => import('./cancel-loading/index.vue'), route: '/pages/index/setting/cancel-loading/index', quiet: true },
  { name: 'cancellation submitted', load: () => import('./cancel-success/index.vue'), route: '/pages/index/setting/cancel-success/index', quiet: true },
  // a failed check keeps the row shown; both rows lead to pages that ask again
  { name: 'account security', load: () => import('./safeAccount/safeAccount.vue'), route: '/pages/index/setting/safeAccount/safeAccount', quiet: true },
  {
    name: 'phone check',
    // The taps follow the order of use: ask for a code, press keys on the keypad, then submit.
    load: () => import('./modify-password-verify-phone/index.vue'),
    route: '/pages/index/setting/modify-password-verify-phone/index',
    query: { type: '3' },
    taps: ['.verify__send', '!.code-keypad__key[aria-label="1"]', '!.code-keypad__key[aria-label="2"]', '.verify__submit'],
    once: ['GetVerifyCode', 'postUserCheckVerifyCode'],
  },
  {
    name: 'login password',
    load: () => import('./modify-password/index.vue'),
    route: '/pages/index/setting/modify-password/index',
    // `new_password` and `confirm_password` get the same text, so a mismatch between them cannot
    // be what holds back the request.
    prepare: (root) => {
      type(root, 'input[name="password"]', 'pelvaro2026')
      type(root, 'input[name="new_password"]', 'abc123')
      type(root, 'input[name="confirm_password"]', 'abc123')
    },
    taps: ['.password-change__submit'],
    once: ['postUserUpdate_password'],
  },
  // opened without a passed check: it says so and sends nothing
  { name: 'login password after a check', load: () => import('./modify-change-password/index.vue'), route: '/pages/index/setting/modify-change-password/index', quiet: true },
  {
    name: 'new bound phone',
    load: () => import('./change-newphone/index.vue'),
    route: '/pages/index/setting/change-newphone/index',
    // Only the number is filled in; no code is entered, and only the code request stands under
    // `once`.
    prepare: (root) => type(root, 'input[name="new_mobile"]', '13912345678'),
    taps: ['.newphone__send', '.newphone__submit'],
    once: ['GetVerifyCode'],
  },
  {
    name: 'cancellation reason',
    // No `prepare` is needed: tapping a row picks the reason that the footer button then sends.
    load: () => import('./cancel-apply/index.vue'),
    route: '/pages/index/setting/cancel-apply/index',
    taps: ['!.cancel-apply__row', '.vy-foot-bar__btn'],
    once: ['cancelAccountSub'],
  },
]
