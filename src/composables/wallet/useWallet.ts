// My wallet: the balance and the latest balance changes, loaded together on
// every show and pull-down. A first load that never arrived offers a retry
// instead of a blank page.
import { reactive } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { $message } from '@/common/page-services'
import { asList, asRecord, asText } from '@/common/util'
import { usePageMixin } from '@/composables/usePageMixin'
import { onPullDownRefresh, onShow, onUnload, stopPullDownRefresh, usePageContext } from '@/platform/page-events'

export function useWallet() {
  const { $api } = usePageMixin()
  const ctx = usePageContext()
  const state = reactive({
    money: '',
    score: 0 as unknown,
    list: [] as Array<Record<string, unknown>>,
    isInit: false,
    page: 1,
    size: 30,
    /** neither the balance nor the rows have ever arrived: the page offers a retry */
    loadFailed: false,
  })
  let gone = false
  let moneyShown = false

  async function getMoney(): Promise<boolean> {
    try {
      const res = await $api.get(apiUrls.getMyMoney, {})
      if (gone) return true
      if (res?.data?.code === 1) {
        const d = asRecord(res.data.data)
        state.money = asText(d.user_money)
        state.score = d.score
        moneyShown = true
      } else if (res?.data?.code !== 401) $message.info(asText(res?.data?.msg) || t('加载失败'))
      return true
    } catch (e) {
      console.warn('[wallet] getMyMoney failed', failMsg(e))
      return false
    }
  }

  async function getList(): Promise<boolean> {
    try {
      const res = await $api.post(apiUrls.getMoneyDetail, { type: 0, page: state.page, list_rows: state.size })
      if (gone) return true
      state.isInit = true
      if (res?.data?.code === 1) state.list = asList(asRecord(res.data.data).data).map(asRecord).slice(0, state.size)
      return true
    } catch (e) {
      console.warn('[wallet] getMoneyDetail failed', failMsg(e))
      return false
    }
  }

  async function load() {
    const [moneyOk, listOk] = await Promise.all([getMoney(), getList()])
    if (gone) return
    stopPullDownRefresh(ctx)
    if (!moneyOk || !listOk) {
      // said once per load; the rows and balance already shown stay
      $message.info(t('网络繁忙,请稍后重试'))
      state.loadFailed = !moneyShown && !state.isInit
    } else state.loadFailed = false
  }

  onShow(() => void load())
  onPullDownRefresh(() => void load())
  onUnload(() => {
    gone = true
  })

  return { state, load }
}
