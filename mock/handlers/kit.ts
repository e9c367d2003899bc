// What the shared widgets fetch: adverts by position, the goods search (which
// also answers the recommendation flow and the hot searches), the home grid,
// the update check and the content columns.
import { defineArea, stableHex, type MockGoods } from '../db'
import { defineHandlers, fail, ok, pageOf, type Ctx } from '../registry'
import { seedAdverts, type AdvertRow } from '../seed/adverts'
import { absUrl, goodsRow } from '../domain/goods'
import { searchGoods } from '../domain/search'

// ---- adverts

export const adverts = defineArea('adverts', () => seedAdverts())

/**
 * The reply names its fields one by one, so status stays on the server, and the picture's path is
 * joined to the origin the request came in on.
 */
export function advertRecord(a: AdvertRow, origin: string) {
  return { id: a.id, typeid: a.typeid, title: a.title, image: absUrl(origin, a.image), url: a.url, goods_id: a.goods_id, color: a.color, sort: a.sort }
}

function advertList(ctx: Ctx) {
  // A missing or blank typeid becomes 0 and text becomes NaN; the check below refuses both, along
  // with fractions such as 2.5.
  const typeid = Number(String(ctx.fields.typeid ?? '').trim())
  if (!Number.isInteger(typeid) || typeid <= 0) return fail('参数错误', -1)
  // The filter makes a new array, so sorting it leaves the stored adverts in their own order.
  // Equal sort values fall back to the id to keep the answer stable.
  const rows = adverts(ctx.db)
    .filter((a) => a.typeid === typeid && a.status === 1)
    .sort((a, b) => a.sort - b.sort || a.id - b.id)
  return ok(rows.map((a) => advertRecord(a, ctx.origin)))
}

// ---- goods search

/** `type` of the goods search: 7 goods lists, 1 recommendation order, 2 hot searches. */
export const SEARCH_TYPE = { goods: 7, recommend: 1, hot: 2 } as const

function recommended(ctx: Ctx): MockGoods[] {
  // a stable order of its own per shopper, goods in stock first
  const who = ctx.user?.id ?? 0
  // The key depends on the shopper and the goods id alone, so the same shopper gets the same order
  // on each request and pages don't overlap, while another shopper gets another order. Changing
  // the text that is hashed reshuffles the list for everyone.
  const key = (g: MockGoods) => stableHex(`rec:${who}:${g.id}`)
  // One variant with stock is enough to count the goods as in stock.
  const inStock = (g: MockGoods) => (g.skus.some((s) => s.stock > 0) ? 1 : 0)
  // The flags are 1 and 0, so b minus a puts goods in stock first, and the hash key decides within
  // each group. Filtering first also gives the sort its own array and leaves ctx.db.goods alone.
  return ctx.db.goods.filter((g) => g.is_on_sale).sort((a, b) => inStock(b) - inStock(a) || (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0))
}

/**
 * The fifteen best sellers on sale, equal sales settled by the lower id. Their marks come from the
 * place in this list, so a change in sales can move a mark to other goods.
 */
function hotSearches(ctx: Ctx) {
  const top = ctx.db.goods.filter((g) => g.is_on_sale).sort((a, b) => b.sales_sum - a.sales_sum || a.id - b.id).slice(0, 15)
  // Places 0 to 2 are hot, and places 1, 5, 9 and 13 carry a rank mark. Its number is fixed by the
  // goods id and lies between 10 and 99: for id 14, 98 % 90 is 8, giving 18. Other rows get 0.
  return top.map((g, i) => ({
    ...goodsRow(ctx, g),
    is_hot: i < 3 ? 1 : 0,
    is_new: g.is_new ? 1 : 0,
    is_rank: i % 4 === 1 ? 1 : 0,
    is_rank_num: i % 4 === 1 ? 10 + ((g.id * 7) % 90) : 0,
  }))
}

