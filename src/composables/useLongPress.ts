// A long press on a row (touch or mouse held still, or the context menu) runs
// its own action; the click that ends such a press does not also open the row.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 600
const MOVE_PX = 10

export function useLongPress<T>(onLong: (item: T) => void, onTap?: (item: T) => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let start: { x: number; y: number } | null = null
  let fired = false

  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    start = null
  }
  if (getCurrentInstance()) onBeforeUnmount(cancel)

  function bind(item: T) {
    return {
      onPointerdown: (e: PointerEvent) => {
        cancel()
        fired = false
        start = { x: e.clientX, y: e.clientY }
        timer = setTimeout(() => {
          timer = null
          fired = true
          onLong(item)
        }, LONG_PRESS_MS)
      },
      onPointermove: (e: PointerEvent) => {
        if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > MOVE_PX) cancel()
      },
      onPointerup: cancel,
      onPointercancel: cancel,
      onPointerleave: cancel,
      onContextmenu: (e: Event) => {
        e.preventDefault()
        if (fired) return
        cancel()
        fired = true
        onLong(item)
      },
      onClick: () => {
        if (fired) {
          fired = false
          return
        }
        onTap?.(item)
      },
    }
  }

  return { bind }
}
