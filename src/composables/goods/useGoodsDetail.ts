// The state and behaviour every goods detail shares (plain, promotion and
// points details): the goods record and its variants, pictures, coupons,
// addresses, favourite, share, chat, reviews and the bar that follows the
// scroll. A detail page adds only its own price band, rows and buy actions.
import { computed, reactive, ref, watch } from 'vue'
import { showImagePreview } from 'vant'
import type { PosterRequest } from '@/components/vy-share/types'
import type { SpecsChoice, SpecsPopupExpose } from '@/components/vy-specs-popup/types'
import type { GoodsAddress, GoodsAddressExpose } from '@/components/vy-goods-address/types'
import type { GoodsCoupon, VyCouponExpose } from '@/components/vy-coupon/types'
import type { VyExplainExpose } from '@/components/vy-explain/types'
import { usePageMixin } from '@/composables/usePageMixin'
import { takeDetailRead } from './detail-start'
import { onLoad, onPageScroll, onShow, usePageListener } from '@/platform/page-events'
import { apiUrls, type ApiName } from '@/common/api-urls'
import { createSubmitAction, createSubmitActions } from '@/common/submit-action'
import { t } from '@/common/i18n'
import { failMsg } from '@/common/answer'
import { filterGoodsPrice } from '@/common/filter'
import { htmlFormatter } from '@/common/html-formatter'
import { SHAREURL } from '@/common/config'
import { asList, asRecord, asText, isSet, looseEq, toNum } from '@/common/util'
import { readGoodsInfo, readSkuList, readSpecList, type GoodsInfo, type SkuInfo, type SpecGroup } from '@/common/goods'

export const CONFIRM_ORDER = '/pages/order/order-process/confirm-order/index'
export const CART_TAB = '/pages/tab/cart/cart-page/index'
export const CHAT_PAGE = '/pages/service-message/chat-h5/index'
export const COMMENT_LIST = '/pages/goods/goodsdetail/goods-comment/index'

export interface GoodsDetailOptions {
  /** this detail's own route, for the share link */
  route?: string
  /** the raw detail answer, after the shared members are filled: a page reads its own fields here */
  onDetail?: (data: Record<string, unknown>) => void
  /** the popup's buy action; without it the goods goes to the checkout as it is */
  onBuy?: (choice: SpecsChoice) => void
  /** more fields of the add-to-cart request (a wholesale row) */
  cartFields?: Record<string, string | number>
  /** the endpoint of the detail (the points mall has its own) */
  detailApi?: ApiName
  /** the page shows the cart (its count is asked for on show) */
  cart?: boolean
  /** more fields of the review list's route (the points mall's goods) */
  commentParams?: Record<string, string | number>
}

export type PopupName = 'specs' | 'address' | 'coupon' | 'explain' | 'share'

