// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from './server'
import { apiUrls, type ApiName } from '../src/common/api-urls'
import { signInAs } from './handlers/_testing'
import { cartOf } from './domain/cart'
import { addressesOf } from './domain/addresses'
import { KEEP_MS, KEY_MISMATCH_MSG } from './replay'

/**
 * The tests reuse keys such as 'k-1' for the same shopper, so they depend on the reset in
 * `beforeEach` dropping the answers kept by earlier tests.
 */
let app: MockServer
/**
 * Months count from zero, so this is 28 December 2026, 04:00 UTC. The server reads the variable
 * through a callback, so moving it ages kept answers without any waiting.
 */
let clock = Date.UTC(2026, 11, 28, 4)

/**
 * Goes through the real HTTP route, so reading the key header is tested too. An empty `token` or
 * `key` leaves its header out altogether, and numbers become text as in any form post.
 */
async function send(name: ApiName, fields: Record<string, string | number>, token: string, key = '') {
  const res = await app.inject({
    method: 'POST',
    url: '/api' + apiUrls[name],
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { token } : {}),
      ...(key ? { 'Idempotency-Key': key } : {}),
    },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  // Comparing with 'true' turns a missing header into false, so callers can match the whole result
  // with `toEqual`.
  return { body: res.json() as { code: number; msg: string; data: any }, replayed: res.headers['idempotent-replayed'] === 'true' }
}

const address = {
  name: '林小满', mobile: '13800138000', sex: '2', is_default: '0',
  province: '北京市', city: '市辖区', district: '朝阳区', provinceCode: '', cityCode: '', districtCode: '',
  address: '建国路88号3-1201', label_name: '家',
}

/**
 * Looks the goods up in the seeded data instead of fixing ids. No cart here goes above two pieces,
 * so a stock of five keeps shortage from causing a refusal. If nothing matches, the `!` checks
 * nothing and the next line throws.
 */
function goodsInStock() {
  const g = app.db.goods.find((x) => x.is_on_sale && x.limit === 0 && x.skus.some((s) => s.stock >= 5))!
  return { goods_id: g.id, sku_id: g.skus.find((s) => s.stock >= 5)!.sku_id, num: 1 }
}

let alice = ''
let bob = ''
beforeAll(async () => {
  app = await buildServer({ now: () => clock })
})
afterAll(() => app.close())
// Sign-in has to follow the reset, because the tokens are looked up in `app.db`.
beforeEach(async () => {
  app.resetDb()
  alice = await signInAs(app, '13800138000')
  bob = await signInAs(app, '13900139000')
})

/**
 * A function, not a constant: the token changes before each test.
 */
const aliceId = () => app.db.tokens.get(alice)!
const bobId = () => app.db.tokens.get(bob)!

describe('a repeat with the same key', () => {
  // The table holds functions because it is built while tests are collected, before `beforeAll`
  // has set `app`.
  it.each([
    ['cart add', 'postGoodsAddToCart' as ApiName, goodsInStock, () => cartOf(app.db, aliceId()).map((r) => r.num)],
    ['new address', 'postUserAddressAddAddress' as ApiName, () => address, () => addressesOf(app.db, aliceId()).length],
  ])('%s: replays the first answer and changes nothing', async (_n, name, fields, state) => {
    // Taken once so both requests carry equal fields; a difference would bring the mismatch answer
    // instead of a replay.
    const f = fields()
    const first = await send(name, f, alice, 'k-1')
    expect(first.body.code).toBe(1)
    const after = state()
    const again = await send(name, f, alice, 'k-1')
    expect(again).toEqual({ body: first.body, replayed: true })
    expect(state()).toEqual(after)
  })

  it('replays a refusal too, so a retry cannot turn it into a second attempt', async () => {
    const refused = await send('postGoodsAddToCart', { ...goodsInStock(), num: 0 }, alice, 'k-2')
    expect(refused.body.code).not.toBe(1)
    expect(await send('postGoodsAddToCart', { ...goodsInStock(), num: 0 }, alice, 'k-2')).toEqual({ body: refused.body, replayed: true })
  })

  it('answers twins that arrive together with one action', async () => {
    const f = goodsInStock()
    // `withReplay` stores its entry before it runs the action, so the later twin finds it and
    // waits on its promise. Which of the two is marked as replayed is left open.
    const [a, b] = await Promise.all([send('postGoodsAddToCart', f, alice, 'k-3'), send('postGoodsAddToCart', f, alice, 'k-3')])
    expect(a.body).toEqual(b.body)
    expect(cartOf(app.db, aliceId()).map((r) => r.num)).toEqual([1])
  })

  it('replays the answer as first given, even after the record it named has changed', async () => {
    const first = await send('postUserAddressAddAddress', address, alice, 'k-4')
    // The edit has its own key, so it really runs. The kept answer is a cloned snapshot, so the
    // new name cannot show up in it.
    await send('postUserAddressEditAddress', { ...address, address_id: first.body.data.address_id, name: '周一' }, alice, 'k-5')
    expect((await send('postUserAddressAddAddress', address, alice, 'k-4')).body).toEqual(first.body)
  })
})

