// The empty-state pictures by kind, design pictures on the picture server.
import { SERVICE_IMAGE_URL } from '@/common/config'

const EMPTY = SERVICE_IMAGE_URL + '/empty/'

export const emptyFooterPictures: Readonly<Record<string, string>> = Object.freeze({
  collection: EMPTY + 'collect.png',
  order: EMPTY + 'order.png',
  message: EMPTY + 'message.png',
  coupons: EMPTY + 'coupon.png',
})

export const emptyPictures: Readonly<Record<string, string>> = Object.freeze({
  cart: EMPTY + 'cart.png',
  ...emptyFooterPictures,
})

/** The picture of a kind; an unknown kind shows the order picture. */
export function emptyPicture(kind: string, table: Readonly<Record<string, string>> = emptyPictures): string {
  return table[kind] ?? table.order
}
