// The points mall against the mock server: a points-only exchange from the
// home grid to the records and the points book, a points + money exchange
// paid by balance at the points cashier, a goods above the shopper's points,
// and an unpaid exchange cancelled from the records giving its points back.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'
import { ordersOf } from '../mock/domain/orders'

/**
 * Runs points exchanges through the browser and checks the outcome both on screen and in the mock
 * server's database. There is no shared reset hook: each test resets the server first, then adds
 * an address, and only then opens its page. The three tests cover points alone, points with money,
 * and a refused followed by a cancelled exchange. Their expected balances are worked out from the
 * seeded ones, so a skipped reset would upset the numbers.
 */
const e2e = setupE2E()
const SECOND = { mobile: '13900139000', password: 'pelvaro2026' }
/**
 * Looks the user up in the live database on each call, so a check made after a browser step sees
 * the balance of that moment.
 */
const user = (id: number) => e2e.server.db.users.find((u) => u.id === id)!
/**
 * Keeps a user's orders of type 12 that aren't marked deleted; the tests count these or take the
 * first.
 */
const exchanges = (id: number) => ordersOf(e2e.server.db, id).filter((o) => o.order_type === 12 && !o.deleted)
const top = (page: Page) => page.locator('.page-host.is-top')

/**
 * Without an argument the address goes to the default shopper, the one the tests read as user 1.
 * The token is returned for tests that go on to call the API themselves.
 */
