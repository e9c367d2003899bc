/*
 * Tests the lottery page from the tap on the start cell to the result dialog, under fake timers
 * that the tests advance by hand. serve maps request paths to answers; open signs in unless told
 * not to, sets the answers, mounts the page and adds helpers that count draws, tap the start cell
 * and read the whole document. Sign-in and answers have to be in place before mounting, because
 * the page starts its requests on loading when signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }))
const shown: string[] = []
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (o: unknown) => void shown.push(typeof o === 'string' ? o : String((o as { title?: unknown }).title)) }))
const nav = { navigateTo: vi.fn(), switchTab: vi.fn() }
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: (...a: unknown[]) => nav.navigateTo(...a),
  switchTab: (...a: unknown[]) => nav.switchTab(...a),
}))

import Lottery from './lottery.vue'
import { mountPage, answer } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { useStore } from '@/store'

const ROUTE = '/pages/user/Luckdraw/lottery'
const prize = (id: number, type = 1) => ({ id, name: `奖品${id}`, img: `/p/${id}.png`, type })
/**
 * Ids run from 1 to 12. Id 2 has type 2, whose result points to the coupons, id 3 has type 0,
 * which wins nothing, and the others have type 1.
 */
const TWELVE = Array.from({ length: 12 }, (_, i) => prize(i + 1, i === 1 ? 2 : i === 2 ? 0 : 1))
let page: ReturnType<typeof mountPage> | null = null

function serve(list: unknown[], drawAnswer: () => Promise<unknown>) {
  post.mockImplementation((path: string) => {
    if (path === apiUrls.prize_list) return answer(1, { list })
    if (path === apiUrls.draw_result) return drawAnswer()
    if (path === apiUrls.getLotteryConfig) return answer(1, { left_free: 1, cost_score: 20 })
    // Any path not matched above gets the rules text.
    return answer(1, { content: '<p>规则</p>' })
  })
}

async function open(list: unknown[] = TWELVE, drawAnswer: () => Promise<unknown> = () => answer(1, { details_id: '2' }), signedIn = true) {
  if (signedIn) useStore().updateUserInfo({ token: 'tok', id: 1 })
  serve(list, drawAnswer)
  page = mountPage(Lottery, ROUTE)
  page.load()
  await flushPromises()
  // Counts draw requests only, since opening the page posts to other paths as well.
  const draws = () => post.mock.calls.filter(([p]) => p === apiUrls.draw_result).length
  const start = async () => {
    // Cells 0 to 7 hold prizes; index 8 is the ninth cell, which starts the draw.
    await page!.wrapper.find('[data-index="8"]').trigger('click')
    await flushPromises()
  }
  const body = () => document.body.textContent ?? ''
  return { ...page, draws, start, body }
}

beforeEach(() => {
  // Fake timers have to be on before the page mounts, or the board's timers would run on the real
  // clock and escape both advancing and counting.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  post.mockReset()
  shown.length = 0
  // mockReset removes the resolved value along with the recorded calls, so it is set again to keep
  // navigation returning a promise.
  Object.values(nav).forEach((f) => f.mockReset().mockResolvedValue({ ok: true }))
})
afterEach(() => {
  // Unmounting comes before the real timers return, so the page clears its timers on the fake
  // clock that created them.
  page?.unmount()
  page = null
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('lottery page', () => {
  it('puts the first eight of twelve prizes on the board and runs to the one a text id names', async () => {
    const p = await open()
    expect(p.wrapper.findAll('.lottery-draw__cell')).toHaveLength(9)
    expect(p.wrapper.text()).not.toContain('奖品9')
    await p.start()
    expect(p.wrapper.text()).toContain('抽奖中')
    await vi.advanceTimersByTimeAsync(10_000)
    // The draw answered details_id "2" as text, which has to match the numeric id 2 in the list.
    expect(p.wrapper.find('.lottery-draw__cell.is-active').text()).toBe('奖品2')
    expect(p.body()).toContain('恭喜中奖')
    expect(p.body()).toContain('可前往至“我的优惠券“中心查看')
    // Picks the button by its label; if none carries it, nothing is clicked and the navigation
    // check fails.
    document.body.querySelectorAll<HTMLElement>('.lottery__btn').forEach((b) => b.textContent?.trim() === '查看优惠券' && b.click())
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/user/coupon/my-coupon/index')
  })

  it('a won prize off the board shows from the prize list, with no run and the board free again', async () => {
    // Id 10 is in the prize list but not among the first eight, so the board has no cell to run
    // to.
    const p = await open(TWELVE, () => answer(1, { details_id: 10 }))
    await p.start()
    expect(p.wrapper.text()).not.toContain('抽奖中')
    expect(p.wrapper.find('.lottery-draw__cell.is-active').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(p.body()).toContain('恭喜中奖')
    expect(p.body()).toContain('奖品10')
  })

  it('type "0" is no prize: 手气不好 and one 确定 back to the home tab', async () => {
    const p = await open(TWELVE, () => answer(1, { details_id: 3 }))
    await p.start()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(p.body()).toContain('手气不好，下次加油哦')
    const buttons = [...document.body.querySelectorAll<HTMLElement>('.lottery__result .lottery__btn')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['确定'])
    buttons[0].click()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/tab/home/shopindex/index')
  })

  it.each([
    ['refused', () => answer(0, null, '积分不足，无法抽奖'), '积分不足，无法抽奖'],
    ['lost', () => Promise.reject({ msg: '网络连接失败' }), '网络连接失败'],
  ])('a %s draw says why, runs nothing and lets the next tap draw anew', async (_n, drawAnswer, msg) => {
    const p = await open(TWELVE, drawAnswer)
    await p.start()
    expect(shown).toContain(msg)
    expect(p.wrapper.text()).not.toContain('抽奖中')
    await p.start()
    // A second request proves that the failed draw released the board; a busy flag left set would
    // keep the count at 1.
    expect(p.draws()).toBe(2)
  })

  it('a board of fewer than nine cells starts no draw', async () => {
    const p = await open(TWELVE.slice(0, 5))
    // Five prizes do not fill the board, so the test taps whichever cell is last instead of
    // looking for index 8.
    await p.wrapper.findAll('.lottery-draw__cell').at(-1)!.trigger('click')
    await flushPromises()
    expect(p.draws()).toBe(0)
  })

  it('signed out: the sign-in prompt and no board; signing in loads it', async () => {
    const p = await open(TWELVE, undefined, false)
    expect(p.wrapper.text()).toContain('立即登录')
    expect(p.wrapper.find('.lottery-draw').exists()).toBe(false)
    expect(post).not.toHaveBeenCalled()
    // Nothing is reloaded by hand, so the page has to notice the store change and fetch the board
    // itself.
    useStore().updateUserInfo({ token: 'tok', id: 1 })
    await flushPromises()
    expect(p.wrapper.findAll('.lottery-draw__cell')).toHaveLength(9)
  })

  it('leaving during a run stops the board’s timers', async () => {
    const p = await open()
    await p.start()
    // Stops partway through the run, while board timers are still pending.
    await vi.advanceTimersByTimeAsync(200)
    p.unmount()
    // Cleared so that afterEach does not unmount the page a second time.
    page = null
    expect(vi.getTimerCount()).toBe(0)
  })
})
