// The operator's own contact data, shown on the contact page; build settings
// (VITE_OPERATOR_*) give a deployment its own values.
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {}

export const OPERATOR_CONTACT = {
  address: env.VITE_OPERATOR_ADDRESS || '浙江省杭州市西湖区文三路 90 号 Pelvaro 大厦',
  phone: env.VITE_OPERATOR_PHONE || '400-800-2026',
  wechat: env.VITE_OPERATOR_WECHAT || 'pelvaro-service',
  qq: env.VITE_OPERATOR_QQ || '800020260',
  email: env.VITE_OPERATOR_EMAIL || 'service@pelvaro.example',
  latitude: Number(env.VITE_OPERATOR_LAT || 30.2787),
  longitude: Number(env.VITE_OPERATOR_LNG || 120.1425),
}

/** The operator's content columns, the `category_id` of `postOperationGetColumn`. */
export const ColumnCategory = {
  POINTS_RULES: 8,
  INVOICE_AMOUNT: 10,
  LOTTERY_RULES: 14,
  DISTRIBUTION_RULES: 21,
} as const