function goodsSearch(ctx: Ctx) {
  // A blank type means the goods list. Text that is no number becomes NaN, matches neither special
  // type below and so ends in the ordinary search as well.
  const type = Number(String(ctx.fields.type ?? '').trim() || SEARCH_TYPE.goods)
  if (type === SEARCH_TYPE.hot) {
    const rows = hotSearches(ctx)
    return ok(pageOf(rows, ctx.fields, 15))
  }
  // The recommendation order does not look at keyword, category or price; those fields count in
  // searchGoods.
  const found = type === SEARCH_TYPE.recommend ? recommended(ctx) : searchGoods(ctx)
  const page = pageOf(found, ctx.fields, 10)
  // Rows are built after paging, so goodsRow runs just for the goods on this page. The spread
  // keeps the paging figures and data replaces the raw goods.
  return ok({ ...page, data: page.data.map((g) => goodsRow(ctx, g)) })
}

// ---- home grid

export interface GridEntry {
  /**
   * The place in GRID counted from 1, given when the area is built.
   */
  id: number
  name: string
  /**
   * A complete data URI, so the client needs no second request for the picture.
   */
  icon: string
  url: string
}

/**
 * Wraps a shape drawn on a 96 by 96 canvas in a rounded coloured tile. Strokes are white and
 * shapes unfilled unless the body sets its own fill, as the lightning bolt does. The body goes in
 * as raw markup.
 */
