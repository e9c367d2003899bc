/*
 * Checks the presale order, open team and wholesale functions on hand-built records against
 * literal results, with no page mounted and no request sent. Cases mostly sit in it.each tables,
 * while two small helpers fill in a default order record and reduce button lists to strings. The
 * expected labels are the source texts themselves, so the assertions hold only while t() gives
 * back its key.
 */
import { describe, expect, it } from 'vitest'
import { cardAmount, cardButtons, cardState, detailButtons, detailFinalLine, detailHeader, detailTotal, goodsMoney, hasAfterSale, lineButtons } from './presale-order'
import { missingOf, tierPrice } from './activity'

/**
 * A disabled button is put in parentheses, so one array comparison covers label, order and
 * disabled state.
 */
const texts = (bs: Array<{ text: string; disabled?: boolean }>) => bs.map((b) => (b.disabled ? `(${b.text})` : b.text))
/**
 * The overrides are spread last and only one level deep: a case passing final_order: { pay_status:
 * 1 } replaces the whole nested record, and the default 300.00 is gone.
 */
const row = (o: Record<string, unknown>) => ({ order_type: 7, refund_count: 0, payable_money: '50.00', invoice_status: 0, is_remind: { info: 0 }, final_order: { order_sn: 'F1', pay_status: 0, payable_money: '300.00' }, ...o })

describe('my presale orders card', () => {
  // Columns are title, overrides, card state, buttons and amount due. The last two rows differ
  // only in advance_order_status, 1 against '1', which changes the label but not the loosely
  // compared buttons.
  it.each([
    ['deposit unpaid', { status: 0, pay_status: 0 }, '待付定金', ['去支付'], { label: '定金', money: '50.00' }],
    ['final due, window shut', { status: 1, pay_status: 1, final_status: 0, final_order_status: 0, is_pay: 0 }, '待付尾款', ['申请开票', '(支付尾款)'], { label: '尾款', money: '300.00' }],
    ['final due, window open', { status: 1, pay_status: 1, final_status: 0, final_order_status: 0, is_pay: 1 }, '待付尾款', ['申请开票', '支付尾款'], { label: '尾款', money: '300.00' }],
    ['presale done', { status: 1, pay_status: 1, final_status: 1, final_order_status: 1, advance_order_status: 1, final_order: { pay_status: 1 } }, '预售成功', ['申请开票', '提醒发货'], null],
    ['a text code is no label', { status: 1, pay_status: 1, final_status: 1, final_order_status: 1, advance_order_status: '1', final_order: { pay_status: 1 } }, '', ['申请开票', '提醒发货'], null],
  ])('%s', (_n, o, state, buttons, amount) => {
    const r = row(o)
    expect(cardState(r)).toBe(state)
    expect(texts(cardButtons(r))).toEqual(buttons)
    expect(cardAmount(r)).toEqual(amount)
  })
})

