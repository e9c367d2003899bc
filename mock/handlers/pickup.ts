// Self-pickup points near a place (sorted by distance, narrowed by name and
// district), the districts that have points, and mock mode's stand-ins for a
// map service: reverse geocoding of a coordinate and the map picker's places.
import { defineHandlers, fail, ok, pageOf, type Ctx } from '../registry'
import { MAP_PLACES, PICKUP_DISTRICTS, type MockPickupPoint, type PickupDistrictDef } from '../seed/pickup'
import { districtOf, fullAddress, pickupPoints } from '../domain/pickup'

/** Farther than this from every seeded district, the geocoder finds nothing. */
export const GEOCODE_REACH_M = 80_000

/** Metres between two coordinates (haversine). */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)))
}

const distanceText = (m: number) => (m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`)

function coordinate(v: unknown, limit: number): number | null {
  const t = String(v ?? '').trim()
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null
  const n = Number(t)
  return Math.abs(n) <= limit ? n : null
}

export function pointRecord(p: MockPickupPoint, metres: number | null) {
  const d = districtOf(p.district_id)!
  return {
    id: p.id,
    name: p.name,
    deliver_name: p.deliver_name,
    deliver_mobile: p.deliver_mobile,
    province: d.province,
    city: d.city || d.province,
    district: d.district,
    region_code: d.region_code,
    address: p.address,
    full_address: fullAddress(p),
    business_hours: p.business_hours,
    longitude: p.longitude,
    latitude: p.latitude,
    distance: metres === null ? '' : distanceText(metres),
    distance_m: metres === null ? null : Math.round(metres),
  }
}

function nearPoints(ctx: Ctx) {
  const f = ctx.fields
  const lat = coordinate(f.latitude, 90)
  const lng = coordinate(f.longitude, 180)
  const districtId = Number(String(f.district_id ?? '').trim()) || 0
  const word = String(f.deliver_name ?? '').trim().toLowerCase()
  const region = String(f.region_code ?? '').trim()
  let list = pickupPoints(ctx.db)
  if (districtId > 0) list = list.filter((p) => p.district_id === districtId)
  else if (/^\d{6}$/.test(region)) {
    // the points of the shopper's city when it has any; otherwise every point, nearest first
    const sameCity = list.filter((p) => districtOf(p.district_id)!.region_code.slice(0, 4) === region.slice(0, 4))
    if (sameCity.length) list = sameCity
  }
  if (word) list = list.filter((p) => (p.name + fullAddress(p)).toLowerCase().includes(word))
  const rows = list
    .map((p) => ({ p, m: lat !== null && lng !== null ? distanceM(lat, lng, p.latitude, p.longitude) : null }))
    .sort((a, b) => (a.m ?? 0) - (b.m ?? 0) || a.p.id - b.p.id)
    .map(({ p, m }) => pointRecord(p, m))
  return ok(pageOf(rows, f, 20))
}

function pickupCities(ctx: Ctx) {
  const code = String(ctx.fields.code ?? '').trim()
  const list = PICKUP_DISTRICTS.filter((d) => !code || d.region_code.slice(0, 4) === code.slice(0, 4))
  return ok(list.map((d) => ({ id: d.id, name: d.district, region_code: d.region_code })))
}

/** The nearest seeded district, within reach, answers like a map service's reverse geocoding. */
export function reverseGeocode(lng: number, lat: number) {
  let best: { d: PickupDistrictDef; m: number } | null = null
  for (const d of PICKUP_DISTRICTS) {
    const m = distanceM(lat, lng, d.latitude, d.longitude)
    if (!best || m < best.m) best = { d, m }
  }
  if (!best || best.m > GEOCODE_REACH_M) return null
  const d = best.d
  return {
    province: d.province,
    city: d.city ? d.city : [],
    district: d.district,
    township: d.township,
    adcode: d.region_code,
    formatted_address: `${d.province}${d.city}${d.district}${d.township}`,
    longitude: lng,
    latitude: lat,
  }
}

defineHandlers('pickup', {
  getInviteAddress: nearPoints,
  getInviteCitys: pickupCities,

  mockReverseGeocode: (ctx) => {
    // "longitude,latitude", longitude first, as map services take it
    const [lngText, latText] = String(ctx.fields.location ?? '').split(',')
    const lng = coordinate(lngText, 180)
    const lat = coordinate(latText, 90)
    if (lng === null || lat === null) return fail('坐标格式有误', -1)
    const found = reverseGeocode(lng, lat)
    return found ? ok([found]) : fail('未找到该位置的地址')
  },
  mockMapPlaces: () => ok(MAP_PLACES.map((p) => ({ ...p }))),
})
