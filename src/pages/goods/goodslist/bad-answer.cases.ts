/*
 * Lists the goods pages and a filter widget as plain data for a shared bad-answer run: how to
 * import each, the route and query it opens with, any preparation, and the selectors to tap. The
 * default list takes whole pages, while `widgets` builds its page from a bare component through
 * the kit.
 */
import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'

export default (_kit: CaseKit): PageCase[] => [
  {
    name: 'goods list',
    load: () => import('./goods-search/index.vue'),
    route: '/pages/goods/goodslist/goods-search/index',
    query: { cid: '2' },
    taps: ['.vy-filter-dropdown__sort', '.vy-filter-dropdown__layout', '.vy-load-failed__retry'],
  },
  {
    name: 'keyword results',
    load: () => import('@/pages/index/search/search-list/index.vue'),
    route: '/pages/index/search/search-list/index',
    query: { keyWords: '跳绳' },
    // Clicks the layout switch; the optional call makes this a no-op when the button was not
    // rendered.
    prepare: (root) => root.querySelector<HTMLElement>('.vy-filter-dropdown__layout')?.click(),
    taps: ['.goods-list__cart', '.goods-list__go', '.goods-list__more-failed'],
    once: ['postGoodsAddToCart'],
  },
]

export const widgets = (kit: CaseKit): PageCase[] => [
  {
    name: 'vy-filter-dropdown',
    load: kit.widgetPage(() => import('@/components/vy-filter-dropdown/vy-filter-dropdown.vue'), { cid: '2', filterKeyword: '' }),
    route: '/pages/goods/goodslist/goods-search/index',
    prepare: (_r, vm) => kit.widget(vm).openFilter(),
    taps: ['!.vy-filter-dropdown__chip', '.vy-filter-dropdown__ok', '.vy-filter-dropdown__reset'],
  },
]
