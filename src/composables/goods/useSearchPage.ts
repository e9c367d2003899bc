// The search page: history (as the goods lists record it), discovery words in
// batches of ten, the hot list, and suggestions while typing, where an
// answer overtaken by newer typing is dropped.
import { reactive } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { $api } from '@/common/request'
import { t } from '@/common/i18n'
import { SERVICE_IMAGE_URL } from '@/common/config'
import { $message, $urouter } from '@/common/page-services'
import { clearHistory as clearStored, readHistory, removeHistory } from '@/common/search-history'
import { asList, asRecord, asText, toNum } from '@/common/util'
import { hideKeyboard } from '@/platform/system'
import { onLoad, onShow, onUnload } from '@/platform/page-events'
import { useStore } from '@/store'
import type { InviteInfo } from '@/components/vy-share-invite/types'
import { registerLink } from '@/composables/account/useInvite'
import { GOODS_DETAIL } from './useGoodsSearch'

export const SEARCH_RESULTS = '/pages/index/search/search-list/index'
/**
 * Size of one batch of discovery words, and the number of places changeSweetGril turns the list
 * by.
 */
export const SHOWN = 10
/** typing pauses this long before suggestions are asked for */
export const SUGGEST_DELAY_MS = 250
/** `type` of the goods search that answers the hot list */
export const HOT_TYPE = 2

export interface HotEntry {
  id: string
  sku_id: string
  name: string
  is_hot: number
  is_new: number
  is_rank: number
  is_rank_num: string
}

export interface Word {
  name: string
  goods_id: string
  sku_id: string
}

function readHot(v: unknown): HotEntry {
  const r = asRecord(v)
  // goods_id is used only when id is null or undefined; an id that is an empty string is kept, and
  // toDetail then searches by name instead.
  return { id: asText(r.id ?? r.goods_id), sku_id: asText(r.sku_id), name: asText(r.name), is_hot: toNum(r.is_hot), is_new: toNum(r.is_new), is_rank: toNum(r.is_rank), is_rank_num: asText(r.is_rank_num) }
}

function readWord(v: unknown): Word {
  const r = asRecord(v)
  return { name: asText(r.name), goods_id: asText(r.goods_id), sku_id: asText(r.sku_id) }
}

