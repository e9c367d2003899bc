/*
 * Drives the paging list with the request module replaced by two mocks, so each case decides what
 * the server answers and then checks rows, flags and the fields sent. Most cases call the list
 * directly and await it. One mounts a component with a hand-built page context instead, to see the
 * first request start from the page's load event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.fn()
const get = vi.fn()
// Vitest lifts this call above the imports, so the factory can run before post and get are
// initialised. The wrapping arrows read them only when a request is made.
vi.mock('@/common/request', () => ({ $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))

import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { usePagingList } from './usePagingList'
import { PAGE_CONTEXT, firePage, type PageContext } from '@/platform/page-stack'
import { onLoad } from '@/platform/page-events'

/**
 * One context object serves both sides: the mounted component receives it under PAGE_CONTEXT and
 * firePage fires on it. It starts with an empty handler list for each page event.
 */
function pageContext(): PageContext {
  return reactive({
    id: 1,
    route: '/pages/test/list/index',
    query: {},
    fullPath: '/pages/test/list/index',
    isTab: false,
    handlers: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] },
    state: { title: '', navigationStyle: 'default', pullDownEnabled: false, refreshing: false, loaded: false, visible: true, backgroundColor: '' },
    component: null,
  }) as unknown as PageContext
}

/**
 * Answers like a paged endpoint by slicing ids 1 to total with the page and size it was sent. For
 * total 40 and size 15, page 3 is slice(30, 45), which holds ids 31 to 40, and last_page is 3. An
 * empty total still reports last_page 1.
 */
function serverOf(total: number) {
  return async (_path: string, fields: Record<string, number>) => {
    const size = fields.list_rows
    const rows = Array.from({ length: total }, (_, i) => ({ id: i + 1 })).slice((fields.page - 1) * size, fields.page * size)
    return { statusCode: 200, data: { code: 1, msg: '', data: { data: rows, total, per_page: size, current_page: fields.page, last_page: Math.max(1, Math.ceil(total / size)) } } }
  }
}

