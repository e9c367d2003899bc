/*
 * Runs the fingerprint payment endpoints of the mock server against a software authenticator that
 * builds real WebAuthn registrations and assertions. A typical test signs a shopper in, registers
 * a key, asks for a challenge bound to one order and sends the signed answer to balancepayOrder.
 * The refusal tests change one or more ingredients of that path, such as the challenge, the
 * signing key, the page's origin or the account, and then check that the order stays unpaid. The
 * tests share one server whose database is reset before each of them, so every test registers its
 * own key and creates its own orders.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto'
import { buildServer, type MockServer } from '../server'
import type { ApiName } from '../../src/common/api-urls'
import { callApi, signInAs } from './_testing'
import { createOrder } from '../domain/orders'
import { credentialsOf } from '../domain/fingerprint'
import { isoCBOR } from '@simplewebauthn/server/helpers'

let app: MockServer
beforeAll(async () => {
  app = await buildServer()
})
beforeEach(() => app.resetDb())

const call = (name: ApiName, fields: Record<string, string | number> = {}, token = '') => callApi(app, name, fields, token)
const b64 = (b: Buffer) => b.toString('base64url')
// inject's default host: the app origin the mock compares the page's origin with
const ORIGIN = 'http://localhost'
const RP = 'localhost'

/**
 * Flag bits of WebAuthn authenticator data: 0x01 user present plus 0x04 user verified gives 0x05.
 * 0x40 says that credential data follows the counter, so only a registration sets it.
 */
const UP_UV = 0x05
const ATTESTED = 0x40

/** A platform authenticator in a few lines: one P-256 key and a counter; `page` is where the browser says it ran. */
function authenticator(page: { origin?: string; rp?: string } = {}) {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  const rawId = randomBytes(16)
  const id = b64(rawId)
  let counter = 0
  const origin = page.origin ?? ORIGIN
  // Authenticator data opens with the SHA-256 of the relying party id, 32 bytes, which is how the
  // server learns the host a key was used for.
  const rpHash = () => createHash('sha256').update(page.rp ?? RP).digest()
  const clientData = (type: string, challenge: string) => Buffer.from(JSON.stringify({ type, challenge, origin, crossOrigin: false }))
  const jwk = publicKey.export({ format: 'jwk' })
  // The public key as a COSE map: 1→2 is an elliptic curve key, 3→-7 is ES256, -1→1 is P-256, and
  // -2 and -3 hold the x and y coordinates. The JWK export gives these as base64url text, so they
  // are decoded to raw bytes first.
  const cose = isoCBOR.encode(new Map<number, number | Uint8Array>([[1, 2], [3, -7], [-1, 1], [-2, Buffer.from(jwk.x!, 'base64url')], [-3, Buffer.from(jwk.y!, 'base64url')]]))
  return {
    id,
    register: (challenge: string) => {
      const idLen = Buffer.alloc(2)
      idLen.writeUInt16BE(rawId.length)
      // The order is fixed by the standard: 32 bytes of hash, 1 of flags, 4 of counter, 16 of
      // authenticator model id, 2 of id length, the 16-byte id, then the key. The key therefore
      // starts at byte 71, and the length must be big-endian.
      const authData = Buffer.concat([rpHash(), Buffer.from([UP_UV | ATTESTED]), Buffer.alloc(4), Buffer.alloc(16), idLen, rawId, Buffer.from(cose)])
      // Format "none" goes with an empty statement, so nothing in a registration is signed; the
      // server takes the key as given.
      const attestation = isoCBOR.encode(new Map<string, unknown>([['fmt', 'none'], ['attStmt', new Map()], ['authData', authData]]) as Parameters<typeof isoCBOR.encode>[0])
      return { credential_id: id, client_data: b64(clientData('webauthn.create', challenge)), attestation_object: b64(Buffer.from(attestation)) }
    },
    // The key can be replaced to produce a well-formed assertion whose signature does not match
    // the registered public key.
    assert: (challenge: string, key: KeyObject = privateKey) => {
      // 37 bytes are 32 of hash, 1 of flags and 4 of counter; an assertion carries no credential
      // data.
      const auth = Buffer.alloc(37)
      rpHash().copy(auth, 0)
      auth[32] = UP_UV
      // Incremented before writing, so the first assertion carries 1, above the 0 sent at
      // registration, and each later one is higher still.
      auth.writeUInt32BE(++counter, 33)
      const cd = clientData('webauthn.get', challenge)
      // The signature covers the authenticator data followed by the hash of the client data, so
      // changing the challenge, origin or counter afterwards invalidates it.
      const sig = sign('sha256', Buffer.concat([auth, createHash('sha256').update(cd).digest()]), key)
      return { fp_credential_id: id, fp_client_data: b64(cd), fp_authenticator_data: b64(auth), fp_signature: b64(sig) }
    },
  }
}

const address = { address_id: 1, name: '周一鸣', mobile: '13900139000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', label_name: '' }
function cheapOrder() {
  // More than 2 in stock leaves room for the tests that order the same goods twice. The filter
  // returns a new array, so sorting does not reorder the catalogue.
  const goods = app.db.goods.filter((g) => g.is_on_sale && g.skus[0].stock > 2).sort((a, b) => a.skus[0].price_cents - b.skus[0].price_cents)[0]
  // The order belongs to user 2, the account behind 13900139000. Goods without specs are ordered
  // with sku_id 0.
  const r = createOrder(app.db, 2, { lines: [{ goods_id: goods.id, sku_id: goods.specs.length ? goods.skus[0].sku_id : 0, num: 1 }], address })
  if (!r.ok) throw new Error(r.msg)
  return r.order
}

