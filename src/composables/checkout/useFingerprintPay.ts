// Fingerprint payment with a proof the server can check: each payment asks
// the server for a fresh challenge of the order and signs it with this
// device's registered credential; registering needs the pay password first.
import { apiUrls } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { createSubmitAction } from '@/common/submit-action'
import { asList, asRecord, asText, looseEq } from '@/common/util'
import { $api } from '@/common/request'
import { assertFingerprint, registerFingerprint, type Assertion } from '@/platform/fingerprint'

/** The fields a fingerprint payment adds to `balancepayOrder` beside `order_sn` and `type` 1. */
export type FingerprintProof = {
  fp_credential_id: string
  fp_client_data: string
  fp_authenticator_data: string
  fp_signature: string
}

export type FingerprintOutcome =
  | { kind: 'ok'; proof: FingerprintProof }
  /** the account has no fingerprint credential yet: register after the pay password */
  | { kind: 'unregistered' }
  | { kind: 'cancelled' }
  | { kind: 'failed'; msg: string }

export type RegisterOutcome = { ok: true; msg: string } | { ok: false; msg: string }

const proofOf = (a: Assertion): FingerprintProof => ({
  fp_credential_id: a.credential_id,
  fp_client_data: a.client_data,
  fp_authenticator_data: a.authenticator_data,
  fp_signature: a.signature,
})

async function challenge(fields: Record<string, unknown>): Promise<{ ok: true; data: Record<string, unknown> } | { ok: false; msg: string }> {
  try {
    const res = await $api.post(apiUrls.postFingerprintChallenge, fields)
    if (res?.data?.code !== 1) return { ok: false, msg: asText(res?.data?.msg) || t('指纹验证失败') }
    const data = asRecord(res.data.data)
    return asText(data.challenge) ? { ok: true, data } : { ok: false, msg: t('指纹验证失败') }
  } catch (e) {
    return { ok: false, msg: failMsg(e) || t('网络繁忙,请稍后重试') }
  }
}

export function useFingerprintPay() {
  const registerAction = createSubmitAction()

  /** A signed assertion over the server's challenge for this order. */
  async function authorize(order_sn: unknown): Promise<FingerprintOutcome> {
    const ch = await challenge({ purpose: 'pay', order_sn })
    if (!ch.ok) return { kind: 'failed', msg: ch.msg }
    const ids = asList(ch.data.credential_ids).map(asText).filter(Boolean)
    if (!looseEq(ch.data.registered, 1) || !ids.length) return { kind: 'unregistered' }
    const r = await assertFingerprint({ challenge: asText(ch.data.challenge), allowIds: ids })
    if (r.ok) return { kind: 'ok', proof: proofOf(r.value) }
    if (r.reason === 'cancelled') return { kind: 'cancelled' }
    return { kind: 'failed', msg: t('指纹验证失败') }
  }

  /** Registers this device's credential; the server checks the pay password first. */
  async function register(pay_password: string): Promise<RegisterOutcome> {
    const ch = await challenge({ purpose: 'register' })
    if (!ch.ok) return ch
    const r = await registerFingerprint({
      challenge: asText(ch.data.challenge),
      userHandle: asText(ch.data.user_handle),
      userName: asText(ch.data.user_name) || 'Pelvaro',
      excludeIds: asList(ch.data.credential_ids).map(asText).filter(Boolean),
    })
    if (!r.ok) return { ok: false, msg: r.reason === 'cancelled' ? t('已取消') : t('指纹开通失败') }
    try {
      const res = await registerAction.post(apiUrls.postFingerprintRegister, { pay_password, ...r.value })
      return res?.data?.code === 1 ? { ok: true, msg: asText(res.data.msg) || t('指纹支付已开通') } : { ok: false, msg: asText(res?.data?.msg) || t('指纹开通失败') }
    } catch (e) {
      return { ok: false, msg: failMsg(e) || t('网络繁忙,请稍后重试') }
    }
  }

  return { authorize, register }
}
