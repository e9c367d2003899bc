// Screenshot of one route at phone size, for looking at a page as a shopper:
//   npx tsx scripts/shot.ts --route "/pages/x/y/index?a=1" [--login] [--out /tmp/x.png]
//        [--wait 1500] [--click "文字"]... [--full] [--user 13900139000:pelvaro2026]
// Starts a mock server and a Vite dev server on free ports, then stops both.
import { createServer } from 'vite'
import { buildServer } from '../mock/server'
import { launchBrowser, phoneContext } from '../e2e/browser'
import { signInContext } from '../e2e/session'

function args() {
  // The first two entries of argv are the runtime and the script path, so the options start at
  // index 2.
  const a = process.argv.slice(2)
  const out: { route: string; login: boolean; out: string; wait: number; clicks: string[]; full: boolean; user?: string } = {
    route: '/pages/tab/home/shopindex/index', login: false, out: '/tmp/shot.png', wait: 1500, clicks: [], full: false,
  }
  for (let i = 0; i < a.length; i++) {
    const k = a[i]
    // An option with a value moves `i` on to that value, so the loop does not read the value as a
    // flag of its own.
    if (k === '--route') out.route = a[++i]
    else if (k === '--login') out.login = true
    else if (k === '--out') out.out = a[++i]
    else if (k === '--wait') out.wait = Number(a[++i])
    else if (k === '--click') out.clicks.push(a[++i])
    else if (k === '--full') out.full = true
    else if (k === '--user') { out.user = a[++i]; out.login = true }
  }
  return out
}

const o = args()
const mock = await buildServer()
// Port 0 lets the system choose a free port, which is known only once listening has begun. The
// mock therefore starts before Vite, whose proxy table needs the finished address.
await mock.listen({ port: 0, host: '127.0.0.1' })
const addr = mock.server.address()
const mockPort = typeof addr === 'object' && addr ? addr.port : 0
const mockBase = `http://127.0.0.1:${mockPort}`
const target = { target: mockBase, changeOrigin: true }
const vite = await createServer({
  mode: 'mock',
  logLevel: 'error',
  server: { port: 0, host: '127.0.0.1', strictPort: false, proxy: { '/api': target, '/upload': target, '/xcx': target, '/__mock': target } },
})
await vite.listen()
/**
 * Vite fills `resolvedUrls` during listen(), so it is read only after that call.
 */
const url = vite.resolvedUrls?.local[0] ?? ''
const browser = await launchBrowser()
try {
  const ctx = await phoneContext(browser)
  if (o.login) {
    const [mobile, password] = (o.user ?? '13800138000:pelvaro2026').split(':')
    // Signing in on the context before a page exists means the first navigation already runs with
    // the session.
    await signInContext(ctx, mockBase, { mobile, password })
  }
  const page = await ctx.newPage()
  const logs: string[] = []
  // Both listeners are attached before goto(), otherwise messages from the first load would be
  // lost.
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') logs.push(`[${m.type()}] ${m.text()}`) })
  page.on('pageerror', (e) => logs.push('[pageerror] ' + e.message))
  await page.goto(url.replace(/\/$/, '') + '/#' + o.route)
  await page.waitForTimeout(o.wait)
  for (const text of o.clicks) {
    // A click that finds nothing within 5 seconds is logged instead of thrown, so the picture
    // still shows the state reached.
    await page.getByText(text, { exact: false }).first().click({ timeout: 5000 }).catch((e) => logs.push('[click] ' + text + ': ' + e.message))
    await page.waitForTimeout(800)
  }
  await page.screenshot({ path: o.out, fullPage: o.full })
  console.log('screenshot:', o.out, '— url:', page.url())
  if (logs.length) console.log(logs.slice(0, 30).join('\n'))
} finally {
  // Runs after a failed navigation too. Vite closes before the mock it proxies to.
  await browser.close()
  await vite.close()
  await mock.close()
}
