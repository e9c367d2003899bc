// A tap on a goods card asks for the detail at once, beside the detail's code,
// instead of after that code has loaded and the page has mounted; the detail's
// first read takes the answer over (once, while fresh, for the same shopper
// and with no change sent meanwhile), so nothing is asked twice. The card's
// picture, name and price go along, for the detail to draw while it waits.
import { $api, requestClient, type ApiResponse } from '@/common/request'
import { apiUrls } from '@/common/api-urls'
import { getToken } from '@/common/token'
import { asText } from '@/common/util'

const FRESH_MS = 10_000

/** What the tapped card showed; only drawn, never bought with. */
export interface DetailPreview {
  name: string
  /** the picture's address as the card loaded it */
  thumb: string
  /** the price as the card showed it */
  price: string
  market_price: string
  sales_sum: string
}

interface Kept {
  key: string
  preview: DetailPreview | null
  at: number
  changes: number
  scope: string
  answer: Promise<ApiResponse>
}
let kept: Kept | null = null

/** The fields the plain detail reads with, as it writes them from its route. */
export function detailFields(goodsId: unknown, skuId: unknown, activityId: unknown = '0') {
  return { goods_id: asText(goodsId), activity_id: asText(activityId) || '0', sku_id: asText(skuId) || '0' }
}

const keyOf = (f: Record<string, string>) => `${f.goods_id}|${f.activity_id}|${f.sku_id}`

/** Sent on the tap, before the page change. */
export function startDetailRead(goodsId: unknown, skuId: unknown, preview: DetailPreview | null = null): void {
  const fields = detailFields(goodsId, skuId)
  if (!fields.goods_id) return
  const mine: Kept = { key: keyOf(fields), preview, at: Infinity, changes: requestClient.changes, scope: getToken(), answer: $api.get(apiUrls.getGoodsDetail, fields) }
  kept = mine
  // only an answer that came is worth handing on; a refusal or a failure is asked again
  mine.answer.then(
    (res) => {
      if (Number(res.data?.code) === 1) mine.at = Date.now()
      else if (kept === mine) kept = null
    },
    () => {
      if (kept === mine) kept = null
    },
  )
}

const usable = (k: Kept | null, fields: Record<string, string>): k is Kept =>
  !!k && k.key === keyOf(fields) && k.scope === getToken() && k.changes === requestClient.changes && (k.at === Infinity || Date.now() - k.at <= FRESH_MS)

/** The tap's answer for these fields, once; null when the detail must ask itself. */
export function takeDetailRead(fields: Record<string, string>): Promise<ApiResponse> | null {
  const k = kept
  kept = null
  return usable(k, fields) ? k.answer.then((res) => structuredClone(res)) : null
}

/** The card's look for these fields while its answer is still to be taken (a refused or failed one has none). */
export function peekDetailPreview(fields: Record<string, string>): DetailPreview | null {
  return usable(kept, fields) ? kept.preview : null
}
