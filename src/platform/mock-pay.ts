// Mock mode's pay sheet in place of the WeChat and Alipay apps: it shows the
// provider and the amount of the server's payment order and, on "支付", tells
// the mock server what a provider's payment notification would, then answers
// the way the phone's payment service does.
import { h, ref } from 'vue'
import { Button } from 'vant'
import { apiUrls } from '@/common/api-urls'
import { $api } from '@/common/request'
import { asRecord, asText } from '@/common/util'
import { setPaymentImpl, type PaymentRequest, type PayProvider } from './payment'
import type { PlatformResult } from './services'
import { phoneSheet } from './mock-overlay'

export const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

export interface SheetOrder {
  paymentNo: string
  amount: string
}

/** The payment number and amount of a provider's payment order (a record for WeChat, signed text for Alipay). */
export function readPaymentOrder(provider: PayProvider, orderInfo: unknown): SheetOrder {
  if (provider === 'alipay' && typeof orderInfo === 'string') {
    let biz: Record<string, unknown> = {}
    try {
      biz = asRecord(JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? ''))
    } catch {
      /* unreadable order: nothing to pay */
    }
    return { paymentNo: asText(biz.out_trade_no), amount: asText(biz.total_amount) }
  }
  const r = asRecord(orderInfo)
  return { paymentNo: asText(r.prepayid), amount: asText(r.amount) }
}

async function notify(paymentNo: string): Promise<PlatformResult> {
  if (!paymentNo) return { errMsg: 'requestPayment:fail invalid orderInfo' }
  try {
    const res = await $api.post(apiUrls.mockPayNotify, { payment_no: paymentNo })
    return res.data.code === 1 ? { errMsg: 'requestPayment:ok' } : { errMsg: 'requestPayment:fail ' + (res.data.msg || 'refused') }
  } catch {
    return { errMsg: 'requestPayment:fail network' }
  }
}

/** Shows the sheet and resolves with the payment service's result text. */
export function showPaySheet(req: PaymentRequest): Promise<PlatformResult> {
  const order = readPaymentOrder(req.provider, req.orderInfo)
  const name = PROVIDER_NAMES[req.provider] ?? String(req.provider)
  return phoneSheet<PlatformResult>({ host: 'mock-pay-host', className: 'mock-pay-sheet', padTop: 20 }, (finish) => {
    const paying = ref(false)
    const pay = async () => {
      if (paying.value) return
      paying.value = true
      finish(await notify(order.paymentNo))
    }
    const cancel = () => {
      if (!paying.value) finish({ errMsg: 'requestPayment:fail canceled' })
    }
    return {
      onOverlay: cancel,
      draw: () => [
        h('div', { style: 'text-align:center;font-size:15px;color:#666' }, name),
        h('div', { style: 'text-align:center;font-size:13px;color:#999;margin-top:6px' }, 'Pelvaro'),
        h('div', { class: 'mock-pay-sheet__amount', style: 'text-align:center;font-size:32px;font-weight:600;margin:16px 0 24px' }, '¥' + order.amount),
        h(
          Button,
          { block: true, round: true, type: 'primary', color: req.provider === 'alipay' ? '#1677ff' : '#07c160', loading: paying.value, onClick: pay },
          () => '支付',
        ),
        h(Button, { block: true, round: true, plain: true, style: 'margin-top:10px', disabled: paying.value, onClick: cancel }, () => '取消'),
      ],
    }
  })
}

export function installMockPay(): void {
  setPaymentImpl(showPaySheet)
}
