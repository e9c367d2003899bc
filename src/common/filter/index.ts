// Display filters that every view may apply. They format a value at the moment
// it is shown and never change it; server values arrive loose (text or number).
import { BASE_URL, IMG_BASE_URL } from '../config'
import { asRecord, asText, centsToText, isSet, toCents } from '../util'

// Order status labels live with the order codes.
import { filterInviteStatus, filterRefundStatus, filterRefundType, filterStatus } from '../order/codes'
export { filterInviteStatus, filterRefundStatus, filterRefundType, filterStatus }

const PLAIN_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** Full address of a picture path from the server. */
export function assembleImgSrc(path?: unknown): string {
  const p = asText(path)
  if (p.includes('http://') || p.includes('https://')) return p
  // Pictures chosen on this device are already addressable.
  if (/^(blob:|data:image\/)/.test(p)) return p
  if (p.includes('/uploads/')) return BASE_URL + p
  return IMG_BASE_URL + p
}

/**
 * A time (milliseconds, or a date text) in local time. Empty, 0 and unreadable
 * times give "": pages show the filter before their reply has set the time.
 */
export function formatDate(time?: unknown, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  if (time === null || time === undefined || time === '' || time === 0 || time === '0') return ''
  if (typeof time !== 'number' && typeof time !== 'string' && !(time instanceof Date)) return ''
  const d = toDate(time)
  return Number.isNaN(d.getTime()) ? '' : formatPattern(d, pattern)
}

// A date text read the way dayjs reads one (local time, missing parts 1 or 0),
// kept here so the first page needs no date library for a filter.
const DATE_TEXT = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/
function toDate(time: number | string | Date): Date {
  if (typeof time !== 'string') return new Date(time instanceof Date ? time.getTime() : time)
  const m = /z$/i.test(time) ? null : DATE_TEXT.exec(time)
  if (!m) return new Date(time)
  const n = (i: number, none = 0) => (m[i] ? Number(m[i]) : none)
  return new Date(n(1), n(2, 1) - 1, n(3, 1), n(4), n(5), n(6), Number((m[7] ?? '0').slice(0, 3)))
}

const TOKEN = /\[([^\]]+)]|YYYY|YY|SSS|MM|M|DD|D|HH|H|mm|m|ss|s/g
function formatPattern(d: Date, pattern: string): string {
  const pad = (v: number, n = 2) => String(v).padStart(n, '0')
  const parts: Record<string, string> = {
    YYYY: pad(d.getFullYear(), 4),
    YY: pad(d.getFullYear(), 4).slice(-2),
    M: String(d.getMonth() + 1),
    MM: pad(d.getMonth() + 1),
    D: String(d.getDate()),
    DD: pad(d.getDate()),
    H: String(d.getHours()),
    HH: pad(d.getHours()),
    m: String(d.getMinutes()),
    mm: pad(d.getMinutes()),
    s: String(d.getSeconds()),
    ss: pad(d.getSeconds()),
    SSS: pad(d.getMilliseconds(), 3),
  }
  return pattern.replace(TOKEN, (token, escaped?: string) => escaped ?? parts[token])
}

/** Counts of 10000 and more as tens of thousands, cut to one decimal: 12345 → "1.2w". */
export function formatNumber(value?: unknown, unit = 'w'): string {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && value.trim() === '') n = 0
  else if (typeof value === 'string' && PLAIN_NUMBER.test(value.trim())) n = Number(value.trim())
  else return asText(value)
  if (!Number.isFinite(n)) return asText(value)
  if (n < 10000) return String(n)
  // Whole thousands first so the tenth is cut, never rounded, and no float noise shows.
  const thousands = Math.floor(n / 1000)
  return `${Math.floor(thousands / 10)}.${thousands % 10}${unit}`
}

/** A badge count: 100 and more shows as "99+". */
export function formatTagNumber(count?: unknown): string | number {
  const n = typeof count === 'number' ? count : typeof count === 'string' && PLAIN_NUMBER.test(count.trim()) ? Number(count) : NaN
  if (n >= 100) return '99+'
  return typeof count === 'number' || typeof count === 'string' ? count : ''
}

export interface GoodsPriceFields {
  activity_type?: unknown
  isActive?: unknown
  activity_price?: unknown
  shop_price?: unknown
}

/** The activity price while a promotion runs on the goods, else the shop price. */
export function filterGoodsPrice(goods?: GoodsPriceFields | null | unknown, flag?: unknown): string | number {
  const g = asRecord(goods)
  const activeKnown = g.isActive === undefined || g.isActive === null
  const applies = isSet(g.activity_type) && (activeKnown || isSet(g.isActive)) && (flag === undefined || isSet(flag))
  const shop = priceField(g.shop_price)
  if (!applies) return shop
  // A promotion row without its price shows the shop price rather than nothing.
  const activity = priceField(g.activity_price)
  return activity === '' ? shop : activity
}

function priceField(v: unknown): string | number {
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

/** 13812345678 → "138****5678". */
export function filterMobile(mobile?: unknown): string {
  const m = asText(mobile)
  if (m === '') return ''
  return `${m.slice(0, 3)}****${m.slice(-4)}`
}

/** The whole part of an amount; the view writes "." and filterPriceFloat after it. */
export function filterPriceInt(amount?: unknown): string {
  const c = toCents(amount)
  const whole = String(Math.floor(Math.abs(c) / 100))
  return c < 0 ? `-${whole}` : whole
}

/** The two fraction digits of an amount: "12.5" → "50". */
export function filterPriceFloat(amount?: unknown): string {
  return String(Math.abs(toCents(amount)) % 100).padStart(2, '0')
}

/** An amount without trailing zeros ("10.00" → "10", "9.90" → "9.9"); no amount gives "". */
export function filterPrice(amount?: unknown): string {
  const s = asText(amount).trim().replace(/,/g, '')
  if (!PLAIN_NUMBER.test(s)) return ''
  const [whole, frac] = centsToText(toCents(s)).split('.')
  const digits = frac.replace(/0+$/, '')
  return digits ? `${whole}.${digits}` : whole
}

export const filters = {
  assembleImgSrc,
  formatDate,
  formatNumber,
  formatTagNumber,
  filterGoodsPrice,
  filterMobile,
  filterPriceInt,
  filterPriceFloat,
  filterPrice,
  filterStatus,
  filterInviteStatus,
  filterRefundType,
  filterRefundStatus,
}

export type FilterName = keyof typeof filters

export default filters
