/*
 * Drives the order endpoints through callApi and judges them by their answers and by reading the
 * list again afterwards. The server is built once, while resetDb runs before each test, because
 * the actions cancel, delete and confirm seeded orders. Tests therefore pick their order by status
 * from a fresh list instead of by a fixed number, and depend on the seed holding a match.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import type { ApiName } from '../../src/common/api-urls'
import { callApi, signInAs } from './_testing'

let app: MockServer
beforeAll(async () => {
  app = await buildServer()
})
beforeEach(() => app.resetDb())

/**
 * Leaving out the token makes a signed-out call, which the handlers answer with code 401.
 */
const call = (name: ApiName, fields: Record<string, string | number> = {}, token = '', method: 'GET' | 'POST' = 'POST') => callApi(app, name, fields, token, method)
const signIn = (mobile?: string) => signInAs(app, mobile)
/**
 * The empty type applies no status filter, and 100 rows hold all of a seeded shopper's orders on
 * one page. A refused request fails here, before a caller reads rows that are not there.
 */
async function list(t: string, type = '', page = 1, list_rows = 100) {
  const r = await call('postOrderList', { type, page, list_rows }, t)
  expect(r.code).toBe(1)
  return r.data as { data: any[]; total: number; last_page: number; current_page: number }
}

describe('order list', () => {
  it('needs a signed-in user and shows only their own orders', async () => {
    expect((await call('postOrderList', { type: '' })).code).toBe(401)
    const mine = await list(await signIn())
    const theirs = await list(await signIn('13900139000'))
    const sns = new Set(mine.data.map((o) => o.order_sn))
    expect(theirs.data.length).toBeGreaterThan(0)
    expect(theirs.data.some((o) => sns.has(o.order_sn))).toBe(false)
  })

  it('filters by tab and seeds every status, both delivery kinds and the promotions', async () => {
    const t = await signIn()
    const all = (await list(t)).data
    // Comparing sets works both ways: a status missing from the seed fails, and so does one
    // outside -1 to 7.
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([-1, 0, 1, 2, 3, 4, 5, 6, 7]))
    expect(all.some((o) => o.send_type === 1)).toBe(true)
    expect(all.some((o) => o.order_type === 5 && o.group_info)).toBe(true)
    expect(all.some((o) => o.order_type === 7 && o.final_order && o.activity_time)).toBe(true)
    for (const [type, status] of [['unpay', 0], ['unship', 1], ['unreceive', 2], ['finish', 3]] as const) {
      const rows = (await list(t, type)).data
      // Without this check an empty tab would pass, since every() is true for an empty array.
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((o) => o.status === status)).toBe(true)
    }
    const row = all[0]
    expect(row).toHaveProperty('goods')
    // The row sent to the client carries its lines as goods, so the order_goods_list key must not
    // appear beside it.
    expect(row).not.toHaveProperty('order_goods_list')
    expect(row).toMatchObject({ goods_num: expect.any(Number), refund_count: expect.any(Number) })
    // An unknown type is refused with code 0 instead of being answered with an empty or unfiltered
    // list.
    expect((await call('postOrderList', { type: 'nope' }, t)).code).toBe(0)
  })

  it('pages without overlap, newest first', async () => {
    const t = await signIn()
    const first = await list(t, '', 1, 15)
    const second = await list(t, '', 2, 15)
    expect(first.data).toHaveLength(15)
    // Two pages of 15 mean the seed must give this shopper 16 to 30 orders; more or fewer breaks
    // this test.
    expect(first.last_page).toBe(2)
    const sns = [...first.data, ...second.data].map((o) => o.order_sn)
    // No number occurs twice, and the next check matches the count to the total, so together the
    // pages neither repeat nor skip an order.
    expect(new Set(sns).size).toBe(sns.length)
    expect(sns.length).toBe(first.total)
    const times = [...first.data, ...second.data].map((o) => o.create_time)
    // The default sort compares values as text, so it stands for time order only while create_time
    // has a form that sorts that way. Orders with equal times pass in either order.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('lists after-sale records on the refund tab', async () => {
    const t = await signIn()
    const rows = (await list(t, 'refund')).data
    expect(rows.length).toBeGreaterThan(3)
    expect(rows[0]).toMatchObject({ id: expect.any(Number), server_no: expect.any(String), refund_type: expect.any(Number), goods_money: expect.any(String) })
    expect(rows.some((r) => r.status === 1 && r.refund_type === 2 && !r.express_no)).toBe(true)
    expect(rows.some((r) => r.status === 0)).toBe(true)
  })
})

