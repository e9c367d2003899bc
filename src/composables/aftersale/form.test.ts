/*
 * Checks the after-sale form's pure functions on raw values as a server might send them: numbers
 * and texts mixed, missing fields, broken lists. Form data goes through `readApplyForm` first, as
 * the price line and the application fields expect its all-text result.
 */
import { describe, expect, it } from 'vitest'
import { applyFields, defaultAddressId, formPrice, readApplyForm, readReasons, refundKinds } from './form'

describe('after-sale form', () => {
  it.each([
    ['1', ['退款(无需退货)']],
    ['2', ['退款(无需退货)', '退货退款']],
    ['3', ['退款(无需退货)', '退货退款']],
    ['4', ['退款(无需退货)', '退货退款']],
    [undefined, ['退款(无需退货)']],
    // only the exact texts: a number or a padded text is no shipped line
    [2, ['退款(无需退货)']],
    [' 2', ['退款(无需退货)']],
  ])('status %j offers %j', (status, names) => {
    expect(refundKinds(status).map((k) => k.name)).toEqual(names)
  })

  it("takes the server's reasons by their text, and keeps the four defaults for an empty or broken list", () => {
    // A row without a reason and a null row are both dropped; the kept row carries its own id, not
    // its position.
    expect(readReasons([{ id: 7, reason: '质量问题' }, { id: 8 }, null])).toEqual([{ id: 7, name: '质量问题' }])
    for (const bad of [[], null, 'x', [{ id: 1, reason: '  ' }]]) expect(readReasons(bad).map((r) => r.name)).toEqual(['我不想买了', '信息填错了，重新拍', '卖家缺货', '其他原因'])
  })

  it.each([
    ['12', '1', { points: '300积分', money: '' }],
    ['12', '0', { points: '300积分', money: '¥9.90' }],
    ['12', '', { points: '', money: '¥9.90' }],
    ['3', '1', { points: '', money: '¥9.90' }],
  ])('order type %s paid by points %j shows %j', (type, pure, shown) => {
    // For type 12 the flag "0" shows points and money, "1" points only. An empty flag falls back
    // to money even though 300 points are present, and type 3 ignores the flag.
    expect(formPrice(readApplyForm({ shop_price: '9.90', sales_integral: 300, is_pure_integral: pure }), type)).toEqual(shown)
  })

  it("sends the server's amount twice, the text untrimmed, and no address or picture field when there is none", () => {
    // The two prices differ on purpose: 138.00 must fill both money fields, and 99.00 must appear
    // in neither.
    const items = readApplyForm({ refund_money: '138.00', num: 2, shop_price: '99.00' })
    const base = { order_sn: 'P1', goods_id: '5', sku_id: '0', kind: { id: 2, name: '退货退款' }, reason: { id: 1, name: '商品质量问题' }, texts: '  坏了', items }
    expect(applyFields({ ...base, addressId: '', pictures: [] })).toEqual({
      order_sn: 'P1',
      refund_type: 2,
      refund_reason: '商品质量问题',
      refund_content: '  坏了',
      goods_id: '5',
      goods_money: '138.00',
      refund_money: '138.00',
      num: '2',
      sku_id: '0',
    })
    // Three pictures travel as one text joined by commas, not as a list.
    expect(applyFields({ ...base, addressId: '9', pictures: ['a', 'b', 'c'] })).toMatchObject({ address_id: '9', refund_picture: 'a,b,c' })
  })

  it('takes the last default address and none without one', () => {
    // Rows 1 and 2 are both marked, one by a number and one by a text; the later wins, and its id
    // comes back as text.
    expect(defaultAddressId([{ address_id: 1, is_default: 1 }, { address_id: 2, is_default: '1' }, { address_id: 3, is_default: 0 }])).toBe('2')
    expect(defaultAddressId([{ address_id: 1, is_default: 0 }])).toBe('')
    expect(defaultAddressId('x')).toBe('')
  })
})
