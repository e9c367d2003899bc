/*
 * Checks what a user can do with an existing after-sale record: withdraw it, delete it or open it
 * for modification. The fake $api.post serves the module variable record, and a cancel request
 * replaces that variable, so the page shows the closed state only if it fetches the record again.
 * Confirmation dialogs take their answers from the confirmAnswers queue. A test that needs another
 * starting state must assign record before calling open, since opening already loads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { apiUrls } from '@/common/api-urls'
import { $api } from '@/common/request'
import { $message, $util } from '@/common/page-services'
import * as stack from '@/platform/page-stack'
import { mountPage } from '@/composables/testing/mount-page'
import Page from './index.vue'

/**
 * The base record, still pending with status 0. Its refund_picture joins two addresses with a
 * comma, which the first test expects to see as two images.
 */
const RECORD = { id: 7, status: 0, refund_type: 1, is_update: 0, order_sn: 'P1', goods_id: 5, sku_id: 0, order_type: 3, server_sn: 'AS1', refund_picture: 'https://x/1.png,https://x/2.png', goods: { thumb: '', name: '积木', shop_price: '69.00', num: 1, sku: { key_name: '100片' } } }
let record: Record<string, unknown>
let calls: string[]
/**
 * Answers for the coming dialogs, oldest first. An empty queue means the dialog is confirmed.
 */
let confirmAnswers: boolean[]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  // A fresh copy for each test, so a change to the record does not leak into RECORD or the next
  // test.
  record = { ...RECORD }
  calls = []
  confirmAnswers = []
  const answer = (code: number, data: unknown = null, msg = '') => ({ statusCode: 200, data: { code, msg, data } })
  vi.spyOn($api, 'post').mockImplementation(async (path: string) => {
    calls.push(path)
    // Reads record at the time of the request, so a fetch after a cancel returns the changed one.
    if (path === apiUrls.getGoodsAfterSaleDetaile) return answer(1, record) as never
    if (path === apiUrls.postCancelAfterSale) {
      // Builds a new object instead of editing the old one, so data the page already received does
      // not change under it.
      record = { ...record, status: -2, cancel_time: '2026-03-01 10:00:00' }
      return answer(1, null, '撤销申请成功') as never
    }
    if (path === apiUrls.postDelAfterSale) return answer(1, null, '删除成功') as never
    return answer(1, null) as never
  })
  vi.spyOn($api, 'get').mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: { order_goods_list: [] } } } as never)
  vi.spyOn($util, 'showModal').mockImplementation(async () => {
    // The ?? operator replaces only a missing answer: a queued false stays false, while shift on
    // an empty queue gives undefined and so true.
    const confirm = confirmAnswers.shift() ?? true
    return { confirm, cancel: !confirm }
  })
  vi.spyOn($message, 'info').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Fires load and then show, the order in which a page is opened, before waiting for the record.
 */
async function open() {
  const m = mountPage(Page, '/pages/order/afterorder/afterorder-detail/index', { id: '7' })
  m.load()
  m.fire('show')
  await flushPromises()
  return m
}
/**
 * Searches the DOM anew on each call, because the set of buttons changes with the record's status.
 * The result is undefined when no button has that text.
 */
const button = (m: Awaited<ReturnType<typeof open>>, text: string) => m.wrapper.findAll('.after-detail__btn').find((b) => b.text() === text)

describe('after-sale record page', () => {
  it('withdraws only after a confirmation, once for a double tap, then shows the closed record', async () => {
    const m = await open()
    expect(m.wrapper.text()).toContain('请等待商家处理')
    expect(m.wrapper.findAll('.after-detail__pics img')).toHaveLength(2)
    // One refusal is queued, so the first dialog is cancelled and no request may go out. The two
    // taps after it find the queue empty and are confirmed.
    confirmAnswers.push(false)
    await button(m, '撤销申请')!.trigger('click')
    await flushPromises()
    expect(calls.filter((p) => p === apiUrls.postCancelAfterSale)).toHaveLength(0)
    await button(m, '撤销申请')!.trigger('click')
    // The second tap follows without a flush, so the page itself has to keep it from sending
    // another cancel request.
    await button(m, '撤销申请')!.trigger('click')
    await flushPromises()
    expect(calls.filter((p) => p === apiUrls.postCancelAfterSale)).toHaveLength(1)
    // The text and the delete button come from the record with status -2, which the fake server
    // serves after the cancel.
    expect(m.wrapper.text()).toContain('撤销申请成功')
    expect(m.wrapper.text()).toContain('售后关闭')
    expect(button(m, '删除售后')).toBeTruthy()
    m.unmount()
  })

  it('deletes after a confirmation and leaves the page', async () => {
    // Must be set before open. Status 3 with a refund time and amount is the refunded state, which
    // offers deletion.
    record = { ...RECORD, status: 3, refund_time: '2026-03-01', refund_money: '69.00' }
    const back = vi.spyOn(stack, 'navigateBack').mockResolvedValue({ ok: true, errMsg: '' } as never)
    const m = await open()
    expect(m.wrapper.text()).toContain('商家已退款')
    await button(m, '删除售后')!.trigger('click')
    await flushPromises()
    // The way back is checked only after 800 ms of fake time have passed.
    await vi.advanceTimersByTimeAsync(800)
    expect(calls.filter((p) => p === apiUrls.postDelAfterSale)).toHaveLength(1)
    expect(back).toHaveBeenCalledWith(1)
    m.unmount()
  })

  it('opens the form for the record to modify, returning past this page', async () => {
    const nav = vi.spyOn(stack, 'navigateTo').mockResolvedValue({ ok: true, errMsg: '' } as never)
    const m = await open()
    await button(m, '修改申请')!.trigger('click')
    // back=2 makes the form return two pages after submitting, past this detail page, whose record
    // would then be outdated. The pattern also fixes the order of the parameters.
    expect(String(nav.mock.calls[0][0])).toMatch(/afterorder-apply\/index\?.*order_sn=P1.*back=2.*id=7/)
    m.unmount()
  })
})
