/*
 * Describes the wallet pages as data for a shared bad-answer check: each case gives a page's name,
 * route and import, and may add a query, a step that fills inputs, selectors to tap and request
 * names under `once`. The two binding pages differ in name, folder and import alone, so one
 * builder makes both. Pages are imported inside `load`, so building the list loads none of them.
 */
import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'

/**
 * Fires `input` by hand, because setting `value` from script raises no event and a `v-model` would
 * keep its old text. A selector that matches nothing is skipped silently, so a renamed class
 * leaves the field untouched instead of failing here.
 */
const type = (root: HTMLElement, selector: string, value: string) => {
  const el = root.querySelector<HTMLInputElement>(selector)
  if (!el) return
  el.value = value
  el.dispatchEvent(new Event('input'))
}

const bindCase = (name: string, dir: 'wechat-bind' | 'alipay-bind', load: PageCase['load']): PageCase => ({
  name,
  load,
  route: `/pages/wallet/${dir}/index`,
  prepare: (root) => {
    // This selector takes the first `.bind-form__input` on the page. The name field must therefore
    // stand before the numeric one, or the next line would overwrite it.
    type(root, '.bind-form__input', '周一鸣')
    type(root, '.bind-form__input[inputmode="numeric"]', '123456')
  },
  taps: ['.bind-form__code', '.bind-form__btn', '.bind-form__retry'],
  once: ['GetVerifyCode', 'PostUserCheckVerifyCode', 'postBindWithdrawAccount'],
})

export default (_kit: CaseKit): PageCase[] => [
  bindCase('WeChat binding', 'wechat-bind', () => import('./wechat-bind/index.vue')),
  bindCase('Alipay binding', 'alipay-bind', () => import('./alipay-bind/index.vue')),
  { name: 'my wallet', load: () => import('./my-wallet/index.vue'), route: '/pages/wallet/my-wallet/index', taps: ['.vy-load-failed__retry'] },
  // code 0 is the server's "nothing bound", not a refusal to explain
  { name: 'account binding hub', load: () => import('./account-bind/index.vue'), route: '/pages/wallet/account-bind/index', taps: [], quiet: true },
  { name: 'balance details', load: () => import('./consumer-detail/index.vue'), route: '/pages/wallet/consumer-detail/index', taps: ['[role="tab"]', '.vy-paging-foot__retry'] },
  { name: 'points details', load: () => import('./consumer-detail/index.vue'), route: '/pages/wallet/consumer-detail/index', query: { type: 'integral' }, taps: ['[role="tab"]'] },
  { name: 'withdrawal records', load: () => import('./withdraw-detail/index.vue'), route: '/pages/wallet/withdraw-detail/index', taps: ['.withdraw-detail__rules'] },
  { name: 'frozen amounts', load: () => import('./withdraw-freeze/index.vue'), route: '/pages/wallet/withdraw-freeze/index' },
  {
    name: 'withdrawal',
    load: () => import('./withdraw/index.vue'),
    route: '/pages/wallet/withdraw/index',
    prepare: (root) => type(root, '.withdraw__input', '20'),
    taps: ['.withdraw__all', '.withdraw__info', '!.withdraw__way:last-child', '.withdraw__btn'],
    once: ['withdraw'],
  },
  // shows what the route carries; nothing to ask
  { name: 'withdrawal filed', load: () => import('./withdraw-success/index.vue'), route: '/pages/wallet/withdraw-success/index', query: { type: '支付宝', money: '100.00' }, quiet: true, taps: [] },
  {
    name: 'recharge',
    load: () => import('./recharge/index.vue'),
    route: '/pages/wallet/recharge/index',
    prepare: (root) => type(root, '.recharge__input', '50'),
    taps: ['!.recharge__way:last-child', '.recharge__btn'],
    once: ['postAddOrder'],
  },
]
