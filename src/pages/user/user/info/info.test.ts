import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/common/request', async (orig) => (await import('@/composables/testing/page-spies')).spiedRequest(await orig<object>()))
vi.mock('@/platform/ui', async (orig) => (await import('@/composables/testing/page-spies')).spied(await orig<object>(), 'toast', 'showModal'))
vi.mock('@/platform/page-stack', async (orig) => (await import('@/composables/testing/page-spies')).spied(await orig<object>(), 'navigateBack', 'navigateTo'))
const uploaded = vi.fn()
vi.mock('@/common/app-util', async (orig) => {
  const real = await orig<typeof import('@/common/app-util')>()
  class UploadImage {
    done: Promise<unknown[]>
    refused = Promise.resolve([])
    constructor(paths: unknown[], o: { complete: (x: unknown[]) => void }) {
      this.done = Promise.resolve(uploaded(paths)).then((x) => {
        o.complete(x as unknown[])
        return x as unknown[]
      })
    }
  }
  return { ...real, UploadImage }
})

import Page from './index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { spies } from '@/composables/testing/page-spies'
import { apiUrls } from '@/common/api-urls'
import { useStore } from '@/store'
import { $emit } from '@/platform/events'
import { take } from '@/common/handoff'

const { post, toast, showModal, navigateBack, navigateTo } = spies

const ROUTE = '/pages/user/user/info/index'
const record = { id: 1, user_nickname: '林小满', mobile: '13800138000', sex: 2, birthday: '1995-06-18', head_img: '/upload/avatar/1.png', user_email: '', address: '' }
let reply: (fields: Record<string, unknown>) => Promise<unknown>

async function open(rec: Record<string, unknown> = record) {
  useStore().updateUserInfo({ token: 'tok', ...rec })
  const page = mountPage(Page, ROUTE)
  page.load()
  page.fire('show')
  await flushPromises()
  return page
}
const vm = (p: { wrapper: { vm: unknown } }) => p.wrapper.vm as unknown as { state: Record<string, unknown>; isCanSave: boolean; back: () => boolean; saveUserInfo: () => Promise<void> }
const sent = () => post.mock.calls.filter((c) => c[0] === apiUrls.editUserinfo).map((c) => c[1])

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  reply = (f) => answer(1, { userinfo: { ...record, ...f, ...(f.head_img ? { head_img: `http://h/upload/u/${f.head_img}.jpg` } : {}), token: 'leaked' } }, '修改成功')
  post.mockReset()
  post.mockImplementation((url: string, f: Record<string, unknown>) => (url === apiUrls.editUserinfo ? reply(f) : answer(0, null, 'no')))
  toast.mockReset()
  showModal.mockReset()
  navigateBack.mockClear()
  navigateTo.mockClear()
  uploaded.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('profile save', () => {
  it('sends the loaded values, commits the answer to the store without its token, and leaves', async () => {
    const page = await open({ ...record, sex: '', birthday: '' })
    expect(page.wrapper.text()).toContain('请选择性别')
    expect(page.wrapper.text()).toContain('请选择生日')
    expect(page.wrapper.text()).toContain('138****8000')
    await page.wrapper.find('input[name="user_nickname"]').setValue(' 小满 ')
    await vm(page).saveUserInfo()
    expect(sent()).toEqual([{ user_nickname: ' 小满 ', sex: 0, user_email: '', birthday: '', address: '', address_code: '1,0,0' }])
    const store = useStore()
    expect(store.userInfo.user_nickname).toBe(' 小满 ')
    expect(store.userInfo.token).toBeUndefined()
    expect(store.token).toBe('tok')
    expect(JSON.parse(localStorage.getItem('USER_INFO') ?? '{}').token).toBeUndefined()
    expect(vm(page).isCanSave).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    page.unmount()
  })

  it.each([
    ['a blank nickname', { user_nickname: '   ' }, '请输入昵称'],
  ])('refuses %s without sending', async (_n, over, msg) => {
    const page = await open({ ...record, ...over })
    await vm(page).saveUserInfo()
    expect(sent()).toEqual([])
    expect(toast.mock.calls.map((c) => c[0].title)).toEqual([msg])
    page.unmount()
  })

  it('a stored malformed e-mail that the page cannot edit does not block the save', async () => {
    const page = await open({ ...record, user_email: 'not-an-address' })
    await vm(page).saveUserInfo()
    expect(sent()).toHaveLength(1)
    page.unmount()
  })

  it('a refused save keeps the edits; a second tap in flight is dropped; a lost answer frees the button', async () => {
    reply = () => answer(0, null, '昵称含有敏感词')
    const page = await open()
    await page.wrapper.find('input[name="user_nickname"]').setValue('新名字')
    void vm(page).saveUserInfo()
    void vm(page).saveUserInfo()
    await flushPromises()
    expect(sent()).toHaveLength(1)
    expect(toast.mock.calls.at(-1)?.[0].title).toBe('昵称含有敏感词')
    expect(vm(page).isCanSave).toBe(true)
    expect(useStore().userInfo.user_nickname).toBe('林小满')
    await vi.advanceTimersByTimeAsync(2000)
    reply = () => Promise.reject({ msg: '网络连接失败' })
    await vm(page).saveUserInfo()
    expect(toast.mock.calls.at(-1)?.[0].title).toBe('网络连接失败')
    await vm(page).saveUserInfo()
    expect(sent()).toHaveLength(3)
    page.unmount()
  })
})

