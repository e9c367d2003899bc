// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import type { ApiName } from '../../src/common/api-urls'
import { callApi, signInAs } from './_testing'
import { ownRegisterLink } from './invite'

let app: MockServer
/**
 * The token defaults to an empty string, so leaving it out makes a request from nobody signed in.
 */
const call = (name: ApiName, fields: Record<string, string | number> = {}, token = '') => callApi(app, name, fields, token)
const SECOND = '13900139000'

beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
beforeEach(() => app.resetDb())

describe('footprints and favourites', () => {
  it('pages the seeded footprints newest first across several days, and a visit goes on top', async () => {
    const token = await signInAs(app)
    const first = await call('postFootprint', { page: 1, list_rows: 10 }, token)
    expect(first.code).toBe(1)
    expect(first.data.total).toBeGreaterThan(20)
    // A page size of 100 is meant to bring the seeded rows in one answer, so order and dates are
    // checked across the whole list rather than one page.
    const all = (await call('postFootprint', { page: 1, list_rows: 100 }, token)).data.data
    const times = all.map((r: any) => r.create_time)
    // The array is copied first because sort and reverse work in place. The default sort compares
    // text, so the check needs create_time in a form whose text order is also its time order.
    expect([...times].sort().reverse()).toEqual(times)
    expect(new Set(all.map((r: any) => r.date)).size).toBeGreaterThanOrEqual(5)
    expect(all.find((r: any) => r.is_integral === 1)).toMatchObject({ collect_title: expect.any(String), integral: expect.any(Number) })

    // Opening a goods page with a token is what records the visit; the footprint list is then
    // asked for its top row alone.
    await callApi(app, 'getGoodsDetail', { goods_id: 7 }, token, 'GET')
    const top = (await call('postFootprint', { page: 1, list_rows: 1 }, token)).data.data[0]
    expect(top).toMatchObject({ goods_id: 7, is_integral: 0 })
    // removing by aid takes only the caller's own rows
    const other = await signInAs(app, SECOND)
    // The other shopper tries first, while the row still exists, so the refusal comes from
    // ownership and not from a missing row. The owner's call then shows that the aid was good.
    expect((await call('PostUserAddonsCancelCollection', { aid: top.aid, type: 2 }, other)).code).not.toBe(1)
    expect((await call('PostUserAddonsCancelCollection', { aid: top.aid, type: 2 }, token)).code).toBe(1)
  })

  it('lists only the shopper’s real favourites as goods cards', async () => {
    const token = await signInAs(app)
    expect((await call('GetUserAddonsGetCollectionList', { page: 1 }, token)).data.total).toBe(0)
    await call('postGoodsCollection', { goods_id: 5 }, token)
    const list = (await call('GetUserAddonsGetCollectionList', { page: 1 }, token)).data
    expect(list.total).toBe(1)
    // id repeats the goods id, while aid belongs to the favourite record itself and is what a
    // removal takes.
    expect(list.data[0]).toMatchObject({ goods_id: 5, id: 5, aid: expect.any(Number), name: expect.any(String), shop_price: expect.any(String) })
    expect((await call('GetUserAddonsGetCollectionList', {}, await signInAs(app, SECOND))).data.total).toBe(0)
  })
})

describe('invitation QR', () => {
  const origin = 'http://127.0.0.1:8360'
  // Apart from the empty address, each refused row changes one aspect of the accepted link: the
  // code, host, page, query or scheme. The match therefore has to cover the whole address, not
  // just the invite code.
  it.each([
    ['the own link', `${origin}/h5/registered/index.html?id=PV1`, true],
    ['another code', `${origin}/h5/registered/index.html?id=PV2`, false],
    ['another host', 'https://evil.example/h5/registered/index.html?id=PV1', false],
    ['another page', `${origin}/h5/other.html?id=PV1`, false],
    ['an extra field', `${origin}/h5/registered/index.html?id=PV1&next=x`, false],
    ['a script address', 'javascript:alert(1)//h5/registered/index.html?id=PV1', false],
    ['no address', '', false],
  ])('%s', (_name, url, allowed) => {
    expect(ownRegisterLink(url, origin, 'PV1') !== null).toBe(allowed)
  })

  it('draws a PNG for the caller’s own link only', async () => {
    const token = await signInAs(app)
    const me = app.db.users.find((u) => u.id === 1)!
    const own = await call('inviteFriendCode', { url: `http://localhost:80/h5/registered/index.html?id=${me.invite_code}` }, token)
    expect(own.code).toBe(1)
    expect(own.data.qrcode_url).toMatch(/^data:image\/png;base64,/)
    expect(own.data.url).toContain(me.invite_code)
    const theirs = app.db.users.find((u) => u.id === 2)!.invite_code
    // The link has the same shape and differs just in whose invite code it carries, so that alone
    // must bring the refusal.
    expect((await call('inviteFriendCode', { url: `http://localhost:80/h5/registered/index.html?id=${theirs}` }, token)).code).toBe(0)
  })
})

