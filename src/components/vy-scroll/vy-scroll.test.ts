/*
 * Drives the scroll container with made-up sizes and touch positions and checks what it emits. The
 * tests are sequences: each event builds on the state left by the one before, so the order of the
 * steps matters.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VyScroll from './vy-scroll.vue'

/**
 * A test DOM does no layout, so the sizes are defined by hand; `configurable` lets a later call on
 * the same element redefine them.
 */
function sized(el: HTMLElement, scrollHeight: number, clientHeight: number, scrollTop: number) {
  Object.defineProperty(el, 'scrollHeight', { value: scrollHeight, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: clientHeight, configurable: true })
  el.scrollTop = scrollTop
}
const touch = (y: number) => ({ touches: [{ clientY: y }] })

describe('vy-scroll', () => {
  it('reports the bottom once per arrival, again once the list has grown, and not when leaving it', async () => {
    const w = mount(VyScroll, { props: { height: 500 } })
    const el = w.element as HTMLElement
    expect(el.style.height).toBe('500px')
    // 1000 - 500 - 480 leaves 20 px below the view, which counts as the bottom.
    sized(el, 1000, 500, 480)
    await w.trigger('scroll')
    await w.trigger('scroll')
    expect(w.emitted('bottom')).toHaveLength(1)
    // Again 20 px are left, but the content is taller, so this is a new arrival although no scroll
    // away came between.
    sized(el, 1600, 500, 1080)
    await w.trigger('scroll')
    expect(w.emitted('bottom')).toHaveLength(2)
    // 900 px are left here, so this event leaves the bottom.
    sized(el, 1600, 500, 200)
    await w.trigger('scroll')
    expect(w.emitted('bottom')).toHaveLength(2)
  })

  it('a pull from the top past the threshold refreshes and holds until close; a short pull does not', async () => {
    const w = mount(VyScroll, { props: { threshold: 60 } })
    sized(w.element as HTMLElement, 1000, 500, 0)
    await w.trigger('touchstart', touch(100))
    // The finger moves 50 px, short of the threshold of 60.
    await w.trigger('touchmove', touch(150))
    await w.trigger('touchend')
    expect(w.emitted('refresh')).toBeUndefined()
    await w.trigger('touchstart', touch(100))
    // 160 px of travel passes the threshold.
    await w.trigger('touchmove', touch(260))
    await w.trigger('touchend')
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(w.vm.refreshing).toBe(true)
    // a second pull while refreshing starts nothing
    await w.trigger('touchstart', touch(100))
    await w.trigger('touchmove', touch(300))
    await w.trigger('touchend')
    expect(w.emitted('refresh')).toHaveLength(1)
    // The refresh does not end with the touch; the page has to call `close`.
    w.vm.close()
    expect(w.vm.refreshing).toBe(false)
  })
})
