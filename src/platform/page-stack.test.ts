/*
 * Drives the page stack through its exported operations, using test routes whose loader yields a
 * blank component, and reads the outcome from the stack itself. No page host runs here, so the
 * `events` helper takes its part by calling pageMounted. The stack and its tab pages are module
 * state shared between tests, which is why each test starts from a reset and a reLaunch to the
 * first tab. The last group compares the router's history position with the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { registerRoute } from './routes'
import * as stack from './page-stack'
import { tabRoutes } from './tabbar'

const Blank = defineComponent({ render: () => h('div') })
const loader = () => Promise.resolve({ default: Blank })
const A = '/pages/test/a/index'
const B = '/pages/test/b/index'
const SIGN_IN = '/pages/test/login/index'
const PROTECTED = '/pages/test/secret/index'
// The tab routes need a loader too, since reLaunch and switchTab refuse a route that is not
// registered.
for (const r of [A, B, SIGN_IN, PROTECTED, ...tabRoutes]) registerRoute(r, loader)

let signedIn = false
// The guard reads `signedIn` at each navigation, so a test can sign in halfway by setting the
// variable.
stack.setLoginGuard((route) => (route === PROTECTED && !signedIn ? SIGN_IN : null))

function events(ctx: stack.PageContext, log: string[]) {
  // The handlers go in before pageMounted, which fires load at once. An argument is logged as
  // JSON, so an empty query gives "load:{}", while show and hide carry none.
  for (const ev of ['load', 'show', 'hide'] as const) ctx.handlers[ev].push((arg) => log.push(ev + (arg ? ':' + JSON.stringify(arg) : '')))
  stack.pageMounted(ctx)
}

const routes = () => stack.getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  beforeEach(async () => {
    stack.resetStack()
    signedIn = false
    await stack.reLaunch(tabRoutes[0])
  })

  it('pushes a new instance for the same route twice and pops back to the first', async () => {
    await stack.navigateTo(A + '?x=1')
    const first = stack.currentPage()!
    await stack.navigateTo(A + '?x=2')
    const second = stack.currentPage()!
    expect(routes()).toEqual([tabRoutes[0], A, A])
    expect(second.id).not.toBe(first.id)
    expect([first.query.x, second.query.x]).toEqual(['1', '2'])
    await stack.navigateBack()
    expect(stack.currentPage()).toBe(first)
    expect(first.state.visible).toBe(true)
  })

  it('decodes query values exactly once', async () => {
    await stack.navigateTo(A + '?q=' + encodeURIComponent('a%2Fb & c'))
    // The url holds a%252Fb%20%26%20c; decoding it a second time would turn the remaining %2F into
    // a slash.
    expect(stack.currentPage()!.query.q).toBe('a%2Fb & c')
  })

  it.each([
    ['a route text keeps "+" as written', A + '?name=C++&q=' + encodeURIComponent('1+1 = 2'), { name: 'C++', q: '1+1 = 2' }],
    ['a malformed escape reaches the page as written', A + '?name=100%', { name: '100%' }],
  ])('%s', async (_name, url, query) => {
    await stack.navigateTo(url)
    expect(stack.currentPage()!.query).toEqual(query)
  })

  it('reads the address bar at start with "+" for a blank, as the router writes it', async () => {
    stack.resetStack()
    await stack.bootStack(A + '?name=a+b%2Bc')
    expect(routes()).toEqual([tabRoutes[0], A])
    // bootStack reads "+" as a blank and %2B as a plus, then rebuilds the url for navigateTo,
    // which parses it again without that rule. The value has to survive both passes.
    expect(stack.currentPage()!.query).toEqual({ name: 'a b+c' })
  })

  it('switching to the tab already shown neither hides nor shows it again', async () => {
    const log: string[] = []
    events(stack.currentPage()!, log)
    await stack.switchTab(tabRoutes[0])
    expect(log).toEqual(['load:{}', 'show'])
    await stack.navigateTo(A)
    await stack.switchTab(tabRoutes[0])
    // Covering the tab adds the hide and returning adds the show. The tab page was kept and is
    // already loaded, so load does not fire again.
    expect(log).toEqual(['load:{}', 'show', 'hide', 'show'])
  })

  it('replaces the top on redirect, leaving no way back to it', async () => {
    await stack.navigateTo(A)
    await stack.redirectTo(B)
    expect(routes()).toEqual([tabRoutes[0], B])
  })

  it('switchTab closes every non-tab page and keeps tab pages alive', async () => {
    await stack.switchTab(tabRoutes[3])
    const my = stack.currentPage()!
    await stack.navigateTo(A)
    await stack.navigateTo(B)
    await stack.switchTab(tabRoutes[0])
    expect(routes()).toEqual([tabRoutes[0]])
    await stack.switchTab(tabRoutes[3])
    expect(stack.currentPage()).toBe(my)
    // The two are the first tab from the setup and the fourth, created on its first visit and
    // reused on the second.
    expect(stack.pageStack.tabs.size).toBe(2)
  })

  it('fires load with the query, then show; hide when covered; show again when uncovered', async () => {
    await stack.navigateTo(A + '?goods_id=12')
    const log: string[] = []
    // The page is already visible on top, but show is held back until load has run, so both are
    // logged here in that order.
    events(stack.currentPage()!, log)
    await stack.navigateTo(B)
    await stack.navigateBack()
    expect(log).toEqual(['load:{"goods_id":"12"}', 'show', 'hide', 'show'])
  })

  it('reaches the top page as hide and show when the app goes to the background and back', async () => {
    await stack.navigateTo(A)
    const log: string[] = []
    events(stack.currentPage()!, log)
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    expect(log).toEqual(['load:{}', 'show', 'hide', 'show'])
  })

  it('answers a missing route with a failure and changes nothing', async () => {
    const res = await stack.navigateTo('/pages/nowhere/index')
    expect(res.ok).toBe(false)
    expect(routes()).toEqual([tabRoutes[0]])
    // This route is registered; it fails because navigateTo does not open tab pages.
    expect((await stack.navigateTo(tabRoutes[1])).ok).toBe(false)
  })

  it('opens the sign-in page on top instead of a protected route while signed out', async () => {
    await stack.navigateTo(PROTECTED)
    expect(routes()).toEqual([tabRoutes[0], SIGN_IN])
    // a second protected tap (or a redirect) while it shows stacks no second sign-in page
    await stack.navigateTo(PROTECTED)
    await stack.redirectTo(PROTECTED)
    expect(routes()).toEqual([tabRoutes[0], SIGN_IN])
    signedIn = true
    await stack.navigateBack()
    await stack.navigateTo(PROTECTED)
    expect(routes()).toEqual([tabRoutes[0], PROTECTED])
  })

  it('remembers the protected page a sign-in should lead to, through sign-in pages replacing one another', async () => {
    await stack.navigateTo(PROTECTED + '?x=1')
    // B plays a second sign-in page. It lands on the same stack index, 1, as the one it replaces,
    // so the remembered target still matches.
    await stack.redirectTo(B)
    expect(stack.takeSignInReturn()).toBe(PROTECTED + '?x=1')
    expect(stack.takeSignInReturn()).toBeNull()
  })

  it.each([
    ['backed out of the sign-in page', async () => void (await stack.navigateBack())],
    ['went to a tab', async () => void (await stack.switchTab(tabRoutes[1]))],
  ])('forgets the protected page once the shopper %s', async (_n, leave) => {
    await stack.navigateTo(PROTECTED)
    await leave()
    // The sign-in page is back at index 1, the depth remembered before, so a null can only mean
    // that the target itself was dropped.
    await stack.navigateTo(SIGN_IN)
    expect(stack.takeSignInReturn()).toBeNull()
  })

  it('a deep link to a protected page leads there after sign-in', async () => {
    stack.resetStack()
    await stack.bootStack(PROTECTED + '?y=2')
    expect(routes()).toEqual([tabRoutes[0], SIGN_IN])
    expect(stack.takeSignInReturn()).toBe(PROTECTED + '?y=2')
  })

  it('a back the page starts itself is not held by its back handler', async () => {
    await stack.navigateTo(A)
    const held: unknown[] = []
    // The handler records the event and returns true, which would hold a browser back;
    // navigateBack pops without firing backPress.
    stack.currentPage()!.handlers.backPress.push((e) => (held.push(e), true))
    await stack.navigateBack()
    expect(routes()).toEqual([tabRoutes[0]])
    expect(held).toEqual([])
  })

  it('navigateBack(n) closes n pages, unloading none of those below', async () => {
    await stack.navigateTo(A + '?n=1')
    const kept = stack.currentPage()!
    await stack.navigateTo(B)
    await stack.navigateTo(A + '?n=3')
    // Of four pages, indexes 3 and 2 are popped, and the same instance at index 1 comes back on
    // top.
    expect((await stack.navigateBack(2)).ok).toBe(true)
    expect(stack.currentPage()).toBe(kept)
    expect(routes()).toEqual([tabRoutes[0], A])
  })

  it('reLaunch closes every page, tab pages included, and opens the one asked for', async () => {
    await stack.switchTab(tabRoutes[2])
    await stack.navigateTo(A)
    await stack.reLaunch(B + '?x=1')
    expect(routes()).toEqual([B])
    expect(stack.currentPage()!.query).toEqual({ x: '1' })
    // reLaunch empties the tab map and puts back only a target that is a tab, which B is not.
    expect(stack.pageStack.tabs.size).toBe(0)
  })

  it('never goes back past the root page', async () => {
    // The delta is capped at the number of pages above the root: 3 becomes 0 here and fails, while
    // the 5 below becomes 1 and succeeds.
    const res = await stack.navigateBack(3)
    expect(res.ok).toBe(false)
    await stack.navigateTo(A)
    await stack.navigateBack(5)
    expect(routes()).toEqual([tabRoutes[0]])
  })
})

describe('history mirror', () => {
  beforeEach(async () => {
    stack.resetStack()
    await stack.reLaunch(tabRoutes[0])
  })

  it('gives the same route opened twice two history entries, so one back shows the first copy', async () => {
    // vue-router numbers its entries in history.state; a missing number counts as 0, as in the
    // stack's own reading.
    const position = () => (window.history.state as { position?: number } | null)?.position ?? 0
    await stack.navigateTo(A + '?x=1')
    const once = position()
    await stack.navigateTo(A + '?x=1')
    // The url is identical, so without the forced push the router would drop it and the position
    // would stay at `once`.
    expect(position()).toBe(once + 1)
    await stack.navigateBack()
    expect(position()).toBe(once)
    expect(stack.getCurrentPages()).toHaveLength(2)
  })
})
