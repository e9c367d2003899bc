// The page stack. navigateTo pushes a new page instance (the same route twice
// gives two pages), redirectTo replaces the top, switchTab closes every
// non-tab page and shows the tab (tab pages stay alive), navigateBack pops,
// reLaunch closes everything. Covered pages stay mounted with their state and
// scroll; the address bar mirrors the top page through vue-router, and the
// browser's back button is the hardware back.
import { markRaw, reactive, type Component, type InjectionKey } from 'vue'
import { createRouter, createWebHashHistory, parseQuery as routerQuery, type Router } from 'vue-router'
import { hasRoute, routeTable } from './routes'
import { prefetchAfter } from './prefetch'
import { buildUrl, parseQuery, splitUrl, type Query } from './url'
import { isTabRoute, tabRoutes } from './tabbar'

export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'backPress'

export interface PageContext {
  id: number
  route: string
  query: Query
  fullPath: string
  isTab: boolean
  handlers: Record<PageEvent, Array<(arg?: any) => unknown>>
  state: {
    title: string
    navigationStyle: 'default' | 'custom'
    pullDownEnabled: boolean
    refreshing: boolean
    loaded: boolean
    visible: boolean
    backgroundColor: string
    /** the page's code could not be fetched (no network); the host offers to try again */
    codeFailed?: boolean
  }
  component: Component | null
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export interface NavResult {
  ok: boolean
  errMsg: string
}

let nextId = 1
const stack = reactive<PageContext[]>([]) as PageContext[]
const tabPages = reactive(new Map<string, PageContext>()) as Map<string, PageContext>

export const pageStack = {
  get pages(): readonly PageContext[] {
    return stack
  },
  get tabs(): ReadonlyMap<string, PageContext> {
    return tabPages
  },
}

export function currentPage(): PageContext | undefined {
  return stack[stack.length - 1]
}

export function getCurrentPages(): PageContext[] {
  return [...stack]
}

// ---- guards set by the shell (kept here as hooks to avoid import cycles)
let loginGuard: ((route: string) => string | null) | null = null
/** The guard returns the route to open instead (the sign-in page), or null. */
export function setLoginGuard(fn: (route: string) => string | null): void {
  loginGuard = fn
}

// Where a signed-out shopper was going when the sign-in page opened in its
// place: the stack index of that sign-in page and the target's url. The
// sign-in pages replace one another at that index; once it is popped the
// shopper gave up and the target is forgotten.
let signInReturn: { depth: number; url: string } | null = null

function rememberSignInReturn(url: string): void {
  signInReturn = { depth: stack.length - 1, url }
}

function forgetStaleSignInReturn(): void {
  if (signInReturn && stack.length - 1 < signInReturn.depth) signInReturn = null
}

/**
 * The page a signed-out shopper asked for before the sign-in page opened
 * instead, read once by a successful sign-in on that sign-in page; null when
 * the shopper came to sign in by themselves.
 */
export function takeSignInReturn(): string | null {
  const r = signInReturn
  signInReturn = null
  return r && r.depth === stack.length - 1 ? r.url : null
}

// ---- events
export function firePage(ctx: PageContext | undefined, ev: PageEvent, arg?: unknown): unknown[] {
  if (!ctx) return []
  const out: unknown[] = []
  for (const fn of [...ctx.handlers[ev]]) {
    try {
      out.push(fn(arg))
    } catch (e) {
      console.error(`[page ${ctx.route}] ${ev}`, e)
    }
  }
  return out
}

function setVisible(ctx: PageContext | undefined, visible: boolean): void {
  if (!ctx || ctx.state.visible === visible) return
  ctx.state.visible = visible
  if (ctx.state.loaded) firePage(ctx, visible ? 'show' : 'hide')
}

/** Called by the page host once the page has mounted: load, then show. */
export function pageMounted(ctx: PageContext): void {
  if (ctx.state.loaded) return
  ctx.state.loaded = true
  firePage(ctx, 'load', { ...ctx.query })
  if (ctx.state.visible) firePage(ctx, 'show')
  prefetchAfter(ctx.route)
}

function makeContext(route: string, query: Query): PageContext {
  const ctx = reactive({
    id: nextId++,
    route,
    query,
    fullPath: buildUrl(route, query),
    isTab: isTabRoute(route),
    handlers: markRaw({ load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] }),
    state: { title: '', navigationStyle: 'default', pullDownEnabled: false, refreshing: false, loaded: false, visible: false, backgroundColor: '' },
    component: null,
  }) as unknown as PageContext
  loadPageCode(ctx)
  return ctx
}

/** Fetches the page's code; again after a failure, when the host's retry is tapped. */
export function loadPageCode(ctx: PageContext): void {
  const loader = routeTable[ctx.route]
  if (!loader || ctx.component) return
  ctx.state.codeFailed = false
  loader()
    .then((m) => {
      ctx.component = markRaw(m.default)
    })
    .catch((e) => {
      console.error('[page] failed to load', ctx.route, e)
      ctx.state.codeFailed = true
    })
}

// ---- the URL mirror
let router: Router | null = null
let internal = 0
let appVisible = true

