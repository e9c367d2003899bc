/*
 * Pins down, table by table, how loose values become typed ones and how money is reckoned in
 * integer cents and written back with two decimals. Adding, multiplying and comparing all go
 * through toCents, so its rounding and its 0 for unreadable input show up in their results too.
 * Only the sleep test depends on time, and it runs on fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  addMoney, asList, asRecord, asText, centsToText, compareMoney, isSet, looseEq, mulMoney, sleep, toCents, toNum,
} from './util'

describe('isSet', () => {
  it.each([0, '0', '', null, undefined, false, 'false', NaN, ' 0 '])('%j is not set', (v) => {
    expect(isSet(v)).toBe(false)
  })
  // Only a trimmed '0' counts as zero, so '00' is set; empty records and lists are set as well.
  it.each([1, '1', true, 2, -1, 'yes', 'true', '00', {}, []])('%j is set', (v) => {
    expect(isSet(v)).toBe(true)
  })
})

describe('toNum', () => {
  // Text must be numeric as a whole: '12px' gives the fallback, where parseFloat would give 12.
  it.each<[unknown, number | undefined, number]>([
    [12, undefined, 12],
    ['12', undefined, 12],
    [' 3.5 ', undefined, 3.5],
    ['-2', undefined, -2],
    ['', undefined, 0],
    ['abc', 7, 7],
    ['12px', undefined, 0],
    [null, 5, 5],
    [undefined, undefined, 0],
    [NaN, 1, 1],
    [Infinity, 1, 1],
    [{}, 2, 2],
    [true, undefined, 1],
  ])('toNum(%j, %j) = %j', (v, fb, want) => {
    expect(fb === undefined ? toNum(v) : toNum(v, fb)).toBe(want)
  })
})

describe('asText / asList / asRecord', () => {
  it.each<[unknown, string]>([
    ['a', 'a'], [12, '12'], [0, '0'], [null, ''], [undefined, ''], [NaN, ''], [{ a: 1 }, ''], [[1], ''], [true, 'true'],
  ])('asText(%j) = %j', (v, want) => {
    expect(asText(v)).toBe(want)
  })

  it('keeps lists and records, replaces everything else', () => {
    const list = [1, 2]
    const rec = { a: 1 }
    // toBe compares identity: a list or record is handed back itself, not copied.
    expect(asList(list)).toBe(list)
    for (const v of ['', null, undefined, 0, {}, 'x']) expect(asList(v)).toEqual([])
    expect(asRecord(rec)).toBe(rec)
    for (const v of ['', null, undefined, 0, [], 'x']) expect(asRecord(v)).toEqual({})
  })
})

describe('looseEq', () => {
  // Blank text counts as 0, but null and undefined match only each other, so '' equals 0 while
  // null does not.
  it.each<[unknown, unknown, boolean]>([
    [1, '1', true],
    ['1', 1, true],
    [0, '', true],
    ['', 0, true],
    [0, '0', true],
    [-1, '-1', true],
    ['abc', 'abc', true],
    [null, undefined, true],
    [1, '2', false],
    [1, 'a', false],
    ['', 1, false],
    [null, 0, false],
    [undefined, '', false],
    ['a', 'b', false],
  ])('looseEq(%j, %j) = %j', (a, b, want) => {
    expect(looseEq(a, b)).toBe(want)
  })
})

describe('money', () => {
  // Rounding looks at the third decimal digit of the text: '1.005' gives 100 cents plus 1, so 101.
  // Multiplying the number by 100 gives slightly under 100.5 and would round to 100.
  it.each<[unknown, number]>([
    ['12.34', 1234],
    ['12.3', 1230],
    ['12', 1200],
    ['.5', 50],
    ['0.01', 1],
    ['-3.20', -320],
    ['1,234.50', 123450],
    ['1.005', 101],
    ['1.004', 100],
    [' 7.10 ', 710],
    [19.99, 1999],
    [0.1 + 0.2, 30],
    [1.005, 101],
    ['', 0],
    ['abc', 0],
    ['1.2.3', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
  ])('toCents(%j) = %j', (v, want) => {
    expect(toCents(v)).toBe(want)
  })

  // The sign is put back after the digits are split, so -5 gives '-0.05'; flooring -0.05 directly
  // would give -1.
  it.each<[number, string]>([
    [0, '0.00'], [1, '0.01'], [1234, '12.34'], [100, '1.00'], [-5, '-0.05'], [-120, '-1.20'], [-0, '0.00'], [NaN, '0.00'],
  ])('centsToText(%j) = %j', (c, want) => {
    expect(centsToText(c)).toBe(want)
  })

  it('adds without floating point noise', () => {
    expect(addMoney('0.1', '0.2')).toBe('0.30')
    expect(addMoney(0.1, 0.2, '0.3')).toBe('0.60')
    // Unreadable amounts add 0 cents: 1999 + 1 + 0 + 0 = 2000.
    expect(addMoney('19.99', '0.01', 'bad', null)).toBe('20.00')
    expect(addMoney()).toBe('0.00')
  })

  it.each<[unknown, unknown, string]>([
    ['19.99', 3, '59.97'],
    ['0.10', '3', '0.30'],
    ['12.50', 0, '0.00'],
    ['1.15', 100, '115.00'],
    ['9.99', 'x', '0.00'],
  ])('mulMoney(%j, %j) = %j', (p, q, want) => {
    expect(mulMoney(p, q)).toBe(want)
  })

  it.each<[unknown, unknown, number]>([
    ['10.00', '9.99', 1],
    ['9.99', 10, -1],
    ['10', '10.00', 0],
    [0.3, '0.30', 0],
    [0.1 + 0.2, '0.3', 0],
  ])('compareMoney(%j, %j) = %j', (a, b, want) => {
    expect(compareMoney(a, b)).toBe(want)
  })
})

describe('sleep', () => {
  it('resolves after the delay', async () => {
    // Fake timers must be in place before sleep is called, since it sets its timeout at once.
    vi.useFakeTimers()
    let done = false
    const p = sleep(500).then(() => { done = true })
    await vi.advanceTimersByTimeAsync(499)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await p
    expect(done).toBe(true)
    vi.useRealTimers()
  })
})
