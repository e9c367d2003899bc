// Sign-in with a social provider (WeChat), shared by the "快捷登录" block and
// the WeChat landing page. The provider's one-time code goes with the request
// as proof: the server resolves the identity from it, not from the union id,
// nickname and avatar sent beside it. An identity without a phone comes back
// as -999 with a short-lived binding ticket, handed to the binding page in
// memory, never in its route.
import { ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { put, take } from '@/common/handoff'
import { i18n } from '@/common/i18n'
import { $message, $urouter } from '@/common/page-services'
import { $api } from '@/common/request'
import { asRecord, asText, looseEq } from '@/common/util'
import { isOk, oauth } from '@/platform/oauth'
import { deviceFields, isSignInSuccess, PAGE_BASE_URL, useFinishSignIn } from './useSignIn'

export const BIND_PHONE_URL = PAGE_BASE_URL + 'bind-phone/index'
const BIND_TICKET = 'social.bind-ticket'

/** `ApiCode` of a social account with no bound phone. */
export const NO_PHONE = -999

export interface BindTicket {
  ticket: string
  authType: string
}

/** Leaves a -999 answer's binding ticket for the binding page. */
export function putBindTicket(t: BindTicket): void {
  put(BIND_TICKET, t)
}

/** The binding ticket a -999 answer left for the binding page; read once. */
export function takeBindTicket(): BindTicket | null {
  const t = asRecord(take(BIND_TICKET))
  const ticket = asText(t.ticket)
  return ticket ? { ticket, authType: asText(t.authType) } : null
}

export function authTypeOf(provider: string): string {
  if (provider === 'weixin') return 'wx_unionid'
  if (provider === 'qq') return 'qq_unionid'
  return ''
}

export function useSocialSignIn() {
  const finishSignIn = useFinishSignIn()
  /** from the tap until the answer: a second tap opens no second provider sheet */
  const busy = ref(false)

  /**
   * Signs in with `provider`. `withOpenId` false: the binding page gets no
   * open id (the landing page's way). A failed or cancelled provider step
   * ends quietly.
   */
  async function signInWith(provider: string, opts: { withOpenId?: boolean } = {}): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const login = await oauth.login(provider)
      if (!isOk(login)) return
      const info = await oauth.getUserInfo(provider)
      if (!isOk(info) || !info.userInfo) return
      const u = info.userInfo
      const fields: Record<string, unknown> = {
        type: provider === 'weixin' ? 1 : 2,
        ...deviceFields(),
        nickname: u.nickName,
        avatar: u.avatarUrl,
        gender: u.gender,
        code: login.code ?? '',
      }
      if (provider === 'weixin') fields.wx_unionid = u.unionId
      if (provider === 'qq') fields.qq_unionid = u.unionId
      let body
      try {
        body = (await $api.post(apiUrls.postUserSocialLogin, fields)).data
      } catch (e) {
        console.log('[social sign-in]', e)
        $message.info(asText(asRecord(e).msg) || i18n['网络繁忙,请稍后重试'])
        return
      }
      if (looseEq(body?.code, 1) && isSignInSuccess(body)) {
        finishSignIn(body)
        return
      }
      if (looseEq(body?.code, NO_PHONE)) {
        const ticket = asText(asRecord(body.data).bind_ticket)
        const authType = authTypeOf(provider)
        if (ticket) putBindTicket({ ticket, authType })
        const params: Record<string, string> = { unionId: u.unionId, sex: asText(u.gender), nickName: u.nickName, avatarUrl: u.avatarUrl, authType }
        if (opts.withOpenId !== false) params.openId = u.openId
        await $urouter.redirectTo({ url: BIND_PHONE_URL, params })
        return
      }
      // a refusal of any other kind still says why when the server says
      const msg = asText(body?.msg)
      if (msg) $message.info(msg)
    } finally {
      busy.value = false
    }
  }

  return { busy, signInWith }
}
