/** One entry of the province-city-district tree. */
export interface RegionNode {
  /** Serial number of the entry in the whole tree ("1", "2", ...), unique over all levels. */
  value: string
  /** Name shown in the picker. */
  label: string
  /** Six-digit GB/T 2260 code: PP0000, PPCC00 or PPCCDD. */
  region_code: string
  /** Cities of a province or districts of a city; districts have none. */
  children?: RegionNode[]
}

export interface DistrictNode extends RegionNode {
  children?: undefined
}

export interface CityNode extends RegionNode {
  children: DistrictNode[]
}

export interface ProvinceNode extends RegionNode {
  children: CityNode[]
}

/** Any entry of the tree, as the picker and the address editor see it. */
export type AreaNode = RegionNode
