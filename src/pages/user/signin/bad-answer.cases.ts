/*
 * Describes two sign-in pages as data cases with their routes and tap selectors; a page is
 * imported only when its load is called.
 */
import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'

export default (_kit: CaseKit): PageCase[] => [
  { name: 'daily sign-in', load: () => import('./signin-page/index.vue'), route: '/pages/user/signin/signin-page/index', taps: ['.signin__btn'], busy: ['isSubmitting'], once: ['postUserSignin'] },
  { name: 'sign-in history', load: () => import('./signin-history/index.vue'), route: '/pages/user/signin/signin-history/index', taps: ['.signin-history__retry'] },
]
