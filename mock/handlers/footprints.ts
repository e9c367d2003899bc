// The footprint and favourite lists of the signed-in shopper, newest first and
// paged; removal is PostUserAddonsCancelCollection in the goods area.
import { cents } from '../db'
import { defineHandlers, needUser, ok, pageOf, type Ctx } from '../registry'
import { pointsGoodsOf } from '../domain/points'
import { absUrl, goodsOf, goodsRow } from '../domain/goods'
import { favouritesOf, footprintsOf, type CollectionRow } from '../domain/collections'
import { stampOf } from '../domain/home'

function footprintRecord(ctx: Ctx, r: CollectionRow) {
  // The day is the first ten characters of the same stamp, so both fields agree on the date.
  const base = { aid: r.aid, goods_id: r.goods_id, create_time: stampOf(r.created_at), date: stampOf(r.created_at).slice(0, 10) }
  // Points goods have ids of their own, so the flag decides which catalogue goods_id is looked up
  // in. A record whose goods is gone is still listed, with price 0.00 and empty picture and title.
  if (r.integral) {
    const p = pointsGoodsOf(ctx.db, r.goods_id)
    const sku = p?.skus[0]
    return { ...base, is_integral: 1, integral: sku?.integral ?? 0, shop_price: sku ? cents(sku.money_cents) : '0.00', collect_img: p ? absUrl(ctx.origin, p.thumb) : '', collect_title: p?.name ?? '' }
  }
  const g = goodsOf(ctx.db, r.goods_id)
  return { ...base, is_integral: 0, integral: 0, shop_price: g ? cents(g.price_cents) : '0.00', collect_img: g ? absUrl(ctx.origin, g.thumb) : '', collect_title: g?.name ?? '' }
}

defineHandlers('footprints', {
  postFootprint: (ctx) => {
    const u = needUser(ctx)
    // Rows are cut to the page first and only then turned into records, so goods are looked up for
    // the shown rows alone.
    const page = pageOf(footprintsOf(ctx.db, u.id), ctx.fields, 15)
    return ok({ ...page, data: page.data.map((r) => footprintRecord(ctx, r)) })
  },

  // favourites as goods cards; a goods since removed from the catalogue drops out
  GetUserAddonsGetCollectionList: (ctx) => {
    const u = needUser(ctx)
    // Filtering comes before paging so that the totals count only goods that still exist. It also
    // makes the non-null assertion below hold.
    const rows = favouritesOf(ctx.db, u.id).filter((r) => goodsOf(ctx.db, r.goods_id))
    const page = pageOf(rows, ctx.fields, 15)
    return ok({
      ...page,
      data: page.data.map((r) => ({ ...goodsRow(ctx, goodsOf(ctx.db, r.goods_id)!), aid: r.aid, create_time: stampOf(r.created_at) })),
    })
  },
})
