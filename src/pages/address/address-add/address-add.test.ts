/*
 * Drives the address editor through the object its page exposes, not through the form fields, with
 * requests, toasts, the dialog and the way back mocked. open mounts the page and waits for its
 * first answers; fill then gives it values that pass the save checks, and a test spoils or changes
 * what it is about. Server answers sit in replies, keyed by URL and looked up at each request, so
 * a test can change one while the page is open. Results are read from the toast titles, the posted
 * bodies and the editor's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
// get is a bare mock that returns undefined; the replies of these tests all go through post.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }))
const toast = vi.fn()
const showModal = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a), showModal: (...a: unknown[]) => showModal(...a) }))
const navigateBack = vi.fn(async () => ({ ok: true, errMsg: '' }))
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), navigateBack: (...a: unknown[]) => navigateBack(...(a as [])) }))

import Page from './index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { $on } from '@/platform/events'
import { resetGuards } from '@/common/page-services'
import { setStorageSync, getStorageSync, loadStorage } from '@/platform/storage'
import type { AddressEditorState } from '@/composables/address/useAddressEditor'

const ROUTE = '/pages/address/address-add/index'
const LABELS = [{ id: 1, name: '家' }, { id: 2, name: '公司' }, { id: 3, name: '学校' }]
/**
 * Titles pile up in order over the whole test, so a later check lists the earlier messages too.
 */
const messages = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
const posted = (url: string) => post.mock.calls.filter((c) => c[0] === url).map((c) => c[1] as Record<string, string>)

/**
 * save returns nothing to wait for, while sub_sure gives a promise; tests that need the outcome of
 * one save await sub_sure.
 */
type Vm = { state: AddressEditorState; save: () => void; sub_sure: () => Promise<void>; addServeInfo: () => void; onRegionConfirm: (e: unknown) => void; delAddr: () => Promise<void> }
let replies: Record<string, () => Promise<unknown>> = {}

/**
 * An empty query opens the editor in add mode, an id opens it in edit mode.
 */
async function open(query: Record<string, string> = {}) {
  const page = mountPage(Page, ROUTE, query)
  page.load()
  await flushPromises()
  const setup = (page.wrapper.vm as unknown as { editor: Vm }).editor
  return { ...page, vm: setup }
}

function fill(vm: Vm) {
  Object.assign(vm.state, { name: '林小满', phone: '13800138000', addressDesc: '建国路88号(SOHO)-1201' })
  // The region goes through the handler and not into the state directly, so the names and codes
  // sent later are the ones the editor itself took from the picker's answer.
  vm.onRegionConfirm({ labels: ['北京市', '市辖区', '朝阳区'], values: ['110000', '110100', '110105'], nodes: [] })
}

beforeEach(() => {
  setActivePinia(createPinia())
  loadStorage()
  resetGuards()
  replies = {
    // The labels are copied for each answer, so whatever the editor does to its list leaves LABELS
    // unchanged.
    [apiUrls.getLabel]: () => answer(1, LABELS.map((l) => ({ ...l }))),
    [apiUrls.postUserAddressAddAddress]: () => answer(1, { address_id: 77 }, '保存成功'),
  }
  post.mockReset()
  // A URL with no entry is refused with code 0 and the message '?', so an unexpected request shows
  // up as a failure and not as a success.
  post.mockImplementation((url: string) => (replies[url] ?? (() => answer(0, null, '?')))())
  toast.mockReset()
  showModal.mockReset()
  navigateBack.mockClear()
})
afterEach(() => {
  // The save test switches to fake timers and does not switch back; doing it here works even when
  // that test fails halfway.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('address editor save checks, in order', () => {
  // Each row holds the test name, the change to a valid form, whether a region is chosen, the one
  // message expected and, where the check also rewrites a field, the state afterwards. For
  // example, a name of two spaces must end as an empty string.
  const cases: Array<[string, Partial<AddressEditorState>, boolean, string, Partial<AddressEditorState>?]> = [
    ['a save under way', { isagain: true }, true, '请勿重复点击'],
    ['name of spaces is emptied', { name: '  ' }, true, '请输入收货人姓名', { name: '' }],
    ['empty phone', { phone: '' }, true, '请输入手机号'],
    ['phone 12…', { phone: '12800138000' }, true, '手机号格式不正确'],
    ['no region', {}, false, '地区不能为空'],
    ['detail of spaces is emptied', { addressDesc: '   ' }, true, '详细地址不能为空', { addressDesc: '' }],
    ['detail with a full-width comma', { addressDesc: '建国路，88号' }, true, '详细地址不能含有特殊字符'],
    ['detail with an emoji (surrogate pair)', { addressDesc: '建国路88号🏠' }, true, '详细地址不能含有表情'],
    ['detail with ☆', { addressDesc: '☆88号' }, true, '详细地址不能含有表情'],
  ]
  it.each(cases)('%s', async (_n, change, withRegion, msg, after) => {
    const { vm, unmount } = await open()
    // Without a region the text fields are still valid, so the region check is the one that stops
    // the save.
    if (withRegion) fill(vm)
    else Object.assign(vm.state, { name: '林小满', phone: '13800138000', addressDesc: '建国路88号' })
    // The change comes after the valid values, or fill would overwrite it.
    Object.assign(vm.state, change)
    await vm.sub_sure()
    // Comparing the whole list shows that a failed check ends the save: a second message would
    // break the match.
    expect(messages()).toEqual([msg])
    if (after) expect(vm.state).toMatchObject(after)
    expect(posted(apiUrls.postUserAddressAddAddress)).toEqual([])
    unmount()
  })
})

