// `make bench`: how fast the app loads and changes pages on a slow phone.
// Serves a mock build with the demo server, drives Debian's Chromium at phone
// size with the CPU slowed 4× (CDP), takes the median of several cold runs and
// prints a table; then runs Lighthouse (mobile preset) on the home, a goods
// detail and the category tab, and sums up against the targets, beside another
// app's figures when BENCH_PEER=<url> names one (measured the same way, same run).
// Timings vary by machine, so none of this runs in CI (the size budget does).
//   npx tsx scripts/bench.ts [distDir] [--runs 7] [--no-lighthouse]
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { BrowserContext, Page } from 'playwright-core'
import { buildServer } from '../mock/server'
import { chromiumPath, launchBrowser, phoneContext } from '../e2e/browser'
import { signInContext } from '../e2e/session'

const argv = process.argv.slice(2)
const flag = (name: string) => argv.includes(name)
/**
 * Falls back when the name is absent or is the last argument with no value after it.
 */
const option = (name: string, fallback: string) => {
  const i = argv.indexOf(name)
  return i >= 0 && argv[i + 1] ? argv[i + 1] : fallback
}
/**
 * The first argument that is neither a flag nor the value of --runs. With "--runs 9 out" the 9 is
 * skipped because it follows --runs, and out is taken.
 */
const dist = resolve(argv.find((a, i) => !a.startsWith('--') && !argv[i - 1]?.startsWith('--runs')) ?? 'dist/mock')
/**
 * At least five runs, so that one slow run cannot move the median far: --runs 3 becomes 5, and a
 * value that is not a number becomes 7.
 */
const RUNS = Math.max(5, Number(option('--runs', process.env.BENCH_RUNS ?? '7')) || 7)
const LH_RUNS = Math.max(1, Number(process.env.BENCH_LH_RUNS ?? '5') || 5)
/**
 * When this is empty, the peer's loads, its Lighthouse runs and its table column are left out.
 */
const PEER = process.env.BENCH_PEER?.trim() || ''
const SLOWDOWN = 4

const HOME = '/pages/tab/home/shopindex/index'
const DETAIL = '/pages/goods/goodsdetail/goods-detail/index?goods_id=3&sku_id=0'
const ORDERS = '/pages/order/order-list/all-order/index'
const CATEGORY = '/pages/tab/cate/cate-three/index'
const LIST_BENCH = '/pages/dev/list-bench/index'

/**
 * Drops NaN and Infinity first, so a run without a figure does not spoil the rest; with no figure
 * left the result is NaN. The filter also makes a copy, so the caller's array is not reordered.
 * For 10, 20, 30, 40 the result is (20 + 30) / 2 = 25.
 */
const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
/**
 * Units of 1,024 bytes: 81,920 bytes print as 80.0.
 */
const kb = (bytes: number) => (bytes / 1024).toFixed(1)
const ms = (v: number) => (Number.isFinite(v) ? Math.round(v).toLocaleString('en-US') : 'n/a')

const server = await buildServer({ distDir: dist })
// Port 0 lets the system choose a free one, so a demo server already running is no obstacle. The
// real port is read back below; address() can also be a string or null, hence the check.
await server.listen({ port: 0, host: '127.0.0.1' })
const addr = server.server.address()
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
const browser = await launchBrowser()

