// WeChat sign-in through the mock's authorise sheet, phone binding, and a
// crafted binding link that must bind nothing.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, setupE2E } from './harness'
import { codeFromBanner } from './sms'

const e2e = setupE2E()
// Binding creates an account and the last check expects an SMS log without entries, so each test
// needs a clean start.
beforeEach(() => e2e.reset())

/**
 * Must have no account when a test begins, since one test binds a new identity to it and another
 * checks that no account is added for it.
 */
const FREE = '13511113333'
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('pv:USER_INFO') || '{}') as { mobile?: string })
/**
 * Fetches the mock's full list of accounts, so its length before and after a flow tells whether
 * one was added.
 */
const users = async () => (await (await fetch(e2e.base + '/__mock/state/users')).json()) as Array<{ mobile: string }>


/** From the password sign-in page: tick, tap the WeChat icon, choose a test identity in the sheet. */
async function weChatAs(page: Page, nickname: string) {
  await e2e.open(page, '/pages/user/login/login-password/index')
  await page.getByText('快捷登录').waitFor()
  await page.getByText('已阅读并同意').click()
  await page.getByRole('button', { name: '微信' }).click()
  await page.locator('.mock-oauth-sheet__identity', { hasText: nickname }).click()
}

describe('WeChat sign-in', () => {
  it('binds a new identity to a free phone, then the same identity signs in directly', async () => {
    const page = await e2e.newPage()
    await e2e.open(page, '/pages/user/login/login-password/index')
    // Tapped without the tick on purpose: the app must ask for it and must not open the sheet,
    // which the count of 0 confirms.
    await page.getByRole('button', { name: '微信' }).click()
    await page.getByText('请阅读并勾选页面协议').waitFor()
    expect(await page.locator('.mock-oauth-sheet').count()).toBe(0)

    await page.getByText('已阅读并同意').click()
    await page.getByRole('button', { name: '微信' }).click()
    await page.locator('.mock-oauth-sheet__identity', { hasText: '微信新朋友' }).click()
    await page.waitForURL(/bind-phone/)
    // the route shows who signed in, never the ticket that proves it
    expect(page.url()).not.toContain('ticket')

    await page.getByPlaceholder('请输入手机号').fill(FREE)
    await page.getByText('获取验证码').click()
    const code = await codeFromBanner(page)
    // The password field is awaited after the code has been requested, as a free phone also needs
    // a password for its new account.
    await page.getByPlaceholder('请输入密码').waitFor()
    await page.getByPlaceholder('请输入验证码').fill(code)
    await page.getByText('点击登录即默认同意').click()
    // Submitted with the password still empty to show that the format message holds the form back.
    // The same SMS code then serves the second, complete submit.
    await page.getByRole('button', { name: '绑定手机号并登录' }).click()
    await page.getByText('请输入字母加数字6-12位密码').waitFor()
    await page.getByPlaceholder('请输入密码').fill('wechat2026')
    await page.getByRole('button', { name: '绑定手机号并登录' }).click()
    await page.getByText('登录成功').waitFor()
    await page.waitForURL(/shopindex/)
    await expect.poll(async () => (await storedUser(page)).mobile).toBe(FREE)

    // Runs the sign-in again on a new page. This time there is no binding step: the identity has
    // to lead straight home with the phone bound above.
    const again = await e2e.newPage()
    await weChatAs(again, '微信新朋友')
    await again.getByText('登录成功').waitFor()
    await again.waitForURL(/shopindex/)
    await expect.poll(async () => (await storedUser(again)).mobile).toBe(FREE)
  })

  it('the demo shopper\'s bound WeChat signs in at once', async () => {
    const page = await e2e.newPage()
    await weChatAs(page, '小满的微信')
    await page.getByText('登录成功').waitFor()
    await expect.poll(async () => (await storedUser(page)).mobile).toBe(DEMO.mobile)
  })

  it('a crafted binding link with another identity in its route binds nothing', async () => {
    const before = (await users()).length
    const page = await e2e.newPage()
    // The identity is written into the route instead of being chosen in the sheet. The page must
    // not accept it, neither when asking for a code nor when submitting.
    await e2e.open(page, '/pages/user/login/bind-phone/index?unionId=uwxguestUNION&openId=owxguestOPENID&nickName=x&authType=wx_unionid')
    await page.getByPlaceholder('请输入手机号').fill(FREE)
    await page.getByText('获取验证码').click()
    await page.getByText('请重新使用微信登录').waitFor()
    // No SMS was sent, so any six digits will do. They fill the form so that the submit is refused
    // for the missing sign-in and not for an empty field.
    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.getByText('点击登录即默认同意').click()
    await page.getByRole('button', { name: '绑定手机号并登录' }).click()
    await page.getByText('请重新使用微信登录').waitFor()
    expect((await users()).length).toBe(before)
    const sent = await (await fetch(e2e.base + '/__mock/state/sms')).json()
    // The whole log must be empty, not just the entries for this phone. The fallback covers a mock
    // that holds no SMS state yet.
    expect(sent?.log ?? []).toEqual([])
  })
})

describe('mini-program one-tap', () => {
  it('a new identity grants its profile, then its phone, and is signed in', async () => {
    const page = await e2e.newPage()
    await e2e.open(page, '/pages/user/login/auth-login/index')
    await page.getByText('微信手机号一键登录').click()
    await page.locator('.mock-oauth-sheet__identity', { hasText: '路过的微信' }).click()
    await page.waitForURL(/auth-phone/)
    await page.getByRole('button', { name: '绑定手机号' }).click()
    await page.getByRole('button', { name: '允许' }).click()
    await page.waitForURL(/shopindex/)
    // The phone is not typed anywhere in this flow. It belongs to the identity chosen in the
    // sheet, which is why a fixed number is expected.
    await expect.poll(async () => (await storedUser(page)).mobile).toBe('13512340002')
    // The temporary profile entry must be gone after signing in. getItem gives null for a missing
    // key, so an entry left empty would still fail here.
    expect(await page.evaluate(() => localStorage.getItem('pv:Wxinfo_tmp'))).toBeNull()
  })
})
