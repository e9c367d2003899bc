// Edge helpers: the server sends numbers as text, "0" for no and leaves fields
// out, so every page reads loose data through these once and works on typed values.

/** The one reading of a loose flag: 0, "0", "", null, undefined, false and "false" are not set. */
export function isSet(v: unknown): boolean {
  if (v === null || v === undefined || v === false) return false
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  if (typeof v === 'string') {
    const s = v.trim()
    return s !== '' && s !== '0' && s !== 'false'
  }
  return true
}

const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** A finite number from a number or numeric text; anything else gives `fallback`. */
export function toNum(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string') {
    const s = v.trim()
    if (!NUMERIC_TEXT.test(s)) return fallback
    const n = Number(s)
    return Number.isFinite(n) ? n : fallback
  }
  if (typeof v === 'boolean') return v ? 1 : 0
  return fallback
}

/** Text for display or comparison; records, lists and missing values give "". */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return ''
}

/** The value when it is a list, else an empty list (the server sends "" or null for none). */
export function asList<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** The value when it is a plain record, else an empty record. */
export function asRecord(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

function codeValue(v: unknown): number | string | null {
  if (typeof v === 'number') return Number.isNaN(v) ? null : v
  if (typeof v === 'string') {
    const s = v.trim()
    if (s === '') return 0
    return NUMERIC_TEXT.test(s) ? Number(s) : s
  }
  if (typeof v === 'boolean') return v ? 1 : 0
  return null
}

/** Codes compared loosely: 1 matches "1", "" matches 0; missing values match only each other. */
export function looseEq(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const x = codeValue(a)
  const y = codeValue(b)
  if (x === null || y === null) return (a === null || a === undefined) && (b === null || b === undefined)
  return x === y
}

// ---- Money: decimal text or integer cents, never floating point sums ----

const MONEY_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/

function centsFromText(text: string): number | null {
  const s = text.trim().replace(/,/g, '')
  const m = MONEY_TEXT.exec(s)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const sign = m[1] === '-' ? -1 : 1
  const whole = m[2] === '' ? 0 : Number(m[2])
  const frac = (m[3] ?? '').padEnd(3, '0')
  let cents = whole * 100 + Number(frac.slice(0, 2))
  // Half a cent or more rounds away from zero, as a till would.
  if (Number(frac[2]) >= 5) cents += 1
  return sign * cents
}

/** Integer cents of an amount given as decimal text or a number; unreadable amounts give 0. */
export function toCents(v: unknown): number {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return 0
    // String() gives the shortest text that reads back as the same number, so
    // 0.1 + 0.2 style noise and 1.005 are rounded on their decimal digits.
    const fromText = centsFromText(String(v))
    return fromText ?? Math.round(v * 100)
  }
  if (typeof v === 'string') {
    const c = centsFromText(v)
    return c === null ? 0 : c
  }
  return 0
}

/** Cents as decimal text with two fraction digits: 1234 → "12.34", -5 → "-0.05". */
export function centsToText(c: number): string {
  const n = Number.isFinite(c) ? Math.round(c) : 0
  const abs = Math.abs(n)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return n < 0 ? `-${text}` : text
}

export function addMoney(...vs: unknown[]): string {
  return centsToText(vs.reduce<number>((sum, v) => sum + toCents(v), 0))
}

/** Price times quantity; a fractional quantity rounds the result to the cent. */
export function mulMoney(price: unknown, qty: unknown): string {
  return centsToText(Math.round(toCents(price) * toNum(qty)))
}

/** -1, 0 or 1 as amount a is below, equal to or above amount b. */
export function compareMoney(a: unknown, b: unknown): -1 | 0 | 1 {
  const d = toCents(a) - toCents(b)
  return d < 0 ? -1 : d > 0 ? 1 : 0
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
