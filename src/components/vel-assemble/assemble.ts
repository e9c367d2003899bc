// The group-buy strip's data: the first group-buy offers of the day and the
// route of one offer's detail.
import { ref } from 'vue'
import { $api } from '@/common/request'
import { apiUrls } from '@/common/api-urls'
import { $urouter } from '@/common/page-services'
import { asList, asRecord, asText, isSet, looseEq, toCents } from '@/common/util'

export const ASSEMBLE_DETAIL_URL = '/pages/activity/assemble/assemble-detail/index'

export interface AssembleGoods {
  id: number | string
  activity_id?: number | string
  sku_id?: number | string
  name?: string
  thumb?: string
  activity_price?: number | string
  shop_price?: number | string
  market_price?: number | string
  player_num?: number | string
  /** the size of a team */
  join_number?: number | string
  [key: string]: unknown
}

/** A price with one decimal; '' when missing, empty or zero. */
export function filterPrice(value: unknown): string {
  // Blank input leaves here, so a missing price shows nothing instead of reaching the cents
  // conversion.
  if (value === null || value === undefined || asText(value).trim() === '') return ''
  const c = toCents(value)
  if (c === 0) return ''
  // Rounds to tenths on the absolute value, so halves go away from zero and the sign is put back
  // below: 145 cents give 14.5, then 15, shown as 1.5.
  const tenths = Math.round(Math.abs(c) / 10)
  return `${c < 0 ? '-' : ''}${Math.floor(tenths / 10)}.${tenths % 10}`
}

/**
 * A row with no activity id still sends `activity_id` as 0.
 */
export function detailRoute(row: AssembleGoods) {
  return {
    url: ASSEMBLE_DETAIL_URL,
    params: {
      goods_id: row.id,
      activity_id: isSet(row.activity_id) ? row.activity_id : 0,
      sku_id: row.sku_id,
    },
  }
}

/**
 * Each call makes its own `lists`, empty until the first load succeeds.
 */
export function useAssemble() {
  const lists = ref<AssembleGoods[]>([])

  // Resolves even when the request fails: the error is logged, not rethrown. `lists` is replaced
  // only by an answer with code 1, so a refusal or failure keeps the earlier rows.
  async function getAssemble(): Promise<void> {
    try {
      const res = await $api.post(apiUrls.postSeckillList, { start_time: 0, end_time: 23, page: 1, size: 5, type: 2 })
      if (!looseEq(res.data.code, 1)) return
      lists.value = asList(asRecord(res.data.data).list).map((r) => asRecord(r) as AssembleGoods)
    } catch (e) {
      console.error('postSeckillList', e)
    }
  }

  function toDetail(row: AssembleGoods): void {
    void $urouter.navigateTo(detailRoute(row))
  }

  const refresh = () => getAssemble()

  return { lists, getAssemble, toDetail, refresh }
}
