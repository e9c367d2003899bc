/*
 * Lists the points pages as cases for a shared run against bad answers, each with a lazy loader, a
 * route and the selectors to tap. Pages that need existing data name a seed, which builds it
 * through the kit's honest requests before the page is tried. The seeds range from a delivery
 * address to a complete unpaid exchange order. Signed-out cases use a fixed order number instead,
 * since they are not expected to ask the server for anything.
 */
import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'
import { apiUrls } from '@/common/api-urls'
import { asRecord, asText } from '@/common/util'

/**
 * The kit is passed in, so the seeds below work on the server state of the caller and this module
 * keeps none of its own.
 */
export default (kit: CaseKit): PageCase[] => {
  /** An unpaid points + money order of the shopper (the towel: 200 points and 9.90). */
  const unpaidExchange = async () => {
    // The address comes first because the preview request needs its id.
    const address_id = await kit.seedAddress()
    // The order is built from this preview, so its amounts, goods and address come from the server
    // and are not repeated here as constants.
    const pre = asRecord((await kit.honest('POST', apiUrls.postBuyNowOrderInfo, { is_integral: 1, goods_id: 2, sku_id: 90002, number: 1, address_id })).data)
    // The order details travel as one JSON text inside the request, not as a nested object.
    const order_info = JSON.stringify({ address: pre.address, goods: pre.goods, express_price: pre.express_price, remark: '' })
    // Both payable amounts are handed back exactly as previewed. The order is created but not paid
    // here, which is the state the cashier needs.
    const r = await kit.honest('POST', apiUrls.postCreateOrder, { isSelect_integral_reduce: 1, order_type: 12, order_money: 0, payable_integral: pre.payable_integral, payable_money: pre.payable_money, coupon_id: 0, order_info })
    // The two keys are the same ones the signed-out cases write into their query, and both values
    // are text, as in a route.
    return { order_sn: asText(asRecord(r.data).order_sn), order_type: '12' }
  }
  return [
    { name: 'points mall', load: () => import('./integralgoods/integral-goods-list/index.vue'), route: '/pages/integral/integralgoods/integral-goods-list/index', taps: ['.points-list__records', '.points-card', '[role="button"]'] },
    {
      name: 'points goods detail',
      // The import runs only when the loader is called, so building the list loads no page.
      load: () => import('./integralgoods/integral-goods-detail/index.vue'),
      route: '/pages/integral/integralgoods/integral-goods-detail/index',
      query: { goods_id: '5' },
      // void drops the address id, so this seed returns nothing, unlike the order seed, whose
      // result names the order to open.
      seed: async () => void (await kit.seedAddress()),
      taps: ['.points-redeem', '!.specs__values .specs__tag:first-child', '.specs__btn', '.row'],
    },
    {
      name: 'points confirmation',
      load: () => import('./integral-order-process/confirm-order/index.vue'),
      route: '/pages/integral/integral-order-process/confirm-order/index',
      query: { goods_id: '1', sku_id: '90001', number: '1' },
      // An address must exist before the confirmation is opened; the goods and sku come from the
      // query above.
      seed: async () => void (await kit.seedAddress()),
      taps: ['.points-confirm__submit', '.points-confirm__retry', '.points-confirm__address'],
      busy: ['isLoading'],
    },
    {
      name: 'points cashier',
      // No query is written here because the order number is not known until the seed has run. The
      // pay button is listed twice, once after each choice of a payment row.
      load: () => import('./integral-order-process/pay-order/index.vue'),
      route: '/pages/integral/integral-order-process/pay-order/index',
      seed: unpaidExchange,
      taps: ['.pay-order__row.is-wxpay', '.pay-order__btn', '!.pay-order__row:last-child', '.pay-order__btn', '[role="button"]'],
    },
    // signed out: only the sign-in prompt, nothing is asked
    { name: 'points cashier signed out', load: () => import('./integral-order-process/pay-order/index.vue'), route: '/pages/integral/integral-order-process/pay-order/index', query: { order_sn: 'P1', order_type: '12' }, guest: true, quiet: true, taps: [] },
    // nothing to load: the same page for every exchange
    { name: 'exchange result', load: () => import('./integralgoods/exchange-success/index.vue'), route: '/pages/integral/integralgoods/exchange-success/index', quiet: true, taps: [] },
    {
      name: 'points order detail',
      // Uses the same seed as the cashier, so the detail page opens on an order still waiting for
      // payment.
      load: () => import('./integralgoods/integral-order-detail/index.vue'),
      route: '/pages/integral/integralgoods/integral-order-detail/index',
      seed: unpaidExchange,
      taps: ['.pod__small', '.pod__btn', '.pod__fail.is-retry', '[role="button"]'],
    },
    { name: 'points order detail signed out', load: () => import('./integralgoods/integral-order-detail/index.vue'), route: '/pages/integral/integralgoods/integral-order-detail/index', query: { order_sn: 'P1', order_type: '12' }, guest: true, quiet: true, taps: [] },
    {
      name: 'exchange records',
      load: () => import('./myintegral/integral-exchange-record/index.vue'),
      route: '/pages/integral/myintegral/integral-exchange-record/index',
      query: { type: 'all' },
      // The order is needed only so that the list has an entry with buttons to tap. Its number is
      // dropped, since the route asks for the whole list.
      seed: async () => void (await unpaidExchange()),
      taps: ['.record__btn.is-cancel', '.record__btn.is-delete', '.record__btn', '[role="tab"]'],
    },
    { name: 'my points', load: () => import('./myintegral/my-integral/index.vue'), route: '/pages/integral/myintegral/my-integral/index', taps: ['.vy-paging-foot__retry'] },
    // a refused or lost column leaves the page blank without a word
    { name: 'points rules', load: () => import('./myintegral/integral-points-rules/index.vue'), route: '/pages/integral/myintegral/integral-points-rules/index', query: { pagetype: 'sign' }, quiet: true, taps: [] },
  ]
}
