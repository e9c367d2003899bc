// Storefront extras of the home tab: coupons on offer, the flash-sale slots of
// the day with their goods, the group-buy offers, the recommended search words
// and the legal texts. Seeded the same way on every start.
import type { MockGoods } from '../db'
import { rng } from '../db'

export interface CouponDef {
  id: number
  name: string
  /** face value and threshold in integer cents */
  money_cents: number
  min_order_money_cents: number
  start_time: string
  end_time: string
  /** how many can be claimed in all; 0 = no limit */
  total: number
  received: number
  /** 1: bound to one goods (goods_id / sku_id), 0: any goods */
  is_url: number
  goods_id: number
  sku_id: number
  /** given, not offered: lottery prizes and gifts never show for claiming */
  hidden?: boolean
}

export interface CouponClaim {
  id: number
  user_id: number
  cid: number
  claimed_at: number
  /** 1 unused, 2 used */
  status: number
}

/** Flash-sale slots of a day, as hours in shop time (UTC+8); end is exclusive. */
export const SECKILL_SLOTS: ReadonlyArray<readonly [number, number]> = [
  [0, 8], [8, 10], [10, 12], [12, 14], [14, 16], [16, 18], [18, 20], [20, 22], [22, 24],
]

export interface ActivityOffer {
  activity_id: number
  /** 1 flash sale, 2 group buy */
  type: 1 | 2
  goods_id: number
  sku_id: number
  /** flash sale: hours of the slot; group buy: 0 and 24 */
  start_hour: number
  end_hour: number
  price_cents: number
  stock: number
  sold: number
  /** group buy: people needed to form a group */
  player_num: number
}

export interface Article {
  id: number
  title: string
  content: string
}

export interface HomeState {
  coupons: CouponDef[]
  claims: CouponClaim[]
  offers: ActivityOffer[]
  /** `${user_id}:${activity_id}` of flash-sale reminders a user asked for */
  reminders: string[]
  searchWords: Array<{ id: number; name: string }>
  articles: Article[]
}

function dateText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

const DAY = 86400_000

function seedCoupons(now: number): CouponDef[] {
  const defs: Array<[string, number, number, number]> = [
    // name, money, threshold, total
    ['新人专享券', 1000, 9900, 0],
    ['全场通用券', 500, 5900, 0],
    ['数码家电券', 5000, 49900, 200],
    ['服饰鞋包券', 2000, 19900, 500],
    ['美妆个护券', 1500, 12900, 0],
    ['食品生鲜券', 800, 6900, 0],
    ['家居日用券', 1200, 9900, 0],
    ['周末狂欢券', 3000, 29900, 100],
  ]
  return defs.map(([name, money, min, total], i) => ({
    id: i + 1,
    name,
    money_cents: money,
    min_order_money_cents: min,
    start_time: dateText(now - (i + 1) * DAY),
    end_time: dateText(now + (30 + i * 5) * DAY),
    total,
    received: total ? Math.floor(total / 3) : 0,
    is_url: 0,
    goods_id: 0,
    sku_id: 0,
  }))
}

/** Coupons only handed out: an expired gift, a gift for one goods, the lottery's prize and a used gift. */
export const GIFT_COUPONS = { expired: 9, goodsBound: 10, lotteryPrize: 11, used: 12 } as const

function seedGiftCoupons(now: number): CouponDef[] {
  const gift = (id: number, name: string, money: number, min: number, endMs: number, goods = 0): CouponDef => ({
    id,
    name,
    money_cents: money,
    min_order_money_cents: min,
    start_time: dateText(now - 40 * DAY),
    end_time: dateText(endMs),
    total: 0,
    received: 0,
    is_url: goods ? 1 : 0,
    goods_id: goods,
    sku_id: goods ? 1 : 0,
    hidden: true,
  })
  return [
    gift(GIFT_COUPONS.expired, '限时体验券', 300, 3900, now - 2 * DAY),
    gift(GIFT_COUPONS.goodsBound, '指定商品专享券', 2000, 10000, now + 20 * DAY, 1),
    gift(GIFT_COUPONS.lotteryPrize, '抽奖专享券', 1000, 5000, now + 15 * DAY),
    gift(GIFT_COUPONS.used, '会员回馈券', 800, 6000, now + 25 * DAY),
  ]
}

function pickGoods(goods: MockGoods[], seed: number, n: number, avoid: Set<number>): MockGoods[] {
  const r = rng(seed)
  const pool = goods.filter((g) => g.is_on_sale && g.skus.some((s) => s.stock > 0) && !avoid.has(g.id))
  const out: MockGoods[] = []
  while (out.length < n && pool.length) {
    const [g] = pool.splice(Math.floor(r() * pool.length), 1)
    out.push(g)
  }
  return out
}

