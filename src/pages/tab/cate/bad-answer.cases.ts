/*
 * Supplies one page case for the category tab: a lazy page import, its route and the selectors to
 * tap.
 */
import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'

export default (_kit: CaseKit): PageCase[] => [
  {
    name: 'category tab',
    load: () => import('./cate-three/index.vue'),
    route: '/pages/tab/cate/cate-three/index',
    taps: ['.cate__top', '.cate__sub', '.vy-load-failed__retry'],
  },
]
