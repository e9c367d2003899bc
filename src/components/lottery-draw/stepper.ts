// Moves the board's highlight one prize cell per step, clockwise from
// `startIndex`, and stops on `winingIndex` in lap `totalCount`. Steps slow
// down over the last lap so the stop can be followed by eye.

/** Prize cells on the ring, indexes 0 to 7. */
export const RING = 8

export interface RunOptions {
  startIndex: number
  totalCount: number
  winingIndex: number
  speed: number
}

export interface StepperOptions extends RunOptions {
  domData: ReadonlyArray<unknown>
}

/** Called after each step with the cell reached and the lap in progress. */
export type StepHandler = (index: number, lap: number) => void

/** The run options name a cell it can stop on. */
export function canStop(opts: RunOptions): boolean {
  const { winingIndex, totalCount, startIndex } = opts
  return Number.isInteger(winingIndex) && winingIndex >= 0 && winingIndex < RING && Number.isInteger(startIndex) && startIndex >= 0 && startIndex < RING && totalCount >= 1
}

export class LotteryStepper {
  private timer: ReturnType<typeof setTimeout> | null = null
  private index: number
  private lap = 1
  private stepsLeft: number
  private stopped = false

  constructor(
    private readonly opts: StepperOptions,
    private readonly onStep: StepHandler,
  ) {
    this.index = opts.startIndex
    // the first step reaches startIndex; the last reaches winingIndex in lap totalCount
    const offset = (((opts.winingIndex - opts.startIndex) % RING) + RING) % RING
    this.stepsLeft = canStop(opts) ? (Math.floor(opts.totalCount) - 1) * RING + offset + 1 : 0
    this.schedule()
  }

  get running(): boolean {
    return !this.stopped && this.stepsLeft > 0
  }

  /** Ends the run with no further call (the page has gone). */
  stop(): void {
    this.stopped = true
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  private interval(): number {
    const base = Math.max(10, Number(this.opts.speed) || 50)
    // the last lap slows down step by step
    return this.stepsLeft <= RING ? base + (RING - this.stepsLeft + 1) * 25 : base
  }

  private schedule(): void {
    if (this.stopped || this.stepsLeft <= 0) return
    this.timer = setTimeout(() => this.step(), this.interval())
  }

  private step(): void {
    this.timer = null
    if (this.stopped) return
    const index = this.index
    const lap = this.lap
    this.stepsLeft--
    this.index = (index + 1) % RING
    if (this.index === this.opts.startIndex) this.lap++
    this.onStep(index, lap)
    if (this.stepsLeft <= 0) this.stopped = true
    else this.schedule()
  }
}
