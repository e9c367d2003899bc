// A long press on a row (touch or mouse held still, or the context menu) runs
// its own action; the click that ends such a press does not also open the row.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 600
const MOVE_PX = 10
const TAIL_MS = 800

export function useLongPress<T>(onLong: (item: T) => void, onTap?: (item: T) => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let start: { x: number; y: number } | null = null
  /** when the last long press fired; the click or context menu that ends that same press is its tail */
  let firedAt = 0
  const justFired = () => Date.now() - firedAt < TAIL_MS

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
        firedAt = 0
        start = { x: e.clientX, y: e.clientY }
        timer = setTimeout(() => {
          timer = null
          firedAt = Date.now()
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
        if (justFired()) return
        cancel()
        firedAt = Date.now()
        onLong(item)
      },
      onClick: () => {
        if (justFired()) {
          firedAt = 0
          return
        }
        onTap?.(item)
      },
    }
  }

  return { bind }
}
