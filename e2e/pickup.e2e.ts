// Collecting at a pickup point: at checkout the shopper switches to
// "到店自提", the chooser lists the points near the browser's position
// nearest first, and the order placed carries the chosen point.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E, DEMO } from './harness'
import { phoneContext } from './browser'
import { signInContext } from './session'

/**
 * Drives a phone-sized browser through checkout and the point chooser against the harness server,
 * whose state is reset before each test. Both tests pick a goods with stock straight from the mock
 * database, open its checkout by route, switch to pickup and leave for the chooser. The chosen
 * point's name is then looked for back on the checkout, and the first test follows it on into the
 * placed order. Distances depend on the browser position, so every page comes from the helper that
 * fixes it.
 */
const e2e = setupE2E()
beforeEach(() => e2e.reset())

const top = (page: Page) => page.locator('.page-host.is-top')
// beside the Zijin Plaza point in Hangzhou's Xihu district
const HERE = { latitude: 30.2975, longitude: 120.0969 }

/**
 * Permission and position are set on the context before the page exists, so the first load already
 * has them. The caller owns the context and has to close it, which is why both tests end in a
 * finally block.
 */
async function locatedPage(): Promise<Page> {
  const ctx = await phoneContext(e2e.browser)
  await ctx.grantPermissions(['geolocation'])
  await ctx.setGeolocation(HERE)
  await signInContext(ctx, e2e.base, DEMO)
  const page = await ctx.newPage()
  page.setDefaultTimeout(10_000)
  return page
}

/**
 * Brings both units to one scale so they can be compared: "1.2km" becomes 1200 and "850m" becomes
 * 850, because parseFloat stops at the unit. Without this, 1.2km would sort before 850m.
 */
const metres = (d: string) => (d.endsWith('km') ? parseFloat(d) * 1000 : parseFloat(d))

describe('self-pickup', () => {
  it('chooses a point near the shopper and the order detail shows the pickup section', async () => {
    const page = await locatedPage()
    try {
      // The goods must have a variant in stock, so the sku lookup below can't come back empty.
      const g = e2e.server.db.goods.find((x) => x.id % 4 !== 0 && x.is_on_sale && x.skus.some((s) => s.stock > 0))!
      const sku = g.skus.find((s) => s.stock > 0)!
      await e2e.open(page, `/pages/order/order-process/confirm-order/index?goods_id=${g.id}&sku_id=${sku.sku_id}&number=1`)
      const checkout = top(page)
      await checkout.getByRole('radio', { name: '到店自提' }).click()
      await checkout.getByText('请选择自提点').click()
      await page.waitForURL(/get-location/)

      // Locators are resolved again at each use, so this one follows whichever page host is on
      // top, not the element present now.
      const chooser = top(page)
      // Reading all texts doesn't wait for anything, so the first point has to be rendered before
      // the distances are collected.
      await chooser.locator('.get-location__point').first().waitFor()
      await expect.poll(() => chooser.locator('.get-location__place-text').textContent()).toContain('西湖区')
      const distances = (await chooser.locator('.get-location__distance').allTextContents()).map(metres)
      // A list of one is always sorted; two or more are needed for the order check to mean
      // something, and for the second point picked below to exist.
      expect(distances.length).toBeGreaterThan(1)
      // Sorting works in place, so it is done on a copy. Otherwise the list would be compared with
      // itself.
      expect(distances).toEqual([...distances].sort((a, b) => a - b))
      expect(await chooser.locator('.get-location__name').first().textContent()).toContain('青禾自提点')

      await chooser.locator('.get-location__go').click()
      await page.getByText('请输入要搜索的内容').waitFor()

      // Index 1 is the second point, so finding its name at checkout shows that the tap counted
      // and not just the nearest point.
      const point = chooser.locator('.get-location__point').nth(1)
      // The name has to be read before confirming, since the chooser is left after that.
      const name = (await point.locator('.get-location__name span').first().textContent())!.trim()
      await point.click()
      await chooser.getByRole('button', { name: '确定' }).click()
      await page.waitForURL(/confirm-order/)
      await top(page).locator('.pickup-block__name', { hasText: name }).waitFor()

      await top(page).getByRole('button', { name: '提交订单' }).click()
      await page.waitForURL(/pay-order\/index\?order_sn=/)
      // The route lives after the "#", where searchParams can't see it. Dropping "/#" turns
      // "/#/pages/x?order_sn=1" into "/pages/x?order_sn=1", which exposes the query.
      const sn = new URL(page.url().replace('/#', '')).searchParams.get('order_sn')!
      await e2e.openFresh(page, `/pages/order/orderdetail/order-detail/index?order_sn=${sn}&order_type=3`)
      const detail = top(page)
      await detail.locator('.od-place').getByText(name).waitFor()
      await detail.locator('.od-place').getByText('自取时间').waitFor()
    } finally {
      await page.context().close()
    }
  })

  it('switching the place on the map lists the points around it, and the choice still reaches checkout', async () => {
    const page = await locatedPage()
    try {
      const g = e2e.server.db.goods.find((x) => x.id % 4 !== 0 && x.is_on_sale && x.skus.some((s) => s.stock > 0))!
      const sku = g.skus.find((s) => s.stock > 0)!
      await e2e.open(page, `/pages/order/order-process/confirm-order/index?goods_id=${g.id}&sku_id=${sku.sku_id}&number=1`)
      await top(page).getByRole('radio', { name: '到店自提' }).click()
      await top(page).getByText('请选择自提点').click()
      await top(page).locator('.get-location__point').first().waitFor()
      await top(page).locator('.get-location__place-op', { hasText: '切换' }).click()
      await page.waitForURL(/select-location/)
      await top(page).getByRole('button', { name: '地图选点' }).click()
      // The action sheet is searched from the whole page, not within the top page host.
      await page.locator('.van-action-sheet').getByText('三里屯太古里').click()
      await page.waitForURL(/get-location/)
      const chooser = top(page)
      // Polled because the chooser may still show the points of the earlier position when the
      // route changes back.
      await expect.poll(() => chooser.locator('.get-location__name').first().textContent()).toContain('三里屯自提点')
      await chooser.locator('.get-location__point').first().click()
      await chooser.getByRole('button', { name: '确定' }).click()
      await page.waitForURL(/confirm-order/)
      await top(page).locator('.pickup-block__name', { hasText: '三里屯自提点' }).waitFor()
    } finally {
      await page.context().close()
    }
  })
})
