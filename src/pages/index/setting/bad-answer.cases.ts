import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'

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
    prepare: (root) => {
      type(root, 'textarea[name="body"]', '页面打不开')
      type(root, 'input[name="contact"]', '13800138000')
    },
    taps: ['!.feedback__type', '.feedback__submit'],
    once: ['feedbackAdd'],
  },
  { name: 'feedback history', load: () => import('./my-feedback/index.vue'), route: '/pages/index/setting/my-feedback/index' },
  {
    name: 'cancellation agreement',
    load: () => import('./cancelAccount/index.vue'),
    route: '/pages/index/setting/cancelAccount/index',
    taps: ['!.cancel-agreement__consent', '.cancel-agreement__next'],
  },
  { name: 'second cancellation agreement', load: () => import('./cancel-account/index.vue'), route: '/pages/index/setting/cancel-account/index' },
  // these three only show texts and lead on
  { name: 'cancellation consequences', load: () => import('./affirm-cancel-account/index.vue'), route: '/pages/index/setting/affirm-cancel-account/index', quiet: true },
  { name: 'cancellation processing', load: () => import('./cancel-loading/index.vue'), route: '/pages/index/setting/cancel-loading/index', quiet: true },
  { name: 'cancellation submitted', load: () => import('./cancel-success/index.vue'), route: '/pages/index/setting/cancel-success/index', quiet: true },
  {
    name: 'cancellation reason',
    load: () => import('./cancel-apply/index.vue'),
    route: '/pages/index/setting/cancel-apply/index',
    taps: ['!.cancel-apply__row', '.cancel-apply__next'],
    busy: ['isLoading'],
    once: ['cancelAccountSub'],
  },
]
