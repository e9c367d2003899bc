// End-to-end harness: each test file gets its own mock server (serving the
// built app from dist/mock) and its own Chromium, so files run in parallel
// without sharing state.
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { buildServer, type MockServer } from '../mock/server'
import { launchBrowser, phoneContext } from './browser'
import { apiPost, DEMO, loginToken, resetMock, signInContext } from './session'
import { apiUrls, type ApiName } from '../src/common/api-urls'

export { DEMO } from './session'

const DIST = resolve(__dirname, '..', 'dist', 'mock')

export interface E2E {
  base: string
  server: MockServer
  browser: Browser
  /** A new phone-sized page; `login` signs the demo shopper (or `who`) in before the app starts. */
  newPage(opts?: { login?: boolean; who?: { mobile: string; password: string } }): Promise<Page>
  /** Opens a route of the app: "/pages/x/y/index?a=1". */
  open(page: Page, route: string): Promise<void>
  /** Opens a route by a fresh load of the app (an open app does not follow a typed address). */
  openFresh(page: Page, route: string): Promise<void>
  reset(): Promise<void>
  /** Calls an endpoint by its catalogue name. */
  api(name: ApiName, fields?: Record<string, string | number>, token?: string): Promise<any>
  token(who?: { mobile: string; password: string }): Promise<string>
  /** The CSP violations reported by the pages since the last call (a test that provokes one takes it here). */
  takeCspViolations(): string[]
  /** Waits for the report of an inline handler the page's policy blocked (hostile markup a test hands in) and takes it; any other report fails. */
  expectBlockedHandler(route: string): Promise<void>
}

/** Every page reports what its Content-Security-Policy blocked: a flow that trips it fails. */
async function watchCsp(ctx: BrowserContext, seen: string[]): Promise<void> {
  await ctx.exposeBinding('__pvCspViolation', ({ frame }, text: string) => void seen.push(`${text} (in ${frame.url()})`))
  await ctx.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __pvCspViolation?: (t: string) => void }).__pvCspViolation
      report?.(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile || '?'}:${e.lineNumber}`)
    })
  })
}

/** `now`: the mock's clock, for flows that need a fixed time of day (the flash-sale slots). */
export function setupE2E(opts: { now?: () => number } = {}): E2E {
  const contexts: BrowserContext[] = []
  const violations: string[] = []
  const env = {} as E2E
  const failOnViolations = () => {
    const seen = env.takeCspViolations()
    if (seen.length) throw new Error('Content-Security-Policy violations:\n' + seen.join('\n'))
  }
  beforeAll(async () => {
    if (!existsSync(resolve(DIST, 'index.html'))) throw new Error('dist/mock is missing: run `npm run build:mock` first')
    const server = await buildServer({ distDir: DIST, now: opts.now })
    await server.listen({ port: 0, host: '127.0.0.1' })
    const addr = server.server.address()
    env.server = server
    env.base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
    env.browser = await launchBrowser()
  }, 60_000)
  afterEach(failOnViolations)
  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => undefined)
    await env.browser?.close()
    await env.server?.close()
    // a report that came after the last test's check
    failOnViolations()
  })
  env.newPage = async (opts = {}) => {
    const ctx = await phoneContext(env.browser)
    contexts.push(ctx)
    await watchCsp(ctx, violations)
    if (opts.login || opts.who) await signInContext(ctx, env.base, opts.who ?? DEMO)
    const page = await ctx.newPage()
    page.setDefaultTimeout(10_000)
    page.on('pageerror', (e) => console.error('[pageerror]', e.message))
    return page
  }
  env.open = async (page, route) => {
    await page.goto(`${env.base}/h5/#${route}`)
  }
  // leaving the app first: a typed hash and then a reload race the app putting its bar back
  env.openFresh = async (page, route) => {
    await page.goto('about:blank')
    await env.open(page, route)
  }
  env.reset = () => resetMock(env.base)
  env.api = (name, fields = {}, token = '') =>
    apiPost(env.base, (apiUrls as Record<string, string>)[name], Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), token)
  env.takeCspViolations = () => violations.splice(0)
  env.expectBlockedHandler = async (route) => {
    const isIt = (v: string) => v.startsWith('script-src-attr blocked inline') && v.includes(route)
    const seen: string[] = []
    await expect.poll(() => (seen.push(...env.takeCspViolations()), seen.some(isIt))).toBe(true)
    expect(seen.filter((v) => !isIt(v))).toEqual([])
  }
  env.token = async (who = DEMO) => (await loginToken(env.base, who)).token
  return env
}
