/**
 * A chosen province and city, each with name and code.
 */
export interface PickedCity {
  province: string
  city: string
  provinceCode: string
  cityCode: string
}
