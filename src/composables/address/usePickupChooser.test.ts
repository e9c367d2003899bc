/*
 * Drives the pickup chooser through whole user paths, with the request, the toast, the page stack
 * and the locating step replaced by mocks while the store and event bus stay real. Each test seeds
 * the store or the locating result, queues answers on `post`, calls the chooser and flushes
 * promises before reading its state. The flush matters because `load` and the search calls start
 * their work without returning a promise to wait on. The mocks are shared by all the tests, so the
 * hook before each test resets them and installs an empty store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
// The arrow around `post` delays reading it until a request is made; vitest hoists `vi.mock` above
// the constants, so handing over `post` directly could touch it before it is set. Spreading the
// original keeps the module's other exports working.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a) }))
const navigateBack = vi.fn(async () => ({ ok: true, errMsg: '' }))
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), navigateBack: (...a: unknown[]) => navigateBack(...(a as [])) }))
const located = vi.fn()
// Both ways of locating share one mock, so a test sets a single result whichever path the chooser
// takes.
vi.mock('./useLocating', () => ({ useLocating: () => ({ autoGetLocation: () => located(), pickOnMap: () => located() }) }))

import { usePickupChooser } from './usePickupChooser'
import { answer } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { $on } from '@/platform/events'
import { useStore, type LocationRecord } from '@/store'

const HERE: LocationRecord = { province: '浙江省', city: '杭州市', district: '西湖区', addressDesc: '浙江省杭州市西湖区', provinceCode: '330000', cityCode: '330100', districtCode: '330106', latitude: 30.27, longitude: 120.09 }
/**
 * Rows sit one level deeper than the answer's own data, as the search unwraps them; ids count from
 * 1, so the second name gets id 2.
 */
const points = (...names: string[]) => ({ data: names.map((name, i) => ({ id: i + 1, name })) })
const messages = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const sent = (url: string) => post.mock.calls.filter((c) => c[0] === url).map((c) => c[1] as Record<string, unknown>)

/**
 * A promise settled by hand, so a test can decide the order in which answers arrive. The executor
 * runs at once, so `resolve` is already set when it is returned.
 */
function deferred() {
  let resolve!: (v: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  // A new store for each test, or a place saved by one test would spare the next one its locating
  // step.
  setActivePinia(createPinia())
  post.mockReset()
  toast.mockReset()
  located.mockReset()
  // Cleared rather than reset: only the recorded calls go, and the resolved result given at its
  // creation stays.
  navigateBack.mockClear()
})

