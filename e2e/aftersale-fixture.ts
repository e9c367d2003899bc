// Helpers of the after-sale, evaluation and invoice flows.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import type { E2E } from './harness'

/** The first ordinary delivery order of a list tab that `pick` accepts. */
export async function orderOf(env: E2E, token: string, type: string, pick: (o: any) => boolean = () => true) {
  const r = await env.api('postOrderList', { type, page: 1, list_rows: 50 }, token)
  const order = (r.data.data as any[]).find((o) => o.order_type === 3 && o.send_type !== 1 && pick(o))
  expect(order).toBeTruthy()
  return order
}

/** A test-only step of the other side of the counter (merchant, invoicing). */
export async function hook(env: E2E, path: string) {
  const res = await fetch(`${env.base}/__mock/${path}`, { method: 'POST' })
  const body = await res.json()
  expect(body.code, JSON.stringify(body)).toBe(1)
  return body
}

/** From an open order detail: "申请售后", "退货退款" with the given reason text, then "提交". */
export async function submitReturn(page: Page, text: string) {
  const top = page.locator('.page-host.is-top')
  await top.getByText('申请售后').first().click()
  await page.waitForURL(/afterorder-apply/)
  await top.getByText('售后选择').click()
  await page.locator('.van-picker-column__item', { hasText: '退货退款' }).click()
  await page.locator('.van-picker__confirm').click()
  await top.getByText('退货退款原因').waitFor()
  await top.locator('textarea').fill(text)
  await top.getByRole('button', { name: '提交' }).click()
}
