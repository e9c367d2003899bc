// The earnings and order statistics: a paged list whose answer also carries
// the running figures shown above it, taken from the newest page.
import { ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { asRecord, asText } from '@/common/util'
import { pagingMapOf, usePagingList } from '@/composables/usePagingList'

export interface IncomeDay {
  date: string
  money: string
  order_num: string
}

export interface PromoterOrder {
  order_sn: string
  user_nickname: string
  head_img: string
  order_money: string
  commission: string
  status: string
  status_text: string
  create_time: string
}

/**
 * An empty text falls to dflt just as a missing field does, so { money: '' } reads as '0.00' where
 * the caller passes that default.
 */
const text = (r: Record<string, unknown>, k: string, dflt = '') => asText(r[k]) || dflt

export const readIncomeDay = (raw: unknown): IncomeDay => {
  const r = asRecord(raw)
  return { date: text(r, 'date'), money: text(r, 'money', '0.00'), order_num: text(r, 'order_num', '0') }
}

export const readPromoterOrder = (raw: unknown): PromoterOrder => {
  const r = asRecord(raw)
  return {
    order_sn: text(r, 'order_sn'),
    user_nickname: text(r, 'user_nickname'),
    head_img: text(r, 'head_img'),
    order_money: text(r, 'order_money', '0.00'),
    commission: text(r, 'commission', '0.00'),
    status: text(r, 'status'),
    status_text: text(r, 'status_text'),
    create_time: text(r, 'create_time'),
  }
}

/**
 * Shared by both lists: read turns one raw row into T, and figures names the keys copied into
 * summary. summary starts as {}, so a figure is undefined until the hook below has run.
 */
function useStats<T>(path: string, read: (raw: unknown) => T, figures: string[]) {
  const summary = ref<Record<string, string>>({})
  const paging = usePagingList<T>({
    minixPagingListsApi: path,
    pagingListBeforeResponseData: (res) => {
      const page = asRecord(res.data?.data)
      // The object is replaced whole, so a figure this answer lacks does not keep its value from
      // the page before.
      summary.value = Object.fromEntries(figures.map((k) => [k, asText(page[k])]))
      return pagingMapOf(read)(res)
    },
  })
  return { paging, summary }
}

export const useIncomeStats = () => useStats(apiUrls.postDistributionProfit, readIncomeDay, ['total_profit', 'yesterday_profit', 'month_profit', 'freeze_money'])

/**
 * These figures come from the answer's data object itself; they are not summed from the
 * order_money and commission of the rows.
 */
export const usePromoterOrders = () => useStats(apiUrls.postDistributionOrder, readPromoterOrder, ['order_num', 'order_money', 'commission'])
