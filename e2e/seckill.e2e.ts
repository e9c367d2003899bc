// Flash sale from the home strip: the running slot with its countdown, a
// reminder for a later slot that stays set, and a running goods bought at its
// activity price, with the offer's sold count moving by one.
import { beforeEach, describe, expect, it } from 'vitest'
import { setupE2E } from './harness'
import { addAddress, confirmPopup, submitAndPay } from './promotions-fixture'
import { homeState } from '../mock/domain/home'
import { findOrder } from '../mock/domain/orders'

// the mock's shop clock starts at 10:30 China time, whenever the flow runs
const shopNow = Date.now() + 8 * 3600_000
const offset = (Math.floor(shopNow / 86400_000) * 86400_000 + 10.5 * 3600_000) - shopNow
const e2e = setupE2E({ now: () => Date.now() + offset })

beforeEach(() => e2e.reset())

describe('flash sale', () => {
  it('shows the running slot, keeps a reminder for a later one, and sells at the activity price', async () => {
    const token = await e2e.token()
    await addAddress(e2e, token)
    const page = await e2e.newPage({ login: true })
    const top = page.locator('.page-host.is-top')
    await e2e.open(page, '/pages/tab/home/shopindex/index')
    await page.locator('.vel-coupon__close').click({ timeout: 3000 }).catch(() => undefined)
    await top.locator('.vy-grid').getByText('限时秒杀').click()
    await page.waitForURL(/seckill-list/)
    await top.getByText('抢购中').waitFor()
    await top.getByText('距离本场结束还剩').waitFor()

    // a later slot: remind me, and it is still set after coming back
    await top.locator('.tabs__item').nth(1).click()
    await top.getByText('提醒我').first().click()
    await top.getByText('取消提醒').first().waitFor()
    await page.reload()
    await top.locator('.tabs__item').nth(1).click()
    await top.getByText('取消提醒').first().waitFor()
    await top.locator('.tabs__item').first().click()

    // a running row that is not sold out
    const row = top.locator('.row').filter({ hasText: '马上抢' }).first()
    const price = (await row.locator('.row__price').textContent())!.replace(/[^\d.]/g, '')
    await row.click()
    await page.waitForURL(/seckill-detail/)
    const activity = Number(new URL(page.url().replace('/#', '')).searchParams.get('activity_id'))
    const offer = homeState(e2e.server.db).offers.find((o) => o.activity_id === activity)!
    const sold = offer.sold
    await top.getByRole('button', { name: '立即抢购' }).click()
    await confirmPopup(page, '立即抢购')
    await top.getByText('¥' + price).first().waitFor()
    const sn = await submitAndPay(page)

    const order = findOrder(e2e.server.db, 1, sn)!
    expect(order).toMatchObject({ order_type: 6, pay_status: 1 })
    expect(order.lines[0].price_cents).toBe(offer.price_cents)
    expect(order.payable_cents).toBe(offer.price_cents + order.express_cents)
    expect(offer.sold).toBe(sold + 1)
  })
})
