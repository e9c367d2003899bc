// The cashier's payment deadline: the remaining time read from the clock on
// every tick, in the parts the screen shows.
import { t } from '@/common/i18n'
import { downTime as splitDuration } from '@/common/page-services'
import { toNum } from '@/common/util'
import { usePageTimer } from '@/platform/page-events'

/** Remaining time for display: hours, minutes and seconds below 10 are held as "05". */
export interface DownTime {
  day: number
  hours: number | string
  minutes: number | string
  seconds: number | string
}

export const zeroDownTime = (): DownTime => ({ day: 0, hours: 0, minutes: 0, seconds: 0 })

export function padPart(n: number): number | string {
  return n < 10 ? '0' + n : n
}

export function downTimeOf(remainingMs: number): DownTime {
  const p = splitDuration(remainingMs)
  return { day: p.days, hours: padPart(p.hours), minutes: padPart(p.minutes), seconds: padPart(p.seconds) }
}

/** "1天05时30秒": each part that is not 0, as held. */
export function timeWords(d: DownTime): string {
  const part = (v: number | string, unit: string) => (toNum(v) !== 0 ? `${v}${t(unit)}` : '')
  return part(d.day, '天') + part(d.hours, '时') + part(d.minutes, '分') + part(d.seconds, '秒')
}

/** "1 天01:01:01"; the day part only when there are days. */
export function deadlineText(d: DownTime): string {
  return (toNum(d.day) !== 0 ? `${d.day} ${t('天')}` : '') + `${d.hours}:${d.minutes}:${d.seconds}`
}

/**
 * Counts `state.downTime` down to `state.cancel_time` (Unix seconds); a passed
 * deadline, at the start or on a tick, calls `onExpire` instead.
 */
export function useCashierDeadline(state: { cancel_time: number; downTime: DownTime }, onExpire: () => void) {
  const timer = usePageTimer()

  function initDownTime() {
    timer.stop()
    const step = (): boolean => {
      const remaining = state.cancel_time * 1000 - Date.now()
      if (remaining <= 0) return false
      state.downTime = downTimeOf(remaining)
      return true
    }
    if (!step()) return onExpire()
    timer.start(() => {
      if (!step()) onExpire()
    }, 1000)
  }

  return { initDownTime, stop: () => timer.stop() }
}
