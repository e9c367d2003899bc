/*
 * Checks that the countdown derives its text from the system clock rather than from counted ticks,
 * and that `callback` fires once on reaching the target but not for a target already past. Each
 * test mounts with a fake page context at a fixed start time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MinCountdown from './min-countdown.vue'
import { PAGE_CONTEXT } from '@/platform/page-stack'
import { fakePageContext } from '@/composables/testing/mount-page'

/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const START = new Date('2026-03-02T10:30:00+08:00').getTime()
const mountAt = (targetTime: number) =>
  mount(MinCountdown, { props: { targetTime }, global: { provide: { [PAGE_CONTEXT as symbol]: fakePageContext('/pages/activity/assemble/my-assemble/index') } } })

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
})
afterEach(() => vi.useRealTimers())

describe('min-countdown', () => {
  it('counts from the clock and calls back once when the moment is reached', async () => {
    const w = mountAt(START + 2500)
    expect(w.text()).toBe('00:00:02')
    // the page was busy: the clock moved more than the ticks did
    vi.setSystemTime(START + 2000)
    // The clock now reads START + 3000, past the target, although only one second of ticks has
    // run.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('callback')).toHaveLength(1)
  })

  it('never calls back for a moment already past when it starts', async () => {
    const w = mountAt(START - 60_000)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(w.text()).toBe('00:00:00')
    expect(w.emitted('callback')).toBeUndefined()
  })
})
