// Membership against the mock server: from the home grid to the membership
// page, the membership cashier, a WeChat payment and the member state.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'
import { ordersOf } from '../mock/domain/orders'

/**
 * Drives one signed-in browser page through the purchase, then reads the mock server's records
 * directly, so the screen and the stored state are both checked. The reset comes first because the
 * order count and the final wallet balance hold only from the seeded state. Each step waits for a
 * URL or a text before the next tap.
 */
const e2e = setupE2E()
/**
 * Locators resolve at each use, so this follows whichever host is on top at that moment, even when
 * kept in a variable.
 */
const top = (page: Page) => page.locator('.page-host.is-top')

describe('membership', () => {
  it('opens VIP from the home grid, pays ¥99.00 by WeChat and shows the member', async () => {
    await e2e.reset()
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/tab/home/shopindex/index')
    const coupon = page.locator('.vel-coupon')
    // The popup may not come: a timeout after 3 seconds lands in the second callback and the test
    // goes on. A failing click on the close button still fails the test.
    await coupon.waitFor({ state: 'visible', timeout: 3000 }).then(() => page.locator('.vel-coupon__close').click(), () => undefined)
    await top(page).getByText('开通会员', { exact: true }).click()
    await page.waitForURL(/orVip/)
    const member = top(page)
    await member.getByText('您当前未开通会员').waitFor()
    // Two quick taps on purpose; the order count further down must still be one.
    await member.getByRole('button', { name: '立即开通' }).dblclick()
    await page.waitForURL(/pay-vip\/index/)
    const cashier = top(page)
    await cashier.getByText('¥99.00').first().waitFor()
    await cashier.getByText('支付剩余时间').waitFor()
    // one order for the double tap
    expect(ordersOf(e2e.server.db, 1).filter((o) => o.order_type === 16)).toHaveLength(1)
    await cashier.getByText('微信支付', { exact: true }).click()
    await cashier.getByRole('button', { name: '立即支付' }).click()
    const sheet = page.locator('.mock-pay-sheet')
    await sheet.getByText('¥99.00').waitFor()
    await sheet.getByRole('button', { name: '支付', exact: true }).click()
    await page.waitForURL(/pay-vip-success/)
    const done = top(page)
    await done.getByText('支付成功').waitFor()
    await done.getByText('支付方式 微信支付').waitFor()
    await done.getByText(/支付时间 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/).waitFor()
    await done.getByRole('button', { name: '查看会员' }).click()
    await page.waitForURL(/orVip/)
    await top(page).getByText('VIP会员').first().waitFor()
    await top(page).getByText(/有效期至 \d{4}-\d{2}-\d{2}/).waitFor()
    await top(page).getByRole('button', { name: '立即续费' }).waitFor()
    expect(e2e.server.db.users.find((u) => u.id === 1)).toMatchObject({ user_level: 1, user_level_name: 'VIP会员' })
    // the wallet was not touched
    expect(e2e.server.db.users.find((u) => u.id === 1)!.money_cents).toBe(50000)
  })
})
