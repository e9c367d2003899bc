// The members every page and widget has: text catalogue, title, tab bar,
// tap-to-open links, back, colours, chrome measurements and the services.
import { storeToRefs } from 'pinia'
import { i18n } from '@/common/i18n'
import { SERVICE_IMAGE_URL } from '@/common/config'
import { CustomBar, StatusBar } from '@/common/chrome'
import { $api, $Request } from '@/common/request'
import { $message, $urouter, $util } from '@/common/page-services'
import { useStore } from '@/store'
import { usePageContext } from '@/platform/page-events'
import { currentPage, navigateBack, navigateTo, redirectTo } from '@/platform/page-stack'
import { setTabBarItem as setPlatformTabItem, tabBar } from '@/platform/tabbar'

export const $IMGBASEURL = SERVICE_IMAGE_URL
export const colorTheme = '#24BB4F'

const TAB_TEXTS = ['首页', '分类', '购物车', '我的']

/** Harmless to call again and before any tab page exists. */
export function setTabBarItem(): void {
  TAB_TEXTS.forEach((text, index) => {
    const label = i18n[text] ?? text
    if (tabBar.items[index]?.text !== label) setPlatformTabItem({ index, text: label })
  })
}

export function setNavigationBarTitle(title: string, ctx = currentPage()): void {
  if (!ctx) return
  ctx.state.title = title ?? ''
  if (ctx === currentPage() && typeof document !== 'undefined' && title) document.title = title
}

/** Opens the tapped element's data-url; data-type "REDIRECT" replaces the page. */
export function handleJump(e: Event | { currentTarget?: unknown }): void {
  const el = (e as { currentTarget?: unknown } | undefined)?.currentTarget as HTMLElement | null | undefined
  const url = el?.dataset?.url
  if (!url) return
  if (el?.dataset?.type === 'REDIRECT') void redirectTo(url)
  else void navigateTo(url)
}

export function backPage(): void {
  void navigateBack(1)
}

/** Value of the first parameter `name` in the link's query, or '' when it has none. */
export function getParam(link: string, name: string): string {
  const text = String(link ?? '')
  const i = text.indexOf('?')
  if (i < 0) return ''
  for (const piece of text.slice(i + 1).split('&')) {
    const eq = piece.indexOf('=')
    const k = eq < 0 ? piece : piece.slice(0, eq)
    if (k === name) return eq < 0 ? '' : piece.slice(eq + 1)
  }
  return ''
}

export function usePageMixin() {
  const ctx = usePageContext()
  const $store = useStore()
  const { themeColor } = storeToRefs($store)
  return {
    i18n,
    StatusBar,
    CustomBar,
    colorTheme,
    themeColor,
    $IMGBASEURL,
    $api,
    $Request,
    $store,
    $urouter,
    $message,
    $util,
    setNavigationBarTitle: (title: string) => setNavigationBarTitle(title, ctx ?? currentPage()),
    setTabBarItem,
    handleJump,
    backPage,
    getParam,
  }
}