describe('address editor save', () => {
  it('sends the record once, announces the saved id and goes back 800 ms later', async () => {
    // Only the timeouts are faked. Promises still settle by themselves, while the debounce and the
    // 800 ms wait stand still until the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const saved: unknown[] = []
    const off = $on('refreshAddress', (id) => saved.push(id))
    const { vm, unmount } = await open()
    fill(vm)
    vm.state.name = ' 林小满 '
    vm.save()
    // The clock has not moved when the request is checked, so the first save goes out at once, and
    // this second one is dropped without a message.
    vm.save()
    await flushPromises()
    // The name is sent with its outer spaces, as typed. is_default and sex are not set by fill, so
    // '1' is the editor's own starting value for both.
    expect(posted(apiUrls.postUserAddressAddAddress)).toEqual([{
      name: ' 林小满 ', mobile: '13800138000', is_default: '1', address: '建国路88号(SOHO)-1201',
      province: '北京市', city: '市辖区', district: '朝阳区', provinceCode: '110000', cityCode: '110100', districtCode: '110105',
      sex: '1', label_name: '',
    }])
    expect(saved).toEqual([77])
    // after the debounce the busy flag still holds until the page has gone
    vi.advanceTimersByTime(1000)
    // The 1000 ms also cover the 800 ms before going back, so navigateBack has run by now, yet a
    // third save is still refused, this time with a message.
    vm.save()
    await flushPromises()
    expect(messages()).toEqual(['保存成功', '请勿重复点击'])
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(posted(apiUrls.postUserAddressAddAddress)).toHaveLength(1)
    // Removes the listener, which would otherwise go on collecting ids from later saves.
    off()
    unmount()
  })

  it('only status 200 with code 1 counts; a refusal shows msg and allows another save', async () => {
    // The body says code 1 but the last argument makes the HTTP status 500, so the save has to
    // count as refused.
    replies[apiUrls.postUserAddressAddAddress] = () => answer(1, { address_id: 1 }, 'odd', 500)
    const { vm, unmount } = await open()
    fill(vm)
    await vm.sub_sure()
    expect(messages()).toEqual(['odd'])
    // The busy flag must be released after a refusal and after a failed request alike, or the
    // shopper could not save again.
    expect(vm.state.isagain).toBe(false)
    replies[apiUrls.postUserAddressAddAddress] = () => Promise.reject({ msg: '网络错误' })
    await vm.sub_sure()
    expect(messages()).toEqual(['odd', '网络错误'])
    expect(vm.state.isagain).toBe(false)
    expect(navigateBack).not.toHaveBeenCalled()
    unmount()
  })
})

