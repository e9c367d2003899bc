// Following orders: pay one by balance and find it in the list and detail,
// cancel an unpaid one with a reason, confirm receipt of a shipped one.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'
import { newUnpaidOrder as createUnpaid } from './orders-fixture'

const e2e = setupE2E()
/**
 * The same digits are set through the API and later tapped one by one at the cashier, so the two
 * cannot drift apart.
 */
const PAY_PASSWORD = '135790'

beforeEach(() => e2e.reset())

const newUnpaidOrder = (token: string) => createUnpaid(e2e, token)


/**
 * Pages underneath stay in the document, so lookups are tied to the one in front. The locator is
 * resolved at each use and follows every navigation.
 */
const top = (page: Page) => page.locator('.page-host.is-top')
const card = (page: Page, text: string) => top(page).locator('.order-card', { hasText: text })
const tab = (page: Page, text: string) => top(page).getByRole('tab', { name: text, exact: true })

describe('orders', () => {
  // The steps form one chain on one page: the order paid first must have left the unpaid list
  // before another is picked there to cancel.
  it('pays by balance, follows the order, cancels another and confirms a receipt', async () => {
    const token = await e2e.token()
    expect((await e2e.api('postUserSet_pay_password', { set_pay_password: PAY_PASSWORD }, token)).code).toBe(1)
    const sn = await newUnpaidOrder(token)

    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/order/order-list/all-order/index?type=unpay')
    await card(page, sn).waitFor()
    // Found by its route instead of by being in front, so the list can still be examined while the
    // cashier covers it.
    const below = page.locator('.page-host[data-route="/pages/order/order-list/all-order/index"]')
    // Seeing the card here first gives the later count of 0 its meaning; a selector that matched
    // nothing would also count 0.
    expect(await below.locator('.order-card', { hasText: sn }).count()).toBe(1)

    // pay it from its card at the cashier
    await card(page, sn).getByRole('button', { name: '去付款' }).click()
    await page.waitForURL(/pay-order/)
    await top(page).getByRole('button', { name: '立即支付' }).click()
    await top(page).getByRole('dialog', { name: '请输入支付密码' }).waitFor()
    for (const d of PAY_PASSWORD) await top(page).getByRole('button', { name: d, exact: true }).click()
    await page.waitForURL(/pay-success/)

    // the list below heard of the payment: the order has left "待付款" without a refresh
    await expect.poll(() => below.locator('.order-card', { hasText: sn }).count()).toBe(0)

    await top(page).getByText('查看订单').click()
    await page.waitForURL(/all-order/)
    await tab(page, '待发货').click()
    await card(page, sn).waitFor()
    expect(await card(page, sn).textContent()).toContain('订单待发货')

    // its detail, and back
    await card(page, sn).getByRole('button', { name: '查看详情' }).click()
    await page.waitForURL(/order-detail/)
    await top(page).getByText('订单待发货').waitFor()
    await top(page).getByText(sn).waitFor()
    await top(page).getByRole('button', { name: '提醒发货' }).waitFor()
    await page.goBack()
    await page.waitForURL(/all-order/)

    // cancel another unpaid order with a reason
    await tab(page, '待付款').click()
    // This stands for whichever card is first at the time of use. Once the order is cancelled it
    // would point to the next one, so the order number is read out beforehand.
    const unpaid = top(page).locator('.order-card').first()
    await unpaid.waitFor()
    const other = ((await unpaid.textContent()) ?? '').match(/P\d{16,}/)?.[0] ?? ''
    // An empty text would match every card, and the check after the cancellation would then look
    // at the wrong ones.
    expect(other).not.toBe('')
    expect(other).not.toBe(sn)
    await unpaid.getByRole('button', { name: '取消订单' }).click()
    const sheet = top(page).locator('.reason-sheet')
    await sheet.getByText('请选择取消订单原因').waitFor()
    await sheet.getByText('我不想买了').click()
    await sheet.getByText('确定', { exact: true }).click()
    await page.getByText('取消成功').waitFor()
    await expect.poll(() => card(page, other).count()).toBe(0)

    // confirm receipt of a shipped order: it moves to "待评价"
    await tab(page, '待收货').click()
    // The logistics button picks out an order that has been shipped.
    const shipped = top(page).locator('.order-card', { has: page.getByRole('button', { name: '查看物流' }) }).first()
    await shipped.waitFor()
    // The number is kept because the card leaves this tab on confirmation, and it is needed to
    // find the order again under "待评价".
    const shippedSn = ((await shipped.textContent()) ?? '').match(/P\d{16,}/)?.[0] ?? ''
    await shipped.getByRole('button', { name: '确认收货' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await page.getByText('确认收货成功').waitFor()
    await expect.poll(() => card(page, shippedSn).count()).toBe(0)
    await tab(page, '待评价').click()
    await card(page, shippedSn).waitFor()
    // Exact, because names are otherwise matched by substring and a longer label containing 评价
    // would count as well.
    expect(await card(page, shippedSn).getByRole('button', { name: '评价', exact: true }).count()).toBe(1)
  })
})
