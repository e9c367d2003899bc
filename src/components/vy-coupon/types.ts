import type { CouponInfo } from '../vel-coupon/types'

/** A coupon on offer for one goods (loose server fields). */
export interface GoodsCoupon extends CouponInfo {
  /** 1: bound to one goods */
  is_url?: number | string
  goods_id?: number | string
  [key: string]: unknown
}

export interface VyCouponExpose {
  open: () => void
  close: () => void
}
