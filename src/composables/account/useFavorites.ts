// My favourites: a paged list of goods cards; a card is removed after the
// shopper confirms, through its own submit action, and leaves the list at once.
import { ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { $message, $util } from '@/common/page-services'
import { createSubmitActions } from '@/common/submit-action'
import { asRecord, asText, looseEq } from '@/common/util'
import type { GoodsInfo } from '@/components/vy-goods-block/types'
import { usePagingList } from '@/composables/usePagingList'
import { useStore } from '@/store'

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
  const $store = useStore()
  const paging = usePagingList<Favorite>({
    minixPagingListsApi: apiUrls.GetUserAddonsGetCollectionList,
    pageSize: 10,
    pagingListBeforeResponseData: (res) => {
      const page = asRecord(res.data?.data)
      const raw = Array.isArray(page.data) ? page.data : []
      return {
        list: raw.map(readFavorite).filter((x): x is Favorite => x !== null),
        total: page.total as number | undefined,
        last_page: page.last_page as number | undefined,
        current_page: page.current_page as number | undefined,
        per_page: page.per_page as number | undefined,
      }
    },
  })
  const removing = createSubmitActions()
  const busy = ref<Record<string, boolean>>({})

  async function remove(item: Favorite) {
    if (busy.value[item.aid]) return
    busy.value = { ...busy.value, [item.aid]: true }
    try {
      const answer = await $util.showModal({ title: t('提示'), content: t('确定取消收藏该商品吗？'), confirmColor: $store.themeColor })
      if (!answer.confirm) return
      let res
      try {
        res = await removing(item.aid).post(apiUrls.PostUserAddonsCancelCollection, { aid: item.aid, type: 1 })
      } catch (e) {
        $message.info(failMsg(e) || t('操作失败'))
        return
      }
      if (!looseEq(res.data?.code, 1)) {
        $message.info(asText(res.data?.msg) || t('操作失败'))
        return
      }
      const i = paging.listData.findIndex((r) => r.aid === item.aid)
      if (i >= 0) paging.listData.splice(i, 1)
      paging.listDataLength = paging.listData.length
      $message.success(t('已取消收藏'))
      // the server's later pages moved up by one; ask again rather than skip a card
      if (!paging.pagingListLoadedAll) void paging.pagingListToggle()
      else if (paging.listData.length === 0) paging.pagingListNoListData = true
    } finally {
      const { [item.aid]: _, ...rest } = busy.value
      busy.value = rest
    }
  }

  return { paging, busy, remove }
}
