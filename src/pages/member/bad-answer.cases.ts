/*
 * Describes the membership pages as cases for a shared runner. The cashier and the paid page both
 * need an existing order, so they share one seed that places it through the kit.
 */
import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'
import { apiUrls } from '@/common/api-urls'
import { asRecord, asText } from '@/common/util'

export default (kit: CaseKit): PageCase[] => {
  // Places a new membership order, type 16, on each call and passes on just its number. The cases
  // receive the function itself, so no order is made while the list is being built.
  const vipOrder = async () => {
    const r = await kit.honest('POST', apiUrls.postAddOrder, { order_type: 16, product_id: 1 })
    return { order_sn: asText(asRecord(r.data).order_sn) }
  }
  return [
    { name: 'membership', load: () => import('./vip/orVip/index.vue'), route: '/pages/member/vip/orVip/index', taps: ['!.or-vip__option:last-child', '.or-vip__btn', '.vy-load-failed__retry'], once: ['postAddOrder'] },
    {
      name: 'membership cashier',
      load: () => import('./vip/pay-vip/index.vue'),
      route: '/pages/member/vip/pay-vip/index',
      seed: vipOrder,
      taps: ['.pay-order__row.is-wxpay', '.pay-order__btn', '!.pay-order__row:last-child', '.pay-order__btn', '[role="button"]'],
    },
    // the payment is done; a missing pay way or time is no news worth a message
    { name: 'membership paid', load: () => import('./vip/pay-vip-success/index.vue'), route: '/pages/member/vip/pay-vip-success/index', query: { order_type: '16', pay_type: 'balance' }, seed: vipOrder, quiet: true, taps: [] },
  ]
}