export function useGoodsDetail(options: GoodsDetailOptions = {}) {
  const mixin = usePageMixin()
  const { $api, $store, $urouter, $message, $util, CustomBar, setNavigationBarTitle } = mixin
  const route = options.route ?? '/pages/goods/goodsdetail/goods-detail/index'

  const query = reactive({ goods_id: '', sku_id: '0', activity_id: '0' })
  const isShowLoading = ref(true)
  const loadFailed = ref(false)
  /** why the load failed, as the server or the network said it; shown under the failure face */
  const loadFailMsg = ref('')

  const goodsInfo = ref<GoodsInfo>(readGoodsInfo({}))
  const swipers = ref<string[]>([])
  const curSwiper = ref(1)
  const tabs = [
    { title: t('商品'), id: 'banners' },
    { title: t('评论'), id: 'evaluates' },
    { title: t('详情'), id: 'details' },
  ]
  const curTab = ref('banners')
  const scrollTop = ref(0)
  const opacity = ref(0)
  const coupon_list = ref<GoodsCoupon[]>([])
  const spec_list = ref<SpecGroup[]>([])
  const sku_list = ref<SkuInfo[]>([])
  const sku_id = ref(0)
  const sku_name = ref('')
  const limit = ref(0)
  const addrs = ref<GoodsAddress[]>([])
  const curAddr = ref<GoodsAddress | null>(null)
  const freight_explain = ref('')
  const comment = ref<Record<string, unknown>[]>([])
  const comment_total = ref(0)
  const body = ref('')
  const cartNumber = computed(() => $store.cartNum)

  const root = ref<HTMLElement | null>(null)
  const specs = ref<SpecsPopupExpose | null>(null)
  const address = ref<GoodsAddressExpose | null>(null)
  const coupon = ref<VyCouponExpose | null>(null)
  const explain = ref<VyExplainExpose | null>(null)
  const share = ref<{ open: () => void } | null>(null)
  const popups = { specs, address, coupon, explain, share } as const

  const price = computed(() => filterGoodsPrice(goodsInfo.value))
  /** the promotion this page sells under: the route's, else the one the record names */
  const activityId = computed(() => (isSet(query.activity_id) ? query.activity_id : asText(goodsInfo.value.activity_id) || '0'))
  const shareInfo = computed(() => ({
    title: goodsInfo.value.name,
    summary: goodsInfo.value.description,
    imageUrl: goodsInfo.value.thumb,
    price: price.value,
    market_price: goodsInfo.value.market_price,
    href: `${SHAREURL}${route.replace(/^\//, '')}?goods_id=${goodsInfo.value.id}&sku_id=${sku_id.value}` + (isSet(activityId.value) ? `&activity_id=${activityId.value}` : ''),
  }))
  const couponChips = computed(() => coupon_list.value.slice(0, 3))
  // a goods sent without variants counts its own stock
  const soldOutEverywhere = computed(() =>
    sku_list.value.length > 0 ? sku_list.value.every((s) => s.stock <= 0) : !isShowLoading.value && goodsInfo.value.stock <= 0,
  )
  const hasPraiseRate = computed(() => {
    const v = goodsInfo.value.praise_rate
    return v !== undefined && v !== null && v !== ''
  })
  const addrText = computed(() => {
    const a = curAddr.value
    return a ? [a.province, a.city, a.district, a.address].map(asText).join('') : ''
  })
  const specLine = computed(() => (sku_name.value ? `${sku_name.value}，` : '') + `${goodsInfo.value.number}${t('件')}`)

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

  // ---- loading

  function fetchDetail() {
    const fields = { goods_id: query.goods_id, activity_id: query.activity_id, sku_id: query.sku_id }
    // the plain detail opened from a goods card: the tap has already asked
    const tapped = (options.detailApi ?? 'getGoodsDetail') === 'getGoodsDetail' ? takeDetailRead(fields) : null
    return tapped ?? $api.get(apiUrls[options.detailApi ?? 'getGoodsDetail'], fields)
  }

  async function getDetail() {
    let res
    try {
      res = await fetchDetail()
    } catch (e) {
      failLoad(failMsg(e))
      return
    }
    if (!looseEq(res.data.code, 1) || !isSet(asRecord(res.data.data).id)) {
      failLoad(looseEq(res.data.code, 1) ? '' : asText(res.data.msg))
      return
    }
    const d = asRecord(res.data.data)
    const g = readGoodsInfo(d)
    spec_list.value = readSpecList(d.spec_list)
    sku_list.value = readSkuList(d.sku_list)
    limit.value = Math.max(0, Math.trunc(toNum(d.limit)))
    const pictures = asList(d.images).map(asText).filter(Boolean)
    swipers.value = pictures.length ? pictures : g.thumb ? [g.thumb] : []
    curSwiper.value = 1
    coupon_list.value = asList(d.coupon_list).map((c) => asRecord(c) as GoodsCoupon)
    freight_explain.value = asText(d.freight_explain)
    comment.value = asList(d.comment).map(asRecord)
    comment_total.value = Math.max(0, Math.trunc(toNum(d.comment_total)))
    body.value = htmlFormatter.format(d.content ?? d.body)
    goodsInfo.value = { ...g, number: 1, price: g.shop_price }
    sku_id.value = 0
    sku_name.value = ''
    // the route's variant first, else the one the server names; a goods without
    // specifications has its one plain variant
    const want = Math.trunc(toNum(query.sku_id)) || g.sku_id
    const chosen =
      sku_list.value.find((s) => s.sku_id === want) ??
      (spec_list.value.length === 0 && sku_list.value.length === 1 ? sku_list.value[0] : undefined)
    if (chosen) setSpec(chosen)
    options.onDetail?.(d)
    setNavigationBarTitle(g.name)
    isShowLoading.value = false
  }

  /** The favourite and the coupons' claimed marks, without touching the shopper's choice. */
  async function refreshShopperStates() {
    try {
      const res = await fetchDetail()
      if (!looseEq(res.data.code, 1)) return
      const d = asRecord(res.data.data)
      if (!isSet(d.id)) return
      goodsInfo.value = { ...goodsInfo.value, is_collect: isSet(d.is_collect) ? 1 : 0 }
      coupon_list.value = asList(d.coupon_list).map((c) => asRecord(c) as GoodsCoupon)
      options.onDetail?.(d)
    } catch {
      // the states shown stay as they were
    }
  }

  function failLoad(why = '') {
    isShowLoading.value = false
    loadFailed.value = true
    loadFailMsg.value = why
    $message.info(t('获取详情失败'))
  }

  async function loadAddress() {
    if (!$store.isLogin) return
    try {
      const res = await $api.post(apiUrls.getUserAddressAddressList, {})
      if (!looseEq(res.data.code, 1)) return
      const data = res.data.data
      const list = (Array.isArray(data) ? data : asList(asRecord(data).list)).map((a) => asRecord(a) as GoodsAddress)
      addrs.value = list
      const keep = curAddr.value && list.find((a) => looseEq(a.address_id, curAddr.value?.address_id))
      curAddr.value = keep || list.find((a) => isSet(a.is_default)) || list[0] || null
    } catch {
      // the address row simply stays away
    }
  }

  // ---- popups

  function openPopup(name: PopupName, mode?: string) {
    if (name === 'specs') {
      specs.value?.open(mode)
      return
    }
    popups[name].value?.open()
  }

  /** Opens the variant popup for a buy action, unless nothing is left to buy. */
  function openBuy(mode: string) {
    if (soldOutEverywhere.value) {
      $message.info(t('该商品暂无库存'))
      return
    }
    openPopup('specs', mode)
  }

  function setSpec(sku: SkuInfo) {
    sku_id.value = sku.sku_id
    sku_name.value = sku.sku_name
    const g = goodsInfo.value
    goodsInfo.value = {
      ...g,
      sku_id: sku.sku_id,
      sku_name: sku.sku_name,
      shop_price: sku.shop_price || g.shop_price,
      market_price: sku.market_price || g.market_price,
      activity_price: sku.activity_price || g.activity_price,
      price: sku.shop_price || g.shop_price,
      stock: sku.stock,
    }
  }

  function setNumber(n: number) {
    goodsInfo.value = { ...goodsInfo.value, number: n }
  }

  let adding = false
  const cartAdd = createSubmitAction()
  function addCart(choice: SpecsChoice) {
    if (choice.sku.stock <= 0) {
      $message.info(t('该商品暂无库存'))
      return
    }
    $util.actionAuth(async () => {
      if (adding) return
      adding = true
      try {
        const res = await cartAdd.post(apiUrls.postGoodsAddToCart, {
          goods_id: goodsInfo.value.id,
          sku_id: choice.sku_id,
          num: choice.number,
          ...options.cartFields,
        })
        if (looseEq(res.data.code, 1)) {
          $message.info(t('加入购物车成功'))
          specs.value?.close()
          void $store.getCartList()
        } else {
          $message.info(asText(res.data.msg))
        }
      } catch (e) {
        $message.info(e as { msg?: string })
      } finally {
        adding = false
      }
    })
  }

  /** Opens the checkout for the chosen variant under this page's promotion (fields on top). */
  function toCheckout(choice: SpecsChoice, extra: Record<string, string | number> = {}) {
    specs.value?.close()
    void $urouter.navigateTo({
      url: CONFIRM_ORDER,
      params: { goods_id: goodsInfo.value.id, sku_id: choice.sku_id, number: choice.number, activity_id: isSet(activityId.value) ? activityId.value : 0, ...extra },
    })
  }

  function buyNow(choice: SpecsChoice) {
    if (choice.sku.stock <= 0) {
      $message.info(t('该商品暂无库存'))
      return
    }
    $util.actionAuth(() => {
      if (options.onBuy) options.onBuy(choice)
      else toCheckout(choice)
    })
  }

  // ---- rows and toolbar

  const collecting = createSubmitAction()
  function collect() {
    $util.actionAuth(async () => {
      try {
        const res = await collecting.post(apiUrls.postGoodsCollection, { goods_id: goodsInfo.value.id })
        if (looseEq(res.data.code, 1)) {
          const next = asRecord(res.data.data).is_collect
          goodsInfo.value = { ...goodsInfo.value, is_collect: next === undefined ? (goodsInfo.value.is_collect ? 0 : 1) : isSet(next) ? 1 : 0 }
        }
        $message.info(asText(res.data.msg))
      } catch (e) {
        $message.info(e as { msg?: string })
      }
    })
  }

  function switchCoupon() {
    openPopup('coupon')
  }

  const claiming = new Set<string>()
  const claim = createSubmitActions()
  function changeInfo(c: GoodsCoupon) {
    $util.actionAuth(async () => {
      const key = asText(c.id)
      if (claiming.has(key)) return
      claiming.add(key)
      try {
        const res = await claim(key).post(apiUrls.postReceiveCoupon, { cid: c.id })
        if (looseEq(res.data.code, 1)) {
          $message.info(t('领取成功'))
          coupon_list.value = coupon_list.value.map((x) => (looseEq(x.id, c.id) ? { ...x, is_receive: 1 } : x))
        } else {
          $message.info(asText(res.data.msg))
        }
      } catch (e) {
        $message.info(e as { msg?: string })
      } finally {
        claiming.delete(key)
      }
    })
  }

  function switchAddress() {
    $util.actionAuth(() => openPopup('address'))
  }

  function changeAddress(a: GoodsAddress) {
    curAddr.value = a
    address.value?.close()
  }

  function switchFreight() {
    openPopup('explain')
  }

  function navToComment() {
    if (comment_total.value <= 0) {
      $message.info(t('该商品暂无评论'))
      return
    }
    void $urouter.navigateTo({ url: COMMENT_LIST, params: { goods_id: goodsInfo.value.id, ...options.commentParams } })
  }

  function navToServer() {
    $util.actionAuth(async () => {
      try {
        const res = await $api.post(apiUrls.getStoreChatUrl, { store_id: 1 })
        const url = asText(asRecord(res.data.data).chat_url)
        if (looseEq(res.data.code, 1) && url) void $urouter.navigateTo({ url: CHAT_PAGE, params: { chat_url: url } })
        else $message.info(asText(res.data.msg) || t('服务器繁忙，请稍后重试'))
      } catch (e) {
        $message.info(e as { msg?: string })
      }
    })
  }

  function navToCart() {
    void $urouter.switchTab(CART_TAB)
  }

  // The poster's QR code comes from the server; without it the sheet draws the poster plain.
  async function getShareCode(req: PosterRequest) {
    try {
      const res = await $api.post(apiUrls.postAppShareCode, { goods_id: goodsInfo.value.id, sku_id: sku_id.value, activity_id: activityId.value })
      const d = res.data.data
      const code = typeof d === 'string' ? d : asText(asRecord(d).qrcode) || asText(asRecord(d).url)
      if (looseEq(res.data.code, 1) && code) {
        req.done({ qrcode: code, title: goodsInfo.value.name, image: goodsInfo.value.thumb, price: price.value, market_price: goodsInfo.value.market_price })
        return
      }
    } catch {
      // told below
    }
    $message.info(t('获取分享二维码失败'))
    req.done(null)
  }

  // ---- swiper

  function changeSwiper(index: number) {
    curSwiper.value = index + 1
  }

  function previewSwiper(index: number) {
    showImagePreview({ images: swipers.value, startPosition: index, closeOnPopstate: true })
  }

  // ---- scrolling and anchors

  function scroller(): HTMLElement | null {
    return (root.value?.closest('.page-host__scroll') as HTMLElement | null) ?? null
  }

  function anchorTop(id: string): number | null {
    const box = scroller()
    const el = root.value?.querySelector<HTMLElement>(`[data-anchor="${id}"]`)
    if (!box || !el) return null
    return el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop
  }

  onPageScroll(({ scrollTop: top }) => {
    scrollTop.value = top
    opacity.value = Math.min(1, Math.max(0, top / 200))
    const bar = CustomBar.value
    let current = tabs[0].id
    for (const tab of tabs) {
      const y = anchorTop(tab.id)
      if (y !== null && y - bar <= top + 1) current = tab.id
    }
    curTab.value = current
  })

  function changeTab(tab: { id: string }) {
    const box = scroller()
    const y = anchorTop(tab.id)
    if (!box || y === null) return
    curTab.value = tab.id
    box.scrollTo({ top: Math.max(0, y - CustomBar.value), behavior: 'smooth' })
  }

  return {
    mixin,
    query,
    activityId,
    isShowLoading,
    loadFailed,
    loadFailMsg,
    goodsInfo,
    swipers,
    curSwiper,
    tabs,
    curTab,
    scrollTop,
    opacity,
    coupon_list,
    couponChips,
    spec_list,
    sku_list,
    sku_id,
    sku_name,
    limit,
    addrs,
    curAddr,
    addrText,
    freight_explain,
    comment,
    comment_total,
    body,
    cartNumber,
    shareInfo,
    price,
    soldOutEverywhere,
    hasPraiseRate,
    specLine,
    root,
    specs,
    address,
    coupon,
    explain,
    share,
    getDetail,
    loadAddress,
    refreshShopperStates,
    openPopup,
    openBuy,
    setSpec,
    setNumber,
    addCart,
    buyNow,
    toCheckout,
    collect,
    switchCoupon,
    changeInfo,
    switchAddress,
    changeAddress,
    switchFreight,
    navToComment,
    navToServer,
    navToCart,
    getShareCode,
    changeSwiper,
    previewSwiper,
    changeTab,
  }
}

export type GoodsDetailState = ReturnType<typeof useGoodsDetail>
