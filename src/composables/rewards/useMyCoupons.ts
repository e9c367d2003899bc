// My coupons: three tabs over one endpoint that answers the whole list of a
// tab at once, and the way to where a coupon not yet used can be used.
import { reactive, ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import type { ApiResponse } from '@/common/request'
import { asRecord, asText, looseEq } from '@/common/util'
import { $urouter } from '@/common/page-services'
import { defaultPagingMap, usePagingList, type PagingMapped } from '@/composables/usePagingList'

/** A held coupon as the list answers it (loose server fields). */
export interface CouponInfo {
  id?: number | string
  coupon_name?: string
  money?: string | number
  min_order_money?: string | number
  end_time?: string
  /** card state: 1 not yet used, 3 used, 4 expired */
  status?: number | string
  is_url?: number | string
  goods_id?: number | string
  sku_id?: number | string
  share?: unknown
  content?: string
  [key: string]: unknown
}

/** Tabs send `type` 1 all, 2 not yet used, 4 expired; cards carry their own `status`. */
export const CouponStatus = { all: 1, unusedTab: 2, expired: 4, unused: 1, used: 3 } as const

export const COUPON_NAVS = [
  { status: 1, name: '全部' },
  { status: 2, name: '未使用' },
  { status: 4, name: '已过期' },
] as const

const CARD_LABELS: Record<string, string> = { '1': '未使用', '3': '已使用', '4': '已过期' }

export function statusLabel(status: unknown): string {
  return CARD_LABELS[asText(status).trim()] ?? ''
}

export const GOODS_DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
export const GOODS_SEARCH = '/pages/goods/goodslist/goods-search/index'

/** A plain list is the whole tab: it carries no paging fields, so no page 2 is asked for. */
export function mapCoupons(res: ApiResponse): PagingMapped<CouponInfo> {
  const data = res.data?.data
  if (Array.isArray(data)) return { list: data.filter((c) => c && typeof c === 'object'), current_page: 1, last_page: 1 }
  return defaultPagingMap<CouponInfo>(res)
}

export function useMyCoupons() {
  const navs = reactive(COUPON_NAVS.map((n) => ({ ...n })))
  const TabCur = ref<number>(CouponStatus.all)
  const paging = usePagingList<CouponInfo>({
    minixPagingListsApi: apiUrls.get_user_coupn,
    pageingListApiMethod: 'get',
    pagingListPostData: () => ({ type: TabCur.value }),
    pagingListBeforeResponseData: mapCoupons,
  })

  /** false when the tap was ignored (a load is still under way) */
  function tabSelect(index: number): boolean {
    if (!paging.pagingListAllowLoadMore) return false
    const nav = navs[index]
    if (!nav) return false
    TabCur.value = nav.status
    void paging.pagingListToggle()
    return true
  }

  function handleClick(coupon: CouponInfo) {
    const c = asRecord(coupon)
    if (!looseEq(c.status, CouponStatus.unused)) return
    if (looseEq(c.is_url, 1)) void $urouter.navigateTo({ url: GOODS_DETAIL, params: { goods_id: asText(c.goods_id), sku_id: asText(c.sku_id) } })
    else void $urouter.navigateTo(GOODS_SEARCH)
  }

  return { navs, TabCur, paging, tabSelect, handleClick }
}
