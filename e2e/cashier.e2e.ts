// The cashier against the mock server: an unpaid order is created for the
// shopper, paid by balance with the pay password, by WeChat through the mock
// pay sheet, and a WeChat payment cancelled in the sheet leaves it unpaid.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'
import { createOrder, findOrder } from '../mock/domain/orders'

/**
 * Orders are put straight into the mock server's database, paid through the page, and checked
 * again in that database or through the API. Each test has to reset first, then create its order,
 * then open the cashier. The user id given to newOrder must match the account signed in: 2 goes
 * with WITH_PAY_PASSWORD, 1 with the default login.
 */
const e2e = setupE2E()
const WITH_PAY_PASSWORD = { mobile: '13900139000', password: 'pelvaro2026' }
const address = { address_id: 1, name: '林小满', mobile: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路478号', label_name: '家' }

/** An unpaid order for the user of one goods priced between the bounds (cents). */
function newOrder(userId: number, minCents: number, maxCents: number) {
  // The lower bound looks at the price alone, the upper one at price plus freight. With bounds
  // 1000 and 9000, goods of 8500 with 1000 freight are passed over (9500), while 7500 with 1000
  // fits (8500).
  const goods = e2e.server.db.goods.find((g) => g.is_on_sale && g.limit === 0 && g.skus[0].stock > 2 && g.skus[0].price_cents >= minCents && g.skus[0].price_cents + g.freight_cents <= maxCents)
  if (!goods) throw new Error('no goods in range')
  // Goods without specs are ordered with sku_id 0; the others use the first sku, the same one
  // whose stock and price were checked above.
  const r = createOrder(e2e.server.db, userId, { lines: [{ goods_id: goods.id, sku_id: goods.specs.length ? goods.skus[0].sku_id : 0, num: 1 }], address })
  if (!r.ok) throw new Error(r.msg)
  // The page shows amounts as text with two decimals, so 8500 cents is handed back as "85.00".
  return { order: r.order, payable: (r.order.payable_cents / 100).toFixed(2) }
}

/**
 * Returns once the countdown text shows, so callers can click at once. The locator means the page
 * on top, and after leaving the cashier it would point at the next page.
 */
async function openCashier(page: Page, orderSn: string) {
  await e2e.open(page, `/pages/order/order-process/pay-order/index?order_sn=${orderSn}&order_type=3`)
  const cashier = page.locator('.page-host.is-top')
  await cashier.getByText('支付剩余时间').waitFor()
  return cashier
}

describe('cashier', () => {
  it('pays by balance with the pay password and shows how it was paid', async () => {
    await e2e.reset()
    // The ceiling of 90.00 keeps the order within this user's balance of 120.00, so the wallet can
    // cover it.
    const { order, payable } = newOrder(2, 1000, 9000)
    const page = await e2e.newPage({ who: WITH_PAY_PASSWORD })
    const cashier = await openCashier(page, order.order_sn)
    await cashier.getByText('¥' + payable).first().waitFor()
    await cashier.getByText('可用余额: 120').waitFor()
    await cashier.getByRole('button', { name: '立即支付' }).click()
    const keyboard = page.locator('.vy-pay-keyboard')
    await keyboard.waitFor({ state: 'visible' })
    // The keys are pressed one after the other, and the sixth digit submits: no confirm button
    // follows.
    for (const d of '135790') await keyboard.getByRole('button', { name: d, exact: true }).click()
    await page.waitForURL(/pay-success/)
    expect(page.url()).toContain('pay_type=balance')
    // The page after payment gets its details in the address, and the pay password must not be
    // among them.
    expect(page.url()).not.toContain('135790')
    await page.getByText('支付方式 余额支付').waitFor()
    await page.getByText(/支付时间 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/).waitFor()
    expect(findOrder(e2e.server.db, 2, order.order_sn)?.pay_status).toBe(1)
    // The wallet must fall by exactly the payable amount: an order of 8500 leaves 12000 - 8500 =
    // 3500 cents.
    expect(e2e.server.db.users.find((u) => u.id === 2)!.money_cents).toBe(12000 - order.payable_cents)
  })

  it('pays by WeChat through the pay sheet', async () => {
    await e2e.reset()
    const { order, payable } = newOrder(1, 1000, 40000)
    const page = await e2e.newPage({ login: true })
    const cashier = await openCashier(page, order.order_sn)
    await cashier.getByText('微信支付', { exact: true }).click()
    await cashier.getByRole('button', { name: '立即支付' }).click()
    const sheet = page.locator('.mock-pay-sheet')
    // The sheet has to ask for the order's own amount before it is confirmed.
    await sheet.getByText('¥' + payable).waitFor()
    await sheet.getByRole('button', { name: '支付', exact: true }).click()
    await page.waitForURL(/pay-success/)
    expect(page.url()).toContain('pay_type=wxpay')
    await page.getByText('支付方式 微信支付').waitFor()
    expect(findOrder(e2e.server.db, 1, order.order_sn)).toMatchObject({ pay_status: 1, pay_type: 'wxpay' })
    // the wallet was not touched
    expect(e2e.server.db.users.find((u) => u.id === 1)!.money_cents).toBe(50000)
  })

  it('stays on the cashier with the order unpaid when the payment is cancelled', async () => {
    await e2e.reset()
    const { order } = newOrder(1, 1000, 40000)
    const page = await e2e.newPage({ login: true })
    const cashier = await openCashier(page, order.order_sn)
    await cashier.getByText('微信支付', { exact: true }).click()
    await cashier.getByRole('button', { name: '立即支付' }).click()
    await page.locator('.mock-pay-sheet').getByRole('button', { name: '取消' }).click()
    await page.getByText('取消支付').waitFor()
    expect(page.url()).toContain('pay-order')
    const token = await e2e.token()
    const detail = await e2e.api('getOrderDetail', { order_sn: order.order_sn, order_type: 3 }, token)
    // Asks the server rather than the page, so a payment booked in spite of the cancel would show
    // here.
    expect(detail.data).toMatchObject({ pay_status: 0, status: 0 })
    // and it can still be paid
    await cashier.getByRole('button', { name: '立即支付' }).click()
    await page.locator('.mock-pay-sheet').getByRole('button', { name: '支付', exact: true }).click()
    await page.waitForURL(/pay-success/)
  })

  it("holds the shopper's back with the leave dialog, and leaves on 确认离开", async () => {
    await e2e.reset()
    const { order } = newOrder(1, 1000, 40000)
    const page = await e2e.newPage({ login: true })
    const cashier = await openCashier(page, order.order_sn)
    await cashier.locator('.van-nav-bar__left').click()
    await cashier.getByText('确认要离开收银台?').waitFor()
    await cashier.getByText('继续支付').click()
    // The second way out is the browser's own back. It has to raise the same dialog and leave the
    // address on the cashier, just as the arrow in the bar does.
    await page.goBack()
    await cashier.getByText('确认要离开收银台?').waitFor()
    expect(page.url()).toContain('pay-order')
    await cashier.getByText('确认离开').click()
    // Confirming leads to the home page, not to the page before the cashier.
    await page.waitForURL(/shopindex/)
  })
})
