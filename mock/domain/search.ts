// The goods search the lists, the keyword results and the filter sheet share.
import type { Db, MockGoods } from '../db'

/** Brands in the order they first appear in the catalogue; `brand_id` is the position + 1. */
export function goodsBrands(db: Db): Array<{ id: number; name: string }> {
  // Ids depend on catalogue order: brands A, B, A give A = 1 and B = 2. Goods off sale count too,
  // so taking one off the shelf does not renumber the rest.
  const names: string[] = []
  for (const g of db.goods) if (!names.includes(g.brand)) names.push(g.brand)
  return names.map((name, i) => ({ id: i + 1, name }))
}

/** Service labels a goods list can filter by (`service_lable_id`). */
export const GOODS_LABELS: Array<{ id: number; name: string; test: (g: MockGoods) => boolean }> = [
  { id: 1, name: '包邮', test: (g) => g.freight_cents === 0 },
  { id: 2, name: '新品', test: (g) => g.is_new },
  { id: 3, name: '热卖', test: (g) => g.is_hot },
  { id: 4, name: '仅看有货', test: (g) => g.skus.some((s) => s.stock > 0) },
]

/**
 * Splits on commas and whitespace and drops whatever is not a positive integer: "3, x 0 5" gives
 * [3, 5]. Callers read an empty result as no filter.
 */
function idList(text: unknown): number[] {
  return String(text ?? '')
    .split(/[,\s]+/)
    .map((x) => Number(x))
    .filter((n) => Number.isInteger(n) && n > 0)
}

/**
 * Works on the digits rather than multiplying a fraction, so no rounding error creeps in: "12.5"
 * gives 12 * 100 + 50 = 1250. Blank, signed or three-decimal text gives null, meaning no bound.
 */
function yuanToCents(text: unknown): number | null {
  const t = String(text ?? '').trim()
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  const [i, f = ''] = t.split('.')
  return Number(i) * 100 + Number((f + '00').slice(0, 2))
}

function categoryIds(db: Db, cid: number): Set<number> {
  const c = db.categories.find((x) => x.id === cid)
  if (!c) return new Set()
  // A subcategory matches only itself; a top category stands for its direct children. An unknown
  // id gives an empty set, which leaves the search with no goods.
  if (c.pid !== 0) return new Set([c.id])
  return new Set(db.categories.filter((x) => x.pid === c.id).map((x) => x.id))
}

function searchText(db: Db, g: MockGoods): string {
  const sub = db.categories.find((c) => c.id === g.category_id)
  const top = sub ? db.categories.find((c) => c.id === sub.pid) : undefined
  return [g.name, g.description, g.brand, sub?.name ?? '', top?.name ?? ''].join(' ').toLowerCase()
}

/**
 * `order` affects only sales (2) and price (3); newest first (4) and the default ranking ignore
 * it. Ties under 2 and 3 go by ascending id in both directions, which keeps the order stable.
 */
function bySort(sort: number, order: string, words: string[]) {
  const dir = order.toLowerCase() === 'desc' ? -1 : 1
  return (a: MockGoods, b: MockGoods): number => {
    if (sort === 2) return dir * (a.sales_sum - b.sales_sum) || a.id - b.id
    if (sort === 3) return dir * (a.price_cents - b.price_cents) || a.id - b.id
    if (sort === 4) return b.created_at - a.created_at || b.id - a.id
    // 综合: goods whose name holds the words first, then the best sellers
    const hit = (g: MockGoods) => (words.length && words.every((w) => g.name.toLowerCase().includes(w)) ? 1 : 0)
    return hit(b) - hit(a) || Number(b.is_hot) - Number(a.is_hot) || b.sales_sum - a.sales_sum || a.id - b.id
  }
}

export function searchGoods(ctx: { db: Db; fields: Record<string, string> }): MockGoods[] {
  const f = ctx.fields
  const { db } = ctx
  let list = db.goods.filter((g) => g.is_on_sale)

  // `goods_cid` wins over `cid` when both are filled.
  const cidText = String(f.goods_cid ?? '').trim() || String(f.cid ?? '').trim()
  if (cidText) {
    const ids = categoryIds(db, Number(cidText))
    list = list.filter((g) => ids.has(g.category_id))
  }

  const words = String(f.keyword ?? '').trim().toLowerCase().split(/\s+/).filter(Boolean)
  // Words may match in different fields, such as one in the brand and one in the category name,
  // but none may be missing.
  if (words.length) list = list.filter((g) => words.every((w) => searchText(db, g).includes(w)))

  const brands = idList(f.brand_id)
  if (brands.length) {
    // Several brands widen the result, and ids that match no brand leave it empty. Labels below
    // work the other way: they narrow the list one after another, and unknown ids are skipped.
    const names = goodsBrands(db).filter((b) => brands.includes(b.id)).map((b) => b.name)
    list = list.filter((g) => names.includes(g.brand))
  }

  const labels = idList(f.service_lable_id)
  for (const id of labels) {
    const label = GOODS_LABELS.find((l) => l.id === id)
    if (label) list = list.filter(label.test)
  }

  // option values (or a sku) the shopper filtered on
  const values = idList(f.sku_id)
  if (values.length) list = list.filter((g) => g.skus.some((s) => values.includes(s.sku_id) || values.some((v) => s.spec_value_ids.includes(v))))

  const min = yuanToCents(f.min_price)
  const max = yuanToCents(f.max_price)
  // Both bounds are inclusive and test the price of the goods, not of its variants.
  if (min !== null) list = list.filter((g) => g.price_cents >= min)
  if (max !== null) list = list.filter((g) => g.price_cents <= max)

  const sort = Number(f.sort) || 1
  return [...list].sort(bySort(sort, String(f.order ?? 'asc'), words))
}
