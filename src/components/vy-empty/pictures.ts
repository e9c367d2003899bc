// The empty-state pictures by kind. They ship with the app, so an empty list
// never waits on (or fails with) the picture server.
const STATIC = `${import.meta.env.BASE_URL ?? '/'}static/empty/`

export const emptyFooterPictures: Readonly<Record<string, string>> = Object.freeze({
  collection: STATIC + 'collect.svg',
  order: STATIC + 'order.svg',
  message: STATIC + 'message.svg',
  coupons: STATIC + 'coupon.svg',
})

export const emptyPictures: Readonly<Record<string, string>> = Object.freeze({
  cart: STATIC + 'cart.svg',
  ...emptyFooterPictures,
})

/** The picture of a kind; an unknown kind shows the order picture. */
export function emptyPicture(kind: string, table: Readonly<Record<string, string>> = emptyPictures): string {
  return table[kind] ?? table.order
}
