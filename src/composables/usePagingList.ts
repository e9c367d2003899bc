// Server-paged list with the paging mixin's names: a page names its endpoint
// and method, may add fields and map the reply, and gets the rows and flags.
import { reactive } from 'vue'
import { PAGE_SIZE } from '@/common/config'
import { $api, type ApiResponse } from '@/common/request'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { $message } from '@/common/page-services'
import { asList, asRecord, asText, toNum } from '@/common/util'
import { onLoad, onReachBottom, stopPullDownRefresh, usePageContext } from '@/platform/page-events'

export interface PagingMapped<T> {
  list: T[]
  last_page?: number | string
  per_page?: number | string
  total?: number | string
  current_page?: number | string
}

export interface PagingListOptions<T> {
  minixPagingListsApi?: string
  pageingListApiMethod?: 'post' | 'get'
  allowOnloadGetList?: boolean
  pageSize?: number
  pagingListPostData?: () => Record<string, unknown>
  pagingListBeforeResponseData?: (res: ApiResponse) => PagingMapped<T>
}

export function defaultPagingMap<T>(res: ApiResponse): PagingMapped<T> {
  const page = asRecord(res.data?.data)
  return {
    list: asList<T>(page.data ?? page.list),
    total: page.total as number | undefined,
    per_page: page.per_page as number | undefined,
    current_page: page.current_page as number | undefined,
    last_page: page.last_page as number | undefined,
  }
}

/** The default reply map with each row read by `read`; rows it gives null for are left out. */
export function pagingMapOf<T>(read: (raw: unknown) => T | null) {
  return (res: ApiResponse): PagingMapped<T> => {
    const page = defaultPagingMap<unknown>(res)
    return { ...page, list: page.list.map(read).filter((r): r is T => r !== null) }
  }
}

export function usePagingList<T = Record<string, any>>(options: PagingListOptions<T> = {}) {
  const ctx = usePageContext()
  let loadedPage = 0
  let generation = 0

  const state = reactive({
    minixPagingListsApi: options.minixPagingListsApi ?? '',
    pageingListApiMethod: (options.pageingListApiMethod ?? 'post') as 'post' | 'get',
    allowOnloadGetList: options.allowOnloadGetList ?? true,
    pageSize: options.pageSize ?? PAGE_SIZE,
    listData: [] as T[],
    isLoadInit: false,
    pagingListLoadedAll: false,
    pagingListNoListData: false,
    listDataLength: 0,
    pagingListAllowLoadMore: true,
    /** the last page asked for was refused or never arrived; the footer offers to ask again */
    pagingListLoadFailed: false,
    pagingListPostData: options.pagingListPostData,
    pagingListBeforeResponseData: options.pagingListBeforeResponseData,
  })

  async function send(): Promise<void> {
    const gen = generation
    state.pagingListAllowLoadMore = false
    state.pagingListLoadFailed = false
    const page = loadedPage + 1
    try {
      const fields = { page, list_rows: state.pageSize, ...(state.pagingListPostData?.() ?? {}) }
      const call = state.pageingListApiMethod === 'get' ? $api.get : $api.post
      const res = await call(state.minixPagingListsApi, fields)
      if (gen !== generation) return // a restart overtook this answer
      if (toNum(res.data?.code) === 1) {
        const mapped = (state.pagingListBeforeResponseData ?? defaultPagingMap<T>)(res)
        const rows = asList<T>(mapped?.list)
        state.listData.push(...(rows as never[]))
        state.listDataLength = state.listData.length
        loadedPage = page
        const last = toNum(mapped?.last_page, 0)
        const current = toNum(mapped?.current_page, page)
        const total = mapped?.total === undefined || mapped?.total === null || mapped?.total === '' ? -1 : toNum(mapped.total, -1)
        // a page may ask for its own list_rows; a short page is measured against what was asked
        const asked = toNum(fields.list_rows, state.pageSize) || state.pageSize
        const perPage = toNum(mapped?.per_page, asked) || asked
        state.pagingListLoadedAll =
          rows.length === 0 || (last > 0 && current >= last) || (total >= 0 && state.listData.length >= total) || rows.length < perPage
        if (page === 1 && rows.length === 0) state.pagingListNoListData = true
      } else {
        state.pagingListLoadFailed = true
        // the sign-out hook speaks for a missing sign-in
        if (toNum(res.data?.code) !== 401) $message.info(asText(res.data?.msg) || t('加载失败'))
      }
    } catch (e) {
      if (gen !== generation) return
      state.pagingListLoadFailed = true
      $message.info(failMsg(e) || t('加载失败'))
    }
    state.isLoadInit = true
    state.pagingListAllowLoadMore = true
    stopPullDownRefresh(ctx)
  }

  function pagingListGetLists(): Promise<void> | void {
    if (!state.pagingListAllowLoadMore || state.pagingListLoadedAll) return
    if (!state.minixPagingListsApi) return
    return send()
  }

  function pagingListToggle(): Promise<void> {
    generation++
    loadedPage = 0
    state.listData.splice(0, state.listData.length)
    state.listDataLength = 0
    state.pagingListLoadedAll = false
    state.pagingListNoListData = false
    return send()
  }

  if (ctx) {
    onLoad(() => {
      // after the page's own load handlers, which may still switch the endpoint or method
      void Promise.resolve().then(() => {
        if (state.allowOnloadGetList) void pagingListGetLists()
      })
    })
    onReachBottom(() => void pagingListGetLists())
  }

  return Object.assign(state, { pagingListGetLists, pagingListToggle })
}

export type PagingList<T = Record<string, any>> = ReturnType<typeof usePagingList<T>>
