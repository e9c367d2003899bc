// Test helper: mounts a page inside its own page context, as the page host
// does, so page events can be fired by hand.
import { mount } from '@vue/test-utils'
import { reactive, shallowRef, type Component } from 'vue'
import { PAGE_CONTEXT, firePage, type PageContext, type PageEvent } from '@/platform/page-stack'

/**
 * The state starts loaded and visible, so code that waits for the page to be on top, such as the
 * cashier's delayed back, goes ahead at once. fullPath is the bare route, without the query.
 */
export function fakePageContext(route: string, query: Record<string, string> = {}): PageContext {
  return reactive({
    id: Math.floor(Math.random() * 1e9),
    route,
    query,
    fullPath: route,
    isTab: false,
    handlers: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] },
    state: { title: '', navigationStyle: 'default', pullDownEnabled: false, refreshing: false, loaded: true, visible: true, backgroundColor: '' },
    component: shallowRef(null),
  }) as unknown as PageContext
}

/**
 * Mounting fires no page event: the caller fires load, then show, once the component's setup has
 * run.
 */
export function mountPage(component: Component, route: string, query: Record<string, string> = {}, opts: { stubs?: Record<string, unknown> } = {}) {
  const ctx = fakePageContext(route, query)
  // Attached to the body because the bad-answer suite looks up its tap targets there and expects
  // the root to be connected.
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: opts.stubs as never },
  })
  const fire = (ev: PageEvent, arg?: unknown) => firePage(ctx, ev, arg)
  return {
    wrapper,
    ctx,
    fire,
    // Handlers get a copy, so one that changes its query leaves ctx.query as it was.
    load: () => fire('load', { ...query }),
    unmount: () => {
      // Unload goes first, while the component is still mounted; wrapper.unmount() alone would not
      // fire it.
      fire('unload')
      wrapper.unmount()
    },
  }
}

/** A resolved `$api` answer. */
export const answer = (code: number, data: unknown = null, msg = '', statusCode = 200) =>
  Promise.resolve({ statusCode, data: { code, msg, data } })
