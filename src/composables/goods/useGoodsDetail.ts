// The state and behaviour every goods detail shares (plain, promotion and
// points details): the goods record and its variants, pictures, coupons,
// addresses, favourite, share, chat, reviews and the bar that follows the
// scroll. A detail page adds only its own price band, rows and buy actions.
// Each concern is a module beside this one; this file wires them and the
// page events.
import { watch } from 'vue'
import { usePageMixin } from '@/composables/usePageMixin'
import { onLoad, onShow, usePageContext, usePageListener } from '@/platform/page-events'
import { asText } from '@/common/util'
import { useDetailRecord } from './detail-record'
import { detailFields, peekDetailPreview } from './detail-start'
import { useDetailLoad } from './detail-load'
import { useDetailPopups } from './detail-popups'
import { useDetailBuy } from './detail-buy'
import { useDetailRows } from './detail-rows'
import { useDetailToolbar } from './detail-toolbar'
import { useDetailGallery } from './detail-gallery'
import { useDetailBar } from './detail-bar'
import type { GoodsDetailOptions } from './detail-options'
import type { PopupName } from './detail-popups'

export { CONFIRM_ORDER } from './detail-buy'
export { CART_TAB, CHAT_PAGE } from './detail-toolbar'
export { COMMENT_LIST } from './detail-rows'
export type { GoodsDetailOptions } from './detail-options'
export type { PopupName } from './detail-popups'

export function useGoodsDetail(options: GoodsDetailOptions = {}) {
  const mixin = usePageMixin()
  const { $store, CustomBar } = mixin
  const route = options.route ?? '/pages/goods/goodsdetail/goods-detail/index'

  const record = useDetailRecord()
  const { query } = record
  const load = useDetailLoad(mixin, options, record)
  const { isShowLoading, loadFailed, preview, getDetail, refreshShopperStates } = load
  const popups = useDetailPopups()
  const buy = useDetailBuy(mixin, options, record, popups, isShowLoading)
  const rows = useDetailRows(mixin, options, record, popups)
  const { loadAddress } = rows
  const toolbar = useDetailToolbar(mixin, route, record)
  const gallery = useDetailGallery(record.swipers, record.curSwiper)

  // opened from a goods card: its picture, name and price are drawn until the answer is in
  const at = usePageContext()?.query ?? {}
  if ((options.detailApi ?? 'getGoodsDetail') === 'getGoodsDetail') {
    const card = peekDetailPreview(detailFields(at.goods_id, at.sku_id, at.activity_id))
    if (card) load.showPreview(card)
  }

  // A tap on the preview's buttons waits for the record (the last one counts)
  // and is dropped when the record never comes: nothing is bought or saved
  // with what only a card showed.
  let pending: (() => void) | null = null
  function whenLoaded(fn: () => void) {
    if (!isShowLoading.value) {
      if (!loadFailed.value) fn()
      return
    }
    pending = fn
  }
  watch(isShowLoading, (loading) => {
    if (loading) return
    const fn = pending
    pending = null
    if (fn && !loadFailed.value) fn()
  })

  onLoad((q) => {
    query.goods_id = asText(q.goods_id)
    query.sku_id = asText(q.sku_id) || '0'
    query.activity_id = asText(q.activity_id) || '0'
    void getDetail()
    void loadAddress()
  })

  onShow(() => {
    if (options.cart !== false) void $store.getCartList()
  })

  usePageListener('refreshAddress', () => void loadAddress())

  // back from signing in (favourite, coupon, buy): what depends on the shopper is asked again
  watch(
    () => $store.isLogin,
    (now, before) => {
      if (now && !before && !isShowLoading.value) {
        void loadAddress()
        void refreshShopperStates()
      }
    },
  )

  const bar = useDetailBar(popups.root, CustomBar, options.barFade)

  return {
    mixin,
    query,
    activityId: record.activityId,
    isShowLoading,
    preview,
    loadFailed,
    loadFailMsg: load.loadFailMsg,
    goodsInfo: record.goodsInfo,
    swipers: record.swipers,
    curSwiper: record.curSwiper,
    tabs: bar.tabs,
    curTab: bar.curTab,
    scrollTop: bar.scrollTop,
    opacity: bar.opacity,
    coupon_list: record.coupon_list,
    couponChips: rows.couponChips,
    spec_list: record.spec_list,
    sku_list: record.sku_list,
    sku_id: record.sku_id,
    sku_name: record.sku_name,
    limit: record.limit,
    addrs: rows.addrs,
    curAddr: rows.curAddr,
    addrText: rows.addrText,
    freight_explain: record.freight_explain,
    comment: record.comment,
    comment_total: record.comment_total,
    body: record.body,
    cartNumber: toolbar.cartNumber,
    shareInfo: toolbar.shareInfo,
    price: record.price,
    soldOutEverywhere: buy.soldOutEverywhere,
    hasPraiseRate: rows.hasPraiseRate,
    specLine: buy.specLine,
    root: popups.root,
    specs: popups.specs,
    address: popups.address,
    coupon: popups.coupon,
    explain: popups.explain,
    share: popups.share,
    getDetail,
    loadAddress,
    refreshShopperStates,
    openPopup: (name: PopupName, mode?: string) => whenLoaded(() => popups.openPopup(name, mode)),
    openBuy: (mode: string) => whenLoaded(() => buy.openBuy(mode)),
    setSpec: record.setSpec,
    setNumber: record.setNumber,
    addCart: buy.addCart,
    buyNow: buy.buyNow,
    toCheckout: buy.toCheckout,
    collect: () => whenLoaded(rows.collect),
    switchCoupon: rows.switchCoupon,
    changeInfo: rows.changeInfo,
    switchAddress: rows.switchAddress,
    changeAddress: rows.changeAddress,
    switchFreight: rows.switchFreight,
    navToComment: rows.navToComment,
    navToServer: toolbar.navToServer,
    navToCart: toolbar.navToCart,
    getShareCode: toolbar.getShareCode,
    changeSwiper: gallery.changeSwiper,
    previewSwiper: gallery.previewSwiper,
    changeTab: bar.changeTab,
  }
}

export type GoodsDetailState = ReturnType<typeof useGoodsDetail>
