// The phone's payment service: the server's payment order goes in unchanged,
// a result text comes out. Only "requestPayment:ok" means paid;
// "requestPayment:fail canceled" is the shopper's cancel.
import { isMockMode, notAvailable, type PlatformResult } from './services'

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PayProvider
  orderInfo: unknown
}

type PaymentImpl = (req: PaymentRequest) => Promise<PlatformResult>

let impl: PaymentImpl | null = null

/** The mock-mode pay sheet registers itself here. */
export function setPaymentImpl(fn: PaymentImpl): void {
  impl = fn
}

export async function requestPayment(req: PaymentRequest): Promise<PlatformResult> {
  if (!isMockMode() || !impl) return notAvailable('requestPayment')
  try {
    return await impl(req)
  } catch (e) {
    return { errMsg: 'requestPayment:fail ' + (e instanceof Error ? e.message : String(e)) }
  }
}

/** The payment providers the phone offers; the mock build's pay sheet stands in for both. */
export function getPaymentProviders(): Promise<PayProvider[]> {
  return Promise.resolve(isMockMode() ? ['alipay', 'wxpay'] : [])
}
