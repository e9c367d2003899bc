/*
 * Checks tap-to-open links against the real page stack, then the query reader and the tab bar
 * texts. Link cases start from a tab page with page A on top, tap an element built on the spot and
 * compare the full paths left on the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getParam, handleJump, setTabBarItem } from './usePageMixin'
import * as stack from '@/platform/page-stack'
import { registerRoute } from '@/platform/routes'
import { tabBar, tabRoutes } from '@/platform/tabbar'

const Blank = defineComponent({ render: () => h('div') })
const A = '/pages/test/mixin-a/index'
const B = '/pages/test/mixin-b/index'
for (const r of [A, B, ...tabRoutes]) registerRoute(r, () => Promise.resolve({ default: Blank }))
const routes = () => stack.getCurrentPages().map((p) => p.fullPath)
/**
 * handleJump discards the promise of its navigation, so the cases await this call before reading
 * the stack. Its route is not among those registered above, and the expected stacks hold no trace
 * of it.
 */
const settle = () => stack.switchTab('/pages/none/index')

function tapOn(attrs: Record<string, string>, child = false): Event {
  const el = document.createElement('div')
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v)
  const inner = document.createElement('span')
  el.appendChild(inner)
  let seen: Event | null = null
  el.addEventListener('click', (e) => {
    seen = e
    // Has to run inside the listener, because the browser clears currentTarget once dispatch ends.
    // A click on the inner span bubbles up here with currentTarget still the outer element.
    handleJump(e)
  })
  ;(child ? inner : el).dispatchEvent(new MouseEvent('click', { bubbles: true }))
  return seen!
}

describe('handleJump', () => {
  beforeEach(async () => {
    stack.resetStack()
    await stack.reLaunch(tabRoutes[0])
    await stack.navigateTo(A)
  })

  it.each([
    ['opens on top', { 'data-url': B + '?id=1' }, false, [tabRoutes[0], A, B + '?id=1']],
    ['reads the element holding the link, not the child touched', { 'data-url': B }, true, [tabRoutes[0], A, B]],
    ['replaces the page with data-type REDIRECT', { 'data-url': B, 'data-type': 'REDIRECT' }, false, [tabRoutes[0], B]],
    ['does nothing without data-url', { 'data-type': 'REDIRECT' }, false, [tabRoutes[0], A]],
  ])('%s', async (_name, attrs, child, expected) => {
    tapOn(attrs, child)
    await settle()
    expect(routes()).toEqual(expected)
  })

  it('ignores a call without an event', async () => {
    expect(() => handleJump(undefined as never)).not.toThrow()
    await settle()
    expect(routes()).toEqual([tabRoutes[0], A])
  })
})

describe('getParam', () => {
  // The first match wins, so id=7&id=8 gives '7'; a link without a question mark returns '' before
  // any splitting.
  it.each([
    ['https://x.test/a?id=42&b=1', 'id', '42'],
    ['https://x.test/a?b=1&id=7&id=8', 'id', '7'],
    ['https://x.test/a?b=1', 'id', ''],
    ['https://x.test/a', 'id', ''],
    ['', 'id', ''],
  ])('%s → %s = %j', (link, name, value) => {
    expect(getParam(link, name)).toBe(value)
  })
})

describe('setTabBarItem', () => {
  it('leaves the four tabs with their texts, however often it runs', () => {
    // Spoils one text so the first call has something to restore; the second finds every label
    // equal and sets nothing.
    tabBar.items[1].text = 'x'
    setTabBarItem()
    setTabBarItem()
    expect(tabBar.items.map((t) => [t.pagePath, t.text])).toEqual([
      ['/pages/tab/home/shopindex/index', '首页'],
      ['/pages/tab/cate/cate-three/index', '分类'],
      ['/pages/tab/cart/cart-page/index', '购物车'],
      ['/pages/tab/my/my/index', '我的'],
    ])
  })
})
