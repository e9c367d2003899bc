// SMS codes, one per phone and purpose (the `type` values of GetVerifyCode):
// six digits (four for the phone check), valid 5 minutes, no resend within 60 s, void after five wrong
// checks. Handlers that take a code call `checkCode`; tests read what was sent
// through /__mock/state/sms.
import { randomInt } from 'node:crypto'
import { defineArea, type Db } from '../db'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_MS = 60 * 1000
export const MAX_WRONG = 5

/** The purposes of a code, as the app sends them in `type`. */
export const CodePurpose = {
  register: '1',
  resetPassword: '2',
  signIn: '3',
  verifyPhone: '4',
  /** the new phone of a change of the bound phone */
  changePhone: '5',
  bindWithdrawAccount: '6',
} as const

/** Digits of a code: the phone check is typed on a keypad of four boxes; the rest take six. */
export function codeLength(purpose: string): number {
  return purpose === CodePurpose.verifyPhone ? 4 : 6
}
export type CodePurposeValue = (typeof CodePurpose)[keyof typeof CodePurpose]
export const PURPOSES: readonly string[] = Object.values(CodePurpose)

/**
 * The mock's own settings for codes. `echo`: answer the code in `data.code`
 * (the demo's SMS banner shows it); set MOCK_SMS_ECHO=0 to answer as a
 * production server, which never echoes. The client's `is_test` plays no part.
 */
export const smsSettings = { echo: process.env.MOCK_SMS_ECHO !== '0' }

export interface SentCode {
  phone: string
  purpose: string
  code: string
  sent_at: number
  expires_at: number
  wrong: number
  /** the sender's Idempotency-Key: a retry with it is the same send */
  key?: string
}

interface SmsState {
  /** the live code of each `phone|purpose` */
  codes: Record<string, SentCode>
  /** when a code last went to each `phone|purpose`, kept after the code is used */
  last_sent: Record<string, number>
  /** every code sent, oldest first (read by tests) */
  log: SentCode[]
}

const state = defineArea<SmsState>('sms', () => ({ codes: {}, last_sent: {}, log: [] }))
const keyOf = (phone: string, purpose: string) => `${phone}|${purpose}`

export type SendResult = { ok: true; code: string } | { ok: false; msg: string }

/**
 * Issues a new code unless one was sent to the same phone and purpose less
 * than 60 s ago. A retry carrying the first send's `submitKey` (its answer was
 * lost) gets the live code again and sends no second SMS.
 */
export function sendCode(db: Db, phone: string, purpose: string, now: number, submitKey = ''): SendResult {
  const s = state(db)
  const key = keyOf(phone, purpose)
  const live = s.codes[key]
  if (submitKey && live?.key === submitKey && now <= live.expires_at) return { ok: true, code: live.code }
  const last = s.last_sent[key]
  if (last !== undefined && now - last < RESEND_MS) return { ok: false, msg: '发送太频繁,请稍后再试' }
  const len = codeLength(purpose)
  const code = String(randomInt(0, 10 ** len)).padStart(len, '0')
  const rec: SentCode = { phone, purpose, code, sent_at: now, expires_at: now + CODE_TTL_MS, wrong: 0, ...(submitKey ? { key: submitKey } : {}) }
  s.codes[key] = rec
  s.last_sent[key] = now
  s.log.push(rec)
  return { ok: true, code }
}

export type CheckResult = { ok: true } | { ok: false; msg: string }

/**
 * Checks a typed code for a phone and purpose. A right code is used up unless
 * `keep` is set (a check step whose code the next request sends again); a
 * wrong one counts, and the fifth wrong check voids the code.
 */
export function checkCode(db: Db, phone: string, purpose: string, code: string, now: number, opts: { keep?: boolean } = {}): CheckResult {
  const s = state(db)
  const key = keyOf(phone, purpose)
  const rec = s.codes[key]
  if (!rec) return { ok: false, msg: '请先获取验证码' }
  if (now > rec.expires_at) {
    delete s.codes[key]
    return { ok: false, msg: '验证码已过期,请重新获取' }
  }
  if (String(code ?? '').trim() !== rec.code) {
    rec.wrong++
    if (rec.wrong >= MAX_WRONG) {
      delete s.codes[key]
      return { ok: false, msg: '验证码错误次数过多,请重新获取' }
    }
    return { ok: false, msg: '验证码错误' }
  }
  if (!opts.keep) delete s.codes[key]
  return { ok: true }
}

/** The codes sent to a phone, newest last (tests and the state route). */
export function sentCodes(db: Db, phone?: string): SentCode[] {
  return state(db).log.filter((r) => !phone || r.phone === phone)
}
