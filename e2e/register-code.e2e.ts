// Registration, SMS-code sign-in, password recovery and the return to a
// protected page after signing in, driven by what the shopper sees.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, setupE2E } from './harness'
import { codeFromBanner } from './sms'

/**
 * One harness serves the whole file. Reset runs before each test because the flows leave accounts
 * and SMS entries behind: registration needs FREE to have no account yet and later counts exactly
 * one SMS sent to it.
 */
const e2e = setupE2E()
beforeEach(() => e2e.reset())

/**
 * Has to be a phone without an account when the registration test starts. It also serves as the
 * key that picks this phone's entries out of the mock's SMS log.
 */
const FREE = '13511112222'


/**
 * Waits for the popup to show before closing it, since a click made too early would find nothing
 * and the popup could then cover the next target. The last wait keeps callers from tapping while
 * it is still on screen. Call it just where the popup is sure to appear: if it doesn't, the first
 * wait times out and fails the test.
 */
async function closeCouponPopup(page: Page) {
  const popup = page.locator('.vel-coupon')
  await popup.waitFor({ state: 'visible' })
  await page.locator('.vel-coupon__close').click()
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Runs inside the page, where localStorage lives. getItem gives null while nothing is stored, and
 * the '{}' fallback turns that into an object whose mobile is undefined, so a poll simply compares
 * undefined with the phone until the app has written the entry.
 */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('pv:USER_INFO') || '{}') as { mobile?: string })

describe('registration', () => {
  it('registers a new phone by SMS code and comes back signed in', async () => {
    const page = await e2e.newPage()
    await e2e.open(page, '/pages/tab/home/shopindex/index')
    await closeCouponPopup(page)
    await page.getByText('立即登录').click()
    await page.getByText('注册账号').click()
    await page.waitForURL(/login\/register/)

    await page.getByPlaceholder('请输入手机号').fill(FREE)
    await page.getByText('获取验证码').click()
    await page.getByText('验证码发送成功，请注意查收').waitFor()
    // Accepts 60 or 59 because a second may pass between the countdown starting and this check.
    // The anchors make the label match as a whole.
    await page.getByText(/^(60|59)s后重新获取$/).waitFor()
    const code = await codeFromBanner(page)
    // the label does nothing while it counts
    await page.getByText(/s后重新获取$/).click()
    // Asks the mock rather than the screen, because a second send set off by the tap on the
    // counting label would show up here as a second entry. Filtering by phone keeps messages to
    // other numbers out of the count.
    const sent = await (await fetch(e2e.base + '/__mock/state/sms')).json()
    expect(sent.log.filter((r: { phone: string }) => r.phone === FREE)).toHaveLength(1)

    await page.getByPlaceholder('请输入验证码').fill(code)
    await page.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('newbie2026')
    await page.getByText('已阅读并同意').click()
    await page.getByRole('button', { name: '注册' }).click()
    await page.getByText('注册成功').waitFor()
    await page.waitForURL(/shopindex/)
    // Polled because nothing awaited so far orders the storage write against the change of route.
    await expect.poll(async () => (await storedUser(page)).mobile).toBe(FREE)
    // count() answers at once without waiting, so it has to come after the poll has shown the
    // shopper to be signed in.
    expect(await page.getByText('立即登录').count()).toBe(0)
  })
})

describe('SMS-code sign-in', () => {
  it('after signing out, signs in by code; a wrong code is refused in the server\'s words', async () => {
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/index/setting/setting/index')
    await page.getByText('退出登录').click()
    await page.getByText('已退出登录').waitFor()
    await page.locator('.my__nick', { hasText: '登录/注册' }).click()
    await page.getByText('验证码登录').click()
    await page.waitForURL(/query-login/)

    await page.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
    await page.getByText('获取验证码').click()
    const code = await codeFromBanner(page)
    await page.getByText('已阅读并同意').click()
    // Picks a code that can't equal the real one: if the real code is 000000 it types 111111, and
    // for any other code it types 000000.
    await page.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await page.getByRole('button', { name: '登录' }).click()
    await page.getByText('验证码错误').waitFor()
    expect(page.url()).toContain('query-login')

    // fill replaces the whole field, so the wrong code needs no clearing. The same SMS code is
    // used after the failed try, which shows that one refusal doesn't use it up, and the agreement
    // tick made earlier still counts.
    await page.getByPlaceholder('请输入验证码').fill(code)
    await page.getByRole('button', { name: '登录' }).click()
    await page.getByText('登录成功').waitFor()
    // the card tapped on the My tab opens the profile, which asked for the sign-in
    await page.waitForURL(/user\/user\/info/)
    await expect.poll(async () => (await storedUser(page)).mobile).toBe(DEMO.mobile)
  })
})

describe('password recovery', () => {
  it('sets a new password by code: the new one signs in, the old one is refused', async () => {
    const page = await e2e.newPage()
    await e2e.open(page, '/pages/user/login/login-password/index')
    await page.getByText('忘记密码').click()
    await page.waitForURL(/login\/forget/)

    await page.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
    await page.getByText('获取验证码').click()
    const code = await codeFromBanner(page)
    await page.getByPlaceholder('请输入验证码').fill(code)
    await page.getByPlaceholder('请输入新密码(6~12位字母+数字)').fill('fresh2027')
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('密码重置成功').waitFor()
    // The sign-in page has a phone field with the same placeholder as the recovery page. Without
    // this wait the next fill could land in the form that is about to go away.
    await page.waitForURL(/login-password/)

    await page.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
    // Tries the old password first: its refusal shows that the recovery replaced the password
    // instead of adding a second valid one. The placeholder here has a hyphen in 6-12 where the
    // recovery page has a tilde, and the lookup needs the text exactly as the page shows it.
    await page.getByPlaceholder('请输入密码(6-12位字母+数字)').fill(DEMO.password)
    await page.getByText('已阅读并同意').click()
    await page.getByRole('button', { name: '登录' }).click()
    await page.getByText('账号或密码错误').waitFor()
    await page.getByPlaceholder('请输入密码(6-12位字母+数字)').fill('fresh2027')
    await page.getByRole('button', { name: '登录' }).click()
    await page.getByText('登录成功').waitFor()
    await expect.poll(async () => (await storedUser(page)).mobile).toBe(DEMO.mobile)
  })
})

describe('sign-in return', () => {
  it('a shopper who opens the order list signed out lands on it after signing in by code', async () => {
    const page = await e2e.newPage()
    await e2e.open(page, '/pages/order/order-list/all-order/index')
    await page.waitForURL(/login-password/)
    // Moving from the password page to the code page must not lose the route that asked for the
    // sign-in, so the switch is part of what this test covers.
    await page.getByText('验证码登录').click()
    await page.waitForURL(/query-login/)
    await page.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
    await page.getByText('获取验证码').click()
    await page.getByPlaceholder('请输入验证码').fill(await codeFromBanner(page))
    await page.getByText('已阅读并同意').click()
    await page.getByRole('button', { name: '登录' }).click()
    await page.waitForURL(/order-list\/all-order/)
    await page.getByText('我的订单').first().waitFor()
    // back from the order list goes to the page below it, not to a sign-in page
    await page.goBack()
    // The test opened the order list directly, so the page expected below it is the home tab,
    // which no step here opens by name.
    await page.waitForURL(/shopindex/)
  })
})
