// The location record: where the shopper is, built from the first result of
// a reverse geocoding, kept in the store and read by the pickup chooser.
import type { LocationRecord } from '@/store'
import type { GeocodeResult } from '@/platform/location'
import { asText, toNum } from './util'

/** The record from a geocoding result; null when it carries no six-digit area code. */
export function buildLocation(result: GeocodeResult | Record<string, unknown> | null | undefined): LocationRecord | null {
  const r = (result ?? {}) as Record<string, unknown>
  const code = asText(r.adcode).trim()
  if (!/^\d{6}$/.test(code)) return null
  const province = asText(r.province)
  // a municipality answers its city level as an empty list: the province stands for it
  const city = Array.isArray(r.city) || !asText(r.city) ? province : asText(r.city)
  return {
    province,
    city,
    district: asText(r.district),
    addressDesc: asText(r.formatted_address),
    provinceCode: code.slice(0, 2) + '0000',
    cityCode: code.slice(0, 4) + '00',
    districtCode: code,
    latitude: toNum(r.latitude),
    longitude: toNum(r.longitude),
  }
}

/** A stored place the chooser can search around: it names a district. */
export function usableLocation(loc: Partial<LocationRecord> | null | undefined): loc is LocationRecord {
  return !!loc && asText(loc.district) !== ''
}
