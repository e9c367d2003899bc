// The shopper's money and points books. Every change of `money_cents` or
// `score` goes through `changeMoney` / `changeScore`, which write the row, so
// a shopper's history always adds up to what they hold.
//
// Callers (payments, refunds, recharge, withdrawal, returns, points):
//   const r = changeMoney(db, user, -order.payable_cents, { type: 'pay', remark: '订单支付', ref: order.order_sn, now })
//   if (!r.ok) return fail(r.msg)
//   changeScore(db, user, +10, { type: 'signin', remark: '每日签到', now })
import { defineArea, type Db, type MockUser } from '../db'
import { displayTime } from './orders'

/** What a balance change was, for filtering and the tests; the shopper sees `remark`. */
export type MoneyChangeType =
  | 'seed'
  | 'pay'
  | 'refund'
  | 'recharge'
  | 'withdraw'
  | 'withdraw_return'
  | 'return'
  | 'adjust'
  | (string & {})

/** What a points change was. */
export type ScoreChangeType = 'seed' | 'pay' | 'refund' | 'signin' | 'exchange' | 'reward' | 'adjust' | (string & {})

export interface LedgerRow {
  id: number
  user_id: number
  type: string
  remark: string
  /** integer cents for money, whole points for score */
  before: number
  after: number
  change: number
  /** Unix seconds */
  time: number
  /** what the change belongs to: an order number, a withdrawal id, ... */
  ref: string
}

export interface LedgerStore {
  money: Record<string, LedgerRow[]>
  score: Record<string, LedgerRow[]>
}

export interface ChangeOptions {
  type: string
  remark: string
  ref?: string
  /** the clock (ms); defaults to Date.now() */
  now?: number
  /** a change that may take the holding below 0 (only where the caller has a reason) */
  allowNegative?: boolean
}

export type ChangeResult = { ok: true; row: LedgerRow } | { ok: false; msg: string }

const DAY = 86400

/**
 * Seed rows that sum to each seeded shopper's balance and points: an older
 * top-up, a purchase and a refund for money; sign-ins, a purchase reward and
 * an exchange for points. Times fall in the last 40 days so date ranges pick
 * them apart.
 */
function seedBooks(db: Db): LedgerStore {
  const store: LedgerStore = { money: {}, score: {} }
  const now = Math.floor(db.seededAt / 1000)
  let id = 0
  const put = (book: Record<string, LedgerRow[]>, u: MockUser, steps: Array<[number, string, string, number]>) => {
    let held = 0
    const rows: LedgerRow[] = []
    for (const [change, type, remark, daysAgo] of steps) {
      rows.push({ id: ++id, user_id: u.id, type, remark, before: held, after: held + change, change, time: now - daysAgo * DAY, ref: '' })
      held += change
    }
    // newest first, as the lists show them
    book[u.id] = rows.reverse()
  }
  for (const u of db.users) {
    const m = u.money_cents
    if (m > 0) {
      const spent = Math.min(3000, m)
      const refunded = Math.min(1000, spent)
      put(store.money, u, [
        [m + spent - refunded, 'recharge', '余额充值', 35],
        [-spent, 'pay', '订单支付', 20],
        [refunded, 'refund', '售后退款', 6],
      ])
    } else store.money[u.id] = []
    const s = u.score
    if (s > 0) {
      const reward = Math.floor(s / 2)
      const exchanged = Math.min(10, s - reward)
      put(store.score, u, [
        [reward, 'reward', '购物赠送积分', 30],
        [s - reward + exchanged, 'signin', '每日签到', 12],
        [-exchanged, 'exchange', '积分兑换', 3],
      ].filter(([c]) => c !== 0) as Array<[number, string, string, number]>)
    } else store.score[u.id] = []
  }
  return store
}

export const ledgerStore = defineArea<LedgerStore>('ledger', seedBooks)

function write(db: Db, book: 'money' | 'score', user: MockUser, change: number, opts: ChangeOptions): ChangeResult {
  if (!Number.isSafeInteger(change)) return { ok: false, msg: '金额有误' }
  const field = book === 'money' ? 'money_cents' : 'score'
  const before = user[field] as number
  const after = before + change
  if (after < 0 && !opts.allowNegative) return { ok: false, msg: book === 'money' ? '余额不足' : '积分不足' }
  const rows = (ledgerStore(db)[book][user.id] ??= [])
  const row: LedgerRow = {
    id: db.nextId('ledger'),
    user_id: user.id,
    type: opts.type,
    remark: opts.remark,
    before,
    after,
    change,
    time: Math.floor((opts.now ?? Date.now()) / 1000),
    ref: opts.ref ?? '',
  }
  user[field] = after
  rows.unshift(row)
  return { ok: true, row }
}

/**
 * Changes the wallet balance by `changeCents` (integer cents; negative takes
 * money out) and writes its row. Refused, with nothing changed, when the
 * balance would go below 0 unless `allowNegative` is set.
 */
export function changeMoney(db: Db, user: MockUser, changeCents: number, opts: ChangeOptions): ChangeResult {
  return write(db, 'money', user, changeCents, opts)
}

/** Changes the points by `change` (whole points) and writes its row; never below 0. */
export function changeScore(db: Db, user: MockUser, change: number, opts: Omit<ChangeOptions, 'allowNegative'>): ChangeResult {
  return write(db, 'score', user, change, opts)
}

/** The shopper's balance rows, newest first. */
export function moneyRows(db: Db, userId: number): LedgerRow[] {
  return ledgerStore(db).money[userId] ?? []
}

/** The shopper's points rows, newest first. */
export function scoreRows(db: Db, userId: number): LedgerRow[] {
  return ledgerStore(db).score[userId] ?? []
}

export type Direction = 'all' | 'in' | 'out'

/** Rows of one direction whose day (China time) lies in [start, end]; empty bounds are open. */
export function filterRows(rows: LedgerRow[], dir: Direction, start = '', end = ''): LedgerRow[] {
  const day = (r: LedgerRow) => displayTime(r.time).slice(0, 10)
  const okDay = (t: string) => /^\d{4}-\d{2}-\d{2}$/.test(t)
  return rows.filter((r) => {
    if (dir === 'in' && !(r.change > 0)) return false
    if (dir === 'out' && !(r.change < 0)) return false
    if (okDay(start) && day(r) < start) return false
    if (okDay(end) && day(r) > end) return false
    return true
  })
}
