// The order detail's countdowns: the payment deadline or automatic receipt
// (`downTime`) and the group (`groupDownTime`). Both share one timer, so the
// one started last runs; the remaining time is read from the clock on every
// tick, and reaching zero stops the timer and reloads the order once.
import { reactive } from 'vue'
import { toNum } from '@/common/util'
import { onUnload, usePageTimer } from '@/platform/page-events'

export interface CountdownRecord {
  days: number
  hours: number | string
  minutes: number | string
  seconds: number | string
}

export const zeroCountdown = (): CountdownRecord => ({ days: 0, hours: 0, minutes: 0, seconds: 0 })

/** Two digits below 10 ("05"), the number itself from 10 up. */
export const pad = (n: number): number | string => (n < 10 ? '0' + n : n)

export function fillCountdown(target: CountdownRecord, remaining: number): void {
  target.days = Math.floor(remaining / 86_400_000)
  target.hours = pad(Math.floor(remaining / 3_600_000) % 24)
  target.minutes = pad(Math.floor(remaining / 60_000) % 60)
  target.seconds = pad(Math.floor(remaining / 1000) % 60)
}

export function useDetailCountdown(onZero: () => void, clock: () => number = () => Date.now()) {
  const downTime = reactive(zeroCountdown())
  const groupDownTime = reactive(zeroCountdown())
  const timer = usePageTimer()

  /** `moment` in Unix seconds. */
  function start(target: CountdownRecord, moment: unknown): void {
    // every start stops the running one, also when this deadline has passed
    timer.stop()
    const end = toNum(moment) * 1000
    const remaining = end - clock()
    if (!(remaining > 0)) return
    fillCountdown(target, remaining)
    timer.start(() => {
      const left = end - clock()
      if (left > 0) {
        fillCountdown(target, left)
        return
      }
      timer.stop()
      onZero()
    }, 1000)
  }

  onUnload(() => timer.stop())

  return {
    downTime,
    groupDownTime,
    initDownTime: (moment: unknown) => start(downTime, moment),
    initGroupDownTime: (moment: unknown) => start(groupDownTime, moment),
    stop: () => timer.stop(),
    get running() {
      return timer.running
    },
  }
}
