// The home's banners decide its largest paint, and their address is known only
// from this read: start-up sends it as soon as the entry runs (before mounting,
// beside the home's code), and the home's own first ask takes that answer over.
import { $api, startUpRead } from '@/common/request'
import { apiUrls } from '@/common/api-urls'
import { getToken } from '@/common/token'

// long enough for a slow phone to load and mount the home after the answer
const FRESH_MS = 10_000

export const homeBannerRead = startUpRead(FRESH_MS, () => getToken(), () => $api.post(apiUrls.postAdvert, { typeid: 2 }))

/** Called once at start-up, after the request hooks are installed. */
export function primeHome(): void {
  homeBannerRead.prime().catch(() => undefined)
}
