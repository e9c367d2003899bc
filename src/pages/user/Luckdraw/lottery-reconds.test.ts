/*
 * Tests the lottery records page: the label on each row, when the footer appears and how failures
 * are reported. One POST mock serves both the records and the contact request, told apart by path;
 * open takes a responder for each, mounts the page with route id 3 and waits for the first answer.
 * Toast texts collect in shown, and the shared page variable lets afterEach unmount what a test
 * opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $Request: { post: (...a: unknown[]) => post(...a) } }))
const shown: string[] = []
// A toast can be given as a string or as an options object; both are reduced to their text so
// tests can compare plain messages.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (o: unknown) => void shown.push(typeof o === 'string' ? o : String((o as { title?: unknown }).title)) }))

import Records from './lottery-reconds.vue'
import { mountPage } from '@/composables/testing/mount-page'
import { apiGroups } from '@/common/api-urls'

const ROUTE = '/pages/user/Luckdraw/lottery-reconds'
const row = (id: number, status: unknown = 1) => ({ id, name: `奖品${id}`, create_time: '2026-03-01 10:00:00', status })
/**
 * Builds the bare envelope with code, msg and data. It has no statusCode and no outer data around
 * it, unlike the $api answers.
 */
const env = (code: number, data: unknown = null, msg = '') => Promise.resolve({ code, msg, data })
let page: ReturnType<typeof mountPage> | null = null

async function open(records: () => Promise<unknown>, contact: () => Promise<unknown> = () => env(1, { mobile: '400-820-6688' })) {
  post.mockImplementation((path: string) => (path === apiGroups.luck.getRecord ? records() : contact()))
  page = mountPage(Records, ROUTE, { id: '3' })
  page.load()
  await flushPromises()
  // text and loading query the wrapper on each call, so they show the current render and not the
  // one at opening.
  return { ...page, text: () => page!.wrapper.text(), loading: () => page!.wrapper.find('.vy-loading').exists() }
}

beforeEach(() => {
  setActivePinia(createPinia())
  post.mockReset()
  // Emptied in place because the toast mock keeps pushing to this same array.
  shown.length = 0
})
afterEach(() => {
  page?.unmount()
  page = null
  document.body.innerHTML = ''
})

describe('lottery records', () => {
  it('asks with is_target 0, the route id and the page; 抽到 with the state of each record', async () => {
    const p = await open(() => env(1, { list: { total: 3, data: [row(1, 0), row(2, '1'), row(3, 2)] } }))
    expect(post).toHaveBeenCalledWith(apiGroups.luck.getRecord, { is_target: 0, id: '3', page: 1 })
    expect(p.text()).toContain('抽到 奖品1')
    const rows = p.wrapper.findAll('.lottery-records__row')
    // A row with neither a button nor an issued label gives an empty string: status 0 offers 联系客服,
    // "1" as text counts as issued, and 2 shows nothing.
    expect(rows.map((r) => r.find('button, .lottery-records__issued').exists() ? r.find('button, .lottery-records__issued').text() : '')).toEqual(['联系客服', '已发放', ''])
    // four or fewer rows: no footer
    expect(p.wrapper.find('.vy-load-more').exists()).toBe(false)
  })

  it('shows the footer from the fifth row and stops at the total', async () => {
    const p = await open(() => env(1, { list: { total: 5, data: [1, 2, 3, 4, 5].map((i) => row(i)) } }))
    expect(p.wrapper.find('.vy-load-more').exists()).toBe(true)
    p.fire('reachBottom')
    await flushPromises()
    // All 5 of 5 rows are loaded, so reach-bottom sends nothing. The single call also shows that
    // the contact is not fetched in advance.
    expect(post).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refused', () => env(0, null, '活动已结束'), '活动已结束'],
    ['lost', () => Promise.reject({ msg: '网络连接失败' }), '网络连接失败'],
  ])('a %s first page ends the loading face, says why and can be asked again', async (_n, records, msg) => {
    const p = await open(records)
    expect(p.loading()).toBe(false)
    expect(shown).toEqual([msg])
    expect(p.text()).toContain('重试')
    // The failing responder is replaced only now, so the row can come only from the request the
    // retry tap sends.
    post.mockImplementation(() => env(1, { list: { total: 1, data: [row(1)] } }))
    await p.wrapper.find('.lottery-records__retry').trigger('click')
    await flushPromises()
    expect(p.text()).toContain('抽到 奖品1')
  })

  it.each([
    ['refused', () => env(0, null, '客服不在线'), '客服不在线'],
    ['lost', () => Promise.reject({ msg: '网络连接失败' }), '网络连接失败'],
    ['empty', () => env(1, null), '客服信息暂时无法获取'],
  ])('a %s contact says why and opens no dialog', async (_n, contact, msg) => {
    // Status 0 is needed, since that is the state whose row has the contact button.
    const p = await open(() => env(1, { list: { total: 1, data: [row(1, 0)] } }), contact)
    await p.wrapper.find('.lottery-records__contact').trigger('click')
    await flushPromises()
    // An accepted answer with null data counts as a failure too, and then the page supplies its
    // own message.
    expect(shown).toEqual([msg])
    expect((p.wrapper.vm as unknown as { showModal: boolean }).showModal).toBe(false)
  })

  it('a contact answer opens the dialog with the phone', async () => {
    const p = await open(() => env(1, { list: { total: 1, data: [row(1, 0)] } }))
    await p.wrapper.find('.lottery-records__contact').trigger('click')
    await flushPromises()
    // Searches the whole document, so the dialog is found even when it renders outside the page's
    // wrapper.
    expect(document.body.textContent).toContain('400-820-6688')
  })
})
