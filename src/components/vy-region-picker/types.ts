import type { RegionNode } from '@/common/region'

/** What the picker reports on confirm: the three chosen entries, their names and their six-digit codes. */
export interface RegionConfirm {
  nodes: RegionNode[]
  labels: string[]
  /** the entries' `region_code`s, province, city, district */
  values: string[]
}