describe('distribution', () => {
  it('pages the second shopper’s 26 members by ten, whatever user_id the client sends', async () => {
    const token = await signInAs(app, SECOND)
    const pages = []
    // user_id 1 names another shopper, yet the pages must hold the members of the account behind
    // the token.
    for (const page of [1, 2, 3]) pages.push((await call('postDistributionPersonList', { page, list_rows: 10, user_id: 1, sort: '', keywords: '' }, token)).data)
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 6])
    expect(pages[0].total).toBe(26)
    const ids = pages.flatMap((p) => p.data.map((r: any) => r.id))
    // Three pages of 10, 10 and 6 rows could still repeat someone; 26 distinct ids show that no
    // member appears twice and none is skipped.
    expect(new Set(ids).size).toBe(26)
    // the demo shopper's own tree is another, smaller one
    expect((await call('postDistributionPersonList', { page: 1, list_rows: 10, user_id: 2 }, await signInAs(app))).data.total).toBe(3)
    expect((await call('postDistributionPersonList', { page: 1 })).code).not.toBe(1)
  })

  it('narrows by keyword and sorts by the commission each member brought', async () => {
    const token = await signInAs(app, SECOND)
    const all = (await call('postDistributionPersonList', { page: 1, list_rows: 50 }, token)).data.data
    // The keyword is a nickname taken from the list itself, so at least one hit is certain
    // whatever names the seed holds.
    const name = all[3].user_nickname
    const hits = (await call('postDistributionPersonList', { page: 1, list_rows: 50, keywords: name }, token)).data.data
    expect(hits.length).toBeGreaterThan(0)
    // Fewer hits than members shows that the keyword really narrowed the list; without this, an
    // ignored filter could pass when the names are alike.
    expect(hits.length).toBeLessThan(all.length)
    expect(hits.every((r: any) => r.user_nickname.includes(name))).toBe(true)
    // Turns amounts such as '88.00' into whole cents, 8800, so that they compare as numbers and
    // not as text.
    const money = (rows: any[]) => rows.map((r) => Math.round(Number(r.commission) * 100))
    const asc = money((await call('postDistributionPersonList', { page: 1, list_rows: 50, sort: 'asc' }, token)).data.data)
    const desc = money((await call('postDistributionPersonList', { page: 1, list_rows: 50, sort: 'desc' }, token)).data.data)
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
    // Amounts are compared rather than member ids, so members with equal commission may come in
    // either order without failing the test.
    expect(desc).toEqual([...asc].reverse())
  })

  it('adds the six figures up in cents from the members’ orders', async () => {
    const token = await signInAs(app, SECOND)
    const idx = (await call('postDistributionIndex', { user_id: 1 }, token)).data
    const orders = (await call('postDistributionOrder', { page: 1, list_rows: 100 }, token)).data
    const cents = (v: string) => Math.round(Number(v) * 100)
    // Adds up the commission of the orders in one status, in whole cents, so that the sums compare
    // exactly without floating-point drift.
    const byState = (s: number) => orders.data.filter((o: any) => o.status === s).reduce((n: number, o: any) => n + cents(o.commission), 0)
    // Status 1 is money still frozen and status 2 is settled. With 1000 cents in status 1 and 9000
    // in status 2, the total is 10000, the frozen part 1000, and the commission left after 8800
    // withdrawn is 200.
    expect(cents(idx.total_profit)).toBe(byState(1) + byState(2))
    expect(cents(idx.freeze_money)).toBe(byState(1))
    expect(cents(idx.commission)).toBe(byState(2) - cents(idx.total_withdrawal))
    expect(idx.total_withdrawal).toBe('88.00')
    expect(idx.user_money).toBe('120.00')
    // Orders in status 3 bring nothing, which is why the sums above leave them out.
    expect(orders.data.filter((o: any) => o.status === 3).every((o: any) => o.commission === '0.00')).toBe(true)
    const profit = (await call('postDistributionProfit', { page: 1, list_rows: 100 }, token)).data
    // The profit list is a second view of the same money, so its rows must add up to the total on
    // the index page.
    expect(profit.data.reduce((n: number, d: any) => n + cents(d.money), 0)).toBe(cents(idx.total_profit))
  })

  it('serves the rules as a content column on the shared path', async () => {
    // Sent without a token, so the rules must be readable before sign-in.
    const r = await call('postDistributionRuler', { category_id: 21 })
    expect(r).toMatchObject({ code: 1, data: { title: '分销规则', content: expect.stringContaining('10%') } })
  })
})
