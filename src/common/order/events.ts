// App-wide events by which pages tell each other that an order changed, and
// the storage hand-off of an order's goods lines to the evaluation page.
import { $emit, $on } from '@/platform/events'
import { storage } from '@/platform/storage'
import type { OrderGoods } from './record'

/** Event names, letter for letter as the pages know them. */
export const OrderEvents = {
  onPageUpdata: 'onPageUpdata',
  onOrederDetailPageUpdata: 'onOrederDetailPageUpdata',
} as const

/** `type` of `onPageUpdata`. */
export const PageUpdataType = {
  PAID: 1,
  REMINDED: 4,
  EVALUATED: 5,
  AFTER_SALE: 6,
} as const
export type PageUpdataTypeCode = (typeof PageUpdataType)[keyof typeof PageUpdataType]

export type PageUpdataPayload =
  | { type: 1; data?: undefined; msg?: undefined }
  | { type: 4; data: { itemIndex: unknown }; msg: string }
  | { type: 5; data: { itemIndex: 0 }; msg: string }
  | { type: 6; data: Record<string, never>; msg: string }

/** Always an empty record; listeners reload and ignore it. */
export type OrederDetailPageUpdataPayload = Record<string, never>

export function emitPageUpdata(payload: PageUpdataPayload): void {
  $emit(OrderEvents.onPageUpdata, payload)
}

export function emitOrederDetailPageUpdata(): void {
  $emit(OrderEvents.onOrederDetailPageUpdata, {})
}

/** Listens until the returned function is called (pages use usePageListener with the name instead). */
export function onPageUpdata(fn: (payload: PageUpdataPayload) => void): () => void {
  return $on(OrderEvents.onPageUpdata, fn)
}

export function onOrederDetailPageUpdata(fn: (payload: OrederDetailPageUpdataPayload) => void): () => void {
  return $on(OrderEvents.onOrederDetailPageUpdata, fn)
}

/** Storage key of the goods lines handed to the evaluation page. */
export const ORDER_GOODS_LIST = 'order_goods_list'

type StoredLine = OrderGoods | Record<string, unknown>

/** Writes the lines as received (a typed line is stored in its received form). */
export function saveOrderGoodsList(lines: readonly StoredLine[]): void {
  const plain = lines.map((l) => ('raw' in l && l.raw && typeof l.raw === 'object' ? l.raw : l))
  storage.setStorageSync(ORDER_GOODS_LIST, JSON.stringify(plain))
}

/** The stored lines; a missing, empty or unreadable key gives []. */
export function loadOrderGoodsList(): Record<string, unknown>[] {
  const text = storage.getStorageSync(ORDER_GOODS_LIST)
  if (!text) return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => x !== null && typeof x === 'object' && !Array.isArray(x)) : []
  } catch {
    return []
  }
}

export function clearOrderGoodsList(): void {
  storage.removeStorageSync(ORDER_GOODS_LIST)
}
