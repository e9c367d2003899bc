import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
// Vant's base sheet (its variables and reset) first; each component brings its own sheet
import 'vant/es/style/base.css'
import App from './App.vue'
import { loadStorage } from '@/platform/storage'
import { bootStack, getRouter, warmStart } from '@/platform/page-stack'
import { startApp } from '@/platform/lifecycle'
import { installGlobals } from '@/common/globals'
import { installRequestHooks, onHide, onLaunch, onShow } from './app-shell'
import { isMockMode } from '@/platform/services'
import { primeHome } from '@/composables/home/home-start'

loadStorage()
const initialUrl = window.location.hash.replace(/^#/, '') || '/'
// the first pages' code starts loading now, beside everything below
warmStart(initialUrl)
// the mock-mode stand-ins (pay sheet, map, ...) draw with Vant widgets the first
// tab does not need: they load beside it, and a deep-linked page waits for them
const standIns = isMockMode()
  ? import('@/platform/mock-platform').then(
      (m) => m.installMockPlatform(),
      (e) => console.warn('[mock] stand-ins unavailable', e),
    )
  : Promise.resolve()
const pinia = createPinia()
setActivePinia(pinia)
const router = getRouter()
const app = createApp(App)
app.use(pinia)
app.use(router)
installGlobals(app)
installRequestHooks()
// the home's first read leaves now, not once its page has mounted
primeHome()
app.mount('#app')

// launch (which restores the login state) runs before the first page's sign-in check
void router.isReady().then(() =>
  startApp({ onLaunch, onShow, onHide }, () => bootStack(initialUrl, standIns)),
)
