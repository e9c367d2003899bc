// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import type { ApiName } from '../../src/common/api-urls'
import { callApi, signInAs } from './_testing'
import { claimTiming, slotsAt } from './home'
import { homeState, shopHour } from '../domain/home'

// 2026-03-02 10:30 in shop time (UTC+8)
const NOW = Date.parse('2026-03-02T10:30:00+08:00')
/**
 * The server reads this variable through the function passed to buildServer, so assigning it moves
 * the server's time. It is put back before each test.
 */
let clock = NOW
let app: MockServer

const call = (name: ApiName, fields: Record<string, string | number> = {}, token = '', method: 'GET' | 'POST' = 'POST') => callApi(app, name, fields, token, method)

const signIn = (mobile?: string) => signInAs(app, mobile)

beforeAll(async () => {
  app = await buildServer({ now: () => clock })
})
afterAll(() => app.close())
beforeEach(() => {
  clock = NOW
  app.resetDb()
  // The handler reads this shared object on every claim. At 0 it skips its wait, which keeps the
  // other tests quick; the test on answer order sets its own step.
  claimTiming.stepMs = 0
})

describe('coupons on offer', () => {
  it('marks the caller’s own claims by the token, not by user_id', async () => {
    const token = await signIn()
    const mine = await call('getCouponList', { method: 1, user_id: 1 }, token, 'GET')
    expect(mine.code).toBe(1)
    // Relies on the seed, where user 1 has already claimed coupon 2 but not coupon 1.
    expect(mine.data.find((c: any) => c.id === 2).is_receive).toBe(1)
    expect(mine.data.find((c: any) => c.id === 1).is_receive).toBe(0)
    // a signed-out caller naming user 1 learns nothing about user 1
    const anon = await call('getCouponList', { method: 1, user_id: 1 }, '', 'GET')
    expect(anon.data.every((c: any) => c.is_receive === 0)).toBe(true)
  })

  it('claims once per user; a second claim is refused with code 0', async () => {
    const token = await signIn()
    expect(await call('postReceiveCoupon', { cid: 3 }, token)).toMatchObject({ code: 1, msg: '领取成功' })
    expect(await call('postReceiveCoupon', { cid: 3 }, token)).toMatchObject({ code: 0, msg: '已领取过该优惠券~' })
    const list = await call('getCouponList', { method: 1 }, token, 'GET')
    expect(list.data.find((c: any) => c.id === 3).is_receive).toBe(1)
    // The database is checked as well, since a refusal message alone would not show that no second
    // claim was stored.
    expect(homeState(app.db).claims.filter((c) => c.user_id === 1 && c.cid === 3)).toHaveLength(1)
  })

  // Sign-in is checked before the coupon id, so the first case gets 401. The text "1 or 1=1" is
  // not all digits and counts as no id at all, instead of being cut down to 1.
  it.each([
    ['signed out', { cid: 1 }, false, 401],
    ['unknown coupon', { cid: 999 }, true, -1],
    ['cid not a number', { cid: '1 or 1=1' }, true, -1],
  ])('refuses a claim: %s', async (_label, fields, withToken, code) => {
    const token = withToken ? await signIn() : ''
    expect((await call('postReceiveCoupon', fields, token)).code).toBe(code)
  })

  it('stops a coupon once its total is claimed and leaves it off the offer list', async () => {
    const c = homeState(app.db).coupons.find((x) => x.id === 8)!
    // Leaves exactly one coupon: the first shopper takes it, and the second, who has no claim of
    // their own, is refused because none are left.
    c.received = c.total - 1
    expect((await call('postReceiveCoupon', { cid: 8 }, await signIn())).code).toBe(1)
    expect(await call('postReceiveCoupon', { cid: 8 }, await signIn('13900139000'))).toMatchObject({ code: 0, msg: '优惠券已领完' })
    const list = await call('getCouponList', { method: 1 }, '', 'GET')
    expect(list.data.some((x: any) => x.id === 8)).toBe(false)
  })

  it('answers concurrent claims in reverse list order', async () => {
    // Each claim waits for the step times its distance from the end of the list, so neighbouring
    // coupons answer 15 ms apart and the first coupon waits longest.
    claimTiming.stepMs = 15
    const token = await signIn()
    const order: number[] = []
    // All claims start together, and each id is noted when its answer arrives, so the array
    // records the order of answers and not of requests.
    await Promise.all([1, 3, 4, 5].map((cid) => call('postReceiveCoupon', { cid }, token).then(() => order.push(cid))))
    expect(order).toEqual([5, 4, 3, 1])
  })
})

