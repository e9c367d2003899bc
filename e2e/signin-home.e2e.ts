// Signing in from the sign-in page and the home tab's shop window.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, setupE2E } from './harness'

const e2e = setupE2E()

// One test claims coupons for the demo shopper and others count on the popup offering them, so
// each test starts from a reset shop.
beforeEach(() => e2e.reset())

/**
 * Needs a page where the popup will appear, as the first wait fails the test otherwise. Waiting
 * until it is hidden keeps it from covering whatever is tapped next.
 */
async function closeCouponPopup(page: Page) {
  const popup = page.locator('.vel-coupon')
  await popup.waitFor({ state: 'visible' })
  await page.locator('.vel-coupon__close').click()
  await popup.waitFor({ state: 'hidden' })
}

describe('password sign-in', () => {
  it('signs the demo shopper in from the sign-in page and lands back on the page that asked', async () => {
    const page = await e2e.newPage()
    await e2e.open(page, '/pages/tab/home/shopindex/index')
    await closeCouponPopup(page)
    // Starts from the home tab's own prompt, so that tab is the page the sign-in must come back
    // to.
    await page.getByText('立即登录').click()
    await page.waitForURL(/login-password/)

    await page.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
    // Five characters, one short of the minimum of six. It stays in the field for the next two
    // taps to show the order of the checks: the missing tick is reported first, and the length
    // only once the box is ticked.
    await page.getByPlaceholder('请输入密码(6-12位字母+数字)').fill('abc12')
    await page.getByRole('button', { name: '登录' }).click()
    await page.getByText('请勾选用户协议').waitFor()

    await page.getByText('已阅读并同意').click()
    await page.getByRole('button', { name: '登录' }).click()
    await page.getByText('请输入字母加数字6-12位密码').waitFor()

    // Eight characters with letters and digits, so it passes the format check and is refused for
    // the account instead. The message therefore differs from the one before.
    await page.getByPlaceholder('请输入密码(6-12位字母+数字)').fill('wrong123')
    await page.getByRole('button', { name: '登录' }).click()
    await page.getByText('账号或密码错误').waitFor()
    expect(page.url()).toContain('login-password')

    await page.getByPlaceholder('请输入密码(6-12位字母+数字)').fill(DEMO.password)
    await page.getByRole('button', { name: '登录' }).click()
    await page.getByText('登录成功').waitFor()
    await page.waitForURL(/shopindex/)
    // signed in: the prompt is gone and the coupon popup asks again for this shopper
    await page.locator('.vel-coupon').waitFor({ state: 'visible' })
    expect(await page.getByText('立即登录').count()).toBe(0)
    // Kept as the raw string because the last check searches the whole entry for the word token.
    // If nothing is stored the empty string makes JSON.parse throw, which fails the test.
    const stored = await page.evaluate(() => localStorage.getItem('pv:USER_INFO') ?? '')
    expect(JSON.parse(stored)).toMatchObject({ mobile: DEMO.mobile })
    expect(stored).not.toContain('token')
  })

  it('opens the agreement on top and comes back to the form as it was', async () => {
    const page = await e2e.newPage()
    await e2e.open(page, '/pages/user/login/login-password/index')
    await page.getByPlaceholder('请输入手机号').fill('13800138000')
    await page.getByText('已阅读并同意').click()
    await page.getByText('《隐私政策》').click()
    await page.waitForURL(/user-agreement.*id=2/)
    await page.getByText('Pelvaro 隐私政策').waitFor()
    await page.goBack()
    await page.waitForURL(/login-password/)
    // Going back must show the same form, not a fresh one, so the phone typed before the agreement
    // was opened has to be there still.
    await expect.poll(() => page.getByPlaceholder('请输入手机号').inputValue()).toBe('13800138000')
    // The tick is drawn as an image, so its state is read from the image's source and not from a
    // checkbox.
    expect(await page.locator('.agreement-row__tick').getAttribute('src')).toContain('check.png')
  })
})

describe('home tab', () => {
  it('shows banners, the flash-sale strip and the recommendation flow, paging on reach-bottom', async () => {
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/tab/home/shopindex/index')
    await closeCouponPopup(page)
    await page.locator('.vy-swiper img').first().waitFor()
    const strip = page.locator('.vel-seckill')
    await strip.getByText('限时秒杀').waitFor()
    await strip.getByText('抢购中').waitFor()
    expect(await page.locator('.vel-seckill__row').count()).toBeGreaterThan(0)
    await page.getByText('为你推荐').waitFor()
    const cards = page.locator('.vy-waterflow .vy-goods-block')
    // The heading can be there before the goods are. The count used as the starting point is taken
    // after at least one card exists.
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    const first = await cards.count()
    // The page scrolls inside its own container, so scrolling the window would not reach the
    // bottom that triggers the next load.
    await page.locator('.page-host.is-top .page-host__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Compares with the earlier count instead of a fixed page size, and allows ten seconds for the
    // next batch to load and render.
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(first)
  })

  it('claims all coupons at once, whatever order the answers come in', async () => {
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/tab/home/shopindex/index')
    const rows = page.locator('.vel-coupon__row')
    await expect.poll(() => rows.count()).toBe(4)
    await page.getByText('一键领取').click()
    // The popup has to be gone before the mock's state is read, or some claims might still be
    // under way.
    await page.locator('.vel-coupon').waitFor({ state: 'hidden' })
    const state = await (await fetch(`${e2e.base}/__mock/state/home`)).json()
    // the gifts the demo shopper was given (ids from 9) are never on offer
    const mine = state.claims.filter((c: { user_id: number; cid: number }) => c.user_id === 1 && c.cid <= 8).map((c: { cid: number }) => c.cid)
    // Sorting makes the order in which the claims were recorded irrelevant. The default sort
    // compares numbers as text, which is fine for ids up to 8, but with two-digit ids 10 would
    // come before 2.
    expect(mine.sort()).toEqual([1, 2, 3, 4, 5])
  })

  it('keeps the inviter code of an invitation link', async () => {
    const page = await e2e.newPage()
    await e2e.open(page, '/pages/tab/home/shopindex/index?invite_code=PV777001')
    // Waits for home content so that the app has started and had the chance to store the code. The
    // page is not signed in, so the code must be kept for a visitor without an account too.
    await page.locator('.vel-seckill').getByText('限时秒杀').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('pv:invite_code'))).toBe('PV777001')
  })
})
