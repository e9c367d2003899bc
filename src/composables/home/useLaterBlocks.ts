// A page whose largest paint is one picture (the home's first banner) lets the
// blocks under it draw only once that picture is on the screen, one block per
// frame, so no long task stands between the first frame and the banner. The
// blocks still ask for their data when they are created: only drawing waits.
import { computed, getCurrentInstance, inject, onBeforeUnmount, provide, ref, type InjectionKey, type Ref } from 'vue'

const LATER_BLOCKS: InjectionKey<Ref<number>> = Symbol('later-blocks')

/** a picture that never arrives must not keep the blocks off the screen */
export const LATER_BLOCKS_MAX_WAIT_MS = 3000

/** Runs `fn` after the next frame has been painted. */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0)
    return
  }
  // a frame callback runs before that frame's paint; the task after it runs past it
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/** Resolves when `img` has loaded or failed (at once when it already has, or is none). */
export function pictureSettled(img: HTMLImageElement | null | undefined): Promise<void> {
  if (!img || img.complete) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      img.removeEventListener('load', done)
      img.removeEventListener('error', done)
      resolve()
    }
    img.addEventListener('load', done)
    img.addEventListener('error', done)
  })
}

/**
 * For the page: holds the blocks placed with `useLaterBlock(n)` until `release()`,
 * then lets block 1 draw, block 2 a frame later, and so on up to `steps`.
 */
export function provideLaterBlocks(steps: number) {
  const level = ref(0)
  provide(LATER_BLOCKS, level)
  let started = false
  let gone = false
  let guard: ReturnType<typeof setTimeout> | null = null

  function step(): void {
    if (gone) return
    level.value++
    if (level.value < steps) afterNextPaint(step)
  }

  function release(): void {
    if (started || gone) return
    started = true
    if (guard) clearTimeout(guard)
    afterNextPaint(step)
  }

  /** Starts the wait: the blocks draw after `release()`, or after the longest wait whatever happens. */
  function hold(): void {
    if (started || guard) return
    guard = setTimeout(release, LATER_BLOCKS_MAX_WAIT_MS)
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      gone = true
      if (guard) clearTimeout(guard)
    })
  }

  return { level, hold, release }
}

/** For a block: true once it may draw; always true where no page holds the blocks (the cart tab, tests). */
export function useLaterBlock(order: number): Readonly<Ref<boolean>> {
  const level = inject(LATER_BLOCKS, null)
  // the level only grows: once shown, a block stays shown
  return level ? computed(() => level.value >= order) : ref(true)
}
