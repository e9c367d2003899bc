// Daily sign-in from the home tab, and the lottery: a draw the mock decides
// (forced to the coupon) ends in My coupons; an empty draw says so.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'

const e2e = setupE2E()
const HOME = '/pages/tab/home/shopindex/index'

// Signing in counts once a day and draws add coupons and records, so without a reset one test's
// result would change what the next one finds.
beforeEach(() => e2e.reset())

/**
 * Restricts lookups to the page on top, since pages below it may still be mounted with the same
 * texts.
 */
const top = (page: Page) => page.locator('.page-host.is-top')

/**
 * Opens the home tab and clears the coupon popup, which would otherwise cover the icons the tests
 * tap. It fails if the popup never shows.
 */
async function homeWithoutPopup(page: Page) {
  await e2e.open(page, HOME)
  const popup = page.locator('.vel-coupon')
  await popup.waitFor({ state: 'visible' })
  await page.locator('.vel-coupon__close').click()
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Tells the mock which prize the next draw must give, so it has to run before the draw cell is
 * tapped. Checking the answer here makes a refused prize id fail at once and not later as a
 * puzzling draw result.
 */
async function force(prizeId: number) {
  const r = await (await fetch(`${e2e.base}/__mock/lottery/next`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `prize_id=${prizeId}` })).json()
  expect(r.code).toBe(1)
}

/**
 * Asks the API with the shopper's token, so the points are the server's own and independent of
 * what the page displays. Number makes the sum with 10 an addition even if the score comes as
 * text.
 */
async function score(token: string): Promise<number> {
  return Number((await e2e.api('postUserSigninDetail', {}, token)).data.score)
}

describe('daily sign-in', () => {
  it('from the home 签到 icon: a run of 2 becomes 3 with its reward in the points; a second tap changes nothing', async () => {
    const token = await e2e.token()
    // Must be read before the tap, as every later expectation is this value plus 10.
    const before = await score(token)
    const page = await e2e.newPage({ login: true })
    await homeWithoutPopup(page)
    await top(page).locator('.shopindex__signin').click()
    await page.waitForURL(/signin-page/)
    const days = top(page).locator('.signin__days')
    // Whitespace is stripped because the number and the words around it may be laid out apart.
    // Polling lets the page load the run of days first.
    await expect.poll(async () => (await days.textContent())?.replace(/\s+/g, '')).toBe('已连续签到2天')
    await top(page).getByRole('button', { name: '立即签到' }).click()
    await page.getByText('签到成功').waitFor()
    await top(page).getByRole('button', { name: '已签到' }).waitFor()
    await expect.poll(async () => (await days.textContent())?.replace(/\s+/g, '')).toBe('已连续签到3天')
    // the third day of the run pays 10
    await top(page).locator('.signin__score', { hasText: String(before + 10) }).waitFor()
    // Checks the server as well as the page: with 100 points before, for example, both must say
    // 110.
    expect(await score(token)).toBe(before + 10)
    expect(await top(page).locator('.signin__step.is-done').count()).toBe(3)

    // The button can still be tapped after signing in. The second tap must bring a refusal and
    // leave both the points and the run of 3 as they were.
    await top(page).getByRole('button', { name: '已签到' }).click()
    await page.getByText('今日已签到,请勿重复签到').waitFor()
    expect(await score(token)).toBe(before + 10)
    expect((await days.textContent())?.replace(/\s+/g, '')).toBe('已连续签到3天')
  })
})

describe('lottery', () => {
  it('幸运抽奖 → a forced coupon prize → 查看优惠券 lists it under 未使用, the seeded one under 已过期; the records say 抽到', async () => {
    const page = await e2e.newPage({ login: true })
    await homeWithoutPopup(page)
    await top(page).getByText('幸运抽奖').click()
    await page.waitForURL(/Luckdraw\/lottery/)
    await top(page).getByText('幸运大转盘').first().waitFor()
    await expect.poll(() => top(page).locator('.lottery-draw__cell').count()).toBe(9)

    // Set once the board is loaded and just before the tap, so the forced prize goes to this draw.
    await force(2)
    // Indexes count from 0, so 8 is the last of the nine cells, the one that starts the draw.
    await top(page).locator('[data-index="8"]').click()
    await top(page).getByText('抽奖中').waitFor()
    await page.getByText('恭喜中奖').waitFor()
    // the board stopped on the prize the mock decided
    expect(await top(page).locator('.lottery-draw__cell.is-active').textContent()).toContain('抽奖专享券')
    await page.locator('.lottery__result').getByText('抽奖专享券').waitFor()
    await page.getByRole('button', { name: '查看优惠券' }).click()

    await page.waitForURL(/my-coupon/)
    await top(page).getByText('我的优惠券').waitFor()
    await top(page).getByRole('tab', { name: '未使用' }).click()
    await top(page).locator('.my-coupon__name', { hasText: '抽奖专享券' }).waitFor()
    await top(page).getByRole('tab', { name: '已过期' }).click()
    await top(page).locator('.my-coupon__name', { hasText: '限时体验券' }).waitFor()
    // Checked after the seeded coupon has appeared, because an empty list still loading would also
    // count 0. The poll gives rows of the previous tab time to go away.
    await expect.poll(() => top(page).locator('.my-coupon__name', { hasText: '抽奖专享券' }).count()).toBe(0)

    // back to the board, and on to the records from its bar
    await top(page).getByRole('button', { name: 'back' }).click()
    await top(page).getByText('中奖记录').click()
    await page.waitForURL(/lottery-reconds/)
    const won = top(page).locator('.lottery-records__row', { hasText: '抽奖专享券' })
    await won.waitFor()
    // Runs of whitespace shrink to a single space instead of vanishing, because the expected text
    // has one between the word and the prize.
    expect((await won.textContent())?.replace(/\s+/g, ' ')).toContain('抽到 抽奖专享券')
    await won.getByText('已发放').waitFor()
    // This row was not won in the test but comes from the seeded records, and it offers customer
    // service where the coupon row says 已发放.
    await top(page).locator('.lottery-records__row', { hasText: '保温杯' }).getByRole('button', { name: '联系客服' }).click()
    await page.getByText('400-820-6688').waitFor()
  })

  it('a forced empty draw shows 手气不好，下次加油哦 and 确定 goes home', async () => {
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/user/Luckdraw/lottery')
    await expect.poll(() => top(page).locator('.lottery-draw__cell').count()).toBe(9)
    await force(3)
    await top(page).locator('[data-index="8"]').click()
    await page.getByText('手气不好，下次加油哦').waitFor()
    // Limited to the result panel so that a button with the same name elsewhere on the page can't
    // be taken.
    await page.locator('.lottery__result').getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/shopindex/)
  })

  it('signed out: the sign-in prompt instead of the board', async () => {
    const page = await e2e.newPage()
    await e2e.open(page, '/pages/user/Luckdraw/lottery')
    await top(page).getByText('立即登录').waitFor()
    // count() doesn't wait, so the prompt is awaited first. A zero taken earlier could just mean
    // that the page had not rendered.
    expect(await top(page).locator('.lottery-draw').count()).toBe(0)
  })
})
