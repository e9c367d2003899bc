// Finding goods: the category tab down to one sub-category's list with sort
// and filter, the search page with suggestions and history, and the keyword
// results paged to the end, refusing a blank search and adding to the cart.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { setupE2E } from './harness'

/**
 * What the lists show is checked against the server's own answer to the same query, or against a
 * row count taken earlier in the test. The list pages open in a block layout, so they are switched
 * to rows first, which the small readers for prices and counts rely on. Sorting and filtering
 * redraw the list in their own time, so these results are polled before single values are read.
 * Only the last test signs in, because it fills a cart.
 */
const e2e = setupE2E()
beforeEach(() => e2e.reset())

const top = (page: Page) => page.locator('.page-host.is-top')
/**
 * Turns a price text into whole cents: commas go, the first number counts and the decimals are
 * padded to two digits. "¥1,299.5" gives 1299 * 100 + 50 = 129950. A text without digits gives
 * NaN, for which the price comparisons below are false, so it fails a check instead of slipping
 * through.
 */
const cents = (text: string | null) => {
  const m = /(\d+)(?:\.(\d{1,2}))?/.exec(String(text ?? '').replace(/,/g, ''))
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : NaN
}
const prices = async (list: Locator) => (await list.locator('.goods-list__price').allTextContents()).map(cents)
const rowCount = (list: Locator) => list.locator('.goods-list__row').count()

/**
 * Scrolls the surrounding page host, not the list itself, and gives each further page 150 ms to
 * arrive. After ten rounds it falls back to an ordinary wait, which throws if the end mark never
 * shows, so a half-loaded list is not taken for a whole one.
 */
async function scrollToEnd(list: Locator): Promise<void> {
  for (let i = 0; i < 10; i++) {
    if (await list.getByText('没有更多数据了').isVisible().catch(() => false)) return
    await list.evaluate((el) => {
      const s = el.closest('.page-host')?.querySelector('.page-host__scroll')
      if (s) s.scrollTop = s.scrollHeight
    })
    await list.page().waitForTimeout(150)
  }
  await list.getByText('没有更多数据了').waitFor()
}

