// The WeChat side of social sign-in, as the mock plays it: test identities,
// the provider's one-time codes (minted by a mock-only endpoint, as the
// WeChat app would hand them to the phone), short-lived binding tickets for an
// identity with no phone yet, and the mini-program's grant data, opaque and
// signed so nothing the client sends back can be forged.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { defineArea, type Db } from '../db'

export const PROVIDER_CODE_TTL_MS = 5 * 60 * 1000
export const TICKET_TTL_MS = 10 * 60 * 1000
export const GRANT_TTL_MS = 10 * 60 * 1000

/**
 * The key that signs grant data and WeChat records. A setting of the mock
 * (MOCK_GRANT_SECRET); without it each start draws its own.
 */
export const socialSettings = { grantSecret: process.env.MOCK_GRANT_SECRET || randomBytes(32).toString('hex') }

export interface SocialIdentity {
  /** the test identity's handle in the authorise sheet */
  key: string
  openid: string
  unionid: string
  nickname: string
  avatar: string
  gender: number
  /** the phone WeChat holds for the mini-program's phone grant */
  phone: string
}

export interface BindTicket {
  ticket: string
  identity: string
  auth_type: string
  expires_at: number
}

interface SocialState {
  identities: SocialIdentity[]
  /** union id → user id */
  bound: Record<string, number>
  codes: Record<string, { identity: string; expires_at: number }>
  tickets: Record<string, BindTicket>
  /** mini-program session codes: proof of a platform sign-in that names nobody */
  sessions: Record<string, number>
}

function seedIdentities(): SocialIdentity[] {
  const id = (key: string, nickname: string, gender: number, phone: string): SocialIdentity => ({
    key,
    openid: 'o' + key.replace(/\W/g, '') + 'OPENID',
    unionid: 'u' + key.replace(/\W/g, '') + 'UNION',
    nickname,
    avatar: `/upload/avatar/${key}.png`,
    gender,
    phone,
  })
  return [
    id('wx-lin', '小满的微信', 2, '13800138000'),
    id('wx-new', '微信新朋友', 1, '13512340001'),
    id('wx-guest', '路过的微信', 0, '13512340002'),
  ]
}

const state = defineArea<SocialState>('social', () => ({ identities: seedIdentities(), bound: { uwxlinUNION: 1 }, codes: {}, tickets: {}, sessions: {} }))

export function identities(db: Db): SocialIdentity[] {
  return state(db).identities
}

export function identityByKey(db: Db, key: string): SocialIdentity | undefined {
  return state(db).identities.find((i) => i.key === key)
}

/** The user an identity is bound to, or 0. */
export function boundUser(db: Db, identity: SocialIdentity): number {
  return state(db).bound[identity.unionid] ?? 0
}

export function bindIdentity(db: Db, identity: SocialIdentity, userId: number): void {
  state(db).bound[identity.unionid] = userId
}

/** Whether a user already has a WeChat identity bound. */
export function userHasIdentity(db: Db, userId: number): boolean {
  return Object.values(state(db).bound).includes(userId)
}

/** The provider's one-time code for an identity (what the WeChat app gives the phone). */
export function mintProviderCode(db: Db, identity: SocialIdentity, now: number): string {
  const code = randomBytes(12).toString('hex')
  state(db).codes[code] = { identity: identity.key, expires_at: now + PROVIDER_CODE_TTL_MS }
  return code
}

/** The identity behind a provider code; the code is used up by this. */
export function redeemProviderCode(db: Db, code: string, now: number): SocialIdentity | null {
  const s = state(db)
  const rec = code ? s.codes[code] : undefined
  if (!rec) return null
  delete s.codes[code]
  if (now > rec.expires_at) return null
  return identityByKey(db, rec.identity) ?? null
}

/** The code of a mini-program's silent platform sign-in. */
export function mintSessionCode(db: Db, now: number): string {
  const code = 'ses' + randomBytes(12).toString('hex')
  state(db).sessions[code] = now + PROVIDER_CODE_TTL_MS
  return code
}

/** Whether a session code is live; it is used up by this. */
export function redeemSessionCode(db: Db, code: string, now: number): boolean {
  const s = state(db)
  const until = code ? s.sessions[code] : undefined
  if (until === undefined) return false
  delete s.sessions[code]
  return now <= until
}

export function issueTicket(db: Db, identity: SocialIdentity, authType: string, now: number): BindTicket {
  const t: BindTicket = { ticket: randomBytes(16).toString('hex'), identity: identity.key, auth_type: authType, expires_at: now + TICKET_TTL_MS }
  state(db).tickets[t.ticket] = t
  return t
}

/** A live ticket and its identity, or null. */
export function findTicket(db: Db, ticket: string, now: number): { ticket: BindTicket; identity: SocialIdentity } | null {
  const s = state(db)
  const t = ticket ? s.tickets[ticket] : undefined
  if (!t) return null
  if (now > t.expires_at) {
    delete s.tickets[ticket]
    return null
  }
  const identity = identityByKey(db, t.identity)
  return identity ? { ticket: t, identity } : null
}

export function useTicket(db: Db, ticket: string): void {
  delete state(db).tickets[ticket]
}

// ---- signed, opaque data that travels through the client
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64url')
const sign = (payload: string) => createHmac('sha256', socialSettings.grantSecret).update(payload).digest('base64url')

function verify(payload: string, sig: string): boolean {
  const want = Buffer.from(sign(payload))
  const got = Buffer.from(String(sig))
  return want.length === got.length && timingSafeEqual(want, got)
}

function readPayload(payload: string, now: number): Record<string, unknown> | null {
  try {
    const rec = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>
    if (!rec || typeof rec !== 'object' || typeof rec.exp !== 'number' || now > rec.exp) return null
    return rec
  } catch {
    return null
  }
}

export type GrantKind = 'profile' | 'phone'

/** What the mini-program's grant button gives: encrypted data and a vector, here a payload and its signature. */
export function mintGrant(identity: SocialIdentity, kind: GrantKind, now: number): { encryptedData: string; iv: string } {
  const encryptedData = b64(JSON.stringify({ k: identity.key, kind, exp: now + GRANT_TTL_MS, n: randomBytes(6).toString('hex') }))
  return { encryptedData, iv: sign(encryptedData) }
}

export function openGrant(db: Db, encryptedData: string, iv: string, kind: GrantKind, now: number): SocialIdentity | null {
  if (!encryptedData || !verify(encryptedData, iv)) return null
  const rec = readPayload(encryptedData, now)
  if (!rec || rec.kind !== kind) return null
  return identityByKey(db, String(rec.k)) ?? null
}

/** The WeChat record the profile step answers and the phone step sends back: signed text. */
export function sealRecord(identity: SocialIdentity, now: number): string {
  const payload = b64(JSON.stringify({ k: identity.key, openid: identity.openid, nickname: identity.nickname, exp: now + GRANT_TTL_MS }))
  return payload + '.' + sign(payload)
}

export function openRecord(db: Db, sealed: string, now: number): SocialIdentity | null {
  const [payload, sig, extra] = String(sealed ?? '').split('.')
  if (!payload || !sig || extra !== undefined || !verify(payload, sig)) return null
  const rec = readPayload(payload, now)
  return rec ? (identityByKey(db, String(rec.k)) ?? null) : null
}