describe('pickup chooser', () => {
  it('searches around the stored place at once, with the fields as typed', async () => {
    useStore().updataLocation(HERE)
    post.mockReturnValue(answer(1, points('青禾自提点')))
    const c = usePickupChooser()
    c.keywords = '  '
    c.load()
    await flushPromises()
    // No district is marked, so `district_id` falls back to 0, and the numeric coordinates leave
    // as text. The two blanks in the name are not trimmed.
    expect(sent(apiUrls.getInviteAddress)).toEqual([{ district_id: 0, deliver_name: '  ', region_code: '330106', longitude: '120.09', latitude: '30.27' }])
    expect([c.isShowLoading, c.isInit, c.lists.length]).toEqual([false, true, 1])
  })

  it('keeps the newest of two searches whatever order the answers come in', async () => {
    useStore().updataLocation(HERE)
    const first = deferred()
    const second = deferred()
    post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const c = usePickupChooser()
    c.load()
    c.keywords = '文三'
    // Without an argument the blank check is skipped and a second search starts, which makes the
    // first one outdated although it is still pending.
    c.searchConfirm()
    second.resolve({ statusCode: 200, data: { code: 1, msg: '', data: points('文三路自提点') } })
    await flushPromises()
    // The older answer lands last with two rows; its number no longer matches the newest search,
    // so it must change neither the rows nor the loading flag.
    first.resolve({ statusCode: 200, data: { code: 1, msg: '', data: points('青禾自提点', '黄龙自提点') } })
    await flushPromises()
    expect(c.lists.map((p) => p.name)).toEqual(['文三路自提点'])
    expect(c.isShowLoading).toBe(false)
  })

  it.each([
    ['no stored place and no position', { kind: 'none' }],
    ['a position that cannot be geocoded', { kind: 'geocode-failed' }],
  ])('%s: ends the loading and offers to locate', async (_n, r) => {
    located.mockResolvedValue(r)
    const c = usePickupChooser()
    c.load()
    await flushPromises()
    expect([c.isShowLoading, c.needsPlace]).toEqual([false, true])
    // With no usable place there is nothing to search around, so no request may leave.
    expect(post).not.toHaveBeenCalled()
  })

  it('a first open without a stored place locates and searches around the new place', async () => {
    located.mockResolvedValue({ kind: 'located', location: HERE })
    post.mockReturnValue(answer(1, points('青禾自提点')))
    const c = usePickupChooser()
    c.load()
    await flushPromises()
    expect(sent(apiUrls.getInviteAddress)[0]).toMatchObject({ region_code: '330106' })
    expect([c.needsPlace, c.lists.length]).toEqual([false, 1])
  })

  it('a refused or lost search ends the loading; a lost one offers to ask again', async () => {
    useStore().updataLocation(HERE)
    // The first answer arrives but refuses (code 0), the second never arrives; only the second may
    // set `loadFailed`.
    post.mockReturnValueOnce(answer(0, null, '服务繁忙')).mockRejectedValueOnce({ msg: '网络连接失败' })
    const c = usePickupChooser()
    c.load()
    await flushPromises()
    expect([c.isShowLoading, c.isInit, c.loadFailed, c.lists.length]).toEqual([false, true, false, 0])
    c.searchConfirm()
    await flushPromises()
    expect([c.isShowLoading, c.loadFailed]).toEqual([false, true])
    expect(messages()).toEqual(['服务繁忙', '网络连接失败'])
  })

  it('a picked place that cannot be geocoded lists the districts, ends loading and marks the matching one', async () => {
    useStore().updataLocation(HERE)
    // One mock serves two requests, telling them apart by address: districts for the city list,
    // points for the search.
    post.mockImplementation((url: string) => answer(1, url === apiUrls.getInviteCitys ? [{ id: 1, name: '西湖区', region_code: '330106' }, { id: 2, name: '拱墅区', region_code: '330105' }] : points('青禾自提点')))
    located.mockResolvedValue({ kind: 'geocode-failed' })
    const c = usePickupChooser()
    c.load()
    await flushPromises()
    await c.getLocation()
    await flushPromises()
    expect(sent(apiUrls.getInviteCitys)).toEqual([{ code: '330100' }])
    // The stored district code 330106 matches the first row, so that district is marked without
    // starting a search; its id 1 has become the text "1".
    expect([c.listKind, c.isShowLoading, c.district?.id]).toEqual(['districts', false, '1'])
    c.chooseDistrict({ id: '2', name: '拱墅区', region_code: '330105' })
    await flushPromises()
    expect(sent(apiUrls.getInviteAddress).at(-1)).toMatchObject({ district_id: '2' })
    expect(c.listKind).toBe('points')
  })

  it.each([
    ['the search button', (c: ReturnType<typeof usePickupChooser>) => c.searchConfirm(1)],
    ['the keyboard', (c: ReturnType<typeof usePickupChooser>) => c.searchConfirm({ detail: { value: '   ' } })],
  ])('a blank text from %s is refused', async (_n, go) => {
    useStore().updataLocation(HERE)
    post.mockReturnValue(answer(1, points()))
    const c = usePickupChooser()
    c.load()
    await flushPromises()
    // Forgets the opening search, so the last check counts only a request caused by the blank
    // text.
    post.mockClear()
    // Matters to the button case only, which reads the stored keywords; the keyboard case brings
    // its own text in the event.
    c.keywords = '   '
    go(c)
    expect(messages()).toContain('请输入要搜索的内容')
    expect(post).not.toHaveBeenCalled()
  })

  it('hands the marked point back with the marked district (none: no value) and goes back; a search unmarks it', async () => {
    useStore().updataLocation(HERE)
    post.mockReturnValue(answer(1, points('青禾自提点', '文三路自提点')))
    const got: unknown[] = []
    const off = $on('select_take_address', (p) => got.push(p))
    const c = usePickupChooser()
    c.load()
    await flushPromises()
    // Nothing is marked yet, so this only shows a message; the single `navigateBack` call counted
    // further down proves it did not leave the page.
    c.confirm()
    expect(messages()).toContain('请选择自提点')
    c.choose(c.lists[1], 1)
    c.confirm()
    expect(got).toEqual([{ id: 2, name: '文三路自提点', district_id: undefined, district_name: undefined }])
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // The argument 1 means leaving without a choice, so the listener's count stays at one.
    c.back(1)
    expect(got).toHaveLength(1)
    c.handleSearch()
    await flushPromises()
    expect(c.currentSelect).toBeNull()
    // The listener would otherwise outlive this test, since a new store does not clear the event
    // bus.
    off()
  })
})
