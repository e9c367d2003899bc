// Group buying: teams of a fixed size buy at the offer's price.
//   launch: the leader's order opens a team when it is paid (24 h, capped at the offer's end);
//   join:   refused for one's own team, a full, failed or expired team, or a second seat;
//           a member counts once paid; of two racing for the last seat the later payment is
//           refused and its order cancelled;
//   full:   every member order reads is_full 1 (0 while forming, 2 once failed);
//   expiry: checked whenever a team or one of its orders is read: a forming team past its
//           end fails, paid members are refunded and their orders closed.
import { defineArea, type Db, type MockUser } from '../db'
import { changeMoney } from './ledger'
import { homeState } from './home'
import type { ActivityOffer } from '../seed/home'
import { addOrderHooks, cancelOrder, displayTime, offerSells, onOrderPaid, ordersOf, type MockOrder } from './orders'

export const GROUP_ORDER = 5
export const TEAM_HOURS = 24
const HOUR = 3600

export type TeamState = 'forming' | 'full' | 'failed'

export interface TeamMember {
  user_id: number
  order_sn: string
  joined_at: number
}

export interface Team {
  team_id: number
  activity_id: number
  goods_id: number
  join_number: number
  leader_id: number
  members: TeamMember[]
  /** Unix seconds */
  create_time: number
  end_time: number
  state: TeamState
}

export interface GroupState {
  teams: Team[]
  /** Unix seconds at which each offer ends */
  offerEnds: Record<number, number>
  /** people whose teams formed before the seed, per offer */
  formedBefore: Record<number, number>
}

export const groupState =
  defineArea<GroupState>('group-buy', (d) => {
    const end = Math.floor(d.seededAt / 1000) + 30 * 24 * HOUR
    const offerEnds: Record<number, number> = {}
    const formedBefore: Record<number, number> = {}
    for (const o of homeState(d).offers) {
      if (o.type !== 2) continue
      offerEnds[o.activity_id] = end
      formedBefore[o.activity_id] = Math.floor(o.sold * 0.8)
    }
    return { teams: [], offerEnds, formedBefore }
  })

export function groupOffer(db: Db, activityId: unknown): ActivityOffer | undefined {
  const id = Number(activityId)
  return homeState(db).offers.find((o) => o.type === 2 && o.activity_id === id)
}

export const offerEnd = (db: Db, o: ActivityOffer) => groupState(db).offerEnds[o.activity_id] ?? 0

/** People whose team of the offer has formed (the list's "人拼单成功"). */
export function formedPeople(db: Db, activityId: number): number {
  const s = groupState(db)
  return (s.formedBefore[activityId] ?? 0) + s.teams.filter((t) => t.activity_id === activityId && t.state === 'full').reduce((n, t) => n + t.members.length, 0)
}

export function teamOf(db: Db, teamId: unknown): Team | undefined {
  const id = Number(teamId)
  return groupState(db).teams.find((t) => t.team_id === id)
}

const sec = (ms: number) => Math.floor(ms / 1000)

function userOrder(db: Db, uid: number, sn: string): MockOrder | undefined {
  return ordersOf(db, uid).find((o) => o.order_sn === sn)
}

/** Puts the wallet part of a failed team's payment back, with its ledger row. */
export function refundToWallet(db: Db, uid: number, amountCents: number, order_sn: string, now: number): void {
  const u = db.users.find((x) => x.id === uid)
  if (u && amountCents > 0) changeMoney(db, u, amountCents, { type: 'refund', remark: '拼团失败退款', ref: order_sn, now })
}

/** The team's state as its orders show it. */
function syncOrders(db: Db, t: Team): void {
  const users = t.members.map((m) => db.users.find((u) => u.id === m.user_id))
  for (const m of t.members) {
    const o = userOrder(db, m.user_id, m.order_sn)
    if (o) writeGroupFields(o, t, users)
  }
}

