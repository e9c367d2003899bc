// The detail's own rows: the favourite by the title, the coupons to claim, the
// address it ships to, the freight note and the head of the reviews.
import { computed, ref } from 'vue'
import type { GoodsAddress } from '@/components/vy-goods-address/types'
import type { GoodsCoupon } from '@/components/vy-coupon/types'
import { apiUrls } from '@/common/api-urls'
import { createSubmitAction, createSubmitActions } from '@/common/submit-action'
import { t } from '@/common/i18n'
import { asList, asRecord, asText, isSet, looseEq } from '@/common/util'
import { $emit } from '@/platform/events'
import { FAVORITE_CHANGED } from '@/composables/account/collections'
import type { DetailRecord } from './detail-record'
import type { DetailPopups } from './detail-popups'
import type { GoodsDetailOptions, PageMixin } from './detail-options'

export const COMMENT_LIST = '/pages/goods/goodsdetail/goods-comment/index'

export function useDetailRows(mixin: PageMixin, options: GoodsDetailOptions, record: DetailRecord, popups: DetailPopups) {
  const { $api, $store, $urouter, $message, $util } = mixin
  const { goodsInfo, coupon_list, comment_total } = record
  const { address, openPopup } = popups

  const addrs = ref<GoodsAddress[]>([])
  const curAddr = ref<GoodsAddress | null>(null)
  // At most three coupons become chips: five in coupon_list show the first three, and two show
  // both. Being computed, the chips also pick up the is_receive mark that changeInfo writes.
  const couponChips = computed(() => coupon_list.value.slice(0, 3))
  // A rate of 0 still counts as a rate. Only undefined, null and '' hide it, so a plain truthiness
  // test would be wrong here.
  const hasPraiseRate = computed(() => {
    const v = goodsInfo.value.praise_rate
    return v !== undefined && v !== null && v !== ''
  })
  const addrText = computed(() => {
    const a = curAddr.value
    return a ? [a.province, a.city, a.district, a.address].map(asText).join('') : ''
  })

  // Guests return early with the address state untouched, so this has to be called again once the
  // shopper has signed in. A refusal or a failure also leaves the earlier addresses in place.
  async function loadAddress() {
    if (!$store.isLogin) return
    try {
      const res = await $api.post(apiUrls.getUserAddressAddressList, {})
      if (!looseEq(res.data.code, 1)) return
      const data = res.data.data
      // The answer's data may be the array itself or a record holding it under `list`; both end up
      // as one list.
      const list = (Array.isArray(data) ? data : asList(asRecord(data).list)).map((a) => asRecord(a) as GoodsAddress)
      addrs.value = list
      // The order of choice is the address already picked, then the default, then the first, then
      // null. With address 7 picked and a reload bringing 5 (default) and 7, the fresh record of 7
      // is used, so edits to it show and the pick survives.
      const keep = curAddr.value && list.find((a) => looseEq(a.address_id, curAddr.value?.address_id))
      curAddr.value = keep || list.find((a) => isSet(a.is_default)) || list[0] || null
    } catch {
      // the address row simply stays away
    }
  }

  const collecting = createSubmitAction()
  function collect() {
    $util.actionAuth(async () => {
      try {
        const res = await collecting.post(apiUrls.postGoodsCollection, { goods_id: goodsInfo.value.id })
        if (looseEq(res.data.code, 1)) {
          const next = asRecord(res.data.data).is_collect
          // The server's is_collect wins when it is sent. Without it the shown state is flipped: 1
          // becomes 0, and 0 or nothing becomes 1.
          goodsInfo.value = { ...goodsInfo.value, is_collect: next === undefined ? (goodsInfo.value.is_collect ? 0 : 1) : isSet(next) ? 1 : 0 }
          // Sent after the record is updated, so listeners receive the new state and not the one
          // before the tap.
          $emit(FAVORITE_CHANGED, { goods_id: goodsInfo.value.id, is_collect: goodsInfo.value.is_collect })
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

  // Ids of the coupons whose claim is under way. A second tap on the same coupon is ignored, while
  // another coupon can be claimed at the same time.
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
        // Released after a refusal or a failure too, otherwise that coupon could not be tried
        // again while the page lives.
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
    // commentParams is spread last, so a goods_id in it would replace the one from the record.
    void $urouter.navigateTo({ url: COMMENT_LIST, params: { goods_id: goodsInfo.value.id, ...options.commentParams } })
  }

  return {
    addrs,
    curAddr,
    addrText,
    couponChips,
    hasPraiseRate,
    loadAddress,
    collect,
    switchCoupon,
    changeInfo,
    switchAddress,
    changeAddress,
    switchFreight,
    navToComment,
  }
}
