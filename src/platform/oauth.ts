// The phone's sign-in service (WeChat as the one provider) and, on
// mini-program builds, WeChat's profile and phone-number grants. A browser has
// neither: a release build answers "not available"; mock mode installs a
// stand-in sheet (mock-oauth.ts) that plays the WeChat app.
import { notAvailable, type PlatformResult } from './services'

/** What the provider reports for the signed-in social user. */
export interface ProviderUserInfo {
  openId: string
  nickName: string
  avatarUrl: string
  gender: number | string
  unionId: string
}

export interface LoginResult extends PlatformResult {
  /** the provider's one-time code, proof for the server */
  code?: string
}

export interface UserInfoResult extends PlatformResult {
  userInfo?: ProviderUserInfo
}

/** What a grant gives: encrypted data and its initialisation vector. */
export interface GrantResult extends PlatformResult {
  encryptedData?: string
  iv?: string
}

export interface OauthImpl {
  getProviders(): Promise<string[]>
  login(provider: string): Promise<LoginResult>
  getUserInfo(provider: string): Promise<UserInfoResult>
}

export interface MiniProgramImpl {
  /** whether the newer profile request exists */
  canIUseGetUserProfile(): boolean
  /** a silent platform sign-in: the one-time code of this session */
  login(): Promise<LoginResult>
  /** the profile grant, asked with a reason text */
  getUserProfile(opts: { desc: string }): Promise<GrantResult>
  /** the phone-number grant button's event detail ("getPhoneNumber:fail user deny" when refused) */
  getPhoneNumber(): Promise<GrantResult>
}

const releaseOauth: OauthImpl = {
  getProviders: () => Promise.resolve([]),
  login: () => Promise.resolve(notAvailable('login')),
  getUserInfo: () => Promise.resolve(notAvailable('getUserInfo')),
}

const releaseMini: MiniProgramImpl = {
  canIUseGetUserProfile: () => false,
  login: () => Promise.resolve(notAvailable('login')),
  getUserProfile: () => Promise.resolve(notAvailable('getUserProfile')),
  getPhoneNumber: () => Promise.resolve(notAvailable('getPhoneNumber')),
}

let oauthImpl: OauthImpl = releaseOauth
let miniImpl: MiniProgramImpl = releaseMini

export function setOauthImpl(impl: OauthImpl | null): void {
  oauthImpl = impl ?? releaseOauth
}

export function setMiniProgramImpl(impl: MiniProgramImpl | null): void {
  miniImpl = impl ?? releaseMini
}

/** The phone's sign-in service. */
export const oauth = {
  getProviders: () => oauthImpl.getProviders(),
  login: (provider: string) => oauthImpl.login(provider),
  getUserInfo: (provider: string) => oauthImpl.getUserInfo(provider),
}

/** WeChat's mini-program grants. */
export const miniProgram = {
  canIUseGetUserProfile: () => miniImpl.canIUseGetUserProfile(),
  login: () => miniImpl.login(),
  getUserProfile: (opts: { desc: string }) => miniImpl.getUserProfile(opts),
  getPhoneNumber: () => miniImpl.getPhoneNumber(),
}

export const isOk = (r: PlatformResult | null | undefined): boolean => !!r && /:ok$/.test(r.errMsg)
