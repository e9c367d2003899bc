export interface TabChange {
  /** position of the tapped tab */
  index: number
  item: Record<string, unknown>
  /** the record's `node-key` field */
  key: unknown
  title: string
}
