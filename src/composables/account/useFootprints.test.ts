/*
 * Checks how footprints are grouped, selected and deleted, with the request and page services
 * replaced by mocks. The grouping tests work on plain rows, while the page tests load two pages
 * through the real paging list and then drive the composable as the page would. They share post,
 * modal and messages, which are reset before each page test. Loading uses up two post answers, so
 * any deletion request is the third call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.fn()
const messages: string[] = []
const modal = vi.fn()
// The factory can run before the constants above are set, since vi.mock is hoisted; the arrow
// reads post only when a request is made. The module's other exports stay real.
vi.mock('@/common/request', async (orig) => ({ ...((await orig()) as object), $api: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }))
vi.mock('@/common/page-services', () => ({
  $message: { info: (m: string) => void messages.push(m), success: (m: string) => void messages.push(m), error: (m: string) => void messages.push(m) },
  $util: { showModal: (o: unknown) => modal(o) },
  $urouter: { navigateTo: vi.fn() },
}))

import { createPinia, setActivePinia } from 'pinia'
import { groupByDate, readFootprint, useFootprints, type Footprint } from './useFootprints'

/**
 * There is no date field, so the reader takes the first ten characters of create_time: "2026-03-02
 * 10:00" gives "2026-03-02".
 */
const row = (aid: number, date: string) => ({ aid, goods_id: aid, collect_title: 'g' + aid, collect_img: '', shop_price: '9.90', is_integral: 0, create_time: date + ' 10:00' })
const page = (rows: unknown[], total: number) => ({ statusCode: 200, data: { code: 1, msg: '', data: { data: rows, total, per_page: 2 } } })
const fp = (aid: string, date: string) => readFootprint(row(Number(aid), date)) as Footprint

describe('footprint groups', () => {
  it('merges a date split across pages into one group, keeps date order and drops a repeated aid', () => {
    // Aid 3 comes twice; the second is skipped, which leaves 2 and 3 under 2026-03-01.
    const rows = [fp('1', '2026-03-02'), fp('2', '2026-03-01'), fp('3', '2026-03-01'), fp('3', '2026-03-01'), fp('4', '2026-02-27')]
    const groups = groupByDate(rows)
    expect(Object.keys(groups)).toEqual(['2026-03-02', '2026-03-01', '2026-02-27'])
    expect(groups['2026-03-01'].map((r) => r.aid)).toEqual(['2', '3'])
  })

  it('reads a row without an aid as nothing to show', () => {
    expect(readFootprint({ goods_id: 3 })).toBeNull()
    expect(readFootprint('x')).toBeNull()
    expect(readFootprint({ aid: 5, date: '2026-03-01', is_integral: '1', integral: 600 })).toMatchObject({ aid: '5', is_integral: true, integral: '600', date: '2026-03-01' })
  })
})

describe('footprint page', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // A reset also discards queued answers, so one left unused cannot reach the next test.
    post.mockReset()
    modal.mockReset()
    messages.length = 0
  })

  // Three rows at two a page: 2026-03-01 has row 2 on the first page and row 3 on the second.
  // Answers are handed out in queue order, so the loads are awaited one by one.
  async function loaded() {
    post.mockResolvedValueOnce(page([row(1, '2026-03-02'), row(2, '2026-03-01')], 3))
    post.mockResolvedValueOnce(page([row(3, '2026-03-01')], 3))
    const f = useFootprints()
    await f.paging.pagingListGetLists()
    await f.paging.pagingListGetLists()
    return f
  }

  it('one date over two pages is one group; its mark follows its selection and select-all', async () => {
    const f = await loaded()
    expect(Object.keys(f.listData.value)).toEqual(['2026-03-02', '2026-03-01'])
    expect(f.len.value).toBe(3)
    // Selection mode has to be on first, as dataChange does nothing without it.
    f.showSelect()
    f.dataChange('2026-03-01')
    expect(f.dateAllSelected('2026-03-01')).toBe(true)
    expect(f.num.value).toBe(2)
    // The flag is the state before the tap, so true deselects row 3 and one of the date's two rows
    // stays selected.
    f.checkChange(true, '3')
    expect(f.dateAllSelected('2026-03-01')).toBe(false)
    // With 1 of 3 selected this selects all; the next call finds 3 of 3 and clears them.
    f.selectAll()
    expect(f.num.value).toBe(f.len.value)
    expect(f.selectAllFont.value).toBe('取消全选')
    f.selectAll()
    expect(f.num.value).toBe(0)
  })

  it('delete asks first; declining sends nothing, confirming sends one request for all selected', async () => {
    const f = await loaded()
    f.showSelect()
    f.dataChange('2026-03-01')
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await f.del()
    // Both calls are the page loads.
    expect(post).toHaveBeenCalledTimes(2)

    let answer!: (v: unknown) => void
    // The dialog is held open so that the second del starts while the first is still busy, and
    // returns without asking.
    modal.mockReturnValueOnce(new Promise((r) => (answer = r)))
    post.mockResolvedValueOnce({ statusCode: 200, data: { code: 1, msg: '删除成功', data: null } })
    const first = f.del()
    const second = f.del()
    answer({ confirm: true, cancel: false })
    await Promise.all([first, second])
    // One dialog was declined and one confirmed.
    expect(modal).toHaveBeenCalledTimes(2)
    const sent = post.mock.calls.slice(2)
    expect(sent).toHaveLength(1)
    expect(sent[0][1]).toMatchObject({ aid: '2,3', type: 2 })
    expect(sent[0][2]?.header?.['Idempotency-Key']).toBeTruthy()
    expect(f.len.value).toBe(1)
    expect(Object.keys(f.listData.value)).toEqual(['2026-03-02'])
    expect(f.num.value).toBe(0)
  })

  it('a refused or lost delete keeps the footprints and says why', async () => {
    const f = await loaded()
    f.showSelect()
    f.selectAll()
    // Answers every dialog, because both deletions below ask.
    modal.mockResolvedValue({ confirm: true, cancel: false })
    post.mockResolvedValueOnce({ statusCode: 200, data: { code: 0, msg: '内容不存在或已删除', data: null } })
    await f.del()
    // The refusal left the selection in place, so the second del has rows to send without
    // selecting again.
    post.mockRejectedValueOnce({ msg: '网络连接失败' })
    await f.del()
    expect(messages).toEqual(['内容不存在或已删除', '网络连接失败'])
    expect(f.len.value).toBe(3)
    expect(f.busy.value).toBe(false)
  })

  it('nothing selected: says so and asks nothing', async () => {
    const f = await loaded()
    f.showSelect()
    await f.del()
    expect(modal).not.toHaveBeenCalled()
    expect(messages).toEqual(['请选择要删除的足迹'])
  })
})
