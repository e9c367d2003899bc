/*
 * Checks what the two page bars show and where the back control leads. A hand-made page context
 * stands for the open page and is handed in through `PAGE_CONTEXT`, so the tests can read what the
 * bar writes to the page state and add back handlers of their own. The stack functions are
 * replaced by spies, so a tap is judged by the call it makes and no navigation runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive, shallowRef } from 'vue'
import VyCustom from './vy-custom.vue'
import VyNavbar from '../vy-navbar/vy-navbar.vue'
import * as stack from '@/platform/page-stack'
import { PAGE_CONTEXT, type PageContext } from '@/platform/page-stack'

/**
 * Each call builds new handler lists and a new reactive state, so a handler pushed in one test
 * can't hold the press in another.
 */
function fakePage(): PageContext {
  return {
    id: 99,
    route: '/pages/x/index',
    query: {},
    fullPath: '/pages/x/index',
    isTab: false,
    handlers: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] },
    state: reactive({ title: '', navigationStyle: 'default', pullDownEnabled: false, refreshing: false, loaded: true, visible: true, backgroundColor: '' }),
    component: shallowRef(null),
  } as PageContext
}

describe('vy-custom', () => {
  it('replaces the default bar and shows its slots', () => {
    const page = fakePage()
    const w = mount(VyCustom, {
      props: { bgColor: 'bg-white text-333', isBottom: true },
      slots: { content: '我的问答', right: '<span class="r">反馈记录</span>' },
      global: { provide: { [PAGE_CONTEXT as symbol]: page } },
    })
    // The fake page starts as 'default', so 'custom' here can only come from mounting the bar.
    expect(page.state.navigationStyle).toBe('custom')
    expect(w.find('.vy-custom__content').text()).toBe('我的问答')
    expect(w.find('.r').text()).toBe('反馈记录')
    expect(w.find('.vy-custom__bar').classes()).toEqual(expect.arrayContaining(['bg-white', 'text-333', 'is-bottom']))
  })

  it('goes back one page, unless the page holds the press', async () => {
    const page = fakePage()
    // Two entries make the stack longer than one, which is what sends `leavePage` to
    // `navigateBack(1)` instead of the first tab.
    vi.spyOn(stack, 'getCurrentPages').mockReturnValue([page, page])
    const back = vi.spyOn(stack, 'navigateBack').mockResolvedValue({ ok: true, errMsg: '' })
    const w = mount(VyCustom, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
    await w.find('[aria-label="back"]').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
    // A handler that answers true ends `leavePage` before it looks at the stack. The count staying
    // at 1 after two taps shows that the second was held.
    page.handlers.backPress.push(() => true)
    await w.find('[aria-label="back"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('goes home from a page opened first, and has no back control when told so', async () => {
    // With a single page there is nothing to go back to, so the first tab route is expected.
    vi.spyOn(stack, 'getCurrentPages').mockReturnValue([fakePage()])
    const tab = vi.spyOn(stack, 'switchTab').mockResolvedValue({ ok: true, errMsg: '' })
    const w = mount(VyCustom)
    await w.find('[aria-label="back"]').trigger('click')
    expect(tab).toHaveBeenCalledWith('/pages/tab/home/shopindex/index')
    expect(mount(VyCustom, { props: { isBack: false } }).find('[aria-label="back"]').exists()).toBe(false)
    expect(mount(VyCustom, { props: { home: 'lottery' } }).find('[aria-label="home"]').exists()).toBe(true)
  })
})

describe('vy-navbar', () => {
  it('shows its title in its colours', () => {
    const w = mount(VyNavbar, { props: { title: '我的分销', bgColor: '#24BB4F', color: '#ffffff' } })
    expect(w.text()).toBe('我的分销')
    const style = w.find('.vy-navbar__bar').attributes('style')
    // The style text is lowered because the colour was passed with capitals; the text colour is
    // already in lower case.
    expect(style?.toLowerCase()).toContain('background: #24bb4f')
    expect(style).toContain('color: #ffffff')
  })
})
