// What a detail page tells the shared goods-detail state (useGoodsDetail).
import type { SpecsChoice } from '@/components/vy-specs-popup/types'
import type { ApiName } from '@/common/api-urls'
import type { usePageMixin } from '@/composables/usePageMixin'

export interface GoodsDetailOptions {
  /** this detail's own route, for the share link */
  route?: string
  /** the raw detail answer, after the shared members are filled: a page reads its own fields here */
  onDetail?: (data: Record<string, unknown>) => void
  /** the popup's buy action; without it the goods goes to the checkout as it is */
  onBuy?: (choice: SpecsChoice) => void
  /** more fields of the add-to-cart request (a wholesale row) */
  cartFields?: Record<string, string | number>
  /** the endpoint of the detail (the points mall has its own) */
  detailApi?: ApiName
  /** the page shows the cart (its count is asked for on show) */
  cart?: boolean
  /** more fields of the review list's route (the points mall's goods) */
  commentParams?: Record<string, string | number>
  /** px of scroll over which the bar turns opaque (200; the points detail 100) */
  barFade?: number
}

export type PageMixin = ReturnType<typeof usePageMixin>
