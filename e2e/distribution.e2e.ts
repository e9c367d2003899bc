// Distribution for the second shopper, opened by its route: the six figures,
// the rules popup, the members paged 10, 20, then the rest with no further
// request, a keyword narrowing the list, and the way to the withdrawal page.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'

const e2e = setupE2E()
const SECOND = { mobile: '13900139000', password: 'pelvaro2026' }
const MEMBERS_PATH = '/api/v1/5fe6a9e260d2e'

beforeEach(() => e2e.reset())

const top = (page: Page) => page.locator('.page-host.is-top')
const rows = (page: Page) => top(page).locator('.promoters__row')
/**
 * The list scrolls inside its own element, and scrollHeight is read at the moment of the call, so
 * after a page is added the same helper goes to the new end.
 */
const toBottom = (page: Page) => top(page).locator('.vy-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))

describe('my distribution', () => {
  it('figures, rules, members paged by ten, a keyword, and the withdrawal page', async () => {
    const token = await e2e.token(SECOND)
    const idx = (await e2e.api('postDistributionIndex', {}, token)).data
    const all = (await e2e.api('postDistributionPersonList', { page: 1, list_rows: 50 }, token)).data
    // The reference list is fetched in one page of up to 50. More than 20 members are needed for a
    // third page, and the three requests expected below hold for totals from 21 to 30.
    expect(all.total).toBeGreaterThan(20)

    const page = await e2e.newPage({ who: SECOND })
    await e2e.open(page, '/pages/distribution/distribution/my-distribution/index')
    await top(page).getByText('我的分销').waitFor()
    const box = (caption: string) => top(page).locator('.my-distribution__box', { hasText: caption }).locator('.my-distribution__amount')
    // The first figure is polled until the answer has arrived; the others are then read once.
    // Number drops trailing zeros, so "12.50" is expected as ¥12.5.
    await expect.poll(() => box('累计收益').textContent()).toBe('¥' + String(Number(idx.total_profit)))
    for (const [caption, field] of [['账户佣金', 'commission'], ['冻结金额', 'freeze_money'], ['账户余额', 'user_money'], ['昨日收益', 'yesterday_profit'], ['累计提现', 'total_withdrawal']]) {
      expect(await box(caption).textContent(), caption).toBe('¥' + String(Number(idx[field])))
    }

    await top(page).getByText('规则说明').click()
    await top(page).getByText('分销规则').waitFor()
    await top(page).getByText('10%').waitFor()
    await top(page).getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => top(page).getByText('分销规则').isVisible()).toBe(false)

    const asked: number[] = []
    // Listening starts before the members are opened, so the request for page 1 is recorded too. A
    // request without a page field would be logged as 0 and fail the comparison.
    page.on('request', (r) => {
      if (r.url().includes(MEMBERS_PATH)) asked.push(Number(new URLSearchParams(r.postData() ?? '').get('page')))
    })
    await top(page).getByText('我的会员').click()
    await expect.poll(() => rows(page).count()).toBe(10)
    // the list gets its own height once the page has settled
    await expect.poll(() => top(page).locator('.vy-scroll').evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    await toBottom(page)
    await expect.poll(() => rows(page).count()).toBe(20)
    await toBottom(page)
    await expect.poll(() => rows(page).count()).toBe(all.total)
    await top(page).getByText('没有更多了').waitFor()
    // With the end text showing, the list is taken to its foot, back to the top and down once
    // more. A list that still asked for more would add a fourth entry to the log.
    await toBottom(page)
    await top(page).locator('.vy-scroll').evaluate((el) => el.scrollTo(0, 0))
    await toBottom(page)
    expect(asked).toEqual([1, 2, 3])

    const name = all.data[5].user_nickname as string
    // Several nicknames may contain the chosen one, so the expected number is counted from the
    // reference list and not assumed to be 1.
    const hits = all.data.filter((m: { user_nickname: string }) => m.user_nickname.includes(name)).length
    await top(page).getByPlaceholder('搜索昵称或手机号').fill(name)
    await top(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => rows(page).count()).toBe(hits)
    // If the keyword matched the whole list, an ignored search would look the same as a working
    // one.
    expect(hits).toBeLessThan(all.total)
    for (const t of await rows(page).locator('.promoters__name').allTextContents()) expect(t).toContain(name)

    await page.goBack()
    await top(page).getByText('立即提现').click()
    await page.waitForURL(/wallet\/withdraw\/index/)
  })
})
