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

/** A fresh load: the address bar of an open app is not followed. */
export async function reopen(env: E2E, page: Page, route: string) {
  await env.open(page, route)
  await page.reload()
}

/** A test-only step of the other side of the counter (merchant, invoicing). */
export async function hook(env: E2E, path: string) {
  const res = await fetch(`${env.base}/__mock/${path}`, { method: 'POST' })
  const body = await res.json()
  expect(body.code, JSON.stringify(body)).toBe(1)
  return body
}
