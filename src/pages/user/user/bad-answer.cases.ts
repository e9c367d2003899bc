import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'

export default (_kit: CaseKit): PageCase[] => [
  {
    name: 'profile',
    load: () => import('./info/index.vue'),
    route: '/pages/user/user/info/index',
    prepare: (root) => {
      const el = root.querySelector<HTMLInputElement>('input[name="user_nickname"]')
      if (!el) return
      el.value = '新名字'
      el.dispatchEvent(new Event('input'))
    },
    taps: ['.vy-foot-bar__btn'],
    once: ['editUserinfo'],
  },
  // no picture was handed over: it says so and sends nothing
  { name: 'avatar crop', load: () => import('./avatar-cropping/index.vue'), route: '/pages/user/user/avatar-cropping/index', query: { rectWidth: '200', rectHeight: '200', fileType: 'jpg' }, quiet: true },
]
