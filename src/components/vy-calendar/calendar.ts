// Month grids for the calendar: weeks start on Sunday; cells of the previous
// and next month fill the first and last week.
import { i18n } from '@/common/i18n'

export interface CalendarDay {
  day: number
  /** "YYYY-MM-DD" */
  formData: string
  /** a cell of the previous or the next month */
  isNot: boolean
  week?: string
  year?: number
  month?: number
  allDays?: number
  /** inside a range, its ends excluded */
  active: boolean
  start?: boolean
  end?: boolean
  /** the picked day (date mode) or a signed-in day (signin mode) */
  dayActive?: boolean
  /** may not be picked */
  isFuture?: boolean
}

export const WEEK_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

export function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
}

const LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

export function monthLength(y: number, m: number): number {
  return m === 2 && isLeapYear(y) ? 29 : LENGTHS[m - 1]
}

/** Weekday of the first of a month, 0 Sunday to 6 Saturday (Zeller's congruence). */
export function firstWeekday(year: number, month: number): number {
  let y = year
  let m = month
  if (m < 3) {
    y -= 1
    m += 12
  }
  const c = Math.floor(y / 100)
  const yy = y % 100
  const w = yy + Math.floor(yy / 4) + Math.floor(c / 4) - 2 * c + Math.floor((26 * (m + 1)) / 10)
  // w goes negative in some months from 2100 on; the remainder is kept in 0..6
  return ((w % 7) + 7) % 7
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export function dateText(y: number, m: number, d: number): string {
  return `${y}-${pad2(m)}-${pad2(d)}`
}

/** "2024-3-5", "2024/03/05" or "2024-03-05 10:00" as "2024-03-05"; anything else gives "". */
export function normalizeDate(text: unknown): string {
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(String(text ?? ''))
  if (!m) return ''
  const y = Number(m[1])
  const mo = Number(m[2])
  const d = Number(m[3])
  if (mo < 1 || mo > 12 || d < 1 || d > monthLength(y, mo)) return ''
  return dateText(y, mo, d)
}

/** Today on the phone's own clock, in its own time zone. */
export function todayParts(now: Date = new Date()): [number, number, number] {
  return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
}

export function todayText(now: Date = new Date()): string {
  const [y, m, d] = todayParts(now)
  return dateText(y, m, d)
}

function weekName(index: number): string {
  const name = WEEK_NAMES[index]
  return i18n[name] ?? name
}

function monthCell(y: number, m: number, day: number, first: number, allDays: number): CalendarDay {
  return {
    day,
    formData: dateText(y, m, day),
    isNot: false,
    active: false,
    week: weekName((day - 1 + first) % 7),
    year: y,
    month: m,
    allDays,
  }
}

/** The full cell of a date, as its own month's grid has it. */
export function cellOf(date: string): CalendarDay | null {
  const t = normalizeDate(date)
  if (!t) return null
  const [y, m, d] = t.split('-').map(Number)
  return monthCell(y, m, d, firstWeekday(y, m), monthLength(y, m))
}

export function buildMonth(y: number, m: number): CalendarDay[] {
  const first = firstWeekday(y, m)
  const allDays = monthLength(y, m)
  const [py, pm] = m === 1 ? [y - 1, 12] : [y, m - 1]
  const [ny, nm] = m === 12 ? [y + 1, 1] : [y, m + 1]
  const prevLength = monthLength(py, pm)
  const cells: CalendarDay[] = []
  for (let i = first - 1; i >= 0; i--) {
    const day = prevLength - i
    cells.push({ day, formData: dateText(py, pm, day), isNot: true, active: false })
  }
  for (let day = 1; day <= allDays; day++) cells.push(monthCell(y, m, day, first, allDays))
  for (let day = 1; cells.length % 7 !== 0; day++) {
    cells.push({ day, formData: dateText(ny, nm, day), isNot: true, active: false })
  }
  return cells
}
