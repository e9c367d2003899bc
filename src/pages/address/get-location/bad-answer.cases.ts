/*
 * Describes pages for a shared test runner: how to load each one, its route and query, and which
 * elements to tap. The pages load through dynamic imports, so none is evaluated before its case
 * asks for it.
 */
import type { CaseKit, PageCase } from '@/composables/testing/bad-answers'
import { useStore } from '@/store'

const HERE = { province: '浙江省', city: '杭州市', district: '西湖区', addressDesc: '浙江省杭州市西湖区', provinceCode: '330000', cityCode: '330100', districtCode: '330106', latitude: 30.27, longitude: 120.09 }

export default (_kit: CaseKit): PageCase[] => [
  {
    name: 'pickup chooser',
    load: () => import('./index.vue'),
    route: '/pages/address/get-location/index',
    // Puts a complete place in the store before the page runs. The next case opens the same page
    // without this seed and so covers the state with no place; void drops the store's return
    // value.
    seed: async () => void useStore().updataLocation(HERE),
    taps: ['!.get-location__point', '.vy-foot-bar__btn', '.get-location__go', '.get-location__btn', '.vy-load-failed__retry'],
  },
  {
    name: 'pickup chooser without a place',
    load: () => import('./index.vue'),
    route: '/pages/address/get-location/index',
    // it locates first and asks the server nothing until it has a place
    quietLoad: true,
  },
  {
    name: 'confirm order, collected at a point',
    load: () => import('@/pages/order/order-process/confirm-order/index.vue'),
    route: '/pages/order/order-process/confirm-order/index',
    query: { goods_id: '1', sku_id: '1', number: '1' },
    taps: ['!.pickup-block__way:last-child', '.pickup-block__point', '.confirm-order__submit', '!.pickup-block__way:first-child'],
    busy: ['isSubmit'],
  },
  {
    name: 'select location',
    load: () => import('@/pages/index/select-location/select-location/index.vue'),
    route: '/pages/index/select-location/select-location/index',
    query: { type: '1' },
    quietLoad: true,
  },
]
