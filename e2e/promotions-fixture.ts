// Shared steps of the promotion flows: an address for a shopper, choosing a
// variant in the popup, and paying an order at the cashier through the pay sheet.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { E2E } from './harness'

export const SHOPPER_B = { mobile: '13900139000', password: 'pelvaro2026' }

export async function addAddress(e2e: E2E, token: string): Promise<void> {
  await e2e.api('postUserAddressAddAddress', { name: '林小满', mobile: '13800138000', sex: 2, province: '北京市', city: '市辖区', district: '朝阳区', address: '建国路88号', is_default: 1, label_name: '' }, token)
}

/** Takes the first value in every group that can still lead to a variant in stock. */
export async function chooseVariant(popup: Locator): Promise<void> {
  const groups = popup.locator('.specs__group')
  const n = await groups.count()
  for (let i = 0; i < n; i++) {
    const group = groups.nth(i)
    if ((await group.locator('.specs__tag.is-active').count()) > 0) continue
    await group.locator('.specs__tag:not(.is-disabled)').first().click()
  }
}

/** In the open variant popup: choose, confirm with its one button, and land on the checkout. */
export async function confirmPopup(page: Page, button: string): Promise<void> {
  const popup = page.locator('.vy-specs-popup')
  await popup.getByRole('button', { name: button }).waitFor()
  await chooseVariant(popup)
  await popup.getByRole('button', { name: button }).click()
  await page.waitForURL(/confirm-order/)
}

/** Submits the checkout and pays by WeChat through the mock pay sheet; returns the order number. */
export async function submitAndPay(page: Page): Promise<string> {
  const top = page.locator('.page-host.is-top')
  await top.getByRole('button', { name: '提交订单' }).click()
  return payAtCashier(page)
}

export async function payAtCashier(page: Page): Promise<string> {
  const top = page.locator('.page-host.is-top')
  await page.waitForURL(/pay-order/)
  const sn = new URL(page.url().replace('/#', '')).searchParams.get('order_sn') ?? ''
  await top.getByText('微信支付', { exact: true }).click()
  await top.getByRole('button', { name: '立即支付' }).click()
  await page.locator('.mock-pay-sheet').getByRole('button', { name: '支付', exact: true }).click()
  await page.waitForURL(/pay-success/)
  await top.getByText('支付成功').waitFor()
  expect(sn).not.toBe('')
  return sn
}

/** Cents of a price text such as "¥1,299.00". */
export const cents = (text: string) => {
  const m = /(\d+)(?:\.(\d{1,2}))?/.exec(text.replace(/,/g, ''))
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : NaN
}
