/*
 * Mounts the invoice detail page and checks its texts, the saving of the invoice picture and the
 * note about the amount. Instead of mocking modules, it spies on the real $api and $message
 * objects, and restoring the spies after each test undoes that. The invoice and column variables
 * hold the two server answers and are read at request time, so a test sets them before open().
 * Messages meant for the shopper are collected in shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { apiUrls } from '@/common/api-urls'
import { $api } from '@/common/request'
import { $message } from '@/common/page-services'
import * as services from '@/platform/services'
import { mountPage } from '@/composables/testing/mount-page'
import Page from './index.vue'

/**
 * An issued company invoice with an https picture; tests spread it and override single fields.
 */
const ISSUED = { invoice_type: 2, invoice_status: 2, invoice_title: '青禾科技', invoice_company_duty_paragraph: '91330106MA2B0XYZ1A', invoice_price: '69.00', invoice_add_time: '2026-03-01', invoice_update_time: '2026-03-02', invoice_img: 'https://cdn.example/i.svg' }
let invoice: unknown
let column: unknown
let shown: string[]

beforeEach(() => {
  setActivePinia(createPinia())
  shown = []
  // By default the request for the note's column is refused, and tests that care about the note
  // replace this.
  column = { code: 0, msg: 'none', data: null }
  vi.spyOn($api, 'post').mockImplementation(async (path: string) => {
    // The invoice answer has code 1 even when invoice is null, which is how the missing record is
    // simulated. Other paths receive column.
    if (path === apiUrls.pistInvoiceSelect) return { statusCode: 200, data: { code: 1, msg: '', data: invoice } } as never
    return { statusCode: 200, data: column } as never
  })
  vi.spyOn($message, 'info').mockImplementation((m) => void shown.push(String(m)))
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function open() {
  const m = mountPage(Page, '/pages/invoice/invoice/invoice-info/index', { order_sn: 'P1', payable_money: '69.00' })
  m.load()
  await flushPromises()
  return m
}

describe('invoice detail page', () => {
  // With null data there is no field to read, so what appears must come from the page's own
  // defaults. The download button and the issue time must stay away, as they belong to an issued
  // invoice.
  it('keeps its defaults when the server answers code 1 with no record: 开票中, a company title, no title or amount', async () => {
    invoice = null
    const m = await open()
    const text = m.wrapper.text()
    expect(text).toContain('开票中')
    expect(text).toContain('抬头类型企业')
    expect(text).toContain('开票金额￥')
    expect(text).not.toContain('下载发票')
    expect(text).not.toContain('开票时间')
    m.unmount()
  })

  it('shows an issued company invoice with its tax number and the picture to save', async () => {
    invoice = ISSUED
    const m = await open()
    expect(m.wrapper.text()).toContain('已开票')
    expect(m.wrapper.text()).toContain('91330106MA2B0XYZ1A')
    expect(m.wrapper.text()).toContain('开票时间')
    expect(m.wrapper.find('.invoice-info__download').exists()).toBe(true)
    m.unmount()
  })

  // The last column counts download calls. The plain-http address is turned down before a download
  // starts, hence 0; a 404 answer has been fetched once and still ends in the failure message.
  it.each([
    ['a plain-http address', { invoice_img: 'http://elsewhere.example/i.svg' }, 200, '下载失败', 0],
    ['a failed download', {}, 404, '下载失败', 1],
    ['a saved picture', {}, 200, '下载成功', 1],
  ])('%s ends with %s', async (_n, over, status, msg, fetched) => {
    invoice = { ...ISSUED, ...over }
    // The mocked promise resolves even for 404, so the page must look at statusCode and cannot
    // rely on a rejection.
    const dl = vi.spyOn(services, 'downloadTemp').mockResolvedValue({ statusCode: status, tempFilePath: status === 200 ? 'blob:x' : '' })
    vi.spyOn(services, 'saveImageToPhotosAlbum').mockReturnValue({ errMsg: 'saveImageToPhotosAlbum:ok' })
    const m = await open()
    await m.wrapper.find('.invoice-info__download').trigger('click')
    await flushPromises()
    // Only the latest message counts, so an earlier progress message would not matter.
    expect(shown.at(-1)).toBe(msg)
    expect(dl).toHaveBeenCalledTimes(fetched)
    m.unmount()
  })

  it("explains the amount with the server's column, sanitised, or the fixed text", async () => {
    invoice = ISSUED
    column = { code: 1, msg: '', data: { content: '<p>按实付金额开具</p><img src=x onerror="alert(1)">' } }
    const m = await open()
    await m.wrapper.find('[aria-label="开票金额说明"]').trigger('click')
    await flushPromises()
    const body = document.body.querySelector('.invoice-info__note-body')!
    expect(body.textContent).toContain('按实付金额开具')
    // The text of the server's HTML has to survive, while no element with an onerror attribute may
    // remain in the note.
    expect(body.querySelector('[onerror]')).toBeNull()
    // The first page goes away before the second is opened, because the note is looked up in the
    // whole document and the old one could be found instead.
    m.unmount()

    column = { code: 0, msg: '', data: null }
    const again = await open()
    await again.wrapper.find('[aria-label="开票金额说明"]').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.invoice-info__note-body')!.textContent).toContain('开票金额为消费者实付金额')
    again.unmount()
  })
})
