/*
 * Mounts the address list page with its request, dialog and navigation calls replaced by spies,
 * then checks the cards it draws and what taps on them send, emit or open. open() mounts the page,
 * fires load and show, and waits for pending promises. The page reads its rows through post, whose
 * stub calls listReply at that moment, so a case sets listReply before open() and may change what
 * it returns for a later reload. beforeEach renews the store, the default replies and the call
 * records that the cases share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists vi.mock above the imports, so the helper is imported inside the factory; a
// normally imported name would not be ready yet.
vi.mock('@/common/request', async (orig) => (await import('@/composables/testing/page-spies')).spiedRequest(await orig<object>()))
vi.mock('@/platform/ui', async (orig) => (await import('@/composables/testing/page-spies')).spied(await orig<object>(), 'toast', 'showModal'))
vi.mock('@/platform/page-stack', async (orig) => (await import('@/composables/testing/page-spies')).spied(await orig<object>(), 'navigateBack', 'navigateTo'))

import Page from './index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { spies } from '@/composables/testing/page-spies'
import { apiUrls } from '@/common/api-urls'
import { $on } from '@/platform/events'

/**
 * The helper module is loaded once per test file, so these are the same spies that the mock
 * factories above receive.
 */
const { post, toast, showModal, navigateBack, navigateTo } = spies

const ROUTE = '/pages/address/address-list/index'
/**
 * The overrides are spread last and win over the defaults. Ids and flags are numbers here, while
 * the cases expect the page to send and emit them as strings.
 */
const row = (over: Record<string, unknown>) => ({
  address_id: 1, name: '林小满', mobile: '13800138000', sex: 2, province: '北京市', city: '市辖区', district: '朝阳区',
  address: '建国路88号', is_default: 0, label_name: '', provinceCode: '110000', cityCode: '110100', districtCode: '110105', ...over,
})
/**
 * A function rather than a promise: post calls it for each list read, so a reload can get
 * different rows from the first read.
 */
let listReply: () => Promise<unknown>

async function open(query: Record<string, string> = {}) {
  const page = mountPage(Page, ROUTE, query)
  page.load()
  page.fire('show')
  await flushPromises()
  return page
}

// mockReset also drops implementations and queued one-time replies, so post needs its routing
// again after it. The two navigation spies are merely cleared, which keeps their implementation.
beforeEach(() => {
  setActivePinia(createPinia())
  listReply = () => answer(1, [])
  post.mockReset()
  post.mockImplementation((url: string) => (url === apiUrls.getUserAddressAddressList ? listReply() : answer(1)))
  toast.mockReset()
  showModal.mockReset()
  navigateBack.mockClear()
  navigateTo.mockClear()
})
afterEach(() => {
  // A case that fails before its unmount() leaves its elements behind, and the next one would find
  // them in the document.
  document.body.innerHTML = ''
})

describe('address list cards', () => {
  it('shows tag, sex suffix, masked phone and the default mark from text or number', async () => {
    // The flag comes as '1', 1 and '0'. The text '0' is truthy in JavaScript, so a plain truth
    // test would wrongly mark the third card as default.
    listReply = () => answer(1, [
      row({ address_id: 1, is_default: '1', label_name: '公司' }),
      row({ address_id: 2, sex: 0, mobile: '', is_default: 1 }),
      row({ address_id: 3, sex: 1, is_default: '0' }),
    ])
    const { wrapper, unmount } = await open()
    const cards = wrapper.findAll('.address-list__card')
    // 13800138000 keeps its first three and last four digits, giving 138****8000; sex 2 gives the
    // suffix 女士.
    expect(cards[0].find('.vy-address-line__who').text()).toBe('公司林小满(女士)138****8000')
    expect(cards[0].find('.vy-address-line__addr').text()).toBe('北京市 市辖区 朝阳区 建国路88号')
    // Sex 0 and an empty mobile add nothing, so the name stands alone.
    expect(cards[1].find('.vy-address-line__who').text()).toBe('林小满')
    expect(cards[1].find('.vy-address-line__tag').exists()).toBe(false)
    expect(cards.map((c) => c.find('.address-list__default').text())).toEqual(['默认地址', '默认地址', '设为默认'])
    expect(cards[2].find('.vy-address-line__who').text()).toContain('(先生)')
    unmount()
  })

  it('keeps the empty state back until the first answer', async () => {
    let release: (v: unknown) => void = () => {}
    // The list request stays open until release is called. The Promise executor runs at once, so
    // release is set as soon as the page asks for the list.
    listReply = () => new Promise((r) => (release = r))
    const page = mountPage(Page, ROUTE, {})
    page.load()
    page.fire('show')
    await flushPromises()
    expect(page.wrapper.text()).not.toContain('您未添加任何地址')
    release({ statusCode: 200, data: { code: 1, msg: '', data: [] } })
    await flushPromises()
    expect(page.wrapper.text()).toContain('您未添加任何地址')
    page.unmount()
  })
})