describe('flash-sale slots and goods', () => {
  it('lists the running slot first and ends it at the slot end', () => {
    const slots = slotsAt(NOW)
    expect(slots[0]).toMatchObject({ model: '10:00', start_time: 10, end_time: 12, status: 1 })
    // Slot times are in seconds and Date.parse gives milliseconds, hence the factor of 1000.
    expect(slots[0].end_at * 1000).toBe(Date.parse('2026-03-02T12:00:00+08:00'))
    // At 10:30 the 10:00 slot runs, and the list stops after four more even though the day has
    // later slots.
    expect(slots.slice(1).map((s) => s.model)).toEqual(['12:00', '14:00', '16:00', '18:00'])
    expect(slots.slice(1).every((s) => s.status === 0)).toBe(true)
    // the last slot of the day has nothing after it
    expect(slotsAt(Date.parse('2026-03-02T23:10:00+08:00')).map((s) => s.model)).toEqual(['22:00'])
    // Midnight must count as hour 0 of the new day.
    expect(shopHour(Date.parse('2026-03-02T00:00:00+08:00'))).toBe(0)
  })

  it('gives the goods of one slot, active only while the slot runs', async () => {
    const times = await call('postSeckillTimes')
    expect(times.data.server_time).toBe(Math.floor(NOW / 1000))
    const [running, next] = times.data.list
    // The window takes offers whose slot starts from 10 up to but not including 12, so those of
    // the 12:00 slot stay out.
    const now = await call('postSeckillList', { start_time: running.start_time, end_time: running.end_time, page: 1, size: 10, type: 1 })
    expect(now.code).toBe(1)
    expect(now.data.list.length).toBeGreaterThan(0)
    for (const row of now.data.list) {
      expect(row).toMatchObject({ activity_type: 1, isActive: 1 })
      expect(row.rate).toBeGreaterThanOrEqual(0)
      expect(row.rate).toBeLessThanOrEqual(100)
    }
    // The seed holds at least one sold-out offer in this slot; the rate is capped at 100.
    expect(now.data.list.some((r: any) => r.rate === 100)).toBe(true)
    const later = await call('postSeckillList', { start_time: next.start_time, end_time: next.end_time, page: 1, size: 10, type: 1 })
    expect(later.data.list.every((r: any) => r.isActive === 0)).toBe(true)
    // The next window is asked for at the same moment, so its offers are inactive, and none of
    // them may repeat an activity of the running slot.
    const ids = new Set(now.data.list.map((r: any) => r.activity_id))
    expect(later.data.list.some((r: any) => ids.has(r.activity_id))).toBe(false)
  })

  it('pages the group-buy offers for the home strip window', async () => {
    // Group-buy offers count as active at any hour, so the wide window only selects them. Five of
    // the eight fit on the page, while total still gives 8.
    const r = await call('postSeckillList', { start_time: 0, end_time: 23, page: 1, size: 5, type: 2 })
    expect(r.code).toBe(1)
    expect(r.data.list).toHaveLength(5)
    expect(r.data.total).toBe(8)
    expect(r.data.list[0]).toMatchObject({ activity_type: 2, isActive: 1 })
    expect(r.data.list[0].activity_id).toBeGreaterThan(0)
    // An unknown type is refused with -1; only a missing or non-numeric one falls back to flash
    // sales.
    expect((await call('postSeckillList', { type: 9 })).code).toBe(-1)
  })
})

describe('search hint and legal texts', () => {
  it('answers the recommended words and the texts by id', async () => {
    const words = await call('postSearchHistoryRecommend', { user_id: '' })
    expect(words.data[0].name).toBeTruthy()
    // These four ids are the texts expected in the seed; id 3 below stands for one that does not
    // exist.
    for (const id of [1, 2, 15, 16]) {
      const a = await call('postOperationGetArticleDetail', { id })
      expect(a.code).toBe(1)
      expect(a.data.content).toContain('<p>')
    }
    expect((await call('postOperationGetArticleDetail', { id: 3 })).code).toBe(0)
  })
})
