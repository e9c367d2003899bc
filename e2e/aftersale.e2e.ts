// After-sale as a shopper does it: a refund asked for and withdrawn from the
// order detail, and a return followed from the application over the parcel
// to the money back in the wallet, with the merchant's steps as test hooks.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'
import { hook as mockHook, orderOf, submitReturn } from './aftersale-fixture'

/**
 * Each test runs on two tracks: a browser page does the shopper's steps, while a token from the
 * harness reads orders, refunds and wallet through the API. In the return flow the merchant's
 * answers arrive as mock hooks between page steps, and the page is then opened afresh to show the
 * new state. The order is fixed: the after-sale id can be read only once the application is
 * submitted, and the wallet is read before it and after the refund. Both tests start from a reset
 * server.
 */
const e2e = setupE2E()
beforeEach(() => e2e.reset())

/** A signed-in phone; these flows cross many pages, so a slow machine gets longer waits. */
async function shopper() {
  const page = await e2e.newPage({ login: true })
  page.setDefaultTimeout(20_000)
  return page
}

/**
 * A locator is looked up again on each use, so the same expression follows navigation and means
 * whichever page is on top at that moment.
 */
const top = (page: Page) => page.locator('.page-host.is-top')
/**
 * The fixture's hook expects code 1 in the answer, so a merchant step the mock refuses stops the
 * test right there.
 */
const hook = (path: string) => mockHook(e2e, path)
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Reads the id from the first goods line only, so it suits an application made for that line and
 * must be called after it was submitted.
 */
async function refundIdOf(token: string, order_sn: string): Promise<number> {
  const r = await e2e.api('getOrderDetail', { order_sn, order_type: 3 }, token)
  return r.data.order_goods_list[0].refund_id
}

async function addPicture(page: Page) {
  // The wait for the chooser starts before the click. Started after it, the event could already
  // have fired and the wait would run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).locator('.vy-upload__add').click()])
  await chooser.setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  // The add tile matches the cell class too, so it is excluded; an img in a remaining cell is the
  // preview.
  await top(page).locator('.vy-upload__cell:not(.vy-upload__add) img').first().waitFor()
  // The preview alone is not enough: the helper returns only when no mask is left, so the caller
  // does not submit too early.
  await expect.poll(() => top(page).locator('.vy-upload__mask').count()).toBe(0)
}

describe('after-sale', () => {
  it('asks for a refund of a line waiting for shipment, follows it and withdraws it', async () => {
    const token = await e2e.token()
    const order = await orderOf(e2e, token, 'unship')
    const page = await shopper()
    await e2e.open(page, `/pages/order/orderdetail/order-detail/index?order_sn=${order.order_sn}&status=1&order_type=3`)
    await top(page).getByText('申请售后').first().click()
    await page.waitForURL(/afterorder-apply/)
    await top(page).getByText('退款(无需退货)', { exact: true }).waitFor()
    // goods not yet shipped: a refund is the only kind on offer
    await top(page).getByText('售后选择').click()
    const kinds = page.locator('.van-picker-column__item')
    // Polled because count() does not wait and the picker's items may not be rendered right after
    // the click.
    await expect.poll(() => kinds.count()).toBe(1)
    await page.locator('.van-picker__cancel').click()

    // Submitted without a text on purpose. The form has to answer with the hint and stay open,
    // since the next step fills its textarea.
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('请输入退款说明').waitFor()
    await top(page).locator('textarea').fill('拍错了颜色')
    await addPicture(page)
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('售后申请已提交').waitFor()
    // No click leads here: the app goes back to the order detail by itself once the application is
    // in.
    await page.waitForURL(/order-detail/)

    await top(page).getByText('查看售后详情').first().click()
    await page.waitForURL(/afterorder-detail/)
    await top(page).getByText('请等待商家处理').waitFor()
    await expect.poll(() => top(page).locator('.after-detail__pics img').count()).toBe(1)
    await top(page).getByRole('button', { name: '撤销申请' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await page.getByText('撤销申请成功').first().waitFor()
    // Clicks near the mask's top left corner. A plain click aims at the centre, where content
    // lying over the mask could take it.
    await top(page).locator('.after-detail__mask').click({ position: { x: 5, y: 5 } })
    await top(page).getByText('售后关闭').waitFor()
    await top(page).getByRole('button', { name: '删除售后' }).waitFor()
  })

  it('returns goods: approved, sent back with a waybill, received and refunded into the balance', async () => {
    const token = await e2e.token()
    await e2e.api('postUserAddressAddAddress', { name: '林小满', mobile: '13800138000', sex: '2', is_default: '1', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', label_name: '家' }, token)
    const order = await orderOf(e2e, token, 'finish', (o) => o.order_refund_status === 0)
    // The closing check compares wallet amounts, which says something only for an order paid from
    // the balance.
    expect(order.pay_type).toBe('balance')
    const before = Number((await e2e.api('getMyMoney', {}, token)).data.user_money)

    const page = await shopper()
    await e2e.open(page, `/pages/order/orderdetail/order-detail/index?order_sn=${order.order_sn}&status=3&order_type=3`)
    await submitReturn(page, '收到时盒子压坏了')
    await page.getByText('售后申请已提交').waitFor()
    await page.waitForURL(/order-detail/)

    const id = await refundIdOf(token, order.order_sn)
    // The approval happens behind the page's back, so the refund list is opened afresh before its
    // 寄回商品 button is looked for.
    await hook(`aftersale/${id}/approve`)
    await e2e.openFresh(page, '/pages/order/order-list/all-order/index?type=refund')
    // Tied to this after-sale's id, so other cards in the list cannot match; it is used again
    // after the waybill form has returned to the list.
    const card = top(page).locator(`.after-card[data-after-id="${id}"]`)
    await card.getByRole('button', { name: '寄回商品' }).click()
    await page.waitForURL(/afterorder-sendback/)
    await top(page).getByText('青禾售后部').waitFor()
    await top(page).getByText('请选择物流公司').click()
    await page.locator('.van-picker-column__item', { hasText: '顺丰速运' }).click()
    await page.locator('.van-picker__confirm').click()
    await top(page).getByPlaceholder('请输入物流单号').fill('SF1234567890')
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('提交成功').first().waitFor()
    await page.waitForURL(/all-order/)
    await card.getByText('请等待商家退款').waitFor()

    await hook(`aftersale/${id}/receive`)
    const refunded = await hook(`aftersale/${id}/refund`)
    await e2e.openFresh(page, `/pages/order/afterorder/afterorder-detail/index?id=${id}`)
    await top(page).getByText('售后已完成').waitFor()
    await top(page).getByText('商家已退款').waitFor()
    // The screenshot is a by-product; the catch keeps a path that cannot be written from failing
    // the test.
    await page.screenshot({ path: '/tmp/e2e-after-done.png', fullPage: true }).catch(() => undefined)
    const after = Number((await e2e.api('getMyMoney', {}, token)).data.user_money)
    // Both sides are rounded to whole cents because decimal amounts are not exact as floats: 150.1
    // - 100 gives 50.099999999999994, which becomes 5010, the same as a refund of "50.10".
    expect(Math.round((after - before) * 100)).toBe(Math.round(Number(refunded.data.refund_money) * 100))
  })
})
