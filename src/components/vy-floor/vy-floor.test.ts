/*
 * Mounts the floating button inside a page, since it listens to that page's scroll events, and
 * follows it from hidden to page counter to back-to-top and hidden again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import VyFloor from './vy-floor.vue'
import { mountPage } from '@/composables/testing/mount-page'

const host = (props: Record<string, unknown>) => defineComponent({ setup: () => () => h(VyFloor, props) })

// Fake timers let the test jump over the pause after scrolling instead of waiting for it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('vy-floor', () => {
  it('hides near the top, counts pages while scrolling and turns into back-to-top after a pause', async () => {
    const page = mountPage(host({ pageNum: 3, currentPage: 2 }), '/pages/goods/goodslist/goods-search/index')
    const floor = () => page.wrapper.find('.vy-floor')
    expect(floor().isVisible()).toBe(false)
    page.fire('pageScroll', { scrollTop: 900 })
    await flushPromises()
    expect(floor().isVisible()).toBe(true)
    // The text is the current page 2 followed by the page total 3, not the number 23.
    expect(floor().text()).toBe('23')
    await vi.advanceTimersByTimeAsync(1200)
    expect(floor().find('.vy-floor__top').exists()).toBe(true)
    page.fire('pageScroll', { scrollTop: 100 })
    await flushPromises()
    expect(floor().isVisible()).toBe(false)
  })
})
