// Where mock mode's stand-in sheets live: a layer inside the phone column,
// above every page, removed once the sheet has slid away.
import type { App } from 'vue'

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
