/*
 * Runs the hand-paged list against fake page functions, and checks the reader that turns server
 * answers into pages. The list cases drive load or refresh, then read rows and status straight
 * from the returned object, which is the reactive state with its methods attached.
 */
import { describe, expect, it } from 'vitest'
import { pageFromEnvelope, useLoadMoreList } from './useLoadMoreList'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('hand-paged list', () => {
  it('loads only while status is "more" and stops at the total', async () => {
    const asked: number[] = []
    const list = useLoadMoreList(async (page) => {
      asked.push(page)
      return { rows: rows((page - 1) * 10 + 1, page < 3 ? 10 : 5), total: 25 }
    })
    await Promise.all([list.load(), list.load()]) // a second call while loading does nothing
    await list.load()
    await list.load()
    // Status is already "noMore" here: the length went 10, 20, 25 and met the total on page 3, so
    // this call returns without asking.
    await list.load()
    expect(asked).toEqual([1, 2, 3])
    expect(list.lists).toHaveLength(25)
    expect(list.status).toBe('noMore')
    expect(list.isInit).toBe(true)
    expect(list.isShowLoading).toBe(false)
  })

  it('refresh starts from page 1 and drops the answer it overtook', async () => {
    let release!: () => void
    let calls = 0
    const list = useLoadMoreList<{ id: number | string }>(async (page) => {
      calls++
      if (calls === 1) {
        // load reaches the page function before its first await, so release is already set when
        // the test calls it.
        await new Promise<void>((r) => (release = r))
        return { rows: [{ id: 'stale' }], total: 1 }
      }
      return { rows: rows(1, 2), total: 2, lastPage: page }
    })
    const first = list.load()
    // refresh raises the generation and puts status back to "more", so its load starts beside the
    // parked one, which later finds another generation and leaves the rows alone.
    const second = list.refresh()
    release()
    await Promise.all([first, second])
    expect(list.lists.map((r) => r.id)).toEqual([1, 2])
  })

  it('a failed page keeps the rows and allows another try', async () => {
    let fail = true
    const list = useLoadMoreList<{ id: number }>(async () => {
      if (fail) throw { msg: 'offline' }
      return { rows: rows(1, 3) }
    })
    await list.load()
    expect(list.status).toBe('more')
    fail = false
    await list.load()
    expect(list.lists).toHaveLength(3)
    // With no total or last page given, three rows against the default page size of ten mark the
    // end.
    expect(list.status).toBe('noMore')
  })

  it('a page handing back no list ends the list instead of failing', async () => {
    const list = useLoadMoreList(async () => ({ rows: null as never }))
    await list.load()
    expect(list.lists).toEqual([])
    expect(list.status).toBe('noMore')
  })

  it.each([
    [[{ id: 1 }], 1, undefined],
    [{ data: [{ id: 1 }, { id: 2 }], total: 9, last_page: 5 }, 2, 9],
    [{ list: [{ id: 1 }], total: '4' }, 1, 4],
    [{ list: { data: [{ id: 1 }], total: 3 } }, 1, 3],
    [null, 0, undefined],
  ])('reads both paged forms: %j', (data, n, total) => {
    const p = pageFromEnvelope(data)
    expect(p.rows).toHaveLength(n)
    expect(p.total).toBe(total)
  })
})
