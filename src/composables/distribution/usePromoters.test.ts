/*
 * Runs the members list against a scripted post, so each test decides what the server answers and
 * when. Calls to post are recorded to check the pages and sort orders requested, and the messages
 * shown are gathered in one array. Both are shared by the tests, which is why they are emptied
 * before each one. The overlap tests hold a request open with a deferred promise and release it
 * after another call has been made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.fn()
const errors: string[] = []
// vi.mock is hoisted above the imports, so the factory must not read post itself; the arrow looks
// it up at call time, when it has been assigned. The rest of the real module is kept.
vi.mock('@/common/request', async (orig) => ({ ...((await orig()) as object), $api: { post: (...a: unknown[]) => post(...a) } }))
vi.mock('@/common/page-services', () => ({ $message: { error: (m: string) => void errors.push(m), info: (m: string) => void errors.push(m) } }))

import { createPinia, setActivePinia } from 'pinia'
import { usePromoters } from './usePromoters'

const ok = (data: unknown) => ({ statusCode: 200, data: { code: 1, msg: '', data } })

/** A members server of `total` rows; `withTotal` false leaves the total out. */
function members(total: number, withTotal = true) {
  return async (_p: string, f: Record<string, any>) => {
    // With total 25, page 3 of 10 slices 20 to 30 and yields the last 5 rows; a page past the end
    // yields none.
    const rows = Array.from({ length: total }, (_, i) => ({ id: i + 1, user_nickname: 'm' + (i + 1) })).slice((f.page - 1) * f.list_rows, f.page * f.list_rows)
    return ok(withTotal ? { data: rows, total } : { data: rows })
  }
}

function deferred() {
  let resolve!: (v: unknown) => void
  const p = new Promise((r) => (resolve = r))
  return { p, resolve }
}

describe('members list', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    post.mockReset()
    // Emptied in place, because the message mock keeps pushing into this same array.
    errors.length = 0
  })

  it('25 members come in pages of 10, 10 and 5; a further bottom sends nothing', async () => {
    post.mockImplementation(members(25))
    const list = usePromoters()
    // The third page brings the rows to 25 of 25, which sets noMore; the fourth call then returns
    // before posting.
    for (let i = 0; i < 4; i++) await list.onBottom()
    expect(post.mock.calls.map((c) => [c[1].page, c[1].list_rows])).toEqual([[1, 10], [2, 10], [3, 10]])
    expect(list.dataList).toHaveLength(25)
    expect(list.isData).toBe('noMore')
  })

  it.each([
    ['no members at all', members(0), 'noData', 0],
    ['an empty later page without a total', async (_p: string, f: any) => ok({ data: f.page === 1 ? Array.from({ length: 10 }, (_, i) => ({ id: i })) : [] }), 'noMore', 10],
    ['a short page without a total', members(14, false), 'noMore', 14],
  ])('%s ends the list', async (_n, server, state, rows) => {
    post.mockImplementation(server)
    const list = usePromoters()
    for (let i = 0; i < 4; i++) await list.onBottom()
    expect(list.isData).toBe(state)
    expect(list.dataList).toHaveLength(rows)
    // Without a total, a full page of 10 leaves the state at more, so the later-page cases need a
    // second request; none needs a third.
    expect(post.mock.calls.length).toBeLessThanOrEqual(2)
  })

  it('a refused page 2 keeps the first ten, says why and stops until a refresh', async () => {
    post.mockImplementation(async (p: string, f: any) => (f.page === 2 ? { statusCode: 200, data: { code: 0, msg: '暂不可用', data: null } } : members(25)(p, f)))
    const list = usePromoters()
    await list.onBottom()
    await list.onBottom()
    await list.onBottom()
    expect(list.dataList).toHaveLength(10)
    expect(list.isData).toBe('noData')
    expect(errors).toEqual(['暂不可用'])
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('a transport failure shows its message, not an object, and ends the pull indicator', async () => {
    post.mockRejectedValue({ errMsg: 'request:fail', msg: '网络连接失败，请检查网络' })
    const close = vi.fn()
    const list = usePromoters(() => ({ close }))
    await list.onRefresh()
    expect(errors).toEqual(['网络连接失败，请检查网络'])
    expect(errors[0]).not.toContain('[object')
    expect(close).toHaveBeenCalledTimes(1)
    expect(list.isLoad).toBe(false)
    expect(list.isData).toBe('noData')
  })

  it('a bottom while a page is on its way is dropped, so no page is appended twice', async () => {
    const slow = deferred()
    post.mockImplementationOnce(() => slow.p)
    post.mockImplementation(members(25))
    const list = usePromoters()
    const first = list.onBottom()
    await list.onBottom()
    // The second bottom has already returned by now, having found isLoad set; only then is page 1
    // answered.
    slow.resolve(await members(25)('', { page: 1, list_rows: 10 }))
    await first
    expect(post).toHaveBeenCalledTimes(1)
    expect(list.dataList.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 1)))
  })

  it('a refresh overtakes a running page; the late answer is not mixed in', async () => {
    const slow = deferred()
    post.mockImplementation(members(25))
    const list = usePromoters()
    await list.onBottom()
    // Taken by the next bottom alone; the refresh after it gets the ordinary members server, so
    // its answer lands first.
    post.mockImplementationOnce(() => slow.p)
    const late = list.onBottom()
    list.keyword = 'm1'
    await list.onRefresh()
    slow.resolve(await members(25)('', { page: 2, list_rows: 10 }))
    await late
    expect(list.dataList).toHaveLength(10)
    expect(list.page).toBe(2)
    expect(post.mock.calls.at(-1)![1]).toMatchObject({ page: 1, keywords: 'm1' })
  })

  it('sort taps ask asc, desc, asc from page 1, also after the end; the default clears it', async () => {
    post.mockImplementation(members(5))
    const list = usePromoters()
    await list.onBottom()
    expect(list.isData).toBe('noMore')
    for (let i = 0; i < 3; i++) await list.filterClick(2)
    await list.filterClick(1)
    // slice(1) leaves out the opening load.
    expect(post.mock.calls.slice(1).map((c) => [c[1].sort, c[1].page])).toEqual([['asc', 1], ['desc', 1], ['asc', 1], ['', 1]])
    expect(list.curFilter).toBe(false)
    expect(list.dataList).toHaveLength(5)
  })
})
