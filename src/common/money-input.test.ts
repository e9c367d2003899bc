/*
 * Pins down two readers of amounts: the strict one for typed text, which refuses what it cannot
 * read exactly, and the looser one for server values.
 */
import { describe, expect, it } from 'vitest'
import { normaliseMoneyInput, parseMoneyInput, serverCents } from './money-input'

describe('typed amounts', () => {
  it.each([
    ['50', 5000],
    ['0.5', 50],
    ['10.00', 1000],
    ['9.99', 999],
    [' 12.3 ', 1230],
    ['007', 700],
    ['0', 0],
    [100, 10000],
  ])('%j reads as %i cents', (text, cents) => {
    expect(parseMoneyInput(text)).toBe(cents)
  })

  // The last entry has eleven digits, one more than the whole part may hold.
  it.each(['', 'abc', '1e3', '-5', '+5', '1.005', '1,000', '1.', '.5', '１０', '0x10', 'Infinity', '5 元', null, undefined, {}, '12345678901'])(
    '%j is refused',
    (text) => {
      expect(parseMoneyInput(text)).toBeNull()
    },
  )

  it('normalises what goes to the server', () => {
    expect(normaliseMoneyInput('050.5')).toBe('50.50')
    expect(normaliseMoneyInput('1e3')).toBe('')
  })

  it('reads server amounts as cents without floating sums', () => {
    expect(serverCents('10.00')).toBe(1000)
    expect(serverCents('0.29')).toBe(29)
    expect(serverCents(120)).toBe(12000)
    // Text decimals past the second are cut, not rounded: 12 * 100 + 34 = 1234.
    expect(serverCents('12.345')).toBe(1234)
    expect(serverCents('')).toBeNull()
    expect(serverCents('1e3')).toBeNull()
  })
})