describe('address list actions', () => {
  it('in selection mode a tap emits select_address once with the record and closes', async () => {
    listReply = () => answer(1, [row({ address_id: 9 })])
    const got: unknown[] = []
    // $on returns the function that removes the listener; off() calls it so that later cases do
    // not add to this array.
    const off = $on('select_address', (a) => got.push(a))
    const { wrapper, unmount } = await open({ type: '1', id: '0' })
    await wrapper.find('.address-list__upper').trigger('click')
    // navigateBack is a spy, so the page is still there for a second tap. That tap must neither
    // emit nor navigate again.
    await wrapper.find('.address-list__upper').trigger('click')
    expect(got).toHaveLength(1)
    // The numeric id 9 of the row arrives at the listener as the string '9'.
    expect(got[0]).toMatchObject({ address_id: '9', name: '林小满', province: '北京市' })
    expect(navigateBack).toHaveBeenCalledTimes(1)
    off()
    unmount()
  })

  it('in management mode a tap on a card does nothing; edit and add open the editor', async () => {
    listReply = () => answer(1, [row({ address_id: 9 })])
    const got: unknown[] = []
    const off = $on('select_address', (a) => got.push(a))
    const { wrapper, unmount } = await open()
    await wrapper.find('.address-list__upper').trigger('click')
    expect(got).toEqual([])
    // Of a card's two operations, index 0 deletes and index 1 edits; the delete cases below use
    // index 0.
    await wrapper.findAll('.address-list__op')[1].trigger('click')
    await wrapper.find('.vy-foot-bar__btn').trigger('click')
    // Edit and add open the same page, and the id in the query is the sole difference.
    expect(navigateTo.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['/pages/address/address-add/index?id=9', '/pages/address/address-add/index'])
    off()
    unmount()
  })

  it('sets the default through the edit request with the whole record, then reloads', async () => {
    listReply = () => answer(1, [row({ address_id: 1, is_default: 1 }), row({ address_id: 2 })])
    const { wrapper, unmount } = await open()
    const marks = wrapper.findAll('.address-list__default')
    // The first card is already the default, so this tap sends nothing; the single edit expected
    // below comes from the second card.
    await marks[0].trigger('click')
    await marks[1].trigger('click')
    await flushPromises()
    const edits = post.mock.calls.filter((c) => c[0] === apiUrls.postUserAddressEditAddress)
    expect(edits).toHaveLength(1)
    // Name and district code prove that the stored record travels with the changed flag, not just
    // the id and the flag.
    expect(edits[0][1]).toMatchObject({ address_id: '2', is_default: '1', name: '林小满', districtCode: '110105' })
    // One read from opening the page and one after the accepted edit.
    expect(post.mock.calls.filter((c) => c[0] === apiUrls.getUserAddressAddressList)).toHaveLength(2)
    unmount()
  })

  it('deletes after the confirmation and shows a refusal', async () => {
    listReply = () => answer(1, [row({ address_id: 4 })])
    const { wrapper, unmount } = await open()
    // A cancelled dialog comes first, to prove that no delete goes out without confirmation.
    showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await wrapper.findAll('.address-list__op')[0].trigger('click')
    await flushPromises()
    expect(post.mock.calls.some((c) => c[0] === apiUrls.postUserAddressDelAddress)).toBe(false)
    showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    // The delete is refused with code 0 while the list still holds address 4, so the refusal has
    // to be shown.
    post.mockImplementation((url: string) => (url === apiUrls.postUserAddressDelAddress ? answer(0, null, '地址不存在') : listReply()))
    await wrapper.findAll('.address-list__op')[0].trigger('click')
    await flushPromises()
    expect(toast.mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual(['地址不存在'])
    unmount()
  })

  it('a delete refused as not found, for an address an earlier lost answer already removed, ends with it gone and no error', async () => {
    // listReply reads this variable on each call, so reassigning it changes what the next list
    // read returns.
    let rows = [row({ address_id: 4 }), row({ address_id: 5 })]
    listReply = () => answer(1, rows)
    const { wrapper, unmount } = await open()
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    post.mockImplementation((url: string) => {
      if (url !== apiUrls.postUserAddressDelAddress) return listReply()
      // The refusal has the same code and text as in the case above, but address 4 is now gone
      // from the list. The wanted state is reached, so no toast may appear.
      rows = [row({ address_id: 5 })]
      return answer(0, null, '地址不存在')
    })
    await wrapper.findAll('.address-list__op')[0].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.address-list__card')).toHaveLength(1)
    expect(toast).not.toHaveBeenCalled()
    unmount()
  })
})
