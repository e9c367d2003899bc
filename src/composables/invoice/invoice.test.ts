/*
 * Checks the pure invoice helpers without the reactive form: raw input goes through
 * readInvoiceForm, then is either judged or turned into the fields to send.
 */
import { describe, expect, it } from 'vitest'
import { hasInvoiceRecord, invoiceFields, invoiceRefusal, readInvoiceForm } from './invoice'

const valid = { invoice_type: 1, invoice_title: '林小满', invoice_mobile: '13800138000', invoice_email: 'lin@example.cn' }

describe('invoice request', () => {
  it.each([
    [{ invoice_title: '  ' }, '发票抬头不能为空'],
    [{ invoice_type: '2', invoice_title: '青禾科技' }, '企业单位税号不能为空'],
    [{ invoice_mobile: '1380013800' }, '请检查手机号'],
    [{ invoice_email: '' }, '电子邮箱不能为空'],
    [{ invoice_email: 'lin@' }, '请检查邮箱'],
    [{}, ''],
    [{ invoice_type: 2, invoice_company_duty_paragraph: '91330106MA2B0XYZ1A' }, ''],
  ])('%j is refused with %j', (over, msg) => {
    // Each row overlays a complete personal request, so the message comes from the overridden
    // fields alone; type 2 also makes the tax number required.
    expect(invoiceRefusal(readInvoiceForm({ ...valid, ...over }))).toBe(msg)
  })

  it('sends a personal title without company rows', () => {
    const f = readInvoiceForm({ ...valid, invoice_company_duty_paragraph: 'X1', invoice_title: ' 林小满 ' })
    expect(invoiceFields(f)).toMatchObject({ invoice_type: 1, invoice_title: '林小满', invoice_company_duty_paragraph: '' })
  })

  it.each([
    [{ invoice_type: 1 }, true],
    [{ invoice_type: '2' }, true],
    [{ invoice_type: 0 }, false],
    [{ invoice_type: '' }, false],
    [null, false],
    [[], false],
  ])('%j is an invoice record: %s', (data, yes) => {
    // The number 0 and an empty text both mean no record, while the text '2' counts like a number.
    expect(hasInvoiceRecord(data)).toBe(yes)
  })
})
