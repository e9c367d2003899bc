// The pay password: kept only as a salted hash; a run of wrong guesses locks
// the checks for a while, so six digits cannot be walked through with a stolen token.
import { defineArea, checkSecret, hashSecret, type Db, type MockUser } from '../db'

export const PAY_PASSWORD_RULE = /^[0-9]{6}$/
export const MAX_WRONG = 5
export const LOCK_MS = 15 * 60 * 1000

interface Tries {
  wrong: number
  lockedUntil: number
}

const tries = defineArea('paypass_tries', () => new Map<number, Tries>())

export function hasPayPassword(u: MockUser): boolean {
  return !!u.pay_password_hash
}

export type PayCheck = { ok: true } | { ok: false; msg: string; locked?: boolean }

/**
 * Checks a pay password against the user's hash, counting wrong guesses. The
 * cashier's balance payment goes through the same count.
 */
export function checkPayPassword(db: Db, u: MockUser, value: unknown, now: number): PayCheck {
  if (!hasPayPassword(u)) return { ok: false, msg: '请先设置支付密码' }
  const t = tries(db).get(u.id) ?? { wrong: 0, lockedUntil: 0 }
  if (t.lockedUntil > now) return { ok: false, msg: '支付密码错误次数过多，请15分钟后再试', locked: true }
  if (typeof value === 'string' && checkSecret(value, u.pay_password_hash)) {
    tries(db).delete(u.id)
    return { ok: true }
  }
  t.wrong += 1
  if (t.wrong >= MAX_WRONG) {
    t.wrong = 0
    t.lockedUntil = now + LOCK_MS
  }
  tries(db).set(u.id, t)
  return { ok: false, msg: '支付密码错误' }
}

/**
 * Checks an SMS code of the phone check (purpose "4") for a user's bound
 * phone. The area that sends the codes registers it; until then a reset by
 * phone is refused, never let through.
 */
export type PhoneCodeCheck = (db: Db, u: MockUser, mobile: string, code: string, now: number) => boolean
let phoneCodeCheck: PhoneCodeCheck = () => false

export function registerPhoneCodeCheck(fn: PhoneCodeCheck): void {
  phoneCodeCheck = fn
}

export function checkPhoneCode(db: Db, u: MockUser, mobile: string, code: string, now: number): boolean {
  return phoneCodeCheck(db, u, mobile, code, now)
}

export function setHash(db: Db, u: MockUser, value: string): void {
  u.pay_password_hash = hashSecret(value)
  tries(db).delete(u.id)
}
