/*
 * Describes the distribution pages for a shared test runner, as plain data with a lazy import for
 * each page; the kit argument is unused because no case needs help from the runner.
 */
import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'

export default (_kit: CaseKit): PageCase[] => [
  {
    name: 'my distribution',
    // Deferring the import keeps a page module from being evaluated until its own case calls load.
    load: () => import('./distribution/my-distribution/index.vue'),
    route: '/pages/distribution/distribution/my-distribution/index',
    taps: ['.my-distribution__rules', '.my-distribution__retry'],
  },
  {
    name: 'my members',
    load: () => import('./distribution/promoters/index.vue'),
    route: '/pages/distribution/distribution/promoters/index',
    busy: ['isLoad'],
    taps: ['.promoters__sort:last-child', '.promoters__search-btn', '.promoters__sort'],
  },
  { name: 'earnings statistics', load: () => import('./distribution/incomeStatistics/index.vue'), route: '/pages/distribution/distribution/incomeStatistics/index' },
  { name: 'order statistics', load: () => import('./distribution/promotersOrder/index.vue'), route: '/pages/distribution/distribution/promotersOrder/index' },
]
