/*
 * Mounts the message centre, the notice list and the message detail page over replaced request,
 * dialog, toast and navigation functions, then checks what was asked, shown and opened. Tests go
 * through open, which mounts a page and runs its load and show hooks. The mocks, the store and the
 * faked clock are shared, so beforeEach sets them afresh, and a test that needs another server
 * answer replaces it before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
const get = vi.fn()
// vi.mock is hoisted above the const lines, so the factory may run before post and get exist. The
// arrows look them up only when a request is made; passing post itself would fail.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))
const toast = vi.fn()
/**
 * Confirms unless a test queues another answer, so a long press normally goes through to the
 * delete.
 */
const modal = vi.fn(async () => ({ confirm: true, cancel: false }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a), showModal: (...a: unknown[]) => modal(...(a as [])) }))
const navigateTo = vi.fn(async () => ({ ok: true, errMsg: '' }))
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), navigateTo: (...a: unknown[]) => navigateTo(...(a as [])) }))

import Centre from './message-type/index.vue'
import Notices from './message-system/index.vue'
import Detail from './message-detail/index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { useStore } from '@/store'

/**
 * The blank synopsis and create_time push the row onto its fallbacks: 无具体内容 for the text and
 * add_time for the time.
 */
const notice = (id: number) => ({ id, title: `公告${id}`, synopsis: '', create_time: '', add_time: '2026-03-01 10:00:00' })
/** A server that honours page_size and sends no total: 23 notices. */
const NOTICES = Array.from({ length: 23 }, (_, i) => notice(i + 1))

/**
 * Load runs before show, as on a real page, and the flush lets the first answers reach the screen
 * before the test looks.
 */
async function open(Page: unknown, route: string, query: Record<string, string> = {}) {
  const page = mountPage(Page as never, route, query)
  page.load()
  page.fire('show')
  await flushPromises()
  return page
}

beforeEach(() => {
  // Date is faked along with the timers, so waits measured by the clock pass only when a test
  // advances it. Promises stay real, so flushPromises still settles.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  setActivePinia(createPinia())
  useStore().updateUserInfo({ token: 'tok', id: 1, user_nickname: '林小满' })
  get.mockReset()
  // Page 3 of size 10 is slice(20, 30), which holds the last 3 of the 23 notices. Paths other than
  // the list are refused.
  get.mockImplementation((p: string, f: Record<string, number>) => {
    if (p !== apiUrls.sysList) return answer(0, null, 'unknown')
    const size = Number(f.page_size)
    return answer(1, { data: NOTICES.slice((f.page - 1) * size, f.page * size) })
  })
  post.mockReset()
  post.mockImplementation(() => answer(1, null))
  toast.mockReset()
  // mockClear forgets the calls but keeps the confirming answer set at the top.
  modal.mockClear()
  navigateTo.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('notice list', () => {
  it('pages by ten to the end, asking no size of its own beside page_size', async () => {
    const page = await open(Notices, '/pages/service-message/message/message-system/index', { id: '1', name: '平台公告' })
    // Opening asked for page 1, and the first two pulls bring pages 2 and 3. Page 3 has only 3
    // rows, fewer than 10, so the third pull must ask nothing; with no total, the short page is
    // what marks the end.
    for (let i = 0; i < 3; i++) {
      page.fire('reachBottom')
      await flushPromises()
    }
    const asked = get.mock.calls.map(([, f]) => f)
    expect(asked.map((f) => f.page)).toEqual([1, 2, 3])
    for (const f of asked) expect(f).toMatchObject({ msgtype: '1', page_size: 10, list_rows: 10 })
    expect(page.wrapper.findAll('.message-system__row')).toHaveLength(23)
    expect(page.wrapper.text()).toContain('已加载全部数据')
    // fallbacks of a bare notice
    expect(page.wrapper.find('.message-system__row').text()).toBe('公告1无具体内容2026-03-01 10:00:00')
  })

  it('a long press asks first; cancel sends nothing, confirm deletes once and reloads', async () => {
    const page = await open(Notices, '/pages/service-message/message/message-system/index', { id: '1' })
    const row = page.wrapper.find('.message-system__row')
    // Used up by the first long press; the later ones fall back to confirm.
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await row.trigger('contextmenu')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定删除此消息？' }))
    expect(post).not.toHaveBeenCalled()

    // Drops the opening request, so the first call seen below is the reload after the delete.
    get.mockClear()
    await vi.advanceTimersByTimeAsync(1000)
    row.element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }))
    // Sent before the first press has settled, to show that two quick presses make one delete.
    row.element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }))
    await flushPromises()
    // The notice's numeric id 1 goes out as the string '1', and msg_type matches the id in the
    // route.
    expect(post.mock.calls.filter(([p]) => p === apiUrls.postOperationDelSystemMsg).map(([, f]) => f)).toEqual([{ id: '1', msg_type: '1' }])
    expect(get.mock.calls[0][1]).toMatchObject({ page: 1 })
    // the click ending a long press does not also open the notice
    await row.trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    // After a second the click counts as a tap of its own and opens the notice.
    await vi.advanceTimersByTimeAsync(1000)
    await row.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/service-message/message/message-detail/index?id=1')
  })
})

describe('message detail', () => {
  it('shows the server’s word on a refusal instead of crashing', async () => {
    post.mockImplementation(() => answer(0, null, '消息不存在或已删除'))
    const page = await open(Detail, '/pages/service-message/message/message-detail/index', { id: '99' })
    expect(page.wrapper.text()).toContain('消息不存在或已删除')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '消息不存在或已删除' }))
  })
})

describe('message centre', () => {
  // An address opens only with code 1; with code 0 it is ignored and the server's words are shown.
  // Code 1 without an address gets the general busy message.
  it.each([
    ['code 1 with an address', answer(1, { chat_url: 'https://chat.example/?ticket=1' }), true, ''],
    ['an address beside a refusal', answer(0, { chat_url: 'https://chat.example/?ticket=1' }, '未开通客服'), false, '未开通客服'],
    ['no address', answer(1, {}), false, '服务器繁忙，请稍后重试'],
  ])('平台客服 with %s', async (_n, reply, opens, told) => {
    get.mockImplementation(() => answer(1, { article: { num: 0, new_msg: [] }, message: [] }))
    post.mockImplementation((p: string) => (p === apiUrls.getStoreChatUrl ? reply : answer(1, null)))
    const page = await open(Centre, '/pages/service-message/message/message-type/index')
    expect(page.wrapper.text()).toContain('暂无新消息')
    // The customer service row comes last, and with no messages the page still draws it.
    const row = page.wrapper.findAll<HTMLElement>('.message-type__row').at(-1)!
    row.element.click()
    // A second tap before the answer arrives must not ask for another address.
    row.element.click()
    await flushPromises()
    expect(post.mock.calls.filter(([p]) => p === apiUrls.getStoreChatUrl)).toHaveLength(1)
    // a further tap while the chat opens is the same tap
    row.element.click()
    await flushPromises()
    if (opens) expect(navigateTo).toHaveBeenCalledTimes(1)
    // The address is encoded, so its own ? and = cannot be read as part of the route's query.
    if (opens) expect(navigateTo).toHaveBeenCalledWith(expect.stringMatching(/^\/pages\/service-message\/chat-h5\/index\?chat_url=https%3A/))
    else expect(navigateTo).not.toHaveBeenCalled()
    // The opening case has an empty text here, so no toast is checked for it.
    if (told) expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: told }))
  })
})
