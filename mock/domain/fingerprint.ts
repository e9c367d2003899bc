// Fingerprint payment as a server checks it: the account registers a platform
// credential's public key (after its pay password), and each payment brings
// a WebAuthn assertion over a fresh, single-use challenge issued for that
// order, verified with node:crypto against the registered key.
import { createHash, createPublicKey, randomBytes, verify } from 'node:crypto'
import { defineArea, type Db, type MockUser } from '../db'

export const CHALLENGE_TTL_MS = 2 * 60 * 1000

export interface FingerprintCredential {
  credential_id: string
  /** SubjectPublicKeyInfo DER, base64url */
  public_key: string
  alg: number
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
const fromB64url = (t: unknown) => Buffer.from(String(t ?? ''), 'base64url')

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

interface ClientData {
  type?: string
  challenge?: string
  origin?: string
}

function readClientData(text: unknown): { raw: Buffer; data: ClientData } | null {
  const raw = fromB64url(text)
  try {
    const data = JSON.parse(raw.toString('utf8')) as ClientData
    return data && typeof data === 'object' ? { raw, data } : null
  } catch {
    return null
  }
}

/** The page ran on this server's own address (or the local dev server's). */
function originAllowed(origin: unknown, serverOrigin: string): boolean {
  try {
    const o = new URL(String(origin))
    const s = new URL(serverOrigin)
    return o.hostname === s.hostname || o.hostname === 'localhost' || o.hostname === '127.0.0.1'
  } catch {
    return false
  }
}

export type FpResult = { ok: true } | { ok: false; msg: string }

export interface RegisterFields {
  credential_id?: string
  client_data?: string
  public_key?: string
  alg?: string
}

/** Stores the credential of a `webauthn.create` over a register challenge; the caller has checked the pay password. */
export function registerCredential(db: Db, u: MockUser, f: RegisterFields, serverOrigin: string, now: number): FpResult {
  const cd = readClientData(f.client_data)
  if (!cd || cd.data.type !== 'webauthn.create') return { ok: false, msg: '指纹开通失败' }
  if (!takeChallenge(db, u.id, String(cd.data.challenge ?? ''), 'register', '', now)) return { ok: false, msg: '指纹开通已过期,请重试' }
  if (!originAllowed(cd.data.origin, serverOrigin)) return { ok: false, msg: '指纹开通失败' }
  const id = String(f.credential_id ?? '')
  if (!/^[A-Za-z0-9_-]{16,}$/.test(id)) return { ok: false, msg: '指纹开通失败' }
  try {
    createPublicKey({ key: fromB64url(f.public_key), format: 'der', type: 'spki' })
  } catch {
    return { ok: false, msg: '指纹开通失败' }
  }
  const list = (store(db).credentials[u.id] ??= []).filter((c) => c.credential_id !== id)
  list.push({ credential_id: id, public_key: String(f.public_key), alg: Number(f.alg) || -7, sign_count: 0, created_at: now })
  store(db).credentials[u.id] = list
  return { ok: true }
}

export interface AssertionFields {
  fp_credential_id?: string
  fp_client_data?: string
  fp_authenticator_data?: string
  fp_signature?: string
}

const UP = 0x01
const UV = 0x04

/**
 * Verifies a payment's assertion: a registered credential of this user, a
 * `webauthn.get` over an unused pay challenge of this order, the relying
 * party of the page's host, user presence and verification, a signature by
 * the registered key over authenticatorData ‖ SHA-256(clientDataJSON), and a
 * signature counter that moved on (a cloned key would repeat it).
 */
export function verifyAssertion(db: Db, u: MockUser, order_sn: string, f: AssertionFields, serverOrigin: string, now: number): FpResult {
  const refused: FpResult = { ok: false, msg: '指纹验证失败,请使用密码支付' }
  const cred = credentialsOf(db, u.id).find((c) => c.credential_id === String(f.fp_credential_id ?? ''))
  if (!cred) return refused
  const cd = readClientData(f.fp_client_data)
  if (!cd || cd.data.type !== 'webauthn.get' || !originAllowed(cd.data.origin, serverOrigin)) return refused
  if (!takeChallenge(db, u.id, String(cd.data.challenge ?? ''), 'pay', order_sn, now)) return refused
  const auth = fromB64url(f.fp_authenticator_data)
  if (auth.length < 37) return refused
  const host = new URL(String(cd.data.origin)).hostname
  if (!auth.subarray(0, 32).equals(createHash('sha256').update(host).digest())) return refused
  const flags = auth[32]
  if (!(flags & UP) || !(flags & UV)) return refused
  const signed = Buffer.concat([auth, createHash('sha256').update(cd.raw).digest()])
  let good = false
  try {
    const key = createPublicKey({ key: fromB64url(cred.public_key), format: 'der', type: 'spki' })
    good = verify('sha256', signed, key, fromB64url(f.fp_signature))
  } catch {
    good = false
  }
  if (!good) return refused
  const count = auth.readUInt32BE(33)
  if ((count !== 0 || cred.sign_count !== 0) && count <= cred.sign_count) return refused
  cred.sign_count = count
  return { ok: true }
}
