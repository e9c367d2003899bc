/*
 * Runs useLocating against a faked location platform and a real Pinia store. Each test sets the
 * platform's answers, calls one of the two entry points and checks the returned kind, and where it
 * matters the stored location or the geocoder call. Together they show that only a complete result
 * reaches the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const position = vi.fn()
const geocode = vi.fn()
const pick = vi.fn()
// Vitest hoists this call above the imports. The arrow wrappers look up the mock functions only
// when called, by which time the constants exist.
vi.mock('@/platform/location', () => ({
  getLocation: () => position(),
  reverseGeocoder: (s: string) => geocode(s),
  chooseLocation: () => pick(),
}))

import { useLocating } from './useLocating'
import { useStore } from '@/store'

/**
 * The city is an empty array here, and the first test expects the province name in its place. Its
 * codes follow from adcode 110105: 110000 and 110100.
 */
const RESULT = { province: '北京市', city: [], district: '朝阳区', township: '三里屯街道', adcode: '110105', formatted_address: '北京市朝阳区三里屯街道', latitude: 39.93, longitude: 116.45 }

// A new store and reset mocks keep places, answers and call counts from leaking between tests.
// console.warn is silenced because a failed geocoding logs.
beforeEach(() => {
  setActivePinia(createPinia())
  position.mockReset()
  geocode.mockReset()
  pick.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('locating', () => {
  it('geocodes "longitude,latitude" and commits the whole record', async () => {
    position.mockResolvedValue({ errMsg: 'getLocation:ok', latitude: 39.93, longitude: 116.45 })
    geocode.mockResolvedValue({ errMsg: 'reverseGeocoder:ok', results: [RESULT] })
    const r = await useLocating().autoGetLocation()
    // Longitude comes first in the text, the reverse of the usual spoken order.
    expect(geocode).toHaveBeenCalledWith('116.45,39.93')
    expect(r.kind).toBe('located')
    expect(useStore().location).toEqual({ province: '北京市', city: '北京市', district: '朝阳区', addressDesc: '北京市朝阳区三里屯街道', provinceCode: '110000', cityCode: '110100', districtCode: '110105', latitude: 39.93, longitude: 116.45 })
  })

  it.each([
    ['no position', { errMsg: 'getLocation:fail denied' }, null, 'none'],
    ['a refused geocoding', { errMsg: 'getLocation:ok', latitude: 1, longitude: 2 }, { errMsg: 'reverseGeocoder:fail', results: [] }, 'geocode-failed'],
    ['a result without an area code', { errMsg: 'getLocation:ok', latitude: 1, longitude: 2 }, { errMsg: 'reverseGeocoder:ok', results: [{ ...RESULT, adcode: '' }] }, 'geocode-failed'],
  ])('%s leaves the stored place alone', async (_n, pos, answer, kind) => {
    // A place is stored beforehand, so an unwanted write would show as a difference.
    useStore().updataLocation({ district: '西湖区' })
    position.mockResolvedValue(pos)
    geocode.mockResolvedValue(answer)
    expect((await useLocating().autoGetLocation()).kind).toBe(kind)
    expect(useStore().location).toEqual({ district: '西湖区' })
  })

  it('a map picker left without a pick does nothing', async () => {
    pick.mockResolvedValue({ errMsg: 'chooseLocation:fail cancel' })
    expect((await useLocating().pickOnMap()).kind).toBe('none')
    // Cancelling must end before geocoding, not merely give the right kind.
    expect(geocode).not.toHaveBeenCalled()
  })
})
