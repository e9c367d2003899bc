/** The fields of an address book entry that the goods pages show and choose by. */
export interface GoodsAddress {
  address_id: number | string
  province?: string
  city?: string
  district?: string
  address?: string
  is_default?: number | string
  [key: string]: unknown
}

export interface GoodsAddressExpose {
  open: () => void
  close: () => void
}
