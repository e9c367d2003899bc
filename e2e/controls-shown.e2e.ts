// Controls do what they show and pages show the state they are in: the
// points-mall link, the pinned sort bar, the pay sheet under a double tap,
// the chat's fallback face, the footprints' foot, long search words and an
// empty discovery block, and an ended presale.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'
import { apiUrls } from '../src/common/api-urls'

const e2e = setupE2E()
// Handing back the reset's promise makes vitest wait for it before the test body starts.
beforeEach(() => e2e.reset())

/**
 * Lookups go through the host marked is-top, so the same words in another page host cannot satisfy
 * them. Toasts and the pay sheet are looked up on the page itself.
 */
const top = (page: Page) => page.locator('.page-host.is-top')
const scroller = (page: Page) => top(page).locator('.page-host__scroll')

describe('controls do what they show', () => {
  it('我的积分: "积分商城 ›" opens the points mall', async () => {
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/integral/myintegral/my-integral/index')
    await top(page).getByText('积分商城').click({ timeout: 5_000 })
    await page.waitForURL(/integral-goods-list/)
  })

  it('the sort and filter bar stays pinned while the keyword results scroll', async () => {
    const page = await e2e.newPage()
    await e2e.open(page, '/pages/index/search/search-list/index?keyword=' + encodeURIComponent('手机'))
    const bar = top(page).locator('.vy-filter-dropdown')
    // Index 5 is the sixth block. The bar's start position is measured after enough results have
    // been drawn for the list to scroll.
    await top(page).locator('.vy-goods-block').nth(5).waitFor()
    const start = (await bar.boundingBox())!.y
    await scroller(page).evaluate((el) => el.scrollTo(0, 1200))
    // The browser clamps scrollTo at the end of the content, so this asks for more than 600 and
    // not for the full 1200.
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(600)
    const y = (await bar.boundingBox())!.y
    expect(y).toBeGreaterThanOrEqual(0)
    // boundingBox is relative to the viewport, so a bar that scrolled along with the list would
    // sit far above 0. It may move up to its pinned place, but not below where it began.
    expect(y).toBeLessThanOrEqual(start)
    // the bar is what a tap there reaches
    const box = (await bar.boundingBox())!
    // A box in the right place could still lie under a goods card, so this asks which element is
    // on top at the bar's centre. With x 0, y 44, width 375 and height 40 the point is (187.5,
    // 64).
    expect(await page.evaluate(([x, yy]) => !!document.elementFromPoint(x, yy)?.closest('.vy-filter-dropdown'), [box.x + box.width / 2, box.y + box.height / 2])).toBe(true)
  })

  it('recharge: the second tap of a double tap does not cancel the pay sheet that opened under it', async () => {
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/wallet/recharge/index')
    await top(page).getByPlaceholder('请输入充值金额').fill('20')
    // the second tap lands on the shade some tens of ms after the sheet appeared
    await page.evaluate(() => {
      // The observer is in place before 立即充值 is tapped, so the page itself times the second tap
      // from the moment the shade is inserted, without a round trip to the test.
      const seen = new MutationObserver(() => {
        const shade = document.querySelector('.mock-pay-host .van-overlay')
        if (!shade) return
        // Later DOM changes would otherwise schedule further taps; one double tap has just one
        // second tap.
        seen.disconnect()
        setTimeout(() => {
          // Events go out in the order of a real tap and bubble, so handlers on the shade and on
          // its ancestors both see them.
          shade.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
          shade.dispatchEvent(new MouseEvent('click', { bubbles: true }))
        }, 40)
      })
      seen.observe(document.body, { childList: true, subtree: true })
    })
    await top(page).getByRole('button', { name: '立即充值' }).click()
    const sheet = page.locator('.mock-pay-sheet')
    await sheet.getByText('¥20.00').waitFor()
    // count() reads once without waiting, so the pause leaves time for the 40 ms tap and for a
    // cancel message to appear before zero is taken as proof.
    await page.waitForTimeout(800)
    expect(await page.getByText('取消支付').count()).toBe(0)
    await sheet.getByText('¥20.00').waitFor()
    // a tap on the shade once it stands still still cancels
    await page.locator('.mock-pay-host .van-overlay').click({ position: { x: 20, y: 20 } })
    // Without this second half, a shade that ignored taps altogether would pass.
    await page.getByText('取消支付').waitFor()
  })
})

