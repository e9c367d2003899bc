/*
 * Covers the pay sheet from order to result. Orders are first parsed on their own; then the sheet
 * is mounted in the document, its buttons are clicked by their text, and the promise from
 * showPaySheet is compared with the expected errMsg. The replaced $api.post logs each call in
 * `sent` and replies through `answer`, which a test sets before pressing the pay button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// a plain function, so a rejected answer is only ever seen by the code under test
type Answer = (path: string, fields: unknown) => Promise<unknown>
const sent: unknown[][] = []
/**
 * Until a test sets its own reply, a post stays pending for good.
 */
let answer: Answer = () => new Promise(() => undefined)
vi.mock('@/common/request', async (orig) => ({
  ...(await orig<object>()),
  $api: { post: (path: string, fields: unknown) => (sent.push([path, fields]), answer(path, fields)), get: vi.fn() },
}))

import { readPaymentOrder, showPaySheet } from './mock-pay'
import { apiUrls } from '@/common/api-urls'

/**
 * URLSearchParams percent-encodes the JSON, so the parser has to decode the text before it can
 * read biz_content.
 */
const alipayOrder = new URLSearchParams({ app_id: '1', biz_content: JSON.stringify({ out_trade_no: 'PAY9', total_amount: '12.30' }), sign: 'x' }).toString()

/**
 * Looks in the newest sheet, because a closed one stays in the document for 300 ms while it slides
 * away.
 */
function button(text: string): HTMLElement {
  const sheets = document.querySelectorAll<HTMLElement>('.mock-pay-sheet')
  const b = [...(sheets[sheets.length - 1]?.querySelectorAll<HTMLElement>('button') ?? [])].find((el) => el.textContent?.trim() === text)
  if (!b) throw new Error('no button ' + text)
  return b
}

beforeEach(() => {
  sent.length = 0
})
afterEach(() => {
  // Removes the layers at once instead of waiting for that delay, so the next test's querySelector
  // cannot find an old sheet.
  document.querySelectorAll('.mock-pay-host').forEach((n) => n.remove())
})

describe('mock pay sheet', () => {
  // In the third row biz_content decodes to "{broken", which JSON.parse rejects, so both fields
  // come back empty instead of an error.
  it.each<[string, unknown, { paymentNo: string; amount: string }]>([
    ['wxpay', { prepayid: 'PAY1', amount: '50.00' }, { paymentNo: 'PAY1', amount: '50.00' }],
    ['alipay', alipayOrder, { paymentNo: 'PAY9', amount: '12.30' }],
    ['alipay', 'biz_content=%7Bbroken', { paymentNo: '', amount: '' }],
    ['wxpay', null, { paymentNo: '', amount: '' }],
  ])('reads the %s order %j', (provider, info, want) => {
    expect(readPaymentOrder(provider as 'wxpay', info)).toEqual(want)
  })

  it('settles through the notification on "支付" and answers ok', async () => {
    answer = async () => ({ statusCode: 200, data: { code: 1, msg: '支付成功', data: null } })
    const result = showPaySheet({ provider: 'alipay', orderInfo: alipayOrder })
    await flushPromises()
    expect(document.querySelector('.mock-pay-sheet')?.textContent).toContain('¥12.30')
    button('支付').click()
    expect(await result).toEqual({ errMsg: 'requestPayment:ok' })
    expect(sent).toEqual([[apiUrls.mockPayNotify, { payment_no: 'PAY9' }]])
  })

  it.each<[string, boolean, string]>([
    ['refused', false, 'requestPayment:fail 余额不足'],
    ['unreachable', true, 'requestPayment:fail network'],
  ])('reports a notification that is %s as a failure', async (_l, offline, errMsg) => {
    // Status 200 with code 0 is still a refusal, and its msg ends up in the result. A rejected
    // request loses its own msg and reads "network".
    answer = offline ? async () => Promise.reject({ msg: 'offline' }) : async () => ({ statusCode: 200, data: { code: 0, msg: '余额不足', data: null } })
    const result = showPaySheet({ provider: 'wxpay', orderInfo: { prepayid: 'PAY1', amount: '1.00' } })
    await flushPromises()
    button('支付').click()
    expect(await result).toEqual({ errMsg })
  })

  it('answers "fail canceled" on "取消" without telling the server', async () => {
    const result = showPaySheet({ provider: 'wxpay', orderInfo: { prepayid: 'PAY1', amount: '1.00' } })
    await flushPromises()
    button('取消').click()
    expect(await result).toEqual({ errMsg: 'requestPayment:fail canceled' })
    // The empty log proves that cancelling sends no notification.
    expect(sent).toEqual([])
  })
})
