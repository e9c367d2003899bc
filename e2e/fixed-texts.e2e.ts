// The pages' own texts and rules as a shopper meets them: the points
// detail's bar, the invoice detail without a record and the fixed refund
// account, the presale orders' withdraw button, the group-buy review row, and
// a points-only confirmation.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'
import { orderOf } from './aftersale-fixture'
import { addAddress } from './promotions-fixture'
import { homeState } from '../mock/domain/home'

const e2e = setupE2E()
// Some tests here file an after-sale or exchange points, so the reset runs ahead of each one.
beforeEach(() => e2e.reset())

const top = (page: Page) => page.locator('.page-host.is-top')
const scroller = (page: Page) => top(page).locator('.page-host__scroll')
/**
 * Gives the opacity of the bar's background, from 0 to 1, as the browser computes it.
 */
const alpha = (page: Page) =>
  top(page).locator('.goods-detail > .bar').evaluate((el) => {
    const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(el).backgroundColor)
    const parts = (m?.[1] ?? '').split(',').map((x) => Number(x.trim()))
    // Computed colours have a fourth part when they are not opaque: rgba(255, 255, 255, 0.5) gives
    // 0.5, while rgb(255, 255, 255) has three parts and counts as 1.
    return parts.length === 4 ? parts[3] : 1
  })

describe('points goods detail bar', () => {
  it('turns opaque by 100 px, and once scrolled shows 商品详情 with the tabs in a row under it', async () => {
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/integral/integralgoods/integral-goods-detail/index?goods_id=1')
    await top(page).getByRole('button', { name: '立即兑换' }).waitFor()
    // Read once, after the exchange button shows that the page is drawn and before any scrolling.
    expect(await alpha(page)).toBe(0)
    expect(await top(page).locator('.bar__title').count()).toBe(0)
    await scroller(page).evaluate((el) => el.scrollTo(0, 50))
    // Opacity follows the scroll, 50 of 100 px giving 0.5. The precision of 2 allows a difference
    // below 0.005, and polling gives the scroll handler time to run.
    await expect.poll(() => alpha(page)).toBeCloseTo(0.5, 2)
    await scroller(page).evaluate((el) => el.scrollTo(0, 100))
    await expect.poll(() => alpha(page)).toBe(1)
    await scroller(page).evaluate((el) => el.scrollTo(0, 300))
    await top(page).locator('.bar__title', { hasText: '商品详情' }).waitFor()
    const bar = (await top(page).locator('.goods-detail > .bar').boundingBox())!
    const row = top(page).locator('[data-bar-tabs]')
    // Number and order of the tabs are fixed, but a tab may carry more text than its word.
    expect(await row.locator('.bar__tab').allTextContents()).toEqual(['商品', '评论', '详情'].map((x) => expect.stringContaining(x)) as never)
    // The row's top has to meet the bar's bottom: a bar at y 0 with height 44 puts the row at 44,
    // give or take less than 2 px.
    expect(Math.abs((await row.boundingBox())!.y - (bar.y + bar.height))).toBeLessThan(2)
    expect(await top(page).locator('.goods-detail > .bar .bar__tabs').count()).toBe(0)
  })
})

describe('invoices and after-sale texts', () => {
  it('an order without an invoice record shows the detail\'s defaults; the invoice form asks as it stands', async () => {
    const token = await e2e.token()
    const order = await orderOf(e2e, token, 'unreceive')
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, `/pages/invoice/invoice/invoice-info/index?order_sn=${order.order_sn}&payable_money=${order.payable_money}`)
    await top(page).getByText('开票中').waitFor()
    await top(page).locator('.invoice-info__row', { hasText: '抬头类型' }).getByText('企业').waitFor()
    // The defaults above are awaited first, so these zero counts are taken from a drawn page and
    // not from an empty one.
    expect(await top(page).getByText('该订单暂无发票').count()).toBe(0)
    expect(await top(page).getByText('下载发票').count()).toBe(0)

    await e2e.openFresh(page, `/pages/invoice/invoice/apply-invoice/index?order_sn=${order.order_sn}&payable_money=${order.payable_money}&status=0`)
    for (const prompt of ['请输入发票抬头', '请输入联系方式', '请输入手机号']) await top(page).getByPlaceholder(prompt).waitFor()
  })

  it('a refunded after-sale names its refund account 原路退回', async () => {
    const token = await e2e.token()
    const rows = (await e2e.api('postOrderList', { type: 'refund', page: 1, list_rows: 50 }, token)).data.data as Array<{ id: number; status: number }>
    const done = rows.find((r) => r.status === 3)!
    // find gives undefined when no row has status 3. The check fails here with a clear cause,
    // before done.id is used.
    expect(done).toBeTruthy()
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, `/pages/order/afterorder/afterorder-detail/index?id=${done.id}`)
    const row = top(page).locator('.after-detail__row', { hasText: '退款账户' })
    await row.waitFor()
    // The whole row is compared after removing white space, so markup spacing does not matter but
    // an extra word in the row would fail.
    expect((await row.textContent())?.replace(/\s/g, '')).toBe('退款账户原路退回')
  })
})

