// Mock mode's map service: reverse geocoding answered by the mock server from
// its seeded districts, and a sheet of the mock's places in place of the map
// picker.
import { createApp, h, ref } from 'vue'
import { Cell, Popup } from 'vant'
import { apiUrls } from '@/common/api-urls'
import { $api } from '@/common/request'
import { asList, asRecord, asText, toNum } from '@/common/util'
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

/** A bottom sheet listing the mock's places; leaving it is a cancel. */
export async function showMapPicker(): Promise<ChosenPlace> {
  const list = await places()
  if (!list.length) return { errMsg: 'chooseLocation:fail no places' }
  return new Promise((resolve) => {
    const root = document.querySelector('.app-root') ?? document.body
    const host = document.createElement('div')
    host.className = 'mock-map-host'
    host.style.cssText = 'position:absolute;inset:0;z-index:3000;transform:translateZ(0)'
    root.appendChild(host)
    const show = ref(true)
    let done = false
    const finish = (r: ChosenPlace) => {
      if (done) return
      done = true
      show.value = false
      resolve(r)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(
          Popup,
          { show: show.value, position: 'bottom', round: true, class: 'mock-map-sheet', onClickOverlay: () => finish({ errMsg: 'chooseLocation:fail cancel' }) },
          () => [
            h('div', { style: 'text-align:center;font-size:15px;padding:16px 0 8px;color:#333;font-weight:600' }, '选择位置'),
            ...list.map((p) => h(Cell, { title: p.name, label: p.address, clickable: true, onClick: () => finish({ errMsg: 'chooseLocation:ok', ...p }) })),
            h('div', { style: 'text-align:center;padding:14px;color:#999;font-size:14px', onClick: () => finish({ errMsg: 'chooseLocation:fail cancel' }) }, '取消'),
          ],
        ),
    })
    app.mount(host)
  })
}

export function installMockLocation(): void {
  setGeocoderImpl(geocode)
  setMapPickerImpl(showMapPicker)
}
