// The address book, kept per user; a lookup only ever sees the user's own addresses.
import { defineArea, type Db } from '../db'

export interface StoredAddress {
  address_id: number
  user_id: number
  name: string
  mobile: string
  sex: number
  province: string
  city: string
  district: string
  provinceCode: string
  cityCode: string
  districtCode: string
  address: string
  is_default: number
  label_name: string
  updated_at: number
}

const book = defineArea('address', () => new Map<number, StoredAddress[]>())

export function addressesOf(db: Db, userId: number): StoredAddress[] {
  const all = book(db)
  if (!all.has(userId)) all.set(userId, [])
  return all.get(userId)!
}

/** The user's own address with this id, or undefined. */
export function findAddress(db: Db, userId: number, addressId: unknown): StoredAddress | undefined {
  const id = Number(addressId)
  if (!Number.isInteger(id) || id <= 0) return undefined
  return addressesOf(db, userId).find((a) => a.address_id === id)
}

/** The address an order uses when none is named: the default, else the newest. */
export function defaultAddressOf(db: Db, userId: number): StoredAddress | undefined {
  const list = addressesOf(db, userId)
  return list.find((a) => a.is_default === 1) ?? sorted(list)[0]
}

export function publicAddress(a: StoredAddress) {
  const { user_id: _u, updated_at: _t, ...rest } = a
  return { ...rest }
}

export function sorted(list: StoredAddress[]): StoredAddress[] {
  return [...list].sort((x, y) => y.is_default - x.is_default || y.updated_at - x.updated_at || y.address_id - x.address_id)
}
