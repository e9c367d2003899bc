// Presale: the deposit paid from the presale list, the final payment waiting
// for its window, the window opened by the mock, and the final amount paid
// at the cashier until the presale succeeds.
import { beforeEach, describe, expect, it } from 'vitest'
import { setupE2E } from './harness'
import { addAddress, confirmPopup, payAtCashier, submitAndPay } from './promotions-fixture'
import { findOrder } from '../mock/domain/orders'
import { presaleOffer } from '../mock/domain/presale'

/**
 * Walks a presale from the home grid to its success, with the shopper's steps in the browser and
 * the shop's step as a request to the mock. The activity is whichever card comes first in the
 * list, and its offer is then read from the database to work out the expected amounts. The deposit
 * order's number ties the flow together, since the card is found by it before and after the final
 * payment.
 */
const e2e = setupE2E()
beforeEach(() => e2e.reset())

describe('presale', () => {
  it('deposit, a final payment that waits for its window, then "预售成功"', async () => {
    await addAddress(e2e, await e2e.token())
    const page = await e2e.newPage({ login: true })
    const top = page.locator('.page-host.is-top')
    await e2e.open(page, '/pages/tab/home/shopindex/index')
    // The coupon popup may not appear; both a timeout and a failed click are swallowed here.
    await page.locator('.vel-coupon__close').click({ timeout: 3000 }).catch(() => undefined)
    await top.locator('.vy-grid').getByText('新品预售').click()
    await page.waitForURL(/advance-list/)
    await top.getByText('新品预售').waitFor()
    await top.locator('.promo-card').first().click()
    await page.waitForURL(/advance-detail/)
    const activity = new URL(page.url().replace('/#', '')).searchParams.get('activity_id')!
    const offer = presaleOffer(e2e.server.db, activity)!
    await top.getByRole('button', { name: /支付定金/ }).click()
    await confirmPopup(page, '支付定金')
    await top.getByText('¥' + (offer.deposit_cents / 100).toFixed(2)).first().waitFor()
    const sn = await submitAndPay(page)
    // The first order charges the deposit alone; postage is added to the final one.
    expect(findOrder(e2e.server.db, 1, sn)).toMatchObject({ order_type: 7, pay_status: 1, payable_cents: offer.deposit_cents })

    await top.getByRole('button', { name: '查看订单' }).click()
    await page.waitForURL(/my-advance/)
    // The locator is evaluated at each use, so it still finds the same order's card after the
    // reload below.
    const card = top.locator('.card').filter({ hasText: sn })
    await card.getByText('待付尾款').waitFor()
    // isDisabled reads the state once, so it is polled until the card has settled.
    await expect.poll(() => card.getByRole('button', { name: '支付尾款' }).isDisabled()).toBe(true)

    // the shop opens the final window
    await fetch(`${e2e.base}/__mock/presale/${activity}/window`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ state: 'open' }) })
    // The window was opened outside the browser, so the page is loaded again to fetch the new
    // state.
    await page.reload()
    await expect.poll(() => card.getByRole('button', { name: '支付尾款' }).isDisabled()).toBe(false)
    await card.getByRole('button', { name: '支付尾款' }).click()
    await page.waitForURL(/pay-order/)
    // The final payment is an order of its own, and the cashier's URL carries its number, not the
    // deposit's.
    const final = findOrder(e2e.server.db, 1, new URL(page.url().replace('/#', '')).searchParams.get('order_sn')!)!
    // With a final price of 20000 cents and postage of 1000, for example, the cashier would have
    // to ask for 21000.
    expect(final.payable_cents).toBe(offer.final_cents + final.express_cents)
    await top.getByText('¥' + (final.payable_cents / 100).toFixed(2)).first().waitFor()
    await payAtCashier(page)
    await top.getByRole('button', { name: '查看订单' }).click()
    await page.waitForURL(/my-advance/)
    await top.locator('.card').filter({ hasText: sn }).getByText('预售成功').waitFor()
  })
})
