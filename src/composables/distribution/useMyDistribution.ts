// My distribution: the six figures from postDistributionIndex, asked for on every
// show, and the rules column, asked for on the first tap of "规则说明".
import { computed, ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { formatNumber } from '@/common/filter'
import { htmlFormatter } from '@/common/html-formatter'
import { t } from '@/common/i18n'
import { ColumnCategory } from '@/common/operator'
import { $message } from '@/common/page-services'
import { $api } from '@/common/request'
import { asRecord, asText, isSet, looseEq } from '@/common/util'
import { useStore } from '@/store'

export const DISTRIBUTION_ROUTES = {
  promoters: '/pages/distribution/distribution/promoters/index',
  income: '/pages/distribution/distribution/incomeStatistics/index',
  orders: '/pages/distribution/distribution/promotersOrder/index',
  withdraw: '/pages/wallet/withdraw/index',
} as const

/**
 * Number() alone would also take '1e5' or '0x10'; this pattern wants plain digits with an optional
 * minus and fraction, so those and '1,000' count as 0 in balanceOf.
 */
const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/

/** A figure of the first row: absent or empty counts as 0. */
const orZero = (v: unknown) => (isSet(v) && asText(v) !== '' ? v : 0)

/** The balance as a decimal number, or 0 when it does not read as one. */
export function balanceOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  const s = asText(v).trim()
  return PLAIN_DECIMAL.test(s) ? Number(s) : 0
}

/** The six amount boxes in their two rows. */
export function figureBoxes(d: Record<string, unknown>): Array<{ caption: string; amount: string }> {
  // The first three figures get a zero before formatting, so {} shows 0 for them; the last three
  // go to formatNumber as they came, and an absent one shows as an empty text.
  return [
    { caption: '账户佣金', amount: formatNumber(orZero(d.commission)) },
    { caption: '冻结金额', amount: formatNumber(orZero(d.freeze_money)) },
    { caption: '账户余额', amount: formatNumber(balanceOf(d.user_money)) },
    { caption: '昨日收益', amount: formatNumber(d.yesterday_profit) },
    { caption: '累计收益', amount: formatNumber(d.total_profit) },
    { caption: '累计提现', amount: formatNumber(d.total_withdrawal) },
  ]
}

export function useMyDistribution() {
  const $store = useStore()
  const distributionData = ref<Record<string, unknown>>({})
  const rulers = ref<{ content: string }>({ content: '' })
  const couponModel = ref(false)
  const loadFailed = ref(false)
  // Set only after an accepted answer, so a refused or lost request leaves the next tap free to
  // ask again.
  let rulesLoaded = false
  let rulesAsking = false
  let asked = 0

  const userInfo = computed(() => asRecord($store.userInfo))
  const boxes = computed(() => figureBoxes(distributionData.value))

  async function getData() {
    const seq = ++asked
    try {
      const res = await $api.post(apiUrls.postDistributionIndex, {})
      // Two shows can overlap: when the first request (seq 1) answers after the second has raised
      // asked to 2, its answer is dropped and cannot overwrite the newer figures.
      if (seq !== asked) return
      if (looseEq(res.data?.code, 1)) {
        distributionData.value = asRecord(res.data.data)
        loadFailed.value = false
      } else {
        // distributionData is left alone on a refusal, so figures from an earlier show stay beside
        // the failure flag.
        loadFailed.value = true
        $message.info(asText(res.data?.msg) || t('加载失败'))
      }
    } catch (e) {
      // A late failure stays silent too; it must not flag the page as failed after a newer
      // request.
      if (seq !== asked) return
      loadFailed.value = true
      $message.info(failMsg(e) || t('加载失败'))
    }
  }

  /** "规则说明": the popup opens with the rules, which are asked for once. */
  async function handleMoney() {
    if (rulesLoaded) {
      couponModel.value = true
      return
    }
    // A second tap while the rules are on their way sends nothing; the running request opens the
    // popup when it succeeds.
    if (rulesAsking) return
    rulesAsking = true
    try {
      const res = await $api.post(apiUrls.postDistributionRuler, { category_id: ColumnCategory.DISTRIBUTION_RULES })
      if (looseEq(res.data?.code, 1)) {
        rulers.value = { content: htmlFormatter.format(asRecord(res.data.data).content) }
        rulesLoaded = true
        couponModel.value = true
      } else $message.info(asText(res.data?.msg) || t('加载失败'))
    } catch (e) {
      $message.info(failMsg(e) || t('加载失败'))
    } finally {
      // Cleared on success and failure alike; left set, it would block each later tap after a
      // failed request.
      rulesAsking = false
    }
  }

  function handleClose() {
    couponModel.value = false
  }

  return { userInfo, distributionData, rulers, couponModel, loadFailed, boxes, getData, handleMoney, handleClose }
}
