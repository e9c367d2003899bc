// On its first show a page asks the server for each thing once: the same
// endpoint with the same query and body never leaves twice, whether the page is
// the first one opened or a tab reached from the tab bar.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'
import { tabBar } from '../src/platform/tabbar'

const e2e = setupE2E()

/** Counts the API requests a page sends, keyed by method, path, query and body. */
function countRequests(page: Page) {
  const sent = new Map<string, number>()
  let pending = 0
  let lastChange = Date.now()
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (!url.pathname.startsWith('/api/')) return
    const key = `${r.method()} ${url.pathname}${url.search} ${r.postData() ?? ''}`
    sent.set(key, (sent.get(key) ?? 0) + 1)
    pending++
    lastChange = Date.now()
  })
  const done = (r: { url(): string }) => {
    if (!new URL(r.url()).pathname.startsWith('/api/')) return
    pending--
    lastChange = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    /** Resolves once no API request has been in flight for `quietMs`. */
    async quiet(quietMs = 600) {
      const until = Date.now() + 15_000
      while (Date.now() < until) {
        if (pending <= 0 && Date.now() - lastChange >= quietMs) return
        await page.waitForTimeout(100)
      }
      throw new Error('the page never went quiet')
    },
    /** Requests sent more than once since the last reset. */
    repeated: () => [...sent].filter(([, n]) => n > 1).map(([k, n]) => `${n}× ${k}`),
    total: () => [...sent.values()].reduce((a, b) => a + b, 0),
    reset: () => sent.clear(),
  }
}

const TABS = tabBar.items.map((t) => ({ route: t.pagePath, text: t.text }))

describe('first show of a page', () => {
  it.each([
    ...TABS.map((t) => [t.text, t.route, true] as const),
    ['首页 (signed out)', TABS[0].route, false] as const,
    ['goods detail', '/pages/goods/goodsdetail/goods-detail/index?goods_id=3&sku_id=0', true] as const,
    ['order list', '/pages/order/order-list/all-order/index', true] as const,
  ])('%s sends no request twice', async (_name, route, login) => {
    await e2e.reset()
    const page = await e2e.newPage({ login })
    const net = countRequests(page)
    await e2e.open(page, route)
    await page.locator('.page-host.is-top').waitFor()
    await net.quiet()
    expect(net.total()).toBeGreaterThan(0)
    expect(net.repeated()).toEqual([])
  })

  it('each tab reached from the tab bar sends no request twice on its first show', async () => {
    await e2e.reset()
    const page = await e2e.newPage({ login: true })
    const net = countRequests(page)
    await e2e.open(page, TABS[0].route)
    await page.locator('.page-host.is-top').waitFor()
    await net.quiet()
    for (const tab of TABS.slice(1)) {
      net.reset()
      // the home tab's coupon popup may cover the bar; the tap goes to the item itself
      await page.locator('.app-tabbar').getByText(tab.text, { exact: true }).dispatchEvent('click')
      await page.waitForURL((u) => u.hash.startsWith('#' + tab.route))
      await net.quiet()
      expect(net.repeated(), tab.text).toEqual([])
    }
  })

  it('a goods card tapped on the home asks for its detail once: the tap asks, the detail takes the answer', async () => {
    await e2e.reset()
    const page = await e2e.newPage({ login: true })
    const net = countRequests(page)
    await e2e.open(page, TABS[0].route)
    await page.locator('.vy-goods-block').first().waitFor()
    await net.quiet()
    net.reset()
    await page.locator('.vy-goods-block').first().dispatchEvent('click')
    await page.waitForURL((u) => u.hash.includes('goods-detail'))
    await page.locator('.page-host.is-top').getByText('立即购买').first().waitFor()
    await net.quiet()
    expect(net.total()).toBeGreaterThan(0)
    expect(net.repeated()).toEqual([])
  })
})
