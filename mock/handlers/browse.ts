// Browsing: the category tree of the category tab, what the goods lists' filter
// drawer offers for a keyword or category, and the words suggested while a
// shopper types a search.
import type { Db, MockGoods } from '../db'
import { defineHandlers, ok, type Ctx } from '../registry'
import { absUrl } from '../domain/goods'
import { GOODS_LABELS, goodsBrands, searchGoods } from '../domain/search'

export function categoryTree(db: Db, origin: string) {
  const bySort = <T extends { sort: number; id: number }>(a: T, b: T) => a.sort - b.sort || a.id - b.id
  return db.categories
    .filter((c) => c.pid === 0)
    .sort(bySort)
    .map((top) => ({
      id: top.id,
      name: top.name,
      thumb: absUrl(origin, top.thumb),
      child: db.categories
        .filter((c) => c.pid === top.id)
        .sort(bySort)
        .map((c) => ({ id: c.id, name: c.name, thumb: absUrl(origin, c.thumb) })),
    }))
}

/** Brands and labels of the goods a keyword or category finds, so no choice leads to nothing. */
function filterOptions(ctx: Ctx) {
  const { keyword = '', goods_cid = '', cid = '' } = ctx.fields
  const found = searchGoods({ ...ctx, fields: { keyword, goods_cid: goods_cid || cid } })
  const brands = goodsBrands(ctx.db).filter((b) => found.some((g) => g.brand === b.name))
  const labels = GOODS_LABELS.filter((l) => found.some(l.test)).map(({ id, name }) => ({ id, name }))
  return ok({ brand_list: brands, label_list: labels })
}

const MAX_SUGGESTIONS = 10

/** Goods names and category names that hold the typed word, best sellers first. */
export function suggestions(db: Db, typed: string): Array<{ name: string; goods_id: number; sku_id: number }> {
  const word = typed.trim().toLowerCase()
  if (!word) return []
  const out: Array<{ name: string; goods_id: number; sku_id: number }> = []
  const seen = new Set<string>()
  const add = (name: string, goods_id = 0, sku_id = 0) => {
    if (seen.has(name) || out.length >= MAX_SUGGESTIONS) return
    seen.add(name)
    out.push({ name, goods_id, sku_id })
  }
  for (const c of db.categories) if (c.name.toLowerCase().includes(word)) add(c.name)
  const hits = db.goods
    .filter((g: MockGoods) => g.is_on_sale && g.name.toLowerCase().includes(word))
    .sort((a, b) => b.sales_sum - a.sales_sum || a.id - b.id)
  for (const g of hits) add(g.name, g.id, g.specs.length === 0 && g.skus.length === 1 ? g.skus[0].sku_id : 0)
  return out
}

defineHandlers('browse', {
  getGoodsCategoryTree: (ctx) => ok(categoryTree(ctx.db, ctx.origin)),
  getGoodsFilterOptions: filterOptions,
  getSearchSuggest: (ctx) => ok(suggestions(ctx.db, String(ctx.fields.keyword ?? ''))),
})
