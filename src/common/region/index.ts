import type { AreaNode, CityNode, DistrictNode, ProvinceNode, RegionNode } from './types'

export type { AreaNode, CityNode, DistrictNode, ProvinceNode, RegionNode }

let pending: Promise<ProvinceNode[]> | null = null

/**
 * The province-city-district tree. It is a few hundred kilobytes, so it is its
 * own chunk, fetched the first time a picker needs it and shared afterwards.
 * The tree is read-only: pickers must not change it.
 */
export function loadAreaData(): Promise<ProvinceNode[]> {
  if (!pending) {
    pending = import('./area-data').then((m) => m.areaData)
    // A failed chunk fetch (offline) must not stick: the next call tries again.
    pending.catch(() => { pending = null })
  }
  return pending
}

type Key = 'value' | 'label' | 'region_code'

/**
 * Walks down the tree level by level, taking at each level the child whose
 * `key` equals the next wanted text. Labels repeat between cities (桥西区,
 * 鼓楼区 ...), so each is looked up only under the entry found above it.
 * Returns the entries found, stopping at the first level that has no match.
 */
function walk(data: readonly RegionNode[], key: Key, wanted: readonly unknown[]): RegionNode[] {
  const path: RegionNode[] = []
  let level: readonly RegionNode[] | undefined = data
  for (const raw of wanted.slice(0, 3)) {
    const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
    if (!text || !level) break
    const found: RegionNode | undefined = level.find((n) => n[key] === text)
    if (!found) break
    path.push(found)
    level = found.children
  }
  return path
}

/** Path by names, e.g. ['北京市', '市辖区', '朝阳区']; a prefix when a name is unknown. */
export function findPathByLabels(data: readonly RegionNode[], labels: readonly unknown[]): RegionNode[] {
  return walk(data, 'label', labels)
}

/** Path by the serial `value`s of province, city and district. */
export function findPathByValues(data: readonly RegionNode[], values: readonly unknown[]): RegionNode[] {
  return walk(data, 'value', values)
}

/**
 * Path by the `region_code`s of province, city and district. Follows the tree,
 * not the digits: 密云县 "110228" is found under "110100".
 */
export function findPathByRegionCodes(data: readonly RegionNode[], codes: readonly unknown[]): RegionNode[] {
  return walk(data, 'region_code', codes)
}

function search(data: readonly RegionNode[], key: Key, text: string): RegionNode[] {
  for (const node of data) {
    if (node[key] === text) return [node]
    if (node.children) {
      const below = search(node.children, key, text)
      if (below.length) return [node, ...below]
    }
  }
  return []
}

/** Path from the province down to the one entry with this `value` (values are unique). */
export function findPathToValue(data: readonly RegionNode[], value: unknown): RegionNode[] {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return text ? search(data, 'value', text) : []
}

/** Path from the province down to the one entry with this six-digit `region_code`. */
export function findPathToRegionCode(data: readonly RegionNode[], code: unknown): RegionNode[] {
  const text = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : ''
  return /^\d{6}$/.test(text) ? search(data, 'region_code', text) : []
}

/** A complete choice of province, city and district in the address form's fields. */
export interface RegionChoice {
  province: string
  city: string
  district: string
  provinceCode: string
  cityCode: string
  districtCode: string
}

/**
 * The address fields of a full three-level path, with the six-digit
 * `region_code`s as the codes; null for a partial path.
 */
export function toRegionChoice(path: readonly RegionNode[]): RegionChoice | null {
  const [p, c, d] = path
  if (path.length !== 3 || !p || !c || !d) return null
  return {
    province: p.label,
    city: c.label,
    district: d.label,
    provinceCode: p.region_code,
    cityCode: c.region_code,
    districtCode: d.region_code,
  }
}
