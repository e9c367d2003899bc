/*
 * Describes one case for the kit: the logistics page, its route, the elements to tap, and a seed
 * that finds an order to open it with.
 */
import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'
import { apiUrls } from '@/common/api-urls'
import { asList, asRecord, asText } from '@/common/util'

export default (kit: CaseKit): PageCase[] => [
  {
    name: 'logistics',
    load: () => import('./index.vue'),
    route: '/pages/order/orderdetail/express-delivery/index',
    seed: async () => {
      const r = await kit.honest('POST', apiUrls.postOrderList, { type: 'unreceive', page: 1, list_rows: 20 })
      // Without a matching order the empty record stands in, so the seed returns instead of
      // throwing.
      const o = asList(asRecord(r.data).data).map((x) => asRecord(x)).find((x) => asText(x.shipping_type) === '1') ?? {}
      return { order_sn: asText(o.order_sn) }
    },
    taps: ['.express__copy', '[role="button"]'],
  },
]
