/*
 * Plays the host of the draw board under fake timers: tapping the start cell emits
 * `get_winingIndex` with a callback, and the test answers that callback with run options or null.
 * The board is locked from that tap until 1000 ms after the stop, or until an answer that starts
 * no run. Time moves only when a test advances it, so the lock can be checked on both sides of its
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LotteryDraw from './lottery-draw.vue'
import { START_CELL, type RunCallback } from './types'

/**
 * Ids run from 1 to 8 while cell indexes run from 0 to 7, so `board[5]` is the prize with id 6.
 */
const prizes = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, name: `奖品${i + 1}`, img: `/p/${i}.png` }))
const board = [...prizes, { ...START_CELL }]
const RUN = { startIndex: 0, totalCount: 4, winingIndex: 0, speed: 50 }

function open(cells: Array<Record<string, unknown>> = board) {
  const w = mount(LotteryDraw, { props: { grid_info_arr: cells } })
  const tap = (i: number) => w.find(`[data-index="${i}"]`).trigger('click')
  // Collects the callbacks emitted so far, oldest first; `ask()[0](opts)` is the host answering
  // the first request.
  const ask = () => (w.emitted('get_winingIndex') ?? []).map(([cb]) => cb as RunCallback)
  // step by step up to the stop, so the 1000 ms after it can be watched
  const untilStop = async () => {
    // With speed 50 the stepper's delays are multiples of 25 ms, so 25 ms slices do not overshoot
    // its stop. The cap of 400 slices, 10 s, ends the loop if no finish comes.
    for (let i = 0; i < 400 && !w.emitted('luck_draw_finish'); i++) await vi.advanceTimersByTimeAsync(25)
  }
  return { w, tap, ask, untilStop, vm: w.vm as unknown as { is_turning: boolean; current_index: number } }
}

describe('LotteryDraw', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs to the cell the host names, hands it back and frees the board 1000 ms after the stop', async () => {
    const { w, tap, ask, untilStop, vm } = open()
    expect(vm.current_index).toBe(-1)
    await tap(8)
    expect(w.emitted('startWhirl')).toHaveLength(1)
    expect(w.text()).toContain('抽奖中')
    // Four laps from 0 to 5 take 3 * 8 + 5 + 1 = 30 steps.
    ask()[0]({ ...RUN, winingIndex: 5 })
    await untilStop()
    expect(w.emitted('luck_draw_finish')).toEqual([[board[5]]])
    expect(vm.current_index).toBe(5)
    // still locked just after the stop
    expect(vm.is_turning).toBe(true)
    await vi.advanceTimersByTimeAsync(950)
    expect(vm.is_turning).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    expect(vm.is_turning).toBe(false)
    expect(vm.current_index).toBe(5)
  })

  it('ignores every tap while a run is asked for, running or just stopped', async () => {
    const { w, tap, ask, untilStop } = open()
    await tap(8)
    await tap(8)
    await tap(2)
    expect(ask()).toHaveLength(1)
    expect(w.emitted('startWhirl')).toHaveLength(1)
    ask()[0](RUN)
    await vi.advanceTimersByTimeAsync(300)
    await tap(8)
    await untilStop()
    // At 900 ms after the stop the lock still holds; the 100 ms further down complete the 1000.
    await vi.advanceTimersByTimeAsync(900)
    await tap(8)
    expect(ask()).toHaveLength(1)
    expect(w.emitted('startWhirl')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    await tap(8)
    expect(ask()).toHaveLength(2)
  })

  it('a prize cell tap only says startWhirl and leaves the lock free', async () => {
    const { w, tap, vm } = open()
    await tap(3)
    expect(w.emitted('startWhirl')).toHaveLength(1)
    expect(w.emitted('get_winingIndex')).toBeUndefined()
    expect(vm.is_turning).toBe(false)
  })

  it.each([
    ['no run follows', null],
    ['a prize off the board', { ...RUN, winingIndex: -1 }],
  ])('%s: idle at once with no finish, and the next tap asks again', async (_n, opts) => {
    const { w, tap, ask, vm } = open()
    await tap(8)
    ask()[0](opts)
    // Far longer than a run takes, so a finish that came late would still be caught.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(vm.is_turning).toBe(false)
    expect(w.emitted('luck_draw_finish')).toBeUndefined()
    await tap(8)
    expect(ask()).toHaveLength(2)
  })

  it('with fewer than nine cells no tap starts a run', async () => {
    const short = [...prizes.slice(0, 5), { ...START_CELL }]
    const { w, vm } = open(short)
    // On this short board the start cell sits at index 5, not 8.
    await w.find('[data-index="5"]').trigger('click')
    expect(w.emitted('get_winingIndex')).toBeUndefined()
    expect(vm.is_turning).toBe(false)
  })

  it('stops its timers when it goes', async () => {
    const { w, tap, ask } = open()
    await tap(8)
    ask()[0](RUN)
    await vi.advanceTimersByTimeAsync(200)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
