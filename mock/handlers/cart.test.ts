// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import type { ApiName } from '../../src/common/api-urls'
import { callApi, signInAs } from './_testing'
import type { MockGoods } from '../db'
import { cartOf, linesForOrder, wholesaleGoods, wholesaleUnitCents } from '../domain/cart'
import { favouritesOf } from '../domain/collections'

let app: MockServer

/**
 * Posts by default and signed out unless a token is passed; the sign-in test in the refusal table
 * relies on that empty default.
 */
const call = (name: ApiName, fields: Record<string, string | number> = {}, token = '', method: 'GET' | 'POST' = 'POST') => callApi(app, name, fields, token, method)

const signIn = (mobile?: string) => signInAs(app, mobile)

/** A listed goods with specifications, one sku in stock and one sold out, and no limit. */
function pickGoods(): { g: MockGoods; inStock: number; soldOut: number } {
  // At least 5 in stock leaves room for the small quantities the tests add, and a limit of 0 means
  // that only stock can refuse more. The sold-out sku belongs to the same goods, so a refusal can
  // be put down to stock alone.
  for (const g of app.db.goods) {
    const a = g.skus.find((s) => s.stock >= 5)
    const b = g.skus.find((s) => s.stock === 0)
    if (g.is_on_sale && g.specs.length > 0 && g.limit === 0 && a && b) return { g, inStock: a.sku_id, soldOut: b.sku_id }
  }
  // Fails loudly when the seed no longer fits, so the tests don't run on unsuitable goods.
  throw new Error('seed has no goods with a sold-out sku')
}

let token = ''
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
// Each test starts from restored data and an empty cart. Signing in comes after the reset, so it
// is made against the restored data. The tests read the cart of user 1 directly, which assumes
// that the default sign-in is that user.
beforeEach(async () => {
  app.resetDb()
  token = await signIn()
})

describe('adding to the cart', () => {
  it('checks stock, counting what the cart already holds', async () => {
    const { g, inStock } = pickGoods()
    const sku = g.skus.find((s) => s.sku_id === inStock)!
    // Takes the entire stock in one go, which is still allowed: the check refuses only a quantity
    // above stock.
    expect(await call('postGoodsAddToCart', { goods_id: g.id, sku_id: inStock, num: sku.stock }, token)).toMatchObject({ code: 1, msg: '加入购物车成功' })
    // One more piece makes stock + 1 together with the row already held, so it is refused although
    // 1 alone would fit.
    const again = await call('postGoodsAddToCart', { goods_id: g.id, sku_id: inStock, num: 1 }, token)
    expect(again.code).toBe(0)
    expect(again.msg).toContain('库存不足')
    expect(cartOf(app.db, 1)).toHaveLength(1)
    // The refused request must leave the row's quantity as it was.
    expect(cartOf(app.db, 1)[0].num).toBe(sku.stock)
  })

  // Each row holds a name, a function that builds the fields, who is calling, and the expected
  // code and message. The fields are built by a function because the ids are known only once the
  // server runs. For the same reason 'token' is just a marker that the test replaces with the real
  // token.
  it.each([
    ['signed out', (g: number, s: number) => ({ goods_id: g, sku_id: s, num: 1 }), '', 401, '请先登录'],
    ['sold-out sku', (g: number, _s: number, out: number) => ({ goods_id: g, sku_id: out, num: 1 }), 'token', 0, '该商品暂无库存'],
    ['no sku for a goods with specifications', (g: number) => ({ goods_id: g, sku_id: 0, num: 1 }), 'token', 0, '请先选择规格'],
    ['sku of another goods', (g: number) => ({ goods_id: g, sku_id: 1, num: 1 }), 'token', 0, '请先选择规格'],
    ['zero pieces', (g: number, s: number) => ({ goods_id: g, sku_id: s, num: 0 }), 'token', 0, '购买数量有误'],
    ['fractional pieces', (g: number, s: number) => ({ goods_id: g, sku_id: s, num: '1.5' }), 'token', 0, '购买数量有误'],
    ['unknown goods', () => ({ goods_id: 99999, sku_id: 1, num: 1 }), 'token', 0, '商品不存在'],
  ])('refuses: %s', async (_n, fields, who, code, msg) => {
    const { g, inStock, soldOut } = pickGoods()
    const f = fields(g.id, inStock, soldOut)
    // Keeps sku 1 foreign to the goods asked for: if the picked goods owns sku 1 itself, the
    // request names the next goods id instead.
    if (_n === 'sku of another goods' && g.skus.some((s) => s.sku_id === 1)) f.goods_id = g.id + 1
    const r = await call('postGoodsAddToCart', f, who ? token : '')
    expect(r).toMatchObject({ code, msg })
    // Whatever the reason for refusing, no row may be left behind.
    expect(cartOf(app.db, 1)).toHaveLength(0)
  })

  it('holds the purchase limit', async () => {
    // Stock must exceed the limit, because the stock check comes first and would otherwise answer
    // with its own message.
    const g = app.db.goods.find((x) => x.is_on_sale && x.limit > 0 && x.skus.some((s) => s.stock > x.limit))!
    const sku = g.skus.find((s) => s.stock > g.limit)!
    expect((await call('postGoodsAddToCart', { goods_id: g.id, sku_id: sku.sku_id, num: g.limit }, token)).code).toBe(1)
    // The cart already holds the full limit, so a single further piece goes over it.
    expect(await call('postGoodsAddToCart', { goods_id: g.id, sku_id: sku.sku_id, num: 1 }, token)).toMatchObject({ code: 0, msg: `此商品限购${g.limit}件` })
  })

  it('a goods without specifications needs no sku', async () => {
    const g = app.db.goods.find((x) => x.is_on_sale && x.specs.length === 0 && x.skus[0].stock > 0)!
    expect((await call('postGoodsAddToCart', { goods_id: g.id, sku_id: 0, num: 1 }, token)).code).toBe(1)
    // The request sends sku 0, yet the row must store the id of the goods' real sku, as later
    // pricing looks it up by that id.
    expect(cartOf(app.db, 1)[0].sku_id).toBe(g.skus[0].sku_id)
  })
})

