// The detail's bar as the page scrolls: its opacity, and the anchor tab of the
// section under it (the goods, the reviews, the body), with a tap scrolling there.
import { ref, type Ref } from 'vue'
import { onPageScroll } from '@/platform/page-events'
import { t } from '@/common/i18n'

export function useDetailBar(root: Ref<HTMLElement | null>, customBar: Ref<number>, barFade = 200) {
  const tabs = [
    { title: t('商品'), id: 'banners' },
    { title: t('评论'), id: 'evaluates' },
    { title: t('详情'), id: 'details' },
  ]
  const curTab = ref('banners')
  const scrollTop = ref(0)
  const opacity = ref(0)

  function scroller(): HTMLElement | null {
    return (root.value?.closest('.page-host__scroll') as HTMLElement | null) ?? null
  }

  function anchorTop(id: string): number | null {
    const box = scroller()
    const el = root.value?.querySelector<HTMLElement>(`[data-anchor="${id}"]`)
    if (!box || !el) return null
    return el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop
  }

  /** the bar and, where a detail draws one under it, the tab row */
  function barHeight(): number {
    const row = root.value?.querySelector<HTMLElement>('[data-bar-tabs]')
    return customBar.value + (row?.getBoundingClientRect().height ?? 0)
  }

  onPageScroll(({ scrollTop: top }) => {
    scrollTop.value = top
    opacity.value = Math.min(1, Math.max(0, top / barFade))
    const bar = barHeight()
    let current = tabs[0].id
    for (const tab of tabs) {
      const y = anchorTop(tab.id)
      if (y !== null && y - bar <= top + 1) current = tab.id
    }
    curTab.value = current
  })

  function changeTab(tab: { id: string }) {
    const box = scroller()
    const y = anchorTop(tab.id)
    if (!box || y === null) return
    curTab.value = tab.id
    box.scrollTo({ top: Math.max(0, y - barHeight()), behavior: 'smooth' })
  }

  return { tabs, curTab, scrollTop, opacity, changeTab }
}
