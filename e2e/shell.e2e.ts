// The shell in a phone-sized Chromium: tab bar, deep links, sign-in guard.
import { describe, expect, it } from 'vitest'
import { setupE2E } from './harness'

/**
 * No reset runs between these tests, which navigate and sign in but place no orders and edit no
 * account. A test added here that changes the mock's data would pass that change on to the next
 * one.
 */
const e2e = setupE2E()

describe('app shell', () => {
  it('starts on the home tab and switches between the four tabs', async () => {
    const page = await e2e.newPage()
    await e2e.open(page, '/')
    const bar = page.locator('.app-tabbar')
    // Lookups stay inside the bar because a page's own content may carry the same words as a tab.
    for (const text of ['首页', '分类', '购物车', '我的']) await bar.getByText(text).waitFor({ state: 'visible' })
    await bar.getByText('分类').click()
    await page.waitForURL(/cate-three/)
    await bar.getByText('我的').click()
    await page.waitForURL(/tab\/my\/my/)
    await bar.getByText('首页').click()
    await page.waitForURL(/shopindex/)
  })

  it('opens the route of a deep link with its query keys in order', async () => {
    const page = await e2e.newPage()
    // Uses goto because the route travels in the query before the #, where path, goods_id and
    // sku_id are separate parameters of the start URL.
    await page.goto(`${e2e.base}/h5/?path=/pages/goods/goodsdetail/goods-detail/index&goods_id=12&sku_id=3#/`)
    await page.waitForURL((u) => u.hash.includes('goods-detail'))
    const hash = new URL(page.url()).hash
    // The route gets its keys in a fixed order, with missing ones left empty: 12 and 3 come from
    // the link, while activity_id and bargain_id stay blank.
    expect(hash).toBe('#/pages/goods/goodsdetail/goods-detail/index?goods_id=12&activity_id=&sku_id=3&bargain_id=')
    // the link is consumed: the start URL loses its query
    expect(new URL(page.url()).search).toBe('')
  })

  it('sends a signed-out shopper opening a protected route to the sign-in page', async () => {
    const page = await e2e.newPage()
    await e2e.open(page, '/pages/order/order-list/all-order/index')
    await page.waitForURL(/login-password/)
    // The wanted route must not show in the sign-in page's address.
    expect(page.url()).not.toContain('all-order')
  })

  it('keeps the hardware back for the page below', async () => {
    const page = await e2e.newPage()
    await e2e.open(page, '/')
    // Loads the deep link over an app that has already started, so back has to lead to the home
    // tab and not out of the app.
    await page.goto(`${e2e.base}/h5/?path=/pages/goods/goodsdetail/goods-detail/index&goods_id=5#/`)
    await page.waitForURL((u) => u.hash.includes('goods-detail'))
    await page.goBack()
    await page.waitForURL(/shopindex/)
    await page.locator('.app-tabbar').waitFor({ state: 'visible' })
  })

  it('keeps the page below mounted, with its scroll, while a page above opens and closes', async () => {
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/tab/home/shopindex/index')
    const coupon = page.locator('.vel-coupon')
    // The popup is optional here: if it doesn't show in time, the second handler swallows the
    // timeout. That handler doesn't cover the click, so a popup that shows but can't be closed
    // still fails the test.
    await coupon.waitFor({ state: 'visible' }).then(() => page.locator('.vel-coupon__close').click(), () => undefined)
    const home = page.locator('.page-host.is-top')
    await home.getByText('为你推荐').waitFor()
    const scroller = home.locator('.page-host__scroll')
    // The mark lives on this one DOM element. If the app rebuilt the home page on return, the new
    // element would not carry it.
    await scroller.evaluate((el) => el.setAttribute('data-marked', 'yes'))
    await home.locator('.vy-goods-block').first().click()
    await page.waitForURL(/goods-detail\/index\?goods_id=\d+/)
    // Found by the mark because the home page is no longer on top. Locators are resolved at each
    // use, so the earlier one would now point at the goods page.
    const covered = page.locator('.page-host__scroll[data-marked="yes"]')
    // Clicking the card scrolled it into view, which is where the offset above zero comes from.
    // This value, read while the page is covered, is the one to find again after going back.
    const top = await covered.evaluate((el) => el.scrollTop)
    expect(top).toBeGreaterThan(0)
    await page.locator('.page-host.is-top .info__name').waitFor()
    await page.goBack()
    await page.waitForURL(/shopindex/)
    const again = page.locator('.page-host.is-top .page-host__scroll')
    expect(await again.getAttribute('data-marked')).toBe('yes')
    expect(await again.evaluate((el) => el.scrollTop)).toBe(top)
  })

  it('lets a signed-in shopper open a protected route straight from the address bar', async () => {
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/order/order-list/all-order/index?type=unpay')
    // data-route holds the route without its query, so the query is checked separately in the
    // hash.
    await page.locator('.page-host.is-top[data-route="/pages/order/order-list/all-order/index"]').waitFor()
    expect(new URL(page.url()).hash).toBe('#/pages/order/order-list/all-order/index?type=unpay')
  })
})