function icon(color: string, body: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="30" fill="${color}"/><g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`
  // The encoding is required: an unescaped # from a colour such as #ff6b35 would start the URL's
  // fragment and cut the picture off.
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

/**
 * The order here is the order on the page, and ids are taken from it, so an entry put in the
 * middle shifts the id of each one after it.
 */
const GRID: Array<Omit<GridEntry, 'id'>> = [
  { name: '限时秒杀', url: '/pages/activity/seckill/seckill-list/index', icon: icon('#ff6b35', '<path d="M52 18L30 52h18l-4 26 22-34H48z" fill="#fff"/>') },
  { name: '拼团', url: '/pages/activity/assemble/assemble-list/index', icon: icon('#f06595', '<circle cx="38" cy="38" r="10"/><circle cx="62" cy="42" r="8"/><path d="M20 72c2-12 10-18 18-18s16 6 18 18M56 70c1-8 5-12 10-12s9 4 10 12"/>') },
  { name: '新品预售', url: '/pages/activity/advance/advance-list/index', icon: icon('#845ef7', '<circle cx="48" cy="50" r="24"/><path d="M48 36v15l10 7"/>') },
  { name: '积分商城', url: '/pages/integral/integralgoods/integral-goods-list/index', icon: icon('#fab005', '<rect x="22" y="40" width="52" height="34" rx="4"/><path d="M18 32h60v10H18zM48 32v42M48 32c-6-12-20-12-18-2 1 4 10 4 18 2 8 2 17 2 18-2 2-10-12-10-18 2"/>') },
  { name: '领券中心', url: '/pages/user/coupon/my-coupon/index', icon: icon('#fa5252', '<path d="M20 30h56v12a6 6 0 0 0 0 12v12H20V54a6 6 0 0 0 0-12z"/><path d="M58 32v32" stroke-dasharray="4 6"/>') },
  { name: '每日签到', url: '/pages/user/signin/signin-page/index', icon: icon('#24bb4f', '<rect x="20" y="26" width="56" height="48" rx="8"/><path d="M20 40h56M34 20v12M62 20v12M36 58l8 8 16-16"/>') },
  { name: '幸运抽奖', url: '/pages/user/Luckdraw/lottery', icon: icon('#20c997', '<circle cx="48" cy="48" r="26"/><path d="M48 22v52M22 48h52M30 30l36 36M66 30L30 66"/>') },
  { name: '全部分类', url: '/pages/tab/cate/cate-three/index', icon: icon('#339af0', '<rect x="22" y="22" width="22" height="22" rx="5"/><rect x="52" y="22" width="22" height="22" rx="5"/><rect x="22" y="52" width="22" height="22" rx="5"/><rect x="52" y="52" width="22" height="22" rx="5"/>') },
  { name: '我的钱包', url: '/pages/wallet/my-wallet/index', icon: icon('#ff922b', '<rect x="18" y="28" width="60" height="44" rx="8"/><path d="M78 44H60a6 6 0 0 0 0 12h18"/>') },
  { name: '开通会员', url: '/pages/member/vip/orVip/index', icon: icon('#495057', '<path d="M20 66l6-34 14 14 8-20 8 20 14-14 6 34z"/><path d="M22 74h52"/>') },
]

/**
 * Each entry is copied, so changes to the area's rows don't reach GRID, from which the next build
 * starts.
 */
export const homeGrid = defineArea('home-grid', () => GRID.map((g, i) => ({ ...g, id: i + 1 })))

// ---- update check

export interface AppRelease {
  /**
   * Dotted numbers, as compareVersions reads them.
   */
  version: string
  title: string
  content: string
  /**
   * Stored relative to the server and made absolute when it is sent.
   */
  download_url: string
  is_force: number
  package_size: string
}

export const releases =
  defineArea('app-release', (): AppRelease => ({
    version: '1.0.0',
    title: '发现新版本',
    content: '1. 首页推荐更懂你\n2. 订单详情展示物流进度\n3. 修复已知问题，提升稳定性',
    download_url: '/h5/',
    is_force: 0,
    package_size: '32.6MB',
  }))

/** -1, 0 or 1 as version a is older than, equal to or newer than b. */
export function compareVersions(a: string, b: string): number {
  // A part that doesn't start with a digit counts as 0, and what follows the digits is ignored:
  // '1.0.0-beta' reads as 1, 0, 0 and equals '1.0.0'.
  const pa = String(a).split('.').map((x) => parseInt(x, 10) || 0)
  const pb = String(b).split('.').map((x) => parseInt(x, 10) || 0)
  // Runs to the longer of the two, with absent parts as 0, so '1.0' equals '1.0.0' but is older
  // than '1.0.1'.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d < 0 ? -1 : 1
  }
  return 0
}

// ---- content columns (rules and notes shown as rich text)

export const columns =
  defineArea('columns', () => [
    {
      category_id: 8,
      title: '签到规则',
      content:
        '<p>1. 每日签到可获得积分，连续签到奖励更多。</p><p>2. 断签后连续天数重新计算。</p><p>3. 积分可在<strong>积分商城</strong>兑换好礼。</p>',
    },
    {
      category_id: 10,
      title: '开票金额说明',
      content: '<p>开票金额为消费者实付金额，不含优惠券、积分等抵扣部分。</p><p>发票将在订单完成后开具。</p>',
    },
    {
      category_id: 14,
      title: '活动规则',
      content: '<p>1. 每次抽奖消耗一定积分。</p><p>2. 奖品以实际抽中为准，实物奖品将在7个工作日内发出。</p><p>3. 活动最终解释权归平台所有。</p>',
    },
    {
      category_id: 21,
      title: '分销规则',
      content:
        '<p>1. 好友通过您的邀请注册后成为您的一级会员，一级会员邀请的好友成为您的二级会员。</p><p>2. 一级会员下单实付金额的<strong>10%</strong>、二级会员的<strong>5%</strong>计为您的佣金。</p><p>3. 订单确认收货前佣金处于冻结状态，退款订单不计佣金。</p><p>4. 已结算的佣金可申请提现。</p>',
    },
  ])

// Several API names share one function. For the goods search the type field chooses the branch,
// not the name called, so potGetHotSearch without type 2 answers the goods list.
defineHandlers('kit', {
  postAdvert: advertList,
  postOperationGetAds: advertList,

  getGoodsGetGoodsList: goodsSearch,
  postRecommentGoods: goodsSearch,
  potGetHotSearch: goodsSearch,

  postHomeGrid: (ctx) => ok(homeGrid(ctx.db).map((g) => ({ ...g }))),

  publicUpdateAPP: (ctx) => {
    const latest = releases(ctx.db)
    const current = String(ctx.fields.version ?? '').trim()
    if (!current) return fail('参数错误', -1)
    // A client ahead of the release is treated like a current one and hears of no update.
    const newer = compareVersions(latest.version, current) > 0
    if (!newer) return ok({ has_update: 0, version: latest.version })
    // download_url must come after the spread, or the relative path stored in the release would
    // replace the absolute one.
    return ok({ has_update: 1, ...latest, download_url: absUrl(ctx.origin, latest.download_url) })
  },

  postOperationGetColumn: (ctx) => {
    // A missing category_id becomes 0, which no seeded column has, so it gets the same refusal as
    // an unknown one.
    const id = Number(String(ctx.fields.category_id ?? '').trim())
    const c = columns(ctx.db).find((x) => x.category_id === id)
    return c ? ok({ ...c }) : fail('暂无内容')
  },
})
