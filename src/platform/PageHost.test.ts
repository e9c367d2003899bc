import { afterAll, beforeEach, describe, expect, it } from 'vitest'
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
for (const r of [A, ...tabRoutes]) registerRoute(r, () => Promise.resolve({ default: Page }))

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
    seen.length = 0
    hold = false
    await stack.reLaunch(tabRoutes[0])
  })

  it('loads the page with its query and unloads it with the host', async () => {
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
    hold = held
    await stack.navigateTo(A + '?name=x')
    const { w } = await hostTop()
    await w.find('.van-nav-bar__left').trigger('click')
    await stack.switchTab('/pages/none/index') // runs after the back, if one was queued
    expect(seen).toContain('back:backbutton')
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(routes)
    w.unmount()
  })
})
