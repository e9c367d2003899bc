/*
 * Gives the coupon page's tab, strip and retry elements as taps for the bad-answer runs.
 */
import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'

export default (_kit: CaseKit): PageCase[] => [
  { name: 'my coupons', load: () => import('./my-coupon/index.vue'), route: '/pages/user/coupon/my-coupon/index', taps: ['.van-tab', '.my-coupon__strip', '.my-coupon__retry'] },
]
