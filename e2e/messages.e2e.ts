// Messages: from the My tab into the message centre, a notice read (its script
// probe runs nothing) lowers the badge by one, and a long press deletes a notice.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'

const e2e = setupE2E()
beforeEach(() => e2e.reset())

const top = (page: Page) => page.locator('.page-host.is-top')
const noticeRow = (page: Page) => top(page).locator('.message-type__row', { hasText: '平台公告' })
const badge = async (page: Page) => ((await noticeRow(page).locator('.message-type__badge').textContent()) ?? '').trim()

describe('messages', () => {
  it('a notice read lowers the badge; its probe runs nothing; a long press deletes one', async () => {
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/tab/my/my/index')
    await top(page).getByText('我的消息').click()
    await page.waitForURL(/message-type/)
    await top(page).getByText('平台客服').waitFor()
    await expect.poll(() => badge(page)).toBe('12')
    await noticeRow(page).getByText('春季焕新节').waitFor()

    await noticeRow(page).click()
    await page.waitForURL(/message-system/)
    await top(page).getByText('安全提示：警惕冒充客服').click()
    await page.waitForURL(/message-detail/)
    await top(page).getByText('消息详情').waitFor()
    await top(page).getByText('官方客服不会以任何理由索要').waitFor()
    // the probe's onerror is parsed while it is sanitised, and the page's policy reports it blocked
    await e2e.expectBlockedHandler('/message-detail/')
    await top(page).getByText('了解更多').click()
    expect(await page.evaluate(() => (window as unknown as { __probe?: number }).__probe)).toBeUndefined()
    expect(await top(page).locator('.message-detail__body script, .message-detail__body [onerror]').count()).toBe(0)

    await top(page).locator('[aria-label="back"]').click()
    await page.waitForURL(/message-system/)
    await top(page).locator('[aria-label="back"]').click()
    await page.waitForURL(/message-type/)
    await expect.poll(() => badge(page)).toBe('11')

    // long press a notice: asked first, then gone
    await noticeRow(page).click()
    await page.waitForURL(/message-system/)
    const row = top(page).locator('.message-system__row', { hasText: '积分商城上新' })
    await row.waitFor()
    const box = (await row.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.getByText('确定删除此消息？').waitFor()
    await page.mouse.up()
    await page.getByRole('button', { name: '确定' }).click()
    await row.waitFor({ state: 'detached' })
    await top(page).getByText('春季焕新节开幕').waitFor()
    // the list holds ten to a page and reaches the rest
    expect((await e2e.api('sysList', { msgtype: 1, page: 1, page_size: 10 }, await e2e.token())).data.total).toBe(11)
  })

  it('order messages list the shopper’s shipped orders and open one', async () => {
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/service-message/message/message-type/index')
    await top(page).locator('.message-type__row', { hasText: '订单消息' }).click()
    await page.waitForURL(/message-list/)
    const card = top(page).locator('.message-list__card').first()
    await card.getByText('订单已发货').waitFor()
    await card.click()
    await page.waitForURL(/message-detail/)
    await top(page).getByText('已发货').first().waitFor()
  })
})
