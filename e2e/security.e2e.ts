// Account security from the settings: a new bound phone after the phone check
// (a wrong code is refused, the right one leads on), shown masked on the
// profile; and a new login password that then signs in.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, setupE2E } from './harness'

const e2e = setupE2E()
/**
 * Must differ from the demo phone, or the change would prove nothing. With its middle four digits
 * hidden it becomes the 139****5678 expected on the profile.
 */
const NEW_PHONE = '13912345678'

// The first test moves the demo account to another phone and the second changes its password,
// while later steps type the original ones again. Without the reset the result would depend on the
// order of the tests.
beforeEach(() => e2e.reset())

/**
 * Pages below the current one can stay mounted, so a button or text may exist more than once in
 * the document. Limiting the lookup to the top page picks the one the shopper can reach. Messages
 * such as 验证码错误 are looked up on the whole page instead.
 */
const top = (page: Page) => page.locator('.page-host.is-top')

/** The newest code the mock sent to a phone. */
async function lastCode(phone: string): Promise<string> {
  // Reads the code from the mock's log, not from a banner. With no entry for the phone at(-1)
  // gives undefined and the result is an empty string, which matches none of the digit patterns,
  // so a poll on it goes on until the SMS arrives.
  const state = await (await fetch(e2e.base + '/__mock/state/sms')).json()
  return state.log.filter((r: { phone: string }) => r.phone === phone).at(-1)?.code ?? ''
}

/**
 * Walks through the My tab and the settings instead of opening account security directly, because
 * the tests later go back through those same pages. Opened directly, the page would not have these
 * steps below it.
 */
async function openSecurity(page: Page) {
  await e2e.open(page, '/pages/tab/my/my/index')
  await top(page).getByRole('button', { name: '设置' }).click()
  await top(page).getByText('账号与安全').click()
  await page.waitForURL(/safeAccount/)
}

/**
 * Presses one key per character in the order given, so a string with leading zeros works: '0000'
 * presses 0 four times. The exact name stops a digit from matching a button that merely contains
 * it.
 */
async function typeOnKeypad(page: Page, digits: string) {
  for (const d of digits) await top(page).locator('.code-keypad').getByRole('button', { name: d, exact: true }).click()
}

