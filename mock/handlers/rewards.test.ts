// @vitest-environment node
// My coupons, the daily sign-in and the lottery against the in-memory server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import type { ApiName } from '../../src/common/api-urls'
import { apiGroups } from '../../src/common/api-urls'
import { callApi, signInAs } from './_testing'
import { scoreRows } from '../domain/ledger'
import { lotteryState } from '../domain/lottery'

// 2026-03-02 10:30 in shop time (UTC+8)
const NOW = Date.parse('2026-03-02T10:30:00+08:00')
/**
 * One day in milliseconds, the unit of the clock below.
 */
const DAY = 86400_000
/**
 * The server reads this through a closure, so a test moves time just by assigning to it.
 */
let clock = NOW
let app: MockServer

const call = (name: ApiName, fields: Record<string, string | number> = {}, token = '', method: 'GET' | 'POST' = 'POST') => callApi(app, name, fields, token, method)
const user = (id = 1) => app.db.users.find((u) => u.id === id)!
/**
 * Posts to the test hooks as a form and without a token, since a hook acts on the mock server
 * rather than for a shopper.
 */
const hook = (path: string, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url: '/__mock/' + path, payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } }).then((r) => r.json())
/**
 * For endpoints that are known by a path in apiGroups rather than by an ApiName, which `call`
 * needs. The token travels as a header.
 */
