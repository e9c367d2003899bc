// The home tab's state (coupons on offer and their claims, the activity offers,
// the search hint and the legal texts) and the shop's clock.
import { defineArea } from '../db'
import { seedHome, type HomeState } from '../seed/home'

export const homeState = defineArea<HomeState>('home', (d) => seedHome(d.goods, d.seededAt))

// Shop time is China time whatever the host's zone, so slots are stable.
const SHOP_OFFSET_MS = 8 * 3600_000
export const HOUR = 3600_000
const DAY = 24 * HOUR

export function shopHour(ms: number): number {
  return Math.floor(((ms + SHOP_OFFSET_MS) % DAY) / HOUR)
}

export function shopDayStart(ms: number): number {
  return ms - ((ms + SHOP_OFFSET_MS) % DAY)
}

export function dateMs(text: string): number {
  // seed dates are shop time without a zone
  const ms = Date.parse(text.replace(' ', 'T') + '+08:00')
  return Number.isFinite(ms) ? ms : 0
}

const DAY_FORMAT = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hour12: false })

/** "YYYY-MM-DD HH:mm" in the operator's time zone. */
export function stampOf(unix: number): string {
  return DAY_FORMAT.format(new Date(unix * 1000)).replace(',', '')
}
