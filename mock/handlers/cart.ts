// The cart, kept per user on the server. Rows hold only identities and
// quantities; prices, names and stock are read from the catalogue on every
// answer, so a client can never set what a row costs.
import { cents, type Db, type MockGoods, type MockSku } from '../db'
import { defineHandlers, fail, needUser, ok, type Ctx } from '../registry'
import { absUrl, goodsOf, skuOf } from '../domain/goods'
import { cartLine, cartOf, removeCartRows, wholesaleGoods, type CartRow } from '../domain/cart'
import { addFavourite } from '../domain/collections'

/**
 * Builds the row a client sees from the stored identities and the current catalogue. The picture
 * and both prices come from the sku, then from the goods, then fall back to an empty string or 0,
 * so a row whose goods has gone still gives a complete answer. curPrice is filled only for
 * wholesale rows, with the unit price for the row's quantity.
 */
export function cartRowView(db: Db, row: CartRow, origin: string) {
  const l = cartLine(db, row)
  const g = l.goods
  return {
    id: row.cart_id,
    cart_id: row.cart_id,
    goods_id: row.goods_id,
    sku_id: row.sku_id,
    goods_name: g?.name ?? '',
    goods_thumb: absUrl(origin, l.sku?.thumb || g?.thumb || ''),
    sku_name: l.sku?.sku_name ?? '',
    num: row.num,
    stock: l.stock,
    is_valid: l.valid ? 0 : 1,
    is_wholesale: row.is_wholesale === 1 ? 1 : 0,
    curPrice: row.is_wholesale === 1 ? cents(l.unit_cents) : '',
    shop_price: cents(l.sku?.price_cents ?? g?.price_cents ?? 0),
    market_price: cents(l.sku?.market_price_cents ?? g?.market_price_cents ?? 0),
    activity_price: '',
    activity_type: 0,
    isActive: 0,
    activity_id: 0,
  }
}

/** A whole number of pieces from a field, or null. */
export function pieces(v: unknown): number | null {
  const t = String(v ?? '').trim()
  // Only one to six plain digits pass, so '1.5', '-2', '1e3' and an empty field give null. ' 12 '
  // is trimmed to 12, while '0' passes here and is turned away below.
  if (!/^\d{1,6}$/.test(t)) return null
  const n = Number(t)
  return n >= 1 ? n : null
}

function ids(text: unknown): number[] {
  // Splits on commas and white space and keeps positive whole numbers: '3, 5 x' gives 3 and 5.
  // Empty text splits into one empty piece, which Number turns into 0 and the filter drops, so it
  // yields an empty list.
  return String(text ?? '')
    .split(/[,\s]+/)
    .map((x) => Number(x))
    .filter((n) => Number.isInteger(n) && n > 0)
}

/** Stock and purchase-limit checks of a quantity for one sku. */
function checkQuantity(g: MockGoods, sku: MockSku, num: number): string | null {
  // Returns the message of the first rule broken, or null when the quantity fits. Sold out comes
  // first so that the shopper is not told that at most 0 pieces can be bought. A limit of 0 means
  // there is none.
  if (sku.stock <= 0) return '该商品暂无库存'
  if (num > sku.stock) return `库存不足，最多可购买${sku.stock}件`
  if (g.limit > 0 && num > g.limit) return `此商品限购${g.limit}件`
  return null
}

function ownRow(ctx: Ctx, cartId: unknown): CartRow | undefined {
  const u = needUser(ctx)
  const id = Number(String(cartId ?? '').trim())
  // Searches only the caller's own cart, so another user's cart id is simply not found.
  return cartOf(ctx.db, u.id).find((r) => r.cart_id === id)
}

