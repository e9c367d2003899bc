// An advert (or banner, or grid entry) as the server sends it, and where a tap
// on it leads.
import { $urouter } from '@/common/page-services'
import { isTabRoute } from '@/platform/tabbar'
import { asText, isSet } from '@/common/util'
import { GOODS_DETAIL_URL } from '../vy-goods-block/types'

export interface AdvertInfo {
  id?: number | string
  typeid?: number | string
  title?: string
  /** picture address */
  image?: string
  /** a route of the app ("/pages/...", query allowed) or an https address */
  url?: string
  goods_id?: number | string
  /** tint of the home bar behind a banner */
  color?: string
  [key: string]: unknown
}

/** Opens what an advert points at; true when it led somewhere. */
export function openAdvert(ad: AdvertInfo | null | undefined): boolean {
  if (!ad || typeof ad !== 'object') return false
  if (isSet(ad.goods_id)) {
    void $urouter.navigateTo({ url: GOODS_DETAIL_URL, params: { goods_id: ad.goods_id, sku_id: 0 } })
    return true
  }
  const url = asText(ad.url).trim()
  if (url.startsWith('/pages/')) {
    const route = url.split('?')[0]
    void (isTabRoute(route) ? $urouter.switchTab(route) : $urouter.navigateTo(url))
    return true
  }
  // outside addresses only over https, in a new browsing context
  if (/^https:\/\//i.test(url) && typeof window !== 'undefined') {
    window.open(url, '_blank', 'noopener,noreferrer')
    return true
  }
  return false
}
