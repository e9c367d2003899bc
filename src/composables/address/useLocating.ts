// Locating: the phone's position (or a place picked on the map), reverse
// geocoded into the location record, which is committed to the store.
import { buildLocation } from '@/common/location'
import { chooseLocation, getLocation, reverseGeocoder } from '@/platform/location'
import { useStore, type LocationRecord } from '@/store'

export type Located =
  | { kind: 'located'; location: LocationRecord }
  /** the platform gave no position, or the shopper left the map without a pick */
  | { kind: 'none' }
  | { kind: 'geocode-failed' }

const ok = (errMsg: string) => /:ok$/.test(errMsg)

async function locate(longitude: number, latitude: number): Promise<Located> {
  const answer = await reverseGeocoder(`${longitude},${latitude}`)
  const location = ok(answer.errMsg) ? buildLocation(answer.results[0]) : null
  if (!location) {
    console.warn('[location] reverse geocoding failed', answer.errMsg)
    return { kind: 'geocode-failed' }
  }
  useStore().updataLocation(location)
  return { kind: 'located', location }
}

export function useLocating() {
  /** The phone's current position. */
  async function autoGetLocation(): Promise<Located> {
    const pos = await getLocation()
    if (!ok(pos.errMsg) || typeof pos.latitude !== 'number' || typeof pos.longitude !== 'number') return { kind: 'none' }
    return locate(pos.longitude, pos.latitude)
  }

  /** A place the shopper picks on the map. */
  async function pickOnMap(): Promise<Located> {
    const place = await chooseLocation()
    if (!ok(place.errMsg) || typeof place.latitude !== 'number' || typeof place.longitude !== 'number') return { kind: 'none' }
    return locate(place.longitude, place.latitude)
  }

  return { autoGetLocation, pickOnMap }
}
