/** What a page hands the share sheet; fields are read loosely (goods and group-buy records differ). */
export interface ShareInfo {
  title?: string
  name?: string
  summary?: string
  desc?: string
  /** the link to share */
  href?: string
  url?: string
  /** picture of the share card and the poster */
  imageUrl?: string
  thumb?: string
  image?: string
  price?: string | number
  shop_price?: string | number
  market_price?: string | number
  [key: string]: unknown
}

/** What the page answers to getPosterInfo: at least the QR code picture. */
export interface PosterInfo {
  qrcode?: string
  title?: string
  image?: string
  price?: string | number
  market_price?: string | number
  [key: string]: unknown
}

/** The record of getPosterInfo: the page calls `done` with its poster data (or calls setPosterInfo). */
export interface PosterRequest {
  info: ShareInfo
  done: (poster?: PosterInfo | null) => void
}
