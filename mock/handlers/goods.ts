// The goods detail, its reviews, favourites and footprints.
import { cents, type MockGoods } from '../db'
import { defineHandlers, fail, needUser, ok, pageOf, type Ctx } from '../registry'
import { absUrl, goodsOf, praiseRate, reviewRecord, reviewsOfGoods, skuOf } from '../domain/goods'
import { addFavourite, isFavourite, recordFootprint, removeWhere } from '../domain/collections'
import { couponRecord } from '../domain/coupons'
import { homeState } from '../domain/home'
import { WHOLESALE_STEPS, wholesaleGoods, wholesaleUnitCents } from '../domain/cart'
import { detailActivity } from '../domain/promotions'
import { pointsGoodsOf, pointsReviews } from '../domain/points'

// ---- records

function couponsFor(ctx: Ctx, g: MockGoods) {
  const s = homeState(ctx.db)
  const now = ctx.now()
  const uid = ctx.user?.id
  // A goods_id of 0 marks a coupon for the whole shop. End times are shop time without a zone, so
  // "2026-03-02 10:00:00" becomes "2026-03-02T10:00:00+08:00" before parsing; without the offset
  // the result would depend on the machine's time zone. A total of 0 means no limit, otherwise a
  // fully claimed coupon drops out. Signed-out callers see every coupon as unclaimed.
  return s.coupons
    .filter((c) => !c.hidden && (c.goods_id === 0 || c.goods_id === g.id) && Date.parse(c.end_time.replace(' ', 'T') + '+08:00') > now)
    .filter((c) => c.total === 0 || c.received < c.total)
    .map((c) => couponRecord(c, uid !== undefined && s.claims.some((x) => x.user_id === uid && x.cid === c.id)))
}

/** The promotion the route names, as far as it concerns this goods; wholesale goods carry their tiers. */
function activityFields(ctx: Ctx, g: MockGoods, activityId: unknown) {
  const fields: Record<string, unknown> = detailActivity(ctx.db, g, activityId, ctx.user?.id, ctx.now())
  if (wholesaleGoods(ctx.db).includes(g.id)) {
    // Tier prices are worked out from the first sku, or from the goods price when there is no sku,
    // so they do not follow the sku the shopper has chosen.
    const base = g.skus[0]?.price_cents ?? g.price_cents
    fields.wholesale = { tiers: WHOLESALE_STEPS.map((s) => ({ min_num: s.min_num, percent: s.percent, price: cents(wholesaleUnitCents(base, s.min_num)) })) }
  }
  return fields
}

const FREIGHT_FREE = '本商品包邮，偏远地区（新疆、西藏等）除外。'

/**
 * Builds the whole detail answer. Prices leave as text made from cents and pictures as absolute
 * addresses. The review list is read once and serves the rate, the two reviews shown and the
 * total, so these agree with each other.
 */
export function goodsDetail(ctx: Ctx, g: MockGoods, requestedSku?: unknown) {
  const { db, origin } = ctx
  const uid = ctx.user?.id
  const list = reviewsOfGoods(db, g.id)
  const rate = praiseRate(list)
  // The stock of the goods is the sum over its skus; a goods without skus counts 0.
  const stock = g.skus.reduce((n, s) => n + s.stock, 0)
  const chosen = skuOf(g, requestedSku)
  return {
    id: g.id,
    goods_id: g.id,
    name: g.name,
    description: g.description,
    thumb: absUrl(origin, g.thumb),
    images: g.images.map((p) => absUrl(origin, p)),
    shop_price: cents(g.price_cents),
    market_price: cents(g.market_price_cents),
    sales_sum: g.sales_sum,
    ...activityFields(ctx, g, ctx.fields.activity_id),
    stock,
    totalStock: stock,
    is_spec: g.specs.length > 0 ? 1 : 0,
    is_collect: isFavourite(db, uid, g.id) ? 1 : 0,
    ...(rate === undefined ? {} : { praise_rate: rate }),
    limit: g.limit,
    sku_id: chosen?.sku_id ?? 0,
    spec_list: g.specs.map((row) => ({
      id: row.id,
      name: row.name,
      spec_value: row.values.map((v) => ({ id: v.id, item: v.item, disabled: 0 })),
    })),
    sku_list: g.skus.map((s) => ({
      sku_id: s.sku_id,
      sku_name: s.sku_name,
      spec_value_ids: [...s.spec_value_ids],
      shop_price: cents(s.price_cents),
      market_price: cents(s.market_price_cents),
      stock: s.stock,
      thumb: absUrl(origin, s.thumb),
    })),
    content: g.content.replace(/src="(\/[^"]*)"/g, (_m, p: string) => `src="${absUrl(origin, p)}"`),
    freight: cents(g.freight_cents),
    // the checkout charges the highest freight of the order once, at any total: no free-shipping threshold to promise
    freight_explain: g.freight_cents > 0 ? `本商品运费${cents(g.freight_cents)}元，同一订单按商品中最高的运费收取一次。` : FREIGHT_FREE,
    comment: list.slice(0, 2).map((r) => reviewRecord(r, origin)),
    comment_total: list.length,
    coupon_list: couponsFor(ctx, g),
  }
}

