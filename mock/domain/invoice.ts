// One invoice per order: the buyer's request (filed from the order pages, or
// carried in by the checkout) and, once a hook issues it, the picture of the
// issued invoice. An order's `invoice_status` always matches its record.
import { randomBytes } from 'node:crypto'
import { defineArea, cents, type Db } from '../db'
import { displayTime, type MockOrder } from './orders'
import { paidFinalOf, refundedCents } from './aftersale'

export const INVOICE_REQUEST_FIELDS = [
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

export type InvoiceRequest = Record<(typeof INVOICE_REQUEST_FIELDS)[number], string>

export interface InvoiceRecord extends InvoiceRequest {
  order_sn: string
  user_id: number
  /** 1 being issued, 2 issued */
  invoice_status: number
  price_cents: number
  /** Unix seconds */
  add_time: number
  update_time: number
  /** upload key of the issued picture */
  img_key: string
}

/** Order states in which an invoice may be asked for: paid and not cancelled. */
export const INVOICE_ORDER_STATES = [1, 2, 3, 4, 5]

export const invoiceStore = defineArea<Record<string, InvoiceRecord>>('invoices', () => ({}))

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** Reads and checks a request; the texts are the app's own refusals. */
export function readInvoiceRequest(fields: Record<string, unknown>): { ok: true; value: InvoiceRequest } | { ok: false; msg: string } {
  const r = Object.fromEntries(INVOICE_REQUEST_FIELDS.map((k) => [k, text(fields[k])])) as InvoiceRequest
  if (r.invoice_type !== '1' && r.invoice_type !== '2') return { ok: false, msg: '请选择抬头类型' }
  if (r.invoice_title === '') return { ok: false, msg: '发票抬头不能为空' }
  if (Array.from(r.invoice_title).length > 50) return { ok: false, msg: '发票抬头最多50字' }
  if (r.invoice_type === '2') {
    if (r.invoice_company_duty_paragraph === '') return { ok: false, msg: '企业单位税号不能为空' }
    if (!/^[0-9A-Z]{15,20}$/.test(r.invoice_company_duty_paragraph)) return { ok: false, msg: '请检查税号' }
  } else {
    // a person has no tax number or company rows
    for (const k of INVOICE_REQUEST_FIELDS) if (k.startsWith('invoice_company_')) r[k] = ''
  }
  if (!/^1\d{10}$/.test(r.invoice_mobile)) return { ok: false, msg: '请检查手机号' }
  if (r.invoice_email === '') return { ok: false, msg: '电子邮箱不能为空' }
  if (!/^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(r.invoice_email)) return { ok: false, msg: '请检查邮箱' }
  return { ok: true, value: r }
}

/** What an invoice of the order is for: what the shopper paid (a completed presale: both payments) less what was refunded. */
export function invoiceableCents(db: Db, order: MockOrder): number {
  return Math.max(0, order.payable_cents + (paidFinalOf(db, order)?.payable_cents ?? 0) - refundedCents(db, order))
}

function newRecord(order: MockOrder, req: InvoiceRequest, now: number, priceCents = order.payable_cents): InvoiceRecord {
  return { ...req, order_sn: order.order_sn, user_id: order.user_id, invoice_status: 1, price_cents: priceCents, add_time: Math.floor(now / 1000), update_time: 0, img_key: '' }
}

/**
 * The order's record. Orders that came with an invoice (seed, checkout) get
 * theirs from what they carry the first time it is asked for.
 */
export function invoiceOf(db: Db, order: MockOrder): InvoiceRecord | undefined {
  const store = invoiceStore(db)
  const key = `${order.user_id}:${order.order_sn}`
  if (store[key]) {
    // until it is issued, the invoice follows the refunds made meanwhile
    if (store[key].invoice_status === 1) store[key].price_cents = invoiceableCents(db, order)
    return store[key]
  }
  if (order.invoice_status !== 1 && order.invoice_status !== 2) return undefined
  const carried = order.invoice && typeof order.invoice === 'object' ? order.invoice : { invoice_type: 1, invoice_title: '个人', invoice_mobile: '13800138000', invoice_email: 'demo@pelvaro.example' }
  const req = Object.fromEntries(INVOICE_REQUEST_FIELDS.map((k) => [k, text((carried as Record<string, unknown>)[k])])) as InvoiceRequest
  if (req.invoice_type !== '2') req.invoice_type = '1'
  const rec = newRecord(order, req, order.create_time * 1000)
  if (order.invoice_status === 2) issueRecord(db, order, rec, (order.finish_time || order.create_time) * 1000)
  store[key] = rec
  return rec
}

export type InvoiceStep = { ok: true; value: InvoiceRecord } | { ok: false; msg: string }

/** Filing from the order pages: own paid order, money to invoice, not filed before. */
export function fileInvoice(db: Db, order: MockOrder, fields: Record<string, unknown>, now: number): InvoiceStep {
  if (order.pay_status !== 1 || !INVOICE_ORDER_STATES.includes(order.status)) return { ok: false, msg: '该订单不能申请开票' }
  if (invoiceableCents(db, order) <= 0) return { ok: false, msg: '该订单无需开票' }
  if (order.invoice_status !== 0 || invoiceOf(db, order)) return { ok: false, msg: '该订单已申请开票' }
  const req = readInvoiceRequest(fields)
  if (!req.ok) return req
  const rec = newRecord(order, req.value, now, invoiceableCents(db, order))
  invoiceStore(db)[`${order.user_id}:${order.order_sn}`] = rec
  order.invoice = { ...req.value }
  order.invoice_status = 1
  return { ok: true, value: rec }
}

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A drawn electronic invoice, stored like an upload so it downloads as a picture. */
function invoicePicture(order: MockOrder, rec: InvoiceRecord, at: number): string {
  const rows: Array<[string, string]> = [
    ['发票号码', String(24330000 + (order.order_sn.length * 7919 + Number(order.order_sn.slice(-4)) || 0))],
    ['开票日期', displayTime(Math.floor(at / 1000)).slice(0, 10)],
    ['购买方', rec.invoice_title],
    ['税号', rec.invoice_company_duty_paragraph || '—'],
    ['订单编号', order.order_sn],
    ['项目', '商品明细'],
    ['价税合计', '¥' + cents(rec.price_cents)],
  ]
  const body = rows.map(([k, v], i) => `<text x="40" y="${150 + i * 44}" font-size="22" fill="#555">${k}</text><text x="200" y="${150 + i * 44}" font-size="22" fill="#222">${escapeXml(v)}</text>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500"><rect width="750" height="500" fill="#fffdf5"/><rect x="12" y="12" width="726" height="476" fill="none" stroke="#b5651d" stroke-width="3"/><text x="375" y="80" text-anchor="middle" font-size="32" fill="#b5651d" font-family="Noto Sans CJK SC, sans-serif">增值税电子普通发票</text><g font-family="Noto Sans CJK SC, sans-serif">${body}</g><circle cx="620" cy="400" r="56" fill="none" stroke="#e03131" stroke-width="4"/><text x="620" y="408" text-anchor="middle" font-size="20" fill="#e03131" font-family="Noto Sans CJK SC, sans-serif">发票专用章</text></svg>`
}

function issueRecord(db: Db, order: MockOrder, rec: InvoiceRecord, now: number): void {
  rec.invoice_status = 2
  rec.update_time = Math.floor(now / 1000)
  // the address is the only check on the picture (an <img> sends no token): a key nobody can guess from the order
  rec.img_key = `invoice/${randomBytes(16).toString('hex')}.svg`
  db.uploads.set(rec.img_key, { mime: 'image/svg+xml', body: Buffer.from(invoicePicture(order, rec, now)), owner: order.user_id })
  order.invoice_status = 2
}

/** The hook's step: a requested invoice is issued. */
export function issueInvoice(db: Db, order: MockOrder, now: number): InvoiceStep {
  const rec = invoiceOf(db, order)
  if (!rec) return { ok: false, msg: '该订单未申请开票' }
  if (rec.invoice_status === 2) return { ok: false, msg: '发票已开具' }
  issueRecord(db, order, rec, now)
  return { ok: true, value: rec }
}

/** The record as the invoice detail reads it. */
export function toInvoiceData(rec: InvoiceRecord, origin: string) {
  return {
    order_sn: rec.order_sn,
    ...Object.fromEntries(INVOICE_REQUEST_FIELDS.map((k) => [k, rec[k]])),
    invoice_type: Number(rec.invoice_type),
    invoice_status: rec.invoice_status,
    invoice_price: cents(rec.price_cents),
    invoice_add_time: displayTime(rec.add_time),
    invoice_update_time: rec.update_time ? displayTime(rec.update_time) : 0,
    invoice_img: rec.img_key ? `${origin}/upload/${rec.img_key}` : '',
    billing_type: 1,
    invoice_send_goods_num: 0,
    invoice_rule: '',
  }
}