describe('pages show the state they are in', () => {
  it('in-app chat: a broken avatar shows the fallback face at the face size', async () => {
    const page = await e2e.newPage({ login: true })
    // The route is set before the page opens, so the first request for the picture already gets
    // the 404.
    await page.route('**/xcx/images/service/agent.png', (r) => r.fulfill({ status: 404, body: '' }))
    await e2e.open(page, '/pages/service-message/service/service-detail/index?goods_id=3&activity_id=0')
    await top(page).getByText('欢迎来到').waitFor()
    const face = top(page).locator('.service-detail__row:not(.is-mine) .service-detail__face').first()
    await face.locator('[data-face="error"]').waitFor()
    const box = (await face.boundingBox())!
    expect(box.height).toBeGreaterThan(30)
    // A collapsed box of 0 by 0 would also count as square, which is why the height is checked
    // first. The inner fill is measured too, as the frame can keep its size while its content
    // shrinks.
    expect(Math.abs(box.height - box.width)).toBeLessThan(2)
    const fill = (await face.locator('.vy-image__fill').boundingBox())!
    expect(fill.height).toBeGreaterThan(30)
  })

  it('footprints: the foot says 加载中 only while a page is on its way', async () => {
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/user/user/my-footprint/index')
    const cells = top(page).locator('.my-footprint__cell')
    await expect.poll(() => cells.count()).toBe(15)
    await expect.poll(() => top(page).getByText('加载中').count()).toBe(0)
    // Reaching the end makes the list grow, so the scroll is repeated against the new
    // scrollHeight. It stops at 25 cells or after ten rounds, and the poll below then reports a
    // shortfall.
    for (let i = 0; i < 10 && (await cells.count()) < 25; i++) {
      await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(200)
    }
    await expect.poll(() => cells.count()).toBe(25)
    await top(page).getByText('已加载全部数据').waitFor()
    expect(await top(page).getByText('加载中').count()).toBe(0)
  })

  it('search: a long word stays inside its tag; no discovery words keep the title and 换一批', async () => {
    // 16 letters six times give 96 characters without a space, so ordinary word wrapping finds no
    // place to break.
    const long = 'superlongkeyword'.repeat(6)
    const page = await e2e.newPage()
    // Init scripts run before the page's own scripts, so the history is stored by the time the app
    // reads it. The value is passed as an argument because the function runs in the browser and
    // cannot see the test's variables.
    await page.addInitScript((h) => localStorage.setItem('pv:SEARCHHISTORY', h), JSON.stringify([long, '耳机']))
    await page.route(`**/api${apiUrls.postSearchHistoryRecommend}`, (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: [] }) }))
    await e2e.open(page, '/pages/index/search/search/index')
    const tag = top(page).locator('.search__tag', { hasText: 'superlong' })
    await tag.waitFor()
    const width = page.viewportSize()!.width
    const box = (await tag.boundingBox())!
    expect(box.x + box.width).toBeLessThanOrEqual(width)
    // nothing of the word is drawn past the tag's own edge
    expect(await tag.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(1)
    await top(page).getByText('搜索发现').waitFor()
    await top(page).getByText('换一批').waitFor()
  })

  it('an ended presale shows no countdown to its end', async () => {
    const offers = (await (await fetch(`${e2e.base}/__mock/state/presale`)).json()).offers as Array<{ activity_id: number; goods_id: number; sku_id: number; deposit_etime: number }>
    // deposit_etime is in seconds and Date.now() in milliseconds: 1700000000 becomes 1700000000000
    // before the two are compared.
    const ended = offers.find((o) => o.deposit_etime * 1000 < Date.now())!
    expect(ended).toBeTruthy()
    const page = await e2e.newPage()
    await e2e.open(page, `/pages/activity/advance/advance-detail/index?goods_id=${ended.goods_id}&sku_id=${ended.sku_id}&activity_id=${ended.activity_id}`)
    // The ended button is awaited first, since a page not yet drawn has no countdown either and
    // the zero counts below would prove nothing.
    await top(page).getByRole('button', { name: '预售已结束' }).waitFor()
    expect(await top(page).getByText('距预售结束').count()).toBe(0)
    expect(await top(page).getByRole('timer').count()).toBe(0)
  })
})