describe('account security', () => {
  it('changes the bound phone after the phone check; the profile shows the new phone masked', async () => {
    const page = await e2e.newPage({ login: true })
    await openSecurity(page)
    await top(page).getByText('修改绑定手机号').click()
    await page.waitForURL(/verify-phone/)
    // The check runs against the phone bound now, so its masked form has to show before a code is
    // asked for.
    await top(page).getByText('138****8000').waitFor()
    await top(page).getByRole('button', { name: '获取验证码' }).click()
    await top(page).getByRole('button', { name: /^重新获取\(\d+\)$/ }).waitFor()
    await top(page).locator('.code-keypad').waitFor()
    // Read once without polling, since the countdown and the keypad have both been waited for by
    // now and the request is behind them.
    const code = await lastCode(DEMO.mobile)
    // This check uses four digits, unlike the six of the code for the new phone below. The wrong
    // code and the four deletions further on depend on that length.
    expect(code).toMatch(/^\d{4}$/)

    // Keeps the wrong code different from the real one: 0000 becomes 1111, anything else becomes
    // 0000.
    const wrong = code === '0000' ? '1111' : '0000'
    await typeOnKeypad(page, wrong)
    await top(page).getByRole('button', { name: '下一步' }).click()
    await page.getByText('验证码错误').waitFor()
    await top(page).locator('.verify__boxes').click()
    // One press for each of the four digits typed, so nothing of the wrong code can be left in the
    // boxes when the right one is entered.
    for (let i = 0; i < 4; i++) await top(page).locator('.code-keypad').getByRole('button', { name: '删除' }).click()
    await typeOnKeypad(page, code)
    await top(page).getByRole('button', { name: '下一步' }).click()
    await page.waitForURL(/change-newphone/)

    await top(page).getByPlaceholder('请输入新手机号').fill(NEW_PHONE)
    await top(page).getByRole('button', { name: '获取验证码' }).click()
    // Polled because the tap on the button returns before the SMS has to be in the log. Until then
    // lastCode gives an empty string, which fails the six-digit pattern and keeps the poll going.
    await expect.poll(() => lastCode(NEW_PHONE)).toMatch(/^\d{6}$/)
    await top(page).getByPlaceholder('请输入验证码').fill(await lastCode(NEW_PHONE))
    await top(page).getByRole('button', { name: '确认修改' }).click()
    await page.getByText('手机号修改成功').waitFor()
    // back on account security, then out to the My tab and into the profile
    await page.waitForURL(/safeAccount/)
    // Each step back is followed by a wait for its route. Two calls in a row could fire the second
    // before the first page change has settled.
    await page.goBack()
    await page.waitForURL(/setting\/setting/)
    await page.goBack()
    await page.waitForURL(/tab\/my/)
    await top(page).locator('.my__card').click()
    await top(page).getByText('139****5678').waitFor()
    // Signs in at the API with the new phone and the unchanged password, so the change is
    // confirmed in the server's data and not just on the screen.
    expect((await e2e.api('postGetUserInfo', {}, await e2e.token({ mobile: NEW_PHONE, password: DEMO.password }))).data.mobile).toBe(NEW_PHONE)
  })

  it('changes the login password with the old one; the new one signs in', async () => {
    const page = await e2e.newPage({ login: true })
    await openSecurity(page)
    await top(page).getByText('修改密码').click()
    await page.waitForURL(/modify-password/)
    await top(page).getByPlaceholder('请输入原密码').fill(DEMO.password)
    await top(page).getByPlaceholder('请输入新密码(6~12位字母+数字)').fill('newpass88')
    await top(page).getByPlaceholder('请再次输入新密码').fill('newpass88')
    await top(page).getByRole('button', { name: '确认修改' }).click()
    await page.getByText('密码修改成功').waitFor()
    await page.waitForURL(/safeAccount/)

    // sign out from the settings and in again with the new password
    await page.goBack()
    await page.waitForURL(/setting\/setting/)
    await top(page).getByRole('button', { name: '退出登录' }).click()
    await page.waitForURL(/tab\/my/)
    await top(page).getByText('登录/注册').click()
    await page.waitForURL(/login-password/)
    await page.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
    await page.getByPlaceholder('请输入密码(6-12位字母+数字)').fill('newpass88')
    await page.getByText('已阅读并同意').click()
    await page.getByRole('button', { name: '登录' }).click()
    await page.getByText('登录成功').waitFor()
    // the sign-in page gives way to the profile the card asked for
    await page.waitForURL(/user\/info/)
    // The nickname is the value of an input, not text on the page, and it may be filled after the
    // page opens, hence the poll on inputValue.
    await expect.poll(() => top(page).locator('input[name="user_nickname"]').inputValue()).toBe('林小满')
    // The old password must now be refused. The mock answers 1 for a successful sign-in, so 0 here
    // shows that the old password no longer works beside the new one.
    expect((await e2e.api('postloginByAccount', { mobile: DEMO.mobile, password: DEMO.password })).code).toBe(0)
  })

  it('resets a forgotten pay password after the phone check, the code going on in memory only', async () => {
    // A different account from the demo shopper. The page, the SMS lookup and the final token must
    // all use this same one, or the code and the pay password would belong to different shoppers.
    const who = { mobile: '13900139000', password: DEMO.password }
    const page = await e2e.newPage({ who })
    await e2e.open(page, '/pages/index/setting/safeAccount/safeAccount')
    await top(page).getByText('修改支付密码').click()
    await top(page).getByText('忘记原支付密码').click()
    await page.waitForURL(/verify-phone\/index\?type=1/)
    await top(page).getByRole('button', { name: '获取验证码' }).click()
    await top(page).locator('.code-keypad').waitFor()
    await typeOnKeypad(page, await lastCode(who.mobile))
    await top(page).getByRole('button', { name: '下一步' }).click()
    await page.waitForURL(/change-pay-password/)
    // Neither the code nor the phone may appear in the address, where the history would keep them.
    expect(page.url()).not.toMatch(/code=|mobile=/)
    await top(page).getByText('请设置6位数字支付密码').waitFor()
    // Two rounds of the same six digits, one to set the password and one to confirm it, twelve
    // taps in all. The anchored pattern has to match the key's whole text, where a plain string
    // would also match a key that just contains the digit.
    for (const _ of [1, 2]) for (const d of '246810') await top(page).locator('.vy-payment-password__key', { hasText: new RegExp(`^${d}$`) }).click()
    await page.getByText('支付密码修改成功').waitFor()
    const token = await e2e.token(who)
    // Offers the new pay password as the old one. The answer 1 shows that the server stored
    // exactly these digits.
    expect((await e2e.api('postUserUpdate_old_password', { pay_password: '246810' }, token)).code).toBe(1)
  })
})
