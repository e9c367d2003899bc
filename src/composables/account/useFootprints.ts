// Footprints: the goods the shopper looked at, grouped by date in the order the
// server sends them (newest first). Groups are rebuilt from all rows loaded so
// far, so a date split across two pages is one group; selection is kept by
// aid, so a date's mark and select-all always agree with the rows.
import { computed, reactive, ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { t } from '@/common/i18n'
import { $message, $urouter } from '@/common/page-services'
import { createSubmitAction } from '@/common/submit-action'
import { asRecord, asText, looseEq } from '@/common/util'
import { GOODS_DETAIL } from '@/composables/goods/useGoodsSearch'
import { POINTS_ROUTES } from '@/composables/points/points'
import { pagingMapOf, usePagingList } from '@/composables/usePagingList'
import { confirmedRemoval, dropRows } from './collections'

export interface Footprint {
  aid: string
  goods_id: string
  collect_img: string
  collect_title: string
  is_integral: boolean
  integral: string
  shop_price: string
  /** the date text the row is grouped under */
  date: string
}

const DAY_TEXT = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })

/** "YYYY-MM-DD" of the operator's day (the server dates footprints in its own zone). */
export const operatorDay = (ms: number): string => DAY_TEXT.format(new Date(ms))

/** A row the page can show, or null for one without an aid to select or delete it by. */
export function readFootprint(raw: unknown): Footprint | null {
  const r = asRecord(raw)
  const aid = asText(r.aid)
  if (!aid) return null
  const date = asText(r.date) || asText(r.create_time).slice(0, 10)
  return {
    aid,
    goods_id: asText(r.goods_id),
    collect_img: asText(r.collect_img),
    collect_title: asText(r.collect_title),
    is_integral: looseEq(r.is_integral, 1),
    integral: asText(r.integral),
    shop_price: asText(r.shop_price),
    date,
  }
}

/** Rows grouped by date, dates in first-seen order, each aid once. */
export function groupByDate(rows: Footprint[]): Record<string, Footprint[]> {
  const out: Record<string, Footprint[]> = {}
  const seen = new Set<string>()
  for (const row of rows) {
    if (seen.has(row.aid)) continue
    seen.add(row.aid)
    ;(out[row.date] ??= []).push(row)
  }
  return out
}

export function useFootprints() {
  const paging = usePagingList<Footprint>({ minixPagingListsApi: apiUrls.postFootprint, pagingListBeforeResponseData: pagingMapOf(readFootprint) })
  const selected = reactive(new Set<string>())
  const showDel = ref(0)
  const removing = createSubmitAction()
  const busy = ref(false)

  const listData = computed(() => groupByDate(paging.listData))
  const rows = computed(() => Object.values(listData.value).flat())
  const len = computed(() => rows.value.length)
  const num = computed(() => rows.value.filter((r) => selected.has(r.aid)).length)
  const selectId = computed(() => {
    const out: Record<string, string[]> = {}
    for (const [date, list] of Object.entries(listData.value)) out[date] = list.filter((r) => selected.has(r.aid)).map((r) => r.aid)
    return out
  })
  const isInit = computed(() => !paging.isLoadInit)
  const edit = computed(() => (showDel.value === 1 ? t('完成') : t('编辑')))
  const selectAllFont = computed(() => (len.value > 0 && num.value === len.value ? t('取消全选') : t('全选')))

  const isSelect = (aid: string) => selected.has(aid)
  const dateAllSelected = (date: string) => (listData.value[date]?.length ?? 0) > 0 && selectId.value[date]?.length === listData.value[date].length

  function showSelect() {
    showDel.value = showDel.value === 1 ? 0 : 1
    if (showDel.value !== 1) selected.clear()
  }

  /** A date's header: select all of its footprints, or none when all were. */
  function dataChange(date: string) {
    if (showDel.value !== 1) return
    const list = listData.value[date] ?? []
    const all = dateAllSelected(date)
    for (const r of list) {
      if (all) selected.delete(r.aid)
      else selected.add(r.aid)
    }
  }

  function checkChange(isSel: boolean, aid: string) {
    if (isSel) selected.delete(aid)
    else selected.add(aid)
  }

  function selectAll() {
    const all = len.value > 0 && num.value === len.value
    selected.clear()
    if (!all) for (const r of rows.value) selected.add(r.aid)
  }

  function navToDetail(fp: Footprint) {
    if (!fp.goods_id) return
    if (fp.is_integral) void $urouter.navigateTo({ url: POINTS_ROUTES.detail, params: { goods_id: fp.goods_id } })
    else void $urouter.navigateTo({ url: GOODS_DETAIL, params: { goods_id: fp.goods_id, sku_id: 0 } })
  }

  async function del() {
    if (busy.value) return
    const ids = rows.value.filter((r) => selected.has(r.aid)).map((r) => r.aid)
    if (ids.length === 0) {
      $message.info(t('请选择要删除的足迹'))
      return
    }
    busy.value = true
    try {
      const done = await confirmedRemoval(t('确定删除选中的足迹吗？'), () => removing.post(apiUrls.PostUserAddonsCancelCollection, { aid: ids.join(','), type: 2 }))
      if (!done) return
      const gone = new Set(ids)
      for (const id of ids) selected.delete(id)
      $message.success(asText(done.msg) || t('删除成功'))
      if (dropRows(paging, (r) => gone.has(r.aid)) === 0) showDel.value = 0
    } finally {
      busy.value = false
    }
  }

  return { paging, listData, selectId, showDel, edit, selectAllFont, len, num, isInit, busy, isSelect, dateAllSelected, showSelect, dataChange, checkChange, selectAll, navToDetail, del }
}
