// Questions on a goods: one shopper asks from the goods detail and may delete
// their own question; another follows it, answers it and likes the answer.
import { beforeEach, describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'

/**
 * Plays two shoppers on separate signed-in pages around one question. The first asks it and opens
 * its detail; the route of that detail is then handed to the second, who follows, answers and
 * likes. The steps build on each other, as there is no answer to like until the second shopper has
 * published one. The server is reset beforehand, so the answer count can be checked from zero.
 */
const e2e = setupE2E()
beforeEach(() => e2e.reset())

const top = (page: Page) => page.locator('.page-host.is-top')
const SECOND = { mobile: '13900139000', password: 'pelvaro2026' }
const QUESTION = '这双鞋偏大还是偏小？平时穿42码'

describe('questions and answers', () => {
  it('ask, see it listed and own it; a second shopper follows, answers and likes', async () => {
    const asker = await e2e.newPage({ login: true })
    await e2e.open(asker, '/pages/goods/goodsdetail/goods-detail/index?goods_id=3')
    await top(asker).locator('.qa-row').click()
    await asker.waitForURL(/ask-answer-list/)
    await top(asker).getByRole('button', { name: '问问买家' }).click()
    await asker.waitForURL(/publish-ask-answer/)
    await top(asker).locator('textarea').fill(QUESTION)
    await top(asker).getByRole('button', { name: '发布' }).click()
    await asker.waitForURL(/ask-answer-list/)
    // Found by the full question text, so questions already listed for the goods don't interfere.
    const row = top(asker).locator('.qa-list__row', { hasText: QUESTION })
    await row.waitFor()
    await row.click()
    await asker.waitForURL(/problem-detail/)
    const mine = top(asker)
    await mine.getByText('问题详情').first().waitFor()
    // The delete button is looked for on the asker's own page, since this shopper wrote the
    // question.
    await mine.getByRole('button', { name: '删除' }).waitFor()
    // Keeps what follows the "#", so "/#/pages/x?id=1" gives "/pages/x?id=1". The second shopper
    // can open the same question without the test knowing its id.
    const url = asker.url().slice(asker.url().indexOf('#') + 1)

    const other = await e2e.newPage({ who: SECOND })
    await e2e.open(other, url)
    const page = top(other)
    await page.getByText(QUESTION).waitFor()
    await page.getByRole('button', { name: '关注' }).click()
    // The changed label is the sign that the follow has registered.
    await page.getByRole('button', { name: '已关注' }).waitFor()
    // Seeing zero here first makes the later count of one attributable to the answer written
    // below.
    await page.getByText('共0条用户回答').waitFor()
    await page.getByRole('button', { name: '我来回答' }).click()
    await other.waitForURL(/go-answer/)
    await top(other).locator('textarea').fill('偏大半码，建议选41')
    await top(other).getByRole('button', { name: '发布' }).click()
    await other.waitForURL(/problem-detail/)
    await top(other).getByText('共1条用户回答').waitFor()
    await top(other).getByRole('button', { name: '点赞' }).click()
    // The button is renamed once the like is on, so the new name serves as the check.
    await top(other).getByRole('button', { name: '已赞' }).waitFor()
  })
})
