// The wallet against the mock server: a recharge through the mock pay sheet
// lands in the balance and its ledger row; typed amounts are read strictly and
// a double tap makes one order; the details narrow by a date range.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { setupE2E } from './harness'
import { moneyRows, scoreRows } from '../mock/domain/ledger'
import { displayTime, ordersOf } from '../mock/domain/orders'

/**
 * Checks the wallet from both sides: what the pages show, and the orders and ledger rows the mock
 * server holds for user 1. Each test resets the server first, because the amounts and counts are
 * worked out from the seeded data. Screen amounts are in yuan and ledger amounts in cents, so
 * 50.00 on the page is 5000 in a row.
 */
const e2e = setupE2E()
const top = (page: Page) => page.locator('.page-host.is-top')
/**
 * Reads the server's orders anew on each call, so the same helper serves before and after a
 * payment.
 */
const rechargeOrders = () => ordersOf(e2e.server.db, 1).filter((o) => o.order_type === 1)

async function openWallet(page: Page): Promise<Locator> {
  await e2e.open(page, '/pages/tab/home/shopindex/index')
  // the home tab's coupon popup comes first for a signed-in shopper
  const coupon = page.locator('.vel-coupon')
  await coupon.waitFor({ state: 'visible', timeout: 3000 }).then(() => page.locator('.vel-coupon__close').click(), () => undefined)
  await top(page).getByText('我的钱包', { exact: true }).click()
  await page.waitForURL(/my-wallet/)
  const wallet = top(page)
  // The seeded 50000 cents. Seeing it proves the balance has loaded, and it is the base for the
  // 550.00 expected after the recharge, so the server must be freshly reset.
  await wallet.getByText('500.00', { exact: true }).waitFor()
  return wallet
}

/** Taps the day cell of `date` (YYYY-MM-DD), going back a month at a time to reach it. */
async function tapDay(calendar: Locator, date: string) {
  // A cell marked is-not does not count even when it carries the right date; the loop then moves
  // on to another month.
  const cell = calendar.locator(`.vy-calendar__cell:not(.is-not)[data-date="${date}"]`)
  // count() does not wait, so each pass looks at the month now shown. The calendar must start at
  // the date's month or at most three months after it.
  for (let i = 0; i < 3 && !(await cell.count()); i++) await calendar.locator('[data-nav="prevMonth"]').click()
  await cell.click()
}

describe('wallet', () => {
  it('recharges 50 by WeChat: the balance, the wallet row and the income details show it', async () => {
    await e2e.reset()
    const page = await e2e.newPage({ login: true })
    const wallet = await openWallet(page)
    await wallet.getByRole('button', { name: '充值' }).click()
    const recharge = top(page)
    await recharge.getByText('选择充值金额').waitFor()
    await recharge.getByPlaceholder('请输入充值金额').fill('50')
    await recharge.getByText('微信', { exact: true }).click()
    await recharge.getByRole('button', { name: '立即充值' }).click()
    const sheet = page.locator('.mock-pay-sheet')
    await sheet.getByText('¥50.00').waitFor()
    await sheet.getByRole('button', { name: '支付', exact: true }).click()
    await page.getByText('支付成功').waitFor()
    await page.waitForURL(/my-wallet/)
    await top(page).getByText('550.00', { exact: true }).waitFor()
    const row = top(page).locator('.my-wallet__row').first()
    await row.getByText('余额充值').waitFor()
    await row.getByText('+50.00').waitFor()
    // The first row is the newest: 50000 + 5000 = 55000 cents.
    expect(moneyRows(e2e.server.db, 1)[0]).toMatchObject({ remark: '余额充值', change: 5000, after: 55000 })

    await top(page).getByText('查看全部').click()
    const details = top(page)
    await details.getByText('余额明细').waitFor()
    await details.getByRole('tab', { name: '收入记录' }).click()
    await details.locator('.consumer-detail__row').first().getByText('+50.00').waitFor()
    // the expense row leaves once the income tab's answer is in
    await expect.poll(() => details.getByText('订单支付').count()).toBe(0)
    await details.getByText('余额充值').first().waitFor()
  })

  it('reads typed amounts strictly and makes one order for a double tap', async () => {
    await e2e.reset()
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/wallet/recharge/index')
    const recharge = top(page)
    const amount = recharge.getByPlaceholder('请输入充值金额')
    const pay = recharge.getByRole('button', { name: '立即充值' })
    // Well formed but below the minimum of 1 yuan, so it gets its own message, unlike the
    // malformed amounts below.
    await amount.fill('0.5')
    await pay.click()
    await page.getByText('输入金额不能小于1元').waitFor()
    // A plain Number() would turn '1e3' into 1000 and '-5' into -5; the form must refuse them as
    // it does letters.
    for (const bad of ['abc', '1e3', '-5']) {
      await amount.fill(bad)
      await pay.click()
      // The message of an earlier round may still be on screen, and two matches would fail a wait
      // without first().
      await page.getByText('请输入正确的充值金额').first().waitFor()
    }
    // Proves that none of the refused amounts reached the server as an order, and sets the zero
    // from which the double tap is counted.
    expect(rechargeOrders()).toHaveLength(0)
    await amount.fill('20')
    await pay.dblclick()
    await page.locator('.mock-pay-sheet').getByText('¥20.00').waitFor()
    await page.locator('.mock-pay-sheet').getByRole('button', { name: '取消' }).click()
    await page.getByText('取消支付').waitFor()
    // Cancelling the payment leaves the order in place, so the double tap is counted after the
    // sheet has closed.
    expect(rechargeOrders()).toHaveLength(1)
  })

  it('narrows the balance rows to a date range, and shows the points details', async () => {
    await e2e.reset()
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/wallet/consumer-detail/index')
    const details = top(page)
    await details.getByText('余额明细').waitFor()
    const rows = moneyRows(e2e.server.db, 1)
    // No first() here: a remark matching two elements would fail the wait, so each seeded remark
    // must show exactly once.
    for (const r of rows) await details.getByText(r.remark).waitFor()
    // The first ten characters are the YYYY-MM-DD part, the form the calendar cells carry in
    // data-date.
    const newest = displayTime(rows[0].time).slice(0, 10)
    // Date.now() gives milliseconds, while displayTime takes seconds.
    const today = displayTime(Math.floor(Date.now() / 1000)).slice(0, 10)
    await details.getByRole('button', { name: '选择日期' }).click()
    const calendar = page.locator('.vy-calendar')
    await tapDay(calendar, newest)
    await tapDay(calendar, today)
    await page.locator('.vy-calendar').waitFor({ state: 'hidden' })
    await details.getByText(`${newest} ~ ${today}`).waitFor()
    // The range starts on the newest row's own day, so the older seeded rows drop out and one is
    // left. The count is polled because the list changes after the calendar has closed.
    await expect.poll(() => details.locator('.consumer-detail__row').count()).toBe(1)
    await details.getByText(rows[0].remark).waitFor()

    // a route typed into an open app is not followed: the points details open in a fresh page
    const second = await e2e.newPage({ login: true })
    await e2e.open(second, '/pages/wallet/consumer-detail/index?type=integral')
    const points = top(second)
    await points.getByText('积分明细').waitFor()
    await points.getByText(scoreRows(e2e.server.db, 1)[0].remark).waitFor()
    await points.locator('.consumer-detail__unit').first().waitFor()
  })
})
