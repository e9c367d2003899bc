/*
 * Feeds sample book rows to the two view functions and compares the whole result, text and
 * direction together. The balance cases run through one table whose title prints the row and the
 * expected view; the points cases check that the other field names reach the same logic.
 */
import { describe, expect, it } from 'vitest'
import { moneyChangeView, scoreChangeView } from './money-change'

describe('change of a book row', () => {
  // The sign follows before and after, not the change: 15.00 to 15.00 with a change of 10.00 gets
  // no plus, and 5.00 to 6.00 without a change shows "+0".
  it.each([
    [{ before_money: '5.00', after_money: '15.00', change_money: '10.00' }, { text: '+10.00', up: true }],
    [{ before_money: '15.00', after_money: '15.00', change_money: '10.00' }, { text: '10.00', up: false }],
    [{ before_money: '20.00', after_money: '15.00', change_money: '-5.00' }, { text: '-5.00', up: false }],
    [{ before_money: '5.00', after_money: '6.00' }, { text: '+0', up: true }],
    [{ change_money: '3.00' }, { text: '3.00', up: false }],
    [{ before_money: 'abc', after_money: '9', change_money: '9' }, { text: '9', up: false }],
    // 0.1 + 0.2 style noise would call 0.3 → 0.30000000000000004 a rise
    [{ before_money: 0.3, after_money: '0.30', change_money: '0.00' }, { text: '0.00', up: false }],
    [{ before_money: '0.29', after_money: '0.30', change_money: '0.01' }, { text: '+0.01', up: true }],
  ])('%j shows %j', (row, want) => {
    expect(moneyChangeView(row)).toEqual(want)
  })

  it('reads points rows by their own fields', () => {
    expect(scoreChangeView({ before_score: 10, after_score: 15, change_score: 5 })).toEqual({ text: '+5', up: true })
    expect(scoreChangeView({ before_score: 15, after_score: 10, change_score: -5 })).toEqual({ text: '-5', up: false })
  })
})