describe('browsing and finding goods', () => {
  it('category tab → a sub-category → its goods, sorted by price both ways, filtered and reset', async () => {
    const page = await e2e.newPage()
    await e2e.open(page, '/pages/tab/cate/cate-three/index')
    const cate = top(page)
    await cate.locator('.cate__top', { hasText: '服饰鞋包' }).click()
    // the right side brings that category's section to its top
    await expect.poll(() => cate.locator('.cate__right').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    // Measures how far the section's top is from its container's top. The poll allows for a scroll
    // still under way, and 30 pixels of play for spacing.
    await expect.poll(() => cate.locator('#po2').evaluate((el) => Math.abs(el.getBoundingClientRect().top - el.parentElement!.getBoundingClientRect().top))).toBeLessThan(30)
    await cate.locator('#po2 .cate__sub', { hasText: '运动鞋' }).click()
    await page.waitForURL(/goods-search\/index\?cid=\d+/)
    // The route sits behind the #, where searchParams cannot see its query. Dropping "/#" turns
    // /h5/#/pages/x?cid=5 into /h5/pages/x?cid=5, and cid reads as "5".
    const cid = new URL(page.url().replace('/#', '')).searchParams.get('cid')!

    const list = top(page)
    await list.locator('.vy-goods-block').first().waitFor()
    await list.locator('.vy-filter-dropdown__layout').click()
    await list.locator('.goods-list__row').first().waitFor()
    // only that category: the rows are the server's goods of that sub-category
    const want = await e2e.api('getGoodsGetGoodsList', { type: 7, sort: 1, order: 'asc', page: 1, list_rows: 10, goods_cid: cid, keyword: '', cid })
    // Compares order as well as content, so the list must also open in the sort order asked for in
    // the query.
    expect(await list.locator('.goods-list__name').allTextContents()).toEqual(want.data.data.map((g: { name: string }) => g.name))
    const all = await rowCount(list)

    await list.locator('.vy-filter-dropdown__sort', { hasText: '价格' }).click()
    // The length check is needed because every() is true for an empty list, so a list caught while
    // reloading would count as sorted.
    await expect.poll(async () => { const p = await prices(list); return p.length === all && p.every((v, i) => i === 0 || p[i - 1] <= v) }).toBe(true)
    await list.locator('.vy-filter-dropdown__sort', { hasText: '价格' }).click()
    await expect.poll(async () => { const p = await prices(list); return p.length === all && p.every((v, i) => i === 0 || p[i - 1] >= v) }).toBe(true)

    await list.locator('.vy-filter-dropdown__sort', { hasText: '筛选' }).click()
    const drawer = page.locator('.vy-filter-dropdown__drawer')
    await drawer.locator('.vy-filter-dropdown__chip').first().click()
    await drawer.getByPlaceholder('最低价').fill('0')
    await drawer.getByPlaceholder('最高价').fill('900')
    await drawer.getByRole('button', { name: '确定' }).click()
    // Waiting for fewer rows than before shows that the filter has taken effect; prices read
    // earlier could still belong to the full list.
    await expect.poll(() => rowCount(list)).toBeLessThan(all)
    // The upper bound was typed in yuan and prices are in cents, so 900 becomes 90000.
    expect((await prices(list)).every((p) => p <= 90000)).toBe(true)

    await list.locator('.vy-filter-dropdown__sort', { hasText: '筛选' }).click()
    // No 确定 follows: 重置 alone has to bring the full list back.
    await drawer.getByRole('button', { name: '重置' }).click()
    await expect.poll(() => rowCount(list)).toBe(all)
  })

  it('home search box → hot list, suggestions, results; back: the word is in the history and the bin empties it', async () => {
    const page = await e2e.newPage()
    await e2e.open(page, '/pages/tab/home/shopindex/index')
    const coupon = page.locator('.vel-coupon')
    // The coupon popup may or may not appear. If it does within three seconds it is closed,
    // otherwise the timeout is swallowed. The second handler covers only the wait, so a failing
    // click on the close button still fails the test.
    await coupon.waitFor({ state: 'visible', timeout: 3000 }).then(() => page.locator('.vel-coupon__close').click(), () => undefined)
    const home = top(page)
    await home.locator('.shopindex__search').click()
    await page.waitForURL(/search\/search\/index/)
    const search = top(page)
    await search.getByText('全网热搜榜').waitFor()
    await search.getByText('暂无历史记录').waitFor()

    const input = search.locator('.search__input')
    await input.fill('耳机')
    await search.locator('.search__word').first().waitFor()
    // every() would also hold for no suggestions at all, which is why the first word is awaited
    // before.
    expect((await search.locator('.search__word').allTextContents()).every((w) => w.includes('耳机'))).toBe(true)
    await input.press('Enter')
    await page.waitForURL(/search-list\/index\?keyWords=/)
    await top(page).locator('.vy-goods-block').first().waitFor()

    await page.goBack()
    await page.waitForURL(/search\/search\/index/)
    const back = top(page)
    await back.getByText('历史搜索').waitFor()
    await back.locator('.search__block').first().locator('.search__tag', { hasText: '耳机' }).waitFor()
    await back.locator('.search__bin').click()
    await back.getByText('暂无历史记录').waitFor()
  })

  it('results page to the end with no row twice; a blank search is refused; the cart icon of a one-variant row adds it', async () => {
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/index/search/search-list/index?keyWords=' + encodeURIComponent('手机'))
    const list = top(page)
    await list.locator('.vy-filter-dropdown__layout').click()
    await list.locator('.goods-list__row').first().waitFor()
    await scrollToEnd(list)
    const names = await list.locator('.goods-list__name').allTextContents()
    const server: string[] = []
    // Collects the server's rows for the same keyword until its total is reached, at most 5 pages
    // of 10, so the keyword must not have more than 50 goods.
    for (let p = 1; p <= 5; p++) {
      const r = await e2e.api('postRecommentGoods', { type: 7, sort: 1, order: 'asc', page: p, list_rows: 10, goods_cid: '', keyword: '手机', is_integral: 0 })
      server.push(...r.data.data.map((g: { name: string }) => g.name))
      if (server.length >= r.data.total) break
    }
    // More than 20 names means at least three pages of ten were joined; the exact comparison below
    // then shows any row repeated or skipped at a join.
    expect(names.length).toBeGreaterThan(20)
    expect(names).toEqual(server)

    const input = list.locator('.goods-list__input')
    await input.fill('   ')
    await input.press('Enter')
    await page.getByText('请输入要搜索的内容').waitFor()

    await input.fill('跳绳')
    await input.press('Enter')
    // Not every row need have a cart icon, so the first one that does is taken.
    const row = list.locator('.goods-list__row', { has: page.locator('.goods-list__cart') }).first()
    await row.waitFor()
    await row.locator('.goods-list__cart').click()
    await page.getByText('加入购物车成功').waitFor()
    const cart = await e2e.api('postCartList', {}, await e2e.token())
    // Takes the length of the data if it is an array, otherwise that of the list inside it.
    expect(cart.data.length ?? cart.data.list.length).toBe(1)
    // a fresh start on the cart tab: its badge counts the row just added
    await e2e.openFresh(page, '/pages/tab/cart/cart-page/index')
    // The pattern is anchored, so a badge reading 10 or 21 does not pass for 1.
    await expect.poll(() => page.locator('.app-tabbar .van-badge').filter({ hasText: /^1$/ }).count()).toBeGreaterThan(0)
  })
})