describe('promotion pages', () => {
  it('my presale orders: a pending after-sale card offers 取消申请', async () => {
    const token = await e2e.token()
    const all = (await e2e.api('postMyAdvanceList', { type: 'all', page: 1, list_rows: 50 }, token)).data.list as Array<{ order_sn: string; final_status: number }>
    // The test needs a presale order whose final_status is 1; its number leads to the detail, and
    // the detail's first line to the after-sale form.
    const paid = all.find((o) => o.final_status === 1)!
    const detail = (await e2e.api('getOrderDetail', { order_sn: paid.order_sn, order_type: 7 }, token)).data
    const line = detail.order_goods_list[0]
    // The form's answer supplies the reason, the amount and the number that the application below
    // sends back, so these are the server's values and not made up here.
    const form = await e2e.api('postApplyGoodsAfterSale', { num: line.num, sku_id: line.sku_id, goods_id: line.goods_id, order_sn: paid.order_sn, order_type: 7 }, token)
    // The second argument prints the server's message when the code is not 1.
    expect(form.code, form.msg).toBe(1)
    const applied = await e2e.api(
      'postGoodsAfterSale',
      { order_sn: paid.order_sn, refund_type: 1, refund_reason: form.data.refund_reason[0].reason, refund_content: '不想要了', goods_id: line.goods_id, goods_money: form.data.refund_money, refund_money: form.data.refund_money, num: form.data.num, sku_id: line.sku_id },
      token,
    )
    expect(applied.code, applied.msg).toBe(1)

    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/activity/advance/my-advance/all-order/index')
    await top(page).getByText('售后', { exact: true }).click()
    const card = top(page).locator('.after-card').first()
    await card.getByRole('button', { name: '取消申请' }).waitFor()
    // The older-looking near synonym 撤销申请 must not stand on the card beside 取消申请.
    expect(await card.getByText('撤销申请').count()).toBe(0)
  })

  it('the group-buy detail\'s review row says 查看全部, also for goods with a praise rate', async () => {
    const db = e2e.server.db
    let offer: { goods_id: number; activity_id: number; sku_id: number } | undefined
    // Offers of type 2 are tried one by one until a goods detail carries a praise rate, because
    // the row's text is to be checked on goods that have one.
    for (const o of homeState(db).offers.filter((x) => x.type === 2)) {
      const d = await e2e.api('getGoodsDetail', { goods_id: o.goods_id, activity_id: o.activity_id, sku_id: o.sku_id })
      // Compared with undefined and not tested for truth, so a rate of 0 would qualify as well.
      if (d.data?.praise_rate !== undefined) {
        offer = o
        break
      }
    }
    expect(offer).toBeTruthy()
    const page = await e2e.newPage()
    await e2e.open(page, `/pages/activity/assemble/assemble-detail/index?goods_id=${offer!.goods_id}&activity_id=${offer!.activity_id}&sku_id=${offer!.sku_id}`)
    const more = top(page).locator('.reviews__more')
    await more.getByText('查看全部').waitFor()
    // The rate exists in the data of the chosen goods, so its absence from the row is the page's
    // doing and not a lack of data.
    expect(await more.getByText('好评率').count()).toBe(0)
  })
})

describe('points confirmation', () => {
  it('an exchange without money shows points only and says it is being exchanged', async () => {
    // The address is added before the page opens, so the confirmation can find it when it loads.
    await addAddress(e2e, await e2e.token())
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/integral/integral-order-process/confirm-order/index?goods_id=1&number=1&sku_id=0')
    const total = top(page).locator('.points-confirm__total')
    await total.getByText('600积分').waitFor()
    // A '+' would join a money part to the points; this exchange costs 600 points and nothing
    // else.
    expect(await total.textContent()).not.toContain('+')
    await top(page).getByRole('button', { name: '提交订单' }).click()
    // The progress text is awaited straight after the tap, ahead of the result, because it gives
    // way once the exchange is through.
    await page.getByText('积分兑换中，请稍等…').waitFor()
    await top(page).getByText('兑换成功').waitFor()
  })
})
