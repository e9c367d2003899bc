/*
 * Checks that the money and points books agree with what shoppers hold, through seeding, accepted
 * changes and refused ones, and that row filtering respects direction and day. Each test builds
 * its own database from the fixed NOW, so changes to a shopper never leak into another test. Rows
 * come back newest first, which the index-based checks depend on.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from '../db'
import { changeMoney, changeScore, filterRows, moneyRows, scoreRows } from './ledger'
import { displayTime } from './orders'

const NOW = new Date('2026-03-02T10:00:00+08:00').getTime()

describe('ledger', () => {
  it('seeds rows that add up to every shopper’s balance and points, each row chained to the one before', () => {
    const db = createDb(NOW)
    for (const u of db.users) {
      for (const [rows, held] of [[moneyRows(db, u.id), u.money_cents], [scoreRows(db, u.id), u.score]] as const) {
        expect(rows.reduce((s, r) => s + r.change, 0)).toBe(held)
        // newest first: each row starts where the older one ended
        rows.forEach((r, i) => {
          expect(r.after - r.before).toBe(r.change)
          // The oldest row has no older neighbour to compare with. Its start of 0 still follows
          // from the sum and the newest `after` both equalling the holding.
          if (i + 1 < rows.length) expect(r.before).toBe(rows[i + 1].after)
        })
        // A shopper holding nothing is seeded with an empty book, so there may be no newest row.
        if (rows.length) expect(rows[0].after).toBe(held)
        expect(rows.every((r) => r.after >= 0)).toBe(true)
      }
    }
  })

  it('writes one row per change and refuses, changing nothing, what would go below 0', () => {
    const db = createDb(NOW)
    const u = db.users.find((x) => x.id === 3)! // 8.80
    const first = changeMoney(db, u, -500, { type: 'pay', remark: '订单支付', ref: 'P1', now: NOW })
    expect(first).toMatchObject({ ok: true, row: { before: 880, after: 380, change: -500, remark: '订单支付', type: 'pay', ref: 'P1', time: NOW / 1000 } })
    expect(u.money_cents).toBe(380)
    const rowsBefore = moneyRows(db, 3).length
    // 380 - 381 = -1, one cent too much, so this pins the exact boundary.
    expect(changeMoney(db, u, -381, { type: 'pay', remark: '订单支付' })).toEqual({ ok: false, msg: '余额不足' })
    // Fractions of a cent are refused before the balance is looked at.
    expect(changeMoney(db, u, 0.5, { type: 'adjust', remark: 'x' }).ok).toBe(false)
    expect(u.money_cents).toBe(380)
    expect(moneyRows(db, 3)).toHaveLength(rowsBefore)
    // a caller with a reason may go below 0
    expect(changeMoney(db, u, -400, { type: 'adjust', remark: '冲正', allowNegative: true }).ok).toBe(true)
    expect(u.money_cents).toBe(-20)
  })

  it('keeps points on the same pattern, never below 0', () => {
    const db = createDb(NOW)
    const u = db.users.find((x) => x.id === 4)! // 20 points
    expect(changeScore(db, u, -21, { type: 'exchange', remark: '积分兑换' }).ok).toBe(false)
    expect(changeScore(db, u, 5, { type: 'signin', remark: '每日签到', now: NOW }).ok).toBe(true)
    expect(u.score).toBe(25)
    expect(scoreRows(db, 4)[0]).toMatchObject({ before: 20, after: 25, change: 5 })
    expect(scoreRows(db, 4).reduce((s, r) => s + r.change, 0)).toBe(25)
  })

  it('filters by direction and by China-time day, open at an empty bound', () => {
    const db = createDb(NOW)
    const rows = moneyRows(db, 1)
    expect(filterRows(rows, 'in').every((r) => r.change > 0)).toBe(true)
    expect(filterRows(rows, 'out').every((r) => r.change < 0)).toBe(true)
    // The money seeds lie 35, 20 and 6 days back, so a one-day range can match only the newest.
    const day = displayTime(rows[0].time).slice(0, 10)
    expect(filterRows(rows, 'all', day, day)).toEqual([rows[0]])
    expect(filterRows(rows, 'all', '', '')).toEqual(rows)
    // Bounds not shaped like YYYY-MM-DD are ignored; compared as text, 'x' would sort after every
    // date and drop all rows.
    expect(filterRows(rows, 'all', 'x', 'y')).toEqual(rows)
  })
})
