// The delivery address record as pages hold it, read once from loose server data.
import { asRecord, asText, looseEq } from '@/common/util'
import type { RegionChoice } from '@/common/region'

export * from './rules'

export interface AddressData extends RegionChoice {
  address_id: string
  name: string
  mobile: string
  /** 1 "先生", 2 "女士", anything else nothing */
  sex: string
  /** the detail address */
  address: string
  is_default: string
  label_name: string
}

export interface AddressLabel {
  id: number
  name: string
}

/** Storage key of the shopper's own label in add mode. */
export const DEFAULT_SERVE = 'DEFAULT_SERVE'

export function readAddress(v: unknown): AddressData | null {
  const r = asRecord(v)
  const id = asText(r.address_id)
  if (!id) return null
  return {
    address_id: id,
    name: asText(r.name),
    mobile: asText(r.mobile),
    sex: asText(r.sex),
    province: asText(r.province),
    city: asText(r.city),
    district: asText(r.district),
    provinceCode: asText(r.provinceCode),
    cityCode: asText(r.cityCode),
    districtCode: asText(r.districtCode),
    address: asText(r.address),
    is_default: asText(r.is_default),
    label_name: asText(r.label_name),
  }
}

export function readLabel(v: unknown): AddressLabel | null {
  const r = asRecord(v)
  const name = asText(r.name)
  if (!('name' in r)) return null
  const id = Number(asText(r.id))
  return { id: Number.isFinite(id) ? id : 0, name }
}

export const isDefaultAddress = (a: { is_default?: unknown } | null | undefined) => !!a && looseEq(a.is_default, 1)

/** "先生" / "女士" by `sex`, "" otherwise. */
export function sexText(sex: unknown): string {
  if (looseEq(sex, 1)) return '先生'
  if (looseEq(sex, 2)) return '女士'
  return ''
}

/** Region and detail joined by `sep` (the list uses single blanks). */
export function fullAddress(a: Pick<AddressData, 'province' | 'city' | 'district' | 'address'>, sep = ' '): string {
  return [a.province, a.city, a.district, a.address].filter((s) => s !== '').join(sep)
}
