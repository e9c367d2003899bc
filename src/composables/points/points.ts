// The points mall's routes and the small readings its pages share.
import { toCents, toNum } from '@/common/util'

export const POINTS_ROUTES = {
  list: '/pages/integral/integralgoods/integral-goods-list/index',
  detail: '/pages/integral/integralgoods/integral-goods-detail/index',
  confirm: '/pages/integral/integral-order-process/confirm-order/index',
  cashier: '/pages/integral/integral-order-process/pay-order/index',
  success: '/pages/integral/integralgoods/exchange-success/index',
  orderDetail: '/pages/integral/integralgoods/integral-order-detail/index',
  records: '/pages/integral/myintegral/integral-exchange-record/index',
  recordsAll: '/pages/integral/myintegral/integral-exchange-record/index?type=all',
  myPoints: '/pages/integral/myintegral/my-integral/index',
  rules: '/pages/integral/myintegral/integral-points-rules/index',
  pointsDetail: '/pages/wallet/consumer-detail/index?type=integral',
} as const

export const POINTS_ORDER_TYPE = 12

/** Points as a number, trailing decimal zeros dropped: "100.00" → 100, "80.50" → 80.5. */
export const pointsOf = (v: unknown): number => toNum(v)

/** A money part exactly "0.00" adds nothing (the list and detail rule). */
export const addsMoney = (shopPrice: unknown): boolean => !(typeof shopPrice === 'string' && shopPrice === '0.00')

/**
 * A money field counts as set unless it is empty or the number 0, so the
 * text "0.00" is set (the records' and order detail's rule).
 */
export const moneySet = (v: unknown): boolean => !(v === undefined || v === null || v === '' || v === 0)

/** Money decided by its value in cents: "0.00", 0 and "" are no money at all. */
export const hasMoney = (v: unknown): boolean => toCents(v) > 0
