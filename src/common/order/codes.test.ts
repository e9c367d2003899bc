/*
 * Pins the labels that order, presale, after-sale and pay codes turn into. Most rows feed one
 * value to one lookup and compare the text; the values mix numbers, numeric text, blanks and
 * missing fields, because callers pass server data unconverted. The expected strings are the
 * source texts, so the rows rely on t() handing them back unchanged.
 */
import { describe, expect, it } from 'vitest'
import {
  filterAdvanceOrderStatus, filterInviteStatus, filterPayType, filterRefundStatus, filterRefundType, filterStatus,
  isPickup, orderRefundStatusLabel, orderStatusLabel, orderStatusText, statusIn,
} from './codes'
import { filters } from '../filter'

describe('order status labels', () => {
  // One row checks both tables, since the same code can read differently: 4 is 订单已完成 for delivery
  // but 订单已评价 for pickup, and 6 has a delivery label only.
  it.each<[unknown, string, string]>([
    [-2, '订单取消中', '订单取消中'],
    ['-1', '订单已取消', '订单已取消'],
    [0, '订单待付款', '订单待付款'],
    ['0', '订单待付款', '订单待付款'],
    [1, '订单待发货', '待提货'],
    ['1', '订单待发货', '待提货'],
    [2, '订单待收货', '待提货'],
    [3, '订单待评价', '提货成功'],
    [4, '订单已完成', '订单已评价'],
    [5, '', ''],
    [6, '售后已完成', ''],
    [7, '', ''],
    [99, '', ''],
    ['', '', ''],
    [undefined, '', ''],
    [null, '', ''],
    ['abc', '', ''],
    [{}, '', ''],
  ])('status %j → %j (delivery) / %j (pickup)', (code, delivery, pickup) => {
    expect(filterStatus(code)).toBe(delivery)
    expect(filterInviteStatus(code)).toBe(pickup)
  })

  // Only a loose 1 selects the pickup table; undefined and other values fall through to the
  // delivery wording.
  it('labels by the delivery kind', () => {
    expect(orderStatusLabel(4, 1)).toBe('订单已评价')
    expect(orderStatusLabel(4, '1')).toBe('订单已评价')
    expect(orderStatusLabel(4, 0)).toBe('订单已完成')
    expect(orderStatusLabel(2, undefined)).toBe('订单待收货')
    expect(isPickup('')).toBe(false)
  })

  // A code without a text gives undefined here, not "". Code 5 has a long text although both short
  // tables leave it blank.
  it.each<[unknown, string | undefined]>([
    [-2, undefined], [-1, '已取消'], [0, '等待买家付款中'], ['1', '订单已付款，等待卖家发货'],
    [2, '卖家已发货'], [3, '交易成功'], [4, '订单已评价'], [5, '售后处理中'], [6, '退款成功'],
    [7, undefined], ['', undefined], [undefined, undefined],
  ])('long-form text of %j is %j', (code, want) => {
    expect(orderStatusText(code)).toBe(want)
  })

  // Blank text must not pass for 0 (unpaid), so statusIn rejects it separately from the loose
  // comparison.
  it('tests status sets by value, never matching a missing status', () => {
    expect(statusIn('4', [-1, 4, 7])).toBe(true)
    expect(statusIn(0, [0])).toBe(true)
    expect(statusIn('', [0])).toBe(false)
    expect(statusIn(undefined, [0])).toBe(false)
  })

  it('is reachable through the app-wide filters', () => {
    expect(filters.filterStatus('3')).toBe('订单待评价')
    expect(filters.filterInviteStatus('3')).toBe('提货成功')
  })
})

describe('presale outcome', () => {
  // The presale table takes numbers only: 1 is labelled, "1" is not.
  it.each<[unknown, string]>([
    [1, '预售成功'], ['1', ''], [-2, '预售失败'], [-1, '预售失败'], [0, '待付款'], [2, '待取货'], [3, '提货成功'], [9, ''], [undefined, ''],
  ])('%j → %j', (code, want) => {
    expect(filterAdvanceOrderStatus(code)).toBe(want)
  })
})

describe('goods-line after-sale labels', () => {
  // Blank text counts as 0 for a goods line and so shows 售后中, while null and undefined show
  // nothing.
  it.each<[unknown, string]>([
    [-999, '申请售后'], ['-999', '申请售后'], [-2, '售后取消'], [-1, '申请驳回'],
    [0, '售后中'], ['0', '售后中'], ['', '售后中'], [1, '同意申请'], [2, '商家确认收货'], [3, '退款成功'],
    [4, ''], [null, ''], [undefined, ''], ['x', ''],
  ])('%j → %j', (code, want) => {
    expect(orderRefundStatusLabel(code)).toBe(want)
  })
})

describe('after-sale record labels', () => {
  it.each<[unknown, string]>([[1, '退款(无需退货)'], ['2', '退货退款'], [3, ''], ['', ''], [undefined, '']])('refund type %j → %j', (v, want) => {
    expect(filterRefundType(v)).toBe(want)
  })

  // The waybill matters only for status 1 with type 2 or 3. Status 2 ignores it, and type 1 has
  // nothing to ship.
  it.each<[unknown, unknown, unknown, string]>([
    [-2, 2, '', '售后关闭'],
    ['-1', 1, '', '商家驳回'],
    [0, 1, '', '请等待商家处理'],
    ['0', '2', '', '请等待商家处理'],
    [1, 2, '', '等待取货'],
    ['1', '2', 'SF123', '等待商家收货'],
    [1, 3, undefined, '等待取货'],
    [1, 1, '', '同意申请'],
    [2, 2, 'SF123', '请等待商家退款'],
    [3, 1, '', '售后已完成'],
    ['', 1, '', ''],
    [undefined, 1, '', ''],
    [9, 1, '', ''],
  ])('status %j, type %j, waybill %j → %j', (status, type, express, want) => {
    expect(filterRefundStatus(status, type, express)).toBe(want)
  })
})

describe('pay type labels', () => {
  // "toString" exists on every plain object's prototype, so this row fails if the own-key check is
  // dropped.
  it.each<[unknown, string]>([
    ['wxpay', '微信支付'], ['alipay', '支付宝支付'], ['appleiap', '苹果内购'], ['balance', '余额支付'],
    ['minipay', '微信支付'], ['minipay_mix', '组合支付'], ['xx_pay', '后台下单'],
    ['mix', ''], ['', ''], [undefined, ''], ['toString', ''],
  ])('%j → %j', (v, want) => {
    expect(filterPayType(v)).toBe(want)
  })
})
