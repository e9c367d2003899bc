// The lottery page: the prizes on the board, the rules, what a draw costs,
// and one draw whose prize the server decides; the board only shows it.
import { reactive, ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { format } from '@/common/html-formatter'
import { t } from '@/common/i18n'
import { createSubmitAction } from '@/common/submit-action'
import { asList, asRecord, asText, looseEq, toNum } from '@/common/util'
import { usePageMixin } from '@/composables/usePageMixin'
import { RING } from '@/components/lottery-draw/stepper'
import { START_CELL, type LotteryCell, type RunCallback, type RunOptions } from '@/components/lottery-draw/types'
import { onUnload, usePageTimeout } from '@/platform/page-events'

/** One prize; `type` 0 nothing, 2 a coupon, anything else another prize. */
export interface LotteryPrize extends LotteryCell {
  id?: number | string
  name?: string
  img?: string
  type?: number | string
}

export interface LotteryConfig {
  left_free: number
  cost_score: string
}

export const LOTTERY_RULES_CATEGORY = 14
export const MY_COUPON = '/pages/user/coupon/my-coupon/index'
export const HOME_TAB = '/pages/tab/home/shopindex/index'
export const RESULT_DELAY_MS = 500

/**
 * Entries that are not plain records are dropped here, so the searches by id further down can read
 * each prize without checks.
 */
const prizesOf = (data: unknown): LotteryPrize[] => asList<unknown>(asRecord(data).list).filter((p): p is LotteryPrize => !!p && typeof p === 'object' && !Array.isArray(p))

export function useLottery() {
  const { $api, $message, $urouter } = usePageMixin()
  const later = usePageTimeout()
  const gridArr = ref<LotteryPrize[]>([])
  /** the whole prize list: a won prize off the board is still found here */
  const prizes = ref<LotteryPrize[]>([])
  // winingIndex is overwritten by each draw the server accepts; the other three values stay as set
  // here.
  const lottery_draw_param = reactive<RunOptions>({ startIndex: 0, totalCount: 4, winingIndex: 0, speed: 50 })
  const winning = ref<LotteryPrize>({})
  const showModal = ref(false)
  const showRulesModal = ref(false)
  const rules = ref('')
  const config = ref<LotteryConfig | null>(null)
  const drawing = ref(false)
  const action = createSubmitAction()
  // Checked after the awaits, so that a late answer shows no message and starts no run on a closed
  // page.
  let gone = false
  onUnload(() => {
    gone = true
  })

  async function getPrizes(): Promise<void> {
    try {
      const res = await $api.post(apiUrls.prize_list)
      if (gone) return
      if (toNum(res.data?.code) !== 1) {
        $message.info(asText(res.data?.msg) || t('加载失败'))
        return
      }
      prizes.value = prizesOf(res.data.data)
      // The start cell goes after the prizes, as a copy, so nothing done to this board's cell
      // touches the shared constant. Prizes past the first RING stay in prizes only.
      gridArr.value = [...prizes.value.slice(0, RING), { ...START_CELL }]
    } catch (e) {
      // an empty board with no word would look broken
      if (!gone) $message.info(failMsg(e) || t('网络繁忙,请稍后重试'))
    }
  }

  async function getRules(): Promise<void> {
    try {
      const res = await $api.post(apiUrls.postOperationGetColumn, { category_id: LOTTERY_RULES_CATEGORY })
      if (gone) return
      // A refusal empties the rules without a message, and a failed request is only logged: the
      // board can be used without them.
      rules.value = toNum(res.data?.code) === 1 ? format(asRecord(res.data.data).content) : ''
    } catch (e) {
      console.warn('[lottery] rules failed', failMsg(e))
    }
  }

  async function getConfig(): Promise<void> {
    try {
      const res = await $api.post(apiUrls.getLotteryConfig)
      if (gone) return
      const d = asRecord(res.data?.data)
      // Without a cost the whole config is null. left_free is made a whole number not below 0, so
      // 2.7 becomes 2 and -1 becomes 0.
      config.value = toNum(res.data?.code) === 1 && asText(d.cost_score) ? { left_free: Math.max(0, Math.floor(toNum(d.left_free))), cost_score: asText(d.cost_score) } : null
    } catch {
      config.value = null
    }
  }

  // The three requests run side by side. Each catches its own errors, so one failing does not
  // reject the whole or stop the others.
  function load(): Promise<unknown> {
    return Promise.all([getPrizes(), getRules(), getConfig()])
  }

  function showResult(prize: LotteryPrize) {
    winning.value = prize
    // The prize is set at once and only the modal waits, so it already has its content when it
    // opens.
    later(() => (showModal.value = true), RESULT_DELAY_MS)
  }

  /** The board's get_winingIndex: ask the server, then hand the board its run or tell it none follows. */
  async function get_winingIndex(callback: RunCallback): Promise<void> {
    // A second call during a request gets null and sends no draw. Every way out of this function
    // answers the callback, because the board learns only from it whether a run follows.
    if (drawing.value) return callback(null)
    drawing.value = true
    try {
      const res = await action.post(apiUrls.draw_result)
      if (gone) return callback(null)
      if (toNum(res.data?.code) !== 1) {
        $message.info(asText(res.data?.msg) || t('网络繁忙,请稍后重试'))
        return callback(null)
      }
      const won = asRecord(res.data.data).details_id
      // The search stops at RING to leave out the start cell. Ids compare loosely, so 7 matches
      // '7'; -1 means the prize is not on the board.
      const index = gridArr.value.slice(0, RING).findIndex((c) => looseEq(c.id, won))
      lottery_draw_param.winingIndex = index
      // A draw may use up a free turn, so the config is read again; it is not awaited, and the run
      // starts without waiting for it.
      void getConfig()
      // The board gets a plain copy of the options. The result is not shown here but in
      // luck_draw_finish, once the run is over.
      if (index >= 0) return callback({ ...lottery_draw_param })
      // won, but not on the board: no run, the result still shows
      callback(null)
      const prize = prizes.value.find((p) => looseEq(p.id, won))
      // With no run there is no finish call, so the result is shown directly. A prize id missing
      // from the list too leaves only the notice that the draw was recorded.
      if (prize) showResult(prize)
      else $message.info(t('抽奖结果已记录，请到中奖记录查看'))
    } catch (e) {
      if (!gone) $message.info(failMsg(e) || t('网络繁忙,请稍后重试'))
      callback(null)
    } finally {
      // Cleared when the answer has been handled, not when the run ends: drawing covers the
      // request alone.
      drawing.value = false
    }
  }

  // Called with the cell the run stopped on, which came from gridArr; that is why it can be read
  // as a prize.
  function luck_draw_finish(cell: LotteryCell) {
    showResult(cell as LotteryPrize)
  }

  function toCoupons() {
    // Closed before leaving, since this page stays open under the coupon page and would still show
    // the modal on return.
    showModal.value = false
    void $urouter.navigateTo(MY_COUPON)
  }
  function toHome() {
    showModal.value = false
    // The home page is a tab page, so it is opened with switchTab instead of navigateTo.
    void $urouter.switchTab(HOME_TAB)
  }

  return { gridArr, prizes, lottery_draw_param, winning, showModal, showRulesModal, rules, config, drawing, load, getConfig, get_winingIndex, luck_draw_finish, toCoupons, toHome }
}
