// What a shopper uploads can never run in the app: an SVG or HTML dressed as a
// picture is refused with the server's reason, a real PNG still goes up and
// shows. The app itself runs under its Content-Security-Policy, and a script
// slipped into the page is blocked and reported.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'

/**
 * Crafted files go through the real file chooser, and the outcome is checked in the page, in the
 * server's upload store and in the headers of the stored file. The scripts inside them would set
 * __owned on the top window, so an undefined value at the end shows that none ran. The policy test
 * works the same way with __inline, and first makes sure that the page loads without a violation
 * of its own.
 */
const e2e = setupE2E()
beforeEach(() => e2e.reset())

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
/**
 * The handler writes 1 and the script element 2, so a failing check tells which of them ran;
 * window.top reaches the app's window even from inside a frame.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" onload="window.top.__owned=1"><script>window.top.__owned=2</script></svg>')
const HTML = Buffer.from('<!doctype html><script>window.top.__owned=3</script>')

const top = (page: Page) => page.locator('.page-host.is-top')

async function openFeedback(page: Page) {
  await e2e.open(page, '/pages/index/setting/feedback/index')
  await top(page).getByText('我要反馈').waitFor()
}

async function choose(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Kept as a promise and not awaited yet: nothing opens the chooser before the click below, so
  // awaiting here would only time out.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(file)
}

describe('picture uploads', () => {
  it('refuses an SVG with a script and HTML named as a PNG, then takes a real PNG and shows it', async () => {
    const page = await e2e.newPage({ login: true })
    await openFeedback(page)
    // The first file is openly an SVG. The second has both the name and the declared type of a
    // PNG, so only its content gives it away.
    for (const file of [
      { name: 'qr.svg', mimeType: 'image/svg+xml', buffer: SVG },
      { name: 'qr.png', mimeType: 'image/png', buffer: HTML },
    ]) {
      await choose(page, file)
      await page.getByText('只能上传图片').waitFor()
      await expect.poll(() => top(page).locator('.vy-upload__cell:not(.vy-upload__add)').count()).toBe(0)
      // The hint must be gone before the next round, or that round's wait could be met by the old
      // one.
      await page.getByText('只能上传图片').waitFor({ state: 'hidden' })
    }
    // Has to stand before the real PNG goes up, because from then on the store is no longer
    // expected to be empty.
    expect(e2e.server.db.uploads.size).toBe(0)

    await choose(page, { name: 'shot.png', mimeType: 'image/png', buffer: PNG })
    const shown = top(page).locator('.vy-upload__cell:not(.vy-upload__add) img')
    await shown.waitFor()
    // The polled value is false while the image loads, 0 if it is broken and its pixel width once
    // decoded, so only a loaded picture one pixel wide passes.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
    const src = (await shown.getAttribute('src')) ?? ''
    expect(src).toMatch(/\/upload\/u\/\d+\.png$/)
    expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined()

    // opened on its own, the stored picture is still only a picture
    const res = await page.request.get(src)
    expect(res.headers()['content-type']).toBe('image/png')
    // nosniff keeps a browser to the declared image type instead of guessing another one from the
    // bytes.
    expect(res.headers()['x-content-type-options']).toBe('nosniff')
    expect(res.headers()['content-security-policy']).toMatch(/sandbox/)
  })
})

describe('the app under its Content-Security-Policy', () => {
  it('is served with the policy, and an inline script put into the page is blocked and reported', async () => {
    const page = await e2e.newPage({ login: true })
    // goto is called directly because it returns the document's response. The part after # is not
    // sent to the server, so these are the headers of /h5/.
    const answer = await page.goto(`${e2e.base}/h5/#/pages/index/setting/setting/index`)
    const headers = answer?.headers() ?? {}
    expect(headers['content-security-policy']).toContain("script-src 'self'")
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(headers['x-frame-options']).toBe('DENY')
    await top(page).getByText('意见反馈').waitFor()
    expect(e2e.takeCspViolations()).toEqual([])

    await page.evaluate(() => {
      const s = document.createElement('script')
      // A script element built this way runs as soon as it is appended, unlike one set through
      // innerHTML, so the policy is what has to stop it.
      s.textContent = 'window.__inline = 1'
      document.body.append(s)
    })
    // The report arrives some time after the append, hence the poll; the filter leaves out
    // violations of other directives.
    await expect.poll(() => e2e.takeCspViolations().filter((v) => v.startsWith('script-src')).length).toBe(1)
    expect(await page.evaluate(() => (window as unknown as { __inline?: number }).__inline)).toBeUndefined()
  })
})
