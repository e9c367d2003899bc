// The one reading of an amount a shopper types: plain digits with at most two
// decimals. No sign, exponent, thousands separator or full-width digit gets
// through, so "1e3", "-5", "1,000" and "1.005" are refused rather than
// guessed at. Amounts then travel as integer cents or as normalised text.
import { centsToText } from './util'

const MONEY_INPUT = /^(\d{1,10})(?:\.(\d{1,2}))?$/

/** Integer cents of a typed amount, or null when the text is not a plain amount. */
export function parseMoneyInput(v: unknown): number | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null
  const text = String(v).trim()
  const m = MONEY_INPUT.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** A typed amount as the server is sent it ("050.5" → "50.50"), or "" when unreadable. */
export function normaliseMoneyInput(v: unknown): string {
  const c = parseMoneyInput(v)
  return c === null ? '' : centsToText(c)
}

/**
 * Cents of an amount the server sent (a balance, a minimum): decimal text or a
 * number, no exponent; null when it cannot be read.
 */
export function serverCents(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.round(v * 100) : null
  if (typeof v !== 'string') return null
  const m = /^(-?)(\d{1,12})(?:\.(\d{1,}))?$/.exec(v.trim())
  if (!m) return null
  const frac = (m[3] ?? '').padEnd(2, '0')
  const c = Number(m[2]) * 100 + Number(frac.slice(0, 2))
  return m[1] ? -c : c
}
