// The invoice request a buyer fills in (the application and the checkout's
// chooser share it) and the invoice record the detail page reads.
import { reactive } from 'vue'
import { t } from '@/common/i18n'
import { validate } from '@/common/app-util'
import { asRecord, asText, isSet, looseEq } from '@/common/util'

export const INVOICE_FIELDS = [
  'invoice_type',
  'invoice_title',
  'invoice_company_duty_paragraph',
  'invoice_company_bank',
  'invoice_company_bank_num',
  'invoice_company_address',
  'invoice_company_phone',
  'invoice_mobile',
  'invoice_email',
] as const
export type InvoiceField = (typeof INVOICE_FIELDS)[number]
export type InvoiceForm = Record<InvoiceField, string>

/** The request as the route or a record gives it; a type other than 2 is personal. */
export function readInvoiceForm(v: unknown): InvoiceForm {
  const r = asRecord(v)
  const f = Object.fromEntries(INVOICE_FIELDS.map((k) => [k, asText(r[k])])) as InvoiceForm
  f.invoice_type = f.invoice_type === '2' ? '2' : '1'
  return f
}

/** The first failing check's message, or '' when the request may be sent. */
export function invoiceRefusal(f: InvoiceForm): string {
  if (f.invoice_title.trim() === '') return t('发票抬头不能为空')
  if (f.invoice_type === '2' && f.invoice_company_duty_paragraph.trim() === '') return t('企业单位税号不能为空')
  if (!validate(f.invoice_mobile.trim(), 'phone')) return t('请检查手机号')
  if (f.invoice_email.trim() === '') return t('电子邮箱不能为空')
  if (!validate(f.invoice_email.trim(), 'email')) return t('请检查邮箱')
  return ''
}

/** What is sent: trimmed texts, and no company rows for a personal title. */
export function invoiceFields(f: InvoiceForm): Record<string, string | number> {
  const out: Record<string, string | number> = {}
  for (const k of INVOICE_FIELDS) out[k] = f[k].trim()
  out.invoice_type = Number(f.invoice_type)
  if (f.invoice_type !== '2') for (const k of INVOICE_FIELDS) if (k.startsWith('invoice_company_')) out[k] = ''
  return out
}

export function useInvoiceForm(initial: unknown = {}) {
  const form = reactive<InvoiceForm>(readInvoiceForm(initial))
  return { form, refusal: () => invoiceRefusal(form), fields: () => invoiceFields(form), fill: (v: unknown) => Object.assign(form, readInvoiceForm(v)) }
}

/** The detail's record: the page's defaults, replaced by a record only when it names a title type. */
export function invoiceDefaults(): Record<string, unknown> {
  return {
    billing_type: 1,
    invoice_status: '1',
    invoice_type: '',
    invoice_update_time: 0,
    invoice_title: '',
    invoice_company_duty_paragraph: '',
    invoice_price: '',
    invoice_add_time: '',
    invoice_img: '',
  }
}

export function hasInvoiceRecord(data: unknown): boolean {
  const d = asRecord(data)
  return isSet(d.invoice_type) && !(typeof d.invoice_type === 'number' && d.invoice_type === 0)
}

export const invoiceIssued = (rec: Record<string, unknown>) => !looseEq(rec.invoice_status, 1)
