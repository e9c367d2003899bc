/*
 * Holds every counter from postOrderNum against the total that postOrderList or postMessageNum
 * reports for the same shopper. One server serves both tests, with resetDb run before each.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import { callApi, signInAs } from './_testing'

let app: MockServer
beforeAll(async () => {
  app = await buildServer()
})
beforeEach(() => app.resetDb())

describe('My tab counters', () => {
  it('need a signed-in user', async () => {
    expect((await callApi(app, 'postOrderNum')).code).toBe(401)
    expect((await callApi(app, 'postMessageNum')).code).toBe(401)
  })

  it('equal the totals of the order list tabs, per shopper', async () => {
    for (const mobile of ['13800138000', '13900139000']) {
      const t = await signInAs(app, mobile)
      const num = (await callApi(app, 'postOrderNum', {}, t)).data
      // Pairs a counter with its list tab, so deliver is compared with unship. The total spans all
      // pages, so list_rows 5 does not cap it.
      for (const [field, type] of [['no_pay', 'unpay'], ['deliver', 'unship'], ['receiv', 'unreceive'], ['evaluate', 'finish'], ['refund', 'refund']]) {
        const list = await callApi(app, 'postOrderList', { type, page: 1, list_rows: 5 }, t)
        expect(num[field], `${mobile} ${field}`).toBe(list.data.total)
      }
      expect(num.msg_num).toBe((await callApi(app, 'postMessageNum', {}, t)).data)
    }
  })
})
