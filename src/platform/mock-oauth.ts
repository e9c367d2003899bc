// Mock mode's WeChat in place of the WeChat app: an authorise sheet lists the
// mock's test identities; choosing one asks the mock server for the one-time
// code (and, on the mini-program pages, the signed grant data) that WeChat
// would hand the phone. Cancelling answers as the provider does.
import { h, type VNode } from 'vue'
import { Button } from 'vant'
import { apiUrls } from '@/common/api-urls'
import { $api } from '@/common/request'
import { asList, asRecord, asText } from '@/common/util'
import { setMiniProgramImpl, setOauthImpl, type GrantResult, type LoginResult, type ProviderUserInfo } from './oauth'
import { setStandInApp } from './services'
import { phoneSheet } from './mock-overlay'

export interface TestIdentity {
  key: string
  nickname: string
  avatar: string
  phone: string
}

const WECHAT_GREEN = '#07c160'

/** Shows a bottom sheet inside the phone column; `body(close)` draws it. */
function sheet<T>(cancelled: T, body: (close: (v: T) => void) => () => VNode[]): Promise<T> {
  // A tap on the shade resolves with the caller's `cancelled` value, so leaving that way reads the
  // same as pressing the refusing button.
  return phoneSheet<T>({ host: 'mock-oauth-host', className: 'mock-oauth-sheet', padTop: 18 }, (close) => ({ draw: body(close), onOverlay: () => close(cancelled) }))
}

/**
 * A failed request gives an empty list instead of an error, so the sheet still opens, says there
 * is nobody to choose and can be cancelled. Entries without a key are dropped because the key is
 * what authorize and grant send, and an empty one would make authorize take its path without an
 * identity.
 */
async function fetchIdentities(): Promise<TestIdentity[]> {
  try {
    const res = await $api.post(apiUrls.mockOauthIdentities, {})
    return asList(res.data?.data).map((x) => {
      const r = asRecord(x)
      return { key: asText(r.key), nickname: asText(r.nickname), avatar: asText(r.avatar), phone: asText(r.phone) }
    }).filter((i) => i.key)
  } catch {
    return []
  }
}

const title = (text: string) => h('div', { style: 'text-align:center;font-size:15px;color:#333;font-weight:600' }, text)
const note = (text: string) => h('div', { style: 'text-align:center;font-size:12px;color:#999;margin:6px 0 14px' }, text)

/** Lets the shopper pick a test identity; null when cancelled. */
export async function chooseIdentity(heading = '微信授权登录'): Promise<TestIdentity | null> {
  // Fetched before the sheet is mounted, so the list is fixed while the sheet is open. The outer
  // arrow below receives `close` once; the inner one runs again on each render.
  const list = await fetchIdentities()
  return sheet<TestIdentity | null>(null, (close) => () => [
    title(heading),
    note('Pelvaro 申请使用你的微信身份（测试身份）'),
    ...(list.length ? [] : [note('没有可用的测试身份')]),
    ...list.map((i) =>
      h(
        'div',
        {
          class: 'mock-oauth-sheet__identity',
          role: 'button',
          style: 'display:flex;align-items:center;padding:10px 4px;border-bottom:1px solid #f2f2f2;cursor:pointer',
          // The whole record is the answer, not just the key, since the phone grant later shows
          // the nickname and number from it.
          onClick: () => close(i),
        },
        [
          h('span', { style: `width:34px;height:34px;border-radius:50%;background:${WECHAT_GREEN};color:#fff;display:flex;align-items:center;justify-content:center;margin-right:10px;font-size:14px` }, i.nickname.slice(0, 1)),
          h('span', { style: 'flex:1;font-size:14px;color:#333' }, i.nickname),
          h('span', { style: 'font-size:12px;color:#bbb' }, i.key),
        ],
      ),
    ),
    h(Button, { block: true, round: true, plain: true, style: 'margin-top:12px', onClick: () => close(null) }, () => '取消'),
  ])
}

/** Asks to allow or deny a grant; true when allowed. */
function askGrant(heading: string, detail: string): Promise<boolean> {
  return sheet<boolean>(false, (close) => () => [
    title(heading),
    note(detail),
    h(Button, { block: true, round: true, color: WECHAT_GREEN, onClick: () => close(true) }, () => '允许'),
    h(Button, { block: true, round: true, plain: true, style: 'margin-top:10px', onClick: () => close(false) }, () => '拒绝'),
  ])
}

