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

const picked = vi.fn(async () => ({ errMsg: 'chooseImage:ok', tempFilePaths: ['blob:local-1'] }))
vi.mock('@/platform/services', async (orig) => ({ ...(await orig<object>()), chooseImage: (...a: unknown[]) => picked(...(a as [])) }))
let uploaded: Array<{ path: string; id: number }> = []
vi.mock('@/common/app-util', async (orig) => {
  const real = await orig<typeof import('@/common/app-util')>()
  class UploadImage {
    done: Promise<unknown>
    refused = Promise.resolve([])
    constructor() {
      this.done = Promise.resolve(uploaded)
    }
  }
  return { ...real, AppUtil: { ...real.AppUtil, UploadImage } }
})

import Page from './index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { useStore } from '@/store'
import { setStorageSync } from '@/platform/storage'
import { CHAT_POLL_MS } from '@/composables/messages/useServiceChat'

const ROUTE = '/pages/service-message/service/service-detail/index'
const agent = (id: number, msg = '<p>您好</p>') => ({ id, type: 'text', uid: 0, face: '', msg })
let sent: Array<Record<string, string>>

async function open(query: Record<string, string> = {}) {
  const page = mountPage(Page, ROUTE, query)
  page.load()
  page.fire('show')
  await flushPromises()
  return page
}
const polls = () => get.mock.calls.filter(([p]) => p === apiUrls.getServiceChatMessages).length

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  useStore().updateUserInfo({ token: 'tok', id: 7, user_nickname: '林小满' })
  sent = []
  get.mockReset()
  get.mockImplementation((_p: string, f: { last_id: number }) => answer(1, { list: f.last_id ? [] : [agent(1)] }))
  post.mockReset()
  post.mockImplementation((p: string, f: Record<string, string>) => {
    if (p === apiUrls.postCustomerInfo) return answer(1, { goods_id: 3, goods_name: '云栖 手机', goods_price: '2239.00', goods_thumb: 'https://img.example/3.png' })
    if (p === apiUrls.postServiceChatSend) {
      sent.push(f)
      return answer(1, { id: 10 + sent.length, type: f.type, uid: 7, msg: f.type === 'link' ? { goods_id: f.content, goods_name: '云栖 手机' } : f.content })
    }
    return answer(0, null, 'unknown')
  })
  toast.mockReset()
  navigateTo.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
  localStorage.clear()
})

describe('in-app service chat', () => {
  it('polls while shown, stops when hidden and when gone', async () => {
    const page = await open()
    expect(polls()).toBe(1)
    expect(page.wrapper.text()).toContain('您好')
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 2)
    expect(polls()).toBe(3)
    expect(get.mock.calls.at(-1)?.[1]).toEqual({ last_id: 1 })
    page.fire('hide')
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 3)
    expect(polls()).toBe(3)
    page.fire('show')
    await flushPromises()
    expect(polls()).toBe(4)
    page.unmount()
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 3)
    expect(polls()).toBe(4)
  })

  it('sends what was typed escaped, clears the input, and puts it back when the send fails', async () => {
    const page = await open()
    const input = page.wrapper.find<HTMLInputElement>('.service-detail__input')
    await input.setValue('<img src=x onerror=alert(1)> & 你好')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(sent).toEqual([{ type: 'text', content: '&#60;img src=x onerror=alert(1)&#62; &#38; 你好' }])
    expect(input.element.value).toBe('')
    expect(page.wrapper.find('.service-detail__list img[src="x"]').exists()).toBe(false)

    post.mockImplementationOnce(() => Promise.reject({ msg: '网络连接失败' }))
    await input.setValue('还在吗')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '网络连接失败' }))
    expect(input.element.value).toBe('还在吗')
  })

  it('the goods card of the route sends its goods once per tap pair; a hand-off about another goods is not shown', async () => {
    setStorageSync('CustomerCacheData', { goods_id: 9, goods_name: '别的商品', goods_price: '1.00' })
    const page = await open({ goods_id: '3', activity_id: '0' })
    expect(page.wrapper.find('.service-detail__goods-name').text()).toBe('云栖 手机')
    const btn = page.wrapper.find('.service-detail__send-link')
    await btn.trigger('click')
    await btn.trigger('click')
    await flushPromises()
    expect(sent).toEqual([{ type: 'link', content: '3' }])
    await page.wrapper.find('.service-detail__bubble.is-link').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(expect.stringContaining('goods_id=3'))
  })

  it('the emoji panel adds an emoji and its backspace takes the whole emoji back', async () => {
    const page = await open()
    const input = page.wrapper.find<HTMLInputElement>('.service-detail__input')
    await input.setValue('好')
    await page.wrapper.find('[aria-label="emoji"]').trigger('click')
    await page.wrapper.find('.service-detail__emoji-item').trigger('click')
    expect(input.element.value).toBe('好😊')
    await page.wrapper.find('[aria-label="backspace"]').trigger('click')
    expect(input.element.value).toBe('好')
    await page.wrapper.find('.service-detail__send').trigger('click')
    await flushPromises()
    expect(sent).toEqual([{ type: 'text', content: '好' }])
  })

  it('a picture goes up through the upload and is sent by its stored address; a failed upload sends nothing', async () => {
    const page = await open()
    await page.wrapper.find('[aria-label="more"]').trigger('click')
    uploaded = []
    await page.wrapper.findAll('.service-detail__file-item')[1].trigger('click')
    await flushPromises()
    expect(picked).toHaveBeenLastCalledWith({ count: 1, sourceType: ['camera'] })
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '上传失败,请检查网络设置' }))
    expect(sent).toEqual([])
    uploaded = [{ path: 'https://img.example/upload/u/1.png', id: 1 }]
    await page.wrapper.findAll('.service-detail__file-item')[0].trigger('click')
    await flushPromises()
    expect(sent).toEqual([{ type: 'img', content: 'https://img.example/upload/u/1.png' }])
    expect(page.wrapper.find('.service-detail__bubble.is-pic img').attributes('src')).toBe('https://img.example/upload/u/1.png')
  })

  it('without parameters or a hand-off the chat works without a card', async () => {
    const page = await open()
    expect(page.wrapper.find('.service-detail__goods').exists()).toBe(false)
    expect(post).not.toHaveBeenCalledWith(apiUrls.postCustomerInfo, expect.anything())
  })
})
