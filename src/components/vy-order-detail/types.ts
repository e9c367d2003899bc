// The sections of an order detail as the skeleton draws them; each detail's
// composable reads its own record into these.

/** goods, presale and points details keep their own colours and spacing */
export type OrderDetailLook = 'goods' | 'presale' | 'points'

/** what the body shows: the record, a spinner, the failure or the sign-in prompt */
export type OrderDetailPhase = 'shown' | 'loading' | 'failed' | 'signin'

export interface OrderHeadView {
  titles: string[]
  /** the countdown or hint under the titles, '' for none */
  note: string
  /** a status picture right of the titles */
  icon?: string
  /** a picture before the title */
  titleIcon?: string
}

export interface AddressView {
  tag: string
  name: string
  mobile: string
  line: string
}

export interface PickupView {
  name: string
  mobile: string
  address: string
  time: string
}

export interface DetailRow {
  label: string
  value: string
  /** the order number's "复制" */
  copy?: boolean
}

export interface ExpressView {
  rows: DetailRow[]
  /** the sanitised delivery note of a local delivery */
  html?: string
  htmlLabel?: string
}
