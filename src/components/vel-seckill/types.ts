/** A flash-sale time slot of `postSeckillTimes`. */
export interface SeckillSlot {
  id?: number | string
  /** the slot's label, as "10:00" */
  model: string
  /** hours of the slot in shop time; end exclusive */
  start_time: number | string
  end_time: number | string
  /** seconds since the epoch */
  start_at?: number | string
  end_at?: number | string
  /** 1 running, 0 still to come */
  status?: number | string
  [key: string]: unknown
}

/** One goods row of a slot (loose server fields). */
export interface SeckillGoods {
  id: number | string
  activity_id?: number | string
  sku_id?: number | string
  thumb?: string
  name?: string
  /** share sold, 0 to 100 */
  rate?: number | string
  sales_sum?: number | string
  /** saving of one purchase, decimal text */
  discounts?: number | string
  market_price?: number | string
  shop_price?: number | string
  activity_price?: number | string
  activity_type?: number | string
  isActive?: number | string
  [key: string]: unknown
}

export interface VelCountDownExpose {
  start: () => void
  stop: () => void
}
