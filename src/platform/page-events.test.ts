/*
 * Mounts a bare component so that the timer and listener composables have an instance to belong
 * to, then unmounts it in place of a page going away. Fake timers move the clock by hand, which
 * makes the ticks before and after the unmount countable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { usePageInterval, usePageListener, usePageTimeout, usePageTimer } from './page-events'
import { $emit, listenerCount } from './events'

/**
 * The composable has to run inside setup: without a current instance it registers no unmount hook,
 * and its timer would outlive the page.
 */
function withPage<T>(use: () => T) {
  let api!: T
  const wrapper = mount(defineComponent({ setup: () => ((api = use()), () => h('div')) }))
  return { api, unmount: () => wrapper.unmount() }
}

describe('timers and listeners owned by a page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a restartable timer', () => withPage(usePageTimer), (api: ReturnType<typeof usePageTimer>, fn: () => void) => api.start(fn, 1000)],
    ['a timeout', () => withPage(usePageTimeout), (api: ReturnType<typeof usePageTimeout>, fn: () => void) => api(fn, 1000)],
  ] as const)('%s stops on unload, and one started after unload never runs', (_name, make, start) => {
    const before = vi.fn()
    const after = vi.fn()
    const page = make()
    start(page.api as never, before)
    page.unmount()
    start(page.api as never, after)
    vi.advanceTimersByTime(5000)
    expect(before).not.toHaveBeenCalled()
    expect(after).not.toHaveBeenCalled()
  })

  it('a restart stops the timer before it', () => {
    const page = withPage(usePageTimer)
    const a = vi.fn()
    const b = vi.fn()
    page.api.start(a, 1000)
    page.api.start(b, 1000)
    vi.advanceTimersByTime(3000)
    // b ticks at 1000, 2000 and 3000 ms; the second start cleared a before its first tick, hence 0
    // and 3.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 3])
    page.unmount()
    expect(page.api.running).toBe(false)
  })

  it('an interval and an app-event listener end with the page', () => {
    const tick = vi.fn()
    const heard = vi.fn()
    const page = withPage(() => {
      usePageInterval(tick, 1000)
      usePageListener('test:event', heard)
    })
    vi.advanceTimersByTime(1000)
    $emit('test:event', 1)
    page.unmount()
    vi.advanceTimersByTime(3000)
    $emit('test:event', 2)
    expect(tick).toHaveBeenCalledTimes(1)
    expect(heard.mock.calls).toEqual([[1]])
    // Zero shows the handler was really removed from the registry.
    expect(listenerCount('test:event')).toBe(0)
  })
})
