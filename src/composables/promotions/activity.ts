// The promotion a goods detail is opened under, read once from the detail
// answer's `activity` record, and the small rules the promotion pages share.
import { asList, asRecord, asText, centsToText, toCents, toNum } from '@/common/util'

export const PROMOTION_ROUTES = {
  seckillList: '/pages/activity/seckill/seckill-list/index',
  seckillDetail: '/pages/activity/seckill/seckill-detail/index',
  assembleList: '/pages/activity/assemble/assemble-list/index',
  assembleDetail: '/pages/activity/assemble/assemble-detail/index',
  myAssemble: '/pages/activity/assemble/my-assemble/index',
  advanceList: '/pages/activity/advance/advance-list/index',
  advanceDetail: '/pages/activity/advance/advance-detail/index',
  advanceOrder: '/pages/activity/advance/orderdetail/order-detail/index',
  myAdvance: '/pages/activity/advance/my-advance/all-order/index',
  bargainDetail: '/pages/activity/bargain/bargain-detail/index',
  wholesaleDetail: '/pages/activity/wholesale/wholesale-detail/index',
  wholesaleConfirm: '/pages/activity/wholesale/confirm-order/index',
} as const

export interface TeamMember {
  user_head: string
  user_name: string
}

export interface OpenTeam {
  team_id: string
  join_number: number
  /** Unix seconds */
  end_time: number
  is_mine: boolean
  user_list: TeamMember[] | null
}

export interface SeckillTerms {
  /** the variant the offer sells; 0: any */
  sku_id: number
  state: 'running' | 'later' | 'ended' | ''
  start_time: number
  end_time: number
  stock: number
  rate: number
  limit: number
}

export interface GroupTerms {
  sku_id: number
  /** what the offer has left; null when the server sends none */
  stock: number | null
  join_number: number
  end_time: number
  team_list: OpenTeam[]
}

export interface PresaleTerms {
  sku_id: number
  stock: number | null
  deposit: string
  final_money: string
  presale_price: string
  sold: number
  deposit_stime: number
  deposit_etime: number
  final_stime: number
  final_etime: number
  terms: string
}

export interface WholesaleTier {
  min_num: number
  /** the step's price of the goods' first variant */
  price: string
  /** the step's share of a variant's price, in percent (0 when the server sends none) */
  percent: number
}

const int = (v: unknown) => Math.max(0, Math.trunc(toNum(v)))
const intOrNull = (v: unknown) => (v === undefined || v === null || v === '' || !Number.isFinite(toNum(v, Number.NaN)) ? null : int(v))

function readTeam(v: unknown): OpenTeam {
  const r = asRecord(v)
  return {
    team_id: asText(r.team_id),
    join_number: int(r.join_number),
    end_time: int(r.end_time),
    is_mine: toNum(r.is_mine) === 1,
    // a team sent without members has none to draw
    user_list: Array.isArray(r.user_list) ? r.user_list.map((u) => ({ user_head: asText(asRecord(u).user_head), user_name: asText(asRecord(u).user_name) })) : null,
  }
}

export function readSeckill(d: Record<string, unknown>): SeckillTerms {
  const a = asRecord(d.activity)
  const state = asText(a.state)
  return {
    sku_id: int(a.sku_id),
    state: state === 'running' || state === 'later' || state === 'ended' ? state : '',
    start_time: int(a.start_time),
    end_time: int(a.end_time),
    stock: int(a.stock),
    rate: Math.min(100, int(a.rate)),
    limit: int(a.limit),
  }
}

export function readGroup(d: Record<string, unknown>): GroupTerms {
  const a = asRecord(d.activity)
  return { sku_id: int(a.sku_id), stock: intOrNull(a.stock), join_number: int(a.join_number ?? d.join_number), end_time: int(a.end_time), team_list: asList(a.team_list ?? d.team_list).map(readTeam).filter((t) => t.team_id !== '') }
}

export function readPresale(d: Record<string, unknown>): PresaleTerms {
  const a = asRecord(d.activity)
  return {
    sku_id: int(a.sku_id),
    stock: intOrNull(a.stock),
    deposit: asText(a.deposit),
    final_money: asText(a.final_money),
    presale_price: asText(a.presale_price),
    sold: int(a.sold),
    deposit_stime: int(a.deposit_stime),
    deposit_etime: int(a.deposit_etime),
    final_stime: int(a.final_stime),
    final_etime: int(a.final_etime),
    terms: asText(a.terms),
  }
}

export function readTiers(d: Record<string, unknown>): WholesaleTier[] {
  return asList(asRecord(d.wholesale).tiers)
    .map((t) => ({ min_num: int(asRecord(t).min_num), price: asText(asRecord(t).price), percent: int(asRecord(t).percent) }))
    .filter((t) => t.min_num > 0 && t.price !== '')
    .sort((a, b) => a.min_num - b.min_num)
}

/** People a team still needs: never below 0, also when the server lists more members than seats. */
export function missingOf(team: OpenTeam, joinNumber: number): number {
  const need = team.join_number || joinNumber
  return Math.max(0, need - (team.user_list ? team.user_list.length : 0))
}

export const memberNames = (team: OpenTeam): string => (team.user_list ?? []).map((u) => u.user_name).join(',')

/**
 * The step price for a quantity of the chosen variant: the last step whose
 * minimum it reaches, as its percent of the variant's price in whole cents;
 * without a percent, the step's own price.
 */
export function tierPrice(tiers: WholesaleTier[], num: number, variantPrice = ''): string {
  let step: WholesaleTier | undefined
  for (const t of tiers) if (num >= t.min_num) step = t
  if (!step) return ''
  const base = toCents(variantPrice)
  return step.percent > 0 && base > 0 ? centsToText(Math.round((base * step.percent) / 100)) : step.price
}
