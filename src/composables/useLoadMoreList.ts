// Lists that page by hand keep lists, page, status ("more" | "loading" |
// "noMore"), isInit and isShowLoading. A load starts only while status is
// "more"; refresh() starts again from page 1 and drops late answers.
import { reactive } from 'vue'
import { asList, asRecord, toNum } from '@/common/util'

export type LoadStatus = 'more' | 'loading' | 'noMore'

export interface LoadPage<T> {
  rows: T[]
  total?: number
  lastPage?: number
}

export function pageFromEnvelope<T>(data: unknown): LoadPage<T> {
  if (Array.isArray(data)) return { rows: data as T[] }
  const r = asRecord(data)
  const inner = r.list !== undefined && !Array.isArray(r.list) ? asRecord(r.list) : r
  const rows = asList<T>(Array.isArray(inner.data) ? inner.data : inner.list ?? r.list ?? r.data)
  const total = inner.total ?? r.total
  const lastPage = inner.last_page ?? r.last_page
  return {
    rows,
    total: total === undefined || total === null || total === '' ? undefined : toNum(total),
    lastPage: lastPage === undefined ? undefined : toNum(lastPage),
  }
}

/** The fields a hand-paged list starts with; `isShowLoading` says whether its placeholder shows before page 1. */
export function listState<T>(isShowLoading: boolean) {
  return { lists: [] as T[], page: 1, status: 'more' as LoadStatus, isInit: false, isShowLoading }
}

/**
 * Puts the rows of `page` in the list (page 1 replaces it) and settles status:
 * "noMore" on an empty page, a reached total or last page, or, when the server
 * says neither, a page shorter than `pageSize`; else "more" and the next page.
 */
export function takePage(state: { lists: unknown[]; page: number; status: LoadStatus }, page: number, got: LoadPage<unknown>, pageSize: number): void {
  const rows = asList(got.rows)
  if (page === 1) state.lists.splice(0, state.lists.length, ...rows)
  else state.lists.push(...rows)
  const done =
    rows.length === 0 ||
    (got.total !== undefined && state.lists.length >= got.total) ||
    (got.lastPage !== undefined && page >= got.lastPage) ||
    (got.total === undefined && got.lastPage === undefined && rows.length < pageSize)
  state.status = done ? 'noMore' : 'more'
  if (!done) state.page = page + 1
}

export function useLoadMoreList<T>(fetchPage: (page: number) => Promise<LoadPage<T> | null>, opts: { pageSize?: number } = {}) {
  const pageSize = opts.pageSize ?? 10
  let generation = 0
  const state = reactive(listState<T>(true))

  async function load(): Promise<void> {
    if (state.status !== 'more') return
    const gen = generation
    state.status = 'loading'
    const page = state.page
    let result: LoadPage<T> | null = null
    try {
      result = await fetchPage(page)
    } catch (e) {
      console.warn('[list] request failed', (e as { msg?: string })?.msg ?? e)
    }
    if (gen !== generation) return
    state.isShowLoading = false
    state.isInit = true
    if (!result) {
      state.status = 'more'
      return
    }
    takePage(state, page, result, pageSize)
  }

  function refresh(): Promise<void> {
    generation++
    state.page = 1
    state.status = 'more'
    return load()
  }

  function reset(): void {
    generation++
    state.lists.splice(0, state.lists.length)
    state.page = 1
    state.status = 'more'
    state.isInit = false
    state.isShowLoading = true
  }

  return Object.assign(state, { load, refresh, reset })
}
