// Account cancellation from account security: the consent is needed, the
// risks are confirmed, a reason goes in and the application is submitted;
// the shopper stays signed in until staff review it, and signs out from the
// settings.
import { beforeEach, describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'

const e2e = setupE2E()

beforeEach(() => e2e.reset())

const top = (page: Page) => page.locator('.page-host.is-top')

describe('account cancellation', () => {
  it('needs the consent, takes a reason, submits; then sign-out from the settings', async () => {
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/tab/my/my/index')
    await top(page).getByRole('button', { name: '设置' }).click()
    await top(page).getByText('账号与安全').click()
    await top(page).getByRole('button', { name: '注销账号' }).click()
    await page.waitForURL(/cancelAccount/)
    await top(page).getByText('账号注销协议').waitFor()

    await top(page).getByRole('button', { name: '下一步' }).click()
    await page.getByText('请勾选同意协议后操作').waitFor()
    await top(page).getByRole('checkbox').click()
    await top(page).getByRole('button', { name: '下一步' }).click()
    await page.waitForURL(/affirm-cancel-account/)
    await top(page).getByRole('button', { name: '我已清楚风险，确定继续' }).click()
    await page.waitForURL(/cancel-apply/)

    await top(page).getByRole('button', { name: '下一步' }).click()
    await page.getByText('请选择注销原因').last().waitFor()
    await top(page).getByRole('radio').first().click()
    await top(page).getByPlaceholder('请填写注销原因').fill('换了新号码')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await page.waitForURL(/cancel-success/)
    await top(page).getByText('注销申请提交成功').waitFor()

    // still signed in: the flow replaced its pages, so back is account security, then the settings
    await page.goBack()
    await page.waitForURL(/safeAccount/)
    await page.goBack()
    await page.waitForURL(/setting\/setting/)
    await top(page).getByRole('button', { name: '退出登录' }).click()
    await page.waitForURL(/tab\/my/)
    await top(page).getByText('登录/注册').waitFor()
  })
})
