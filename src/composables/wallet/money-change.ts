// How one row of a balance or points book shows its change: "+" and red when
// the holding went up, as the server sent it otherwise. The direction is read
// from before and after in cents, never from floating-point differences.
import { asText } from '@/common/util'
import { serverCents } from '@/common/money-input'

export interface ChangeView {
  /** "+10.00", "-5.00", "0" */
  text: string
  /** the holding went up: shown in red */
  up: boolean
}

/** `before` → `after` went up; a field that cannot be read counts as not up. */
export function wentUp(before: unknown, after: unknown): boolean {
  const b = serverCents(typeof before === 'number' ? before : asText(before))
  const a = serverCents(typeof after === 'number' ? after : asText(after))
  return b !== null && a !== null && a - b > 0
}

export function changeView(change: unknown, before: unknown, after: unknown): ChangeView {
  const shown = asText(change) || '0'
  const up = wentUp(before, after)
  return { text: up ? '+' + shown : shown, up }
}

/** A balance row (`MoneyChange`). */
export const moneyChangeView = (r: Record<string, unknown>) => changeView(r.change_money, r.before_money, r.after_money)
/** A points row (`ScoreChange`). */
export const scoreChangeView = (r: Record<string, unknown>) => changeView(r.change_score, r.before_score, r.after_score)
