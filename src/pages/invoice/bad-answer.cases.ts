/*
 * Describes the invoice pages as data for a shared runner: how to load each page, its route and
 * query, and which elements to tap. Where a page needs a real order, its seed looks one up through
 * the kit and supplies the order number and amount as strings.
 */
import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'
import { apiUrls } from '@/common/api-urls'
import { asList, asRecord, asText } from '@/common/util'

/**
 * Takes the first order among up to 50 on page 1 that satisfies pick. Without a match it goes on
 * with an empty record instead of throwing, so the caller still gets both keys.
 */
async function orderWith(kit: CaseKit, pick: (o: Record<string, unknown>) => boolean): Promise<Record<string, string>> {
  const r = await kit.honest('POST', apiUrls.postOrderList, { type: '', page: 1, list_rows: 50 })
  const o = asList(asRecord(r.data).data).map((x) => asRecord(x)).find(pick) ?? {}
  return { order_sn: asText(o.order_sn), payable_money: asText(o.payable_money) }
}

export default (kit: CaseKit): PageCase[] => [
  {
    name: 'invoice application',
    // The import sits inside a function, so the page module is loaded when the case runs and not
    // when the list is built.
    load: () => import('./invoice/apply-invoice/index.vue'),
    route: '/pages/invoice/invoice/apply-invoice/index',
    query: { status: '0' },
    seed: () => orderWith(kit, (o) => asText(o.status) === '2' && asText(o.invoice_status) === '0'),
    prepare: (root) => {
      const values = ['林小满', '13800138000', 'lin@example.cn']
      // Fills the inputs in document order: name, phone, mail; further ones are emptied. Setting
      // value from script fires no event, so the input event is sent by hand for the form state to
      // follow.
      root.querySelectorAll<HTMLInputElement>('input').forEach((el, i) => {
        el.value = values[i] ?? ''
        el.dispatchEvent(new Event('input'))
      })
    },
    taps: ['.apply-invoice__foot button'],
    once: ['postApplyInvoice'],
  },
  {
    name: 'invoice detail',
    load: () => import('./invoice/invoice-info/index.vue'),
    route: '/pages/invoice/invoice/invoice-info/index',
    seed: () => orderWith(kit, (o) => asText(o.invoice_status) === '2'),
    // the amount note falls back to its fixed text without a word, so it is not tapped here
    taps: ['.invoice-info__download', '.invoice-info__failed [role="button"]'],
  },
  // fills a form and answers through an event: it asks the server nothing
  { name: 'invoice chooser', load: () => import('@/pages/order/order-process/choose_invoice/index.vue'), route: '/pages/order/order-process/choose_invoice/index', query: { invoice_type: '1', invoice_title: '林小满', invoice_mobile: '13800138000', invoice_email: 'a@b.cn' }, quiet: true },
]
