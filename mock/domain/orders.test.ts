/*
 * Exercises an order from creation to payment or expiry, watching the stock it holds along the
 * way. Each test takes a fresh database and a product from `fixture`, creates an order at a fixed
 * `now`, then passes later times explicitly instead of waiting. The order object is changed in
 * place, so the tests reread the same reference after each call.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from '../db'
import { createOrder, findOrder, markPaid, ordersOf, payRefusal, toOrderInfo } from './orders'

const address = { address_id: 1, name: '林小满', mobile: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', label_name: '家' }

function fixture() {
  const now = Date.UTC(2026, 0, 1, 4, 0, 0)
  const db = createDb(now)
  // The conditions leave room for the small orders below: no purchase limit, more than one SKU and
  // at least 4 of each in stock. Prices and stock are read from the product found, so the tests do
  // not depend on particular seed values.
  const goods = db.goods.find((g) => g.is_on_sale && g.limit === 0 && g.skus.length > 1 && g.skus.every((s) => s.stock > 3))!
  return { db, now, goods, sku: goods.skus[1] }
}

describe('createOrder', () => {
  it('prices from the catalogue, reserves stock and gives 30 minutes to pay', () => {
    const { db, now, goods, sku } = fixture()
    const stock = sku.stock
    // Ids and quantity are passed as strings here; the order line must still come out with
    // numbers.
    const r = createOrder(db, 1, { lines: [{ goods_id: String(goods.id), sku_id: String(sku.sku_id), num: '2' }], address, now })
    if (!r.ok) throw new Error(r.msg)
    expect(sku.stock).toBe(stock - 2)
    // Freight is added once, not per piece.
    expect(r.order.payable_cents).toBe(sku.price_cents * 2 + goods.freight_cents)
    expect(r.order.cancel_time).toBe(Math.floor(now / 1000) + 1800)
    const info = toOrderInfo(r.order, db)
    expect(info).toMatchObject({ status: 0, pay_status: 0, goods_is_sale: 1, order_type: 3, payable_money: ((sku.price_cents * 2 + goods.freight_cents) / 100).toFixed(2) })
    expect(info.order_goods_list[0]).toMatchObject({ goods_id: goods.id, sku_id: sku.sku_id, num: 2, order_sn: r.order.order_sn })
    expect(findOrder(db, 1, r.order.order_sn, now)).toBe(r.order)
    // Another shopper's id must not find the order, even with the right number.
    expect(findOrder(db, 2, r.order.order_sn, now)).toBeUndefined()
  })

  it.each([
    [{ goods_id: 999999, num: 1 }, '商品不存在'],
    [{ goods_id: 'G', num: 1 }, '商品不存在'],
  ])('refuses %j', (line, msg) => {
    const { db, now } = fixture()
    expect(createOrder(db, 1, { lines: [line], address, now })).toEqual({ ok: false, msg })
  })

  it('refuses more than the stock and a missing address, reserving nothing', () => {
    const { db, now, goods, sku } = fixture()
    const stock = sku.stock
    const before = ordersOf(db, 1).length // the seeded history
    const r = createOrder(db, 1, { lines: [{ goods_id: goods.id, sku_id: sku.sku_id, num: stock + 1 }], address, now })
    expect(r.ok).toBe(false)
    // One piece of a stocked SKU would be accepted, so the missing address is the only reason left
    // to refuse.
    expect(createOrder(db, 1, { lines: [{ goods_id: goods.id, sku_id: sku.sku_id, num: 1 }], now }).ok).toBe(false)
    expect(sku.stock).toBe(stock)
    expect(ordersOf(db, 1)).toHaveLength(before)
  })

  it('cancels an expired order when it is next looked at and gives the stock back', () => {
    const { db, now, goods, sku } = fixture()
    const stock = sku.stock
    const r = createOrder(db, 1, { lines: [{ goods_id: goods.id, sku_id: sku.sku_id, num: 1 }], address, now })
    if (!r.ok) throw new Error(r.msg)
    expect(payRefusal(db, r.order, now + 29 * 60_000)).toBeNull()
    // The limit is inclusive: at exactly 30 minutes the order is already expired. Asking is enough
    // to cancel it, which is why the status and stock checks come after this call.
    expect(payRefusal(db, r.order, now + 30 * 60_000)).toBe('订单已取消')
    expect(r.order.status).toBe(-1)
    expect(sku.stock).toBe(stock)
  })

  it('marks an order paid once', () => {
    const { db, now, goods, sku } = fixture()
    const r = createOrder(db, 1, { lines: [{ goods_id: goods.id, sku_id: sku.sku_id, num: 1 }], address, now })
    if (!r.ok) throw new Error(r.msg)
    markPaid(db, r.order, 'balance', now + 1000)
    // The second call must leave the first payment's method and time untouched, so the time stays
    // at one second after `now`, not five.
    markPaid(db, r.order, 'wxpay', now + 5000)
    expect(r.order).toMatchObject({ status: 1, pay_status: 1, pay_type: 'balance', pay_time: Math.floor(now / 1000) + 1 })
    expect(payRefusal(db, r.order, now)).toBe('订单已支付')
  })
})
