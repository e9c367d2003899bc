// The goods lists (goods list and keyword results): one search of the goods
// catalogue, ten rows a page, with sort, filter, layout and the search box.
// Later pages and filter changes use the keyword of the running search, not
// a word typed but never confirmed; an answer overtaken by a newer search is
// dropped; a refused or lost page says why and offers to ask again.
import { nextTick, reactive } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { $api } from '@/common/request'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { $message } from '@/common/page-services'
import { addHistory } from '@/common/search-history'
import { asList, asRecord, asText, toNum } from '@/common/util'
import { hideKeyboard } from '@/platform/system'
import { onLoad, onReachBottom, onUnload } from '@/platform/page-events'

export const GOODS_DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
export const PAGE_ROWS = 10
/** `type` of the goods search for the goods lists */
export const LIST_TYPE = 7

export type LoadStatus = 'more' | 'loading' | 'noMore'
export type Layout = 'block' | 'inline'

export interface FilterRecord {
  goods_cid: string
  brand_id: string
  sku_id: string
  service_lable_id: string
  min_price: string
  max_price: string
}

export const emptyFilter = (): FilterRecord => ({ goods_cid: '', brand_id: '', sku_id: '', service_lable_id: '', min_price: '', max_price: '' })

export interface GoodsRow {
  id: string
  sku_id: string
  thumb: string
  name: string
  sales_sum: number
  shop_price: string
  market_price: string
  discounts: string
  stock: number
  [key: string]: unknown
}

export function readGoodsRow(v: unknown): GoodsRow {
  const r = asRecord(v)
  return {
    ...r,
    id: asText(r.id),
    sku_id: asText(r.sku_id),
    thumb: asText(r.thumb),
    name: asText(r.name),
    sales_sum: toNum(r.sales_sum),
    shop_price: asText(r.shop_price),
    market_price: asText(r.market_price),
    discounts: asText(r.discounts),
    stock: toNum(r.stock),
  }
}

export interface GoodsSearchOptions {
  /** the goods list asks getGoodsGetGoodsList; the keyword results postRecommentGoods with is_integral 0 */
  variant: 'list' | 'results'
  /** the page's root element, to scroll its page back to the top */
  root?: () => HTMLElement | null
}

function scrollPageTop(el: HTMLElement | null | undefined) {
  const scroller = el?.closest('.page-host__scroll') as HTMLElement | null
  if (scroller) scroller.scrollTop = 0
}

export function useGoodsSearch(opts: GoodsSearchOptions) {
  const state = reactive({
    keywords: '',
    placeholder: t('请输入商品关键字'),
    cid: '',
    model: 'block' as Layout,
    lists: [] as GoodsRow[],
    page: 1,
    size: PAGE_ROWS,
    sorts: '1',
    order: 'asc',
    status: 'more' as LoadStatus,
    advancedSearch: null as FilterRecord | null,
    isShowLoading: true,
    isInit: false,
    totalSize: 0,
    currentPage: 1,
    // vy-floor's inputs; nothing else changes them
    type: 1,
    isShow: false,
    timer: null as ReturnType<typeof setTimeout> | null,
    scrollInfo: [] as unknown[],
    /** the keyword of the running search: later pages and filter changes keep to it */
    searched: '',
    /** the last page asked for was refused or lost; the page says why and offers to ask again */
    loadFailed: false,
    failText: '',
  })
  let generation = 0
  onUnload(() => {
    generation++
  })

  function fields(): Record<string, unknown> {
    const f: Record<string, unknown> = {
      type: LIST_TYPE,
      sort: state.sorts,
      order: state.order,
      page: state.page,
      list_rows: state.size,
      goods_cid: state.cid,
    }
    if (state.advancedSearch) {
      const { brand_id, sku_id, service_lable_id, min_price, max_price } = state.advancedSearch
      Object.assign(f, { brand_id, sku_id, service_lable_id, min_price, max_price })
    }
    f.keyword = state.searched
    if (state.cid) f.cid = state.cid
    if (opts.variant === 'results') f.is_integral = 0
    return f
  }

  async function handleSearch(): Promise<void> {
    if (state.status !== 'more') return
    state.status = 'loading'
    state.loadFailed = false
    const gen = generation
    const page = state.page
    const sent = fields()
    addHistory(state.searched)
    if (page === 1) state.isShowLoading = true
    const path = opts.variant === 'results' ? apiUrls.postRecommentGoods : apiUrls.getGoodsGetGoodsList
    let res
    try {
      res = await $api.get(path, sent)
    } catch (e) {
      if (gen !== generation) return
      state.isShowLoading = false
      fail(failMsg(e) || t('网络繁忙,请稍后重试'))
      return
    }
    if (gen !== generation) return
    state.isShowLoading = false
    if (res.data.code !== 1) {
      fail(asText(res.data.msg) || t('加载失败'))
      return
    }
    const d = asRecord(res.data.data)
    const total = Math.max(0, toNum(d.total))
    const rows = asList(d.data).map(readGoodsRow)
    state.totalSize = Math.ceil(total / PAGE_ROWS)
    state.currentPage = page
    if (page === 1) state.lists = rows
    else state.lists.push(...rows)
    // an empty page also ends the list: a total larger than the rows would otherwise ask for ever
    if (state.lists.length >= total || rows.length === 0) state.status = 'noMore'
    else {
      state.status = 'more'
      state.page = page + 1
    }
    state.isInit = true
  }

  // status stays "loading": no further page is asked for until the shopper retries or restarts
  function fail(text: string) {
    state.loadFailed = true
    state.failText = text
    $message.error(text)
  }

  function retry(): void {
    if (!state.loadFailed) return
    state.status = 'more'
    void handleSearch()
  }

  function restart(): void {
    generation++
    state.page = 1
    state.status = 'more'
    state.scrollInfo = []
  }

  function changeFilter(index: number, direction: string, filter?: FilterRecord | null): void {
    state.sorts = String(toNum(index) + 1)
    state.order = direction
    restart()
    if (filter) state.advancedSearch = { ...filter }
    void handleSearch()
    void nextTick(() => scrollPageTop(opts.root?.()))
  }

  function changeLayout(layout: Layout): void {
    state.model = layout === 'inline' ? 'inline' : 'block'
  }

  /** The keyboard's search key (the text it carries) or, on the keyword results, the search icon. */
  function searchConfirm(typed?: string): void {
    const text = typed ?? state.keywords
    if (text.trim() === '') {
      $message.info(t('请输入要搜索的内容'))
      return
    }
    state.searched = state.keywords
    restart()
    state.advancedSearch = emptyFilter()
    void handleSearch()
    hideKeyboard()
  }

  function handleClear(): void {
    state.keywords = ''
    state.searched = ''
    restart()
    state.advancedSearch = emptyFilter()
    hideKeyboard()
  }

  onLoad((q) => {
    state.keywords = asText(q.keyWords)
    state.searched = state.keywords
    state.cid = asText(q.cid)
    void handleSearch()
  })
  onReachBottom(() => void handleSearch())

  return Object.assign(state, { handleSearch, retry, changeFilter, changeLayout, searchConfirm, handleClear })
}

export type GoodsSearch = ReturnType<typeof useGoodsSearch>
