// What a page shows below its first screen can wait until that screen is on
// the glass: drawn in the task after the frame, it no longer holds the frame back.
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'

let deferring = true

/** Test hook: unit tests draw everything at once, as before. */
export function setPaintDeferral(on: boolean): void {
  deferring = on
}

/** Runs `fn` once the next frame has been drawn (at once where nothing draws frames). */
export function afterPaint(fn: () => void): () => void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    fn()
  }
  if (!deferring || typeof requestAnimationFrame !== 'function' || typeof document === 'undefined') {
    run()
    return () => undefined
  }
  requestAnimationFrame(() => setTimeout(run, 0))
  // a hidden page draws no frames: nothing is gained by waiting there
  if (document.visibilityState === 'hidden') setTimeout(run, 0)
  return () => {
    done = true
  }
}

/** A flag that turns true one frame after `shown` first holds, and stays true. */
export function usePaintedAfter(shown: () => boolean): Ref<boolean> {
  const painted = ref(false)
  let cancel: (() => void) | null = null
  watch(
    shown,
    (now) => {
      if (!now || painted.value || cancel) return
      cancel = afterPaint(() => {
        painted.value = true
      })
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(() => cancel?.())
  return painted
}