describe('paging list', () => {
  beforeEach(() => {
    post.mockReset()
    get.mockReset()
  })

  it('forty rows at fifteen a page take three requests, and a fourth bottom asks for nothing', async () => {
    post.mockImplementation(serverOf(40))
    const list = usePagingList({ minixPagingListsApi: '/v1/list' })
    // The pages bring 15, 15 and 10 rows; the fourth round finds the list complete and sends
    // nothing.
    for (let i = 0; i < 4; i++) await list.pagingListGetLists()
    expect(post).toHaveBeenCalledTimes(3)
    expect(list.listDataLength).toBe(40)
    expect(list.pagingListLoadedAll).toBe(true)
    expect(post.mock.calls.map((c) => c[1].page)).toEqual([1, 2, 3])
  })

  it('a first page without rows sets both the no-data and loaded-all flags', async () => {
    post.mockImplementation(serverOf(0))
    const list = usePagingList({ minixPagingListsApi: '/v1/list' })
    await list.pagingListGetLists()
    expect(list.pagingListNoListData).toBe(true)
    expect(list.pagingListLoadedAll).toBe(true)
    expect(list.isLoadInit).toBe(true)
  })

  it('a restart during a request drops the late answer', async () => {
    let release!: () => void
    // Only the first request is parked; later ones fall through to the implementation set below.
    // Since release is assigned when post runs, the list must reach post before its first await.
    post.mockImplementationOnce(async () => {
      await new Promise<void>((r) => (release = r))
      return { statusCode: 200, data: { code: 1, msg: '', data: { data: [{ id: 'stale' }], total: 99, per_page: 15, current_page: 1, last_page: 7 } } }
    })
    post.mockImplementation(serverOf(3))
    const list = usePagingList({ minixPagingListsApi: '/v1/list' })
    const first = list.pagingListGetLists()
    expect(list.pagingListAllowLoadMore).toBe(false)
    list.pagingListGetLists() // refused while in flight
    const second = list.pagingListToggle()
    release()
    await Promise.all([first, second])
    expect(list.listData.map((r) => (r as { id: unknown }).id)).toEqual([1, 2, 3])
    // The parked request and the restart's own make two; the refused call in between adds none.
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('adds the page fields, lets a page field win, uses the chosen method and mapping', async () => {
    get.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: [{ id: 1 }] } })
    const list = usePagingList({
      minixPagingListsApi: '/v1/coupons',
      pageingListApiMethod: 'get',
      pagingListPostData: () => ({ type: 2, list_rows: 10 }),
      // This answer carries a bare array, so the hook points the list at it. It passes no total,
      // which leaves the row count to decide the end: one row against the ten asked.
      pagingListBeforeResponseData: (res) => ({ list: res.data.data }),
    })
    await list.pagingListGetLists()
    expect(get).toHaveBeenCalledWith('/v1/coupons', { page: 1, list_rows: 10, type: 2 })
    expect(list.listData).toEqual([{ id: 1 }])
    expect(list.pagingListLoadedAll).toBe(true) // shorter than the page asked
  })

  it('keeps its rows after a refusal or a transport failure and can be asked again', async () => {
    // The two failures differ in kind: the first resolves normally with code 0, the second
    // rejects. They are used up in this order before the working server takes over.
    post.mockResolvedValueOnce({ statusCode: 200, data: { code: 0, msg: 'no', data: null } })
    post.mockRejectedValueOnce({ msg: 'offline' })
    post.mockImplementation(serverOf(2))
    const list = usePagingList({ minixPagingListsApi: '/v1/list' })
    await list.pagingListGetLists()
    await list.pagingListGetLists()
    expect(list.listData).toEqual([])
    expect(list.pagingListAllowLoadMore).toBe(true)
    await list.pagingListGetLists()
    // Two rows also show that the page number did not move during the failures, since page 2 of a
    // two-row server would be empty.
    expect(list.listDataLength).toBe(2)
  })

  it('loads on page load with the settings that the page load handler chose', async () => {
    get.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: { data: [{ id: 1 }], total: 1, per_page: 10, current_page: 1, last_page: 1 } } })
    const ctx = pageContext()
    let list!: ReturnType<typeof usePagingList>
    const Page = defineComponent({
      setup() {
        list = usePagingList({ minixPagingListsApi: '/v1/default' })
        // Registered after the list was created, yet its settings must reach the first request.
        // The list therefore has to read address, method and fields when it sends, not when it is
        // set up.
        onLoad((q) => {
          list.minixPagingListsApi = '/v1/sys-list'
          list.pageingListApiMethod = 'get'
          list.pagingListPostData = () => ({ msgtype: q.id, page_size: 10 })
        })
        return () => h('div')
      },
    })
    mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    firePage(ctx, 'load', { id: '3' })
    // The request starts from the fired event, which gives the test no promise to await, so it
    // polls the flag.
    await vi.waitFor(() => expect(list.isLoadInit).toBe(true))
    expect(post).not.toHaveBeenCalled()
    // page_size is just an extra field here: it travels beside the default list_rows of 15 and
    // does not replace it.
    expect(get).toHaveBeenCalledWith('/v1/sys-list', { page: 1, list_rows: 15, msgtype: '3', page_size: 10 })
  })

  it('measures a short page against the list_rows the page asked for', async () => {
    post.mockImplementation(serverOf(25))
    const list = usePagingList({
      minixPagingListsApi: '/v1/list',
      pagingListPostData: () => ({ list_rows: 10 }),
      // Leaves out total and last page, so only the length of a page can end the list.
      pagingListBeforeResponseData: (res) => ({ list: res.data.data.data }),
    })
    await list.pagingListGetLists()
    // Ten rows fill the page of ten that was asked for; measured against the default 15 they would
    // look short and end the list after page 1.
    expect(list.pagingListLoadedAll).toBe(false)
    await list.pagingListGetLists()
    await list.pagingListGetLists()
    expect(list.listDataLength).toBe(25)
    expect(list.pagingListLoadedAll).toBe(true)
  })

  it('a failing fields hook does not lock the list', async () => {
    post.mockImplementation(serverOf(2))
    let broken = true
    const list = usePagingList({
      minixPagingListsApi: '/v1/list',
      // Throws while the fields are being gathered, before there is a request to fail, so loading
      // must be allowed again on this path too.
      pagingListPostData: () => {
        if (broken) throw new Error('bad field')
        return {}
      },
    })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await list.pagingListGetLists()
    expect(list.pagingListAllowLoadMore).toBe(true)
    broken = false
    await list.pagingListGetLists()
    expect(list.listDataLength).toBe(2)
  })
})
