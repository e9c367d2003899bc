// The shared widgets in a phone-sized Chromium, on the kit's showcase page.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'

/**
 * One handle serves every test here. The reset before each test parts them, and each test opens a
 * page of its own.
 */
const e2e = setupE2E()
const KIT = '/pages/dev/kit/index'

beforeEach(() => e2e.reset())

/**
 * Each test enters through here. The wait for the heading means the widgets' page is up before
 * anything is looked for on it.
 */
async function openKit(page: Page) {
  await e2e.open(page, KIT)
  await page.getByText('组件展示').waitFor()
  // the rich-text sample's onerror is parsed while it is sanitised, and the page's policy reports it blocked
  await e2e.expectBlockedHandler(KIT)
}

/** A day of the month shown, as the phone's own calendar writes it. */
async function dayOfThisMonth(page: Page, day: number): Promise<string> {
  // The function runs inside the browser, so the date follows the page's clock and time zone, not
  // those of the test process. It cannot see variables from outside, hence `d` as an argument and
  // `pad` defined within. getMonth counts from 0: day 3 in March 2026 gives "2026-03-03".
  return page.evaluate((d) => {
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(d)}`
  }, day)
}

describe('kit widgets', () => {
  it('vy-image: a picture loads, a missing one and an empty address show the failure face', async () => {
    const page = await e2e.newPage()
    await openKit(page)
    const pics = page.locator('.kit__pic .vy-image')
    // No face left means the picture is neither waiting nor failed; the natural width then proves
    // that it was really decoded.
    await expect.poll(() => pics.nth(0).locator('[data-face]').count()).toBe(0)
    expect(await pics.nth(0).locator('img.vy-image__img').evaluate((i: HTMLImageElement) => i.naturalWidth > 0)).toBe(true)
    await pics.nth(3).locator('[data-face="error"]').waitFor()
    await expect.poll(() => pics.nth(3).textContent()).toContain('加载失败')
    // Counted once, without waiting: the failure face of the empty address has to be there by the
    // time the missing picture has shown its own.
    expect(await pics.nth(4).locator('[data-face="error"]').count()).toBe(1)
  })

  it('empty states show their design pictures from the picture server', async () => {
    const page = await e2e.newPage()
    await openKit(page)
    const pic = page.locator('.vy-empty__picture')
    await pic.scrollIntoViewIfNeeded()
    expect(await pic.getAttribute('src')).toMatch(/\/xcx\/images\/empty\/message\.png$/)
    // The value is false until the image has finished, then its natural width. A failed image is
    // complete with width 0, so it cannot pass for 300.
    await expect.poll(() => pic.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(300)
    await page.getByText('您的购物车还没有商品，快去挑选吧').waitFor()
  })

  it('vy-calendar in a popup: two taps make one range, earlier day first, kept in storage', async () => {
    const page = await e2e.newPage()
    await openKit(page)
    await page.getByText('选择日期').click()
    const popup = page.locator('.van-popup .vy-calendar')
    await popup.waitFor()
    const tenth = await dayOfThisMonth(page, 10)
    const third = await dayOfThisMonth(page, 3)
    // The later day is tapped first, so the range comes out as 3 to 10 only if the widget sorts
    // the two. Both days exist in every month.
    await popup.locator(`[data-date="${tenth}"]`).click()
    await popup.locator(`[data-date="${third}"]`).click()
    await page.getByText(`${third} ~ ${tenth}`).waitFor()
    await popup.waitFor({ state: 'hidden' })
    const kept = await page.evaluate(() => [localStorage.getItem('pv:startItem'), localStorage.getItem('pv:endItem')])
    // A missing key turns into an empty object, so the match fails on the absent fields.
    expect(JSON.parse(kept[0] ?? '{}')).toMatchObject({ formData: third, day: 3 })
    expect(JSON.parse(kept[1] ?? '{}')).toMatchObject({ formData: tenth, day: 10 })
  })

  it('rich text runs none of the markup it was handed', async () => {
    const page = await e2e.newPage()
    await openKit(page)
    const rich = page.locator('[data-test="rich"]')
    await rich.getByText('安全链接').waitFor()
    const html = await rich.innerHTML()
    expect(html).not.toMatch(/<script|onerror|javascript:/)
    // The markup shows only what is left in the page. The window mark would also give away a
    // script that ran and was removed afterwards.
    expect(await page.evaluate(() => (window as { __kitXss?: number }).__kitXss)).toBeUndefined()
  })

  it('vy-notwork follows the connection', async () => {
    const page = await e2e.newPage()
    await openKit(page)
    const notice = page.locator('.kit').getByText('网络连接已断开')
    // This switches the network off for the whole browser context, so it has to be switched on
    // again before the notice can go.
    await page.context().setOffline(true)
    await notice.waitFor()
    await page.context().setOffline(false)
    await notice.waitFor({ state: 'hidden' })
  })

  it('vy-share draws its poster on a canvas', async () => {
    const page = await e2e.newPage()
    await openKit(page)
    // Text is matched by substring unless exact is set, so a longer label containing 分享 would
    // match too.
    await page.getByText('分享', { exact: true }).click()
    await page.getByText('生成海报').click()
    const poster = page.locator('.vy-share__poster-img')
    await poster.waitFor()
    expect(await poster.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    await page.getByText('保存图片').waitFor()
  })

  it('vy-nologin: two quick taps open the sign-in page once', async () => {
    const page = await e2e.newPage()
    await openKit(page)
    // Both clicks fire in one go inside the page, leaving no time for a navigation between them.
    // Two separate Playwright clicks would wait in between and miss the case.
    await page.locator('.kit').getByText('立即登录').evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    await page.waitForURL(/login-password/)
    // One step back must land on the kit page. Had the two taps opened two sign-in pages, it would
    // land on the first of them.
    await page.goBack()
    await page.waitForURL(/dev\/kit/)
    await page.getByText('组件展示').waitFor()
  })

  it('vy-waterflow loads the next page of goods at the bottom', async () => {
    const page = await e2e.newPage()
    await openKit(page)
    const cards = page.locator('.kit .vy-waterflow .vy-goods-block')
    await expect.poll(() => cards.count()).toBe(10)
    await page.locator('.kit .vy-waterflow').getByText('上拉显示更多').scrollIntoViewIfNeeded()
    await expect.poll(() => cards.count()).toBeGreaterThan(10)
  })
})
