// My members: the summary and a paged, searchable, sortable list of ten a page.
// Only one list request runs at a time: a bottom reached meanwhile is dropped,
// and a refresh overtakes the running request, whose late answer is ignored,
// so no page is appended twice and a refresh's rows never mix with older ones.
import { reactive } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { $message } from '@/common/page-services'
import { $api } from '@/common/request'
import { asList, asRecord, asText, isSet, looseEq, toNum } from '@/common/util'
import { useStore } from '@/store'

export type ListState = 'more' | 'noMore' | 'noData'

export interface Promoter {
  id: string
  user_nickname: string
  head_img: string
  mobile: string
  level_name: string
  create_time: string
  order_num: string
  commission: string
}

export function readPromoter(raw: unknown, i: number): Promoter {
  const r = asRecord(raw)
  return {
    id: asText(r.id) || `row-${i}`,
    user_nickname: asText(r.user_nickname),
    head_img: asText(r.head_img),
    mobile: asText(r.mobile),
    level_name: asText(r.level_name),
    create_time: asText(r.create_time),
    order_num: asText(r.order_num) || '0',
    commission: asText(r.commission) || '0.00',
  }
}

export interface ScrollRef {
  close?: () => void
}

export function usePromoters(refresh: () => ScrollRef | null | undefined = () => null) {
  const $store = useStore()
  const state = reactive({
    dataContent: {} as Record<string, unknown>,
    dataList: [] as Promoter[],
    page: 1,
    size: 10,
    isData: 'more' as ListState,
    isLoad: false,
    order: '' as '' | 'asc' | 'desc',
    curFilter: false,
    keyword: '',
    scrollHeight: 0,
    isSearch: true,
    /** the last list request was refused or lost; with no rows the page offers a retry, not "暂无会员" */
    loadFailed: false,
  })
  let generation = 0

  const userId = () => {
    const id = asRecord($store.userInfo).id
    return $store.token && isSet(id) ? id : 0
  }

  async function getContent() {
    try {
      const res = await $api.post(apiUrls.postDistributionPerson, { user_id: userId() })
      if (looseEq(res.data?.code, 1)) state.dataContent = asRecord(res.data.data)
      else $message.error(asText(res.data?.msg) || t('加载失败'))
    } catch {
      // the summary keeps what it had
    }
  }

  async function handleSearch(isRefresh = false) {
    if (state.isData !== 'more') return
    if (state.isLoad && !isRefresh) return
    const gen = ++generation
    const page = state.page
    state.isLoad = true
    state.loadFailed = false
    try {
      const res = await $api.post(apiUrls.postDistributionPersonList, {
        sort: state.order,
        user_id: userId(),
        keywords: state.keyword,
        page,
        list_rows: state.size,
      })
      if (isRefresh) refresh()?.close?.()
      if (gen !== generation) return
      if (looseEq(res.data?.code, 1)) {
        const data = asRecord(res.data.data)
        const rows = asList(data.data).map((r, i) => readPromoter(r, (page - 1) * state.size + i))
        if (page === 1) state.dataList = []
        if (page === 1 && rows.length === 0) {
          state.isData = 'noData'
          return
        }
        state.dataList.push(...rows)
        const total = isSet(data.total) ? toNum(data.total, NaN) : NaN
        // without a usable total, an empty or short page is the last one
        const done = Number.isFinite(total) ? state.dataList.length >= total || rows.length === 0 : rows.length < state.size
        if (done) state.isData = 'noMore'
        else {
          state.isData = 'more'
          state.page = page + 1
        }
      } else {
        state.isData = 'noData'
        state.loadFailed = true
        $message.error(asText(res.data?.msg) || t('加载失败'))
      }
    } catch (e) {
      if (isRefresh) refresh()?.close?.()
      if (gen !== generation) return
      state.isData = 'noData'
      state.loadFailed = true
      $message.error(failMsg(e) || t('网络连接失败'))
    } finally {
      if (gen === generation) state.isLoad = false
    }
  }

  function onRefresh() {
    state.page = 1
    state.isData = 'more'
    return handleSearch(true)
  }

  const onBottom = () => handleSearch()

  function filterClick(which: number) {
    if (which === 1) {
      state.curFilter = false
      state.order = ''
    } else {
      state.curFilter = true
      state.order = state.order === 'asc' ? 'desc' : 'asc'
    }
    return onRefresh()
  }

  function clear() {
    state.keyword = ''
    return onRefresh()
  }

  function onPageLoad() {
    void getContent()
    void handleSearch()
  }

  return Object.assign(state, { getContent, handleSearch, onRefresh, onBottom, filterClick, clear, onPageLoad })
}