function seedOffers(goods: MockGoods[]): ActivityOffer[] {
  const offers: ActivityOffer[] = []
  let activityId = 1
  SECKILL_SLOTS.forEach(([start, end], si) => {
    const picked = pickGoods(goods, 7000 + si, 4 + (si % 3), new Set())
    picked.forEach((g, k) => {
      const sku = g.skus.find((s) => s.stock > 0) ?? g.skus[0]
      const stock = 20 + ((si * 7 + k * 13) % 80)
      // the second goods of every slot is sold out, so the strip shows both states
      const sold = k === 1 ? stock : Math.floor((stock * ((si * 17 + k * 29) % 90)) / 100)
      offers.push({
        activity_id: activityId++,
        type: 1,
        goods_id: g.id,
        sku_id: sku.sku_id,
        start_hour: start,
        end_hour: end,
        price_cents: Math.max(100, Math.round((sku.price_cents * 0.6) / 100) * 100 - 10),
        stock,
        sold,
        player_num: 0,
      })
    })
  })
  pickGoods(goods, 9100, 8, new Set()).forEach((g, k) => {
    const sku = g.skus.find((s) => s.stock > 0) ?? g.skus[0]
    const stock = 50 + k * 10
    offers.push({
      activity_id: activityId++,
      type: 2,
      goods_id: g.id,
      sku_id: sku.sku_id,
      start_hour: 0,
      end_hour: 24,
      price_cents: Math.max(100, Math.round((sku.price_cents * 0.75) / 100) * 100 - 10),
      stock,
      sold: Math.floor((stock * ((k * 23) % 70)) / 100),
      player_num: 2 + (k % 2),
    })
  })
  return offers
}

const SEARCH_WORDS = ['空气炸锅', '蓝牙耳机', '每日坚果', '瑜伽垫', '全棉四件套', '电动牙刷', '运动鞋', '充电宝', '智能手表', '保温壶', '连衣裙', '口红', '帐篷', '积木', '纯牛奶', '收纳箱']

const para = (t: string) => `<p>${t}</p>`

function seedArticles(): Article[] {
  const agreement = [
    '<h3>Pelvaro 用户协议</h3>',
    para('欢迎使用 Pelvaro 商城。请您在注册、登录和使用前仔细阅读本协议，您点击同意即表示已充分理解并接受本协议的全部内容。'),
    '<h4>一、账号注册与使用</h4>',
    para('1. 您应使用本人手机号注册账号，并妥善保管登录密码和支付密码；因您保管不善造成的损失由您自行承担。'),
    para('2. 账号仅限本人使用，不得出借、转让或出售。'),
    '<h4>二、订单与支付</h4>',
    para('1. 商品价格、库存以下单时页面显示为准；订单提交后请在规定时间内完成支付，逾期订单将自动取消。'),
    para('2. 活动商品（秒杀、拼团、预售等）以活动规则为准。'),
    '<h4>三、售后服务</h4>',
    para('符合条件的商品支持七天无理由退换，具体以商品详情页说明为准。'),
    '<h4>四、协议变更</h4>',
    para('我们可能适时修订本协议，修订后的协议将在应用内公布，继续使用即视为接受。'),
  ].join('')
  const privacy = [
    '<h3>Pelvaro 隐私政策</h3>',
    para('我们非常重视您的个人信息保护。本政策说明我们如何收集、使用、存储和保护您的信息。'),
    '<h4>一、我们收集的信息</h4>',
    para('1. 注册登录时的手机号；2. 下单时的收货地址与联系人；3. 为保障账号安全所需的设备信息。'),
    '<h4>二、信息的使用</h4>',
    para('我们仅在提供商品与服务、保障交易安全和改进服务所必需的范围内使用您的信息，不会向无关第三方出售。'),
    '<h4>三、您的权利</h4>',
    para('您可以在“设置”中查看、更正个人资料，也可以申请注销账号。'),
  ].join('')
  return [
    { id: 1, title: '用户协议', content: agreement },
    { id: 2, title: '隐私政策', content: privacy },
    { id: 15, title: '用户注册协议', content: agreement.replace('Pelvaro 用户协议', 'Pelvaro 用户注册协议') },
    { id: 16, title: '隐私政策', content: privacy },
  ]
}

export function seedHome(goods: MockGoods[], now: number): HomeState {
  return {
    coupons: [...seedCoupons(now), ...seedGiftCoupons(now)],
    // the demo shopper holds the second coupon, has used one gift, let another
    // expire and was given one for goods 1
    claims: [
      { id: 1, user_id: 1, cid: 2, claimed_at: Math.floor(now / 1000) - 3 * 86400, status: 1 },
      { id: 2, user_id: 1, cid: GIFT_COUPONS.used, claimed_at: Math.floor(now / 1000) - 10 * 86400, status: 2 },
      { id: 3, user_id: 1, cid: GIFT_COUPONS.expired, claimed_at: Math.floor(now / 1000) - 20 * 86400, status: 1 },
      { id: 4, user_id: 1, cid: GIFT_COUPONS.goodsBound, claimed_at: Math.floor(now / 1000) - 5 * 86400, status: 1 },
    ],
    offers: seedOffers(goods),
    reminders: [],
    searchWords: SEARCH_WORDS.map((name, i) => ({ id: i + 1, name })),
    articles: seedArticles(),
  }
}