describe('address labels', () => {
  it('add mode: no stored label chooses none; a stored one chooses the first server label and comes last', async () => {
    let p = await open()
    expect(p.vm.state.default_serve).toBe('')
    p.unmount()
    // The stored label has id 0 and shares its name with server label 1. It is still appended as a
    // fourth entry, but the one chosen is the first server label, id 1.
    setStorageSync('DEFAULT_SERVE', JSON.stringify({ id: 0, name: '家' }))
    p = await open()
    expect(p.vm.state.serveList.map((l) => l.name)).toEqual(['家', '公司', '学校', '家'])
    expect(p.vm.state.default_serve).toEqual({ id: 1, name: '家' })
    p.unmount()
  })

  it('adds a custom label, refuses an empty or existing name, and stores it in add mode', async () => {
    const { vm, unmount } = await open()
    vm.state.serveKeyword = '  '
    vm.addServeInfo()
    vm.state.serveKeyword = '公司'
    vm.addServeInfo()
    expect(messages()).toEqual(['请输入内容', '标签已存在'])
    // The name is trimmed before it is listed and stored, and a custom label gets id 0.
    vm.state.serveKeyword = ' 父母家 '
    vm.addServeInfo()
    expect(vm.state.serveList.map((l) => l.name)).toEqual(['家', '公司', '学校', '父母家'])
    expect(JSON.parse(getStorageSync('DEFAULT_SERVE'))).toEqual({ id: 0, name: '父母家' })
    // a fifth label replaces the fourth
    vm.state.serveKeyword = '店铺'
    // The three server labels stay and the fourth place is reused, so the list does not grow past
    // four here.
    vm.addServeInfo()
    expect(vm.state.serveList.map((l) => l.name)).toEqual(['家', '公司', '学校', '店铺'])
    unmount()
  })

  it('edit mode: loads the address, appends its own label, and never writes the storage', async () => {
    replies[apiUrls.postUserAddressGetOneAddress] = () =>
      answer(1, { address_id: 5, name: '周一鸣', mobile: '13900139000', province: '河北省', city: '张家口市', district: '桥西区', provinceCode: '130000', cityCode: '130700', districtCode: '130703', address: '胜利路1号', sex: 1, is_default: '0', label_name: '仓库' })
    const { vm, ctx, wrapper, unmount } = await open({ id: '5' })
    expect(ctx.state.title).toBe('编辑')
    expect(posted(apiUrls.postUserAddressGetOneAddress)).toEqual([{ address_id: '5' }])
    // The server's '0' becomes the boolean false in the state and is turned back into '0' when
    // saved.
    expect(vm.state).toMatchObject({ name: '周一鸣', phone: '13900139000', is_default: false, defVal: ['河北省', '张家口市', '桥西区'] })
    expect(vm.state.serveList.map((l) => l.name)).toEqual(['家', '公司', '学校', '仓库'])
    expect(wrapper.text()).toContain('编辑')
    vm.state.serveKeyword = '厂房'
    vm.addServeInfo()
    expect(getStorageSync('DEFAULT_SERVE')).toBe('')
    replies[apiUrls.postUserAddressEditAddress] = () => answer(1, { address_id: 5 }, '保存成功')
    await vm.sub_sure()
    // address_id is the text '5' from the route, not the number 5 in the loaded record; the label
    // just added replaces the loaded one.
    expect(posted(apiUrls.postUserAddressEditAddress)[0]).toMatchObject({ address_id: '5', label_name: '厂房', is_default: '0', districtCode: '130703' })
    unmount()
  })
})

describe('address delete', () => {
  it('asks, then deletes by address_ids and goes back at once; a refusal shows msg', async () => {
    replies[apiUrls.postUserAddressGetOneAddress] = () => answer(1, { address_id: 5, name: 'a' })
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    const { vm, unmount } = await open({ id: '5' })
    // The address itself can still be loaded, so this refusal is a real one and its message is
    // shown.
    replies[apiUrls.postUserAddressDelAddress] = () => answer(0, null, '地址不存在')
    await vm.delAddr()
    expect(messages()).toEqual(['地址不存在'])
    replies[apiUrls.postUserAddressDelAddress] = () => answer(1)
    await vm.delAddr()
    expect(showModal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '确定删除该地址?' })
    // Both attempts are listed, the refused and the accepted one, but only the second leads back.
    expect(posted(apiUrls.postUserAddressDelAddress)).toEqual([{ address_ids: '5' }, { address_ids: '5' }])
    expect(navigateBack).toHaveBeenCalledTimes(1)
    unmount()
  })

  it('a delete refused because an earlier, lost answer already deleted it goes back without an error', async () => {
    replies[apiUrls.postUserAddressGetOneAddress] = () => answer(1, { address_id: 5, name: 'a' })
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    const { vm, unmount } = await open({ id: '5' })
    // The delete is refused and from then on loading the address is refused too. That is how the
    // editor can tell that the address is already gone and treat the delete as done.
    replies[apiUrls.postUserAddressDelAddress] = () => {
      replies[apiUrls.postUserAddressGetOneAddress] = () => answer(0, null, '地址不存在')
      return answer(0, null, '地址不存在')
    }
    await vm.delAddr()
    expect(messages()).toEqual([])
    expect(navigateBack).toHaveBeenCalledTimes(1)
    unmount()
  })
})
