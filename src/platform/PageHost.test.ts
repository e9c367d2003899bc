/*
 * Tests the host component that shows one page of the stack: loading, the back arrow, the window
 * title and a failed fetch of the page's code. Each test navigates on the real stack, then
 * `hostTop()` mounts a host for the page now on top. The stub page writes its lifecycle events to
 * `seen` and answers a back press with `hold`, both reset before each test.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import * as stack from './page-stack'
import { registerRoute } from './routes'
import { tabRoutes } from './tabbar'
import { onBackPress, onLoad, onUnload } from './page-events'

// Vant measures its bars in timers up to 300 ms after mounting; let them run
// while the test DOM still exists.
afterAll(() => new Promise((r) => setTimeout(r, 400)))

const A = '/pages/test/host-a/index'
const seen: string[] = []
/**
 * Returned by the back handler: true keeps the page where it is, false lets the back go ahead.
 */
let hold = false
const Page = defineComponent({
  setup() {
    onLoad((q) => seen.push('load:' + q.name))
    onBackPress((e) => {
      seen.push('back:' + e.from)
      return hold
    })
    onUnload(() => seen.push('unload'))
    return () => h('p', 'page')
  },
})
// The tab routes share the stub, so `reLaunch` has a page to start from without loading a real
// one.
for (const r of [A, ...tabRoutes]) registerRoute(r, () => Promise.resolve({ default: Page }))
// a page whose code fails to arrive once, as when the network drops
const FLAKY = '/pages/test/host-flaky/index'
/**
 * Counts down on each load: set to 1, the first load rejects and the next finds 0 and succeeds, as
 * do later ones.
 */
let flakyFails = 0
registerRoute(FLAKY, () => (flakyFails-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Page })))

async function hostTop() {
  const ctx = stack.currentPage()!
  await flushPromises()
  const w = mount(PageHost, { props: { ctx, top: true, stackDepth: stack.getCurrentPages().length, withTabBar: false } })
  await nextTick()
  await flushPromises()
  return { ctx, w }
}

describe('page host', () => {
  beforeEach(async () => {
    stack.resetStack()
    // Emptied in place, because the stub page pushes to this same array.
    seen.length = 0
    hold = false
    await stack.reLaunch(tabRoutes[0])
  })

  it('loads the page with its query and unloads it with the host', async () => {
    // The `&` must be encoded, or the query would end the name at `a b` and start another
    // parameter.
    await stack.navigateTo(A + '?name=' + encodeURIComponent('a b&c'))
    const { w } = await hostTop()
    expect(seen).toEqual(['load:a b&c'])
    w.unmount()
    expect(seen).toEqual(['load:a b&c', 'unload'])
  })

  it.each([
    [true, [tabRoutes[0], A]],
    [false, [tabRoutes[0]]],
  ])('the bar arrow is the shopper back: held %s leaves %j', async (held, routes) => {
    // When held, both routes stay; when not, the tab page alone is left.
    hold = held
    await stack.navigateTo(A + '?name=x')
    const { w } = await hostTop()
    await w.find('.van-nav-bar__left').trigger('click')
    await stack.switchTab('/pages/none/index') // runs after the back, if one was queued
    expect(seen).toContain('back:backbutton')
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(routes)
    w.unmount()
  })

  it('the window title follows the top page, and one without a title of its own drops the last page’s', async () => {
    document.title = 'a goods'
    await stack.navigateTo(A + '?name=t')
    const { ctx, w } = await hostTop()
    expect(document.title).toBe('Pelvaro')
    ctx.state.title = '订单详情'
    await nextTick()
    expect(document.title).toBe('订单详情')
    await w.setProps({ top: false })
    // Stands for another page setting the title while this one is covered; back on top, the host
    // must restore its own.
    document.title = 'another'
    await w.setProps({ top: true })
    expect(document.title).toBe('订单详情')
    w.unmount()
  })

  it('a page whose code cannot be fetched says so and loads on a tap once the network is back', async () => {
    flakyFails = 1
    // Silences the expected error and still lets the test check that it was reported.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await stack.navigateTo(FLAKY + '?name=f')
    const { w } = await hostTop()
    expect(w.text()).toContain('网络连接失败')
    expect(errors).toHaveBeenCalled()
    await w.find('.page-host__failed').trigger('click')
    await flushPromises()
    await nextTick()
    expect(w.text()).toContain('page')
    expect(w.find('.page-host__failed').exists()).toBe(false)
    expect(seen).toEqual(['load:f'])
    w.unmount()
  })
})
