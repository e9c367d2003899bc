/*
 * Pins down which buttons, labels and amounts the points order helpers give for each order state.
 * The helpers are called directly with small literal records, without a page or requests. Most
 * cases are table rows of a title, the input and the expected result, so a new state usually needs
 * only a new row. The exchange record list and the order detail have separate helpers with
 * different wording and button order, and are checked apart.
 */
import { describe, expect, it } from 'vitest'
import { detailActions, detailLineButtons, lineRefundLabel, moneyPart, pointsPayWay, recordButtons, recordRefundLabel } from './points-orders'
import { addsMoney, pointsOf } from './points'

/**
 * Keeps the order of the buttons, so toEqual fails on a swapped pair as well as on a missing one.
 */
const texts = (bs: Array<{ text: string }>) => bs.map((b) => b.text)

describe('exchange record buttons', () => {
  // Codes may arrive as numbers or as text, which the '1' row covers. With order_type 7 and
  // final_status 0 a paid order offers no reminder, since the final payment is still due.
  it.each([
    ['unpaid', { status: 0 }, ['取消订单', '去支付']],
    ['paid, not reminded', { status: 1, is_remind: { info: 0 } }, ['提醒发货']],
    ['paid, reminded (text code)', { status: '1', is_remind: { info: '1' } }, ['已提醒']],
    ['a presale waiting for its final payment', { status: 1, is_remind: { info: 0 }, order_type: 7, final_status: 0 }, []],
    ['shipped by courier', { status: 2, shipping_type: 1 }, ['确认收货', '查看物流']],
    ['shipped otherwise', { status: 2, shipping_type: 2 }, ['确认收货']],
    ['delivered', { status: 3 }, ['删除订单', '去评价']],
    ['refunded', { status: 6 }, ['查看详情']],
    ['cancelled', { status: -1 }, ['删除订单']],
  ])('%s', (_n, r, want) => {
    expect(texts(recordButtons(r))).toEqual(want)
  })
})

describe('amounts', () => {
  // Here the number 0 gives nothing while the text "0.00" is kept, the reverse of addsMoney below;
  // the two cannot stand in for each other.
  it.each([
    ['the number 0 adds nothing', 0, ''],
    ['the text 0.00 counts as set', '0.00', '0.00'],
    ['an amount', '9.90', '9.90'],
    ['missing', undefined, ''],
  ])('record money: %s', (_n, v, want) => {
    expect(moneyPart(v)).toBe(want)
  })

  // Only the text "0.00" counts as no money; the number 0 and the text "0" are both shown.
  it.each([
    ['"0.00" is none', '0.00', false],
    ['the number 0 is shown', 0, true],
    ['the text "0" is shown', '0', true],
    ['money', '9.90', true],
  ])('list and detail money: %s', (_n, v, want) => {
    expect(addsMoney(v)).toBe(want)
  })

  // The result is a number, so "80.50" becomes 80.5, and a missing amount counts as 0.
  it('points drop trailing zeros', () => {
    expect([pointsOf('100.00'), pointsOf('80.50'), pointsOf(undefined)]).toEqual([100, 80.5, 0])
  })

  // The last row has neither money nor points and still reads as paid by money: points-only needs
  // points to be present.
  it.each([
    ['points only', '0.00', 500, '积分支付'],
    ['points and money', '9.90', 500, '积分+金额 支付'],
    ['money only', '9.90', 0, '金额支付'],
    ['no points given', '0.00', '', '金额支付'],
  ])('pay way: %s', (_n, money, points, want) => {
    expect(pointsPayWay(money, points)).toBe(want)
  })
})

describe('points order detail', () => {
  // The detail reads flatter or deeper fields than the list: is_remind_info directly, but
  // shipping_type under order_express. Logistics comes before the receipt button here, the other
  // way round from the list.
  it.each([
    ['unpaid', { orderStatus: 0 }, ['取消订单']],
    ['delivered', { orderStatus: 3 }, ['删除订单', '评价']],
    ['shipped by courier', { orderStatus: 2, order_express: { shipping_type: 1 } }, ['查看物流', '确认收货']],
    ['paid, reminded', { orderStatus: 1, is_remind_info: 1 }, ['已提醒']],
  ])('actions when %s', (_n, d, want) => {
    expect(texts(detailActions(d))).toEqual(want)
  })

  // The service button stays in each case; is_aftersale 1 swaps applying for viewing, and an
  // unpaid order offers neither.
  it.each([
    ['paid, no after-sale', { orderStatus: 1 }, { is_aftersale: 0 }, ['申请售后', '联系客服']],
    ['after-sale applied', { orderStatus: 4 }, { is_aftersale: 1 }, ['查看售后详情', '联系客服']],
    ['unpaid', { orderStatus: 0 }, { is_aftersale: 0 }, ['联系客服']],
  ])('line buttons when %s', (_n, d, line, want) => {
    expect(texts(detailLineButtons(d, line))).toEqual(want)
  })

  // The code may be text, as '-999' shows, and a code without an entry, such as 5, or a missing
  // refund_info gives an empty label.
  it('labels after-sale states by their own tables', () => {
    expect(lineRefundLabel({ refund_info: { status: -1 } })).toBe('商家驳回')
    expect(lineRefundLabel({ refund_info: null })).toBe('')
    expect(recordRefundLabel('-999')).toBe('申请售后')
    expect(recordRefundLabel(5)).toBe('')
  })
})
