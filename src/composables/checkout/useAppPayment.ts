// The app payment step shared by the cashiers and the recharge page: fetch the
// server's payment order, hand it unchanged to the phone's payment service and
// judge the result text. Only exactly "requestPayment:ok" counts as paid.
import { $api, type ApiResponse } from '@/common/request'
import { apiUrls } from '@/common/api-urls'
import { asRecord, asText, looseEq } from '@/common/util'
import { requestPayment, type PayProvider } from '@/platform/payment'

export const PAY_OK = 'requestPayment:ok'
export const PAY_CANCELED = 'requestPayment:fail canceled'

export type AppPayOutcome =
  /** the pay endpoint could not be reached */
  | { kind: 'transport'; msg: string }
  /** the pay endpoint answered a code other than 1 */
  | { kind: 'refused'; msg: string }
  | { kind: 'paid' }
  /** the platform reported success with another text: nothing follows */
  | { kind: 'unconfirmed'; errMsg: string }
  | { kind: 'cancelled' }
  | { kind: 'failed'; errMsg: string }

export async function payThroughApp(send: () => Promise<ApiResponse>, provider: PayProvider): Promise<AppPayOutcome> {
  let res: ApiResponse
  try {
    res = await send()
  } catch (e) {
    return { kind: 'transport', msg: asText(asRecord(e).msg) }
  }
  const envelope = asRecord(res?.data)
  if (envelope.code !== 1) return { kind: 'refused', msg: asText(envelope.msg) }
  // a payment service that answers nothing readable is a failed payment, not a stuck page
  const text = asText(asRecord(await requestPayment({ provider, orderInfo: envelope.data })).errMsg)
  if (text === PAY_OK) return { kind: 'paid' }
  if (text.startsWith('requestPayment:ok')) return { kind: 'unconfirmed', errMsg: text }
  if (text === PAY_CANCELED) return { kind: 'cancelled' }
  return { kind: 'failed', errMsg: text }
}

/**
 * Whether the server holds the order as paid. A payment whose answer was lost,
 * or refused ("订单已支付" after a lost success), may still have gone through;
 * every page that pays asks this before it calls a payment failed.
 */
export async function isOrderPaid(order_sn: unknown, order_type: unknown): Promise<boolean> {
  try {
    const res = await $api.get(apiUrls.getOrderDetail, { order_sn, order_type })
    return res?.data?.code === 1 && looseEq(asRecord(res.data.data).pay_status, 1)
  } catch {
    return false
  }
}
