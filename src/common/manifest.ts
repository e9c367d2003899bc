// Shell settings of the app package. The about page shows SYSTEM_CONFIG's
// appVersion ("1.0.0"); the package's own version is kept apart here.
import { tabBar, tabBarStyle } from '@/platform/tabbar'

export const manifest = {
  versionName: '1.0.2',
  versionCode: 102,
  statusBar: { immersive: true, style: 'dark', background: '#FFFFFF' },
  splash: { waiting: true, autoclose: true, delay: 0 },
  backGesture: 'close',
  permissions: ['location', 'maps', 'oauth', 'payment', 'share', 'push'],
  themeColor: '#24BB4F',
  tabBar: { ...tabBarStyle, list: tabBar.items.map(({ pagePath, text, iconPath, selectedIconPath }) => ({ pagePath, text, iconPath: '/' + iconPath, selectedIconPath: '/' + selectedIconPath })) },
} as const
