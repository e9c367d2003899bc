// App-wide names reachable where no page exists yet: the login token, the
// user record and the shelf flag.
import { reactive } from 'vue'

export interface UserInfo {
  id?: number | string
  head_img?: string
  user_nickname?: string
  user_name?: string
  user_email?: string
  mobile?: string
  sex?: number | string
  birthday?: string
  address?: string
  address_code?: string
  invite_code?: string
  autograph?: string
  certified?: number | string
  user_level?: number | string
  user_level_name?: string
  user_money?: string | number
  [key: string]: unknown
}

export const globalData = reactive({
  token: '',
  userInfo: {} as UserInfo,
  /** 1 hides the social sign-in block on the password sign-in page. */
  isAvoid: 0 as number | string,
})
