/*
 * Runs the home tab's composable with the request client and page navigation mocked, while the
 * store, storage and URL helpers stay real. Request cases queue a reply on `post`, await one
 * method, then read the result from a ref, from storage or from the recorded calls. Pinia, storage
 * and the mocks are shared by the cases, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
// vi.mock is hoisted above the imports, so its factory can run before `post` is initialised; the
// arrow looks `post` up only when a request is made. The spread keeps the module's other exports
// real.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }))
const navigateTo = vi.fn(async () => ({ ok: true, errMsg: '' }))
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), navigateTo: (...a: unknown[]) => navigateTo(...(a as [])) }))

import { INVITE_CODE, IS_INVITE_CODE, keepInviteCode, useShopIndex } from './useShopIndex'
import { apiUrls } from '@/common/api-urls'
import { storage } from '@/platform/storage'
import { useStore } from '@/store'
import { parseQuery, splitUrl } from '@/platform/url'

const answer = (data: unknown, statusCode = 200) => Promise.resolve({ statusCode, data })
/**
 * The whole link is escaped, so its own ? and & travel inside one value, and keepInviteCode has to
 * decode it before `id` can be read.
 */
const link = (id: string) => encodeURIComponent(`https://shop.example/h5/#/pages/user/login/register/index?id=${id}&from=qr`)

beforeEach(() => {
  setActivePinia(createPinia())
  post.mockReset()
  navigateTo.mockClear()
  storage.removeStorageSync(INVITE_CODE)
  storage.removeStorageSync(IS_INVITE_CODE)
})

describe('inviter code on load', () => {
  it.each([
    ['q and invite_code: the parameter wins', { q: link('PV1001'), invite_code: 'PV2002' }, 'old', 'PV2002'],
    ['q only: the id of the decoded link', { q: link('PV1001') }, 'old', 'PV1001'],
    ['empty invite_code and no q: kept as it was', { invite_code: '' }, 'old', 'old'],
    ['nothing given: kept as it was', {}, 'old', 'old'],
    ['q with a broken escape: read as it came', { q: 'reg?id=PV3%' }, 'old', 'PV3%'],
  ])('%s', (_name, query, before, after) => {
    storage.setStorageSync(INVITE_CODE, before)
    keepInviteCode(query)
    expect(storage.getStorageSync(INVITE_CODE)).toBe(after)
  })
})

describe('search hint', () => {
  it.each([
    ['the first recommended word', answer({ code: 1, msg: '', data: [{ name: '空气炸锅' }, { name: '耳机' }] }), '空气炸锅'],
    ['an empty list', answer({ code: 1, msg: '', data: [] }), '搜索你想要的商品'],
    ['a first entry without a name', answer({ code: 1, msg: '', data: [{ name: '' }] }), '搜索你想要的商品'],
    ['code 0 with status 200', answer({ code: 0, msg: 'x', data: [{ name: '耳机' }] }), ''],
    ['status 500', answer({ code: 1, msg: '', data: [{ name: '耳机' }] }, 500), ''],
  ])('%s', async (_name, reply, hint) => {
    post.mockReturnValue(reply)
    const home = useShopIndex()
    // A refused reply returns before searchText is set, so the initial '' stays; the default text
    // appears only when an accepted reply names no word.
    await home.getFindData()
    expect(home.searchText.value).toBe(hint)
  })

  it('asks with the user id, or the empty text when signed out', async () => {
    post.mockReturnValue(answer({ code: 1, msg: '', data: [] }))
    await useShopIndex().getFindData()
    useStore().updateUserInfo({ id: 5, token: 't' })
    await useShopIndex().getFindData()
    // Both composables share this case's Pinia, so the second one sees the id 5 set in between;
    // c[1] is the request body.
    expect(post.mock.calls.map((c) => c[1])).toEqual([{ user_id: '' }, { user_id: 5 }])
  })

  it.each(['牛奶 & 面包', 'T恤#夏季 100%', '7折?买二送一'])('hands the search page the whole hint %j', (hint) => {
    const home = useShopIndex()
    home.searchText.value = hint
    navigateTo.mockClear()
    home.navToSearch()
    // $urouter is not mocked, so navigateTo receives the finished address as text. Parsing it must
    // give back the same hint; an unescaped & would end the name after 牛奶.
    const { route, search } = splitUrl(String((navigateTo.mock.calls[0] as unknown[])[0]))
    expect(route).toBe('/pages/index/search/search/index')
    expect(parseQuery(search)).toEqual({ name: hint })
  })
})

describe('top bar and load requests', () => {
  it.each([
    [0, true],
    [39, true],
    [40, false],
    [300, false],
  ])('scroll offset %i shows the title: %s', (offset, title) => {
    const home = useShopIndex()
    home.onScroll(offset)
    expect(home.showBar.value).toBe(title)
  })

  // One composable goes through all three loads: code 1 sets two banners, code 0 skips the
  // assignment, and the rejection is caught and logged, so those two remain.
  it('takes banners on code 1 only and keeps them on a refusal or a failure', async () => {
    const home = useShopIndex()
    post.mockReturnValueOnce(answer({ code: 1, msg: '', data: [{ id: 1 }, { id: 2 }] }))
    await home.loadData()
    expect(post).toHaveBeenLastCalledWith(apiUrls.postAdvert, { typeid: 2 })
    post.mockReturnValueOnce(answer({ code: 0, msg: 'x', data: [] }))
    await home.loadData()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    post.mockReturnValueOnce(Promise.reject({ msg: 'offline' }))
    await home.loadData()
    expect(home.banners.value).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('stores the invite setting only from a code 1 answer', async () => {
    const home = useShopIndex()
    post.mockReturnValueOnce(answer({ code: 0, msg: '配置不存在', data: null }))
    await home.getGlobalConfig()
    expect(storage.getStorageSync(IS_INVITE_CODE)).toBe('')
    post.mockReturnValueOnce(answer({ code: 1, msg: '', data: 1 }))
    await home.getGlobalConfig()
    expect(post).toHaveBeenLastCalledWith(apiUrls.postGetConfig, { code: 'user.is_invite_code' })
    expect(storage.getStorageSync(IS_INVITE_CODE)).toBe('1')
  })
})
