/** A coupon on offer for one goods (loose server fields). */
export interface GoodsCoupon {
  id: number | string
  name?: string
  /** face value, decimal text */
  money?: string | number
  /** least order amount, decimal text; 0 = no threshold */
  min_order_money?: string | number
  start_time?: string
  end_time?: string
  /** 1: claimed by this shopper */
  is_receive?: number | string
  /** 1: bound to one goods */
  is_url?: number | string
  goods_id?: number | string
  [key: string]: unknown
}

export interface VyCouponExpose {
  open: () => void
  close: () => void
}
