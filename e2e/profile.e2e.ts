// The profile from the My tab: nickname, sex and birthday saved through the
// unsaved-changes question and still there after a reload; a new avatar from
// the album, cropped, saved and still there after a reload.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'

/**
 * Edits the default shopper's profile in the browser and checks that the changes outlive a reload,
 * then compares them with what the API returns. Both tests reach the profile through the My tab
 * and find their fields by row label. The text fields are saved by leaving the page and confirming
 * the question, while the avatar is saved by confirming the crop.
 */
const e2e = setupE2E()
const MY = '/pages/tab/my/my/index'
// a 1×1 PNG, enough for the album and the crop frame
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

beforeEach(() => e2e.reset())

const top = (page: Page) => page.locator('.page-host.is-top')
/**
 * Matches by contained text, so a label has to occur in just one row to be usable.
 */
const row = (page: Page, label: string) => top(page).locator('.info__row', { hasText: label })

async function openProfile(page: Page) {
  await e2e.open(page, MY)
  await top(page).locator('.my__card').click()
  await page.waitForURL(/user\/info/)
  await top(page).getByText('我的资料').waitFor()
}

describe('profile', () => {
  it('edits nickname, sex and birthday; leaving asks, confirming saves, and a reload still shows them', async () => {
    const page = await e2e.newPage({ login: true })
    await openProfile(page)
    await top(page).locator('input[name="user_nickname"]').fill('小满同学')
    await row(page, '性别').click()
    // Restricted to the visible popup, because another picker may remain in the DOM while hidden.
    await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '男' }).click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await row(page, '性别').getByText('男').waitFor()
    await row(page, '生日').click()
    // Only the year column is touched. The month and day keep the values the picker opened with,
    // which is why 1996-06-18 is expected later.
    await page.locator('.van-popup:visible .van-picker-column').first().locator('.van-picker-column__item', { hasText: /^1996$/ }).click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await row(page, '生日').getByText(/^1996-/).waitFor()

    // Going back is what brings up the question; nothing on the page itself is pressed to save.
    await top(page).getByRole('button', { name: 'back' }).click()
    await page.getByText('你有修改未保存，是否确认保存?').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/tab\/my/)
    await top(page).getByText('小满同学').waitFor()

    await page.reload()
    await openProfile(page)
    // inputValue is read once without retrying, which works because openProfile has waited for the
    // page title.
    expect(await top(page).locator('input[name="user_nickname"]').inputValue()).toBe('小满同学')
    await row(page, '性别').getByText('男').waitFor()
    await row(page, '生日').getByText(/^1996-06-18$/).waitFor()
    const saved = (await e2e.api('postGetUserInfo', {}, await e2e.token())).data
    // Choosing 男 is stored as sex 1.
    expect(saved).toMatchObject({ user_nickname: '小满同学', sex: 1, birthday: '1996-06-18' })
  })

  it('a new avatar chosen from the album and cropped is saved and stays after a reload', async () => {
    const page = await e2e.newPage({ login: true })
    await openProfile(page)
    await row(page, '头像').click()
    // Listening has to start before the tap that opens the chooser, or the event could be missed.
    // The promise is therefore awaited only afterwards.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('从手机相册选择').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await page.waitForURL(/avatar-cropping/)
    await top(page).locator('.cropper-container').waitFor()
    await top(page).getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/user\/info/)
    // A function, not a value, so that each poll reads the current src.
    const avatar = () => row(page, '头像').locator('img').first().getAttribute('src')
    // The stored picture has its own upload path ending in .jpg, although a PNG was chosen.
    // Polling bridges the time until the row shows it.
    await expect.poll(avatar).toMatch(/\/upload\/u\/\d+\.jpg$/)
    const src = await avatar()

    // a fresh load opens the profile again, from the stored record
    await page.reload()
    // The reload stays on the profile route, so there is no need to go through the My tab again.
    await top(page).getByText('我的资料').waitFor()
    await expect.poll(avatar).toBe(src)
    expect((await e2e.api('postGetUserInfo', {}, await e2e.token())).data.head_img).toBe(src)
  })
})