const group = (path: string, fields: Record<string, string>, token: string) =>
  app.inject({ method: 'POST', url: '/api' + path, payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded', token } }).then((r) => r.json())

beforeAll(async () => {
  app = await buildServer({ now: () => clock })
})
afterAll(() => app.close())
beforeEach(() => {
  // Set back before the reset, so a test that moved the clock cannot affect the next one and the
  // reset itself runs at NOW.
  clock = NOW
  app.resetDb()
})

describe('my coupons', () => {
  // Names and states pair up by position. Tab 1 mixes the states 1, 3 and 4, while tab 2 holds
  // only state 1 and tab 4 only state 4.
  it.each([
    ['1', ['全场通用券', '会员回馈券', '限时体验券', '指定商品专享券'], [1, 3, 4, 1]],
    ['2', ['全场通用券', '指定商品专享券'], [1, 1]],
    ['4', ['限时体验券'], [4]],
  ])('tab %s lists the seeded claims with their states as one plain list', async (type, names, states) => {
    const token = await signInAs(app)
    const r = await call('get_user_coupn', { type, page: 1, list_rows: 15 }, token, 'GET')
    expect(Array.isArray(r.data)).toBe(true)
    // Both sides are sorted, so the order of the list is left open. The next check pairs each name
    // with its state, which works because no name occurs twice in a tab.
    expect([...r.data.map((c: any) => c.coupon_name)].sort()).toEqual([...names].sort())
    expect(Object.fromEntries(r.data.map((c: any) => [c.coupon_name, c.status]))).toEqual(Object.fromEntries(names.map((n, i) => [n, states[i]])))
  })

  it('turns an unused coupon expired once its end time passes; other shoppers see only their own', async () => {
    // Time moves before the sign-in, so the session itself starts at the later date. Nothing else
    // touches the coupons: the passing of their end time alone must empty the tab.
    clock = NOW + 60 * DAY
    const token = await signInAs(app)
    const r = await call('get_user_coupn', { type: 2 }, token, 'GET')
    expect(r.data).toEqual([])
    const other = await call('get_user_coupn', { type: 1 }, await signInAs(app, '13900139000'), 'GET')
    expect(other.data).toEqual([])
  })

  it('keeps the gifts out of the coupons on offer', async () => {
    const r = await call('getCouponList', { method: 1 }, '', 'GET')
    expect(r.data.map((c: any) => c.name)).not.toContain('抽奖专享券')
    // Being left off the list is not enough; claiming a coupon directly by its id must be refused
    // as well.
    expect((await call('postReceiveCoupon', { cid: 11 }, await signInAs(app))).code).toBe(-1)
  })
})

describe('daily sign-in', () => {
  it('continues the seeded run of two days, pays the third day’s reward once and refuses a second sign-in', async () => {
    const token = await signInAs(app)
    const before = await call('postUserSigninDetail', {}, token)
    // The starting point for the sums below: two days in a row and 1280 points. The third day pays
    // 10, which makes 1290.
    expect(before.data).toMatchObject({ last_day: 2, is_signin: 0, score: 1280, today: '2026-03-02' })
    expect(before.data.rules.slice(0, 3)).toEqual([{ day: 1, integral: 5 }, { day: 2, integral: 5 }, { day: 3, integral: 10 }])
    const signed = await call('postUserSignin', {}, token)
    expect(signed).toMatchObject({ code: 1, msg: '签到成功', data: { integral: 10, last_day: 3 } })
    expect(scoreRows(app.db, 1)[0]).toMatchObject({ change: 10, type: 'signin', after: 1290 })
    const again = await call('postUserSignin', {}, token)
    expect(again).toMatchObject({ code: 0, msg: '今日已签到,请勿重复签到' })
    const after = await call('postUserSigninDetail', {}, token)
    // Still 1290 after the refused second sign-in, so the reward was paid once.
    expect(after.data).toMatchObject({ last_day: 3, is_signin: 1, score: 1290 })
    expect(after.data.list.map((r: any) => r.day)).toEqual(['2026-03-02', '2026-03-01', '2026-02-28'])
  })

  it('goes by the shop day: 23:59 and 00:01 China time are two days; a missed day starts the run again', async () => {
    const token = await signInAs(app)
    // The two sign-ins are two minutes apart but fall on different shop days. In UTC they are
    // 15:59 and 16:01 on the same day, so counting by UTC days would refuse the second one.
    clock = Date.parse('2026-03-02T23:59:00+08:00')
    expect((await call('postUserSignin', {}, token)).data.last_day).toBe(3)
    clock = Date.parse('2026-03-03T00:01:00+08:00')
    expect((await call('postUserSignin', {}, token)).data.last_day).toBe(4)
    clock = Date.parse('2026-03-05T09:00:00+08:00')
    // 4 March was missed, so the run already reads 0 before the sign-in on the 5th. Signing in
    // then starts at day 1 with that day's 5 points.
    expect((await call('postUserSigninDetail', {}, token)).data.last_day).toBe(0)
    expect((await call('postUserSignin', {}, token)).data).toMatchObject({ last_day: 1, integral: 5 })
  })
})

describe('lottery', () => {
  it('puts eight prizes on the board', async () => {
    const r = await call('prize_list')
    expect(r.data.list).toHaveLength(8)
  })

  it('a forced coupon prize gives the coupon and a record; the second draw of the day costs points', async () => {
    const token = await signInAs(app)
    // The hook fixes the outcome of the next draw, which would otherwise be decided by weight. It
    // is called again before the second draw.
    expect((await hook('lottery/next', { prize_id: '2' })).code).toBe(1)
    const won = await call('draw_result', {}, token)
    expect(won).toMatchObject({ code: 1, data: { details_id: 2 } })
    const mine = await call('get_user_coupn', { type: 2 }, token, 'GET')
    expect(mine.data.map((c: any) => c.coupon_name)).toContain('抽奖专享券')
    expect((await call('getLotteryConfig', {}, token)).data).toMatchObject({ left_free: 0, cost_score: 20 })
    await hook('lottery/next', { prize_id: '3' })
    expect((await call('draw_result', {}, token)).data.details_id).toBe(3)
    // The first draw was free and the second cost 20, so 1280 - 20 = 1260.
    expect(user().score).toBe(1260)
    const records = await group(apiGroups.luck.getRecord, { is_target: '0', id: '', page: '1' }, token)
    // The newest record comes first, so the coupon of the second draw stands above the cup of the
    // first.
    expect(records.data.list).toMatchObject({ total: 2, data: [{ name: '抽奖专享券', status: 1 }, { name: '保温杯', status: 0 }] })
  })

  it('refuses a paid draw without the points, changing nothing', async () => {
    const token = await signInAs(app, '13300133000')
    // Uses up the day's free draw, so the next one has to be paid for and fails for lack of
    // points.
    expect((await call('draw_result', {}, token)).code).toBe(1)
    const rowsBefore = lotteryState(app.db).records.length
    const r = await call('draw_result', {}, token)
    expect(r).toMatchObject({ code: 0, msg: '积分不足，无法抽奖' })
    // A refused draw must not leave a record behind either.
    expect(lotteryState(app.db).records.length).toBe(rowsBefore)
  })

  it('decides by weight from a seeded generator: the same draws on every start, never the off-board prize', async () => {
    const drawMany = async () => {
      // Each run starts from a fresh database and a new sign-in; otherwise the second run would
      // carry on where the first stopped, and the two could not be compared.
      app.resetDb()
      const token = await signInAs(app)
      const ids: number[] = []
      // Thirty draws are one free and 29 paid ones: 29 × 20 = 580 points, well within the seeded
      // 1280, so no draw is refused.
      for (let i = 0; i < 30; i++) ids.push((await call('draw_result', {}, token)).data.details_id)
      return ids
    }
    const first = await drawMany()
    expect(await drawMany()).toEqual(first)
    expect(first).not.toContain(9)
    // Guards against a generator stuck on one or two prizes, which would pass the two checks
    // above.
    expect(new Set(first).size).toBeGreaterThan(2)
  })

  it('answers the customer-service contact', async () => {
    const r = await group(apiGroups.user.serviceConfig, {}, await signInAs(app))
    expect(r.data.mobile).toBeTruthy()
  })
})
