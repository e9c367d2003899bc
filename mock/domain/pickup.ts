// Pickup points and the pickup record an order keeps: the point from the
// server's own table, the collector as typed.
import { defineArea, type Db, type MockGoods } from '../db'
import type { PickupSnapshot } from './orders'
import { PICKUP_DISTRICTS, PICKUP_POINTS, type MockPickupPoint, type PickupDistrictDef } from '../seed/pickup'

export const pickupPoints = defineArea('pickup-points', () => PICKUP_POINTS.map((p) => ({ ...p })))

export function districtOf(id: number): PickupDistrictDef | undefined {
  return PICKUP_DISTRICTS.find((d) => d.id === id)
}

export function fullAddress(p: MockPickupPoint): string {
  const d = districtOf(p.district_id)!
  return `${d.city || d.province}${d.district}${p.address} ${p.name}`
}

/** Goods that may be collected at a point; a few ship only. */
export const allowsPickup = (g: MockGoods): boolean => g.id % 4 !== 0

const MOBILE = /^1\d{10}$/

/** The pickup record of a new order: the point from the server's own table, the collector as typed. */
export function pickupSnapshot(db: Db, info: Record<string, unknown>, now: number): { ok: true; pickup: PickupSnapshot } | { ok: false; msg: string } {
  const id = Number(String(info.take_id ?? '').trim())
  const point = pickupPoints(db).find((p) => p.id === id)
  if (!point) return { ok: false, msg: '请选择自提点' }
  const name = Array.from(String(info.pickup_user_name ?? '').trim()).slice(0, 20).join('')
  const mobile = String(info.pickup_user_mobile ?? '').trim()
  if (!name) return { ok: false, msg: '请填写提货人' }
  if (!MOBILE.test(mobile)) return { ok: false, msg: '请填写正确的提货人手机号' }
  const tomorrow = new Date(now + 8 * 3600_000 + 86400_000).toISOString().slice(0, 10)
  return {
    ok: true,
    pickup: {
      pickup_user_name: name,
      pickup_user_mobile: mobile,
      full_address: fullAddress(point),
      pickup_date: tomorrow,
      pickup_delivery_time: point.business_hours,
      deliver_name: point.deliver_name,
      deliver_mobile: point.deliver_mobile,
      take_id: point.id,
    },
  }
}
