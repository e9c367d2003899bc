/*
 * Mounts the countdown under a faked clock and page context, then checks the text it shows, the
 * refresh it emits and the timers it leaves pending. Time moves only when a test moves it, and
 * hide and show events are fired on the same context the component was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import VelCountDown from './vel-count-down.vue'
import { PAGE_CONTEXT, firePage } from '@/platform/page-stack'
import { fakePageContext } from '@/composables/testing/mount-page'

const START = new Date('2026-03-02T10:30:00+08:00').getTime()

/**
 * The context is provided to the component and also kept for hide and show, so both sides must use
 * the same object. `shown` joins the cells with colons, as "01:01:01".
 */
function countdown(endTime: number) {
  const ctx = fakePageContext('/pages/tab/home/shopindex/index')
  const wrapper = mount(VelCountDown, { props: { endTime }, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  const shown = () => wrapper.findAll('.vel-count-down__cell').map((c) => c.text()).join(':')
  return { wrapper, shown, hide: () => firePage(ctx, 'hide'), show: () => firePage(ctx, 'show') }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Set before mounting, because the end times below are offsets from START and the component
  // compares them with the current clock.
  vi.setSystemTime(START)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('vel-count-down', () => {
  it('shows the time left, read from the clock on every tick', async () => {
    const { shown } = countdown(START + 3661_000)
    expect(shown()).toBe('01:01:01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe('01:01:00')
    // the phone slept ten minutes without ticks: the next tick is still right
    vi.setSystemTime(Date.now() + 600_000)
    // 3661 s less 1 s, 600 s and 1 s leaves 3059 s, which is 00:50:59; a counter lowered by one
    // per tick would show 01:00:59.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe('00:50:59')
  })

  it('folds days into hours', async () => {
    const { shown } = countdown(START + 26 * 3600_000 + 5_000)
    expect(shown()).toBe('26:00:05')
  })

  it('emits refresh once when the time runs out and then stops', async () => {
    const { wrapper, shown } = countdown(START + 2_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('refresh')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe('00:00:00')
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    // No timer may stay behind once the end is reached.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts over for a new end time and never loops on one that has passed', async () => {
    const { wrapper, shown } = countdown(START + 1_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    // the server still reports the slot that just ended
    await wrapper.setProps({ endTime: START + 1_000 })
    // A passed end time must not emit again, or a parent that reloads on refresh would keep
    // asking.
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    await wrapper.setProps({ endTime: Date.now() + 7200_000 })
    await nextTick()
    expect(shown()).toBe('02:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe('01:59:59')
  })

  it('pauses while the page is hidden and catches up on show', async () => {
    const { wrapper, shown, hide, show } = countdown(START + 60_000)
    await vi.advanceTimersByTimeAsync(1000)
    hide()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(shown()).toBe('00:00:59')
    show()
    await nextTick()
    // 60 s less 1 s shown and 20 s hidden leaves 39 s.
    expect(shown()).toBe('00:00:39')
    // ended while hidden: the refresh comes on show
    hide()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(wrapper.emitted('refresh')).toBeUndefined()
    show()
    expect(wrapper.emitted('refresh')).toHaveLength(1)
  })
})

