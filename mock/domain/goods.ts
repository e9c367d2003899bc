// Goods and their variants as a client names them, picture addresses, and the
// reviews of the catalogue.
import { defineArea, cents, type Db, type MockGoods, type MockSku } from '../db'
import { seedReviews, type MockReview } from '../seed/reviews'

export const reviews = defineArea('reviews', (d) => seedReviews(d.goods, d.seededAt))

/**
 * Empty paths, http(s) or protocol-relative addresses and data: or blob: URLs pass through
 * unchanged, so a missing picture stays empty instead of turning into the bare origin.
 */
export function absUrl(origin: string, path: string): string {
  if (!path || /^(https?:)?\/\//.test(path) || /^(data|blob):/.test(path)) return path
  return origin + (path.startsWith('/') ? path : '/' + path)
}

export function goodsOf(db: Db, id: unknown): MockGoods | undefined {
  // A missing or blank id becomes 0 and fails the check below, as do "abc" (NaN) and "1.5"; " 12 "
  // still finds goods 12.
  const n = Number(String(id ?? '').trim())
  return Number.isInteger(n) && n > 0 ? db.goods.find((g) => g.id === n) : undefined
}

/** The sku a client names, or the only sku of a goods without specifications. */
export function skuOf(g: MockGoods, skuId: unknown): MockSku | undefined {
  const n = Number(String(skuId ?? '').trim() || '0')
  // A positive id that matches no sku of this goods gives undefined; only a blank, zero or
  // malformed id reaches the single-sku fallback.
  if (Number.isInteger(n) && n > 0) return g.skus.find((s) => s.sku_id === n)
  return g.specs.length === 0 && g.skus.length === 1 ? g.skus[0] : undefined
}

function dateOnly(sec: number): string {
  // The shift by eight hours is read back through the UTC getters, so the host's zone has no
  // effect: 1700000000 is 22:13 UTC on 14 November and gives 2023-11-15.
  const d = new Date(sec * 1000 + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`
}

export function reviewRecord(r: MockReview, origin: string) {
  const anonymous = r.type === 1
  return {
    id: r.id,
    goods_id: r.goods_id,
    sku_name: r.sku_name,
    user_nickname: anonymous ? '匿名用户' : r.user_nickname,
    head_img: anonymous ? '' : absUrl(origin, r.head_img),
    star: r.star,
    content: r.content,
    thumb: r.thumb.map((p) => absUrl(origin, p)),
    video: '',
    type: r.type,
    create_time: dateOnly(r.create_time),
  }
}

export function reviewsOfGoods(db: Db, goodsId: number): MockReview[] {
  return reviews(db).filter((r) => r.goods_id === goodsId)
}

export function praiseRate(list: MockReview[]): number | undefined {
  // Without reviews there is no rate, which also avoids 0/0; otherwise 2 of 3 reviews with four or
  // more stars give 67.
  if (list.length === 0) return undefined
  return Math.round((list.filter((r) => r.star >= 4).length * 100) / list.length)
}

export function goodsRow(ctx: { origin: string }, g: MockGoods) {
  const stock = g.skus.reduce((n, s) => n + s.stock, 0)
  // a few goods give a rebate; the keyword results show it
  const discounts = g.id % 5 === 0 ? cents(Math.round(g.price_cents * 0.03)) : '0'
  // sku_id is filled under the same condition as the fallback in skuOf; a 0 means the shopper must
  // choose a variant first.
  return {
    id: g.id,
    goods_id: g.id,
    name: g.name,
    description: g.description,
    thumb: absUrl(ctx.origin, g.thumb),
    category_id: g.category_id,
    brand: g.brand,
    shop_price: cents(g.price_cents),
    market_price: cents(g.market_price_cents),
    activity_price: '',
    activity_type: 0,
    isActive: 0,
    sales_sum: g.sales_sum,
    stock,
    sku_id: g.specs.length === 0 && g.skus.length === 1 ? g.skus[0].sku_id : 0,
    discounts,
    is_hot: g.is_hot ? 1 : 0,
    is_new: g.is_new ? 1 : 0,
  }
}