defineHandlers('cart', {
  postCartList: (ctx) => {
    const u = needUser(ctx)
    // Sorts a copy, because the stored list is changed in place elsewhere and should keep its
    // order. The newest rows come first; added_at counts whole seconds, so rows added within one
    // second are ordered by the higher cart id.
    const rows = [...cartOf(ctx.db, u.id)].sort((a, b) => b.added_at - a.added_at || b.cart_id - a.cart_id)
    return ok({ list: rows.map((r) => cartRowView(ctx.db, r, ctx.origin)) })
  },

  postGoodsAddToCart: (ctx) => {
    const u = needUser(ctx)
    const g = goodsOf(ctx.db, ctx.fields.goods_id)
    if (!g) return fail('商品不存在')
    if (!g.is_on_sale) return fail('商品已下架')
    // A goods without specifications resolves even with sku 0; one with specifications needs a sku
    // of its own.
    const sku = skuOf(g, ctx.fields.sku_id)
    if (!sku) return fail('请先选择规格')
    const num = pieces(ctx.fields.num ?? ctx.fields.number)
    if (num === null) return fail('购买数量有误')
    const wholesale = String(ctx.fields.is_wholesale ?? '') === '1' ? 1 : 0
    // the wholesale price is the server's to grant, not the client's to ask for
    if (wholesale && !wholesaleGoods(ctx.db).includes(g.id)) return fail('该商品不支持批发')
    const list = cartOf(ctx.db, u.id)
    // Retail and wholesale pieces of one sku stay in separate rows because they are priced
    // differently. A row without the flag counts as retail.
    const same = list.find((r) => r.sku_id === sku.sku_id && (r.is_wholesale ?? 0) === wholesale)
    // the pieces already in the cart count against stock and limit
    const problem = checkQuantity(g, sku, num + (same?.num ?? 0))
    // Nothing has been written up to this point, so a refusal leaves the cart as it was.
    if (problem) return fail(problem)
    // now() is in milliseconds and the cart keeps seconds.
    const added_at = Math.floor(ctx.now() / 1000)
    if (same) {
      same.num += num
      same.added_at = added_at
    } else {
      list.push({ cart_id: ctx.db.nextId('cart'), goods_id: g.id, sku_id: sku.sku_id, num, checked: false, added_at, is_wholesale: wholesale })
    }
    // Without a matching row, the last element is the one just pushed. cart_num counts rows, not
    // pieces.
    return ok({ cart_id: (same ?? list[list.length - 1]).cart_id, cart_num: list.length }, '加入购物车成功')
  },

  postCartChangeNum: (ctx) => {
    const row = ownRow(ctx, ctx.fields.cart_id)
    if (!row) return fail('购物车商品不存在')
    const num = pieces(ctx.fields.num)
    if (num === null) return fail('购买数量有误')
    const l = cartLine(ctx.db, row)
    // A row whose goods or sku has gone can't be given a new quantity; it can still be deleted.
    if (!l.valid || !l.goods || !l.sku) return fail('商品已失效')
    const problem = checkQuantity(l.goods, l.sku, num)
    if (problem) return fail(problem)
    // The new number replaces the old one, which is why the check above looks at num alone and
    // adds nothing to it.
    row.num = num
    return ok(cartRowView(ctx.db, row, ctx.origin))
  },

  postCartChangeSku: (ctx) => {
    const u = needUser(ctx)
    const row = ownRow(ctx, ctx.fields.cart_id)
    if (!row) return fail('购物车商品不存在')
    if (row.is_wholesale === 1) return fail('批发商品不能修改规格')
    const g = goodsOf(ctx.db, row.goods_id)
    if (!g || !g.is_on_sale) return fail('商品已失效')
    const sku = skuOf(g, ctx.fields.sku_id)
    if (!sku) return fail('请先选择规格')
    // Choosing the variant the row already has succeeds without a change, and does so before stock
    // is checked.
    if (sku.sku_id === row.sku_id) return ok(cartRowView(ctx.db, row, ctx.origin))
    const list = cartOf(ctx.db, u.id)
    // Wholesale rows are left out of the search, so a retail row never merges into one and takes
    // its price.
    const other = list.find((r) => r !== row && r.sku_id === sku.sku_id && (r.is_wholesale ?? 0) === 0)
    // The merged row must fit as a whole: 2 pieces moving to a variant that already has 3 are
    // checked as 5.
    const problem = checkQuantity(g, sku, row.num + (other?.num ?? 0))
    if (problem) return fail(problem)
    if (other) {
      // the cart holds one row per variant: the row joins the one already there
      other.num += row.num
      list.splice(list.indexOf(row), 1)
      // The answer describes the surviving row, so its cart id differs from the one the client
      // sent.
      return ok(cartRowView(ctx.db, other, ctx.origin), '修改成功')
    }
    row.sku_id = sku.sku_id
    return ok(cartRowView(ctx.db, row, ctx.origin), '修改成功')
  },

  postCartDel: (ctx) => {
    const u = needUser(ctx)
    const want = ids(ctx.fields.cart_ids ?? ctx.fields.cart_id)
    if (want.length === 0) return fail('请选择要删除的商品')
    const removed = removeCartRows(ctx.db, u.id, want)
    // Finding none of the ids is a failure; finding some succeeds, with the number actually
    // removed.
    return removed > 0 ? ok({ removed, cart_num: cartOf(ctx.db, u.id).length }, '删除成功') : fail('购物车商品不存在')
  },

  postCartMoveToCollection: (ctx) => {
    const u = needUser(ctx)
    const want = ids(ctx.fields.cart_ids ?? ctx.fields.cart_id)
    if (want.length === 0) return fail('请选择要移入收藏的商品')
    // Keeps only rows of the caller's cart, so foreign and unknown ids drop out before anything is
    // changed.
    const rows = cartOf(ctx.db, u.id).filter((r) => want.includes(r.cart_id))
    if (rows.length === 0) return fail('购物车商品不存在')
    // Favourites are added before the rows go. A row whose goods is no longer in the catalogue
    // adds no favourite but still leaves the cart and counts in removed.
    for (const r of rows) if (goodsOf(ctx.db, r.goods_id)) addFavourite(ctx.db, u.id, r.goods_id, ctx.now())
    removeCartRows(ctx.db, u.id, rows.map((r) => r.cart_id))
    return ok({ removed: rows.length, cart_num: cartOf(ctx.db, u.id).length }, '已移入收藏')
  },
})
