/*
 * Runs the message centre through the mock server's API, with requests from guests and signed-in
 * shoppers. Notices are shared by the shoppers while read and deleted marks belong to one of them,
 * so several cases make a change as one shopper and look again as another. Order messages come
 * from a shopper's own orders and need a token. The server is built once and its data reset before
 * each case, which is why the seeded count of 12 unread notices can be relied on.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import { callApi, signInAs } from './_testing'

let app: MockServer
beforeAll(async () => {
  app = await buildServer()
})
beforeEach(() => app.resetDb())

/**
 * The last two arguments are the token and the method; both helpers return just the data, so cases
 * that check a code use callApi directly.
 */
const summary = async (t: string) => (await callApi(app, 'getOperationGetSystemMsgType', {}, t, 'GET')).data
const list = async (t: string, fields: Record<string, string | number>) => (await callApi(app, 'sysList', fields, t, 'GET')).data

describe('messages', () => {
  it('type summary: unread notices and order messages per shopper, newest first', async () => {
    const t = await signInAs(app)
    const s = await summary(t)
    expect(s.article.num).toBe(12)
    expect(s.article.new_msg[0].title).toBe('春季焕新节开幕')
    // The order part is an array holding one summary, while the notice part is a plain object.
    expect(s.message[0].num).toBeGreaterThan(0)
    expect(s.message[0].new_msg[0].title).toBe('订单已发货')
    expect((await callApi(app, 'postMessageNum', {}, t)).data).toBe(12 + s.message[0].num)
    expect((await callApi(app, 'getOperationGetSystemMsgType', {}, '', 'GET')).code).toBe(401)
  })

  it('pages notices by page_size even beside a larger list_rows', async () => {
    const t = await signInAs(app)
    // With list_rows at 15 the page would hold all 12 notices, so ten rows prove that page_size
    // won. The second page then has the remaining 2.
    const p1 = await list(t, { msgtype: 1, page: 1, page_size: 10, list_rows: 15 })
    expect(p1.data).toHaveLength(10)
    expect(p1.total).toBe(12)
    expect((await list(t, { msgtype: 1, page: 2, page_size: 10 })).data).toHaveLength(2)
  })

  it('the detail marks read for that shopper only; delete hides for that shopper only', async () => {
    const [a, b] = [await signInAs(app), await signInAs(app, '13900139000')]
    const d = await callApi(app, 'sysDetail', { id: 1 }, a)
    expect(d.data.content).toContain('春季焕新节')
    // Opening the detail is what lowers the count from 12 to 11; no separate read request is made.
    expect((await summary(a)).article.num).toBe(11)
    expect((await summary(b)).article.num).toBe(12)

    expect((await callApi(app, 'postOperationDelSystemMsg', { id: 2, msg_type: 1 }, a)).code).toBe(1)
    // Ids are strings in the rows, hence '2' here although the request sent a number.
    expect((await list(a, { msgtype: 1, page: 1, page_size: 20 })).data.map((r: { id: string }) => r.id)).not.toContain('2')
    expect((await list(b, { msgtype: 1, page: 1, page_size: 20 })).total).toBe(12)
    // gone is gone: the detail and a second delete are refused
    expect((await callApi(app, 'sysDetail', { id: 2 }, a)).code).toBe(0)
    expect((await callApi(app, 'postOperationDelSystemMsg', { id: 2, msg_type: 1 }, a)).code).toBe(0)
  })

  it('order messages come from the shopper’s own shipped orders', async () => {
    const t = await signInAs(app)
    const rows = (await list(t, { msgtype: 2, page: 1, page_size: 10 })).data
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(r.from).toMatch(/^订单编号：P/)
    const other = (await list(await signInAs(app, '13700137000'), { msgtype: 2, page: 1, page_size: 10 })).data
    // Keeps the ids found in both shoppers' lists, which must be none.
    expect(other.map((r: { id: string }) => r.id).filter((id: string) => rows.some((x: { id: string }) => x.id === id))).toEqual([])
    // Without a token the order type is refused outright and not answered with an empty list.
    expect((await callApi(app, 'sysList', { msgtype: 2 }, '', 'GET')).code).toBe(401)
  })

  it('registers a push client id only for a signed-in shopper', async () => {
    expect((await callApi(app, 'postUserSet_client_id', { client_id: 'abc' })).code).toBe(401)
    const t = await signInAs(app)
    // Being signed in is checked first, so a guest gets 401 whatever the id, and a signed-in
    // shopper with a blank one gets code 0.
    expect((await callApi(app, 'postUserSet_client_id', { client_id: '' }, t)).code).toBe(0)
    expect((await callApi(app, 'postUserSet_client_id', { client_id: 'web-1' }, t)).code).toBe(1)
  })
})
