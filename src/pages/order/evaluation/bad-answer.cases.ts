/*
 * Describes the order evaluation page as one case for the shared test kit. Its seed does more than
 * return a query: it also stores the order's goods, which the page reads from there and not from
 * the route.
 */
import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'
import { apiUrls } from '@/common/api-urls'
import { asList, asRecord, asText } from '@/common/util'
import { saveOrderGoodsList } from '@/common/order'

export default (kit: CaseKit): PageCase[] => [
  {
    name: 'order evaluation',
    load: () => import('./order-evaluation/index.vue'),
    route: '/pages/order/evaluation/order-evaluation/index',
    seed: async () => {
      const r = await kit.honest('POST', apiUrls.postOrderList, { type: 'finish', page: 1, list_rows: 20 })
      // Picks a finished order of type 3 with refund status 0, or an empty object when there is
      // none, so the steps below still run.
      const order = asList(asRecord(r.data).data).map((o) => asRecord(o)).find((o) => asText(o.order_type) === '3' && asText(o.order_refund_status) === '0') ?? {}
      // Has to happen before the page loads, which is why it sits in the seed and not in prepare.
      saveOrderGoodsList(asList<Record<string, unknown>>(order.goods))
      return { order_sn: asText(order.order_sn), order_type: '3' }
    },
    prepare: (root) => {
      // An order can have several goods lines, each with its own text, and a single blank one
      // makes the page refuse to submit.
      for (const el of root.querySelectorAll<HTMLTextAreaElement>('textarea')) {
        el.value = '很好用'
        el.dispatchEvent(new Event('input'))
      }
    },
    taps: ['!.vy-star__item:nth-child(4)', '!.evaluate__anon', '.evaluate__foot button'],
    once: ['postOrderEvaluate'],
  },
]
