// A hand-paged list of the promotion pages: lists, page, status ("more" |
// "loading" | "noMore"), isInit and isShowLoading, plus why the last load
// failed. A refused or failed page says why and may be asked again (a tap on
// the footer, a pull-down); answers of an earlier tab or reload are dropped.
import { reactive } from 'vue'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { asList, asRecord, asText, toNum } from '@/common/util'
import { listState, takePage } from '@/composables/useLoadMoreList'
import type { ApiResponse } from '@/common/request'

export interface PromoPage<T> {
  rows: T[]
  total?: number
}

/** `list` with `total`, or a page record with its rows in `data`. */
export function readPromoPage<T>(data: unknown, read: (row: Record<string, unknown>) => T): PromoPage<T> {
  const r = asRecord(data)
  const rows = asList(Array.isArray(r.list) ? r.list : r.data).map((x) => read(asRecord(x)))
  const total = r.total
  return { rows, total: total === undefined || total === null || total === '' ? undefined : toNum(total) }
}

export function usePromoList<T>(
  ask: (page: number) => Promise<ApiResponse>,
  read: (row: Record<string, unknown>) => T,
  opts: { pageSize?: number; onError?: (msg: string) => void } = {},
) {
  const pageSize = opts.pageSize ?? 10
  let generation = 0
  const state = reactive({
    ...listState<T>(false),
    /** why the last load failed; '' after a good answer */
    failText: '',
  })

  /** `refresh`: a pull-down or a countdown end, which keeps the rows and shows no placeholder. */
  async function load(refresh = false): Promise<void> {
    if (state.status !== 'more') return
    const gen = generation
    const page = state.page
    state.status = 'loading'
    if (page === 1 && !refresh) state.isShowLoading = true
    let res: ApiResponse | null = null
    let why = ''
    try {
      res = await ask(page)
      if (toNum(res.data?.code) !== 1) why = asText(res.data?.msg) || t('加载失败')
    } catch (e) {
      why = failMsg(e) || t('网络异常')
    }
    if (gen !== generation) return
    state.isShowLoading = false
    if (why || !res) {
      state.failText = why
      // the rows shown stay; asking again is left to the shopper
      state.status = 'more'
      opts.onError?.(why)
      return
    }
    state.failText = ''
    state.isInit = true
    takePage(state, page, readPromoPage(res.data.data, read), pageSize)
  }

  /** From page 1 again; an answer still out for the old list is dropped. */
  function reload(refresh = false): Promise<void> {
    generation++
    state.page = 1
    state.status = 'more'
    return load(refresh)
  }

  return Object.assign(state, { load, reload })
}
