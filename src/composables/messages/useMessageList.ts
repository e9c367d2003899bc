// A paged list of one message type (notices, order messages): ten to a page,
// reloaded from the first page on every show, with a long-press delete.
import { computed, ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { $message, $urouter, $util } from '@/common/page-services'
import { createSubmitActions } from '@/common/submit-action'
import { asText, looseEq } from '@/common/util'
import { usePagingList } from '@/composables/usePagingList'
import { onLoad, onPullDownRefresh, onShow } from '@/platform/page-events'
import { MESSAGE_ROUTES, readMessage, type MessageInfo } from './records'

/** The server pages this list by `page_size`; the paging list must ask for the same size. */
export const MESSAGE_PAGE_SIZE = 10

export function useMessageList(opts: { onParams?: (query: Record<string, string>) => void } = {}) {
  const msg_type = ref('0')
  // The first load is left to onShow, since allowOnloadGetList is off. By then onLoad has read the
  // message type from the route, so the list isn't asked for with the default type first.
  const paging = usePagingList<MessageInfo>({
    minixPagingListsApi: apiUrls.sysList,
    pageingListApiMethod: 'get',
    allowOnloadGetList: false,
    pageSize: MESSAGE_PAGE_SIZE,
    // A function rather than a fixed object, so a call made after onLoad sends the type the route
    // named; an object would keep the initial '0'.
    pagingListPostData: () => ({ msgtype: msg_type.value, page_size: MESSAGE_PAGE_SIZE }),
  })
  const deleting = createSubmitActions()
  // Ids of rows whose delete dialog is open or whose delete request is running.
  const busy = new Set<string>()

  onLoad((query) => {
    msg_type.value = asText(query.id) || '0'
    opts.onParams?.(query)
  })
  onShow(() => void paging.pagingListToggle())
  onPullDownRefresh(() => void paging.pagingListToggle())

  const rows = () => paging.listData.map(readMessage)
  const moreWaiting = computed(
    () => paging.isLoadInit && paging.pagingListAllowLoadMore && !paging.pagingListLoadedAll && !paging.pagingListNoListData && !paging.pagingListLoadFailed,
  )

  function lookInfo(row: MessageInfo): void {
    if (!row.id) return
    void $urouter.navigateTo(`${MESSAGE_ROUTES.detail}?id=${encodeURIComponent(row.id)}`)
  }

  async function delMessage(row: MessageInfo): Promise<void> {
    if (!row.id || busy.has(row.id)) return
    // Claimed before the dialog opens, so a second long press on the same row can't stack another
    // dialog. The finally block releases the id on every way out, including a cancelled dialog.
    busy.add(row.id)
    try {
      const r = await $util.showModal({ title: t('提示'), content: t('确定删除此消息？') })
      if (!r.confirm) return
      const res = await deleting(row.id).post(apiUrls.postOperationDelSystemMsg, { id: row.id, msg_type: msg_type.value })
      // The row isn't removed locally: a successful delete reloads the list, so the pages stay in
      // step with the server.
      if (looseEq(res.data?.code, 1)) void paging.pagingListToggle()
      else $message.info(asText(res.data?.msg) || t('删除失败'))
    } catch (e) {
      $message.info(failMsg(e) || t('删除失败'))
    } finally {
      busy.delete(row.id)
    }
  }

  return { msg_type, paging, moreWaiting, rows, lookInfo, delMessage }
}
