// The distribution trees: the second shopper brought in enough members for
// three pages of ten (direct members, and members those brought in), each with
// a few orders; the demo shopper has a small tree of three.
import { rng } from '../db'

export interface MemberOrder {
  order_sn: string
  amount_cents: number
  /** Unix seconds */
  paid_at: number
  /** paid: not yet received, its commission frozen; done: settled; refunded: no commission */
  state: 'paid' | 'done' | 'refunded'
}

export interface DistributionMember {
  id: number
  /** the shopper whose tree this is */
  owner_id: number
  /** who invited this member: the owner (level 1) or a level-1 member */
  parent_id: number
  level: 1 | 2
  user_nickname: string
  mobile: string
  head_img: string
  joined_at: number
  orders: MemberOrder[]
}

export interface DistributionSeed {
  members: DistributionMember[]
  /** commission already withdrawn, integer cents, by owner */
  withdrawn: Record<number, number>
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭']
const GIVEN = ['小雨', '子涵', '浩宇', '欣怡', '梓萱', '俊杰', '雨桐', '一诺', '思远', '可馨', '宇航', '若曦', '明轩', '佳琪', '天佑', '诗涵']
const DAY = 86400

/** [owner, direct members, second-level members] */
const TREES: Array<[number, number, number]> = [
  [2, 18, 8],
  [1, 2, 1],
]

export function seedDistribution(seededAt: number): DistributionSeed {
  const now = Math.floor(seededAt / 1000)
  const rand = rng(2026)
  const members: DistributionMember[] = []
  let id = 5000
  let sn = 0
  for (const [owner, direct, second] of TREES) {
    const firsts: number[] = []
    for (let i = 0; i < direct + second; i++) {
      const level: 1 | 2 = i < direct ? 1 : 2
      const mid = ++id
      if (level === 1) firsts.push(mid)
      const joined = now - Math.floor(3 + rand() * 80) * DAY - Math.floor(rand() * DAY)
      const orders: MemberOrder[] = []
      const count = Math.floor(rand() * 4)
      for (let k = 0; k < count; k++) {
        // the first member's first order was paid yesterday, so yesterday's figure is never empty
        const daysAgo = mid === 5001 && k === 0 ? 1 : Math.floor(rand() * 30)
        const paid = now - daysAgo * DAY - Math.floor(rand() * 3600 * 6)
        const roll = rand()
        const state: MemberOrder['state'] = daysAgo <= 7 ? (roll < 0.85 ? 'paid' : 'refunded') : roll < 0.9 ? 'done' : 'refunded'
        orders.push({ order_sn: 'DS' + String(20260000 + ++sn), amount_cents: (Math.floor(rand() * 900) + 50) * 100 + Math.floor(rand() * 100), paid_at: paid, state })
      }
      members.push({
        id: mid,
        owner_id: owner,
        parent_id: level === 1 ? owner : firsts[i % firsts.length],
        level,
        user_nickname: SURNAMES[mid % SURNAMES.length] + GIVEN[(mid * 7) % GIVEN.length],
        mobile: '15' + String(100000000 + mid * 7919).slice(-9),
        head_img: `/upload/avatar/${mid}.png`,
        joined_at: joined,
        orders,
      })
    }
  }
  return { members, withdrawn: { 2: 8800, 1: 0 } }
}
