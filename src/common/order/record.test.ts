/*
 * Covers the path of order data from loose server values to typed records, then the two ways pages
 * share it: the update event and the goods lines kept in storage. The storage test builds its line
 * with the record reader, so it also checks that the received form survives typing.
 */
import { describe, expect, it } from 'vitest'
import { readOrderInfo, readOrderRow } from './record'
import { ORDER_GOODS_LIST, clearOrderGoodsList, emitPageUpdata, loadOrderGoodsList, onPageUpdata, saveOrderGoodsList } from './events'
import { storage } from '@/platform/storage'

describe('readOrderInfo', () => {
  it('reads loose server data into a typed record, money as it came', () => {
    // The input mixes text and numbers on purpose. payable_money "50.00" must keep its zeros,
    // while the numeric order_money 50 becomes "50".
    const o = readOrderInfo({
      order_sn: 'P2026', order_type: '7', status: '1', pay_status: 1, payable_money: '50.00', order_money: 50,
      cancel_time: '1767225600', goods_is_sale: '0', send_type: '1', is_remind: { info: '1' },
      final_order: { order_sn: 'P2027', order_type: 7, payable_money: '120.00', pay_status: '0' },
      order_goods_list: [{ goods_id: '12', sku_id: '', num: '2', shop_price: 25, order_refund_status: '0', refund_info: { status: '1', is_delete: 1 } }],
    })
    expect(o).toMatchObject({
      order_sn: 'P2026', order_type: 7, status: 1, payable_money: '50.00', order_money: '50', cancel_time: 1767225600,
      goods_is_sale: 0, send_type: 1, is_remind: { info: 1 }, order_info: null, express: null,
      final_order: { order_sn: 'P2027', payable_money: '120.00', pay_status: 0 },
    })
    expect(o.order_goods_list[0]).toMatchObject({ goods_id: 12, sku_id: 0, num: 2, shop_price: '25', order_refund_status: 0, refund_info: { status: 1, is_delete: 1 } })
    // The typed status is 1, but raw still holds the text "1".
    expect(o.raw.status).toBe('1')
  })

  // Pages can render the result without checks: the type falls back to 3 (goods), goods count as
  // on sale, and the status stays null so that it is not taken for unpaid (0).
  it.each([null, undefined, 'oops', 12, []])('never throws on %j', (v) => {
    const o = readOrderInfo(v)
    expect(o.order_sn).toBe('')
    expect(o.order_type).toBe(3)
    expect(o.status).toBeNull()
    expect(o.goods_is_sale).toBe(1)
    expect(o.order_goods_list).toEqual([])
  })

  it('reads list rows with their lines under goods', () => {
    const r = readOrderRow({ order_sn: 'A', goods: [{ goods_name: 'x' }], shipping_type: '1' })
    expect(r.goods).toHaveLength(1)
    // Compared by identity: both names point at one array, not at two copies.
    expect(r.order_goods_list).toBe(r.goods)
    expect(r.goods_num).toBeNull()
    expect(r.shipping_type).toBe(1)
  })
})

describe('order events and the goods-line hand-off', () => {
  it('passes the payload record to listeners', () => {
    const got: unknown[] = []
    const off = onPageUpdata((p) => got.push(p))
    emitPageUpdata({ type: 1 })
    emitPageUpdata({ type: 4, data: { itemIndex: '2' }, msg: '已提醒,请耐心等待' })
    // After this call the third emit must not arrive, which is why two payloads are expected from
    // three emits.
    off()
    emitPageUpdata({ type: 1 })
    expect(got).toEqual([{ type: 1 }, { type: 4, data: { itemIndex: '2' }, msg: '已提醒,请耐心等待' }])
  })

  it('stores lines as received and reads back [] for a missing or broken key', () => {
    const line = readOrderInfo({ order_goods_list: [{ goods_id: '5', sku_id: 0, order_sn: 'A' }] }).order_goods_list[0]
    saveOrderGoodsList([line])
    // goods_id is the text "5" again although the typed line holds the number 5, which shows that
    // raw was written instead of the typed fields.
    expect(JSON.parse(storage.getStorageSync(ORDER_GOODS_LIST))).toEqual([{ goods_id: '5', sku_id: 0, order_sn: 'A' }])
    expect(loadOrderGoodsList()).toEqual([{ goods_id: '5', sku_id: 0, order_sn: 'A' }])
    // Broken JSON takes the catch branch of the loader; the cleared key further down takes its
    // early return.
    storage.setStorageSync(ORDER_GOODS_LIST, '{not json')
    expect(loadOrderGoodsList()).toEqual([])
    clearOrderGoodsList()
    expect(storage.getStorageSync(ORDER_GOODS_LIST)).toBe('')
    expect(loadOrderGoodsList()).toEqual([])
  })
})
