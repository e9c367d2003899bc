// Demo reviews: most goods have a handful, some none; many carry pictures.
// A few texts hold markup-like characters, which the app must show as text.
import type { MockGoods } from '../db'
import { rng } from '../db'

export interface MockReview {
  id: number
  goods_id: number
  sku_id: number
  sku_name: string
  user_id: number
  user_nickname: string
  head_img: string
  /** 1 to 5 */
  star: number
  content: string
  /** picture paths */
  thumb: string[]
  /** 1: posted anonymously */
  type: number
  /** Unix seconds */
  create_time: number
}

const NICKS = ['小鹿同学', '橘子汽水', '阿正', '晴天的猫', '木木夕', '一只柚子', '大橙子', '林间风', '豆包妈妈', '老周']

const TEXTS: Array<[number, string]> = [
  [5, '质量很好，和描述一致，物流也很快，第二天就到了。'],
  [5, '包装很用心，做工细致，家里人都说好。已经推荐给朋友了！'],
  [4, '整体不错，颜色比图片稍微深一点，性价比很高。'],
  [5, '第二次回购了，一如既往的好用 <b>强烈推荐</b>'],
  [3, '东西还行，就是发货慢了两天，客服态度挺好。'],
  [4, '尺寸合适，用了一周没发现问题，好评。'],
  [5, '超出预期！细节处理得很好，价格也实惠 <3'],
  [2, '收到时外包装有点压痕，东西本身没问题。'],
  [5, '颜值很高，拿在手里很有质感，满意~'],
  [4, '物流给力，包装完好，使用体验不错，会继续关注。'],
]

export function seedReviews(goods: MockGoods[], now: number): MockReview[] {
  const r = rng(20260301)
  const out: MockReview[] = []
  let id = 1
  for (const g of goods) {
    // every fifth goods has no reviews yet
    const count = g.id % 5 === 0 ? 0 : 2 + Math.floor(r() * 9)
    for (let k = 0; k < count; k++) {
      const [star, content] = TEXTS[Math.floor(r() * TEXTS.length)]
      const sku = g.skus[Math.floor(r() * g.skus.length)]
      const pics = r() < 0.6 ? 1 + Math.floor(r() * 4) : 0
      const uid = 100 + Math.floor(r() * 400)
      out.push({
        id: id++,
        goods_id: g.id,
        sku_id: sku?.sku_id ?? 0,
        sku_name: sku?.sku_name ?? '',
        user_id: uid,
        user_nickname: NICKS[uid % NICKS.length],
        head_img: `/upload/avatar/u${uid}.png`,
        star,
        content,
        thumb: Array.from({ length: pics }, (_, n) => `/upload/comment/g${g.id}-r${id}-${n + 1}.png`),
        type: r() < 0.15 ? 1 : 0,
        create_time: Math.floor(now / 1000) - Math.floor(r() * 60 * 86400) - k * 3600,
      })
    }
  }
  // newest first, as the lists show them
  return out.sort((a, b) => b.create_time - a.create_time || b.id - a.id)
}
