// The connection drops just after a change reached the server: the server
// acted, its answer never arrived. The same tap again must end as if the
// answer had come: one cart row, one order, one address, a row gone, one payment.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { setupE2E } from './harness'
import { chooseRegion } from './region-picker'
import { apiUrls, type ApiName } from '../src/common/api-urls'
import { cartOf } from '../mock/domain/cart'
import { addressesOf } from '../mock/domain/addresses'
import { createOrder, findOrder, ordersOf } from '../mock/domain/orders'

const e2e = setupE2E()
/**
 * The database lookups below use this id, so it has to be the shopper that a page opened with
 * `login: true` signs in as.
 */
const SHOPPER = 1
const WITH_PAY_PASSWORD = { mobile: '13900139000', password: 'pelvaro2026' }
/**
 * Waiting for this message proves that the page took the request as failed before the second tap
 * is made.
 */
const LOST = '网络连接失败,请检查网络设置'
const address = { name: '林小满', mobile: '13800138000', sex: '2', is_default: '1', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路478号', label_name: '家' }

beforeEach(() => e2e.reset())

/** The next request to the endpoint reaches the server, which acts; its answer is dropped. */
async function loseNextAnswer(page: Page, name: ApiName) {
  // Set after the server has answered and before the page is told of a failure. The caller gets a
  // function, not the value, because the flag is still false when this helper returns.
  let dropped = false
  await page.route(
    `**/api${apiUrls[name]}`,
    async (r) => {
      // The fetch completes the request first, so the change is already made when the abort
      // reaches the page. Aborting without it would test a lost request instead of a lost answer.
      // With `times: 1` the repeated request goes through untouched.
      await r.fetch()
      dropped = true
      await r.abort()
    },
    { times: 1 },
  )
  return () => dropped
}

/** Taps until the text shows: the page drops repeats within its guard interval. */
async function tapUntil(button: Locator, done: () => Promise<boolean>) {
  // Counts the looks that found nothing, so that the first one can be told from the rest. Look one
  // sees 0 and returns without a tap; from look two on, 1.2 seconds apart, each look taps unless
  // the goal is already reached.
  let tries = 0
  await expect
    .poll(
      async () => {
        // the first look only waits: a tap inside the guard would restart it
        if ((await done()) || tries++ === 0) return done()
        // Asking `done` before tapping keeps a further tap from following a success. The check
        // right after the tap often comes too early, and the next look then catches the result.
        await button.click()
        return done()
      },
      { timeout: 10_000, interval: 1200 },
    )
    .toBe(true)
}

const top = (page: Page) => page.locator('.page-host.is-top')

describe('a lost answer, then the same tap again', () => {
  it('adds to the cart once: one row of quantity 1', async () => {
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/goods/goodsdetail/goods-detail/index?goods_id=9')
    await top(page).getByRole('button', { name: '加入购物车' }).click()
    const popup = page.locator('.vy-specs-popup')
    await popup.getByText('白色', { exact: true }).first().click()
    const dropped = await loseNextAnswer(page, 'postGoodsAddToCart')
    await popup.getByRole('button', { name: '加购物车' }).click()
    await page.getByText(LOST).waitFor()
    expect(dropped()).toBe(true)
    await popup.getByRole('button', { name: '加购物车' }).click()
    await page.getByText('加入购物车成功').waitFor()
    // The whole list is compared: a second row would read [1, 1], and a repeat merged into the
    // same row would read [2].
    expect(cartOf(e2e.server.db, SHOPPER).map((r) => r.num)).toEqual([1])
    await expect.poll(() => top(page).locator('.toolbar__badge').textContent()).toBe('1')
  })

  it('submits one order and the shopper reaches its cashier', async () => {
    const token = await e2e.token()
    expect((await e2e.api('postUserAddressAddAddress', address, token)).code).toBe(1)
    // The shopper may already have orders, so their numbers are noted first and only new ones are
    // counted at the end.
    const before = new Set(ordersOf(e2e.server.db, SHOPPER).map((o) => o.order_sn))
    const page = await e2e.newPage({ login: true })
    const g = e2e.server.db.goods.find((x) => x.id === 9)!
    const sku = g.skus.find((s) => s.stock > 0)!
    await e2e.open(page, `/pages/order/order-process/confirm-order/index?goods_id=9&sku_id=${sku.sku_id}&number=1`)
    const confirm = top(page)
    await confirm.getByText('文三路478号').waitFor()
    await loseNextAnswer(page, 'postCreateOrder')
    const submit = confirm.getByRole('button', { name: '提交订单' })
    await submit.click()
    await page.getByText(LOST).waitFor()
    // The goal is the change of address to the cashier, since the retry has to carry the shopper
    // on and not just stop the error.
    await tapUntil(submit, async () => /pay-order/.test(page.url()))
    await top(page).getByText('支付剩余时间').waitFor()
    // ordinary orders only: promotion history is seeded on first read and is no order of this tap
    const made = ordersOf(e2e.server.db, SHOPPER).filter((o) => !before.has(o.order_sn) && o.order_type === 3)
    expect(made).toHaveLength(1)
    // The cashier must be open for the very order that the first, unanswered request created.
    expect(page.url()).toContain(`order_sn=${made[0].order_sn}`)
  })

  it('saves one address', async () => {
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/address/address-add/index')
    const editor = top(page)
    await editor.getByPlaceholder('收货人').fill('林小满')
    await editor.getByPlaceholder('联系电话').fill('13800138000')
    await chooseRegion(page, editor)
    await editor.getByPlaceholder('请输入详细地址').fill('文三路478号')
    await loseNextAnswer(page, 'postUserAddressAddAddress')
    const save = editor.getByRole('button', { name: '保存' })
    await save.click()
    await page.getByText(LOST).waitFor()
    let saved = false
    // The success message may come and go between two looks, so a watcher started beforehand
    // remembers it. It is not awaited; its second handler swallows a timeout, which would
    // otherwise be an unhandled rejection. Its 12 seconds outlast the 10 that tapUntil allows.
    void page.getByText('保存成功').waitFor({ timeout: 12_000 }).then(() => (saved = true), () => undefined)
    await tapUntil(save, async () => saved)
    expect(addressesOf(e2e.server.db, SHOPPER)).toHaveLength(1)
  })

  it('deletes a cart row: gone on screen and on the server', async () => {
    const token = await e2e.token()
    const g = e2e.server.db.goods.find((x) => x.id === 9)!
    const sku = g.skus.find((s) => s.stock > 0)!
    expect((await e2e.api('postGoodsAddToCart', { goods_id: 9, sku_id: sku.sku_id, num: 1 }, token)).code).toBe(1)
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/tab/cart/cart-page/index')
    const cart = top(page)
    const row = cart.locator('.item')
    await row.waitFor()
    await cart.getByText('管理').click()
    await row.locator('.item__mark').click()
    await loseNextAnswer(page, 'postCartDel')
    await cart.getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog__confirm').click()
    await page.getByText(LOST).waitFor()
    // The server has already dropped the row while the page has only seen a failure, so the second
    // delete asks for a row that no longer exists.
    expect(cartOf(e2e.server.db, SHOPPER)).toHaveLength(0)
    await cart.getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog__confirm').click()
    await cart.getByText('您的购物车还没有商品，快去挑选吧').waitFor()
    expect(await row.count()).toBe(0)
    expect(cartOf(e2e.server.db, SHOPPER)).toHaveLength(0)
  })

  it('ends a payment that went through on "支付成功", the balance lowered once', async () => {
    const db = e2e.server.db
    const userId = db.users.find((u) => u.mobile === WITH_PAY_PASSWORD.mobile)!.id
    // The order below takes the first variant, so that one needs stock, and price plus freight may
    // come to 9000 cents at most. Goods with a purchase limit are passed over.
    const goods = db.goods.find((g) => g.is_on_sale && g.limit === 0 && g.skus[0].stock > 2 && g.skus[0].price_cents + g.freight_cents <= 9000)!
    const made = createOrder(db, userId, {
      lines: [{ goods_id: goods.id, sku_id: goods.specs.length ? goods.skus[0].sku_id : 0, num: 1 }],
      address: { address_id: 1, ...address },
    })
    // Besides stopping the test early, the throw narrows the type, so `made.order` can be read
    // below.
    if (!made.ok) throw new Error(made.msg)
    const order = made.order
    // Read after the order is made and before it is paid, so the difference at the end is the
    // payment alone.
    const balance = db.users.find((u) => u.id === userId)!.money_cents
    const page = await e2e.newPage({ who: WITH_PAY_PASSWORD })
    await e2e.open(page, `/pages/order/order-process/pay-order/index?order_sn=${order.order_sn}&order_type=3`)
    const cashier = top(page)
    await cashier.getByText('可用余额: ').waitFor()
    await loseNextAnswer(page, 'balancepayOrder')
    await cashier.getByRole('button', { name: '立即支付' }).click()
    const keyboard = page.locator('.vy-pay-keyboard')
    await keyboard.waitFor({ state: 'visible' })
    // There is no confirm button to press: entering the digits sends the payment. Nothing is
    // tapped again after the lost answer, so the page has to reach the success page by itself.
    for (const d of '135790') await keyboard.getByRole('button', { name: d, exact: true }).click()
    await page.waitForURL(/pay-success/)
    await top(page).getByText('支付成功').first().waitFor()
    expect(await page.getByText('支付密码错误，请重试').count()).toBe(0)
    expect(findOrder(db, userId, order.order_sn)?.pay_status).toBe(1)
    // With a balance of 50000 and 9000 payable, one payment leaves 41000; a second charge would
    // leave 32000 and fail here.
    expect(db.users.find((u) => u.id === userId)!.money_cents).toBe(balance - order.payable_cents)
  })
})
