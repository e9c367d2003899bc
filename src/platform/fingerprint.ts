// Fingerprint payment on the browser's platform authenticator (WebAuthn): a
// credential is registered once for the account, and each payment signs the
// server's fresh challenge with it. Only public data leaves the device: the
// credential id, the attestation (with the public key) and the signed assertion.

export interface RegisterOptions {
  /** the server's challenge, base64url */
  challenge: string
  /** a stable, opaque handle of the account, base64url */
  userHandle: string
  userName: string
  /** credentials the account already holds, so the device does not make a second one */
  excludeIds?: string[]
}

export interface Registration {
  credential_id: string
  client_data: string
  /** the authenticator's attestation object (CBOR), base64url: the server reads the key from it */
  attestation_object: string
}

export interface AssertOptions {
  challenge: string
  /** the account's credentials; the device picks the one it holds */
  allowIds: string[]
}

export interface Assertion {
  credential_id: string
  client_data: string
  authenticator_data: string
  signature: string
}

export type FingerprintResult<T> = { ok: true; value: T } | { ok: false; reason: 'unsupported' | 'cancelled' | 'failed'; message: string }

export function toB64url(buf: ArrayBuffer | Uint8Array): string {
  const bytes = buf instanceof Uint8Array ? buf : new Uint8Array(buf)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

export function fromB64url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/') + '==='.slice((text.length + 3) % 4)
  const bin = atob(b64)
  const out = new Uint8Array(new ArrayBuffer(bin.length))
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

type PkcStatic = { isUserVerifyingPlatformAuthenticatorAvailable?: () => Promise<boolean> }

/** The device has a platform authenticator that verifies the user (fingerprint, face). */
export async function fingerprintAvailable(): Promise<boolean> {
  try {
    const pkc = (globalThis as { PublicKeyCredential?: PkcStatic }).PublicKeyCredential
    return !!(pkc?.isUserVerifyingPlatformAuthenticatorAvailable && (await pkc.isUserVerifyingPlatformAuthenticatorAvailable()))
  } catch {
    return false
  }
}

function failure(e: unknown): { ok: false; reason: 'cancelled' | 'failed'; message: string } {
  const name = (e as { name?: string })?.name
  const message = String((e as Error)?.message ?? e)
  return name === 'NotAllowedError' || name === 'AbortError' ? { ok: false, reason: 'cancelled', message } : { ok: false, reason: 'failed', message }
}

const creds = () => (typeof navigator === 'undefined' ? undefined : navigator.credentials)

export async function registerFingerprint(o: RegisterOptions): Promise<FingerprintResult<Registration>> {
  const c = creds()
  if (!c?.create || !(await fingerprintAvailable())) return { ok: false, reason: 'unsupported', message: '' }
  try {
    const cred = (await c.create({
      publicKey: {
        challenge: fromB64url(o.challenge),
        rp: { name: 'Pelvaro' },
        user: { id: fromB64url(o.userHandle), name: o.userName, displayName: o.userName },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        excludeCredentials: (o.excludeIds ?? []).map((id) => ({ type: 'public-key' as const, id: fromB64url(id) })),
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        attestation: 'none',
        timeout: 60000,
      },
    })) as PublicKeyCredential | null
    const res = cred?.response as AuthenticatorAttestationResponse | undefined
    if (!cred || !res?.attestationObject) return { ok: false, reason: 'failed', message: 'no attestation' }
    return { ok: true, value: { credential_id: toB64url(cred.rawId), client_data: toB64url(res.clientDataJSON), attestation_object: toB64url(res.attestationObject) } }
  } catch (e) {
    return failure(e)
  }
}

export async function assertFingerprint(o: AssertOptions): Promise<FingerprintResult<Assertion>> {
  const c = creds()
  if (!c?.get || !(await fingerprintAvailable())) return { ok: false, reason: 'unsupported', message: '' }
  try {
    const cred = (await c.get({
      publicKey: {
        challenge: fromB64url(o.challenge),
        allowCredentials: o.allowIds.map((id) => ({ type: 'public-key' as const, id: fromB64url(id), transports: ['internal' as AuthenticatorTransport] })),
        userVerification: 'required',
        timeout: 60000,
      },
    })) as PublicKeyCredential | null
    const res = cred?.response as AuthenticatorAssertionResponse | undefined
    if (!cred || !res) return { ok: false, reason: 'failed', message: 'no assertion' }
    return {
      ok: true,
      value: {
        credential_id: toB64url(cred.rawId),
        client_data: toB64url(res.clientDataJSON),
        authenticator_data: toB64url(res.authenticatorData),
        signature: toB64url(res.signature),
      },
    }
  } catch (e) {
    return failure(e)
  }
}