export function useSearchPage() {
  const store = useStore()
  const state = reactive({
    keyword: '',
    placeholder: t('请输入商品关键字'),
    /** the home tab's hint, searched when the box is left blank */
    hint: '',
    history_list: [] as string[],
    removeIndex: -1,
    search_found: [] as Word[],
    hotSerchList: [] as HotEntry[],
    words: [] as Word[],
    /** what the invite share popup shares */
    get shareInfo(): InviteInfo {
      // Being a getter, this reads the store on each access, so the share data follows a user
      // record that arrives after the page was set up.
      const u = store.userInfo
      const code = asText(u.invite_code)
      return {
        title: t('邀请你一起来逛Pelvaro'),
        summary: asText(u.user_nickname) + t('邀请你注册，好物低价等你来'),
        avatar: asText(u.head_img),
        bg: SERVICE_IMAGE_URL + '/my/new-bg.jpg',
        href: registerLink(code),
        code,
      }
    },
  })

  // Counts everything that makes earlier suggestions stale: typing, clearing, going to the results
  // and leaving the page. A suggestion answer counts only if this number is still the one its own
  // keystroke took.
  let typed = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  onUnload(() => {
    // Clearing the timer stops a request not yet sent; raising the count drops the answer of one
    // already on its way.
    typed++
    if (timer) clearTimeout(timer)
  })

  async function getFound(): Promise<void> {
    try {
      const res = await $api.post(apiUrls.postSearchHistoryRecommend, { user_id: store.uid || '' })
      if (res.data.code === 1) state.search_found = asList(res.data.data).map(readWord).filter((w) => w.name !== '')
    } catch {
      // the block stays empty; the page still searches
    }
  }

  async function getHot(): Promise<void> {
    try {
      const res = await $api.get(apiUrls.potGetHotSearch, { type: HOT_TYPE, page: 1, list_rows: 15 })
      if (res.data.code !== 1) return
      const d = res.data.data
      // The answer may be the list itself or an object holding it under data; both are read, and
      // entries without a name are left out.
      state.hotSerchList = asList(Array.isArray(d) ? d : asRecord(d).data).map(readHot).filter((h) => h.name !== '')
    } catch {
      // as above
    }
  }

  function toResults(word: string): void {
    state.words = []
    // A suggestion answer still to come must not reopen the list that was just closed.
    typed++
    void $urouter.navigateTo({ url: SEARCH_RESULTS, params: { keyWords: word } })
  }

  /** The search key, the search icon, or a history tag (its text). */
  function handleSearch(_e?: unknown, text?: string, _index?: number): void {
    // The hint steps in only when no text argument was given. With a blank box and the hint 'tea'
    // the search is for 'tea'; a blank text passed in gives an empty word and the message below.
    const word = (text ?? state.keyword).trim() || (text === undefined ? state.hint : '')
    if (!word) {
      $message.info(t('请输入要搜索的内容'))
      return
    }
    hideKeyboard()
    toResults(word)
  }

  function handleInput(): void {
    if (timer) clearTimeout(timer)
    // Taken at the keystroke, not when the timer fires. If 'te' takes 1 and 'tea' takes 2, an
    // answer for 'te' arriving late compares 1 with 2 and is dropped.
    const mine = ++typed
    const word = state.keyword.trim()
    // The count has already gone up here, so an answer under way cannot refill the list after the
    // box was emptied.
    if (!word) {
      state.words = []
      return
    }
    timer = setTimeout(async () => {
      try {
        const res = await $api.get(apiUrls.getSearchSuggest, { keyword: word })
        // newer typing has taken over
        if (mine !== typed) return
        // A refused answer empties the list, so suggestions for an earlier word do not stay under
        // the new one.
        state.words = res.data.code === 1 ? asList(res.data.data).map(readWord).filter((w) => w.name !== '') : []
      } catch {
        // A failure of an overtaken request must not wipe the suggestions of the newer one.
        if (mine === typed) state.words = []
      }
    }, SUGGEST_DELAY_MS)
  }

  function clear(): void {
    state.keyword = ''
    typed++
    state.words = []
  }

  function clearHistory(): void {
    state.history_list = clearStored()
    state.removeIndex = -1
  }

  function handleLongpress(index: number): void {
    state.removeIndex = index
  }

  // Does nothing unless handleLongpress marked an entry, -1 meaning none. The mark is reset
  // afterwards because the entries behind the removed one move up, and the old index would point
  // at a different word.
  function removeMarked(): void {
    if (state.removeIndex < 0) return
    state.history_list = removeHistory(state.removeIndex)
    state.removeIndex = -1
  }

  function changeSweetGril(): void {
    const list = state.search_found
    if (list.length <= SHOWN) return
    // Moves the first ten words to the end, so none is lost. With 25 words numbered 0 to 24, one
    // call puts 10 to 19 in front, and the next puts 20 to 24 followed by 0 to 4. A list of ten or
    // fewer is left alone.
    state.search_found = [...list.slice(SHOWN), ...list.slice(0, SHOWN)]
  }

  function toClassify(name: string): void {
    toResults(name)
  }

  // Takes discovery words and suggestions, which carry goods_id, as well as hot entries, which
  // carry id. An empty or '0' goods leads to a search for the name, and an empty sku_id is sent as
  // 0.
  function toDetail(entry: { id?: string; goods_id?: string; sku_id?: string; name: string }): void {
    const goods = entry.goods_id || entry.id
    if (goods && goods !== '0') {
      state.words = []
      void $urouter.navigateTo({ url: GOODS_DETAIL, params: { goods_id: goods, sku_id: entry.sku_id || 0 } })
    } else toResults(entry.name)
  }

  function back(): void {
    void $urouter.navigateBack(1)
  }

  onLoad((q) => {
    state.hint = asText(q.name).trim()
    if (state.hint) state.placeholder = state.hint
    // The two reads run side by side and each catches its own failure, so one failing does not
    // hold up the other.
    void getFound()
    void getHot()
  })
  // back from the results: the word searched there is now in the history
  onShow(() => {
    state.history_list = readHistory()
  })

  // state is the target of the assign, so shareInfo stays a live getter; copying state into a new
  // object would freeze its value at that moment.
  return Object.assign(state, { handleSearch, handleInput, clear, clearHistory, handleLongpress, removeMarked, changeSweetGril, toClassify, toDetail, back })
}
