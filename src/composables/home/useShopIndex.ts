// The home tab's own data: banners, the search hint, the top bar state, the
// inviter's code of an invitation link, and the requests sent on load.
import { ref } from 'vue'
import { $api } from '@/common/request'
import { apiUrls } from '@/common/api-urls'
import { i18n } from '@/common/i18n'
import { $urouter } from '@/common/page-services'
import { asList, asRecord, asText, looseEq } from '@/common/util'
import { getParam } from '@/composables/usePageMixin'
import { useStore } from '@/store'
import { storage } from '@/platform/storage'
import type { AdvertInfo } from '@/components/vy-advert/types'
import { homeBannerRead } from './home-start'

export const INVITE_CODE = 'invite_code'
export const IS_INVITE_CODE = 'is_invite_code'
export const SEARCH_URL = '/pages/index/search/search/index'
export const SCROLL_BAR_AT = 40

export const SHARE_INFO = Object.freeze({
  title: '给您推荐一个很不错的小程序',
  path: 'pages/tab/home/shopindex/index',
})

function decodeLink(q: string): string {
  try {
    return decodeURIComponent(q)
  } catch {
    // a broken escape: read the link as it came
    return q
  }
}

/** Keeps an inviter's code from a scanned link `q` or an `invite_code` parameter (the parameter wins). */
export function keepInviteCode(query: Record<string, unknown>): void {
  const q = asText(query.q)
  if (q) storage.setStorageSync(INVITE_CODE, getParam(decodeLink(q), 'id'))
  const code = asText(query.invite_code)
  if (code) storage.setStorageSync(INVITE_CODE, code)
}

export function useShopIndex() {
  const $store = useStore()
  const showBar = ref(true)
  const searchText = ref('')
  const banners = ref<AdvertInfo[]>([])
  const bgColor = ref<string>($store.themeColor)

  async function getSwiper(): Promise<void> {
    try {
      const res = await homeBannerRead.read()
      if (looseEq(res.data.code, 1)) banners.value = asList<AdvertInfo>(res.data.data)
    } catch (e) {
      console.log(e)
    }
  }

  const loadData = () => getSwiper()

  async function getGlobalConfig(): Promise<void> {
    try {
      const res = await $api.post(apiUrls.postGetConfig, { code: 'user.is_invite_code' })
      if (looseEq(res.data.code, 1)) storage.setStorageSync(IS_INVITE_CODE, res.data.data)
    } catch {
      // the stored setting stays as it was
    }
  }

  async function getFindData(): Promise<void> {
    try {
      const id = $store.userInfo?.id
      const res = await $api.post(apiUrls.postSearchHistoryRecommend, { user_id: id ?? '' })
      if (res.statusCode !== 200 || !looseEq(res.data.code, 1)) return
      const first = asRecord(asList(res.data.data)[0])
      searchText.value = asText(first.name) || i18n['搜索你想要的商品']
    } catch (e) {
      console.log('err: ' + JSON.stringify(e))
    }
  }

  async function getHomeCoupon(): Promise<void> {
    try {
      await $api.post(apiUrls.postAdvert, { typeid: 8 })
    } catch {
      // nothing shows this advert
    }
  }

  function onScroll(scrollTop: number): void {
    showBar.value = scrollTop < SCROLL_BAR_AT
  }

  function navToSearch(): void {
    // encoded: a hint holding "&" or "#" would otherwise arrive cut short
    void $urouter.navigateTo({ url: SEARCH_URL, params: { name: searchText.value } })
  }

  /** Moves the bar colours to r, g, b; the style sheet animates the change. */
  function changeColor(r: number, g: number, b: number): void {
    bgColor.value = `rgb(${r}, ${g}, ${b})`
  }

  return { showBar, searchText, banners, bgColor, loadData, getSwiper, getGlobalConfig, getFindData, getHomeCoupon, onScroll, navToSearch, changeColor }
}
