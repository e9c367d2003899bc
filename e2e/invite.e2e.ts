// Invitation: the code and the QR of the shopper's own registration link; a
// share in a browser without a share target says it failed.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'

const e2e = setupE2E()

beforeEach(() => e2e.reset())

const top = (page: Page) => page.locator('.page-host.is-top')

describe('invite friends', () => {
  it('shows the code and its QR, and a share without a target says 分享失败', async () => {
    const token = await e2e.token()
    const code = (await e2e.api('postGetUserInfo', {}, token)).data.invite_code as string
    expect(code).toBeTruthy()
    const page = await e2e.newPage({ login: true })
    // the share target of a desktop browser is switched off, as on a phone without one
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }))
    const qr = page.waitForResponse((r) => r.url().includes('/api/v1/5fe465c1a1967'))
    await e2e.open(page, '/pages/tab/my/my/index')
    await top(page).getByText('邀请好友').click()
    await top(page).getByText(`邀请码： ${code}`).waitFor()
    const answer = await (await qr).json()
    expect(answer.code).toBe(1)
    expect(new URL(answer.data.url).searchParams.get('id')).toBe(code)
    await expect.poll(() => top(page).locator('.user-invite__qr img').getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    const share = top(page).getByRole('button', { name: '微信', exact: true })
    await expect.poll(() => share.isEnabled()).toBe(true)
    await share.click()
    await page.getByText('分享失败').waitFor()
  })
})
