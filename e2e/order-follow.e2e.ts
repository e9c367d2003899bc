// Following one order from its detail: the payment countdown, paying at the
// cashier and coming back to a paid order, one reminder for a double tap, and
// the list below showing the reminder without a refresh.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'
import { newUnpaidOrder as createUnpaid } from './orders-fixture'
import { apiUrls } from '../src/common/api-urls'

const e2e = setupE2E()
const PAY_PASSWORD = '135790'

beforeEach(() => e2e.reset())

const newUnpaidOrder = (token: string) => createUnpaid(e2e, token)


const top = (page: Page) => page.locator('.page-host.is-top')
const footer = (page: Page, name: string) => top(page).locator('.od-footer').getByRole('button', { name, exact: true })

describe('following an order', () => {
  it('pays from the detail, comes back to it paid, and reminds once', async () => {
    const token = await e2e.token()
    expect((await e2e.api('postUserSet_pay_password', { set_pay_password: PAY_PASSWORD }, token)).code).toBe(1)
    const sn = await newUnpaidOrder(token)

    const page = await e2e.newPage({ login: true })
    const reminders: string[] = []
    page.on('request', (r) => {
      if (r.url().includes(apiUrls.postRemindShipment)) reminders.push(r.url())
    })
    await e2e.open(page, '/pages/order/order-list/all-order/index')
    const row = top(page).locator('.order-card', { hasText: sn })
    await row.getByRole('button', { name: '查看详情' }).click()
    await page.waitForURL(/order-detail/)
    await top(page).getByText('订单待付款').waitFor()
    // 30 minutes to pay, counted from the clock
    const first = (await top(page).getByText(/剩余时间: \d\d:\d\d:\d\d/).textContent()) ?? ''
    expect(first).toMatch(/剩余时间: 00:(29|30):\d\d/)
    await expect.poll(async () => (await top(page).getByText(/剩余时间/).textContent()) !== first, { timeout: 3000 }).toBe(true)

    await footer(page, '去付款').click()
    await page.waitForURL(/pay-order/)
    await top(page).getByRole('button', { name: '立即支付' }).click()
    await top(page).getByRole('dialog', { name: '请输入支付密码' }).waitFor()
    for (const d of PAY_PASSWORD) await top(page).getByRole('button', { name: d, exact: true }).click()
    await page.waitForURL(/pay-success/)

    // back on the detail: the paid order, without a manual refresh
    await page.goBack()
    await page.waitForURL(/order-detail/)
    await top(page).getByText('订单待发货').waitFor()
    expect(await top(page).getByText(/剩余时间/).count()).toBe(0)

    // a double tap sends one reminder
    await footer(page, '提醒发货').evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    await page.getByText('已提醒,请耐心等待').first().waitFor()
    await footer(page, '已提醒').waitFor()
    expect(await footer(page, '已提醒').isDisabled()).toBe(true)
    expect(reminders).toHaveLength(1)

    // the list below heard of both changes
    await page.goBack()
    await page.waitForURL(/all-order/)
    await expect.poll(() => row.getByRole('button', { name: '已提醒' }).count()).toBe(1)
    expect(await row.textContent()).toContain('订单待发货')
  })
})
