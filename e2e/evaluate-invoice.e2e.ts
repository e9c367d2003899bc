// After the parcel: evaluating a received order into the goods' reviews,
// an invoice filed, issued and downloaded, an invoice chosen at checkout,
// and following a parcel.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'
import { hook, orderOf } from './aftersale-fixture'

const e2e = setupE2E()
// The flows below change orders and invoices, so the reset comes before each of them and its
// promise is awaited by vitest.
beforeEach(() => e2e.reset())

/** A signed-in phone; these flows cross many pages, so a slow machine gets longer waits. */
async function shopper() {
  const page = await e2e.newPage({ login: true })
  page.setDefaultTimeout(20_000)
  return page
}

const top = (page: Page) => page.locator('.page-host.is-top')

describe('after the parcel', () => {
  it('evaluates an order: refused blank, then four stars anonymously into the goods review list', async () => {
    const token = await e2e.token()
    // The order must be in the finish list and have no refund state, and its number later
    // identifies the card on the page.
    const order = await orderOf(e2e, token, 'finish', (o) => o.order_refund_status === 0)
    const page = await shopper()
    await e2e.open(page, '/pages/order/order-list/all-order/index?type=finish')
    const card = top(page).locator('.order-card', { hasText: order.order_sn })
    await card.getByRole('button', { name: '评价' }).click()
    await page.waitForURL(/order-evaluation/)
    // The first submit is sent with the text still empty, to see the refusal before the same form
    // is filled in.
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('请输入您对该商品评论内容').waitFor()
    await top(page).locator('textarea').first().fill('包装很好，孩子很喜欢')
    await top(page).locator('.vy-star__item').nth(3).click()
    // nth(3) is the fourth star, counted from zero. Tapping it has to light the three before it as
    // well, so four lit stars are expected and not one.
    await expect.poll(() => top(page).locator('.vy-star__item[data-lit="1"]').count()).toBe(4)
    await top(page).getByText('匿名评价').click()
    // The picture is a by-product: a failed screenshot is swallowed and does not fail the test.
    await page.screenshot({ path: '/tmp/e2e-evaluate.png', fullPage: true }).catch(() => undefined)
    // taps within two seconds of the refused one are dropped with a word; tap until one goes
    const done = page.getByText('评价成功')
    await expect
      .poll(
        async () => {
          // Success is looked for before tapping, so a round that finds the message does not
          // submit again. The poll repeats this every 600 ms for up to 10 seconds.
          if (!(await done.count())) await top(page).getByRole('button', { name: '提交' }).click()
          return done.count()
        },
        { timeout: 10_000, interval: 600 },
      )
      .toBeGreaterThan(0)
    await page.waitForURL(/all-order/)
    // Once evaluated, the order must have left the list it was opened from.
    await expect.poll(() => top(page).locator('.order-card', { hasText: order.order_sn }).count()).toBe(0)

    const goodsId = order.goods[0].goods_id
    await e2e.openFresh(page, `/pages/goods/goodsdetail/goods-comment/index?goods_id=${goodsId}`)
    const review = top(page).getByText('包装很好，孩子很喜欢')
    await review.waitFor()
    await top(page).getByText('匿名用户').first().waitFor()
  })

  it('files an invoice for a paid order, sees it issued and downloads its picture', async () => {
    const token = await e2e.token()
    // An order that already has an invoice or a refund would not suit this flow, so both are ruled
    // out here.
    const order = await orderOf(e2e, token, 'unreceive', (o) => o.invoice_status === 0 && o.refund_count === 0)
    const page = await shopper()
    await e2e.open(page, `/pages/order/orderdetail/order-detail/index?order_sn=${order.order_sn}&status=2&order_type=3`)
    await top(page).getByRole('button', { name: '申请开票' }).click()
    await page.waitForURL(/apply-invoice/)
    // Without exact, the lookup would also match longer texts that merely contain these two
    // characters.
    await top(page).getByText('企业', { exact: true }).click()
    await top(page).getByPlaceholder('请输入发票抬头').fill('杭州青禾科技有限公司')
    await top(page).getByPlaceholder('请输入联系方式').fill('13800138000')
    await top(page).getByPlaceholder('请输入手机号').fill('finance@qinghe.example')
    await top(page).getByRole('button', { name: '提交' }).click()
    // A company invoice is refused without a tax number. The other fields keep their values, so
    // just the number is added before the second submit.
    await page.getByText('企业单位税号不能为空').waitFor()
    await top(page).getByPlaceholder('请输入税号').fill('91330106MA2B0XYZ1A')
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.waitForURL(/invoice-info/)
    await top(page).getByText('开票中').waitFor()

    // The invoice is issued on the mock's side while the page still shows 开票中, so the reload is
    // what brings the new state in.
    await hook(e2e, `invoice/${order.order_sn}/issue`)
    await page.reload()
    await top(page).getByText('已开票').waitFor()
    await top(page).getByText('91330106MA2B0XYZ1A').waitFor()
    await page.screenshot({ path: '/tmp/e2e-invoice.png', fullPage: true }).catch(() => undefined)
    // Waiting for the download starts before the tap, in the same Promise.all; a wait begun after
    // the tap could miss the event.
    const [download] = await Promise.all([page.waitForEvent('download'), top(page).getByText('下载发票').click()])
    expect(download.suggestedFilename()).toContain(order.order_sn)
    await page.getByText('下载成功').waitFor()
  })

  it('chooses an invoice at checkout and the created order carries it', async () => {
    const token = await e2e.token()
    await e2e.api('postUserAddressAddAddress', { name: '林小满', mobile: '13800138000', sex: '2', is_default: '1', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', label_name: '家' }, token)
    // The goods are taken from the mock's own data: on sale, without a purchase limit and with
    // more than 5 of the first sku in stock.
    const goods = e2e.server.db.goods.find((g) => g.is_on_sale && g.limit === 0 && g.skus[0].stock > 5)!
    // Goods without specs are ordered with sku 0, the others with the id of their first sku.
    const sku = goods.specs.length ? goods.skus[0].sku_id : 0
    const page = await shopper()
    await e2e.open(page, `/pages/order/order-process/confirm-order/index?goods_id=${goods.id}&sku_id=${sku}&number=1`)
    await top(page).getByText('不开发票').click()
    await page.waitForURL(/choose_invoice/)
    await top(page).getByText('电子发票', { exact: true }).click()
    await top(page).getByPlaceholder('请输入发票抬头').fill('林小满')
    await top(page).getByPlaceholder('请输入联系方式').fill('13800138000')
    await top(page).getByPlaceholder('请输入手机号').fill('lin@example.cn')
    await top(page).getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/confirm-order/)
    // Back at checkout, the invoice title stands where 不开发票 was, so the choice survived the way
    // between the two pages.
    await top(page).getByText('林小满 ›').waitFor()
    await top(page).getByRole('button', { name: /提交订单/ }).click()
    await page.waitForURL(/pay-order/)
    // The app routes behind the '#', where URL puts the query into the hash and leaves
    // searchParams empty. Without the '#', /h5/#/pages/x?order_sn=A1 parses as a path with a query
    // and yields A1.
    const sn = new URL(page.url().replace('#', '')).searchParams.get('order_sn') ?? ''
    const detail = await e2e.api('getOrderDetail', { order_sn: sn, order_type: 3 }, token)
    expect(detail.data.invoice_status).toBe(1)
    const invoice = await e2e.api('pistInvoiceSelect', { order_sn: sn }, token)
    // The invoice is read back from the server by order number, which shows it was stored with the
    // order and not just displayed at checkout. Fields not named here are ignored.
    expect(invoice.data).toMatchObject({ invoice_title: '林小满', invoice_type: 1, invoice_status: 1 })
  })

  it('follows a shipped parcel: courier, waybill and track', async () => {
    const token = await e2e.token()
    const order = await orderOf(e2e, token, 'unreceive', (o) => o.shipping_type === 1)
    const page = await shopper()
    await e2e.open(page, `/pages/order/orderdetail/order-detail/index?order_sn=${order.order_sn}&status=2&order_type=3`)
    await top(page).getByRole('button', { name: '查看物流' }).click()
    await page.waitForURL(/express-delivery/)
    await top(page).getByText('顺丰速运', { exact: true }).waitFor()
    // The waybill is matched by its form, SF followed by digits, so the test does not depend on
    // one particular number.
    await top(page).getByText(/^SF\d+/).waitFor()
    await top(page).getByText('转运中心', { exact: false }).waitFor()
    await page.screenshot({ path: '/tmp/e2e-express.png', fullPage: true }).catch(() => undefined)
  })
})
