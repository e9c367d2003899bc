// A completed presale refunded from my presale orders: the after-sale form
// offers what was paid on both the deposit and the final order, the merchant
// approves it, the money is back in the wallet and neither order is left to ship.
import { beforeEach, describe, expect, it } from 'vitest'
import type { E2E } from './harness'
import { setupE2E } from './harness'
import { addAddress } from './promotions-fixture'
import { hook } from './aftersale-fixture'
import { findOrder } from '../mock/domain/orders'
import { presaleOffer } from '../mock/domain/presale'

/**
 * Takes a presale through both payments over the API, then asks for the refund in the browser. The
 * deposit and the final payment are two separate orders with their own numbers, and the single
 * refund must cover their sum. The merchant's side, opening the final window and approving the
 * refund, is played through mock hooks. The order of steps matters: deposit, window, final
 * payment, application, approval.
 */
const e2e = setupE2E()
beforeEach(() => e2e.reset())

/** Pays an order through the provider, as the pay sheet would. */
async function payByWechat(env: E2E, token: string, order_sn: string) {
  // The prepayid from the first call is what the notification expects as payment_no, so the two
  // calls can't be swapped.
  const started = await env.api('wxpayOrder', { order_sn }, token)
  expect((await env.api('mockPayNotify', { payment_no: started.data.prepayid }, token)).code).toBe(1)
}

describe('a completed presale', () => {
  it('is refunded in full, deposit and final payment, from its order detail', async () => {
    const token = await e2e.token()
    await addAddress(e2e, token)
    const offer = presaleOffer(e2e.server.db, 201)!
    const address_id = (await e2e.api('getUserAddressAddressList', {}, token)).data[0].address_id
    // The preview supplies the goods and the amounts that the create call sends back, so no price
    // is written into the test.
    const preview = await e2e.api('postBuyNowOrderInfo', { goods_id: offer.goods_id, sku_id: offer.sku_id, number: 1, activity_id: 201, coupon_id: 0, address_id }, token)
    const info = { address: { address_id }, goods: preview.data.goods, express_price: preview.data.express_price, remark: '', activity_id: 201 }
    const created = await e2e.api('postCreateOrder', { order_type: 7, order_money: preview.data.goods_price, payable_money: preview.data.payable_money, payable_integral: 0, coupon_id: 0, isSelect_integral_reduce: 0, order_info: JSON.stringify(info) }, token)
    const sn = created.data.order_sn as string
    await payByWechat(e2e, token, sn)
    await hook(e2e, 'presale/201/window?state=open')
    // The final order's number is read from the deposit order's detail, once the window has been
    // opened.
    const finalSn = (await e2e.api('getOrderDetail', { order_sn: sn }, token)).data.final_order.order_sn as string
    await payByWechat(e2e, token, finalSn)
    // Adds both payments in cents. A deposit of 5000 and a final payment of 15000, for example,
    // would give "200.00" as the text expected on the form and in the approval.
    const paid = findOrder(e2e.server.db, 1, sn)!.payable_cents + findOrder(e2e.server.db, 1, finalSn)!.payable_cents
    const yuan = (paid / 100).toFixed(2)

    const page = await e2e.newPage({ login: true })
    page.setDefaultTimeout(20_000)
    const top = page.locator('.page-host.is-top')
    await e2e.open(page, '/pages/activity/advance/my-advance/all-order/index')
    // The card is found by the deposit order's number, the one the whole after-sale flow starts
    // from.
    await top.locator('.card').filter({ hasText: sn }).locator('.card__goods').click()
    await page.waitForURL(/advance\/orderdetail/)
    await top.getByText('申请售后').first().click()
    await page.waitForURL(/afterorder-apply/)
    await top.getByText(`¥${yuan}`).first().waitFor()
    await page.screenshot({ path: '/tmp/i22-presale-refund-form.png' })
    await top.locator('textarea').fill('不想要了')
    await top.getByRole('button', { name: '提交' }).click()
    await page.getByText('售后申请已提交').waitFor()

    // The refund id is read from the order line only after the form has reported success, because
    // the application is what creates it.
    const id = findOrder(e2e.server.db, 1, sn)!.lines[0].refund_id
    const approved = await hook(e2e, `aftersale/${id}/approve`)
    expect(approved.data.refund_money).toBe(yuan)
    // both payments go back the way they came; neither order is paid and waiting to ship
    expect(findOrder(e2e.server.db, 1, sn)!.status).toBe(6)
    // The final order must change status too, though the application was made on the deposit order
    // alone.
    expect(findOrder(e2e.server.db, 1, finalSn)!.status).toBe(6)

    await e2e.openFresh(page, `/pages/activity/advance/orderdetail/order-detail/index?order_sn=${sn}&order_type=7`)
    await top.getByText('订单已完成').waitFor()
    await top.getByText('查看售后详情').first().waitFor()
    // This absence check doesn't wait, so it relies on the two waits above having seen the page
    // drawn.
    expect(await top.getByText('申请开票').count()).toBe(0)
    await e2e.openFresh(page, '/pages/order/afterorder/afterorder-detail/index?id=' + id)
    await top.getByText(`¥${yuan}`).first().waitFor()
  })
})
