// Buying with the wallet: a shopper with no address and no pay password buys
// one goods, adds an address through the editor and its region picker, sets
// the pay password when the cashier asks for it, and pays with it.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'
import { chooseRegion } from './region-picker'

const e2e = setupE2E()
const PAY_PASSWORD = '258036'

async function typePayPassword(page: Page, digits: string) {
  const pad = page.locator('.page-host.is-top .vy-payment-password__pad')
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).click()
}

describe('checkout with the wallet balance', () => {
  it('buys now, adds an address, sets the pay password at the cashier and pays', async () => {
    await e2e.reset()
    const page = await e2e.newPage({ login: true })
    // covered pages stay mounted: look only at the page on top
    const top = page.locator('.page-host.is-top')

    // goods 9 (white, 169.00) with 10.00 freight
    await e2e.open(page, '/pages/goods/goodsdetail/goods-detail/index?goods_id=9')
    await page.locator('.toolbar__btn.is-buy').click()
    await page.locator('.specs__btn.is-theme').waitFor({ state: 'visible' })
    await page.locator('.vy-specs-popup').getByText('白色', { exact: true }).first().click()
    await page.locator('.specs__btn.is-theme').click()
    await page.waitForURL(/confirm-order/)
    expect(page.url()).toContain('goods_id=9')
    await top.getByText('¥179.00').first().waitFor()

    // no address yet: add one through the list and the editor
    await top.getByText('您还没有收货地址,去添加').click()
    await page.waitForURL(/address-list/)
    await top.getByText('您未添加任何地址').waitFor()
    await top.getByRole('button', { name: '添加地址' }).click()
    await page.waitForURL(/address-add/)
    const editor = top
    await editor.getByPlaceholder('收货人').fill('林小满')
    await editor.getByText('女士').click()
    await editor.getByPlaceholder('联系电话').fill('13800138000')
    await chooseRegion(page, editor)
    await editor.getByPlaceholder('请输入详细地址').fill('文三路478号华星时代广场A座1201')
    await editor.getByRole('button', { name: '保存' }).click()
    await page.getByText('保存成功').waitFor()
    await page.waitForURL(/address-list/)

    // choose it for the order
    await top.getByText('文三路478号华星时代广场A座1201').click()
    await page.waitForURL(/confirm-order/)
    await top.getByText('浙江省杭州市西湖区文三路478号华星时代广场A座1201').waitFor()
    await top.getByRole('button', { name: '提交订单' }).click()

    // the cashier: balance covers 179.00, so it is chosen; no pay password yet
    await page.waitForURL(/pay-order/)
    const cashier = top
    await cashier.getByText('¥179.00').first().waitFor()
    await cashier.getByRole('button', { name: '立即支付' }).click()
    await page.waitForURL(/change-pay-password/)
    await top.getByText('请设置6位数字支付密码').waitFor()
    await typePayPassword(page, PAY_PASSWORD)
    await top.getByText('请再次输入支付密码').waitFor()
    await typePayPassword(page, PAY_PASSWORD)
    await page.getByText('支付密码设置成功').waitFor()
    await page.waitForURL(/pay-order/)

    // pay with the new password
    await cashier.getByRole('button', { name: '立即支付' }).click()
    const keyboard = page.locator('.vy-pay-keyboard')
    await keyboard.waitFor({ state: 'visible' })
    for (const d of PAY_PASSWORD) await keyboard.getByRole('button', { name: d, exact: true }).click()
    await page.waitForURL(/pay-success/)
    await top.getByText('支付成功').first().waitFor()
    await top.getByText('余额支付').first().waitFor()

    // the server agrees: the order is paid and the wallet is 179.00 lower
    const orders = (await (await fetch(`${e2e.base}/__mock/state/orders`)).json()) as Record<string, Array<Record<string, unknown>>>
    const sn = new URL(page.url().replace('#', '')).searchParams.get('order_sn')
    const order = orders['1'].find((o) => o.order_sn === sn)!
    expect(order).toMatchObject({ pay_status: 1, pay_type: 'balance', payable_cents: 17900, express_cents: 1000 })
    expect(order.address).toMatchObject({ name: '林小满', province: '浙江省', city: '杭州市', district: '西湖区' })
    const users = (await (await fetch(`${e2e.base}/__mock/state/users`)).json()) as Array<Record<string, unknown>>
    expect(users.find((u) => u.id === 1)).toMatchObject({ money_cents: 50000 - 17900, has_pay_password: true })
  })
})
