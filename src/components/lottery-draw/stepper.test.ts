/*
 * Runs the stepper on fake timers and records what it reports. The constructor schedules the first
 * step itself, so advancing the clock is enough to play a run to its end. The expected counts
 * follow from (laps - 1) * 8 + clockwise distance + 1, the last 1 being the step that lands on the
 * start cell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LotteryStepper, canStop } from './stepper'

const cells = Array.from({ length: 9 }, (_, i) => ({ id: i }))

describe('LotteryStepper', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Plays one run to its end; 60 s exceeds the length of each run used here. Steps are recorded as
  // [cell, lap].
  function run(startIndex: number, totalCount: number, winingIndex: number) {
    const steps: Array<[number, number]> = []
    const s = new LotteryStepper({ domData: cells, startIndex, totalCount, winingIndex, speed: 50 }, (i, lap) => steps.push([i, lap]))
    vi.advanceTimersByTime(60_000)
    return { steps, s }
  }

  it('goes clockwise round the ring and stops on the won cell in the last lap, calling nothing after', () => {
    const { steps, s } = run(0, 4, 0)
    expect(steps).toHaveLength(25)
    expect(steps.slice(0, 9).map(([i]) => i)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 0])
    expect(steps.at(-1)).toEqual([0, 4])
    expect(new Set(steps.map(([i]) => i)).has(8)).toBe(false)
    expect(s.running).toBe(false)
  })

  it.each([
    [0, 4, 5, [5, 4], 30],
    [3, 2, 1, [1, 2], 15],
    [6, 1, 6, [6, 1], 1],
  ])('from %i with %i laps to %i ends on %j after %i steps', (start, laps, win, last, count) => {
    const { steps } = run(start, laps, win)
    expect(steps.at(-1)).toEqual(last)
    // From 3 to 1 in two laps the distance wraps to 6, giving 8 + 6 + 1 = 15 steps.
    expect(steps).toHaveLength(count)
    // the won cell is reached once per lap and the stop is its last visit
    expect(steps.filter(([i]) => i === win).map(([, l]) => l)).toEqual(Array.from({ length: laps }, (_, k) => k + 1))
  })

  it('slows down over the last lap', () => {
    const times: number[] = []
    new LotteryStepper({ domData: cells, startIndex: 0, totalCount: 2, winingIndex: 7, speed: 50 }, () => times.push(Date.now()))
    vi.advanceTimersByTime(60_000)
    const gaps = times.slice(1).map((t, i) => t - times[i])
    expect(gaps[0]).toBe(50)
    // The final wait is 50 + 8 * 25 = 250 ms, five times the first gap.
    expect(gaps.at(-1)!).toBeGreaterThan(gaps[0] * 3)
  })

  it('stop() ends the run with no further step', () => {
    const steps: number[] = []
    const s = new LotteryStepper({ domData: cells, startIndex: 0, totalCount: 4, winingIndex: 3, speed: 50 }, (i) => steps.push(i))
    // Steps fall at 50 and 100 ms, so `stop()` arrives with the third one pending.
    vi.advanceTimersByTime(120)
    s.stop()
    const seen = steps.length
    vi.advanceTimersByTime(60_000)
    expect(steps.length).toBe(seen)
    expect(vi.getTimerCount()).toBe(0)
  })

  // 8 is the first index past the ring; 2.5 and NaN fail the integer test. The step count is then
  // 0 and no timer is set.
  it.each([-1, 8, 2.5, NaN])('takes no step towards a cell %s that is not on the ring', (win) => {
    expect(canStop({ startIndex: 0, totalCount: 4, winingIndex: win, speed: 50 })).toBe(false)
    const { steps, s } = run(0, 4, win)
    expect(steps).toEqual([])
    expect(s.running).toBe(false)
  })
})
