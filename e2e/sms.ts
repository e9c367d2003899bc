// The SMS code as the shopper reads it off the mock's SMS banner.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

export async function codeFromBanner(page: Page): Promise<string> {
  const banner = page.locator('.mock-sms-banner__text')
  await banner.waitFor()
  const code = /(\d{6})/.exec((await banner.textContent()) ?? '')?.[1]
  expect(code).toBeTruthy()
  await banner.click() // tapping the notification puts it away
  return code!
}
