// The phone's location services beyond the position itself: reverse geocoding
// of a coordinate by a map service and the map picker. Mock mode registers
// stand-ins (mock-location.ts); a release build without a map service answers
// "not available", so no map-service key is ever needed in the code.
import { isMockMode, notAvailable, type PlatformResult } from './services'

export { getLocation, type LocationResult } from './services'

/** One result as map services give it; a municipality's city comes as an empty list. */
export interface GeocodeResult {
  province: string
  city: string | unknown[]
  district: string
  township: string
  /** six-digit area code of the district */
  adcode: string
  formatted_address: string
  latitude: number
  longitude: number
}

export interface GeocodeAnswer extends PlatformResult {
  results: GeocodeResult[]
}

export interface ChosenPlace extends PlatformResult {
  name?: string
  address?: string
  latitude?: number
  longitude?: number
}

type Geocoder = (lngLat: string) => Promise<GeocodeAnswer>
type MapPicker = () => Promise<ChosenPlace>

let geocoder: Geocoder | null = null
let picker: MapPicker | null = null

export function setGeocoderImpl(fn: Geocoder): void {
  geocoder = fn
}

export function setMapPickerImpl(fn: MapPicker): void {
  picker = fn
}

/** "longitude,latitude" (longitude first) → the map service's results. */
export async function reverseGeocoder(lngLat: string): Promise<GeocodeAnswer> {
  if (!isMockMode() || !geocoder) return { ...notAvailable('reverseGeocoder'), results: [] }
  try {
    return await geocoder(lngLat)
  } catch (e) {
    return { errMsg: 'reverseGeocoder:fail ' + (e instanceof Error ? e.message : String(e)), results: [] }
  }
}

/** The map picker: "chooseLocation:fail cancel" when the shopper leaves without a pick. */
export async function chooseLocation(): Promise<ChosenPlace> {
  if (!isMockMode() || !picker) return notAvailable('chooseLocation')
  try {
    return await picker()
  } catch (e) {
    return { errMsg: 'chooseLocation:fail ' + (e instanceof Error ? e.message : String(e)) }
  }
}
