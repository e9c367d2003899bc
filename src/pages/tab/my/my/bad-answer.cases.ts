import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'

export default (_kit: CaseKit): PageCase[] => [
  // a refused counter or record keeps what the tab showed, without a message
  { name: 'my tab', load: () => import('./index.vue'), route: '/pages/tab/my/my/index', quiet: true, taps: ['.my__copy'] },
]
