/*
 * Holds the page descriptions of the search page and the city picker for the shared bad-answer
 * run: import, route and selectors to tap. Both are marked `quietLoad`, and only the search page
 * takes a query.
 */
import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'

export default (_kit: CaseKit): PageCase[] => [
  {
    name: 'search page',
    load: () => import('./search/index.vue'),
    route: '/pages/index/search/search/index',
    query: { name: '空气炸锅' },
    // its blocks simply stay empty when their words do not come
    quietLoad: true,
    taps: ['.search__more', '!.search__tag', '.search__line', '.search__go'],
  },
  {
    name: 'city picker',
    load: () => import('@/pages/index/cityPicker/cityPicker/index.vue'),
    route: '/pages/index/cityPicker/cityPicker/index',
    quietLoad: true,
    taps: ['!.city-picker__city'],
  },
]