// First paints as the page itself saw them.
const PAINT_PROBE = () => {
  const w = window as unknown as { __paint: { fcp: number; lcp: number; lcpNode: string } }
  w.__paint = { fcp: NaN, lcp: NaN, lcpNode: '' }
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') w.__paint.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as Array<PerformanceEntry & { element?: Element; url?: string }>) {
      // The browser reports a new entry whenever a larger element is painted, so overwriting keeps
      // the last and largest.
      w.__paint.lcp = e.startTime
      w.__paint.lcpNode = (e.element?.className?.toString() || e.element?.tagName || '') + (e.url ? ' ' + e.url.replace(/^.*\//, '') : '')
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

interface Session {
  ctx: BrowserContext
  page: Page
  /** Resolves once no request has been in flight for `quietMs`; gives the time of the last answer. */
  quiet(quietMs?: number): Promise<number>
  /** requests that left before `until` (epoch ms), and the time the last of their answers came */
  requests(until?: number): { count: number; lastAnswer: number }
  /** gzip bytes of script and style whose request left before `until` (epoch ms) */
  bytes(until?: number): { script: number; style: number }
}

/**
 * Opens a fresh context, so nothing is cached from the run before, and counts traffic from the
 * first request on. Sign-in, probe, throttling and listeners are in place before the caller
 * navigates. The caller must close ctx.
 */
async function session(opts: { login: boolean; slowdown: number }): Promise<Session> {
  const ctx = await phoneContext(browser)
  if (opts.login) await signInContext(ctx, base)
  // tsx names the functions handed to the page with a helper the page lacks
  await ctx.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
  await ctx.addInitScript(PAINT_PROBE)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  if (opts.slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.slowdown })
  let pending = 0
  let last = Date.now()
  const sent: Array<{ at: number; done: number }> = []
  // The listeners receive the same request object again later, so it serves as the key; a WeakMap
  // does not keep finished requests alive.
  const entry = new WeakMap<object, { at: number; done: number }>()
  const bodies: Array<{ at: number; kind: 'script' | 'style'; size: number }> = []
  const sentAt = new WeakMap<object, number>()
  page.on('request', (req) => {
    sentAt.set(req, Date.now())
    // Infinity marks a request without an answer yet; requests() leaves it out when it looks for
    // the last answer.
    const e = { at: Date.now(), done: Infinity }
    entry.set(req, e)
    sent.push(e)
    pending++
    last = Date.now()
  })
  // Used for failed requests as well, otherwise pending would stay above zero and quiet() would
  // run to its limit.
  const settle = (req: object) => {
    pending--
    last = Date.now()
    const e = entry.get(req)
    if (e) e.done = last
  }
  page.on('requestfailed', settle)
  page.on('requestfinished', async (req) => {
    const type = req.resourceType()
    if (type === 'script' || type === 'stylesheet') {
      // gzip of the body, the same measure whatever encoding the server chose
      const body = await (await req.response())?.body().catch(() => null)
      if (body) bodies.push({ at: sentAt.get(req) ?? 0, kind: type === 'script' ? 'script' : 'style', size: gzipSync(body, { level: 9 }).length })
    }
    // Settled only after the body has been read and measured, so quiet() cannot return while a
    // size is still missing from bodies.
    settle(req)
  })
  return {
    ctx,
    page,
    bytes(until = Infinity) {
      // Filters by when the request left, not when it finished, so a file asked for before the
      // mark counts even if it arrives after it.
      const sum = (kind: string) => bodies.filter((b) => b.kind === kind && b.at < until).reduce((n, b) => n + b.size, 0)
      return { script: sum('script'), style: sum('style') }
    },
    requests(until = Infinity) {
      const mine = sent.filter((e) => e.at < until)
      // The 0 makes the result 0, not -Infinity, when no request matches.
      return { count: mine.length, lastAnswer: Math.max(0, ...mine.map((e) => (Number.isFinite(e.done) ? e.done : 0))) }
    },
    // Returns the time of the last activity, not of noticing it: with the last answer at 2,000 ms
    // it returns 2,000 although it waits until about 2,500. After 30 seconds it gives up and
    // returns the latest time without an error, so a page that keeps polling still gets a figure.
    async quiet(quietMs = 500) {
      const until = Date.now() + 30_000
      while (Date.now() < until) {
        if (pending <= 0 && Date.now() - last >= quietMs) return last
        await page.waitForTimeout(50)
      }
      return last
    },
  }
}

/**
 * One cold load. Sizes are gzip bytes, times are milliseconds; prefetched counts the requests that
 * left after the first load.
 */
interface FirstLoad {
  script: number
  style: number
  fcp: number
  lcp: number
  quiet: number
  requests: number
  prefetched: number
  lcpNode: string
}

/** `target`: a route of this app, or a whole address (the peer's). */
async function firstLoad(target: string, login: boolean): Promise<FirstLoad> {
  const s = await session({ login, slowdown: SLOWDOWN })
  try {
    const start = Date.now()
    // The app's routes live in the hash, behind the one page at /h5/; a whole address is opened as
    // it stands.
    await s.page.goto(/^https?:/.test(target) ? target : `${base}/h5/#${target}`)
    await s.quiet()
    const paint = await s.page.evaluate(() => (window as unknown as { __paint: { fcp: number; lcp: number; lcpNode: string } }).__paint)
    // script and style of the first load only: what the idle prefetch fetches later is no part of it
    const prefetchAt = await s.page.evaluate(() => {
      const m = performance.getEntriesByName('pelvaro:prefetch')[0]
      // performance times count from the page's own start; adding timeOrigin gives epoch
      // milliseconds, comparable with the Date.now() stamps of the requests. Without a mark the
      // limit is Infinity, so everything belongs to the first load and prefetched is 0.
      return m ? performance.timeOrigin + m.startTime : Infinity
    })
    const first = s.requests(prefetchAt)
    // The second call has no limit and counts every request so far: 30 in all with 22 before the
    // mark gives 8 prefetched.
    return { ...s.bytes(prefetchAt), fcp: paint.fcp, lcp: paint.lcp, lcpNode: paint.lcpNode, quiet: first.lastAnswer - start, requests: first.count, prefetched: s.requests().count - first.count }
  } finally {
    await s.ctx.close()
  }
}

/** From a tap on the first home card to the detail showing its price and "立即购买". */
async function cardToDetail(slowdown: number): Promise<number> {
  const s = await session({ login: false, slowdown })
  try {
    await s.page.goto(`${base}/h5/#${HOME}`)
    await s.page.locator('.vy-goods-block').first().waitFor()
    // Lets the home page finish its own requests, so their work does not slow the tap being
    // measured.
    await s.quiet(800)
    return await s.page.evaluate(
      () =>
        new Promise<number>((done, fail) => {
          const card = document.querySelector<HTMLElement>('.vy-goods-block')
          if (!card) return fail(new Error('no goods card'))
          const t0 = performance.now()
          const ready = () => {
            // Looks at the top page alone, because text of the home page could otherwise satisfy
            // the price test.
            const top = document.querySelector('.page-host.is-top')
            const text = top?.textContent ?? ''
            // Both are required: the button text or a price by itself could show while the detail
            // is still filling in.
            return text.includes('立即购买') && /¥\s*\d/.test(text)
          }
          const check = () => {
            if (ready()) return done(performance.now() - t0)
            if (performance.now() - t0 > 20_000) return fail(new Error('the detail never showed'))
            // Checks once a frame, so the result is about one frame coarse, some 17 ms at 60 Hz.
            requestAnimationFrame(check)
          }
          card.click()
          requestAnimationFrame(check)
        }),
    )
  } finally {
    await s.ctx.close()
  }
}

/** Script time of appending 20 rows to a flow already holding 1,000, and whether placed rows were kept. */
async function appendRows(slowdown: number): Promise<{ script: number; kept: boolean }> {
  // Starts unthrottled, since filling 1,000 rows is preparation; the slowdown is applied just
  // before the append.
  const s = await session({ login: false, slowdown: 1 })
  try {
    await s.page.goto(`${base}/h5/#${LIST_BENCH}`)
    // A build without the list page runs into the 15 second wait. That becomes NaN, which the
    // median ignores, and kept false, which the summary reports as NO.
    const has = await s.page.waitForFunction(() => '__listBench' in window, null, { timeout: 15_000 }).then(() => true, () => false)
    if (!has) return { script: NaN, kept: false }
    type Bench = { fill(n: number): Promise<number>; append(n: number): Promise<{ ms: number; rows: number }> }
    await s.page.evaluate(() => (window as unknown as { __listBench: Bench }).__listBench.fill(1000))
    if (slowdown > 1) await (await s.ctx.newCDPSession(s.page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    // from the append to the new rows patched in: the script of one page, layout and paint apart
    const r = await s.page.evaluate(async () => {
      const cards = () => document.querySelectorAll('.list-bench .vy-goods-block')
      const first = cards()[0]
      const res = await (window as unknown as { __listBench: Bench }).__listBench.append(20)
      // The first card must be the very same node, still attached, with 1,020 cards in total. A
      // list that redraws itself would show the same content but new nodes.
      return { ...res, kept: !!first?.isConnected && cards()[0] === first && cards().length === 1020 }
    })
    // A time that belongs to another number of rows is not comparable, so it is dropped as NaN.
    return { script: r.rows === 1020 ? r.ms : NaN, kept: r.kept }
  } finally {
    await s.ctx.close()
  }
}

interface LighthouseRun {
  figures: Record<string, number>
  /** accessibility audits that failed in the last run: id and title */
  failing: string[]
}

/**
 * Both packages are imported here and not at the top, so the other measurements work without them.
 * null means no figures, because a package is absent or no run gave a report; the callers print
 * n/a or skip the page.
 */
async function lighthouse(url: string): Promise<LighthouseRun | null> {
  let run: typeof import('lighthouse').default
  let launcher: typeof import('chrome-launcher')
  try {
    run = (await import('lighthouse')).default
    launcher = await import('chrome-launcher')
  } catch (e) {
    console.error('Lighthouse is not installed (npm ci):', (e as Error).message)
    return null
  }
  const runs: Array<Record<string, number>> = []
  let failing: string[] = []
  for (let i = 0; i < LH_RUNS; i++) {
    await server.resetDb()
    // A new Chrome for each run keeps caches and storage of one run out of the next.
    const chrome = await launcher.launch({ chromePath: process.env.CHROME_PATH || chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] })
    try {
      const result = await run(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
      const lhr = result?.lhr
      // Skips the figures of this run; the finally below still closes its Chrome.
      if (!lhr) continue
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
      runs.push({
        performance: lhr.categories.performance?.score ?? NaN,
        accessibility: lhr.categories.accessibility?.score ?? NaN,
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        si: audit('speed-index'),
      })
      // Replaced on each run, unlike the figures, which are collected. A null score means the
      // audit was not scored, so it is no failure.
      failing = (lhr.categories.accessibility?.auditRefs ?? [])
        .map((ref) => lhr.audits[ref.id])
        .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'notApplicable' && a.scoreDisplayMode !== 'manual' && a.scoreDisplayMode !== 'informative')
        .map((a) => `${a.id} (${a.title})`)
    } finally {
      await chrome.kill()
    }
  }
  if (!runs.length) return null
  const figures: Record<string, number> = {}
  // Each figure gets its own median, so the numbers in one row may stem from different runs.
  for (const k of Object.keys(runs[0])) figures[k] = median(runs.map((r) => r[k]))
  return { figures, failing }
}

/**
 * One after another on purpose: runs side by side would compete for the processor and distort the
 * timings. The reset gives each run the same seed, untouched by the run before.
 */
async function repeat<T>(n: number, run: () => Promise<T>): Promise<T[]> {
  const out: T[] = []
  for (let i = 0; i < n; i++) {
    await server.resetDb()
    out.push(await run())
  }
  return out
}

try {
  console.log(`bench: ${dist}, ${RUNS} runs each, CPU ${SLOWDOWN}× slower, ${base}`)
  const rows: string[] = []
  const loads: Array<[string, string, boolean]> = [
    ['home', HOME, false],
    ['goods detail', DETAIL, false],
    ['order list (signed in)', ORDERS, true],
  ]
  rows.push('| first load | script KB | style KB | FCP ms | LCP ms | network quiet ms | requests | then prefetched |')
  rows.push('|---|---|---|---|---|---|---|---|')
  const lcpNodes: string[] = []
  const first: Record<string, FirstLoad> = {}
  // Takes the median of each number by itself. The spread of the last run supplies lcpNode, which
  // is text and has no median, so the element named may not belong to the median time.
  const medianLoad = (r: FirstLoad[]) => {
    const pick = (k: keyof FirstLoad) => median(r.map((x) => x[k] as number))
    return { ...r[r.length - 1], script: pick('script'), style: pick('style'), fcp: pick('fcp'), lcp: pick('lcp'), quiet: pick('quiet'), requests: pick('requests'), prefetched: pick('prefetched') }
  }
  // The names in loads are also the keys of first, and the targets table looks them up by that
  // text; rename them in both places.
  for (const [name, route, login] of loads) {
    const m = medianLoad(await repeat(RUNS, () => firstLoad(route, login)))
    first[name] = m
    rows.push(`| ${name} | ${kb(m.script)} | ${kb(m.style)} | ${ms(m.fcp)} | ${ms(m.lcp)} | ${ms(m.quiet)} | ${m.requests} | ${m.prefetched} |`)
    lcpNodes.push(`${name}: ${m.lcpNode}`)
  }
  // the peer's home, in the same minutes and the same way (it has no prefetch mark: all it loads)
  const peer = PEER ? medianLoad(await repeat(RUNS, () => firstLoad(PEER, false))) : null
  if (peer) rows.push(`| peer: ${PEER} | ${kb(peer.script)} | ${kb(peer.style)} | ${ms(peer.fcp)} | ${ms(peer.lcp)} | ${ms(peer.quiet)} | ${peer.requests} | ${peer.prefetched} |`)
  // The same tap at full speed and slowed, in separate rounds with a fresh context per run.
  const tapFast = median(await repeat(RUNS, () => cardToDetail(1)))
  const tapSlow = median(await repeat(RUNS, () => cardToDetail(SLOWDOWN)))
  const appends1 = await repeat(RUNS, () => appendRows(1))
  const appends4 = await repeat(RUNS, () => appendRows(SLOWDOWN))
  const append4 = median(appends4.map((a) => a.script))
  rows.push('')
  rows.push('| page change and list | unthrottled | 4× slower |')
  rows.push('|---|---|---|')
  rows.push(`| home card → detail price and "立即购买" (ms) | ${ms(tapFast)} | ${ms(tapSlow)} |`)
  // One run that lost its placed rows, at either speed, turns the answer to NO.
  const kept = [...appends1, ...appends4].every((a) => a.kept)
  rows.push(`| append 20 rows to 1,000 (script ms) | ${median(appends1.map((a) => a.script)).toFixed(1)} | ${append4.toFixed(1)} |`)
  console.log('\n' + rows.join('\n'))
  console.log(`\nlargest paint: ${lcpNodes.join('; ')}`)
  console.log(`rows already placed kept on append: ${kept ? 'yes' : 'NO'}`)

  const lh: Record<string, LighthouseRun | null> = {}
  if (!flag('--no-lighthouse')) {
    const pages: Array<[string, string]> = [
      ['home', `${base}/h5/`],
      ['goods detail', `${base}/h5/#${DETAIL}`],
      ['category tab', `${base}/h5/#${CATEGORY}`],
    ]
    if (PEER) pages.push(['peer', PEER])
    console.log(`\nLighthouse (mobile preset, median of ${LH_RUNS})`)
    console.log('| page | performance | accessibility | FCP ms | LCP ms | TBT ms | speed index ms |')
    console.log('|---|---|---|---|---|---|---|')
    for (const [name, url] of pages) {
      // Stored even when null, so the targets table can tell an absent result from a figure.
      const r = (lh[name] = await lighthouse(url))
      if (!r) continue
      const f = r.figures
      console.log(`| ${name} | ${f.performance.toFixed(2)} | ${f.accessibility.toFixed(2)} | ${ms(f.fcp)} | ${ms(f.lcp)} | ${ms(f.tbt)} | ${ms(f.si)} |`)
    }
    for (const [name] of pages) {
      const r = lh[name]
      // The peer's failing audits are not listed; it takes part in the figures alone.
      if (r && name !== 'peer') console.log(`accessibility audits failing on the ${name}: ${r.failing.length ? r.failing.join('; ') : 'none'}`)
    }
  }

  // the targets, with the peer's figures where the measure applies to another app
  const perf = (name: string) => (lh[name] ? lh[name]!.figures.performance.toFixed(2) : 'n/a')
  const secs = (v: number) => (Number.isFinite(v) ? (v / 1000).toFixed(2) : 'n/a')
  const home = first['home']
  // Measure, this app's figure, the peer's figure and the target. An empty third field means there
  // is nothing to compare and prints as a dash. The targets are text to read beside the figures;
  // missing one does not make the command fail.
  const targets: Array<[string, string, string, string]> = [
    ['home: script gzip before the idle prefetch', `${kb(home.script)} KB`, peer ? `${kb(peer.script)} KB` : '', '≤ 80 KB'],
    ['home / detail / order list: largest paint at 4×', [home, first['goods detail'], first['order list (signed in)']].map((x) => secs(x.lcp)).join(' / ') + ' s', peer ? `${secs(peer.lcp)} s` : '', '≤ 1.2 / 1.5 / 1.5 s'],
    ['Lighthouse performance, median: home, goods detail, category tab', `${perf('home')}, ${perf('goods detail')}, ${perf('category tab')}`, PEER ? perf('peer') : '', '≥ 0.90 each'],
    ['total blocking time (Lighthouse, home)', lh['home'] ? `${ms(lh['home']!.figures.tbt)} ms` : 'n/a', lh['peer'] ? `${ms(lh['peer']!.figures.tbt)} ms` : '', '≤ 100 ms'],
    ['home card → detail price and "立即购买", at 4×', `${ms(tapSlow)} ms`, '', '≤ 300 ms'],
    ['append 20 rows to 1,000, at 4×', `${append4.toFixed(1)} ms`, '', '≤ 25 ms'],
  ]
  // A ratio of first paints, lower is better: 600 ms against 1,200 ms prints 0.50×.
  if (peer) targets.push(['first paint against the peer app, same run', `${(home.fcp / peer.fcp).toFixed(2)}× (${ms(home.fcp)} vs ${ms(peer.fcp)} ms)`, '1.00×', '≤ 0.6×'])
  console.log('\n| measure | Pelvaro |' + (PEER ? ' peer |' : '') + ' target |')
  console.log('|---|---|' + (PEER ? '---|' : '') + '---|')
  // The peer column depends on PEER here and in the two header lines above, so the three must
  // change together to keep the table aligned.
  for (const [m, now, p, target] of targets) console.log(`| ${m} | ${now} |` + (PEER ? ` ${p || '—'} |` : '') + ` ${target} |`)
} finally {
  // Runs after an error too; an open browser or a listening server would otherwise keep the
  // process from ending.
  await browser.close()
  await server.close()
}