/**
 * Reads ids joined by commas or spaces and drops whatever is not a positive whole number: "3,
 * 5,x,-1" gives 3 and 5. Empty or missing text gives an empty list, because Number('') is 0 and
 * fails the test. Duplicates are kept.
 */
function idsOf(text: unknown): number[] {
  return String(text ?? '')
    .split(/[,\s]+/)
    .map((x) => Number(x))
    .filter((n) => Number.isInteger(n) && n > 0)
}

function shareCode(ctx: Ctx) {
  const g = goodsOf(ctx.db, ctx.fields.goods_id)
  if (!g) return fail('商品不存在')
  const url = absUrl(ctx.origin, `/upload/qrcode/goods-${g.id}.png`)
  return ok({ qrcode: url, url })
}

defineHandlers('goods', {
  getGoodsDetail: (ctx) => {
    const g = goodsOf(ctx.db, ctx.fields.goods_id)
    if (!g) return fail('商品不存在')
    if (!g.is_on_sale) return fail('商品已下架')
    // Reached only after both refusals, so unknown or off-sale goods leave no footprint, and
    // neither do signed-out visitors.
    if (ctx.user) recordFootprint(ctx.db, ctx.user.id, g.id, ctx.now())
    return ok(goodsDetail(ctx, g, ctx.fields.sku_id))
  },

  getGoodsCommentList: (ctx) => {
    // `is_integral` 1: a points goods, whose ids are the points mall's own
    const points = String(ctx.fields.is_integral ?? '').trim() === '1'
    // The same number can name different goods in the two catalogues, so the flag must choose both
    // the lookup here and the review list below.
    const id = points ? pointsGoodsOf(ctx.db, ctx.fields.goods_id)?.id : goodsOf(ctx.db, ctx.fields.goods_id)?.id
    if (!id) return fail('商品不存在')
    const list = points ? pointsReviews(ctx.db).filter((r) => r.goods_id === id) : reviewsOfGoods(ctx.db, id)
    const page = pageOf(list, ctx.fields, 10)
    // Taken over the full list and not the page, so the rate stays the same while the shopper
    // pages.
    const rate = praiseRate(list)
    return ok({ ...page, data: page.data.map((r) => reviewRecord(r, ctx.origin)), ...(rate === undefined ? {} : { praise_rate: rate }) })
  },

  // the QR code picture of a goods page for the share poster (app and mini-program builds)
  postAppShareCode: (ctx) => shareCode(ctx),
  postShareCode: (ctx) => shareCode(ctx),

  // one tap adds, the next removes
  postGoodsCollection: (ctx) => {
    const u = needUser(ctx)
    const g = goodsOf(ctx.db, ctx.fields.goods_id)
    if (!g) return fail('商品不存在')
    if (isFavourite(ctx.db, u.id, g.id)) {
      // The function given to removeWhere says which rows stay, hence the negation. Type 1 limits
      // the removal to the favourite; a footprint of the same goods remains.
      removeWhere(ctx.db, (r) => !(r.user_id === u.id && r.type === 1 && r.goods_id === g.id))
      return ok({ is_collect: 0 }, '已取消收藏')
    }
    addFavourite(ctx.db, u.id, g.id, ctx.now())
    return ok({ is_collect: 1 }, '收藏成功')
  },

  // removes favourites or footprints of the signed-in user: by `aid` (comma-joined),
  // or by `goods_id` with `type` (1 favourite, 2 footprint)
  PostUserAddonsCancelCollection: (ctx) => {
    const u = needUser(ctx)
    // The ids field is read only when aid is missing altogether. An aid that is present but yields
    // no valid id leads to the goods_id branch instead.
    const aids = idsOf(ctx.fields.aid ?? ctx.fields.ids)
    let removed = 0
    if (aids.length > 0) {
      // The user check is part of the match, so an aid of another shopper is simply kept and not
      // counted. The type field plays no part here.
      removed = removeWhere(ctx.db, (r) => !(r.user_id === u.id && aids.includes(r.aid)))
    } else {
      const goodsIds = idsOf(ctx.fields.goods_id)
      // Anything other than 2, including a missing type, means favourites.
      const type = String(ctx.fields.type ?? '1') === '2' ? 2 : 1
      if (goodsIds.length === 0) return fail('请选择要删除的内容')
      removed = removeWhere(ctx.db, (r) => !(r.user_id === u.id && r.type === type && goodsIds.includes(r.goods_id)))
    }
    // With several ids, one match is enough for success; removed tells how many rows went.
    return removed > 0 ? ok({ removed }, '删除成功') : fail('内容不存在或已删除')
  },
})
