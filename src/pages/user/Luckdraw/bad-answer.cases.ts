/*
 * Supplies two page cases, the lottery and its records, each with a lazy import, a route and
 * selectors to tap; the lottery also names a busy flag and its draw request.
 */
import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'

export default (_kit: CaseKit): PageCase[] => [
  {
    name: 'lottery',
    load: () => import('./lottery.vue'),
    route: '/pages/user/Luckdraw/lottery',
    taps: ['[data-index="8"]', '[data-index="8"]', '.lottery__rules-btn', '.lottery__btn', '.lottery__close'],
    busy: ['drawing'],
    once: ['draw_result'],
  },
  { name: 'lottery records', load: () => import('./lottery-reconds.vue'), route: '/pages/user/Luckdraw/lottery-reconds', taps: ['.lottery-records__contact', '.lottery-records__ok', '.lottery-records__retry'] },
]
