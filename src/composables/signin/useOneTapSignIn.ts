// The mini-program's one-tap sign-in: the profile grant either signs in at
// once or gives a WeChat record (kept under `Wxinfo_tmp`) that the phone
// grant sends back. The record is opaque to the app: the server signs it and
// checks it on the way back.
import { apiUrls } from '@/common/api-urls'
import { i18n } from '@/common/i18n'
import { $message, $urouter } from '@/common/page-services'
import { $api } from '@/common/request'
import { createSubmitAction } from '@/common/submit-action'
import { SYSTEM_CONFIG } from '@/common/config'
import { asRecord, asText, isSet, looseEq } from '@/common/util'
import { isOk, miniProgram, type GrantResult } from '@/platform/oauth'
import { usePageTimeout } from '@/platform/page-events'
import { storage } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { PAGE_BASE_URL, useFinishSignIn } from './useSignIn'
import { NO_PHONE } from './useSocialSignIn'

export const WXINFO_TMP = 'Wxinfo_tmp'
export const AUTH_PHONE_URL = PAGE_BASE_URL + 'auth-phone/index'

const failureText = (e: unknown) => asText(asRecord(e).msg) || i18n['网络繁忙,请稍后重试']

export function useOneTapSignIn() {
  const finishSignIn = useFinishSignIn()
  const later = usePageTimeout()
  const bindAction = createSubmitAction()
  let busy = false

  /** The profile grant (`wxGetUserProfile`; the older grant button takes the same road here). */
  async function wxGetUserProfile(): Promise<void> {
    if (busy) return
    busy = true
    try {
      // the request needs both: wait for the code and the profile, whichever comes first
      const [login, profile] = await Promise.all([miniProgram.login(), miniProgram.getUserProfile({ desc: '用于完善会员资料' })])
      if (!isOk(profile)) return console.log('[profile]', profile.errMsg)
      if (!isOk(login) || !login.code) return console.log('[login]', login.errMsg)
      // shown once the grant is in: the grant's own sheet must stay usable above it
      showLoading({ title: i18n['登录中...'] })
      await sendProfile(profile, login.code)
    } finally {
      busy = false
      hideLoading()
    }
  }

  async function sendProfile(grant: GrantResult, code: string): Promise<void> {
    let body
    try {
      body = (
        await $api.post(apiUrls.postMiniparamLogin, {
          // the server decodes these once more after the form decoding
          encryptedData: encodeURIComponent(grant.encryptedData ?? ''),
          iv: encodeURIComponent(grant.iv ?? ''),
          code,
        })
      ).data
    } catch (e) {
      console.log('[postMiniparamLogin]', e)
      hideLoading()
      return $message.info(failureText(e))
    }
    hideLoading()
    if (looseEq(body?.code, 1)) {
      const data = asRecord(body.data)
      if (isSet(data.result) && (typeof data.result === 'string' || typeof data.result === 'object')) {
        storage.setStorageSync(WXINFO_TMP, JSON.stringify(data.result))
        later(() => void $urouter.redirectTo(AUTH_PHONE_URL), 500)
        return
      }
      if (Object.keys(asRecord(data.userinfo)).length) finishSignIn(body, { backDelay: 0, showMessage: false })
      return
    }
    if (looseEq(body?.code, NO_PHONE)) return $message.info(asText(body.msg))
    $message.info(i18n['授权失败，请使用其他方式登录'])
  }

  /** The phone grant's event: a refusal leaves quietly, a grant binds the phone. */
  async function getPhoneNumber(grant: GrantResult): Promise<void> {
    if (/user deny/.test(grant?.errMsg ?? '')) {
      await $urouter.navigateBack(1)
      return
    }
    if (!isOk(grant)) return
    await bindMoblile(grant)
  }

  async function bindMoblile(grant: GrantResult): Promise<void> {
    if (busy) return
    busy = true
    showLoading({ title: i18n['绑定中...'] })
    try {
      const login = await miniProgram.login()
      // no sign-in code, no request: the indicator must not wait for a reply that never comes
      if (!isOk(login) || !login.code) return console.log('[login]', login.errMsg)
      let body
      try {
        body = (
          await bindAction.post(apiUrls.postMiniparamMobile, {
            encryptedData: encodeURIComponent(grant.encryptedData ?? ''),
            iv: encodeURIComponent(grant.iv ?? ''),
            code: login.code,
            wxinfo: storage.getStorageSync(WXINFO_TMP),
            user_source: SYSTEM_CONFIG.platform,
            invite_code: storage.getStorageSync('invite_code') || '',
          })
        ).data
      } catch (e) {
        console.log('[postMiniparamMobile]', e)
        return $message.info(failureText(e))
      }
      hideLoading()
      if (looseEq(body?.code, 1) && Object.keys(asRecord(asRecord(body.data).userinfo)).length) {
        storage.removeStorageSync(WXINFO_TMP)
        finishSignIn(body, { backDelay: 0, showMessage: false })
        return
      }
      $message.info(asText(body?.msg) || i18n['授权失败，请使用其他方式登录'])
    } finally {
      busy = false
      hideLoading()
    }
  }

  return { wxGetUserProfile, wxGetUserInfo: wxGetUserProfile, getPhoneNumber, requestPhone: async () => getPhoneNumber(await miniProgram.getPhoneNumber()) }
}
