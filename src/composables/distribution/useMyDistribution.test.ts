/*
 * Checks figureBoxes one caption at a time against raw index data: amounts from ten thousand up
 * are cut, not rounded (19999.99 shows 1.9w), and empty, unreadable or absent input is covered.
 */
import { describe, expect, it } from 'vitest'
import { figureBoxes } from './useMyDistribution'

describe('distribution figures', () => {
  it.each([
    [{ commission: 10000 }, '账户佣金', '1.0w'],
    [{ commission: '9999' }, '账户佣金', '9999'],
    [{ commission: '' }, '账户佣金', '0'],
    [{}, '冻结金额', '0'],
    [{ user_money: '不是数字' }, '账户余额', '0'],
    [{ user_money: '19999.99' }, '账户余额', '1.9w'],
    [{}, '昨日收益', ''],
    [{ total_withdrawal: 12345 }, '累计提现', '1.2w'],
  ])('%o shows %s as %s', (data, caption, amount) => {
    expect(figureBoxes(data).find((b) => b.caption === caption)!.amount).toBe(amount)
  })
})
