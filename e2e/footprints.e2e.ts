// Footprints and favourites: two goods looked at today (one favourited) show
// under today; a deleted footprint goes; the favourite is listed and removed
// down to the empty face.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'

const e2e = setupE2E()
const MY = '/pages/tab/my/my/index'
const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'

beforeEach(() => e2e.reset())

const top = (page: Page) => page.locator('.page-host.is-top')
/**
 * Goes into the query in front of the hash, so each address differs from the last (?load=1, then
 * ?load=2) and the browser loads a new document. It is never set back, not even between tests.
 */
let loads = 0
/** A new hash alone does not start the app again; a new document does. */
const openFresh = (page: Page, route: string) => page.goto(`${e2e.base}/h5/?load=${++loads}#${route}`)

async function goodsName(id: number): Promise<string> {
  return (await e2e.api('getGoodsDetail', { goods_id: id })).data.name as string
}

describe('footprints and favourites', () => {
  it('two goods under today, one deleted; the favourite listed, then removed to the empty face', async () => {
    const [a, b] = [await goodsName(3), await goodsName(4)]
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, `${DETAIL}?goods_id=3&sku_id=0`)
    // The name is awaited before the next load, so goods 3 is seen before goods 4. The check that
    // b stands before a relies on this order.
    await top(page).locator('.info__name', { hasText: a }).waitFor()
    await openFresh(page, `${DETAIL}?goods_id=4&sku_id=0`)
    await top(page).locator('.info__name', { hasText: b }).waitFor()
    await top(page).locator('.info__collect').click()
    // Waits until the favourite shows as taken, since the fresh load that follows could cut off a
    // request still under way. Only goods 4 is marked, so the favourites list later has one row.
    await top(page).locator('.info__collect', { hasText: '已收藏' }).waitFor()

    await openFresh(page, MY)
    await top(page).getByText('浏览足迹').click()
    await top(page).getByText('我的足迹').waitFor()
    const today = top(page).locator('.my-footprint__day', { hasText: '今天' })
    await today.getByText(b).waitFor()
    await today.getByText(a).waitFor()
    // the newest first
    expect(await today.locator('.my-footprint__name').allTextContents()).toEqual([b, a])

    await top(page).getByText('编辑').click()
    await today.locator('.my-footprint__cell', { hasText: a }).locator('.my-footprint__check').click()
    await top(page).getByRole('button', { name: '删除' }).click()
    await page.getByText('确定删除选中的足迹吗？').waitFor()
    const sent: string[] = []
    // Attached before the dialog is confirmed, so the deletion cannot slip by. It records POST
    // requests to this one path only.
    page.on('request', (r) => r.method() === 'POST' && r.url().includes('/api/v1/5d8a1c18cf048') && sent.push(r.postData() ?? ''))
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => today.getByText(a).count()).toBe(0)
    await today.getByText(b).waitFor()
    // Checked after the row has gone, so the request has been sent by then; one confirmation must
    // send one request, not one repeated.
    expect(sent).toHaveLength(1)

    await openFresh(page, MY)
    await top(page).getByText('商品收藏').click()
    await top(page).locator('.vy-goods-block', { hasText: b }).waitFor()
    // Works without naming a row because one favourite means one such button; a second would make
    // the click fail as ambiguous.
    await top(page).getByRole('button', { name: '取消收藏' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await top(page).getByText('暂无收藏').waitFor()
    expect(await top(page).locator('.vy-goods-block').count()).toBe(0)
  })
})
