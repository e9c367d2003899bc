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

export function startApp(hooks: AppHooks): void {
  if (typeof window !== 'undefined') launchArguments = window.location.search || ''
  hooks.onLaunch?.()
  hooks.onShow?.()
  if (typeof document === 'undefined') return
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      hooks.onShow?.()
      setAppVisible(true)
    } else {
      setAppVisible(false)
      hooks.onHide?.()
    }
  })
}
