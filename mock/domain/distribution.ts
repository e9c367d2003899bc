// Commission of a distribution tree, in integer cents, from the members' paid
// orders: a direct member's order pays 10%, a second-level member's 5%; it is
// frozen until the order is received and never paid for a refunded order.
import { defineArea, type Db } from '../db'
import { seedDistribution, type DistributionMember, type MemberOrder } from '../seed/distribution'

export const COMMISSION_PERCENT: Record<1 | 2, number> = { 1: 10, 2: 5 }
const DAY = 86400

export const distribution = defineArea('distribution', (d) => seedDistribution(d.seededAt))

export function membersOf(db: Db, ownerId: number): DistributionMember[] {
  return distribution(db).members.filter((m) => m.owner_id === ownerId)
}

export const commissionOf = (m: DistributionMember, o: MemberOrder): number =>
  o.state === 'refunded' ? 0 : Math.floor((o.amount_cents * COMMISSION_PERCENT[m.level]) / 100)

export const memberCommission = (m: DistributionMember): number => m.orders.reduce((n, o) => n + commissionOf(m, o), 0)

/** Midnight of the operator's day (UTC+8) holding `unix`. */
export const dayStart = (unix: number): number => Math.floor((unix + 8 * 3600) / DAY) * DAY - 8 * 3600

export interface CommissionRow {
  member: DistributionMember
  order: MemberOrder
  cents: number
}

/** Every order of the tree with its commission, newest first. */
export function commissionRows(db: Db, ownerId: number): CommissionRow[] {
  return membersOf(db, ownerId)
    .flatMap((m) => m.orders.map((o) => ({ member: m, order: o, cents: commissionOf(m, o) })))
    .sort((a, b) => b.order.paid_at - a.order.paid_at || a.order.order_sn.localeCompare(b.order.order_sn))
}

export interface Figures {
  commission: number
  freeze: number
  yesterday: number
  month: number
  total: number
  withdrawn: number
}

export function figuresOf(db: Db, ownerId: number, nowSec: number): Figures {
  const rows = commissionRows(db, ownerId)
  const today = dayStart(nowSec)
  const monthAgo = today - 30 * DAY
  const sum = (pick: (r: CommissionRow) => boolean) => rows.filter(pick).reduce((n, r) => n + r.cents, 0)
  const total = sum(() => true)
  const freeze = sum((r) => r.order.state === 'paid')
  const withdrawn = distribution(db).withdrawn[ownerId] ?? 0
  return {
    // what is settled and not yet taken out
    commission: Math.max(0, total - freeze - withdrawn),
    freeze,
    yesterday: sum((r) => r.order.paid_at >= today - DAY && r.order.paid_at < today),
    month: sum((r) => r.order.paid_at >= monthAgo),
    total,
    withdrawn,
  }
}
