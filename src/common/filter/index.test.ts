/*
 * Runs the display filters on the loose values a server may send: numbers, numbers as text, blanks
 * and missing fields. Most cases are tables of input and expected text, so a new edge case is one
 * more row. The date filter is additionally compared with dayjs, whose reading and writing it has
 * to reproduce.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL, IMG_BASE_URL } from '../config'
import {
  assembleImgSrc, filterGoodsPrice, filterMobile, filterPrice, filterPriceFloat, filterPriceInt,
  formatDate, formatNumber, formatTagNumber,
} from './index'

describe('assembleImgSrc', () => {
  // The rows depend on the order of the checks. A full address containing '/uploads/' must be
  // recognised by its scheme first, or the host would be put in front of it. 'uploads/a.png' lacks
  // the leading slash, so it takes the picture base instead of the plain host.
  it.each<[unknown, string]>([
    ['', IMG_BASE_URL],
    [undefined, IMG_BASE_URL],
    [null, IMG_BASE_URL],
    ['goods/a.png', IMG_BASE_URL + 'goods/a.png'],
    ['uploads/a.png', IMG_BASE_URL + 'uploads/a.png'],
    ['/uploads/2024/a.png', BASE_URL + '/uploads/2024/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/uploads/a.png', 'http://cdn.example/uploads/a.png'],
    ['//x/?u=https://cdn.example/a.png', '//x/?u=https://cdn.example/a.png'],
    ['blob:http://localhost/123', 'blob:http://localhost/123'],
  ])('assembleImgSrc(%j)', (path, want) => {
    expect(assembleImgSrc(path)).toBe(want)
  })
})

describe('formatDate', () => {
  // Built from local parts (month 0 is January), so the expected text holds in whatever time zone
  // the tests run.
  const local = new Date(2024, 0, 2, 3, 4, 5).getTime()
  it('writes milliseconds in local time with the default pattern', () => {
    expect(formatDate(local)).toBe('2024-01-02 03:04:05')
    expect(formatDate(local, 'YYYY/MM/DD')).toBe('2024/01/02')
    expect(formatDate('2024-03-09 18:30:00', 'HH:mm')).toBe('18:30')
  })
  // The number 0 is a valid instant for Date, but here it means "no time yet" and must not show as
  // 1970.
  it.each([undefined, null, '', 0, '0', NaN, 'not a date', {}])('gives "" for %j', (v) => {
    expect(formatDate(v)).toBe('')
  })
  // the filter reads and writes dates itself (the first page loads no date library): as dayjs did
  it('reads and writes as dayjs does', async () => {
    // dayjs is loaded inside the test, as the reference to compare with; the filter itself does
    // not import it.
    const dayjs = (await import('dayjs')).default
    const patterns = ['YYYY-MM-DD HH:mm:ss', 'MM-DD HH:mm', 'HH:mm', 'YYYY/MM/DD', 'YY M D H m s SSS [at] YYYY']
    // The values cover both ways of reading. '2024-3-9' and '20240309' go through the filter's own
    // pattern, while the text ending in Z and the one with an offset are left to Date.
    // '1700000000000' is text, so it is split as a date with 1700 as the year, not counted as
    // milliseconds. 1e20 lies beyond the range of Date and must give "".
    const values = [1, 1767225600000, -5, '2024-03-09 18:30:00', '2024-3-9', '2024/03/09', '20240309', '2024-03-09T18:30:00Z',
      '2024-03-09T18:30:00.123', '2024-03-09T18:30:00+08:00', 'Mar 9 2024', '1700000000000', new Date(2020, 1, 29), 1e20]
    // Value and pattern are part of the compared array, so a failure names the pair that caused
    // it. dayjs writes "Invalid Date" for an unreadable time, hence the separate "" on the
    // expected side.
    for (const v of values)
      for (const p of patterns) expect([v, p, formatDate(v, p)]).toEqual([v, p, dayjs(v).isValid() ? dayjs(v).format(p) : ''])
  })
})

describe('formatNumber', () => {
  // 19999 shows the cut: 19 whole thousands give 1 and 9, so '1.9w', where rounding would claim
  // '2.0w'. Text that is no number comes back as it is.
  it.each<[unknown, string | undefined, string]>([
    [9999, undefined, '9999'],
    [10000, undefined, '1.0w'],
    [19999, undefined, '1.9w'],
    [12345, undefined, '1.2w'],
    [99999, undefined, '9.9w'],
    [100000, undefined, '10.0w'],
    [1234000, undefined, '123.4w'],
    ['0012', undefined, '12'],
    ['12345', '万', '1.2万'],
    ['', undefined, '0'],
    [12.5, undefined, '12.5'],
    ['abc', undefined, 'abc'],
    [undefined, undefined, ''],
    [null, undefined, ''],
    [NaN, undefined, ''],
  ])('formatNumber(%j, %j) = %j', (v, unit, want) => {
    expect(unit === undefined ? formatNumber(v) : formatNumber(v, unit)).toBe(want)
  })
})

describe('formatTagNumber', () => {
  // Below 100 the count keeps its own type: 99 stays a number and '99' stays text.
  it.each<[unknown, string | number]>([
    [99, 99], ['99', '99'], [100, '99+'], ['150', '99+'], [0, 0], ['', ''], [undefined, ''],
  ])('formatTagNumber(%j) = %j', (v, want) => {
    expect(formatTagNumber(v)).toBe(want)
  })
})

describe('filterGoodsPrice', () => {
  const prices = { activity_price: '9.90', shop_price: '19.90' }
  // The activity price needs three things at once: a set activity_type, an isActive that is absent
  // or set, and a flag that is absent or set. Text "0" must count as unset, though JavaScript
  // treats it as true.
  it.each<[string, Record<string, unknown>, unknown, string | number]>([
    ['activity running', { activity_type: 2, isActive: 1 }, undefined, '9.90'],
    ['isActive "0" stops it', { activity_type: 2, isActive: '0' }, undefined, '19.90'],
    ['no isActive does not stop it', { activity_type: 2 }, undefined, '9.90'],
    ['activity_type 0', { activity_type: 0, isActive: 1 }, undefined, '19.90'],
    ['activity_type "0"', { activity_type: '0' }, undefined, '19.90'],
    ['activity_type ""', { activity_type: '' }, undefined, '19.90'],
    ['no activity_type', {}, undefined, '19.90'],
    ['flag false', { activity_type: 2, isActive: 1 }, false, '19.90'],
    ['flag 0', { activity_type: 2 }, 0, '19.90'],
    ['flag true', { activity_type: 2 }, true, '9.90'],
  ])('%s', (_name, fields, flag, want) => {
    expect(filterGoodsPrice({ ...prices, ...fields }, flag)).toBe(want)
  })
  it('keeps the field as the record holds it and survives missing records', () => {
    expect(filterGoodsPrice({ activity_type: 1, activity_price: 5, shop_price: 8 })).toBe(5)
    expect(filterGoodsPrice({ activity_type: 1, shop_price: 8 })).toBe(8)
    expect(filterGoodsPrice(undefined)).toBe('')
  })
})

describe('filterMobile', () => {
  // For '12345' the first three and last four characters overlap, so digits repeat around the
  // stars.
  it.each<[unknown, string]>([
    ['13812345678', '138****5678'],
    ['12345', '123****2345'],
    [13812345678, '138****5678'],
    ['', ''],
    [undefined, ''],
  ])('filterMobile(%j) = %j', (v, want) => {
    expect(filterMobile(v)).toBe(want)
  })
})

describe('price filters', () => {
  // '1.005' must count as 101 cents; multiplied as a float it gives 100.49999999999999 and would
  // show 00. For '-0.50' the whole part is 0, so the sign has to be written separately to survive.
  it.each<[unknown, string, string]>([
    ['12.34', '12', '34'],
    ['12.5', '12', '50'],
    ['12', '12', '00'],
    [0.1 + 0.2, '0', '30'],
    ['1.005', '1', '01'],
    ['-0.50', '-0', '50'],
    ['', '0', '00'],
    [undefined, '0', '00'],
  ])('%j splits into %j . %j', (v, whole, frac) => {
    expect([filterPriceInt(v), filterPriceFloat(v)]).toEqual([whole, frac])
  })

  // Unlike the split filters, which show 0 and 00, this one leaves a missing or unreadable amount
  // blank.
  it.each<[unknown, string]>([
    ['10.00', '10'], ['9.90', '9.9'], ['12.34', '12.34'], ['100', '100'], [0.1 + 0.2, '0.3'], ['0', '0'],
    ['', ''], [undefined, ''], ['abc', ''],
  ])('filterPrice(%j) = %j', (v, want) => {
    expect(filterPrice(v)).toBe(want)
  })
})

