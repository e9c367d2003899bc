// Fingerprint payment as a server checks it: the account registers a platform
// credential (after its pay password), and each payment brings a WebAuthn
// assertion over a fresh, single-use challenge issued for that order. Both are
// verified by @simplewebauthn/server against this server's own app origin and
// host as the relying party.
import { randomBytes } from 'node:crypto'
import { verifyAuthenticationResponse, verifyRegistrationResponse } from '@simplewebauthn/server'
import { defineArea, type Db, type MockUser } from '../db'

export const CHALLENGE_TTL_MS = 2 * 60 * 1000

export interface FingerprintCredential {
  credential_id: string
  /** COSE public key, base64url */
  public_key: string
  sign_count: number
  created_at: number
}

interface Challenge {
  value: string
  purpose: 'register' | 'pay'
  order_sn: string
  expires_at: number
}

interface FingerprintStore {
  credentials: Record<string, FingerprintCredential[]>
  challenges: Record<string, Challenge[]>
  handles: Record<string, string>
}

const store = defineArea<FingerprintStore>('fingerprint', () => ({ credentials: {}, challenges: {}, handles: {} }))

const b64url = (b: Buffer) => b.toString('base64url')

export function credentialsOf(db: Db, userId: number): FingerprintCredential[] {
  return store(db).credentials[userId] ?? []
}

/** An opaque, stable handle of the account for the authenticator (never the id or the phone). */
export function userHandle(db: Db, userId: number): string {
  const s = store(db)
  return (s.handles[userId] ??= b64url(randomBytes(16)))
}

/** A fresh challenge; a payment's is tied to its order. */
export function issueChallenge(db: Db, userId: number, purpose: 'register' | 'pay', order_sn: string, now: number): string {
  const value = b64url(randomBytes(32))
  const list = (store(db).challenges[userId] ??= []).filter((c) => c.expires_at > now)
  list.push({ value, purpose, order_sn, expires_at: now + CHALLENGE_TTL_MS })
  store(db).challenges[userId] = list.slice(-5)
  return value
}

/** Takes the challenge out, so one challenge answers one request. */
function takeChallenge(db: Db, userId: number, value: string, purpose: 'register' | 'pay', order_sn: string, now: number): boolean {
  const list = store(db).challenges[userId] ?? []
  const i = list.findIndex((c) => c.value === value && c.purpose === purpose && c.order_sn === order_sn)
  if (i < 0) return false
  const [c] = list.splice(i, 1)
  return c.expires_at > now
}

/** The app's origin exactly, and its host as the relying party id (WebAuthn's default for the page). */
function expected(serverOrigin: string): { expectedOrigin: string; expectedRPID: string } | null {
  try {
    const u = new URL(serverOrigin)
    return { expectedOrigin: u.origin, expectedRPID: u.hostname }
  } catch {
    return null
  }
}

export type FpResult = { ok: true } | { ok: false; msg: string }

export interface RegisterFields {
  credential_id?: string
  client_data?: string
  attestation_object?: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** Stores the credential of a `webauthn.create` over a register challenge; the caller has checked the pay password. */
export async function registerCredential(db: Db, u: MockUser, f: RegisterFields, serverOrigin: string, now: number): Promise<FpResult> {
  const refused: FpResult = { ok: false, msg: '指纹开通失败' }
  const id = text(f.credential_id)
  const want = expected(serverOrigin)
  if (!want || !/^[A-Za-z0-9_-]{16,}$/.test(id)) return refused
  let asked = false
  let fresh = false
  try {
    const r = await verifyRegistrationResponse({
      response: { id, rawId: id, type: 'public-key', clientExtensionResults: {}, response: { clientDataJSON: text(f.client_data), attestationObject: text(f.attestation_object) } },
      expectedChallenge: (c) => ((asked = true), (fresh = takeChallenge(db, u.id, c, 'register', '', now))),
      ...want,
      expectedType: 'webauthn.create',
      requireUserVerification: true,
    })
    if (!r.verified || r.registrationInfo.credential.id !== id) return refused
    const list = (store(db).credentials[u.id] ??= []).filter((c) => c.credential_id !== id)
    list.push({ credential_id: id, public_key: Buffer.from(r.registrationInfo.credential.publicKey).toString('base64url'), sign_count: r.registrationInfo.credential.counter, created_at: now })
    store(db).credentials[u.id] = list
    return { ok: true }
  } catch {
    return asked && !fresh ? { ok: false, msg: '指纹开通已过期,请重试' } : refused
  }
}

export interface AssertionFields {
  fp_credential_id?: string
  fp_client_data?: string
  fp_authenticator_data?: string
  fp_signature?: string
}

/**
 * Verifies a payment's assertion: a registered credential of this user, a
 * `webauthn.get` over an unused pay challenge of this order, made on this
 * server's app origin for its host, with user presence and verification, a
 * signature by the registered key, and a signature counter that moved on
 * (a cloned key would repeat it).
 */
export async function verifyAssertion(db: Db, u: MockUser, order_sn: string, f: AssertionFields, serverOrigin: string, now: number): Promise<FpResult> {
  const refused: FpResult = { ok: false, msg: '指纹验证失败,请使用密码支付' }
  const id = text(f.fp_credential_id)
  const cred = credentialsOf(db, u.id).find((c) => c.credential_id === id)
  const want = expected(serverOrigin)
  if (!cred || !want) return refused
  try {
    const r = await verifyAuthenticationResponse({
      response: {
        id,
        rawId: id,
        type: 'public-key',
        clientExtensionResults: {},
        response: { clientDataJSON: text(f.fp_client_data), authenticatorData: text(f.fp_authenticator_data), signature: text(f.fp_signature) },
      },
      expectedChallenge: (c) => takeChallenge(db, u.id, c, 'pay', order_sn, now),
      ...want,
      expectedType: 'webauthn.get',
      credential: { id: cred.credential_id, publicKey: new Uint8Array(Buffer.from(cred.public_key, 'base64url')), counter: cred.sign_count },
      requireUserVerification: true,
    })
    if (!r.verified) return refused
    cred.sign_count = r.authenticationInfo.newCounter
    return { ok: true }
  } catch {
    return refused
  }
}
