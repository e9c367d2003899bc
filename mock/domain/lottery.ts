// The lottery: eight prizes on the board, each draw decided here by weight
// from a seeded generator (a test hook may force the next one), one free
// draw per shop day and then a price in points, and the records of wins.
import { defineArea, rng, type Db, type MockUser } from '../db'
import { GIFT_COUPONS } from '../seed/home'
import { giveCoupon } from './coupons'
import { changeScore } from './ledger'
import { shopDay } from './signin'

/** 0 nothing, 1 points, 2 a coupon, 3 goods handed out by customer service */
export type PrizeType = 0 | 1 | 2 | 3

export interface Prize {
  id: number
  name: string
  img: string
  type: PrizeType
  weight: number
  /** points of a points prize */
  score?: number
  /** coupon given by a coupon prize */
  cid?: number
}

export const LOTTERY_RULES = { freePerDay: 1, costScore: 20 } as const

/** Board order; the last one is never on the board and is only won when forced. */
export const PRIZES: readonly Prize[] = [
  { id: 1, name: '10积分', img: '/upload/lottery/points.png', type: 1, weight: 25, score: 10 },
  { id: 2, name: '抽奖专享券', img: '/upload/lottery/coupon.png', type: 2, weight: 15, cid: GIFT_COUPONS.lotteryPrize },
  { id: 3, name: '谢谢参与', img: '/upload/lottery/thanks.png', type: 0, weight: 30 },
  { id: 4, name: '50积分', img: '/upload/lottery/points.png', type: 1, weight: 8, score: 50 },
  { id: 5, name: '蓝牙耳机', img: '/upload/lottery/earphone.png', type: 3, weight: 1 },
  { id: 6, name: '谢谢参与', img: '/upload/lottery/thanks.png', type: 0, weight: 15 },
  { id: 7, name: '20积分', img: '/upload/lottery/points.png', type: 1, weight: 5, score: 20 },
  { id: 8, name: '保温杯', img: '/upload/lottery/cup.png', type: 3, weight: 1 },
  { id: 9, name: '神秘大奖', img: '/upload/lottery/gift.png', type: 3, weight: 0 },
]
export const BOARD = PRIZES.slice(0, 8)

export interface LotteryRecord {
  id: number
  user_id: number
  prize_id: number
  name: string
  type: PrizeType
  /** 0 to be claimed through customer service, 1 issued */
  status: 0 | 1
  time: number
}

interface LotteryState {
  random: () => number
  forced: number | null
  /** `${uid}:${day}` → draws made that shop day */
  draws: Map<string, number>
  records: LotteryRecord[]
}

// the demo shopper won a cup last week and has not claimed it yet
const seedRecords = (db: Db): LotteryRecord[] => [
  { id: 1, user_id: 1, prize_id: 8, name: '保温杯', type: 3, status: 0, time: Math.floor(db.seededAt / 1000) - 6 * 86400 },
]

export const lotteryState = defineArea<LotteryState>('lottery', (d) => ({ random: rng(20261), forced: null, draws: new Map(), records: seedRecords(d) }))

export function prizeById(id: number): Prize | undefined {
  return PRIZES.find((p) => p.id === id)
}

/** Makes the next draw (of anyone) win this prize. */
export function forceNext(db: Db, prizeId: number): boolean {
  if (!prizeById(prizeId)) return false
  lotteryState(db).forced = prizeId
  return true
}

function pick(random: () => number): Prize {
  const total = PRIZES.reduce((s, p) => s + p.weight, 0)
  let x = random() * total
  for (const p of PRIZES) {
    if (p.weight <= 0) continue
    if (x < p.weight) return p
    x -= p.weight
  }
  return PRIZES.find((p) => p.type === 0)!
}

export function freeLeft(db: Db, uid: number, nowMs: number): number {
  const used = lotteryState(db).draws.get(`${uid}:${shopDay(nowMs)}`) ?? 0
  return Math.max(0, LOTTERY_RULES.freePerDay - used)
}

export type DrawResult = { ok: true; prize: Prize; record: LotteryRecord | null } | { ok: false; msg: string }

export function draw(db: Db, user: MockUser, nowMs: number): DrawResult {
  const s = lotteryState(db)
  const key = `${user.id}:${shopDay(nowMs)}`
  if (freeLeft(db, user.id, nowMs) === 0) {
    const paid = changeScore(db, user, -LOTTERY_RULES.costScore, { type: 'lottery', remark: '积分抽奖', now: nowMs })
    if (!paid.ok) return { ok: false, msg: '积分不足，无法抽奖' }
  }
  s.draws.set(key, (s.draws.get(key) ?? 0) + 1)
  const prize = (s.forced !== null && prizeById(s.forced)) || pick(s.random)
  s.forced = null
  if (prize.type === 0) return { ok: true, prize, record: null }
  if (prize.type === 1) changeScore(db, user, prize.score ?? 0, { type: 'reward', remark: '抽奖奖励', ref: `lottery:${prize.id}`, now: nowMs })
  if (prize.type === 2 && prize.cid) giveCoupon(db, user.id, prize.cid, nowMs)
  const record: LotteryRecord = {
    id: db.nextId('lottery'),
    user_id: user.id,
    prize_id: prize.id,
    name: prize.name,
    type: prize.type,
    status: prize.type === 3 ? 0 : 1,
    time: Math.floor(nowMs / 1000),
  }
  s.records.push(record)
  return { ok: true, prize, record }
}

export function recordsOf(db: Db, uid: number): LotteryRecord[] {
  return lotteryState(db)
    .records.filter((r) => r.user_id === uid)
    .sort((a, b) => b.time - a.time || b.id - a.id)
}
