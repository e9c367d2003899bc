import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
// Vant's base sheet (its variables and reset) first; each component brings its own sheet
import 'vant/es/style/base.css'
import App from './App.vue'
import { loadStorage } from '@/platform/storage'
import { bootStack, getRouter } from '@/platform/page-stack'
import { startApp } from '@/platform/lifecycle'
import { installGlobals } from '@/common/globals'
import { installRequestHooks, onHide, onLaunch, onShow } from './app-shell'
import { installMockPlatform } from '@/platform/mock-platform'

loadStorage()
const initialUrl = window.location.hash.replace(/^#/, '') || '/'
const pinia = createPinia()
setActivePinia(pinia)
const router = getRouter()
const app = createApp(App)
app.use(pinia)
app.use(router)
installGlobals(app)
installRequestHooks()
installMockPlatform()
app.mount('#app')

// launch (which restores the login state) runs before the first page's sign-in check
void router.isReady().then(() => startApp({ onLaunch, onShow, onHide }, () => bootStack(initialUrl)))
