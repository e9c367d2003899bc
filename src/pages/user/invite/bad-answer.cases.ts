import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'

export default (_kit: CaseKit): PageCase[] => [
  {
    name: 'invitation',
    load: () => import('./user-invite/index.vue'),
    route: '/pages/user/invite/user-invite/index',
    taps: ['.user-invite__btn'],
    // its notice is its own fixed text, and a refused record refresh keeps the record quietly
    quiet: true,
  },
]
