// Mock mode's map service: reverse geocoding answered by the mock server from
// its seeded districts, and an action sheet of the mock's places in place of
// the map picker.
import { apiUrls } from '@/common/api-urls'
import { $api } from '@/common/request'
import { asList, asRecord, asText, toNum } from '@/common/util'
import { showActionSheet } from './ui'
import { setGeocoderImpl, setMapPickerImpl, type ChosenPlace, type GeocodeAnswer, type GeocodeResult } from './location'

async function geocode(lngLat: string): Promise<GeocodeAnswer> {
  try {
    const res = await $api.get(apiUrls.mockReverseGeocode, { location: lngLat })
    if (res.data.code !== 1) return { errMsg: 'reverseGeocoder:fail ' + asText(res.data.msg), results: [] }
    return { errMsg: 'reverseGeocoder:ok', results: asList(res.data.data).map((r) => asRecord(r) as unknown as GeocodeResult) }
  } catch {
    return { errMsg: 'reverseGeocoder:fail network', results: [] }
  }
}

interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

async function places(): Promise<Place[]> {
  try {
    const res = await $api.get(apiUrls.mockMapPlaces, {})
    if (res.data.code !== 1) return []
    return asList(res.data.data).map((v) => {
      const r = asRecord(v)
      return { name: asText(r.name), address: asText(r.address), latitude: toNum(r.latitude), longitude: toNum(r.longitude) }
    })
  } catch {
    return []
  }
}

/** The mock's places as an action sheet; leaving it is a cancel. */
export async function showMapPicker(): Promise<ChosenPlace> {
  const list = await places()
  if (!list.length) return { errMsg: 'chooseLocation:fail no places' }
  const i = await showActionSheet({ title: '选择位置', itemList: list.map((p) => p.name) })
  const p = list[i]
  return p ? { errMsg: 'chooseLocation:ok', ...p } : { errMsg: 'chooseLocation:fail cancel' }
}

export function installMockLocation(): void {
  setGeocoderImpl(geocode)
  setMapPickerImpl(showMapPicker)
}
