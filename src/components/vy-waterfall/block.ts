// One block of a column: calls the page's slot with its own records only, so a
// block whose records did not change is skipped when the column grows.
import { defineComponent, type PropType } from 'vue'

export type ColumnSlot = (props: Record<string, unknown>) => unknown

export default defineComponent({
  name: 'VyWaterfallBlock',
  props: {
    rows: { type: Array as PropType<unknown[]>, required: true },
    side: { type: String as PropType<'left' | 'right'>, required: true },
    render: { type: Function as PropType<ColumnSlot>, default: undefined },
  },
  setup(props) {
    return () => props.render?.(props.side === 'left' ? { leftList: props.rows } : { rightList: props.rows }) as never
  },
})

/**
 * The blocks of a column of `all`: full blocks already drawn keep their arrays
 * (their components skip the patch); the last one and any new ones are cut anew.
 */
export function cutBlocks<T>(all: T[], prev: T[][], size: number, restarted: boolean): T[][] {
  const out: T[][] = []
  if (!restarted) {
    for (const b of prev) {
      if (b.length !== size || (out.length + 1) * size > all.length) break
      out.push(b)
    }
  }
  for (let i = out.length * size; i < all.length; i += size) out.push(all.slice(i, i + size))
  return out
}
