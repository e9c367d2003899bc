// Divides records between two columns, each record going to the column that is
// shorter so far. Appending places only the new records: the columns keep
// their running heights, so a list that grows without limit costs one step per
// new record.
import { toRaw } from 'vue'

export type HeightOf<T> = (record: T) => number

export class TwoColumns<T> {
  left: T[] = []
  right: T[] = []
  leftHeight = 0
  rightHeight = 0
  /** height given to a record when no estimate is known: one unit */
  unit = 1
  private first: unknown = undefined
  private last: unknown = undefined

  get count(): number {
    return this.left.length + this.right.length
  }

  clear(): void {
    this.left = []
    this.right = []
    this.leftHeight = 0
    this.rightHeight = 0
    this.first = undefined
    this.last = undefined
  }

  /** True when `list` begins with exactly the records placed so far (checked at both ends). */
  extends(list: readonly T[]): boolean {
    const n = this.count
    if (n === 0) return true
    if (list.length < n) return false
    return toRaw(list[0]) === this.first && toRaw(list[n - 1]) === this.last
  }

  place(records: readonly T[], heightOf?: HeightOf<T>): { left: T[]; right: T[] } {
    const toLeft: T[] = []
    const toRight: T[] = []
    for (const r of records) {
      const h = heightOf ? Math.max(0, Number(heightOf(r)) || 0) : this.unit
      if (this.leftHeight <= this.rightHeight) {
        toLeft.push(r)
        this.leftHeight += h
      } else {
        toRight.push(r)
        this.rightHeight += h
      }
    }
    if (records.length) {
      if (this.count === 0) this.first = toRaw(records[0])
      this.last = toRaw(records[records.length - 1])
    }
    this.left.push(...toLeft)
    this.right.push(...toRight)
    return { left: toLeft, right: toRight }
  }

  /**
   * Syncs with the whole list: appends what is new, or starts over when the
   * list was replaced or shortened. Returns whether it started over.
   */
  sync(list: readonly T[], heightOf?: HeightOf<T>): boolean {
    if (this.extends(list)) {
      if (list.length > this.count) this.place(list.slice(this.count), heightOf)
      return false
    }
    this.clear()
    this.place(list, heightOf)
    return true
  }

  /** Real heights of the drawn columns, so estimates start from what is on screen. */
  measured(leftPx: number, rightPx: number): void {
    if (!(leftPx > 0 || rightPx > 0) || this.count === 0) return
    this.leftHeight = leftPx
    this.rightHeight = rightPx
    this.unit = (leftPx + rightPx) / this.count
  }
}
