// An offer for one variant: the flash-sale popup opens on that variant with
// what the offer has left, the other variants cannot be chosen at its price,
// and the order is for that variant at the offer price. Buying a group-buy
// goods alone still takes any variant at its own price.
import { beforeEach, describe, expect, it } from 'vitest'
import { setupE2E } from './harness'
import { addAddress, submitAndPay } from './promotions-fixture'
import { homeState } from '../mock/domain/home'
import { findOrder } from '../mock/domain/orders'

// the mock's shop clock starts at 05:30 China time (the 0–8 slot runs), whenever the flow runs
const shopNow = Date.now() + 8 * 3600_000
/**
 * `shopNow` is shifted by 8 hours, so rounding it down to a whole day gives midnight in China.
 * Adding 5.5 hours and taking `shopNow` away leaves the shift from the real time: at 14:00 China
 * time it is -8.5 hours, at 02:00 it is +3.5.
 */
const offset = Math.floor(shopNow / 86400_000) * 86400_000 + 5.5 * 3600_000 - shopNow
/**
 * The shift is fixed when the file loads, and the clock runs on from there. The flow therefore has
 * about two and a half hours before the slot ends at 08:00.
 */
const e2e = setupE2E({ now: () => Date.now() + offset })

beforeEach(() => e2e.reset())

describe('an offer of one variant', () => {
  it('flash sale: the popup offers the offer’s variant only, with the offer’s stock, and the order is for it', async () => {
    await addAddress(e2e, await e2e.token())
    // The offer must belong to the slot starting at 0, which the shifted clock is in, and have
    // something left to sell. Its goods need more than one variant, or there would be no `other`
    // to try.
    const offer = homeState(e2e.server.db).offers.find((o) => o.type === 1 && o.start_hour === 0 && o.sold < o.stock && e2e.server.db.goods.find((g) => g.id === o.goods_id)!.skus.length > 1)!
    const goods = e2e.server.db.goods.find((g) => g.id === offer.goods_id)!
    const sku = goods.skus.find((s) => s.sku_id === offer.sku_id)!
    const other = goods.skus.find((s) => s.sku_id !== offer.sku_id)!
    const page = await e2e.newPage({ login: true })
    // A locator is resolved anew at each use, so `top` also means the confirm page once that is in
    // front.
    const top = page.locator('.page-host.is-top')
    // opened on another variant, as a shared link could
    await e2e.open(page, `/pages/activity/seckill/seckill-detail/index?goods_id=${goods.id}&sku_id=${other.sku_id}&activity_id=${offer.activity_id}`)
    await top.getByRole('button', { name: '立即抢购' }).click()
    const popup = page.locator('.vy-specs-popup')
    await popup.getByRole('button', { name: '立即抢购' }).waitFor()
    await popup.getByText(`已选择: ${sku.sku_name}`).waitFor()
    // The smaller of two limits counts: an offer of 20 with 5 sold has 15 left, but if the variant
    // itself has 8 in stock, the popup must show 8.
    const left = Math.min(offer.stock - offer.sold, sku.stock)
    await popup.getByText(`库存 ${left}`, { exact: true }).waitFor()
    expect(await popup.locator('.specs__num').textContent()).toBe((offer.price_cents / 100).toFixed(2))
    // The last word of the variant's name serves as the tag's label, so a name like "白色 L" looks
    // for the tag "L".
    const otherTag = popup.locator('.specs__tag', { hasText: other.sku_name.split(' ').pop()! }).first()
    expect(await otherTag.getAttribute('class')).toContain('is-disabled')
    // The class only shows how the tag looks; tapping it checks that the choice really stays on
    // the offer's variant.
    await otherTag.click()
    await popup.getByText(`已选择: ${sku.sku_name}`).waitFor()
    await page.screenshot({ path: '/tmp/i22-offer-popup.png' })
    await popup.getByRole('button', { name: '立即抢购' }).click()
    await page.waitForURL(/confirm-order/)
    await top.getByText('¥' + (offer.price_cents / 100).toFixed(2)).first().waitFor()
    const sn = await submitAndPay(page)
    const order = findOrder(e2e.server.db, 1, sn)!
    // Read from the database, so the variant and the price are those the order was stored with,
    // not just what the page displayed.
    expect(order.lines[0]).toMatchObject({ sku_id: offer.sku_id, price_cents: offer.price_cents })
  })

  it('group buy: a team takes the offer’s variant; buying alone may take another at its own price', async () => {
    await addAddress(e2e, await e2e.token())
    // At least two variants in stock ensure that one other than the offer's can be bought alone.
    const offer = homeState(e2e.server.db).offers.find((o) => o.type === 2 && e2e.server.db.goods.find((g) => g.id === o.goods_id)!.skus.filter((s) => s.stock > 0).length > 1)!
    const goods = e2e.server.db.goods.find((g) => g.id === offer.goods_id)!
    const other = goods.skus.find((s) => s.sku_id !== offer.sku_id && s.stock > 0)!
    const page = await e2e.newPage({ login: true })
    const top = page.locator('.page-host.is-top')
    await e2e.open(page, `/pages/activity/assemble/assemble-detail/index?goods_id=${goods.id}&sku_id=${offer.sku_id}&activity_id=${offer.activity_id}`)
    const popup = page.locator('.vy-specs-popup')
    await top.getByRole('button', { name: /发起拼单/ }).click()
    await popup.getByRole('button', { name: '发起拼单' }).waitFor()
    await popup.getByText(`库存 ${Math.min(offer.stock - offer.sold, goods.skus.find((s) => s.sku_id === offer.sku_id)!.stock)}`, { exact: true }).waitFor()
    expect(await popup.locator('.specs__tag.is-disabled').count()).toBeGreaterThan(0)
    await popup.locator('.specs__close').click()

    await top.getByRole('button', { name: /单独购买/ }).click()
    await popup.getByRole('button', { name: '单独购买' }).waitFor()
    // The same popup, opened for buying alone, must lift the limits that the team purchase had set
    // a moment ago.
    expect(await popup.locator('.specs__tag.is-disabled').count()).toBe(0)
    // choose the other variant, group by group
    for (const id of other.spec_value_ids) {
      // The variant lists only value ids, so the groups are flattened to find each value and the
      // text on its tag.
      const value = goods.specs.flatMap((g) => g.values).find((v) => v.id === id)!
      const tag = popup.locator('.specs__tag', { hasText: value.item }).first()
      // A value already chosen is left alone, since a tap on it could undo the choice.
      if (!(await tag.getAttribute('class'))!.includes('is-active')) await tag.click()
    }
    await popup.getByText(`已选择: ${other.sku_name}`).waitFor()
    await popup.getByRole('button', { name: '单独购买' }).click()
    await page.waitForURL(/confirm-order/)
    await top.getByText('¥' + (other.price_cents / 100).toFixed(2)).first().waitFor()
  })
})
