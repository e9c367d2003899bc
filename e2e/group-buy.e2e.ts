// Group buying between two shoppers: A opens a team and pays, B joins the
// last seat and pays, and A's list shows the team formed; a team paid from
// the balance that runs out of time fails and gives the balance back.
import { beforeEach, describe, expect, it } from 'vitest'
import { setupE2E } from './harness'
import { SHOPPER_B, addAddress, confirmPopup, submitAndPay } from './promotions-fixture'
import { homeState } from '../mock/domain/home'
import { groupState } from '../mock/domain/group-buy'
import { promotionHistory } from '../mock/domain/promotions'

const e2e = setupE2E()
beforeEach(() => e2e.reset())

/** A two-seat offer the seeded history has no team in, cheap enough for B's balance. */
function freeOffer() {
  // The mock server runs in the test's own process, so its state can be read directly instead of
  // through the API.
  const db = e2e.server.db
  // Runs before the search, so the teams of the seeded history are there when offers with a team
  // are ruled out.
  promotionHistory(db)
  // The price limit is in cents, so 9000 means 90.00. With no earlier team on the activity, a
  // later search by activity_id finds the team this test opened.
  const o = homeState(db).offers.find((x) => x.type === 2 && x.player_num === 2 && x.price_cents <= 9000 && !groupState(db).teams.some((t) => t.activity_id === x.activity_id))
  if (!o) throw new Error('no free two-seat offer in the seed')
  return o
}
const detailRoute = (o: { goods_id: number; activity_id: number; sku_id: number }) =>
  `/pages/activity/assemble/assemble-detail/index?goods_id=${o.goods_id}&activity_id=${o.activity_id}&sku_id=${o.sku_id}`

describe('group buy', () => {
  it('A opens a team, B takes the last seat, and A sees the team formed', async () => {
    const offer = freeOffer()
    await addAddress(e2e, await e2e.token())
    await addAddress(e2e, await e2e.token(SHOPPER_B))

    // Each newPage has a browser context of its own, so A and B stay signed in side by side.
    const a = await e2e.newPage({ login: true })
    const topA = a.locator('.page-host.is-top')
    await e2e.open(a, detailRoute(offer))
    await topA.getByRole('button', { name: /发起拼单/ }).click()
    await confirmPopup(a, '发起拼单')
    await submitAndPay(a)
    await topA.getByRole('button', { name: '查看订单' }).click()
    await a.waitForURL(/my-assemble/)
    await topA.getByText('待成团').first().waitFor()
    await topA.getByText('拼团中，剩余时间').first().waitFor()

    const b = await e2e.newPage({ who: SHOPPER_B })
    const topB = b.locator('.page-host.is-top')
    await e2e.open(b, detailRoute(offer))
    // Picks the team by the name it shows, so B joins A's team rather than another one listed.
    const team = topB.locator('.group__team').filter({ hasText: '林小满' })
    await team.getByText(/还差\s*1\s*人拼成/).waitFor()
    await team.getByRole('button', { name: '去拼单' }).click()
    await confirmPopup(b, '去拼单')
    await submitAndPay(b)

    // A's page was loaded before B paid; the reload fetches the team as it stands now.
    await a.reload()
    await topA.getByText('拼团成功').first().waitFor()
    const t = groupState(e2e.server.db).teams.find((x) => x.activity_id === offer.activity_id)!
    expect(t).toMatchObject({ state: 'full', join_number: 2 })
    expect(t.members.map((m) => m.user_id).sort()).toEqual([1, 2])
  })

  it('a team paid from the balance that runs out of time fails and the balance comes back', async () => {
    const offer = freeOffer()
    const token = await e2e.token(SHOPPER_B)
    await addAddress(e2e, token)
    // Taken before the order is made. It is a plain number, so later changes to the user do not
    // alter it.
    const before = e2e.server.db.users.find((u) => u.id === 2)!.money_cents
    // The order below is built from this reply: the address, goods, postage and amounts are handed
    // back as the server gave them, not worked out in the test.
    const preview = await e2e.api('postBuyNowOrderInfo', { goods_id: offer.goods_id, sku_id: offer.sku_id, number: 1, activity_id: offer.activity_id, coupon_id: 0, address_id: 0 }, token)
    const d = preview.data
    // api() turns each field into a string with String(), which would make an object "[object
    // Object]"; the nested part is therefore serialised here.
    const info = JSON.stringify({ address: { address_id: d.address.address_id }, goods: d.goods, express_price: d.express_price, remark: '', activity_id: offer.activity_id })
    const created = await e2e.api('postCreateOrder', { order_type: d.order_type, order_money: d.goods_price, payable_money: d.payable_money, payable_integral: 0, coupon_id: 0, isSelect_integral_reduce: 0, order_info: info }, token)
    expect((await e2e.api('balancepayOrder', { order_sn: created.data.order_sn, pay_password: '135790' }, token)).code).toBe(1)
    // Shows that the payment really lowered the balance. Without this, the equality at the end
    // would also hold if nothing had ever been taken.
    expect(e2e.server.db.users.find((u) => u.id === 2)!.money_cents).toBeLessThan(before)

    const page = await e2e.newPage({ who: SHOPPER_B })
    const top = page.locator('.page-host.is-top')
    await e2e.open(page, '/pages/activity/assemble/my-assemble/index')
    await top.getByText('待成团').first().waitFor()
    // Asks the mock to end the team of this order at once, so the test need not wait for the real
    // deadline.
    await fetch(`${e2e.base}/__mock/group/team-end`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_sn: created.data.order_sn }) })
    await page.reload()
    // Looks for the card by order number, since another failed team in the list could otherwise
    // satisfy the check.
    await top.locator('.card').filter({ hasText: created.data.order_sn }).getByText('拼团失败').waitFor()
    // Must equal the starting balance to the cent, so a partial or doubled refund fails.
    expect(e2e.server.db.users.find((u) => u.id === 2)!.money_cents).toBe(before)
    // the order detail says so too: no seats left to fill, no countdown
    await e2e.openFresh(page, `/pages/order/orderdetail/order-detail/index?order_sn=${created.data.order_sn}&status=-1&order_type=5`)
    // The title is awaited first so that the group section is drawn; the two zero counts after it
    // do not wait and would pass on an empty page.
    await top.locator('.od-group__title').getByText('拼团失败').waitFor()
    expect(await top.getByText('还差').count()).toBe(0)
    expect(await top.getByText('订单待成团').count()).toBe(0)
  })
})
