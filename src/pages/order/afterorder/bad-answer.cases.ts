/*
 * Describes the after-sale pages as data for a shared test kit: the application form, the record
 * detail in three states, and the send-back form. Each case gives a route, a lazy import of the
 * page, its query or a seed that builds one, selectors to tap and endpoint names listed under
 * once. The application form takes its query from an order fetched through the kit, while the
 * other cases use fixed record ids. Forms with required input also have a prepare step that fills
 * them.
 */
import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'
import { apiUrls } from '@/common/api-urls'
import { asList, asRecord, asText } from '@/common/util'

/**
 * Types a value the way a user would, as far as the page can tell. A missing field is skipped
 * without an error, so prepare also works on a page that did not render its form.
 */
const fill = (root: HTMLElement, selector: string, value: string) => {
  const el = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)
  if (!el) return
  el.value = value
  // Setting value from script fires no event, and v-model listens for input, so without this
  // dispatch the page's state would stay empty.
  el.dispatchEvent(new Event('input'))
}

export default (kit: CaseKit): PageCase[] => {
  /** The first line of a paid order waiting for shipment, as the order detail opens the form. */
  async function paidLine(): Promise<Record<string, string>> {
    const r = await kit.honest('POST', apiUrls.postOrderList, { type: 'unship', page: 1, list_rows: 20 })
    // The as* helpers are applied at each level because the answer is untyped. Without a matching
    // order, the empty object lets the field reads below continue instead of throwing.
    const order = asList(asRecord(r.data).data).map((o) => asRecord(o)).find((o) => asText(o.order_type) === '3' && asText(o.send_type) !== '1') ?? {}
    const line = asRecord(asList(order.goods)[0])
    // order_type is fixed to '3' because the search above accepts nothing else, and index '0'
    // matches the first goods line taken here.
    return { order_sn: asText(order.order_sn), goods_id: asText(line.goods_id), sku_id: asText(line.sku_id), goods_num: asText(line.num), status: asText(line.order_status), order_type: '3', index: '0' }
  }
  return [
    {
      name: 'after-sale application',
      // A function around import() delays loading the page module until the case is run.
      load: () => import('./afterorder-apply/index.vue'),
      route: '/pages/order/afterorder/afterorder-apply/index',
      seed: paidLine,
      prepare: (root) => fill(root, 'textarea', '不想要了'),
      taps: ['.after-apply__foot button', '[role="button"]'],
      once: ['postGoodsAfterSale'],
    },
    {
      name: 'after-sale detail (pending refund)',
      load: () => import('./afterorder-detail/index.vue'),
      route: '/pages/order/afterorder/afterorder-detail/index',
      query: { id: '3' },
      taps: ['.after-detail__btn', '.after-detail__copy', '[role="button"]'],
      once: ['postCancelAfterSale', 'postDelAfterSale'],
    },
    {
      name: 'after-sale detail (approved return)',
      load: () => import('./afterorder-detail/index.vue'),
      route: '/pages/order/afterorder/afterorder-detail/index',
      query: { id: '4' },
      taps: ['.after-detail__btn', '[role="link"]'],
      once: ['postCancelAfterSale'],
    },
    {
      name: 'after-sale detail (rejected)',
      load: () => import('./afterorder-detail/index.vue'),
      route: '/pages/order/afterorder/afterorder-detail/index',
      query: { id: '5' },
      taps: ['.after-detail__btn'],
      once: ['postDelAfterSale'],
    },
    {
      name: 'send back',
      load: () => import('./afterorder-sendback/index.vue'),
      route: '/pages/order/afterorder/afterorder-sendback/index',
      query: { id: '4' },
      // The company is written straight to the component's state, while the number goes through
      // the input element and its event.
      prepare: (root, vm) => {
        ;(vm as { company: string }).company = '顺丰速运'
        fill(root, '.send-back__input', 'SF1234567890')
      },
      taps: ['.send-back__foot button', '.send-back__copy'],
      once: ['getGoodsAfterlog'],
    },
  ]
}
