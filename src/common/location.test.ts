/*
 * Builds location records from sample geocoding results and checks the codes cut from the area
 * code, the fallback for a city given as a list, and which records count as usable. Each accepted
 * case goes through buildLocation and then usableLocation.
 */
import { describe, expect, it } from 'vitest'
import { buildLocation, usableLocation } from './location'

/**
 * Overrides are spread last, so a case names only the fields that differ from the complete default
 * result.
 */
const result = (over: Record<string, unknown>) => ({ province: '浙江省', city: '杭州市', district: '西湖区', township: '文新街道', adcode: '330106', formatted_address: '浙江省杭州市西湖区文新街道', latitude: 30.27, longitude: 120.09, ...over })

describe('the location record', () => {
  it.each([
    ['a district of a city', result({}), { city: '杭州市', provinceCode: '330000', cityCode: '330100', districtCode: '330106' }],
    ['a municipality, city as an empty list', result({ province: '北京市', city: [], district: '朝阳区', adcode: '110105' }), { city: '北京市', provinceCode: '110000', cityCode: '110100', districtCode: '110105' }],
    // the code's own first four digits, not the city entry the region table files the county under
    ['a county of a municipality', result({ province: '北京市', city: [], district: '延庆县', adcode: '110229' }), { cityCode: '110200', districtCode: '110229' }],
    ['a numeric area code', result({ adcode: 330106 }), { districtCode: '330106' }],
  ])('%s', (_n, r, want) => {
    const loc = buildLocation(r)
    expect(loc).toMatchObject({ ...want, latitude: 30.27, longitude: 120.09, addressDesc: r.formatted_address })
    expect(usableLocation(loc)).toBe(true)
  })

  // null and {} both end as an empty code; '33010' fails on length and 'abcdef' on digits, so no
  // partial record is built.
  it.each([[null], [{}], [result({ adcode: '' })], [result({ adcode: '33010' })], [result({ adcode: 'abcdef' })]])('no record without a six-digit code: %j', (r) => {
    expect(buildLocation(r as never)).toBeNull()
  })

  it('a stored place without a district is not usable', () => {
    expect(usableLocation({ province: '北京市', city: '北京市' })).toBe(false)
    expect(usableLocation(undefined)).toBe(false)
  })
})