describe('cart rows', () => {
  it('prices every row from the catalogue, whatever the client sent', async () => {
    const { g, inStock } = pickGoods()
    // The two price fields are sent on purpose; the row read back below must show the catalogue's
    // price instead of 0.01.
    await call('postGoodsAddToCart', { goods_id: g.id, sku_id: inStock, num: 2, shop_price: '0.01', price: '0.01' }, token)
    const sku = g.skus.find((s) => s.sku_id === inStock)!
    const list = await call('postCartList', {}, token)
    expect(list.data.list).toHaveLength(1)
    // is_valid runs the other way from its name: 0 is a row that can be bought, 1 one that cannot.
    expect(list.data.list[0]).toMatchObject({
      goods_id: g.id, sku_id: inStock, num: 2, stock: sku.stock, is_valid: 0, is_wholesale: 0,
      shop_price: (sku.price_cents / 100).toFixed(2), sku_name: sku.sku_name, goods_name: g.name,
    })
    // a price change in the catalogue shows at once
    sku.price_cents += 100
    // Reading the list again is enough to see the new price, since the row itself stores none.
    const again = await call('postCartList', {}, token)
    expect(again.data.list[0].shop_price).toBe((sku.price_cents / 100).toFixed(2))
  })

  it('marks rows of de-listed goods invalid and reports sold-out stock', async () => {
    const { g, inStock } = pickGoods()
    await call('postGoodsAddToCart', { goods_id: g.id, sku_id: inStock, num: 1 }, token)
    // Changes the catalogue after the row was added; the row stays in the cart and only its
    // reported state changes.
    g.skus.find((s) => s.sku_id === inStock)!.stock = 0
    g.is_on_sale = false
    const row = (await call('postCartList', {}, token)).data.list[0]
    expect(row).toMatchObject({ stock: 0, is_valid: 1 })
    const cid = row.cart_id
    // The order step must refuse the same row, so a client that overlooks the flag still cannot
    // buy it.
    expect(linesForOrder(app.db, 1, [cid])).toEqual({ ok: false, msg: '商品已失效' })
  })

  it('changes a quantity within stock only, and only on the caller’s own rows', async () => {
    const { g, inStock } = pickGoods()
    const sku = g.skus.find((s) => s.sku_id === inStock)!
    const added = await call('postGoodsAddToCart', { goods_id: g.id, sku_id: inStock, num: 1 }, token)
    const cid = added.data.cart_id
    // The number sent replaces the old quantity, so 1 becomes 3 and not 4.
    expect((await call('postCartChangeNum', { cart_id: cid, num: 3 }, token)).data.num).toBe(3)
    expect((await call('postCartChangeNum', { cart_id: cid, num: sku.stock + 1 }, token)).code).toBe(0)
    expect((await call('postCartChangeNum', { cart_id: cid, num: 0 }, token)).code).toBe(0)
    // A second user naming the first user's row gets the same answer as for a row that does not
    // exist.
    const other = await signIn('13900139000')
    expect(await call('postCartChangeNum', { cart_id: cid, num: 2 }, other)).toMatchObject({ code: 0, msg: '购物车商品不存在' })
    // After the three refusals the quantity is still the 3 set by the one accepted change.
    expect(cartOf(app.db, 1)[0].num).toBe(3)
  })

  it('changes the variant, merging into a row of the same variant', async () => {
    // Two variants with at least 10 in stock and no limit leave room for the merged 2 + 3 pieces.
    const g = app.db.goods.find((x) => x.is_on_sale && x.limit === 0 && x.skus.filter((s) => s.stock >= 10).length >= 2)!
    const [a, b] = g.skus.filter((s) => s.stock >= 10)
    const ra = (await call('postGoodsAddToCart', { goods_id: g.id, sku_id: a.sku_id, num: 2 }, token)).data.cart_id
    const rb = (await call('postGoodsAddToCart', { goods_id: g.id, sku_id: b.sku_id, num: 3 }, token)).data.cart_id
    const r = await call('postCartChangeSku', { cart_id: ra, sku_id: b.sku_id }, token)
    expect(r.code).toBe(1)
    // The row that already had the target variant survives with 2 + 3 = 5 pieces, and the row that
    // was changed disappears. The reply therefore carries a different cart id from the one sent.
    expect(r.data).toMatchObject({ cart_id: rb, num: 5, sku_id: b.sku_id })
    expect(cartOf(app.db, 1)).toHaveLength(1)
    // a sku of another goods is refused
    const foreign = app.db.goods.find((x) => x.id !== g.id)!.skus[0].sku_id
    expect((await call('postCartChangeSku', { cart_id: rb, sku_id: foreign }, token)).code).toBe(0)
  })

  it('deletes and moves rows into the favourites', async () => {
    // Three goods give three rows: one to delete and two to move.
    const picks = app.db.goods.filter((x) => x.is_on_sale && x.skus.some((s) => s.stock > 0)).slice(0, 3)
    const idsOf: number[] = []
    for (const g of picks) {
      const s = g.skus.find((k) => k.stock > 0)!
      idsOf.push((await call('postGoodsAddToCart', { goods_id: g.id, sku_id: s.sku_id, num: 1 }, token)).data.cart_id)
    }
    // An empty id list is an error and must not be read as the whole cart.
    expect(await call('postCartDel', { cart_ids: '' }, token)).toMatchObject({ code: 0 })
    // Three rows less one leaves 2; the count is of rows.
    expect((await call('postCartDel', { cart_ids: String(idsOf[0]) }, token)).data.cart_num).toBe(2)
    const moved = await call('postCartMoveToCollection', { cart_ids: `${idsOf[1]},${idsOf[2]}` }, token)
    expect(moved).toMatchObject({ code: 1, data: { removed: 2, cart_num: 0 } })
    // Only the set of favourites matters here, so both sides are sorted.
    expect(favouritesOf(app.db, 1).map((f) => f.goods_id).sort()).toEqual([picks[1].id, picks[2].id].sort())
  })

  it('prices wholesale rows by quantity tiers', async () => {
    // At 10.00 a piece, 1 to 4 pieces cost the full price, 5 to 9 cost 9.50 each and 10 or more
    // cost 9.00 each. The sample quantities sit on both sides of each step.
    expect([1, 4, 5, 9, 10, 50].map((n) => wholesaleUnitCents(1000, n))).toEqual([1000, 1000, 950, 950, 900, 900])
    const g = app.db.goods.find((x) => wholesaleGoods(app.db).includes(x.id))!
    const sku = g.skus.find((s) => s.stock >= 10)!
    const inStock = sku.sku_id
    expect((await call('postGoodsAddToCart', { goods_id: g.id, sku_id: inStock, num: 5, is_wholesale: 1 }, token)).code).toBe(1)
    const row = (await call('postCartList', {}, token)).data.list[0]
    // Five pieces reach the first tier, so a sku at 1999 cents gives 1899.05, rounded to 1899 and
    // shown as 18.99.
    expect(row).toMatchObject({ is_wholesale: 1, curPrice: (Math.round(sku.price_cents * 0.95) / 100).toFixed(2) })
    // A wholesale row refuses a variant change even when the variant named is the one it already
    // has.
    expect((await call('postCartChangeSku', { cart_id: row.cart_id, sku_id: inStock }, token)).code).toBe(0)
  })

  it('refuses a wholesale row for goods not sold wholesale', async () => {
    // The goods is on sale and in stock, so the wholesale flag is the only thing left to refuse.
    const g = app.db.goods.find((x) => x.is_on_sale && !wholesaleGoods(app.db).includes(x.id) && x.skus.some((s) => s.stock > 0))!
    const sku = g.skus.find((s) => s.stock > 0)!
    expect(await call('postGoodsAddToCart', { goods_id: g.id, sku_id: sku.sku_id, num: 1, is_wholesale: 1 }, token)).toMatchObject({ code: 0, msg: '该商品不支持批发' })
    expect(cartOf(app.db, 1)).toHaveLength(0)
  })
})
