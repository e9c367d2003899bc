// The one store of shared state: login state, location, theme, cart badge.
import { defineStore } from 'pinia'
import { $api, startUpRead } from '@/common/request'
import { apiUrls } from '@/common/api-urls'
import { globalData, type UserInfo } from '@/common/global'
import { getToken, setToken } from '@/common/token'
import { clearHandoff } from '@/common/handoff'
import { getStorageJSON, storage } from '@/platform/storage'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabbar'
import { asList, asRecord, isSet, toNum } from '@/common/util'

export interface LocationRecord {
  province: string
  city: string
  district: string
  addressDesc: string
  provinceCode: string
  cityCode: string
  districtCode: string
  latitude: number | string
  longitude: number | string
}

export const USER_INFO = 'USER_INFO'
export const CART_TAB_INDEX = 2

function withoutSecrets(rec: UserInfo): UserInfo {
  const copy = { ...rec }
  delete copy.token
  return copy
}

/** The cart rows: start-up and the page shown first both ask, the server answers once. */
export const cartListRead = startUpRead(3000, () => getToken(), () => $api.post(apiUrls.postCartList, {}))

export const useStore = defineStore('app', {
  state: () => ({
    userInfo: {} as UserInfo,
    isSwitch: 0 as number,
    location: {} as Partial<LocationRecord>,
    themeColor: '#24BB4F',
    cartNum: 0,
    token: '',
  }),
  getters: {
    isLogin: (s): boolean => !!s.token,
    uid: (s): number | string => (s.token ? (s.userInfo.id ?? 0) : 0),
  },
  actions: {
    initApp() {
      const token = getToken()
      const rec = getStorageJSON<UserInfo>(USER_INFO, {})
      this.token = token
      this.userInfo = token ? asRecord(rec) : {}
      globalData.token = this.token
      globalData.userInfo = this.userInfo
    },
    /** Takes the record of a sign-in reply or a fresh postGetUserInfo copy. */
    updateUserInfo(record: UserInfo) {
      const rec = asRecord(record) as UserInfo
      if (typeof rec.token === 'string' && rec.token) {
        this.token = rec.token
        setToken(rec.token)
      }
      const clean = withoutSecrets(rec)
      this.userInfo = clean
      globalData.userInfo = clean
      globalData.token = this.token
      storage.setStorageSync(USER_INFO, JSON.stringify(clean))
    },
    setBadge(count: number) {
      const n = Math.max(0, Math.floor(toNum(count)))
      this.cartNum = n
      if (n > 0) setTabBarBadge({ index: CART_TAB_INDEX, text: n > 99 ? '99+' : String(n) })
      else removeTabBarBadge({ index: CART_TAB_INDEX })
    },
    updataLocation(loc: Partial<LocationRecord>) {
      this.location = { ...asRecord(loc) } as Partial<LocationRecord>
    },
    /** Sign-out: forget the token and the user record everywhere. */
    logout() {
      this.token = ''
      this.userInfo = {}
      setToken('')
      storage.removeStorageSync(USER_INFO)
      globalData.token = ''
      globalData.userInfo = {}
      // a code checked or a ticket held for this user must not serve the next one
      clearHandoff()
      this.setBadge(0)
    },
    /** `startUp`: the launch's own ask, whose answer the first page's ask may take over. */
    async getCartList(startUp = false) {
      const token = this.token
      if (!token) return
      try {
        const res = await (startUp === true ? cartListRead.prime() : cartListRead.read())
        // a sign-out (or another sign-in) while the answer travelled: the count is not this user's
        if (this.token !== token) return
        if (Number(res.data?.code) !== 1) return
        const data = res.data.data
        const rows = Array.isArray(data) ? data : asList(asRecord(data).list)
        this.setBadge(rows.length)
      } catch {
        // the badge keeps its count
      }
    },
    async getIsShelf() {
      try {
        const res = await $api.post(apiUrls.shelfInfo, { code: 'app.is_shelf' })
        if (Number(res.data?.code) !== 1) return
        globalData.isAvoid = isSet(res.data.data) ? 1 : 0
      } catch {
        // isAvoid stays as it was
      }
    },
  },
})

export type AppStore = ReturnType<typeof useStore>
