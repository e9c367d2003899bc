/*
 * Exercises the search page from opening to navigation: word blocks, suggestions while typing,
 * confirmed searches and the stored history. `open` fires load and then show, and the page's
 * requests land in the mocked `post` and `get`. Navigation ends in a mock whose recorded URLs
 * `opened` takes apart, so no results page is mounted. History lives in storage shared by the
 * tests and is emptied before each one, so a test that needs entries adds them itself before
 * opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
const get = vi.fn()
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a) }))
const navigateTo = vi.fn(async () => ({ ok: true, errMsg: '' }))
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), navigateTo: (...a: unknown[]) => navigateTo(...(a as [])) }))

import Page from './index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { addHistory, readHistory, SEARCHHISTORY } from '@/common/search-history'
import { storage } from '@/platform/storage'
import { parseQuery, splitUrl } from '@/platform/url'
import { SUGGEST_DELAY_MS } from '@/composables/goods/useSearchPage'

const words = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `词${i + 1}` }))
/**
 * Only the fourth entry carries marks: two flags that give two tag pictures, and a rank number of
 * 36. The fifth serves as the unmarked neighbour that must show no number.
 */
const hot = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `热${i + 1}`, is_hot: i === 3 ? 1 : 0, is_new: i === 3 ? 1 : 0, is_rank: i === 3 ? 2 : 0, is_rank_num: i === 3 ? 36 : 0 }))
/**
 * Splits each recorded URL into its route and query fields, so a test can compare both in one flat
 * object.
 */
const opened = () => navigateTo.mock.calls.map((c) => { const { route, search } = splitUrl(String((c as unknown[])[0])); return { route, ...parseQuery(search) } })
const messages = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)

function open(query: Record<string, string> = {}) {
  const p = mountPage(Page, '/pages/index/search/search/index', query)
  p.load()
  p.fire('show')
  return p
}

beforeEach(() => {
  setActivePinia(createPinia())
  storage.removeStorageSync(SEARCHHISTORY)
  post.mockReset()
  post.mockImplementation(() => answer(1, words(12)))
  get.mockReset()
  // Only the hot words come wrapped in `data`; any other `get` path answers with a bare empty
  // list.
  get.mockImplementation((path: string) => (path === apiUrls.potGetHotSearch ? answer(1, { data: hot(15) }) : answer(1, [])))
  toast.mockReset()
  navigateTo.mockClear()
})
// One test installs fake timers; left in place, they would stall the timers of later tests.
afterEach(() => vi.useRealTimers())

describe('search page', () => {
  it('no history: "暂无历史记录" and no bin; ten of twelve discovery words, the first two marked; ten hot lines', async () => {
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.text()).toContain('暂无历史记录')
    expect(wrapper.find('.search__bin').exists()).toBe(false)
    const found = wrapper.findAll('.search__tag.is-found')
    expect(found).toHaveLength(10)
    expect(found.map((t) => t.classes('is-flash'))).toEqual([true, true, ...Array(8).fill(false)])
    const lines = wrapper.findAll('.search__line')
    expect(lines).toHaveLength(10)
    expect(lines[0].find('.search__rank-pic').exists()).toBe(true)
    expect(lines[3].find('.search__rank').text()).toBe('4')
    expect(lines[3].findAll('.search__tag-pic')).toHaveLength(2)
    expect(lines[3].find('.search__rise').text()).toBe('36')
    expect(lines[4].find('.search__rise').exists()).toBe(false)
    await wrapper.find('.search__more').trigger('click')
    // The first batch covers words 1 to 10, so the click moves on to 词11 of the twelve.
    expect(wrapper.findAll('.search__tag.is-found')[0].text()).toBe('词11')
  })

  it('suggestions replace the blocks while typing; an answer overtaken by newer typing is dropped', async () => {
    vi.useFakeTimers()
    // Collects one resolver per suggestion request, in the order asked, so the test decides which
    // answer arrives first.
    const slow: Array<() => void> = []
    get.mockImplementation((path: string, f: Record<string, string>) =>
      path === apiUrls.getSearchSuggest ? new Promise((r) => slow.push(() => r({ statusCode: 200, data: { code: 1, msg: '', data: [{ name: f.keyword + '推荐' }] } }))) : answer(1, []))
    const { wrapper } = open()
    await flushPromises()
    const input = wrapper.find('input')
    await input.setValue('耳')
    // The page waits this long after typing before it asks, so advancing the full delay makes each
    // word send a request of its own.
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS)
    await input.setValue('耳机')
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS)
    // The newer request (耳机) is answered first and the older one (耳) second; were the late answer
    // accepted, the list would read 耳推荐.
    slow[1]()
    await flushPromises()
    slow[0]()
    await flushPromises()
    expect(wrapper.findAll('.search__word').map((w) => w.text())).toEqual(['耳机推荐'])
    expect(wrapper.text()).not.toContain('历史搜索')
    await wrapper.find('.search__clear').trigger('click')
    expect(wrapper.text()).toContain('历史搜索')
  })

  it.each([
    ['a typed word', {}, ' 耳机 ', '耳机'],
    ['the home hint for a blank box', { name: '空气炸锅' }, '', '空气炸锅'],
  ])('searches %s', async (_n, query, typed, want) => {
    const { wrapper } = open(query)
    await flushPromises()
    await wrapper.find('input').setValue(typed)
    await wrapper.find('.search__go').trigger('click')
    expect(opened()).toEqual([{ route: '/pages/index/search/search-list/index', keyWords: want }])
  })

  it('a blank box without a hint is refused', async () => {
    const { wrapper } = open()
    await flushPromises()
    await wrapper.find('input').setValue('   ')
    await wrapper.find('input').trigger('keydown', { key: 'Enter' })
    expect(messages()).toContain('请输入要搜索的内容')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('history: a tag searches its word, a long press marks it for removal, the bin empties it', async () => {
    addHistory('手机')
    addHistory('耳机')
    const { wrapper } = open()
    await flushPromises()
    // The first tag block is the history. It is looked up afresh at each call because marking or
    // removing a word changes the tags.
    const tags = () => wrapper.findAll('.search__tags')[0].findAll('.search__tag')
    expect(tags().map((t) => t.text())).toEqual(['耳机', '手机'])
    await tags()[1].trigger('click')
    expect(opened().at(-1)).toMatchObject({ keyWords: '手机' })
    await tags()[0].trigger('contextmenu')
    expect(tags()[0].find('.search__tag-close').exists()).toBe(true)
    // A plain click searched for 手机 above, but on the marked tag it deletes 耳机, leaving only 手机.
    await tags()[0].trigger('click')
    expect(readHistory()).toEqual(['手机'])
    await wrapper.find('.search__bin').trigger('click')
    expect(readHistory()).toEqual([])
    expect(wrapper.text()).toContain('暂无历史记录')
  })
})
