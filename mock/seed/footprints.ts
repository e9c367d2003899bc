// Footprints of the first two shoppers over the days before the seed, a few
// goods a day, so the footprint page has several dates and more than one page.
import type { Db } from '../db'

interface SeedRow {
  aid: number
  user_id: number
  goods_id: number
  type: 2
  created_at: number
  integral?: boolean
}

const DAY = 86400

/** [user, days back, goods a day] */
const PLAN: Array<[number, number, number]> = [
  [1, 6, 4],
  [2, 3, 3],
]

export function seedFootprints(db: Db): SeedRow[] {
  const now = Math.floor(db.seededAt / 1000)
  const goods = db.goods.filter((g) => g.is_on_sale).map((g) => g.id)
  const rows: SeedRow[] = []
  if (goods.length === 0) return rows
  let pick = 0
  for (const [uid, days, perDay] of PLAN) {
    for (let d = 1; d <= days; d++) {
      for (let k = 0; k < perDay; k++) {
        // an hour apart within the day, so each day's footprints keep an order
        rows.push({ aid: db.nextId('collection'), user_id: uid, goods_id: goods[pick++ % goods.length], type: 2, created_at: now - d * DAY - k * 3600 })
      }
    }
  }
  // one goods of the points mall among the first shopper's
  rows.push({ aid: db.nextId('collection'), user_id: 1, goods_id: 1, type: 2, created_at: now - 2 * DAY - 1800, integral: true })
  return rows
}
