/*
 * Tests the coupon popup's state directly through `useCouponPopup`, then once through the mounted
 * component. Requests, toasts and navigation are mocked, while the store is real and signed in
 * before each test. `popupWith` loads the rows, then `heldClaims` takes over `post` and keeps each
 * claim open until the test answers it by coupon id. That lets answers arrive in an order the test
 * picks, which is what the removal by id has to withstand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
const get = vi.fn()
// The arrow functions put off reading `post` and `get` until a request is made; the hoisted
// factory can run before those constants exist.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a) }))
const navigateTo = vi.fn(async () => ({ ok: true, errMsg: '' }))
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), navigateTo: (...a: unknown[]) => navigateTo(...(a as [])) }))

import { parseTime, useCouponPopup } from './useCouponPopup'
import { apiUrls } from '@/common/api-urls'
import { useStore } from '@/store'

/**
 * The texts shown to the user, in order; `$message.info` ends in the mocked `toast`, which
 * receives them as `title`.
 */
const messages = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const coupon = (id: number, is_receive: number | string = 0) => ({ id, name: `券${id}`, money: '10.00', min_order_money: '99.00', start_time: '2026-03-01 00:00:00', end_time: '2026-04-01 23:59:59', is_receive })
const answer = (data: unknown) => ({ statusCode: 200, data })

/** Claims whose answers the test releases one by one, in any order. */
function heldClaims() {
  // Keyed by coupon id as text, so a test can settle one claim without regard to when it was sent.
  const held = new Map<string, { ok: (v: unknown) => void; fail: (e: unknown) => void }>()
  post.mockImplementation((path: string, fields: { cid: number }) => {
    // Only claims are expected here; a post to another path fails loudly instead of waiting for an
    // answer that nobody gives.
    if (path !== apiUrls.postReceiveCoupon) throw new Error('unexpected ' + path)
    return new Promise((ok, fail) => held.set(String(fields.cid), { ok, fail }))
  })
  return {
    ids: () => [...held.keys()],
    answer: async (cid: number, body: { code: number; msg: string }) => {
      held.get(String(cid))!.ok(answer({ ...body, data: null }))
      // Lets the code after the await in `claim` run, so rows, visibility and messages are settled
      // when the caller checks them.
      await flushPromises()
    },
    failTransport: async (cid: number) => {
      // Rejects with a `msg` field, which `claim` shows in preference to its general network
      // message.
      held.get(String(cid))!.fail({ msg: '网络连接失败,请检查网络设置' })
      await flushPromises()
    },
  }
}

/**
 * Returns once the list has loaded. The composable uses no component lifecycle hook, so it can be
 * called outside a component.
 */
async function popupWith(rows: unknown[]) {
  get.mockResolvedValue(answer({ code: 1, msg: '', data: rows }))
  const popup = useCouponPopup()
  await popup.getCoupon()
  return popup
}

const ids = (popup: ReturnType<typeof useCouponPopup>) => popup.lists.value.map((c) => Number(c.id))

beforeEach(() => {
  // A fresh store per test; it must be active before `useStore()` is called on the next line.
  setActivePinia(createPinia())
  // Id 7 is the `user_id` the list request carries, and being signed in lets `actionAuth` run the
  // claims.
  useStore().updateUserInfo({ id: 7, token: 'tok' })
  post.mockReset()
  get.mockReset()
  toast.mockReset()
  navigateTo.mockClear()
})

