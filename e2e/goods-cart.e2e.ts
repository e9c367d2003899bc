// From the home tab's recommendations to the cart: choose a variant,
// add to the cart, see the badge and the row, change the quantity and watch
// the total; "buy now" hands goods, variant and quantity to the checkout.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { setupE2E } from './harness'

const e2e = setupE2E()

beforeEach(() => e2e.reset())

/** Cents of a price text such as "¥1,299.00" or "2259.00". */
const cents = (text: string) => {
  const m = /(\d+)(?:\.(\d{1,2}))?/.exec(text.replace(/,/g, ''))
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : NaN
}

async function openFromHome(page: Page): Promise<void> {
  await e2e.open(page, '/pages/tab/home/shopindex/index')
  const coupon = page.locator('.vel-coupon')
  await coupon.waitFor({ state: 'visible' }).then(() => page.locator('.vel-coupon__close').click(), () => undefined)
  const home = page.locator('.page-host.is-top')
  await home.getByText('为你推荐').waitFor()
  const card = home.locator('.vy-goods-block').first()
  await card.scrollIntoViewIfNeeded()
  await card.click()
  await page.waitForURL(/goods-detail\/index\?goods_id=\d+/)
}

/** Takes the first value in every group that can still lead to a variant in stock. */
async function chooseVariant(popup: Locator): Promise<void> {
  const groups = popup.locator('.specs__group')
  const n = await groups.count()
  for (let i = 0; i < n; i++) {
    await groups.nth(i).locator('.specs__tag:not(.is-disabled)').first().click()
  }
  await expect.poll(async () => (await popup.locator('.specs__chosen').textContent())?.replace('已选择:', '').trim().length ?? 0).toBeGreaterThan(0)
}

describe('goods detail and cart', () => {
  it('adds a chosen variant to the cart, shows the badge and the row, and the total follows the quantity', async () => {
    const page = await e2e.newPage({ login: true })
    await openFromHome(page)
    const detail = page.locator('.page-host.is-top')
    const name = (await detail.locator('.info__name').textContent())!.trim()
    expect(name.length).toBeGreaterThan(0)
    // nothing on the page reaches past the phone's width, so it never pans sideways
    expect(await detail.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(1)

    // the popup refuses an incomplete choice
    await detail.getByRole('button', { name: '加入购物车' }).click()
    const popup = page.locator('.vy-specs-popup')
    await popup.getByRole('button', { name: '加购物车' }).waitFor()
    if ((await popup.locator('.specs__group').count()) > 0) {
      await popup.getByRole('button', { name: '加购物车' }).click()
      await page.getByText('请先选择规格').waitFor()
    }
    await chooseVariant(popup)
    const price = cents((await popup.locator('.specs__price').textContent()) ?? '')
    await popup.getByRole('button', { name: '加购物车' }).click()
    await page.getByText('加入购物车成功').waitFor()
    await expect.poll(() => detail.locator('.toolbar__badge').textContent()).toBe('1')

    // the cart tab: badge on the tab bar and the row
    await detail.locator('.toolbar__icon', { hasText: '购物车' }).click()
    await page.waitForURL(/cart-page/)
    const cart = page.locator('.page-host.is-top')
    await expect.poll(() => page.locator('.app-tabbar .van-badge').filter({ hasText: /^1$/ }).count()).toBeGreaterThan(0)
    const row = cart.locator('.item', { hasText: name })
    await row.waitFor()
    await row.locator('.item__mark').click()
    await expect.poll(async () => cents((await cart.locator('.settle__price').textContent()) ?? '')).toBe(price)

    // one more piece: saved by the server, the total follows
    await row.locator('.van-stepper__plus').click()
    await expect.poll(() => row.locator('.van-stepper__input').inputValue()).toBe('2')
    await expect.poll(async () => cents((await cart.locator('.settle__price').textContent()) ?? '')).toBe(price * 2)
    await expect.poll(() => cart.locator('.settle__btn').textContent()).toBe('去结算(2)')
    const token = await e2e.token()
    const list = await e2e.api('postCartList', {}, token)
    expect(list.data.list[0]).toMatchObject({ num: 2 })
    // a reload shows the saved quantity, not a rewritten one
    await page.reload()
    await cart.locator('.item', { hasText: name }).waitFor()
    await expect.poll(() => cart.locator('.item', { hasText: name }).locator('.van-stepper__input').inputValue()).toBe('2')

    // settle: the checkout gets the selected rows as cart_ids
    await cart.locator('.item', { hasText: name }).locator('.item__mark').click()
    await cart.getByRole('button', { name: '去结算(2)' }).click()
    await page.waitForURL(/confirm-order/)
    expect(new URL(page.url().replace('/#/', '/')).searchParams.get('cart_ids')).toBe(String(list.data.list[0].cart_id))
  })

  it('"buy now" opens the confirm-order route with goods_id, sku_id and number', async () => {
    const page = await e2e.newPage({ login: true })
    await openFromHome(page)
    const goodsId = /goods_id=(\d+)/.exec(page.url())![1]
    const detail = page.locator('.page-host.is-top')
    await detail.getByRole('button', { name: '立即购买' }).click()
    const popup = page.locator('.vy-specs-popup')
    await popup.getByRole('button', { name: '立即订购' }).waitFor()
    expect(await popup.getByRole('button', { name: '加购物车' }).count()).toBe(0)
    await chooseVariant(popup)
    await popup.locator('.van-stepper__plus').click()
    await popup.getByRole('button', { name: '立即订购' }).click()
    await page.waitForURL(/confirm-order/)
    const url = new URL(page.url().replace('/#/', '/'))
    expect(url.searchParams.get('goods_id')).toBe(goodsId)
    expect(Number(url.searchParams.get('sku_id'))).toBeGreaterThan(0)
    expect(url.searchParams.get('number')).toBe('2')
  })

  it('the review head opens the list of every review of the goods', async () => {
    const page = await e2e.newPage()
    const res = await e2e.api('getGoodsCommentList', { goods_id: 3, page: 1, list_rows: 100 })
    const total = Number(res.data.total)
    expect(total).toBeGreaterThan(0)
    await e2e.open(page, '/pages/goods/goodsdetail/goods-detail/index?goods_id=3')
    const detail = page.locator('.page-host.is-top')
    const head = detail.locator('.reviews__head')
    await head.scrollIntoViewIfNeeded()
    await expect.poll(() => head.textContent()).toContain(`商品评价(${total})`)
    await head.click()
    await page.waitForURL(/goods-comment\/index\?goods_id=3/)
    const list = page.locator('.page-host.is-top')
    await list.locator('.evaluate').first().waitFor()
    // further pages come at the bottom; scrolling there until all are shown
    await expect
      .poll(async () => {
        await list.locator('.page-host__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return list.locator('.evaluate').count()
      }, { timeout: 8000 })
      .toBe(total)
  })
})
