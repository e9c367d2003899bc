/*
 * Tests the evaluation page from stored goods to the submitted comment list. The page gets its
 * goods through saveOrderGoodsList, so open stores them before mounting and loading it. The fake
 * $api.post records the evaluation requests in posted and returns whatever the current answer
 * function gives, which a test may replace midway. Timeouts are faked because the page spaces out
 * submits by two seconds and reports back with a delay after success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { apiUrls } from '@/common/api-urls'
import { $api } from '@/common/request'
import { $message } from '@/common/page-services'
import { $on } from '@/platform/events'
import { storage } from '@/platform/storage'
import * as stack from '@/platform/page-stack'
import { ORDER_GOODS_LIST, saveOrderGoodsList } from '@/common/order'
import { mountPage } from '@/composables/testing/mount-page'
import Page from './index.vue'

/**
 * Two lines with different ids and quantities, so a mix-up of order or ids would show in the
 * submitted list.
 */
const LINES = [
  { goods_id: 5, sku_id: 0, goods_name: '积木', shop_price: '69.00', num: 1 },
  { goods_id: 6, sku_id: 12, goods_name: '牛奶', shop_price: '9.90', num: 2 },
]
let posted: Array<Record<string, unknown>>
/**
 * Called once for each post, so assigning a new function changes the outcome of later requests,
 * including a rejection.
 */
let answer: () => Promise<unknown>
let shown: string[]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  posted = []
  shown = []
  answer = async () => ({ statusCode: 200, data: { code: 1, msg: '', data: null } })
  vi.spyOn($api, 'post').mockImplementation(async (path: string, fields?: unknown) => {
    // Other endpoints get the same answer but are not recorded, so the length of posted counts
    // submits alone.
    if (path === apiUrls.postOrderEvaluate) posted.push(fields as Record<string, unknown>)
    return answer() as never
  })
  vi.spyOn($message, 'info').mockImplementation((m) => void shown.push(String(m)))
  vi.spyOn(stack, 'navigateBack').mockResolvedValue({ ok: true, errMsg: '' } as never)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Passing null skips the storing step and opens the page without goods. Leaving the argument out
 * uses LINES, since a default applies to undefined but not to null.
 */
async function open(lines: unknown[] | null = LINES) {
  if (lines) saveOrderGoodsList(lines as Record<string, unknown>[])
  const m = mountPage(Page, '/pages/order/evaluation/order-evaluation/index', { order_sn: 'P9', order_type: '3' })
  m.load()
  await flushPromises()
  return { m, vm: m.wrapper.vm as unknown as Record<string, any> }
}
/**
 * One submit tap plus a flush, so the outcome of the tap is settled before the next step.
 */
const tap = async (m: Awaited<ReturnType<typeof open>>['m']) => {
  await m.wrapper.find('.evaluate__foot button').trigger('click')
  await flushPromises()
}

describe('order evaluation page', () => {
  it('sends every line in order: stars left alone as 5, the anonymous one as type 1, no pictures as []', async () => {
    const events: unknown[] = []
    const off = $on('onPageUpdata', (p) => void events.push(p))
    const { m, vm } = await open()
    vm.commentsArray[0].content = '好'
    vm.commentsArray[1].content = ' 也好 '
    // The third star of the second line gives star 3 there, while the first line, left untouched,
    // must go out with 5.
    await m.wrapper.findAll('.vy-star')[1].findAll('.vy-star__item')[2].trigger('click')
    await m.wrapper.findAll('.evaluate__anon')[0].trigger('click')
    await tap(m)
    expect(posted).toHaveLength(1)
    // goods_comment is one JSON string for the whole order, hence the parse. The spaces around the
    // second text must survive.
    expect(JSON.parse(String(posted[0].goods_comment))).toEqual([
      { star: 5, content: '好', thumb: [], type: 1, goods_id: 5, sku_id: 0 },
      { star: 3, content: ' 也好 ', thumb: [], type: 0, goods_id: 6, sku_id: 12 },
    ])
    expect(shown).toEqual(['评价成功'])
    await vi.advanceTimersByTimeAsync(800)
    // Exactly one event is expected, and only after the delay, although the message above appears
    // at once.
    expect(events).toEqual([{ type: 5, data: { itemIndex: 0 }, msg: '评价' }])
    off()
    m.unmount()
    // Leaving the page must clear the stored goods, otherwise the next evaluation could open with
    // those of another order.
    expect(storage.getStorageSync(ORDER_GOODS_LIST)).toBeFalsy()
  })

  it('drops a second tap within two seconds, also after a refusal for a blank text', async () => {
    const { m, vm } = await open()
    vm.commentsArray[0].content = '好'
    // The second line is still blank, so this tap is refused, yet it starts the two-second pause.
    // The next tap is therefore dropped for speed and the text is not checked again.
    await tap(m)
    await tap(m)
    expect(shown).toEqual(['请输入您对该商品评论内容', '您的手速太快了'])
    vm.commentsArray[1].content = '好'
    // Moves the fake clock past the pause, after which the completed form is sent once.
    await vi.advanceTimersByTimeAsync(2000)
    await tap(m)
    expect(posted).toHaveLength(1)
    m.unmount()
  })

  it('sends nothing without goods and says so when the answer is lost', async () => {
    // Relies on no goods being left in storage, which holds because unmounting the page clears
    // them.
    const empty = await open(null)
    await tap(empty.m)
    expect(posted).toHaveLength(0)
    expect(shown).toEqual(['暂无可评价的商品'])
    empty.m.unmount()

    // Empties the array in place so the second half of the test compares its own messages only.
    shown.length = 0
    // A rejected promise instead of an answer: the page has to show the msg of the rejection.
    answer = async () => Promise.reject({ msg: '网络连接失败' })
    const { m, vm } = await open()
    vm.commentsArray.forEach((e: { content: string }) => (e.content = '好'))
    await tap(m)
    expect(shown).toEqual(['网络连接失败'])
    m.unmount()
  })
})
