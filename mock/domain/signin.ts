// Daily sign-in by shop day (China time): one a day, a run of consecutive
// days, and the day's reward in points through the ledger.
import { defineArea, type Db, type MockUser } from '../db'
import { changeScore } from './ledger'
import { displayTime } from './orders'

/** Points for day n of a run; from the seventh day on, the seventh's. */
export const SIGNIN_REWARDS = [5, 5, 10, 10, 15, 15, 30]

export interface SigninRow {
  id: number
  user_id: number
  /** shop day, "YYYY-MM-DD" */
  day: string
  /** day number of the run it belongs to */
  run_day: number
  integral: number
  /** Unix seconds */
  time: number
}

const DAY_MS = 86400_000

export function shopDay(ms: number): string {
  return displayTime(Math.floor(ms / 1000)).slice(0, 10)
}

export function rewardFor(runDay: number): number {
  return SIGNIN_REWARDS[Math.min(Math.max(runDay, 1), SIGNIN_REWARDS.length) - 1]
}

/** The demo shopper signed in on the two days before the seed. */
function seed(db: Db): SigninRow[] {
  const rows: SigninRow[] = []
  for (const [back, runDay] of [[2, 1], [1, 2]] as const) {
    const ms = db.seededAt - back * DAY_MS
    rows.push({ id: rows.length + 1, user_id: 1, day: shopDay(ms), run_day: runDay, integral: rewardFor(runDay), time: Math.floor(ms / 1000) })
  }
  return rows
}

export const signinRows = defineArea<SigninRow[]>('signin', seed)

/** The user's rows, newest first. */
export function signinsOf(db: Db, uid: number): SigninRow[] {
  return signinRows(db)
    .filter((r) => r.user_id === uid)
    .sort((a, b) => b.time - a.time || b.id - a.id)
}

export interface SigninState {
  today: string
  is_signin: 0 | 1
  /** days of the run still alive: ending today, or yesterday when today is not yet signed */
  last_day: number
}

export function signinState(db: Db, uid: number, nowMs: number): SigninState {
  const today = shopDay(nowMs)
  const yesterday = shopDay(nowMs - DAY_MS)
  const latest = signinsOf(db, uid)[0]
  const alive = latest && (latest.day === today || latest.day === yesterday)
  return { today, is_signin: latest?.day === today ? 1 : 0, last_day: alive ? latest.run_day : 0 }
}

export type SigninResult = { ok: true; row: SigninRow } | { ok: false; msg: string }

export function signIn(db: Db, user: MockUser, nowMs: number): SigninResult {
  const state = signinState(db, user.id, nowMs)
  if (state.is_signin) return { ok: false, msg: '今日已签到,请勿重复签到' }
  const runDay = state.last_day + 1
  const integral = rewardFor(runDay)
  const paid = changeScore(db, user, integral, { type: 'signin', remark: '每日签到', ref: state.today, now: nowMs })
  if (!paid.ok) return paid
  const row: SigninRow = { id: db.nextId('signin'), user_id: user.id, day: state.today, run_day: runDay, integral, time: Math.floor(nowMs / 1000) }
  signinRows(db).push(row)
  return { ok: true, row }
}
