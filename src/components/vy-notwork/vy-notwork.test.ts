/*
 * Checks that the offline notice follows the browser's connection state, through window events and
 * through its retry button. Each test fakes `navigator.onLine` first and then gives the component
 * a reason to read it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import VyNotwork from './vy-notwork.vue'

/**
 * Changes only what the getter returns and fires no event, so a test has to dispatch `online` or
 * `offline` itself.
 */
function setOnline(v: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(v)
}

afterEach(() => vi.restoreAllMocks())

describe('vy-notwork', () => {
  it('follows the browser going offline and back online', async () => {
    setOnline(true)
    const w = mount(VyNotwork)
    expect(w.find('.vy-notwork').exists()).toBe(false)
    setOnline(false)
    window.dispatchEvent(new Event('offline'))
    await nextTick()
    expect(w.text()).toContain('网络连接已断开')
    setOnline(true)
    window.dispatchEvent(new Event('online'))
    await nextTick()
    expect(w.find('.vy-notwork').exists()).toBe(false)
  })

  it('looks again on 重试 and stops listening once gone', async () => {
    setOnline(false)
    const w = mount(VyNotwork)
    await nextTick()
    await w.find('button').trigger('click')
    expect(w.emitted('retry')).toEqual([[false]])
    // No event follows this change, so the second tap alone must notice the connection, report
    // true and remove the notice.
    setOnline(true)
    await w.find('button').trigger('click')
    expect(w.emitted('retry')?.[1]).toEqual([true])
    expect(w.find('.vy-notwork').exists()).toBe(false)
    // Spied on just before unmounting, so only the removals made on the way out are recorded.
    const off = vi.spyOn(window, 'removeEventListener')
    w.unmount()
    expect(off.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['online', 'offline']))
  })
})
