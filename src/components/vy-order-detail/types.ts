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

export interface DetailButton {
  key: string
  text: string
  disabled?: boolean
  primary?: boolean
}

/** Everything the skeleton draws, as one detail's composable reads it. */
export interface OrderDetailSections {
  phase: OrderDetailPhase
  head: OrderHeadView
  address: AddressView | null
  pickup?: PickupView | null
  lines: Record<string, any>[]
  amounts: DetailRow[]
  totals?: DetailRow[]
  /** a tag before the totals (a flash-sale order) */
  totalTag?: string
  express?: ExpressView | null
  factsTitle?: string
  facts: DetailRow[]
  /** cards after the facts: the group's details, the presale stages */
  cards?: { title: string; rows: DetailRow[] }[]
  /** the group card shows (its content comes in the `group` slot) */
  group?: boolean
  failText?: string
  /** the action bar's buttons; null: the page puts its own in the `actions` slot */
  actions: DetailButton[] | null
}