describe('presale order detail', () => {
  // In floating point 0.3 - 0.1 is 0.19999999999999998; in cents it is 30 - 10 = 20, hence '0.20'.
  it.each([
    ['110.00 less 10.00 freight', { order_money: '110.00', order_info: { express_price: '10.00' } }, '100.00'],
    ['no freight', { order_money: '0.3', order_info: { express_price: '' } }, '0.30'],
    ['cents that float arithmetic loses', { order_money: '0.3', order_info: { express_price: '0.1' } }, '0.20'],
  ])('goods total: %s', (_n, m, want) => expect(goodsMoney(m)).toBe(want))

  // The second case puts the real state first and the default last, so a check that read only the
  // last line would fail. It also fixes that state 0 counts as an after-sale.
  it.each([
    ['every line at the default -999', [{ order_refund_status: -999 }, { order_refund_status: '-999' }], false, true],
    ['the first line in after-sale, the last at default', [{ order_refund_status: 0 }, { order_refund_status: -999 }], true, false],
    ['no states at all', [{}, { order_refund_status: null }], false, true],
  ])('evaluation: %s', (_n, lines, after, offered) => {
    // Status 3 is what the evaluation button needs, so here its presence depends on the goods
    // lines alone.
    const m = { status: 3, order_goods_list: lines, payable_money: '0', is_remind: { info: 0 } }
    expect(hasAfterSale(m)).toBe(after)
    expect(texts(detailButtons(m, 7, 1)).includes('评价')).toBe(offered)
  })

  it('deposit paid, final due: deposit and final lines, a closed window disables the final payment, no reminder', () => {
    const m = { status: 1, final_status: 0, payable_money: '50.00', invoice_status: 0, is_remind: { info: 0 }, final_order: { payable_money: '300.00' }, activity_time: { is_pay: 0 } }
    expect(detailHeader(m, 7, 1)).toBe('订单待发货')
    expect(detailTotal(m, 7)).toEqual({ label: '定金', money: '50.00' })
    expect(detailFinalLine(m, 7)).toEqual({ label: '应付尾款', money: '300.00' })
    expect(texts(detailButtons(m, 7, 1))).toEqual(['申请开票', '(支付尾款)'])
    // Settling the final payment swaps the two buttons: the payment goes and the reminder, held
    // back until then, appears.
    expect(texts(detailButtons({ ...m, final_status: 1 }, 7, 1))).toEqual(['申请开票', '提醒发货'])
    expect(detailTotal({ ...m, final_status: 1 }, 7)).toBeNull()
    // refunded in full: nothing left to invoice
    expect(texts(detailButtons({ ...m, status: 6, final_status: 1 }, 7, 1))).toEqual(['删除订单'])
  })

  // Way 1 reads the delivery labels and way 2 the pickup ones; status -1 is worded differently in
  // each.
  it.each([
    [-2, 1, '取消中'],
    [-1, 1, '交易已关闭'],
    [-1, 2, '订单已取消'],
    [6, 1, '订单已完成'],
  ])('status %s (way %s) reads %s', (status, way, want) => expect(detailHeader({ status }, 7, way)).toBe(want))

  it('a line rejected once shows both after-sale details', () => {
    // The two details come from separate conditions, nonrefundable 1 with a refund id and refund
    // state -1, and share a label but not a key.
    expect(texts(lineButtons({ nonrefundable: 1, refund_id: 9, order_refund_status: -1 }))).toEqual(['查看售后详情', '查看售后详情', '联系客服'])
  })
})

describe('open teams', () => {
  it.each([
    ['no member list: the whole team is missing', { user_list: null }, 3],
    ['more members than seats never reads negative', { user_list: [{}, {}, {}, {}] }, 0],
    ['two of three', { user_list: [{}, {}] }, 1],
  ])('%s', (_n, team, want) => {
    // join_number 0 on the team makes missingOf use the 3 passed in: 3 - 0 = 3, 3 - 4 is raised to
    // 0, and 3 - 2 = 1.
    expect(missingOf({ team_id: '1', join_number: 0, end_time: 0, is_mine: false, user_list: team.user_list as never }, 3)).toBe(want)
  })
})

describe('wholesale steps', () => {
  // The variant price 20.01 is 2001 cents: 95% is 1900.95, rounded to 19.01, and 90% is 1800.9,
  // rounded to 18.01. With no variant price the step's own 9.50 is used.
  const tiers = [{ min_num: 1, price: '10.00', percent: 100 }, { min_num: 5, price: '9.50', percent: 95 }, { min_num: 10, price: '9.00', percent: 90 }]
  it.each([
    [4, '20.01', '20.01'],
    [5, '20.01', '19.01'],
    [12, '20.01', '18.01'],
    [5, '', '9.50'],
  ])('%s pieces of a variant at %s cost %s each', (num, base, want) => expect(tierPrice(tiers, num, base)).toBe(want))
})