/**
 * With an empty identity the request carries no identity field and userInfo is null whatever the
 * server sent; the mini-program login uses this to get a code without a sheet. Request errors are
 * not caught here: both callers turn them into "login:fail network".
 */
async function authorize(identity: string): Promise<{ code: string; userInfo: ProviderUserInfo | null }> {
  const res = await $api.post(apiUrls.mockOauthAuthorize, identity ? { identity } : {})
  const d = asRecord(res.data?.data)
  const u = asRecord(d.userInfo)
  return {
    code: asText(d.code),
    userInfo: identity ? { openId: asText(u.openId), nickName: asText(u.nickName), avatarUrl: asText(u.avatarUrl), gender: asText(u.gender), unionId: asText(u.unionId) } : null,
  }
}

/**
 * `api` is only the prefix of the result text, so the same request can answer as
 * "getUserProfile:ok" or "getPhoneNumber:ok".
 */
async function grant(identity: string, kind: 'profile' | 'phone', api: string): Promise<GrantResult> {
  try {
    const res = await $api.post(apiUrls.mockMiniGrant, { identity, kind })
    const d = asRecord(res.data?.data)
    // Success is judged by the presence of encryptedData, not by the answer's code; without it the
    // server's message, or "refused" when that is empty, becomes the reason.
    if (!asText(d.encryptedData)) return { errMsg: `${api}:fail ${asText(res.data?.msg) || 'refused'}` }
    return { errMsg: `${api}:ok`, encryptedData: asText(d.encryptedData), iv: asText(d.iv) }
  } catch {
    return { errMsg: `${api}:fail network` }
  }
}

// what the provider reports after its sign-in, until the next one
let lastUserInfo: ProviderUserInfo | null = null
// the identity the mini-program's profile grant chose, for its phone grant
let miniIdentity: TestIdentity | null = null

async function oauthLogin(provider: string): Promise<LoginResult> {
  if (provider !== 'weixin') return { errMsg: 'login:fail provider not supported' }
  const who = await chooseIdentity()
  if (!who) return { errMsg: 'login:fail cancel' }
  try {
    const { code, userInfo } = await authorize(who.key)
    if (!code) return { errMsg: 'login:fail refused' }
    // Stored only once a code has arrived, so a cancelled or refused attempt leaves the earlier
    // sign-in's details for getUserInfo.
    lastUserInfo = userInfo
    return { errMsg: 'login:ok', code }
  } catch {
    return { errMsg: 'login:fail network' }
  }
}

export function installMockOauth(): void {
  // The same app under its Android package name and its URL scheme.
  setStandInApp('com.tencent.mm')
  setStandInApp('weixin://')
  setOauthImpl({
    getProviders: () => Promise.resolve(['weixin']),
    login: oauthLogin,
    // Fails until oauthLogin has succeeded once, and for any provider other than weixin.
    getUserInfo: (provider) =>
      Promise.resolve(provider === 'weixin' && lastUserInfo ? { errMsg: 'getUserInfo:ok', userInfo: lastUserInfo } : { errMsg: 'getUserInfo:fail not signed in' }),
  })
  setMiniProgramImpl({
    canIUseGetUserProfile: () => true,
    // Shows no sheet: the code is requested without naming an identity.
    login: async () => {
      try {
        const { code } = await authorize('')
        return code ? { errMsg: 'login:ok', code } : { errMsg: 'login:fail refused' }
      } catch {
        return { errMsg: 'login:fail network' }
      }
    },
    getUserProfile: async () => {
      const who = await chooseIdentity('微信授权')
      if (!who) return { errMsg: 'getUserProfile:fail auth deny' }
      // Kept before the grant is requested, so the phone step reuses this choice even if the
      // profile request then fails.
      miniIdentity = who
      return grant(who.key, 'profile', 'getUserProfile')
    },
    getPhoneNumber: async () => {
      // Without an earlier profile grant the shopper chooses here. That choice is not stored, so
      // another phone request would ask again.
      const who = miniIdentity ?? (await chooseIdentity('微信授权'))
      if (!who) return { errMsg: 'getPhoneNumber:fail user deny' }
      // Choosing an identity is not consent to share the number; denying here ends the call before
      // anything is sent to the server.
      const allowed = await askGrant('申请获取你的手机号', `${who.nickname} 绑定的手机号 ${who.phone}`)
      if (!allowed) return { errMsg: 'getPhoneNumber:fail user deny' }
      return grant(who.key, 'phone', 'getPhoneNumber')
    },
  })
}