describe('coupons on offer', () => {
  it('opens with the first four unclaimed coupons in the server order', async () => {
    // Coupons 2 and 5 are claimed already. Of the remaining six, the limit of four keeps 1, 3, 4
    // and 6 and drops 7 and 8.
    const rows = [coupon(1), coupon(2, 1), coupon(3, '0'), coupon(4), coupon(5, '1'), coupon(6), coupon(7), coupon(8)]
    const popup = await popupWith(rows)
    expect(get).toHaveBeenCalledWith(apiUrls.getCouponList, { method: 1, user_id: 7 })
    expect(ids(popup)).toEqual([1, 3, 4, 6])
    // the claimed flag is read as set / not set, whatever form it comes in
    const loose = await popupWith([coupon(1, 'true'), { ...coupon(2), is_receive: undefined }, coupon(3, ''), coupon(4, 'false'), coupon(5, 2)])
    // 'true' and 2 count as claimed; undefined, the empty text and 'false' do not.
    expect(ids(loose)).toEqual([2, 3, 4])
    expect(popup.visible.value).toBe(true)
  })

  it('stays closed when every coupon is claimed already', async () => {
    const popup = await popupWith([coupon(1, 1), coupon(2, '1')])
    expect(popup.lists.value).toEqual([])
    expect(popup.visible.value).toBe(false)
  })

  it('keeps what it has on a refusal or a transport failure', async () => {
    const popup = await popupWith([coupon(1), coupon(2)])
    // The empty list in this refusal would clear the rows if the code were not checked first.
    get.mockResolvedValueOnce(answer({ code: 0, msg: 'x', data: [] }))
    await popup.getCoupon()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    get.mockRejectedValueOnce({ msg: 'offline' })
    await popup.getCoupon()
    expect(ids(popup)).toEqual([1, 2])
    expect(popup.visible.value).toBe(true)
  })

  it('takes the date part of a date-time text', () => {
    expect(parseTime('2026-04-01 23:59:59')).toBe('2026-04-01')
    expect(parseTime('2026-04-01')).toBe('2026-04-01')
    expect(parseTime(undefined)).toBe('')
  })
})

describe('claiming one coupon', () => {
  // The columns after the name are the loaded ids, the answer to the claim on coupon 1, the
  // messages, whether the popup stays open and the ids left. Code 1 removes the row and closes
  // only when none remain, code 0 closes but keeps the rows, and other codes only show their
  // message.
  it.each([
    ['the last row, code 1', [1], { code: 1, msg: 'ok' }, ['领取成功'], false, []],
    ['one of three, code 1', [1, 2, 3], { code: 1, msg: 'ok' }, ['领取成功'], true, [2, 3]],
    ['code 0', [1, 2, 3], { code: 0, msg: '优惠券已领完' }, ['优惠券已领完'], false, [1, 2, 3]],
    ['code -1', [1, 2, 3], { code: -1, msg: '活动未开始' }, ['活动未开始'], true, [1, 2, 3]],
  ])('%s', async (_name, rows, body, texts, open, left) => {
    const popup = await popupWith(rows.map((id) => coupon(id)))
    const claims = heldClaims()
    // For a signed-in user the claim is posted before `receive` returns, so its answer can be
    // released on the next line.
    popup.receive(popup.lists.value[0], 0)
    await claims.answer(1, body)
    expect(messages()).toEqual(texts)
    expect(popup.visible.value).toBe(open)
    expect(ids(popup)).toEqual(left)
  })

  it('closes and says why when the claim fails in transport', async () => {
    const popup = await popupWith([coupon(1), coupon(2)])
    const claims = heldClaims()
    popup.receive(popup.lists.value[1], 1)
    await claims.failTransport(2)
    expect(popup.visible.value).toBe(false)
    expect(messages()).toEqual(['网络连接失败,请检查网络设置'])
  })

  it('sends one claim for a double tap on a row', async () => {
    const popup = await popupWith([coupon(1), coupon(2)])
    const claims = heldClaims()
    popup.receive(popup.lists.value[0], 0)
    // The first tap has already put the id in `pending`, so this one returns before it posts.
    popup.receive(popup.lists.value[0], 0)
    expect(claims.ids()).toEqual(['1'])
    expect(post).toHaveBeenCalledWith(apiUrls.postReceiveCoupon, { cid: 1 }, { header: { 'Idempotency-Key': expect.any(String) } })
  })

  it('sends nothing for a signed-out user and offers the sign-in page', async () => {
    const popup = await popupWith([coupon(1)])
    // Signing out after the load leaves a row to tap, so it is the sign-in check that stops the
    // claims and not an empty list.
    useStore().logout()
    popup.receive(popup.lists.value[0], 0)
    popup.receiveAll()
    expect(post).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/login/login-password/index')
  })
})

