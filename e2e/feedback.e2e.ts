// Feedback from the settings: a blank text is refused; a text, a contact and
// a picture go through and the feedback history lists them.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'

const e2e = setupE2E()
/**
 * The picture is held in memory, so the upload needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

beforeEach(() => e2e.reset())

const top = (page: Page) => page.locator('.page-host.is-top')

describe('feedback', () => {
  it('refuses a blank text, sends text, contact and picture, and lists it in the history', async () => {
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/index/setting/setting/index')
    await top(page).getByText('意见反馈').click()
    await page.waitForURL(/feedback/)
    await top(page).getByText('我要反馈').waitFor()
    // Submitting the untouched form comes first, while the text is still blank.
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('反馈内容不能为空').waitFor()

    await top(page).getByPlaceholder('问题描述的越详细.有助于我们更快的解决问题（200字以内）').fill('订单页偶尔打不开')
    await top(page).getByPlaceholder('手机号/邮箱/QQ号').fill('13800138000')
    // The wait is deliberately not awaited yet: it has to be listening before the tap that opens
    // the chooser, and is resolved on the line after it.
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
    // The add button is a cell too, so it is excluded; what counts is a cell with a picture in it.
    await top(page).locator('.vy-upload__cell:not(.vy-upload__add) img').waitFor()
    // Submitting waits until no mask lies over a picture any more.
    await expect.poll(() => top(page).locator('.vy-upload__mask').count()).toBe(0)
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('提交成功，感谢您的反馈').waitFor()
    await page.waitForURL(/setting\/setting/)

    await top(page).getByText('意见反馈').click()
    await top(page).getByText('反馈记录').click()
    await page.waitForURL(/my-feedback/)
    const card = top(page).locator('.my-feedback__card', { hasText: '订单页偶尔打不开' })
    await card.waitFor()
    // The card is found by the text just sent, so its picture and contact are checked on that same
    // entry.
    expect(await card.locator('.my-feedback__pic').count()).toBe(1)
    expect(await card.textContent()).toContain('13800138000')
  })
})
