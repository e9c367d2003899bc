// The coupon popup's state: the coupons still to claim (at most four) and the
// claims, which may be answered in any order.
import { ref } from 'vue'
import { $api } from '@/common/request'
import { apiUrls } from '@/common/api-urls'
import { createSubmitActions } from '@/common/submit-action'
import { i18n } from '@/common/i18n'
import { $message, $util } from '@/common/page-services'
import { asList, asRecord, asText, isSet, looseEq } from '@/common/util'
import { useStore } from '@/store'
import type { CouponInfo } from './types'

export const MAX_COUPONS = 4

/** The date of a date-time text: the part before the first blank. */
export function parseTime(value: unknown): string {
  const text = asText(value)
  const i = text.indexOf(' ')
  return i < 0 ? text : text.slice(0, i)
}

/** The unclaimed coupons of an answer, in the server's order, at most four. */
export function unclaimed(data: unknown): CouponInfo[] {
  return asList(data)
    .map((c) => asRecord(c) as CouponInfo)
    .filter((c) => !isSet(c.is_receive))
    .slice(0, MAX_COUPONS)
}

export function useCouponPopup() {
  const $store = useStore()
  const lists = ref<CouponInfo[]>([])
  const visible = ref(false)
  // a second tap on a row whose claim is out sends nothing
  const pending = new Set<string>()
  const claims = createSubmitActions()

  async function getCoupon(): Promise<void> {
    let res
    try {
      res = await $api.get(apiUrls.getCouponList, { method: 1, user_id: $store.uid })
    } catch (e) {
      console.error('getCouponList', e)
      return
    }
    if (!looseEq(res.data.code, 1)) return
    lists.value = unclaimed(res.data.data)
    visible.value = lists.value.length > 0
  }

  async function claim(item: CouponInfo): Promise<void> {
    const id = item.id
    const key = asText(id)
    if (pending.has(key)) return
    pending.add(key)
    let res
    try {
      res = await claims(key).post(apiUrls.postReceiveCoupon, { cid: id })
    } catch (e) {
      visible.value = false
      // the claim may or may not have gone through: say so rather than vanish
      $message.info(asText(asRecord(e).msg) || i18n['网络繁忙,请稍后重试'])
      return
    } finally {
      pending.delete(key)
    }
    const { code, msg } = res.data
    if (looseEq(code, 1)) {
      $message.info(i18n['领取成功'])
      // by id, not by position: neighbours' answers may have moved the rows
      const rest = lists.value.filter((c) => !looseEq(c.id, id))
      if (rest.length === 0) visible.value = false
      lists.value = rest
    } else if (looseEq(code, 0)) {
      visible.value = false
      $message.info(asText(msg))
    } else {
      $message.info(asText(msg))
    }
  }

  function receive(item: CouponInfo, _index?: number): void {
    $util.actionAuth(() => void claim(item))
  }

  function receiveAll(): void {
    $util.actionAuth(() => {
      lists.value.slice().forEach((item) => void claim(item))
    })
  }

  const openPopup = () => {
    visible.value = true
  }
  const closePopup = () => {
    visible.value = false
  }

  return { lists, visible, getCoupon, receive, receiveAll, openPopup, closePopup }
}
