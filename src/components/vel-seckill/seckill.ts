// Flash sales: the day's slots from the server, the goods of one slot, and the
// end of the running slot on this phone's clock. Shared by the home strip and
// anything else that shows the same slots.
import { computed, ref } from 'vue'
import { $api } from '@/common/request'
import { apiUrls } from '@/common/api-urls'
import { $message, $urouter } from '@/common/page-services'
import { i18n } from '@/common/i18n'
import { asList, asRecord, asText, isSet, mulMoney, toCents, toNum } from '@/common/util'
import type { SeckillGoods, SeckillSlot } from './types'

export const SECKILL_TYPE = 1
export const SECKILL_DETAIL_URL = '/pages/activity/seckill/seckill-detail/index'

/** Saving of all buyers: `sales_sum` × `discounts`, whole yuan without ".00". */
export function filterPrice(salesSum: unknown, discounts: unknown): string {
  const text = mulMoney(discounts, Math.floor(toNum(salesSum)))
  return text.endsWith('.00') ? text.slice(0, -3) : text
}

/** The saving line shows only when neither the buyers nor the saving is zero. */
export function showsSaving(row: SeckillGoods): boolean {
  return toNum(row.sales_sum) !== 0 && toCents(row.discounts) !== 0
}

/** Share sold as a bar width between 0 and 100. */
export function ratePercent(row: SeckillGoods): number {
  return Math.max(0, Math.min(100, toNum(row.rate)))
}

export function detailRoute(row: SeckillGoods) {
  return {
    url: SECKILL_DETAIL_URL,
    params: {
      goods_id: row.id,
      sku_id: isSet(row.sku_id) ? row.sku_id : 0,
      activity_id: isSet(row.activity_id) ? row.activity_id : 0,
    },
  }
}

export function useSeckill(pageSize = 10) {
  const nowTabs = ref<SeckillSlot[]>([])
  const curIndex = ref(0)
  const lists = ref<SeckillGoods[]>([])
  const isInit = ref(false)
  /** the goods of the selected slot are on their way */
  const loading = ref(false)
  /** server clock minus this phone's clock, ms */
  const clockOffset = ref(0)
  let seq = 0

  /** End of the running slot on this phone's clock (ms), 0 when unknown. */
  const endTime = computed(() => {
    const end = toNum(nowTabs.value[0]?.end_at)
    return end > 0 ? end * 1000 - clockOffset.value : 0
  })

  /** `tell`: the shopper chose the slot, so a failed load says why instead of showing an empty slot */
  async function loadGoods(index: number, tell = false): Promise<void> {
    const slot = nowTabs.value[index]
    const mine = ++seq
    if (!slot) {
      lists.value = []
      isInit.value = true
      return
    }
    loading.value = true
    try {
      const res = await $api.post(apiUrls.postSeckillList, {
        start_time: slot.start_time,
        end_time: slot.end_time,
        page: 1,
        size: pageSize,
        type: SECKILL_TYPE,
      })
      if (mine !== seq) return // another slot was chosen meanwhile
      if (toNum(res.data.code) !== 1) {
        if (tell) $message.info(asText(res.data.msg) || i18n['加载失败'])
        return
      }
      lists.value = asList<SeckillGoods>(asRecord(res.data.data).list).map((r) => asRecord(r) as SeckillGoods)
    } catch (e) {
      console.error('postSeckillList', e)
      if (tell && mine === seq) $message.info(asText(asRecord(e).msg) || i18n['加载失败'])
    } finally {
      if (mine === seq) {
        isInit.value = true
        loading.value = false
      }
    }
  }

  /** Reads the slots again (the running one first) and, unless a page pages them itself, the goods of the first. */
  /** Resolves with why the slots could not be read, or '' once they are. */
  async function init(withGoods = true): Promise<string> {
    const asked = Date.now()
    try {
      const res = await $api.post(apiUrls.postSeckillTimes, {})
      if (toNum(res.data.code) !== 1) return asText(res.data.msg) || i18n['加载失败']
      const data = asRecord(res.data.data)
      const serverTime = toNum(data.server_time)
      // half the round trip is the best guess of when the server read its clock
      if (serverTime > 0) clockOffset.value = serverTime * 1000 - Math.round((asked + Date.now()) / 2)
      nowTabs.value = asList(data.list)
        .map((s) => asRecord(s))
        .filter((s) => asText(s.model) !== '')
        .map((s) => s as SeckillSlot)
    } catch (e) {
      console.error('postSeckillTimes', e)
      return asText(asRecord(e).msg) || i18n['加载失败']
    }
    curIndex.value = 0
    if (withGoods) await loadGoods(0)
    return ''
  }

  function tabSelect(index: number): void {
    if (index < 0 || index >= nowTabs.value.length) return
    if (index === curIndex.value && isInit.value) return
    curIndex.value = index
    // the rows of the slot left behind would show the wrong buttons
    lists.value = []
    void loadGoods(index, true)
  }

  function navToDetail(row: SeckillGoods): void {
    void $urouter.navigateTo(detailRoute(row))
  }

  return { nowTabs, curIndex, lists, isInit, loading, endTime, clockOffset, init, tabSelect, navToDetail, loadGoods }
}

