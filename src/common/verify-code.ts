// Purposes of an SMS code (the `type` field of GetVerifyCode) and the fields
// every code request carries.
import { IS_DEV } from './config'

/** `type` of GetVerifyCode: what a code is for. Sent as text. */
export const VerifyCodeType = {
  /** registration of a new account */
  register: '1',
  /** password reset (recovery page; carries `prefix`) */
  resetPassword: '2',
  /** SMS-code sign-in, and phone binding of a social account (with `auth_type`) */
  signIn: '3',
  /** phone check before changing the login password, pay password or bound phone (carries `user_id`) */
  verifyPhone: '4',
  /** the new phone of a change of the bound phone, after the phone check (carries `user_id`) */
  changePhone: '5',
  /** phone check before binding a withdrawal account (carries `user_id`) */
  bindWithdrawAccount: '6',
} as const

export type VerifyCodeTypeValue = (typeof VerifyCodeType)[keyof typeof VerifyCodeType]

/**
 * The form of a GetVerifyCode request: `is_test`, `mobile`, `type`, plus the
 * purpose's own fields (`prefix`, `auth_type`, `user_id`, ...).
 */
export function verifyCodeFields(type: VerifyCodeTypeValue, mobile: string, extra: Record<string, string | number> = {}): Record<string, string | number> {
  return { is_test: IS_DEV, mobile, type, ...extra }
}
