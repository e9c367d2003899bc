// A passed check of the bound phone: the code the user typed, good once and
// for 10 minutes, for the same user and phone, as the proof that a follow-up
// change (login password, pay password, bound phone) sends again.
import { defineArea, type Db } from '../db'

export const CHECK_TTL_MS = 10 * 60 * 1000

interface PassedCheck {
  user_id: number
  mobile: string
  code: string
  expires_at: number
}

const checks = defineArea('phone-checks', () => new Map<number, PassedCheck>())

/** Remembers a passed check; a newer one replaces the user's older one. */
export function rememberCheck(db: Db, userId: number, mobile: string, code: string, now: number): void {
  checks(db).set(userId, { user_id: userId, mobile, code, expires_at: now + CHECK_TTL_MS })
}

/** True while the user holds an unused, unexpired check of that phone and code. */
export function holdsCheck(db: Db, userId: number, mobile: string, code: string, now: number): boolean {
  const c = checks(db).get(userId)
  if (!c) return false
  if (now > c.expires_at) {
    checks(db).delete(userId)
    return false
  }
  return c.mobile === mobile && c.code === String(code ?? '').trim()
}

/** Uses the check up: true when it was held. */
export function useCheck(db: Db, userId: number, mobile: string, code: string, now: number): boolean {
  if (!holdsCheck(db, userId, mobile, code, now)) return false
  checks(db).delete(userId)
  return true
}
