/*
 * Passes on two search types and adds the dropdown's own option and calls.
 */
import type { FilterRecord, Layout } from '@/composables/goods/useGoodsSearch'

export type { FilterRecord, Layout }

export interface FilterOption {
  id: string
  name: string
}

export interface VyFilterDropdownExpose {
  openFilter: () => void
  closeAll: () => void
}
