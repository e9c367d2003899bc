/*
 * Describes the footprints, favourites, profile and avatar crop pages as data cases. Where a page
 * needs records, a selection or an edit before its buttons have something to send, seed or prepare
 * supplies it.
 */
import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'
import { apiUrls } from '@/common/api-urls'

type Exposed = Record<string, any>

export default (kit: CaseKit): PageCase[] => [
  {
    name: 'footprints',
    load: () => import('./my-footprint/index.vue'),
    route: '/pages/user/user/my-footprint/index',
    prepare: (_root, vm) => {
      const fp = (vm as Exposed).fp
      // With no footprints there is nothing to select, so the case goes on without entering select
      // mode.
      if (!fp || fp.len.value === 0) return
      fp.showSelect()
      fp.selectAll()
    },
    taps: ['.my-footprint__del', '.vy-load-failed__retry'],
    busy: ['busy'],
    once: ['PostUserAddonsCancelCollection'],
  },
  {
    name: 'favourites',
    load: () => import('./my-favorites/index.vue'),
    route: '/pages/user/user/my-favorites/index',
    // the honest server keeps its records between cases; favourite a goods only once
    seed: async () => {
      const mine = await kit.honest('POST', apiUrls.GetUserAddonsGetCollectionList, {})
      // A missing total becomes NaN, which is falsy, so it counts as zero and a favourite is
      // added.
      if (!Number((mine.data as Exposed)?.total)) await kit.honest('POST', apiUrls.postGoodsCollection, { goods_id: 5 })
    },
    taps: ['.my-favorites__remove', '.vy-load-failed__retry'],
    once: ['PostUserAddonsCancelCollection'],
  },
  {
    name: 'profile',
    load: () => import('./info/index.vue'),
    route: '/pages/user/user/info/index',
    prepare: (root) => {
      const el = root.querySelector<HTMLInputElement>('input[name="user_nickname"]')
      if (!el) return
      el.value = '新名字'
      // Assigning value from script fires no event, so the input event is dispatched by hand for
      // the page to notice the edit.
      el.dispatchEvent(new Event('input'))
    },
    taps: ['.vy-foot-bar__btn'],
    once: ['editUserinfo'],
  },
  // no picture was handed over: it says so and sends nothing
  { name: 'avatar crop', load: () => import('./avatar-cropping/index.vue'), route: '/pages/user/user/avatar-cropping/index', query: { rectWidth: '200', rectHeight: '200', fileType: 'jpg' }, quiet: true },
]
