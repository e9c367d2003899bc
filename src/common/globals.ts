// Members offered to every template, as the page mixin offers them to scripts.
import type { App } from 'vue'
import { i18n } from './i18n'
import { filters } from './filter'
import { $api, $Request } from './request'
import { $message, $urouter, $util } from './page-services'
import { CustomBar, StatusBar } from './chrome'
import { $IMGBASEURL, backPage, colorTheme, handleJump, setNavigationBarTitle, setTabBarItem } from '@/composables/usePageMixin'

export function installGlobals(app: App): void {
  // Object.assign copies each value once, at installation. That suits functions and constants, but
  // not a value that changes later.
  Object.assign(app.config.globalProperties, {
    i18n,
    $f: filters,
    $api,
    $Request,
    $urouter,
    $message,
    $util,
    $IMGBASEURL,
    colorTheme,
    handleJump,
    backPage,
    setNavigationBarTitle,
    setTabBarItem,
  })
  // A getter reads the ref on each access, so templates follow setChrome. Copying the value here
  // would keep the starting 0, and 45 for CustomBar below.
  Object.defineProperty(app.config.globalProperties, 'StatusBar', { get: () => StatusBar.value })
  Object.defineProperty(app.config.globalProperties, 'CustomBar', { get: () => CustomBar.value })
}

/**
 * Typing only: it lets templates use these names but installs nothing, so a name added here also
 * needs its assignment in installGlobals.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    i18n: typeof i18n
    $f: typeof filters
    $IMGBASEURL: string
    colorTheme: string
    StatusBar: number
    CustomBar: number
    handleJump: typeof handleJump
    backPage: typeof backPage
  }
}