describe('claiming all', () => {
  it('removes every row when the answers arrive in reverse order, closing on the last', async () => {
    const popup = await popupWith([1, 2, 3, 4].map((id) => coupon(id)))
    const claims = heldClaims()
    popup.receiveAll()
    expect(claims.ids()).toEqual(['1', '2', '3', '4'])
    // The last row is answered first. Removal goes by id, so the rows before it stay as they are.
    await claims.answer(4, { code: 1, msg: '' })
    expect(ids(popup)).toEqual([1, 2, 3])
    await claims.answer(3, { code: 1, msg: '' })
    await claims.answer(2, { code: 1, msg: '' })
    expect(ids(popup)).toEqual([1])
    expect(popup.visible.value).toBe(true)
    await claims.answer(1, { code: 1, msg: '' })
    expect(popup.lists.value).toEqual([])
    expect(popup.visible.value).toBe(false)
    expect(messages()).toEqual(['领取成功', '领取成功', '领取成功', '领取成功'])
  })

  it('closes on the one refusal among pending claims; the other answers still remove their own rows', async () => {
    const popup = await popupWith([1, 2, 3, 4].map((id) => coupon(id)))
    const claims = heldClaims()
    popup.receiveAll()
    await claims.answer(4, { code: 1, msg: '' })
    // Code 0 hides the popup but leaves row 3 in the list. The claims on 2 and 1 are still out;
    // their successes remove their own rows and do not open the popup again.
    await claims.answer(3, { code: 0, msg: '优惠券已领完' })
    expect(popup.visible.value).toBe(false)
    await claims.answer(2, { code: 1, msg: '' })
    await claims.answer(1, { code: 1, msg: '' })
    expect(ids(popup)).toEqual([3])
    expect(popup.visible.value).toBe(false)
    expect(messages()).toEqual(['领取成功', '优惠券已领完', '领取成功', '领取成功'])
  })

  it('lets a fresh coupon list replace the rows while claims are out', async () => {
    const popup = await popupWith([1, 2, 3].map((id) => coupon(id)))
    const claims = heldClaims()
    popup.receiveAll()
    // The new list lacks coupon 1 and adds 9 while three claims are pending.
    get.mockResolvedValueOnce(answer({ code: 1, msg: '', data: [coupon(2), coupon(3), coupon(9)] }))
    await popup.getCoupon()
    expect(ids(popup)).toEqual([2, 3, 9])
    // Row 1 is no longer listed, so its success removes nothing; the answer for 3 then leaves 2
    // and 9. The claim on 2 stays unanswered.
    await claims.answer(1, { code: 1, msg: '' })
    await claims.answer(3, { code: 1, msg: '' })
    expect(ids(popup)).toEqual([2, 9])
    expect(popup.visible.value).toBe(true)
  })
})

describe('vel-coupon popup', () => {
  it('opens with its rows and claims from the row and claim-all controls', async () => {
    const { mount } = await import('@vue/test-utils')
    const VelCoupon = (await import('./vel-coupon.vue')).default
    // The second coupon has a least order amount of 0.00, which the row shows as having no
    // threshold.
    get.mockResolvedValue(answer({ code: 1, msg: '', data: [coupon(1), { ...coupon(2), money: '5.50', min_order_money: '0.00' }] }))
    // The rows are looked up through `document`, so the component has to be attached to it.
    const w = mount(VelCoupon, { attachTo: document.body })
    await flushPromises()
    const rows = () => document.querySelectorAll('.vel-coupon__row')
    expect(rows()).toHaveLength(2)
    expect(rows()[0].textContent).toContain('¥10')
    expect(rows()[0].textContent).toContain('满99可用')
    expect(rows()[0].textContent).toContain('2026-03-01~2026-04-01')
    expect(rows()[1].textContent).toContain('无门槛')
    const claims = heldClaims()
    ;(rows()[1].querySelector('.vel-coupon__take') as HTMLElement).click()
    expect(claims.ids()).toEqual(['2'])
    ;(document.querySelector('.vel-coupon__all') as HTMLElement).click()
    // Coupon 2 is still pending from the row tap, so claiming all adds only coupon 1.
    expect(claims.ids()).toEqual(['2', '1'])
    await claims.answer(1, { code: 1, msg: '' })
    await claims.answer(2, { code: 1, msg: '' })
    expect((w.vm as unknown as { visible: boolean }).visible).toBe(false)
    // Takes the attached popup out of the shared document again.
    w.unmount()
  })
})