/** The order record's code of a team: 0 forming, 1 formed, 2 failed. */
export const IS_FULL: Record<TeamState, number> = { forming: 0, full: 1, failed: 2 }

function writeGroupFields(o: MockOrder, t: Team, users: Array<MockUser | undefined>): void {
  o.team_id = t.team_id
  o.group_info = {
    team_id: t.team_id,
    activity_id: t.activity_id,
    is_full: IS_FULL[t.state],
    join_number: t.join_number,
    num: t.members.length,
    end_time: t.end_time,
    create_time: displayTime(t.create_time),
  }
  o.group_user = users.map((u) => ({ user_head: u?.head_img ?? '', user_name: u?.user_nickname ?? '' }))
  o.is_full = IS_FULL[t.state]
  o.activity_status = t.state === 'failed' ? 0 : 1
  o.end_time = t.end_time
}

/** A forming team past its end fails: paid members get their money back, their orders close. */
export function sweepTeam(db: Db, t: Team, now: number): void {
  if (t.state !== 'forming' || t.end_time * 1000 > now) return
  t.state = 'failed'
  for (const m of t.members) {
    const o = userOrder(db, m.user_id, m.order_sn)
    if (!o || o.pay_status !== 1 || o.group_refunded) continue
    refundToWallet(db, m.user_id, o.real_balance_cents, o.order_sn, now)
    // the provider's part goes back the way it came
    o.group_refunded = { balance: o.real_balance_cents, money: o.real_money_cents, at: sec(now) }
    giveBackGroup(db, o)
    o.status = -1
    o.order_refund_status = 3
    for (const l of o.lines) {
      l.order_status = -1
      l.nonrefundable = 1
    }
  }
  syncOrders(db, t)
  // unpaid orders still aiming at the team can no longer join it
  for (const u of db.users) {
    for (const o of ordersOf(db, u.id)) if (o.order_type === GROUP_ORDER && o.join_team_id === t.team_id && o.pay_status === 0) cancelOrder(db, o, '拼团已结束', now)
  }
}

export function sweepTeams(db: Db, now: number, activityId?: number): void {
  for (const t of groupState(db).teams) if (activityId === undefined || t.activity_id === activityId) sweepTeam(db, t, now)
}

/** Why the user cannot take a seat in the team now, or null. */
export function joinRefusal(db: Db, uid: number, t: Team | undefined, now: number, exceptSn = ''): string | null {
  if (!t) return '拼团不存在'
  sweepTeam(db, t, now)
  if (t.leader_id === uid) return '不能参与自己发起的拼团'
  if (t.members.some((m) => m.user_id === uid)) return '您已参与该拼团'
  if (t.state === 'failed' || t.end_time * 1000 <= now) return '该拼团已结束'
  if (t.state === 'full' || t.members.length >= t.join_number) return '该拼团已满员'
  // a second unpaid seat in the same team
  const other = ordersOf(db, uid).find((o) => o.join_team_id === t.team_id && o.pay_status === 0 && o.status === 0 && o.order_sn !== exceptSn)
  if (other) return '您已有该拼团的待付款订单'
  return null
}

export type GroupQuote = { ok: true; unit_cents: number } | { ok: false; msg: string }

/** Pieces the offer has left: its stock less what live orders (paid, or unpaid within their window) hold. */
export const groupLeft = (o: ActivityOffer) => Math.max(0, o.stock - o.sold)

export function quoteGroup(db: Db, user: MockUser, o: ActivityOffer, goodsId: number, skuId: unknown, num: number, teamId: unknown, now: number): GroupQuote {
  if (!offerSells(db, o, goodsId, skuId)) return { ok: false, msg: '活动商品不存在' }
  if (offerEnd(db, o) * 1000 <= now) return { ok: false, msg: '拼团活动已结束' }
  if (num > groupLeft(o)) return { ok: false, msg: groupLeft(o) > 0 ? `拼团库存不足,仅剩${groupLeft(o)}件` : '拼团库存不足' }
  if (Number(teamId) > 0) {
    const t = teamOf(db, teamId)
    if (t && t.activity_id !== o.activity_id) return { ok: false, msg: '拼团不存在' }
    const why = joinRefusal(db, user.id, t, now)
    if (why) return { ok: false, msg: why }
  }
  return { ok: true, unit_cents: o.price_cents }
}

