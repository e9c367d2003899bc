/** A goods row of a goods list, as the server sends it (numbers may come as text). */
export interface GoodsInfo {
  id: number | string
  name?: string
  thumb?: string
  sales_sum?: number | string
  shop_price?: number | string
  market_price?: number | string
  activity_price?: number | string
  activity_type?: number | string
  isActive?: number | string
  sku_id?: number | string
  stock?: number | string
  [key: string]: unknown
}

export const GOODS_DETAIL_URL = '/pages/goods/goodsdetail/goods-detail/index'
