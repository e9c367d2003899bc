import type { GoodsInfo, SkuInfo, SpecGroup } from '@/common/goods'

/**
 * Which page family places the popup: the goods detail (add to cart / buy now),
 * a promotion detail (one buy action), the points detail (exchange). The cart
 * copy is chosen by `isCart`.
 */
export type SpecsScene = 'goods' | 'promotion' | 'points'

/** The goods detail opens it from its add-to-cart ("cart") and buy-now ("buy") buttons. */
export type SpecsMode = '' | 'cart' | 'buy'

export interface SpecsPopupProps {
  speclist?: SpecGroup[] | unknown[]
  skulist?: SkuInfo[] | unknown[]
  currentId?: number | string
  info?: Partial<GoodsInfo> | Record<string, unknown>
  limit?: number | string
  isCart?: boolean
  scene?: SpecsScene
  /** label of the one action of a promotion copy */
  buyText?: string
  /** a promotion copy: the price of the button that opened it, in place of the variant's */
  priceText?: string
  /** shown before that price (for example "定金") */
  priceLabel?: string
  /** a promotion copy for an offer of one variant: only it can be chosen, and it opens chosen (0: any variant) */
  offerSkuId?: number
  /** what that offer has left, shown and allowed as the variant's stock (null: the variant's own) */
  offerStock?: number | null
}

/** Record of `addCart`, `buyNow` and `confirmChange`. */
export interface SpecsChoice {
  sku: SkuInfo
  sku_id: number
  number: number
}

export interface SpecsPopupExpose {
  open: (mode?: SpecsMode | string) => void
  close: () => void
}
