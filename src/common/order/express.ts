/** Couriers a shopper may name for a return parcel; the server accepts only these. */
export const EXPRESS_COMPANIES: readonly string[] = Object.freeze(['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流', '邮政EMS', '极兔速递', '其他'])

/** A waybill number: letters and digits, 6 to 30 of them. */
export const WAYBILL_PATTERN = /^[A-Za-z0-9]{6,30}$/
