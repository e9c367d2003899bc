/*
 * Describes the question and answer pages for a shared test runner. Each entry gives a lazy
 * import, a route and the elements to tap, and the two writing pages also get a step that fills in
 * their text before the tap.
 */
import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'

/**
 * Takes the text first and returns the step that runs on the page's root element. Assigning value
 * from script fires no event, so the input event is dispatched by hand for the page to notice the
 * text. A page without a textarea is left as it is.
 */
const type = (text: string) => (root: HTMLElement) => {
  const box = root.querySelector<HTMLTextAreaElement>('textarea')
  if (!box) return
  box.value = text
  box.dispatchEvent(new Event('input'))
}

export default (_kit: CaseKit): PageCase[] => [
  {
    name: 'question list',
    load: () => import('./ask-answer-list/index.vue'),
    route: '/pages/goods/ask-answer/ask-answer-list/index',
    query: { goods_id: '1', activity_id: '0' },
    taps: ['.qa-list__row', '.qa-list__ask', '.vy-paging-foot__retry'],
  },
  {
    name: 'question page',
    load: () => import('./problem-detail/index.vue'),
    route: '/pages/goods/ask-answer/problem-detail/index',
    query: { goods_id: '1', activity_id: '0', question_id: '1' },
    taps: ['.qa-detail__op', '.qa-detail__like', '.qa-detail__go', '.vy-paging-foot__retry'],
    once: ['setCollection', 'del_collection'],
  },
  {
    name: 'ask a question',
    load: () => import('./publish-ask-answer/index.vue'),
    route: '/pages/goods/ask-answer/publish-ask-answer/index',
    query: { goods_id: '1', activity_id: '0' },
    // only the goods header loads, and it stays empty without a word
    quietLoad: true,
    prepare: type('这款手机支持无线充电吗？'),
    taps: ['.qa-compose__btn'],
    once: ['goodsQuestion'],
  },
  {
    name: 'answer a question',
    load: () => import('./go-answer/index.vue'),
    route: '/pages/goods/ask-answer/go-answer/index',
    query: { goods_id: '1', activity_id: '0', question_id: '1' },
    quietLoad: true,
    prepare: type('支持的，15W无线快充'),
    taps: ['.qa-compose__btn'],
    once: ['goodsAnswer'],
  },
  {
    name: 'my questions',
    load: () => import('./my-ask-answer/index.vue'),
    route: '/pages/goods/ask-answer/my-ask-answer/index',
    taps: ['.qa-mine__tab', '.qa-mine__row', '.vy-paging-foot__retry'],
  },
]
