// Removing favourites and footprints: ask first, send once, and take the rows
// out of the list the shopper sees.
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { $message, $util } from '@/common/page-services'
import type { ApiResponse, ApiResult } from '@/common/request'
import { asText, looseEq } from '@/common/util'
import type { PagingList } from '@/composables/usePagingList'
import { useStore } from '@/store'

/** A goods page favourited or dropped a goods: `{ goods_id, is_collect }` */
export const FAVORITE_CHANGED = 'favoriteChanged'

/** The accepted answer after the shopper confirmed, or null once told why not (or when they declined). */
/** `refused`: reloads after a refusal and tells whether the row is still there (only then is the refusal shown). */
export async function confirmedRemoval(question: string, send: () => Promise<ApiResponse>, refused?: () => Promise<boolean>): Promise<ApiResult | null> {
  const answer = await $util.showModal({ title: t('提示'), content: question, confirmColor: useStore().themeColor })
  if (!answer.confirm) return null
  let res
  try {
    res = await send()
  } catch (e) {
    $message.info(failMsg(e) || t('操作失败'))
    return null
  }
  if (!looseEq(res.data?.code, 1)) {
    if (!refused || (await refused())) $message.info(asText(res.data?.msg) || t('操作失败'))
    return null
  }
  return res.data
}

/** Takes removed rows out; the server's later pages moved up, so a list not yet complete starts again rather than skip any. */
export function dropRows<T>(paging: PagingList<T>, gone: (row: T) => boolean): number {
  const kept = paging.listData.filter((r) => !gone(r as T))
  paging.listData.splice(0, paging.listData.length, ...(kept as never[]))
  paging.listDataLength = kept.length
  if (!paging.pagingListLoadedAll) void paging.pagingListToggle()
  else if (kept.length === 0) paging.pagingListNoListData = true
  return kept.length
}
