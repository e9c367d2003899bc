// The My tab: the sign-in prompt for a guest; for a shopper the nickname and
// one badge per order filter that matches the order list, and a badge that
// follows a payment when the tab shows again.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'
import { newUnpaidOrder } from './orders-fixture'

const e2e = setupE2E()
const MY = '/pages/tab/my/my/index'
const TILES = [
  ['待付款', 'unpay'],
  ['待发货', 'unship'],
  ['待收货', 'unreceive'],
  ['待评价', 'finish'],
  ['退换/售后', 'refund'],
] as const

beforeEach(() => e2e.reset())

const top = (page: Page) => page.locator('.page-host.is-top')
const tile = (page: Page, label: string) => top(page).locator('.my__orders .my__tile', { hasText: label })
/** The tile's badge, or '' when it shows none. */
async function badge(page: Page, label: string): Promise<string> {
  const b = tile(page, label).locator('.my__badge')
  return (await b.count()) ? ((await b.textContent()) ?? '').trim() : ''
}

describe('My tab', () => {
  it('signed out: the sign-in prompt and no counters', async () => {
    const page = await e2e.newPage()
    await e2e.open(page, MY)
    await top(page).getByText('登录/注册').waitFor()
    expect(await top(page).locator('.my__badge').count()).toBe(0)
    await top(page).getByText('其他服务').waitFor()
  })

  it('signed in: the nickname and counters equal to the order list; paying one lowers 待付款 by one', async () => {
    const token = await e2e.token()
    expect((await e2e.api('postUserSet_pay_password', { set_pay_password: '135790' }, token)).code).toBe(1)
    const sn = await newUnpaidOrder(e2e, token)
    const totals: Record<string, number> = {}
    for (const [, type] of TILES) totals[type] = (await e2e.api('postOrderList', { type, page: 1, list_rows: 5 }, token)).data.total

    const page = await e2e.newPage({ login: true })
    await e2e.open(page, MY)
    await top(page).getByText('林小满').waitFor()
    await expect.poll(() => badge(page, '待付款')).toBe(String(totals.unpay))
    for (const [label, type] of TILES) expect(await badge(page, label), label).toBe(totals[type] ? String(totals[type]) : '')

    // away to the unpaid list, the order is paid, back to the tab
    await tile(page, '待付款').click()
    await page.waitForURL(/all-order/)
    await top(page).getByText(sn).waitFor()
    expect((await e2e.api('balancepayOrder', { order_sn: sn, pay_password: '135790', order_type: 3 }, token)).code).toBe(1)
    await page.goBack()
    await page.waitForURL(/tab\/my/)
    const after = totals.unpay - 1
    await expect.poll(() => badge(page, '待付款')).toBe(after ? String(after) : '')
    await expect.poll(() => badge(page, '待发货')).toBe(String(totals.unship + 1))
  })
})
