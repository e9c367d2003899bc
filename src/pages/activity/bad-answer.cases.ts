/*
 * Builds the tables of page cases that a test kit runs: the default export for the promotion
 * pages, and widgets for a countdown component wrapped as a page. A case joins a lazy import, a
 * route and the selectors to tap. A page that needs real ids has a seed, which asks the honest
 * server through the kit and returns the ids as text; others carry a fixed query. In the default
 * table imports and seeds are functions, so building it loads no page and sends no request.
 */
import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'
import { apiUrls } from '@/common/api-urls'
import { asList, asRecord, asText } from '@/common/util'

export default (kit: CaseKit): PageCase[] => {
  /** The first row of a promotion list on the honest server, as a detail's route. */
  const offer = async (type: number) => {
    // One URL serves two promotions: type 1 gives the flash-sale detail its row, type 2 the
    // group-buy detail.
    const r = await kit.honest('POST', apiUrls.postSeckillList, { type, start_time: 0, end_time: 24, page: 1, size: 20 })
    const row = asRecord(asList(asRecord(r.data).list)[0])
    // The fallback steps in only when sku_id reads as empty text; the text '0' is truthy and is
    // kept as it is.
    return { goods_id: asText(row.id), activity_id: asText(row.activity_id), sku_id: asText(row.sku_id) || '0' }
  }
  const presale = async () => {
    // This list takes its page size as list_rows, where the one above takes size.
    const r = await kit.honest('POST', apiUrls.postAdvanceList, { page: 1, list_rows: 10 })
    const row = asRecord(asList(asRecord(r.data).list)[0])
    return { goods_id: asText(row.id), activity_id: asText(row.activity_id), sku_id: asText(row.sku_id) || '0' }
  }
  const presaleOrder = async () => {
    // Type 'all' takes the first order whatever its state, so status is copied from that row and
    // not fixed. itemIndex is '0' because the row is the first.
    const r = await kit.honest('POST', apiUrls.postMyAdvanceList, { type: 'all', page: 1, list_rows: 10 })
    const row = asRecord(asList(asRecord(r.data).list)[0])
    return { order_sn: asText(row.order_sn), status: asText(row.status), order_type: '7', itemIndex: '0' }
  }
  // Three cases share this very array, so changing it in place would change them all. The
  // group-buy case spreads it into a new one and names '.specs__btn' again after the join button.
  const detailTaps = ['.info__collect', '.toolbar__btn', '.specs__btn', '.row', '.toolbar__icon']
  return [
    { name: 'flash-sale list', load: () => import('./seckill/seckill-list/index.vue'), route: '/pages/activity/seckill/seckill-list/index', taps: ['.tabs__item:last-child', '[role="button"]', '.list-fail__btn'], once: ['postSeckillRemind', 'postSeckillCancelRemind'] },
    { name: 'flash-sale detail', load: () => import('./seckill/seckill-detail/index.vue'), route: '/pages/activity/seckill/seckill-detail/index', seed: () => offer(1), taps: detailTaps },
    { name: 'group-buy list', load: () => import('./assemble/assemble-list/index.vue'), route: '/pages/activity/assemble/assemble-list/index', taps: ['.promo-card', '.list-fail__btn'] },
    { name: 'group-buy detail', load: () => import('./assemble/assemble-detail/index.vue'), route: '/pages/activity/assemble/assemble-detail/index', seed: () => offer(2), taps: [...detailTaps, '.group__join', '.specs__btn'] },
    { name: 'my group buys', load: () => import('./assemble/my-assemble/index.vue'), route: '/pages/activity/assemble/my-assemble/index', taps: ['.tabs__item:nth-child(2)', '.card', '.list-fail__btn'] },
    { name: 'presale list', load: () => import('./advance/advance-list/index.vue'), route: '/pages/activity/advance/advance-list/index', taps: ['.promo-card', '.list-fail__btn'] },
    { name: 'presale detail', load: () => import('./advance/advance-detail/index.vue'), route: '/pages/activity/advance/advance-detail/index', seed: presale, taps: detailTaps },
    {
      name: 'my presale orders',
      load: () => import('./advance/my-advance/all-order/index.vue'),
      route: '/pages/activity/advance/my-advance/all-order/index',
      taps: ['.order-buttons__btn', '.card__goods', '.list-fail__btn'],
      once: ['postRemindShipment'],
    },
    {
      name: 'presale order detail',
      load: () => import('./advance/orderdetail/order-detail/index.vue'),
      route: '/pages/activity/advance/orderdetail/order-detail/index',
      seed: presaleOrder,
      taps: ['.order-buttons__btn', '.facts__copy', '.load-fail', '.goods__main'],
      once: ['postRemindShipment'],
    },
    {
      name: 'bargain detail',
      load: () => import('./bargain/bargain-detail/index.vue'),
      route: '/pages/activity/bargain/bargain-detail/index',
      seed: async () => {
        // The activity id is fixed at 301, but goods_id is read back from the server so that the
        // two belong together.
        const r = await kit.honest('POST', apiUrls.postBargainDetail, { activity_id: 301 })
        return { goods_id: asText(asRecord(r.data).goods_id), activity_id: '301', sku_id: '0' }
      },
      taps: ['.toolbar__btn', '.specs__btn'],
      once: ['postBargain'],
    },
    { name: 'wholesale detail', load: () => import('./wholesale/wholesale-detail/index.vue'), route: '/pages/activity/wholesale/wholesale-detail/index', query: { goods_id: '1', sku_id: '0', activity_id: '0' }, taps: detailTaps },
    {
      name: 'wholesale checkout',
      load: () => import('./wholesale/confirm-order/index.vue'),
      route: '/pages/activity/wholesale/confirm-order/index',
      query: { goods_id: '1', sku_id: '1', number: '5', is_wholesale: '1' },
      // The seed is run for its effect on the server alone: it waits for the address, then void
      // drops the result, and the parameters come from query.
      seed: async () => void (await kit.seedAddress()),
      taps: ['.confirm-order__submit'],
      busy: ['isSubmit'],
    },
  ]
}

/**
 * targetTime is worked out when this function is called and lies one second in the past, so the
 * countdown starts already expired.
 */
export const widgets = (kit: CaseKit): PageCase[] => [
  { name: 'min-countdown', load: kit.widgetPage(() => import('@/components/min-countdown/min-countdown.vue'), { targetTime: Date.now() - 1000 }), route: '/pages/activity/assemble/my-assemble/index', quietLoad: true, mayBeEmpty: true, quiet: true },
]
