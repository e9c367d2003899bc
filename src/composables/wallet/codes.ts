// Codes and routes of the wallet pages.
import { looseEq } from '@/common/util'

export const WALLET_STATIC = `${import.meta.env.BASE_URL ?? '/'}static/wallet/`
export const MEMBER_STATIC = `${import.meta.env.BASE_URL ?? '/'}static/member/`

export const WALLET_ROUTES = {
  wallet: '/pages/wallet/my-wallet/index',
  accountBind: '/pages/wallet/account-bind/index',
  withdraw: '/pages/wallet/withdraw/index',
  withdrawSuccess: '/pages/wallet/withdraw-success/index',
  withdrawDetail: '/pages/wallet/withdraw-detail/index',
  withdrawFreeze: '/pages/wallet/withdraw-freeze/index',
  consumerDetail: '/pages/wallet/consumer-detail/index',
  recharge: '/pages/wallet/recharge/index',
  wechatBind: '/pages/wallet/wechat-bind/index',
  alipayBind: '/pages/wallet/alipay-bind/index',
  cardBind: '/pages/wallet/card-bind/index',
  setPayPassword: '/pages/index/setting/change-pay-password/index',
} as const

/** The ways a withdrawal is paid to. */
export const WithdrawAccountType = { WECHAT: 1, ALIPAY: 2, BANK: 3 } as const
export type WithdrawAccountTypeValue = (typeof WithdrawAccountType)[keyof typeof WithdrawAccountType]

export interface WithdrawWay {
  code: WithdrawAccountTypeValue
  /** the way's name, passed to the success page */
  name: string
  unbound: string
  bindRoute: string
}

export const WITHDRAW_WAYS: Readonly<Record<WithdrawAccountTypeValue, WithdrawWay>> = Object.freeze({
  1: { code: 1, name: '微信', unbound: '请先绑定微信', bindRoute: WALLET_ROUTES.wechatBind },
  2: { code: 2, name: '支付宝', unbound: '请先绑定支付宝', bindRoute: WALLET_ROUTES.alipayBind },
  3: { code: 3, name: '银行卡', unbound: '请先绑定银行卡', bindRoute: WALLET_ROUTES.cardBind },
})

/** The review state of a withdrawal record; compared loosely. */
const CHECK_STATUS: Array<{ code: number; label: string; warn: boolean }> = [
  { code: 0, label: '审核中', warn: false },
  { code: 1, label: '审核通过', warn: false },
  { code: 2, label: '审核驳回', warn: true },
  { code: 3, label: '已到账', warn: false },
  { code: 4, label: '转账拒绝', warn: true },
]

/** The label and style of a `check_status`; an unknown code shows no label. */
export function checkStatusOf(v: unknown): { label: string; warn: boolean } {
  const hit = CHECK_STATUS.find((s) => looseEq(v, s.code))
  return hit ? { label: hit.label, warn: hit.warn } : { label: '', warn: false }
}

/** Emitted once when a withdrawal is accepted. */
export const CHANGE_MONEY_EVENT = 'changeMoney'
