// The back control of the page's own bars: a page may hold the press (its
// onBackPress answers true); a page opened first, from a link, goes home.
import { firePage, getCurrentPages, navigateBack, switchTab, type PageContext } from '@/platform/page-stack'
import { tabRoutes } from '@/platform/tabbar'

export function leavePage(ctx: PageContext | undefined): void {
  if (ctx && firePage(ctx, 'backPress', { from: 'navigateBack' }).some((r) => r === true)) return
  if (getCurrentPages().length > 1) void navigateBack(1)
  else void switchTab(tabRoutes[0])
}

export function goHome(): void {
  void switchTab(tabRoutes[0])
}