export function getRouter(): Router {
  if (!router) {
    router = createRouter({
      history: createWebHashHistory(),
      routes: [{ path: '/:pathMatch(.*)*', component: { render: () => null } }],
    })
    router.beforeEach((to, from) => {
      if (internal > 0) return true
      if (!from.matched.length) return true // the first resolution at start
      return onBrowserNavigation()
    })
  }
  return router
}

function historyPosition(): number {
  const s = typeof window === 'undefined' ? null : (window.history.state as { position?: number } | null)
  return typeof s?.position === 'number' ? s.position : 0
}

// history position of each stack entry, kept 1:1 above the root
const positions = new Map<number, number>()

function onBrowserNavigation(): boolean {
  const top = currentPage()
  if (!top) return true
  const target = historyPosition()
  const topPos = positions.get(top.id) ?? target
  if (target >= topPos) return false // forward or unknown: the page it names is gone
  if (stack.length <= 1) return false // nothing below the root page
  const held = firePage(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)
  if (held) return false
  const n = Math.min(topPos - target, stack.length - 1)
  popPages(n)
  return true
}

async function mirror(kind: 'push' | 'replace', fullPath: string): Promise<void> {
  const r = getRouter()
  internal++
  try {
    // the same route opened twice is two pages, so it needs two history entries:
    // force a push the router would otherwise drop as a duplicate
    const i = fullPath.indexOf('?')
    const target = { path: i < 0 ? fullPath : fullPath.slice(0, i), query: routerQuery(i < 0 ? '' : fullPath.slice(i + 1)), force: true }
    if (kind === 'push') await r.push(target)
    else await r.replace(target)
  } catch (e) {
    console.error('[page stack] url', e)
  } finally {
    internal--
  }
}

function goHistory(delta: number): Promise<void> {
  if (!delta || typeof window === 'undefined') return Promise.resolve()
  const r = getRouter()
  return new Promise((resolve) => {
    internal++
    let settled = false
    const done = () => {
      if (settled) return
      settled = true
      internal--
      stop()
      resolve()
    }
    const stop = r.afterEach(() => done())
    r.go(delta)
    setTimeout(done, 400) // a history that cannot move answers with no event
  })
}

// ---- operations, one at a time
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(fn: () => Promise<T> | T): Promise<T> {
  const run = queue.then(fn, fn)
  queue = run.catch(() => undefined)
  return run
}

function fail(op: string, msg: string): NavResult {
  return { ok: false, errMsg: `${op}:fail ${msg}` }
}

function resolveTarget(op: string, url: string): { route: string; query: Query } | NavResult {
  if (typeof url !== 'string' || !url) return fail(op, 'url is empty')
  const { route, search } = splitUrl(url)
  if (!hasRoute(route)) return fail(op, `page "${route}" is not found`)
  return { route, query: parseQuery(search) }
}

function popPages(n: number): void {
  for (let i = 0; i < n && stack.length > 1; i++) {
    const gone = stack.pop()!
    positions.delete(gone.id)
    if (gone.isTab) setVisible(gone, false)
    // a non-tab page unloads when its host unmounts
  }
  forgetStaleSignInReturn()
  setVisible(currentPage(), appVisible)
}

function pushPage(route: string, query: Query): PageContext {
  const prev = currentPage()
  setVisible(prev, false)
  let ctx: PageContext
  if (isTabRoute(route)) {
    ctx = tabPages.get(route) ?? makeContext(route, {})
    tabPages.set(route, ctx)
  } else {
    ctx = makeContext(route, query)
  }
  stack.push(ctx)
  setVisible(ctx, appVisible)
  return ctx
}

function guarded(route: string): string | null {
  return loginGuard ? loginGuard(route) : null
}

export function navigateTo(url: string): Promise<NavResult> {
  return serial(async () => {
    const t = resolveTarget('navigateTo', url)
    if ('errMsg' in t) return t
    const login = guarded(t.route)
    if (login) return signInOnTop(login, 'navigateTo', buildUrl(t.route, t.query))
    if (isTabRoute(t.route)) return fail('navigateTo', 'can not navigateTo a tabbar page')
    return openPush(t.route, t.query)
  })
}

/**
 * The sign-in page opens on top once: a second protected tap while it shows
 * must not stack another, or a finished sign-in would go back onto a sign-in page.
 */
async function signInOnTop(login: string, op: string, target: string): Promise<NavResult> {
  if (currentPage()?.route !== login) await openPush(login, {})
  rememberSignInReturn(target)
  return { ok: true, errMsg: `${op}:ok` }
}

async function openPush(route: string, query: Query): Promise<NavResult> {
  const ctx = pushPage(route, query)
  await mirror('push', ctx.fullPath)
  positions.set(ctx.id, historyPosition())
  return { ok: true, errMsg: 'navigateTo:ok' }
}