describe('keys that must not replay', () => {
  it('refuses the same key with different fields, and changes nothing', async () => {
    const f = goodsInStock()
    await send('postGoodsAddToCart', f, alice, 'k-1')
    // Fields are compared as sorted text, so num 2 against the stored num 1 is a mismatch. The
    // first entry stays in place.
    const other = await send('postGoodsAddToCart', { ...f, num: 2 }, alice, 'k-1')
    expect(other.body).toMatchObject({ code: -1, msg: KEY_MISMATCH_MSG })
    expect(cartOf(app.db, aliceId()).map((r) => r.num)).toEqual([1])
  })

  it("keeps one user's keys from another: the same key acts again for them", async () => {
    const f = goodsInStock()
    const first = await send('postGoodsAddToCart', f, alice, 'shared')
    const second = await send('postGoodsAddToCart', f, bob, 'shared')
    expect(second.replayed).toBe(false)
    expect(second.body.data.cart_id).not.toBe(first.body.data.cart_id)
    expect(cartOf(app.db, bobId()).map((r) => r.num)).toEqual([1])
    expect(cartOf(app.db, aliceId()).map((r) => r.num)).toEqual([1])
  })

  it('keeps keys per endpoint', async () => {
    const f = goodsInStock()
    await send('postGoodsAddToCart', f, alice, 'shared')
    // These fields differ from the cart request's, so if the path were not part of the stored id
    // this would come back as a mismatch with code -1.
    const fav = await send('postGoodsCollection', { goods_id: f.goods_id }, alice, 'shared')
    expect(fav).toMatchObject({ replayed: false, body: { code: 1 } })
  })

  it('acts every time for requests without a key', async () => {
    const f = goodsInStock()
    await send('postGoodsAddToCart', f, alice)
    expect((await send('postGoodsAddToCart', f, alice)).replayed).toBe(false)
    expect(cartOf(app.db, aliceId()).map((r) => r.num)).toEqual([2])
  })

  it('never replays a signed-out answer: each sign-in gets its own token', async () => {
    // Sent without a token, so there is no user to keep the answer under and the key has no
    // effect.
    const login = { mobile: '13800138000', password: 'pelvaro2026' }
    const a = await send('postloginByAccount', login, '', 'k-login')
    const b = await send('postloginByAccount', login, '', 'k-login')
    expect(b.replayed).toBe(false)
    expect(b.body.data.userinfo.token).not.toBe(a.body.data.userinfo.token)
  })

  it('forgets a key after a day', async () => {
    const f = goodsInStock()
    await send('postGoodsAddToCart', f, alice, 'k-old')
    // One second short of 86,400,000 ms the answer still replays. That replay does not renew the
    // entry's age, so one more second reaches exactly KEEP_MS, where `sweep` deletes it (>=) and
    // the third request acts, making the quantity 2. The clock is not set back afterwards.
    clock += KEEP_MS - 1000
    expect((await send('postGoodsAddToCart', f, alice, 'k-old')).replayed).toBe(true)
    clock += 1000
    expect((await send('postGoodsAddToCart', f, alice, 'k-old')).replayed).toBe(false)
    expect(cartOf(app.db, aliceId()).map((r) => r.num)).toEqual([2])
  })
})