/**
 * Registers a key for an account that has none yet, hence the check for 0. A wrong pay password is
 * tried first and must be refused; the second attempt then uses a challenge of its own.
 */
async function registered(t: string, a = authenticator()) {
  const ch = await call('postFingerprintChallenge', { purpose: 'register' }, t)
  expect(ch.data.registered).toBe(0)
  expect((await call('postFingerprintRegister', { pay_password: '000000', ...a.register(ch.data.challenge) }, t)).code).toBe(0)
  const again = await call('postFingerprintChallenge', { purpose: 'register' }, t)
  expect((await call('postFingerprintRegister', { pay_password: '135790', ...a.register(again.data.challenge) }, t)).code).toBe(1)
  return a
}

const payChallenge = async (t: string, order_sn: string) => (await call('postFingerprintChallenge', { purpose: 'pay', order_sn }, t)).data

describe('fingerprint payment', () => {
  it('pays with a fresh assertion of the registered key, and never with type 1 alone', async () => {
    const t = await signInAs(app, '13900139000')
    const order = cheapOrder()
    expect((await call('balancepayOrder', { order_sn: order.order_sn, type: 1 }, t)).code).toBe(0)
    const a = await registered(t)
    const ch = await payChallenge(t, order.order_sn)
    expect(ch).toMatchObject({ registered: 1, credential_ids: [a.id] })
    expect(await call('balancepayOrder', { order_sn: order.order_sn, type: 1, ...a.assert(ch.challenge) }, t)).toMatchObject({ code: 1 })
    expect(order.pay_status).toBe(1)
  })

  it.each([
    ['a replayed assertion', 'replay'],
    ['a signature by another key', 'forged'],
    ['an assertion over another order’s challenge', 'other-order'],
    ['a made-up challenge', 'made-up'],
  ] as const)('refuses %s', async (_name, kind) => {
    const t = await signInAs(app, '13900139000')
    const a = await registered(t)
    const first = cheapOrder()
    const second = cheapOrder()
    let proof
    if (kind === 'replay') {
      const ch = await payChallenge(t, first.order_sn)
      proof = a.assert(ch.challenge)
      expect((await call('balancepayOrder', { order_sn: first.order_sn, type: 1, ...proof }, t)).code).toBe(1)
      // the same assertion again, for the next order
      await payChallenge(t, second.order_sn)
    } else if (kind === 'forged') {
      const ch = await payChallenge(t, second.order_sn)
      proof = a.assert(ch.challenge, generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey)
    } else if (kind === 'other-order') {
      // The challenge was issued for the first order but is sent with the second, so its signature
      // is valid and only the binding to the order is wrong.
      const ch = await payChallenge(t, first.order_sn)
      proof = a.assert(ch.challenge)
    } else {
      proof = a.assert(b64(randomBytes(32)))
    }
    // All four cases get the same message, which sends the shopper to the password without telling
    // which check failed.
    expect(await call('balancepayOrder', { order_sn: second.order_sn, type: 1, ...proof }, t)).toMatchObject({ code: 0, msg: '指纹验证失败,请使用密码支付' })
    expect(second.pay_status).toBe(0)
  })

  it.each([
    ['another port of the same host', { origin: 'http://localhost:5173' }],
    ['127.0.0.1', { origin: 'http://127.0.0.1', rp: '127.0.0.1' }],
    ['another site', { origin: 'https://evil.example', rp: 'evil.example' }],
    ['a relying party of another host', { rp: 'evil.example' }],
  ])('takes neither a registration nor a payment made on %s', async (_n, page) => {
    const t = await signInAs(app, '13900139000')
    const stranger = authenticator(page)
    const ch = await call('postFingerprintChallenge', { purpose: 'register' }, t)
    expect(await call('postFingerprintRegister', { pay_password: '135790', ...stranger.register(ch.data.challenge) }, t)).toMatchObject({ code: 0, msg: '指纹开通失败' })
    expect(credentialsOf(app.db, 2)).toHaveLength(0)
    // a key registered from the app itself, used from elsewhere
    const own = await registered(t)
    const order = cheapOrder()
    const pay = await payChallenge(t, order.order_sn)
    const proof = { ...stranger.assert(pay.challenge), fp_credential_id: own.id }
    expect(await call('balancepayOrder', { order_sn: order.order_sn, type: 1, ...proof }, t)).toMatchObject({ code: 0, msg: '指纹验证失败,请使用密码支付' })
    expect(order.pay_status).toBe(0)
  })

  it('keeps one account’s credential away from another', async () => {
    const t = await signInAs(app, '13900139000')
    const a = await registered(t)
    const other = await signInAs(app, '13800138000')
    expect((await call('postFingerprintChallenge', { purpose: 'register' }, other)).code).toBe(0) // no pay password yet
    const order = cheapOrder()
    const ch = await payChallenge(t, order.order_sn)
    // the demo shopper cannot spend the second shopper's order or use their key
    expect((await call('balancepayOrder', { order_sn: order.order_sn, type: 1, ...a.assert(ch.challenge) }, other)).code).toBe(0)
  })
})