export function redirectTo(url: string): Promise<NavResult> {
  return serial(async () => {
    const t = resolveTarget('redirectTo', url)
    if ('errMsg' in t) return t
    const login = guarded(t.route)
    if (login) return signInOnTop(login, 'redirectTo', buildUrl(t.route, t.query))
    if (isTabRoute(t.route)) return fail('redirectTo', 'can not redirectTo a tabbar page')
    const old = stack.pop()
    if (old) {
      if (old.isTab) setVisible(old, false)
      positions.delete(old.id)
    }
    const ctx = makeContext(t.route, t.query)
    stack.push(ctx)
    setVisible(ctx, appVisible)
    await mirror(stack.length > 1 ? 'replace' : 'replace', ctx.fullPath)
    positions.set(ctx.id, historyPosition())
    return { ok: true, errMsg: 'redirectTo:ok' }
  })
}

export function navigateBack(delta = 1): Promise<NavResult> {
  return serial(async () => {
    const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), stack.length - 1)
    if (n <= 0) return fail('navigateBack', 'no page to go back to')
    popPages(n)
    await goHistory(-n)
    return { ok: true, errMsg: 'navigateBack:ok' }
  })
}

export function switchTab(url: string): Promise<NavResult> {
  return serial(async () => {
    const { route } = splitUrl(typeof url === 'string' ? url : '')
    if (!isTabRoute(route) || !hasRoute(route)) return fail('switchTab', `"${route}" is not a tab page`)
    const depth = stack.length - 1
    const prevTop = currentPage()
    signInReturn = null
    while (stack.length) {
      const gone = stack.pop()!
      positions.delete(gone.id)
    }
    // tapping the tab already shown is no leave and no return
    if (prevTop?.isTab && prevTop.route !== route) setVisible(prevTop, false)
    for (const t of tabPages.values()) if (t.route !== route) setVisible(t, false)
    const ctx = tabPages.get(route) ?? makeContext(route, {})
    tabPages.set(route, ctx)
    stack.push(ctx)
    await goHistory(-depth)
    await mirror('replace', ctx.fullPath)
    positions.set(ctx.id, historyPosition())
    setVisible(ctx, appVisible)
    return { ok: true, errMsg: 'switchTab:ok' }
  })
}

export function reLaunch(url: string): Promise<NavResult> {
  return serial(async () => {
    const t = resolveTarget('reLaunch', url)
    if ('errMsg' in t) return t
    const depth = Math.max(0, stack.length - 1)
    signInReturn = null
    while (stack.length) {
      const gone = stack.pop()!
      positions.delete(gone.id)
      setVisible(gone, false)
    }
    tabPages.clear()
    const route = guarded(t.route) && !isTabRoute(t.route) ? tabRoutes[0] : t.route
    // a tab opened by reLaunch reads its query on load too (the home tab's invite_code)
    const ctx = makeContext(route, route === t.route ? t.query : {})
    if (ctx.isTab) tabPages.set(route, ctx)
    stack.push(ctx)
    await goHistory(-depth)
    await mirror('replace', ctx.fullPath)
    positions.set(ctx.id, historyPosition())
    setVisible(ctx, appVisible)
    const login = guarded(t.route)
    if (login && route !== t.route) {
      const lc = pushPage(login, {})
      await mirror('push', lc.fullPath)
      positions.set(lc.id, historyPosition())
      rememberSignInReturn(buildUrl(t.route, t.query))
    }
    return { ok: true, errMsg: 'reLaunch:ok' }
  })
}

/** App foreground / background reach the top page as show / hide. */
export function setAppVisible(visible: boolean): void {
  appVisible = visible
  setVisible(currentPage(), visible)
}

/** The first page at start: the address bar's route when the app has it, else the home tab. */
/** Starts fetching the code of the pages a start at `initialUrl` opens (the first tab, then the route). */
export function warmStart(initialUrl: string): void {
  const { route } = splitUrl(initialUrl || '/')
  for (const r of new Set([tabRoutes[0], route])) {
    if (hasRoute(r)) void routeTable[r]().catch(() => undefined)
  }
}

/** `ready`: what a page other than the first tab may need in place at its load (mock mode's stand-ins). */
export async function bootStack(initialUrl: string, ready?: Promise<unknown>): Promise<void> {
  const { route, search } = splitUrl(initialUrl || '/')
  // the address bar is the router's writing, with "+" for a blank
  const query = parseQuery(search, true)
  // the first tab alone needs none of it; a start on another page waits, so that
  // page and the tab beneath it still open back to back
  if (ready && route !== tabRoutes[0]) await ready.catch(() => undefined)
  // the first tab keeps the query it was opened with (an invitation link's invite_code)
  await reLaunch(route === tabRoutes[0] ? buildUrl(route, query) : tabRoutes[0])
  if (route !== tabRoutes[0] && hasRoute(route)) {
    if (isTabRoute(route)) await switchTab(route)
    else await navigateTo(buildUrl(route, query))
  }
}

export function stopPullDownRefresh(ctx: PageContext | undefined = currentPage()): void {
  if (ctx) ctx.state.refreshing = false
}

/** Test hook: forget every page. */
export function resetStack(): void {
  stack.splice(0, stack.length)
  tabPages.clear()
  positions.clear()
  signInReturn = null
  queue = Promise.resolve()
}
