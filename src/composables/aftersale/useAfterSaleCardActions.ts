// The buttons of an after-sale card in an order list: open the record, send
// the goods back, or withdraw the request after a confirm. `onWithdrawn`
// lets the list read its rows again.
import { apiUrls } from '@/common/api-urls'
import { t } from '@/common/i18n'
import { asText, toNum } from '@/common/util'
import { createSubmitActions } from '@/common/submit-action'
import type { AfterButtonKey } from '@/common/order/actions'
import { usePageMixin } from '@/composables/usePageMixin'
import { ORDER_ROUTES } from '@/composables/orders/useOrderActions'

type Row = Record<string, any>

export function useAfterSaleCardActions(onWithdrawn: () => void) {
  const { $urouter, $message, $util, $store } = usePageMixin()
  // a second tap while the confirm is open must not ask twice
  const withdrawing = new Set<string>()
  const withdrawals = createSubmitActions()

  async function cancelAfter(record: Row) {
    const id = asText(record.id)
    if (withdrawing.has(id)) return
    withdrawing.add(id)
    try {
      const ok = await $util.showModal({ title: t('提示'), content: t('确定撤销本次售后申请吗?'), confirmColor: $store.themeColor })
      if (!ok?.confirm) return
      const res = await withdrawals(id).post(apiUrls.postCancelAfterSale, { id })
      $message.info(asText(res.data?.msg) || (toNum(res.data?.code) === 1 ? t('撤销申请成功') : t('操作失败')))
      if (toNum(res.data?.code) === 1) onWithdrawn()
    } catch (e) {
      $message.info(asText((e as { msg?: unknown })?.msg) || t('网络异常'))
    } finally {
      withdrawing.delete(id)
    }
  }

  function onAfterAction(key: AfterButtonKey | string, record: Row) {
    if (key === 'detail') return void $urouter.navigateTo({ url: ORDER_ROUTES.afterDetail, params: { id: asText(record.id) } })
    if (key === 'cancelAfter') return void cancelAfter(record)
    if (key === 'sendBack') return void $urouter.navigateTo({ url: ORDER_ROUTES.afterSendBack, params: { id: asText(record.id) } })
  }

  return { onAfterAction, cancelAfter }
}
