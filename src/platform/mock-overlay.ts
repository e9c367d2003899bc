// Where mock mode's stand-in sheets live: a layer inside the phone column,
// above every page, removed once the sheet has slid away.
import { createApp, h, ref, type App, type VNode } from 'vue'
import { Popup } from 'vant'

export function phoneOverlay(className: string): { el: HTMLElement; dispose: (app: App) => void } {
  const root = document.querySelector('.app-root') ?? document.body
  const el = document.createElement('div')
  el.className = className
  el.style.cssText = 'position:absolute;inset:0;z-index:3000;transform:translateZ(0)'
  root.appendChild(el)
  return {
    el,
    dispose: (app) =>
      setTimeout(() => {
        app.unmount()
        el.remove()
      }, 300),
  }
}

/** longer than the gap between the two taps of a double tap */
const SHADE_SETTLE_MS = 400

export interface SheetLook {
  /** class of the overlay layer */
  host: string
  /** class of the sheet itself, what tests look for */
  className: string
  /** padding above the sheet's content, px */
  padTop: number
}

/**
 * A bottom sheet inside the phone column that answers once: `build(close)`
 * gives what it draws and what a tap on the shade does.
 */
export function phoneSheet<T>(look: SheetLook, build: (close: (v: T) => void) => { draw: () => VNode[]; onOverlay: () => void }): Promise<T> {
  return new Promise((resolve) => {
    const host = phoneOverlay(look.host)
    const show = ref(true)
    let done = false
    const close = (v: T) => {
      if (done) return
      done = true
      show.value = false
      resolve(v)
      host.dispose(app)
    }
    const { draw, onOverlay } = build(close)
    // the shade answers only a press begun a moment after the sheet appeared: the second tap of a
    // double tap on the button underneath lands here and must not read as a tap on the shade
    const shownAt = performance.now()
    let pressed = false
    host.el.addEventListener('pointerdown', () => (pressed = performance.now() - shownAt >= SHADE_SETTLE_MS), true)
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            closeOnClickOverlay: false,
            onClickOverlay: () => {
              if (pressed) onOverlay()
              pressed = false
            },
            class: look.className,
            style: { padding: `${look.padTop}px 16px calc(16px + env(safe-area-inset-bottom))` },
          },
          () => draw(),
        ),
    })
    app.mount(host.el)
  })
}