/** Marks a new group order as the leader's or as a seat in a team; its pieces are taken from the offer now. */
export function tagGroupOrder(order: MockOrder, teamId: unknown, o?: ActivityOffer): void {
  if (o) takeGroup(o, order)
  const id = Number(teamId)
  order.join_team_id = Number.isInteger(id) && id > 0 ? id : 0
  order.team_id = order.join_team_id
  order.activity_status = 1
  order.is_full = 0
}

function takeGroup(o: ActivityOffer, order: MockOrder): void {
  const n = order.lines.reduce((m, l) => m + l.num, 0)
  o.sold += n
  order.group_taken = n
}

/** A cancelled order or a failed team's refunded seat gives its pieces back once. */
function giveBackGroup(db: Db, order: MockOrder): void {
  const n = Number(order.group_taken ?? 0)
  if (!n) return
  const o = groupOffer(db, order.activity_id)
  if (o) o.sold = Math.max(0, o.sold - n)
  order.group_taken = 0
}

/** Open teams of an offer, others may join: forming, not expired, seats left. */
export function openTeams(db: Db, activityId: number, now: number): Team[] {
  sweepTeams(db, now, activityId)
  return groupState(db).teams.filter((t) => t.activity_id === activityId && t.state === 'forming' && t.members.length < t.join_number)
}

export function openTeam(db: Db, order: MockOrder, o: ActivityOffer, now: number, endOverride?: number): Team {
  const t: Team = {
    team_id: db.nextId('team'),
    activity_id: o.activity_id,
    goods_id: o.goods_id,
    join_number: Math.max(2, o.player_num),
    leader_id: order.user_id,
    members: [{ user_id: order.user_id, order_sn: order.order_sn, joined_at: sec(now) }],
    create_time: sec(now),
    end_time: endOverride ?? Math.min(sec(now) + TEAM_HOURS * HOUR, offerEnd(db, o)),
    state: 'forming',
  }
  groupState(db).teams.push(t)
  syncOrders(db, t)
  return t
}

export function seat(db: Db, t: Team, order: MockOrder, now: number): void {
  t.members.push({ user_id: order.user_id, order_sn: order.order_sn, joined_at: sec(now) })
  if (t.members.length >= t.join_number) {
    t.state = 'full'
  }
  syncOrders(db, t)
}

addOrderHooks({
  onRead: (db, order, now) => {
    if (order.order_type !== GROUP_ORDER) return
    const t = teamOf(db, order.team_id || order.join_team_id)
    if (t) sweepTeam(db, t, now)
  },
  onCancel: (db, order) => {
    if (order.order_type === GROUP_ORDER) giveBackGroup(db, order)
  },
  payRefusal: (db, order, now) => {
    if (order.order_type !== GROUP_ORDER) return null
    const o = groupOffer(db, order.activity_id)
    if (!o || offerEnd(db, o) * 1000 <= now) return '拼团活动已结束'
    if (!order.join_team_id) return null
    const why = joinRefusal(db, order.user_id, teamOf(db, order.join_team_id), now, order.order_sn)
    if (!why) return null
    // the seat went to someone else: this order can never be paid
    cancelOrder(db, order, why, now)
    return why
  },
})

onOrderPaid(GROUP_ORDER, (db, order, now) => {
    const o = groupOffer(db, order.activity_id)
    if (!o) return
    // orders of the seeded history took no pieces when they were made
    if (order.group_taken === undefined) o.sold += order.lines.reduce((n, l) => n + l.num, 0)
    const t = order.join_team_id ? teamOf(db, order.join_team_id) : undefined
    if (t) seat(db, t, order, now)
    else openTeam(db, order, o, now)
})
