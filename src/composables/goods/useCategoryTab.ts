// The category tab: the two-level category tree, the selected top-level
// category at the left kept in step with the section in view at the right.
import { nextTick, reactive } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { $api } from '@/common/request'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { $message, $urouter } from '@/common/page-services'
import { asList, asRecord, asText } from '@/common/util'
import { onLoad, onShow } from '@/platform/page-events'
import { setTabBarItem } from '@/composables/usePageMixin'

export const GOODS_LIST = '/pages/goods/goodslist/goods-search/index'
/** a tap's scroll runs this long; the scroll it causes must not move the selection */
const SCROLL_SETTLE_MS = 600

export interface SubCategory {
  id: string
  name: string
  thumb: string
}

export interface Category {
  id: string
  name: string
  child: SubCategory[]
}

export function readCategory(v: unknown): Category {
  const r = asRecord(v)
  return {
    id: asText(r.id),
    name: asText(r.name),
    child: asList(r.child).map((c) => {
      const s = asRecord(c)
      return { id: asText(s.id), name: asText(s.name), thumb: asText(s.thumb) }
    }).filter((s) => s.id !== ''),
  }
}

export function useCategoryTab(opts: { right: () => HTMLElement | null }) {
  const state = reactive({
    lists: [] as Category[],
    currentIndex: 0,
    scrollTop: 0,
    scrollViewId: '',
    isShowLoading: true,
    loadFailed: false,
  })
  let loading = false
  let tappedAt = 0

  async function getTree(): Promise<void> {
    if (loading) return
    loading = true
    state.loadFailed = false
    try {
      const res = await $api.get(apiUrls.getGoodsCategoryTree, {})
      if (res.data.code === 1) {
        state.lists = asList(res.data.data).map(readCategory).filter((c) => c.id !== '')
        if (state.currentIndex >= state.lists.length) state.currentIndex = 0
      } else {
        state.loadFailed = true
        $message.info(res.data.msg)
      }
    } catch (e) {
      state.loadFailed = true
      $message.info(failMsg(e) || t('加载失败'))
    } finally {
      loading = false
      state.isShowLoading = false
    }
  }

  function handleSelect(_item: Category, index: number): void {
    state.currentIndex = index
    state.scrollViewId = 'po' + index
    tappedAt = Date.now()
    void nextTick(() => {
      const box = opts.right()
      const target = box?.querySelector<HTMLElement>('#po' + index)
      if (!box || !target) return
      state.scrollTop = target.offsetTop - box.offsetTop
      box.scrollTo({ top: state.scrollTop, behavior: 'smooth' })
    })
  }

  /** The left selection follows the last section whose top has scrolled past. */
  function onScroll(e: Event): void {
    const box = e.target as HTMLElement | null
    if (!box || Date.now() - tappedAt < SCROLL_SETTLE_MS) return
    const top = box.scrollTop
    let index = state.currentIndex
    for (const el of box.querySelectorAll<HTMLElement>('[data-section]')) {
      if (el.offsetTop - box.offsetTop <= top + 8) index = Number(el.dataset.section)
    }
    // at the very bottom the last section counts, even when it is too short to reach the top
    if (top + box.clientHeight >= box.scrollHeight - 2) {
      const all = box.querySelectorAll<HTMLElement>('[data-section]')
      if (all.length) index = Number(all[all.length - 1].dataset.section)
    }
    state.currentIndex = index
  }

  function navToList(id: string): void {
    void $urouter.navigateTo({ url: GOODS_LIST, params: { cid: id } })
  }

  onLoad(() => void getTree())
  // the tab's first show follows its load: only a failed tree is asked for again
  onShow(() => {
    setTabBarItem()
    if (state.loadFailed) void getTree()
  })

  return Object.assign(state, { getTree, handleSelect, onScroll, navToList })
}
