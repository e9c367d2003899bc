// App lifecycle: launch once, show on start and on every return to the
// foreground, hide on going to the background. Launch arguments of a deep
// link are, in the browser, the query on the start URL; show reads and clears them.
import { setAppVisible } from './page-stack'

export interface AppHooks {
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
}

let launchArguments = ''

export function getLaunchArguments(): string {
  return launchArguments
}

export function setLaunchArguments(text: string): void {
  launchArguments = text
}

/** Empties the arguments and takes the query off the address bar so a reload does not open the link again. */
export function clearLaunchArguments(): void {
  launchArguments = ''
  if (typeof window !== 'undefined' && window.location.search) {
    const { pathname, hash } = window.location
    window.history.replaceState(window.history.state, '', pathname + hash)
  }
}

/**
 * Launch, then `boot` (the first page), then show. Launch runs before any page
 * so the login state, the cart badge and the chrome are in hand when the first
 * page loads; show comes after, since a deep link opens on top of that page.
 */
export async function startApp(hooks: AppHooks, boot?: () => Promise<void>): Promise<void> {
  if (typeof window !== 'undefined') launchArguments = window.location.search || ''
  hooks.onLaunch?.()
  if (boot) {
    try {
      await boot()
    } catch (e) {
      console.error('[app] start', e)
    }
  }
  hooks.onShow?.()
  if (typeof document === 'undefined') return
  let shown = true
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    // some browsers repeat the event; show and hide each run once per change
    if (visible === shown) return
    shown = visible
    if (visible) {
      hooks.onShow?.()
      setAppVisible(true)
    } else {
      setAppVisible(false)
      hooks.onHide?.()
    }
  })
}
