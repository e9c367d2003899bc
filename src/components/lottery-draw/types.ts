import type { RunOptions } from './stepper'

export type { RunOptions } from './stepper'

export const LOTTERY_STATIC = `${import.meta.env.BASE_URL ?? '/'}static/lottery/`

/** A board cell: a prize record of the host; the widget reads `img` and `name`. */
export type LotteryCell = Record<string, unknown>

/** The host's answer to `get_winingIndex`: the run options, or null when no run follows. */
export type RunCallback = (opts: RunOptions | null) => void

/** The start cell the host puts at index 8. */
export const START_CELL = Object.freeze({ id: '99', name: '抽奖按钮' })
