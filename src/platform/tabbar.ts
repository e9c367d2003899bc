// The four tabs and their badges.
import { reactive } from 'vue'

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  /**
   * An empty string means no badge.
   */
  badge: string
}

export const tabBarStyle = {
  color: '#333333',
  selectedColor: '#24BB4F',
  backgroundColor: '#FFFFFF',
  borderTop: 'rgba(0,0,0,0.4)',
  height: '50px',
}

const base = import.meta.env.BASE_URL ?? '/'

export const tabBar = reactive<{ items: TabItem[] }>({
  items: [
    { pagePath: '/pages/tab/home/shopindex/index', text: '首页', iconPath: 'static/tab/tab0.png', selectedIconPath: 'static/tab/tab0_active.png', badge: '' },
    { pagePath: '/pages/tab/cate/cate-three/index', text: '分类', iconPath: 'static/tab/tab1.png', selectedIconPath: 'static/tab/tab1_active.png', badge: '' },
    { pagePath: '/pages/tab/cart/cart-page/index', text: '购物车', iconPath: 'static/tab/tab2.png', selectedIconPath: 'static/tab/tab2_active.png', badge: '' },
    { pagePath: '/pages/tab/my/my/index', text: '我的', iconPath: 'static/tab/tab3.png', selectedIconPath: 'static/tab/tab3_active.png', badge: '' },
  ],
})

/**
 * Joins by plain concatenation, so the path must come without a leading slash: with base '/h5/',
 * 'static/tab/tab0.png' becomes '/h5/static/tab/tab0.png'.
 */
export function tabIconUrl(path: string): string {
  return base + path
}

/**
 * Computed once at load. It stays in step with the items because setTabBarItem takes no pagePath.
 */
export const tabRoutes = tabBar.items.map((t) => t.pagePath)

/**
 * Compares the whole text, so a route must start with a slash and carry no query:
 * '/pages/tab/my/my/index?a=1' gives false.
 */
export function isTabRoute(route: string): boolean {
  return tabRoutes.includes(route)
}

/**
 * An index with no tab is ignored. An empty text is accepted and blanks the label, whereas an
 * empty icon path keeps the current icon.
 */
export function setTabBarItem(opts: { index: number; text?: string; iconPath?: string; selectedIconPath?: string }): void {
  const item = tabBar.items[opts.index]
  if (!item) return
  if (opts.text !== undefined) item.text = opts.text
  if (opts.iconPath) item.iconPath = opts.iconPath
  if (opts.selectedIconPath) item.selectedIconPath = opts.selectedIconPath
}

export function setTabBarBadge(opts: { index: number; text: string }): void {
  const item = tabBar.items[opts.index]
  if (item) item.badge = opts.text
}

export function removeTabBarBadge(opts: { index: number }): void {
  const item = tabBar.items[opts.index]
  if (item) item.badge = ''
}