describe('order actions', () => {
  it('cancels an unpaid order only with a reason, and only once', async () => {
    const t = await signIn()
    // Type 2 is the only one that yields reasons; any other gets an empty list, and data[0] would
    // be undefined.
    const reasons = await call('getReasonList', { type: 2 }, t)
    expect(reasons.data[0]).toMatchObject({ id: expect.any(Number), reason: expect.any(String) })
    const [order] = (await list(t, 'unpay')).data
    // The refusal comes before cancelOrder runs, so the order is still unpaid for the valid
    // attempt that follows.
    expect((await call('postCancelOrder', { order_sn: order.order_sn }, t)).msg).toBe('请选择取消订单原因')
    expect((await call('postCancelOrder', { order_sn: order.order_sn, reason_id: reasons.data[0].id }, t)).code).toBe(1)
    expect((await call('postCancelOrder', { order_sn: order.order_sn, reason_id: reasons.data[0].id }, t)).code).toBe(0)
    expect((await list(t, 'unpay')).data.some((o) => o.order_sn === order.order_sn)).toBe(false)
    const [paid] = (await list(t, 'unship')).data
    // A paid order is turned down on its state before the reason is looked up, so a valid
    // reason_id does not help.
    expect((await call('postCancelOrder', { order_sn: paid.order_sn, reason_id: 1 }, t)).code).toBe(0)
  })

  it("refuses another user's order", async () => {
    const mine = (await list(await signIn(), 'unpay')).data[0]
    const other = await signIn('13900139000')
    // The lookup is limited to the caller's user id, so another shopper's order gets the same
    // answer as a number that does not exist.
    expect((await call('postCancelOrder', { order_sn: mine.order_sn, reason_id: 1 }, other)).msg).toBe('订单不存在')
  })

  it('deletes only orders in an end state', async () => {
    const t = await signIn()
    const all = (await list(t)).data
    for (const o of all) {
      const r = await call('postDelOrder', { order_sn: o.order_sn }, t)
      // The expected code comes from the status read before the loop. An exchange order can also
      // be deleted at status 3, so this holds only while the shopper's seeded orders include none
      // in that state.
      expect(r.code).toBe([-1, 4, 7].includes(o.status) ? 1 : 0)
    }
    expect((await list(t)).data.every((o) => ![-1, 4, 7].includes(o.status))).toBe(true)
  })

  it('confirms receipt of a shipped order, which then waits for evaluation', async () => {
    const t = await signIn()
    const [shipped] = (await list(t, 'unreceive')).data
    expect((await call('postConfirmOrder', { order_sn: shipped.order_sn }, t)).code).toBe(1)
    expect((await list(t, 'finish')).data.some((o) => o.order_sn === shipped.order_sn)).toBe(true)
    // The first confirmation moved the order from status 2 to 3, and only status 2 may be
    // confirmed, so the repeat is refused.
    expect((await call('postConfirmOrder', { order_sn: shipped.order_sn }, t)).code).toBe(0)
  })

  it('takes one shipment reminder; the second answer says so', async () => {
    const t = await signIn()
    // Chosen to get past the handler's checks: type 3 avoids the conditions for types 5 and 7,
    // send_type 0 is not a pickup, and info 0 means no reminder yet. The first match must also
    // have no refund under way, which the filter does not test.
    const target = (await list(t, 'unship')).data.find((o) => o.order_type === 3 && o.send_type === 0 && o.is_remind.info === 0)
    const first = await call('postRemindShipment', { order_sn: target.order_sn }, t)
    expect(first).toMatchObject({ code: 1, msg: '已提醒,请耐心等待' })
    const second = await call('postRemindShipment', { order_sn: target.order_sn }, t)
    expect(second).toMatchObject({ code: 0, msg: '您已提醒过了,请耐心等待' })
    const row = (await list(t, 'unship')).data.find((o) => o.order_sn === target.order_sn)
    expect(row.is_remind.info).toBe(1)
    // A group order that is not yet full sits on the unship tab too, but is refused before the
    // reminder flag is looked at.
    const forming = (await list(t, 'unship')).data.find((o) => o.order_type === 5 && o.group_info.is_full === 0)
    expect((await call('postRemindShipment', { order_sn: forming.order_sn }, t)).code).toBe(0)
  })

  it('withdraws a pending after-sale from its card, once', async () => {
    const t = await signIn()
    const pending = (await list(t, 'refund')).data.find((r) => r.status === 0)
    expect((await call('postCancelAfterSale', { id: pending.id }, t)).code).toBe(1)
    expect((await call('postCancelAfterSale', { id: pending.id }, t)).code).toBe(0)
    const order = (await list(t)).data.find((o) => o.order_sn === pending.order_sn)
    // Withdrawing also reaches the order: the line tied to the record by refund_id must show
    // refund status -2 and nonrefundable 0.
    expect(order.goods.find((g: any) => g.refund_id === pending.id)).toMatchObject({ order_refund_status: -2, nonrefundable: 0 })
  })

  it('gives logistics for a courier shipment', async () => {
    const t = await signIn()
    // Logistics are given only for shipping_type 1; other shipments are answered with a failure
    // and no list.
    const shipped = (await list(t, 'unreceive')).data.find((o) => o.shipping_type === 1 && o.send_type === 0)
    const r = await call('postOrderLogs', { order_sn: shipped.order_sn }, t)
    expect(r.data).toMatchObject({ express_company: '顺丰速运', express_no: expect.stringMatching(/^SF/) })
    // Steps later than the current time are left out, so the seeded dispatch time must already
    // have passed for the list to hold anything.
    expect(r.data.list.length).toBeGreaterThan(0)
  })
})
