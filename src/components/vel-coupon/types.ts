/** A coupon on offer, as `getCouponList` answers it (loose server fields). */
export interface CouponInfo {
  id: number | string
  name?: string
  /** face value, decimal text */
  money?: string | number
  /** least order amount, decimal text; 0 = no threshold */
  min_order_money?: string | number
  start_time?: string
  end_time?: string
  /** 0 (or "0"): not yet claimed by this user */
  is_receive?: number | string
  [key: string]: unknown
}

export interface VelCouponExpose {
  getCoupon: () => Promise<void>
  openPopup: () => void
  closePopup: () => void
}
