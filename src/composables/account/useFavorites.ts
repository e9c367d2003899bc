// My favourites: a paged list of goods cards; a card is removed after the
// shopper confirms, through its own submit action, and leaves the list at once.
import { ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { t } from '@/common/i18n'
import { $message } from '@/common/page-services'
import { createSubmitActions } from '@/common/submit-action'
import { asRecord, asText } from '@/common/util'
import type { GoodsInfo } from '@/components/vy-goods-block/types'
import { pagingMapOf, usePagingList } from '@/composables/usePagingList'
import { onShow, usePageListener } from '@/platform/page-events'
import { confirmedRemoval, dropRows, FAVORITE_CHANGED } from './collections'

export interface Favorite extends GoodsInfo {
  aid: string
}

/** A card the page can show and remove: it needs its aid and a goods id. */
export function readFavorite(raw: unknown): Favorite | null {
  const r = asRecord(raw)
  const aid = asText(r.aid)
  const id = asText(r.goods_id) || asText(r.id)
  if (!aid || !id) return null
  return {
    ...r,
    aid,
    id,
    name: asText(r.name) || asText(r.goods_name),
    thumb: asText(r.thumb) || asText(r.goods_thumb),
    shop_price: asText(r.shop_price),
    market_price: asText(r.market_price) || undefined,
    sales_sum: asText(r.sales_sum) || 0,
    sku_id: asText(r.sku_id) || 0,
  }
}

export function useFavorites() {
  const paging = usePagingList<Favorite>({ minixPagingListsApi: apiUrls.GetUserAddonsGetCollectionList, pageSize: 10, pagingListBeforeResponseData: pagingMapOf(readFavorite) })
  const removing = createSubmitActions()
  const busy = ref<Record<string, boolean>>({})
  // changes made on a goods page while this list lay beneath it; applied when it shows again
  let dropped = new Set<string>()
  let added = false

  usePageListener(FAVORITE_CHANGED, (p) => {
    const id = asText(asRecord(p).goods_id)
    if (!id) return
    if (asRecord(p).is_collect) {
      added = true
      dropped.delete(id)
    } else dropped.add(id)
  })
  onShow(() => {
    if (!paging.isLoadInit) return
    if (added) void paging.pagingListToggle()
    else if (dropped.size) {
      const gone = dropped
      dropRows(paging, (r) => gone.has(asText(r.id)))
    }
    added = false
    dropped = new Set()
  })

  async function remove(item: Favorite) {
    if (busy.value[item.aid]) return
    busy.value = { ...busy.value, [item.aid]: true }
    try {
      const done = await confirmedRemoval(
        t('确定取消收藏该商品吗？'),
        () => removing(item.aid).post(apiUrls.PostUserAddonsCancelCollection, { aid: item.aid, type: 1 }),
        // refused as already gone (removed elsewhere, or an earlier lost answer): the list follows the server
        async () => {
          await paging.pagingListToggle()
          return paging.listData.some((r) => r.aid === item.aid)
        },
      )
      if (!done) return
      dropRows(paging, (r) => r.aid === item.aid)
      $message.success(t('已取消收藏'))
    } finally {
      const { [item.aid]: _, ...rest } = busy.value
      busy.value = rest
    }
  }

  return { paging, busy, remove }
}
