// The My tab: the user card, the order counters and the unread count, asked
// for again on every show. An answer is applied only while it is the newest of
// its kind and the shopper who asked is still the one signed in, so a slow
// answer of an earlier show, or one that lands after sign-out, changes nothing.
import { ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { $api } from '@/common/request'
import { globalData, type UserInfo } from '@/common/global'
import { asRecord, asText, isSet, looseEq } from '@/common/util'
import { useStore } from '@/store'

export interface OrderNum {
  no_pay: number | string
  deliver: number | string
  receiv: number | string
  evaluate: number | string
  refund: number | string
  msg_num: number | string
}

const COUNTER_FIELDS = ['no_pay', 'deliver', 'receiv', 'evaluate', 'refund', 'msg_num'] as const

export const zeroOrderNum = (): OrderNum => ({ no_pay: 0, deliver: 0, receiv: 0, evaluate: 0, refund: 0, msg_num: 0 })

/** A count as the server sent it, if it is one; anything else counts as 0. */
function countOf(v: unknown): number | string {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return v.trim()
  return 0
}

export function readOrderNum(data: unknown): OrderNum {
  const rec = asRecord(data)
  const out = zeroOrderNum()
  for (const k of COUNTER_FIELDS) out[k] = countOf(rec[k])
  return out
}

/** The order tiles: label, list filter and counter field. */
export const ORDER_TILES = [
  { label: '待付款', type: 'unpay', field: 'no_pay', icon: 'unpay' },
  { label: '待发货', type: 'unship', field: 'deliver', icon: 'unship' },
  { label: '待收货', type: 'unreceive', field: 'receiv', icon: 'unreceive' },
  { label: '待评价', type: 'finish', field: 'evaluate', icon: 'finish' },
  { label: '退换/售后', type: 'refund', field: 'refund', icon: 'refund' },
] as const

export const ORDER_LIST_URL = '/pages/order/order-list/all-order/index'

export const SERVICE_TILES = [
  { label: '我的拼团', url: '/pages/activity/assemble/my-assemble/index', icon: 'assemble' },
  { label: '我的消息', url: '/pages/service-message/message/message-type/index', icon: 'message' },
  { label: '优惠券', url: '/pages/user/coupon/my-coupon/index', icon: 'coupon' },
  { label: '我的积分', url: '/pages/integral/myintegral/my-integral/index', icon: 'integral' },
  { label: '商品收藏', url: '/pages/user/user/my-favorites/index', icon: 'favorites' },
  { label: '浏览足迹', url: '/pages/user/user/my-footprint/index', icon: 'footprint' },
  { label: '地址管理', url: '/pages/address/address-list/index', icon: 'address' },
  { label: '邀请好友', url: '/pages/user/invite/user-invite/index', icon: 'invite' },
  // the same picture as the invitation tile
  { label: '预售订单', url: '/pages/activity/advance/my-advance/all-order/index', icon: 'invite' },
  // the wallet for every shopper (the dividends card shows only to members), and membership
  { label: '我的钱包', url: '/pages/wallet/my-wallet/index', icon: 'icon_money' },
  { label: '开通会员', url: '/pages/member/vip/orVip/index', icon: 'vip' },
] as const

/** A counter worth a badge: anything but 0 or "0" (loosely). */
export const showsBadge = (n: unknown): boolean => isSet(n) && !looseEq(n, 0)

export const isLevelOne = (u: UserInfo | undefined | null): boolean => looseEq(asRecord(u).user_level, 1)

export function useMyTab() {
  const $store = useStore()
  const ordernum = ref<OrderNum>(zeroOrderNum())
  const messageNum = ref<number | string>(0)
  const invite_code = ref<string | undefined>(undefined)
  const asked = { info: 0, message: 0, order: 0 }

  /** Sends one request; `apply` runs only for the newest ask while the same shopper is signed in. */
  async function fetchLatest(kind: keyof typeof asked, path: string, fields: Record<string, unknown>, apply: (data: unknown) => void) {
    const seq = ++asked[kind]
    const token = $store.token
    try {
      const res = await $api.post(path, fields)
      if (seq !== asked[kind] || !token || $store.token !== token) return
      if (!looseEq(res.data?.code, 1)) return
      apply(res.data.data)
    } catch {
      // the card and counters keep what they had
    }
  }

  function getInfo() {
    const id = asRecord(globalData.userInfo).id
    return fetchLatest('info', apiUrls.postGetUserInfo, { user_id: isSet(id) ? id : 0 }, (data) => {
      const rec = asRecord(data)
      // a record without its id is not the shopper's record
      if (!isSet(rec.id)) return
      invite_code.value = asText(rec.invite_code)
      $store.updateUserInfo({ ...rec, token: undefined } as UserInfo)
    })
  }

  function getMessageNum() {
    return fetchLatest('message', apiUrls.postMessageNum, {}, (data) => {
      messageNum.value = countOf(data)
    })
  }

  function getOrderTag() {
    return fetchLatest('order', apiUrls.postOrderNum, {}, (data) => {
      ordernum.value = readOrderNum(data)
    })
  }

  function onTabShow() {
    if ($store.token) {
      void getInfo()
      void getMessageNum()
      void $store.getCartList()
      void getOrderTag()
    } else {
      // answers still on their way belong to a shopper who has left
      asked.info++
      asked.message++
      asked.order++
      ordernum.value = zeroOrderNum()
      invite_code.value = undefined
      $store.setBadge(0)
    }
  }

  return { ordernum, messageNum, invite_code, getInfo, getMessageNum, getOrderTag, onTabShow }
}
