// Customer service: "平台客服" opens the mock's chat page in a sandboxed frame
// behind a one-time ticket; a crafted chat address (a script, another site)
// shows an empty view and frames nothing; the in-app chat sends a goods card and gets the agent's answers.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'

/**
 * Covers both forms of the chat: a separate page held in an iframe, and the in-app one drawn by
 * the app itself. For the frame, the tests check which address it gets and what its attributes
 * allow, then talk to the page inside. For the in-app chat they follow a goods card and typed
 * messages to the agent's replies and back to the goods page.
 */
const e2e = setupE2E()
beforeEach(() => e2e.reset())

const top = (page: Page) => page.locator('.page-host.is-top')

describe('customer service', () => {
  it('平台客服 opens the chat page in a frame without the app’s origin', async () => {
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/service-message/message/message-type/index')
    await top(page).getByText('平台客服').click()
    await page.waitForURL(/chat-h5/)
    const frame = top(page).locator('iframe.chat-h5__view')
    await frame.waitFor()
    const src = (await frame.getAttribute('src')) ?? ''
    expect(src.startsWith(e2e.base + '/chat-service/?ticket=')).toBe(true)
    // The sign-in token must not travel in the frame's address. The fallback is a non-empty text
    // because every string contains the empty one.
    expect(src).not.toContain(await page.evaluate(() => localStorage.getItem('pv:token') ?? '#none#'))
    // Without allow-same-origin the framed page gets an origin of its own kind, so its scripts
    // cannot reach the app's storage; scripts and forms are what the chat itself is left with.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    // The frame has a document of its own, which locators of the page do not search, so its
    // content goes through a frameLocator.
    const chat = page.frameLocator('iframe.chat-h5__view')
    await chat.getByText('欢迎来到 Pelvaro').waitFor()
    await chat.locator('input').fill('什么时候发货')
    await chat.locator('button').click()
    await chat.getByText('48 小时内发货').waitFor()
  })

  // Each address runs as a test of its own. The first would set __chat if it were ever run, which
  // the last check looks for.
  it.each(['javascript:window.__chat=1', 'https://example.com/x'])('a crafted chat address %s shows an empty view and frames nothing', async (chat_url) => {
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/service-message/chat-h5/index?chat_url=' + encodeURIComponent(chat_url))
    // Waits for presence in the document only, as an element without any size would never count as
    // visible.
    await top(page).getByTestId('chat-empty').waitFor({ state: 'attached' })
    await top(page).getByText('在线客服').waitFor()
    // count() does not wait, so it comes after both waits; on a page not yet drawn it would be 0
    // for the wrong reason.
    expect(await page.locator('iframe').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __chat?: number }).__chat)).toBeUndefined()
  })

  it('the in-app chat from a goods: 发给客服 sends the card, 你好 gets the agent’s answer', async () => {
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/service-message/service/service-detail/index?goods_id=3&activity_id=0')
    await top(page).getByText('在线客服').waitFor()
    await top(page).getByText('欢迎来到').waitFor()
    const name = ((await top(page).locator('.service-detail__goods-name').textContent()) ?? '').trim()
    // The name picks out the sent card below, and an empty one would match any link bubble.
    expect(name).not.toBe('')
    await top(page).getByText('发给客服').click()
    await top(page).locator('.service-detail__bubble.is-link', { hasText: name }).waitFor()
    await top(page).getByText('已收到您咨询的商品').waitFor()

    const input = top(page).locator('.service-detail__input')
    await input.fill('你好')
    await input.press('Enter')
    await top(page).getByText('很高兴为您服务').waitFor()
    expect(await input.inputValue()).toBe('')
    // what the shopper types shows as typed, never as markup
    await input.fill('<b>粗体</b>')
    await input.press('Enter')
    // getByText looks at the text as shown. Finding the tags in it means they were escaped; taken
    // as markup, only 粗体 would remain.
    await top(page).getByText('<b>粗体</b>').waitFor()
    await top(page).locator('.service-detail__bubble.is-link').click()
    await page.waitForURL(/goods-detail.*goods_id=3/)
  })
})