describe('leaving with unsaved edits', () => {
  it.each([
    ['confirm saves', true, 1],
    ['cancel leaves without saving', false, 0],
  ])('%s', async (_n, confirm, saves) => {
    showModal.mockImplementation(async (o: { title: string; content: string; success: (r: unknown) => void }) => o.success({ confirm, cancel: !confirm }))
    const page = await open()
    await page.wrapper.find('input[name="user_nickname"]').setValue('林小')
    await page.wrapper.find('input[name="user_nickname"]').setValue('林小满')
    // typed back to the old name: still asks
    expect(page.fire('backPress', { from: 'navigateBack' })).toContain(true)
    expect(showModal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '你有修改未保存，是否确认保存?' })
    await flushPromises()
    expect(sent()).toHaveLength(saves)
    if (!confirm) expect(navigateBack).toHaveBeenCalledTimes(1)
    page.unmount()
  })

  it('without edits the back is not held', async () => {
    const page = await open()
    expect(page.fire('backPress', { from: 'navigateBack' })).not.toContain(true)
    expect(showModal).not.toHaveBeenCalled()
    page.unmount()
  })
})

describe('avatar', () => {
  const blob = () => new Blob(['x'], { type: 'image/jpeg' })

  it('opens the crop page with the picture in memory, not in the route', async () => {
    const page = await open()
    await page.wrapper.find('.info__row').trigger('click')
    await page.wrapper.findAll('.info__menu-item')[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/user/avatar-cropping/index?rectHeight=200&rectWidth=200&fileType=jpg')
    expect(take('avatarCrop')).toBe('/upload/avatar/1.png')
    page.unmount()
  })

  it('a saved avatar reaches the store; a refused or lost save puts the old one back and says why', async () => {
    uploaded.mockResolvedValue([{ id: 7, path: 'http://h/upload/u/7.jpg' }])
    const page = await open()
    $emit('uPicCropper', blob())
    await flushPromises()
    expect(sent()).toEqual([{ head_img: 7 }])
    expect(useStore().userInfo.head_img).toBe('http://h/upload/u/7.jpg')

    for (const [r, msg] of [[() => answer(0, null, '头像图片无效'), '头像图片无效'], [() => Promise.reject({ msg: '网络连接失败' }), '网络连接失败']] as const) {
      reply = r
      uploaded.mockResolvedValue([{ id: 8, path: 'http://h/upload/u/8.jpg' }])
      $emit('uPicCropper', blob())
      await flushPromises()
      expect(vm(page).state.head_img).toBe('http://h/upload/u/7.jpg')
      expect(toast.mock.calls.at(-1)?.[0].title).toBe(msg)
    }
    page.unmount()
  })

  it('an upload that gives no picture sends nothing; an address on the event is not uploaded', async () => {
    uploaded.mockResolvedValue([])
    const page = await open()
    $emit('uPicCropper', blob())
    await flushPromises()
    $emit('uPicCropper', 'https://elsewhere.example/x.jpg')
    await flushPromises()
    expect(uploaded).toHaveBeenCalledTimes(1)
    expect(sent()).toEqual([])
    expect(toast.mock.calls.at(-1)?.[0].title).toBe('上传失败,请检查网络设置')
    page.unmount()
  })

  it('a new bound phone shows masked', async () => {
    const page = await open()
    $emit('changeMobile', '13912345678')
    await flushPromises()
    expect(page.wrapper.text()).toContain('139****5678')
    page.unmount()
  })
})
