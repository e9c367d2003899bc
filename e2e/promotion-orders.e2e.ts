// A paid group order leads back to its group-buy detail, and a wholesale cart
// row is charged the tier price the cart shows.
import { beforeEach, describe, expect, it } from 'vitest'
import { setupE2E } from './harness'
import { addAddress, cents } from './promotions-fixture'
import { ordersOf } from '../mock/domain/orders'
import { wholesaleGoods } from '../mock/domain/cart'
import { promotionHistory } from '../mock/domain/promotions'

/**
 * Checks two links between a promotion and its order: a group order leads back to the activity it
 * came from, and a wholesale order charges what the cart displayed. The first test looks up an
 * existing order in the database, while the second builds its own, adding to the cart by API and
 * checking out in the browser. Expected values come from the database or the screen, not from
 * fixed prices.
 */
const e2e = setupE2E()
beforeEach(() => e2e.reset())

describe('promotion orders', () => {
  it('a paid group order\'s goods tap opens its group-buy detail', async () => {
    promotionHistory(e2e.server.db)
    // Type 5 with pay_status 1 and status 1 selects a paid group order; these same values go into
    // the detail route below.
    const order = ordersOf(e2e.server.db, 1).find((o) => o.order_type === 5 && o.pay_status === 1 && o.status === 1)!
    const page = await e2e.newPage({ login: true })
    const top = page.locator('.page-host.is-top')
    await e2e.open(page, `/pages/order/orderdetail/order-detail/index?order_sn=${order.order_sn}&status=1&order_type=5`)
    await top.getByText(order.lines[0].goods_name).first().click()
    await page.waitForURL(/assemble-detail/)
    const url = new URL(page.url().replace('/#', ''))
    // Query values are strings, so the numeric ids are converted before comparing.
    expect(url.searchParams.get('activity_id')).toBe(String(order.activity_id))
    expect(url.searchParams.get('goods_id')).toBe(String(order.lines[0].goods_id))
    await top.getByRole('button', { name: /发起拼单/ }).waitFor()
  })

  it('a wholesale cart row of five is charged the tier price the cart shows', async () => {
    const token = await e2e.token()
    await addAddress(e2e, token)
    const db = e2e.server.db
    const g = db.goods.find((x) => x.id === wholesaleGoods(db)[0])!
    // The variant needs at least five in stock to cover the quantity added below.
    const sku = g.skus.find((s) => s.stock >= 5)!
    expect((await e2e.api('postGoodsAddToCart', { goods_id: g.id, sku_id: sku.sku_id, num: 5, is_wholesale: 1 }, token)).code).toBe(1)

    const page = await e2e.newPage({ login: true })
    const top = page.locator('.page-host.is-top')
    await e2e.open(page, '/pages/tab/cart/cart-page/index')
    const row = top.locator('.item').filter({ hasText: g.name }).first()
    await row.waitFor()
    // A missing price becomes an empty string, which cents turns into NaN, and the comparison
    // below then fails instead of passing unnoticed.
    const unit = cents((await row.locator('.item__price').textContent()) ?? '')
    // Being below the variant's regular price shows that the row really uses a tier price;
    // otherwise the later match would prove little.
    expect(unit).toBeLessThan(sku.price_cents)
    await row.locator('.item__mark').click()
    await top.getByRole('button', { name: /去结算/ }).click()
    await page.waitForURL(/confirm-order/)
    await top.getByRole('button', { name: '提交订单' }).click()
    await page.waitForURL(/pay-order/)
    // Status 0 picks out the order just submitted and not yet paid.
    const order = ordersOf(db, 1).find((o) => o.lines.some((l) => l.goods_id === g.id) && o.status === 0)!
    expect(order.lines[0]).toMatchObject({ num: 5, price_cents: unit })
    // The total must be five times the displayed unit: 8000 cents each, for example, gives 40000.
    expect(order.goods_cents).toBe(unit * 5)
  })
})
