// The membership page: the levels on sale, the shopper's member state, and
// "立即开通", which makes one membership order and opens its cashier.
import { reactive, computed } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { createSubmitAction } from '@/common/submit-action'
import { asList, asRecord, asText, isSet, toNum } from '@/common/util'
import { usePageMixin } from '@/composables/usePageMixin'
import { onShow, onUnload } from '@/platform/page-events'
import { MEMBER_ROUTES, VIP_ORDER_TYPE } from './vip-cashier'

/**
 * One level on sale. `id` and `price` go back to the server unchanged as product_id and
 * order_money, so the price stays text and is not reformatted.
 */
export interface VipLevelRow {
  id: unknown
  name: string
  price: string
  days: number
  rights: string[]
}

export function useMember() {
  const { $api, $message, $urouter, $store } = usePageMixin()
  const action = createSubmitAction()
  const state = reactive({
    list: [] as VipLevelRow[],
    current: 0,
    user_level: 0 as unknown,
    user_level_name: '',
    expire_time: '',
    isInit: false,
    loadFailed: false,
    opening: false,
  })
  // Set on unload and checked after each await, so a late answer neither changes the state, shows
  // a message nor opens the cashier from a page that has been left.
  let gone = false
  onUnload(() => {
    gone = true
  })

  // Null while no level is listed, which makes open() return without ordering.
  const chosen = computed(() => state.list[state.current] ?? null)
  const isMember = computed(() => isSet(state.user_level))
  // a member without an end date: a renewal could only shorten it, so none is offered
  const isLifetime = computed(() => state.isInit && isMember.value && state.expire_time === '')

  async function load() {
    try {
      const res = await $api.post(apiUrls.getVipLevelList)
      if (gone) return
      // Only the number 1 is accepted. loadFailed is set only if nothing has loaded yet, so a
      // failed refresh keeps the levels already shown; a 401 shows no message here.
      if (res?.data?.code !== 1) {
        state.loadFailed = !state.isInit
        if (res?.data?.code !== 401) $message.info(asText(res?.data?.msg) || t('加载失败'))
        return
      }
      const d = asRecord(res.data.data)
      state.list = asList(d.list)
        .map(asRecord)
        .filter((r) => asText(r.price) !== '')
        .map((r) => ({ id: r.id, name: asText(r.name), price: asText(r.price), days: toNum(r.days), rights: asList(r.rights).map(asText).filter(Boolean) }))
      // Rows without a price are dropped first, so the list may have shrunk: with two rows left,
      // an index of 2 goes back to 0.
      if (state.current >= state.list.length) state.current = 0
      state.user_level = d.user_level
      state.user_level_name = asText(d.user_level_name)
      state.expire_time = asText(d.expire_time)
      state.isInit = true
      state.loadFailed = false
      // the My tab reads the level from the stored user record
      if ($store.userInfo && typeof $store.userInfo === 'object') $store.updateUserInfo({ ...$store.userInfo, user_level: toNum(d.user_level), user_level_name: state.user_level_name })
    } catch (e) {
      if (gone) return
      state.loadFailed = !state.isInit
      $message.info(failMsg(e) || t('网络繁忙,请稍后重试'))
    }
  }

  function choose(i: number) {
    state.current = i
  }

  async function open() {
    const lv = chosen.value
    // `opening` is raised before the first await, so a second tap returns here while the order is
    // being made; the finally block lowers it on success, refusal and failure alike.
    if (!lv || state.opening || isLifetime.value) return
    state.opening = true
    try {
      const res = await action.post(apiUrls.postAddOrder, { order_type: VIP_ORDER_TYPE, product_id: lv.id, order_money: lv.price })
      if (gone) return
      const sn = asText(asRecord(res?.data?.data).order_sn)
      // A code 1 answer without an order number also counts as a failure, since the cashier is
      // opened by that number.
      if (res?.data?.code !== 1 || !sn) {
        $message.info(asText(res?.data?.msg) || t('下单失败'))
        return
      }
      void $urouter.navigateTo({ url: MEMBER_ROUTES.cashier, params: { order_sn: sn } })
    } catch (e) {
      if (!gone) $message.info(failMsg(e) || t('网络繁忙,请稍后重试'))
    } finally {
      state.opening = false
    }
  }

  // Loads again whenever the page shows, so the level and end date are also re-read on the way
  // back from the cashier.
  onShow(() => void load())

  return { state, chosen, isMember, isLifetime, load, choose, open }
}