async function addAddress(who?: { mobile: string; password: string }) {
  const token = await e2e.token(who)
  const r = await e2e.api('postUserAddressAddAddress', { name: '林小满', mobile: '13800138000', sex: 2, province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路398号', is_default: 1 }, token)
  expect(r.code).toBe(1)
  return token
}

describe('points mall', () => {
  it('exchanges a points-only goods from the home grid and shows it in the records and the points book', async () => {
    await e2e.reset()
    await addAddress()
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/tab/home/shopindex/index')
    // the home page's coupon offer comes first
    await page.locator('.vel-coupon').waitFor({ state: 'visible', timeout: 3000 }).then(() => page.locator('.vel-coupon__close').click(), () => undefined)
    await top(page).getByText('积分商城', { exact: true }).first().click()
    await top(page).getByText('我的积分').waitFor()
    await top(page).getByText('1280', { exact: true }).waitFor()
    await top(page).getByText('真空保温杯 500ml').click()
    await top(page).getByRole('button', { name: '立即兑换' }).click()
    await top(page).getByText('总计').waitFor()
    // The price can appear more than once, and waiting on a locator that matches several elements
    // throws, hence first().
    await top(page).getByText('600积分').first().waitFor()
    await top(page).getByRole('button', { name: '提交订单' }).click()
    await top(page).getByText('兑换成功').waitFor()
    // 1280 points less the price of 600 leaves 680, the figure looked for again in the mall and
    // the points book below.
    expect(user(1).score).toBe(680)
    await top(page).getByRole('button', { name: '查看订单' }).click()
    await top(page).getByText('兑换记录').first().waitFor()
    await top(page).getByText('真空保温杯 500ml').waitFor()
    await top(page).getByText('订单待发货').waitFor()
    // the mall reads the points lower by the price, and the points book lists the change
    await e2e.openFresh(page, '/pages/integral/integralgoods/integral-goods-list/index')
    await top(page).getByText('680', { exact: true }).waitFor()
    await e2e.openFresh(page, '/pages/integral/myintegral/my-integral/index')
    await top(page).getByText('680', { exact: true }).waitFor()
    await top(page).getByText('积分兑换').first().waitFor()
    await top(page).getByText('-600', { exact: true }).waitFor()
  })

  it('exchanges points and money, paid by balance at the points cashier', async () => {
    await e2e.reset()
    await addAddress(SECOND)
    const page = await e2e.newPage({ who: SECOND })
    await e2e.open(page, '/pages/integral/integralgoods/integral-goods-list/index')
    await top(page).getByText('纯棉毛巾三条装').click()
    await top(page).getByRole('button', { name: '立即兑换' }).click()
    // a goods with options: the variant popup comes first
    const popup = page.locator('.vy-specs-popup')
    await popup.getByText('米白', { exact: true }).click()
    await popup.getByRole('button', { name: '立即兑换' }).click()
    await top(page).getByText('200积分+9.90元').first().waitFor()
    await top(page).getByRole('button', { name: '提交订单' }).click()
    await page.getByText('订单提交成功，请支付…').waitFor()
    await top(page).getByText('支付剩余时间').waitFor()
    await top(page).getByText('¥9.90').first().waitFor()
    // count() answers at once without waiting, so it comes after the amount is on screen. Checked
    // earlier, it could pass on a page not yet drawn.
    expect(await top(page).getByText('组合支付').count()).toBe(0)
    await top(page).getByRole('button', { name: '确认支付' }).click()
    const keyboard = page.locator('.vy-pay-keyboard')
    await keyboard.waitFor({ state: 'visible' })
    // Iterating the string presses one key per digit, in order.
    for (const d of '135790') await keyboard.getByRole('button', { name: d, exact: true }).click()
    await top(page).getByText('兑换成功').waitFor()
    // The 200 points of the price are gone from this shopper, leaving 100.
    expect(user(2).score).toBe(100)
    // Amounts are kept in cents, so 9.90 is 990 and the wallet ends at 11010.
    expect(user(2).money_cents).toBe(12000 - 990)
    const [order] = exchanges(2)
    await e2e.openFresh(page, `/pages/integral/integralgoods/integral-order-detail/index?order_sn=${order.order_sn}&order_type=12`)
    await top(page).getByText('积分+金额 支付').waitFor()
  })

  it('a goods above the shopper\'s points creates nothing; an unpaid exchange cancelled from the records gives its points back', async () => {
    await e2e.reset()
    const token = await addAddress()
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/integral/integralgoods/integral-goods-detail/index?goods_id=3')
    const short = top(page).getByRole('button', { name: '积分不足' })
    await short.waitFor()
    // A normal click waits for the button to become enabled and would time out on a disabled one.
    // Forcing it skips that wait, so the test can show that a tap leads nowhere.
    await short.click({ force: true })
    expect(page.url()).toContain('integral-goods-detail')
    // After the reset this shopper already has one exchange, so a count of one means the tap added
    // none.
    expect(exchanges(1)).toHaveLength(1)

    // an unpaid points + money exchange, as the confirmation makes it
    const pre = await e2e.api('postBuyNowOrderInfo', { is_integral: 1, goods_id: 2, sku_id: 90002, number: 1, coupon_id: '0', address_id: 0 }, token)
    // The address, goods and postage are passed on from the preview, and order_info travels as a
    // JSON string inside the request body.
    const order_info = JSON.stringify({ address: pre.data.address, goods: pre.data.goods, express_price: pre.data.express_price, remark: '' })
    const made = await e2e.api('postCreateOrder', { isSelect_integral_reduce: 1, order_type: 12, order_money: 0, payable_integral: pre.data.payable_integral, payable_money: pre.data.payable_money, coupon_id: 0, order_info }, token)
    expect(made.code).toBe(1)
    // Points are taken when the order is created, before any money is paid: 1280 - 200 = 1080.
    expect(user(1).score).toBe(1080)

    await e2e.openFresh(page, '/pages/integral/myintegral/integral-exchange-record/index?type=all')
    await top(page).getByText('订单待付款').waitFor()
    await top(page).getByRole('button', { name: '取消订单' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await top(page).getByText('订单已取消').waitFor()
    // Cancelling adds the 200 back to 1080, which restores the starting balance.
    expect(user(1).score).toBe(1280)
  })
})
