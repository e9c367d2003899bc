// The after-sale life cycle of one goods line, as a small state machine:
//
//   apply → 0 ──approve──→ 1 ──waybill / pick-up──→ 2 ──receive, refund──→ 3   (return and refund)
//           0 ──approve or refund──────────────────────────────────────→ 3   (refund only)
//           0 ──reject──→ -1        0, or 1 without a waybill ──withdraw──→ -2
//
// The shopper's steps come through the app's endpoints, the merchant's through
// test hooks. Every step keeps the goods line's and the order's flags in step
// with the record, the same way the seeded history has them.
import { defineArea, cents, type Db, type MockUser } from '../db'
import { changeMoney } from './ledger'
import { displayTime, findOrder, ordersOf, type AddressSnapshot, type MockOrder, type OrderLine } from './orders'
import { EXPRESS_COMPANIES, WAYBILL_PATTERN } from '../../src/common/order/express'
import { RETURN_ADDRESS, seedOrderHistory, type AfterSaleRecord } from '../seed/order-history'

export type { AfterSaleRecord } from '../seed/order-history'

/** Reasons offered on the application form; the server accepts only these. */
export const REFUND_REASONS = [
  { id: 1, reason: '我不想买了' },
  { id: 2, reason: '信息填错了，重新拍' },
  { id: 3, reason: '卖家缺货' },
  { id: 4, reason: '商品质量问题' },
  { id: 5, reason: '收到商品与描述不符' },
  { id: 6, reason: '其他原因' },
]

export const REFUND_TYPE_NAMES: Record<number, string> = { 1: '退款(无需退货)', 2: '退货退款', 3: '换货' }

export const MAX_CONTENT = 400
export const MAX_PICTURES = 3
export const OPEN_STATES = [0, 1, 2]

export type AfterSaleStore = Record<string, AfterSaleRecord[]>

export const afterSaleStore =
  defineArea<AfterSaleStore>('aftersale', (d) => {
    const all: AfterSaleStore = {}
    for (const r of seedOrderHistory(d).afterSales) {
      // the seed's ids are small; new ones come from the counter above them
      ;(all[r.user_id] ??= []).push(r)
    }
    return all
  })

export function afterSalesOf(db: Db, userId: number): AfterSaleRecord[] {
  return (afterSaleStore(db)[userId] ??= [])
}

/** The shopper's own record; deleted ones are gone. */
export function findAfterSale(db: Db, userId: number, id: unknown): AfterSaleRecord | undefined {
  const n = Number(String(id ?? '').trim())
  if (!Number.isInteger(n) || n <= 0) return undefined
  return afterSalesOf(db, userId).find((r) => r.id === n && !r.is_delete)
}

export type Step<T = AfterSaleRecord> = { ok: true; value: T; msg: string } | { ok: false; msg: string }
const refuse = (msg: string): { ok: false; msg: string } => ({ ok: false, msg })
const done = <T>(value: T, msg: string): Step<T> => ({ ok: true, value, msg })

const sec = (ms: number) => Math.floor(ms / 1000)
const isReturn = (type: number) => type === 2 || type === 3

function lineOf(db: Db, rec: AfterSaleRecord): { order?: MockOrder; line?: OrderLine } {
  const order = ordersOf(db, rec.user_id).find((o) => o.order_sn === rec.order_sn)
  return { order, line: order?.lines.find((l) => l.refund_id === rec.id) }
}

/** The line and order flags follow the record (line codes are the record's states). */
function syncFlags(db: Db, rec: AfterSaleRecord): void {
  const { order, line } = lineOf(db, rec)
  if (!order || !line) return
  // a return on its way reads "同意申请" on the line until the merchant has it
  line.order_refund_status = rec.status === 2 && !rec.received ? 1 : rec.status
  line.refund_info = { status: rec.status, is_delete: rec.is_delete }
  // a rejected or withdrawn line may be applied for again
  line.nonrefundable = rec.status === -2 || rec.status === -1 ? 0 : 1
  const records = afterSalesOf(db, rec.user_id).filter((r) => r.order_sn === order.order_sn)
  const open = records.some((r) => OPEN_STATES.includes(r.status))
  const allRefunded = order.lines.every((l) => records.some((r) => r.id === l.refund_id && r.status === 3))
  if (allRefunded) {
    order.status = 6
    order.order_refund_status = 1
    // a completed presale refunded in full closes its final order too: nothing is left to ship
    const final = paidFinalOf(db, order)
    if (final) {
      final.status = 6
      final.order_refund_status = 1
      for (const l of final.lines) {
        l.order_status = 6
        l.nonrefundable = 1
      }
    }
  } else {
    order.order_refund_status = open ? 1 : 0
  }
}

// ---- reading what the shopper sends

export interface ApplicationInput {
  order_sn: unknown
  goods_id: unknown
  sku_id: unknown
  num: unknown
  refund_type: unknown
  refund_reason: unknown
  refund_content: unknown
  refund_picture: unknown
  /** the shopper's own address, looked up by the handler; null when none was sent or found */
  address: (AddressSnapshot & { address_id: number }) | null
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
const int = (v: unknown) => {
  const n = Number(text(v).trim())
  return Number.isInteger(n) ? n : NaN
}

/** Upload keys ("u/12.png") of the shopper's own pictures, from addresses joined by ",". */
export function ownPictures(db: Db, userId: number, value: unknown, max: number): Step<string[]> {
  const list = Array.isArray(value) ? value.map(text) : text(value).split(',')
  const paths = list.map((p) => p.trim()).filter((p) => p !== '')
  if (paths.length > max) return refuse(`最多上传${max}张图片`)
  for (const p of paths) {
    let rest: string
    try {
      rest = new URL(p, 'http://x').pathname
    } catch {
      return refuse('图片不存在')
    }
    const key = rest.replace(/^\/upload\//, '')
    const up = db.uploads.get(key)
    if (!rest.startsWith('/upload/') || !up || up.owner !== userId) return refuse('图片不存在')
  }
  return done(paths, '')
}

/** Money already refunded on the order's after-sales. */
export function refundedCents(db: Db, order: MockOrder): number {
  return afterSalesOf(db, order.user_id)
    .filter((r) => r.order_sn === order.order_sn && r.status === 3)
    .reduce((s, r) => s + r.refund_cents, 0)
}

/**
 * The paid final order of a completed presale: the shopper paid for the goods
 * on two orders, and the deposit order's one after-sale covers both.
 */
export function paidFinalOf(db: Db, order: MockOrder): MockOrder | undefined {
  const sn = order.order_type === 7 && !order.is_final_order ? String(order.final_sn ?? '') : ''
  const final = sn ? ordersOf(db, order.user_id).find((o) => o.order_sn === sn) : undefined
  return final && final.pay_status === 1 ? final : undefined
}

/** What may be refunded for `num` of a line: its price × num, never more than the order has left. */
export function refundableCents(db: Db, order: MockOrder, line: OrderLine, num: number): number {
  const final = paidFinalOf(db, order)
  const finalLine = final?.lines.find((l) => l.goods_id === line.goods_id && l.sku_id === line.sku_id)
  const unit = line.price_cents + (finalLine?.price_cents ?? 0)
  const paid = order.payable_cents + (final?.payable_cents ?? 0)
  return Math.max(0, Math.min(unit * num, paid - refundedCents(db, order)))
}

/** Why this line of this order can take no application now; null when it can. */
function lineRefusal(db: Db, order: MockOrder, line: OrderLine | undefined, except?: AfterSaleRecord): string | null {
  if (order.pay_status !== 1 || [-2, -1, 0].includes(order.status)) return '该订单不能申请售后'
  if (order.order_type === 5 && (order.group_info as { is_full?: number } | undefined)?.is_full !== 1) return '拼团尚未成功'
  if (order.order_type === 7 && order.final_status !== 1) return '请先支付尾款'
  if (!line) return '商品不存在'
  const taken = afterSalesOf(db, order.user_id).some(
    (r) => r !== except && r.order_sn === order.order_sn && r.goods_id === line.goods_id && r.sku_id === line.sku_id && [...OPEN_STATES, 3].includes(r.status),
  )
  if (taken) return '该商品已申请售后'
  return null
}

function findLine(order: MockOrder, goodsId: unknown, skuId: unknown): OrderLine | undefined {
  const g = int(goodsId)
  const s = text(skuId).trim() === '' ? 0 : int(skuId)
  return order.lines.find((l) => l.goods_id === g && l.sku_id === s)
}

/** The form's data: the line, the refundable amount and the reasons. */
export function applicationForm(db: Db, user: MockUser, input: Pick<ApplicationInput, 'order_sn' | 'goods_id' | 'sku_id' | 'num'> & { id?: unknown }, now: number) {
  const order = findOrder(db, user.id, input.order_sn, now)
  if (!order) return refuse('订单不存在')
  const line = findLine(order, input.goods_id, input.sku_id)
  const editing = text(input.id).trim() !== '' ? findAfterSale(db, user.id, input.id) : undefined
  if (text(input.id).trim() !== '' && (!editing || editing.status !== 0 || editing.is_update !== 0)) return refuse('当前售后状态不能修改')
  const why = lineRefusal(db, order, line, editing)
  if (why) return refuse(why)
  const l = line as OrderLine
  const wanted = int(input.num)
  const num = wanted >= 1 && wanted <= l.num ? wanted : l.num
  return done(
    {
      goods_id: l.goods_id,
      sku_id: l.sku_id,
      goods_thumb: l.goods_thumb,
      goods_name: l.goods_name,
      sku_name: l.sku_name,
      shop_price: cents(l.price_cents),
      num,
      refund_money: cents(refundableCents(db, order, l, num)),
      refund_reason: REFUND_REASONS.map((r) => ({ ...r })),
      is_pure_integral: order.order_type === 12 ? (l.price_cents === 0 ? 1 : 0) : '',
      sales_integral: l.goods_integral,
      order_status: l.order_status,
    },
    'success',
  )
}

interface CheckedApplication {
  order: MockOrder
  line: OrderLine
  num: number
  refund_type: number
  reason: string
  content: string
  pictures: string[]
}

function checkApplication(db: Db, user: MockUser, input: ApplicationInput, now: number, except?: AfterSaleRecord): Step<CheckedApplication> {
  const order = findOrder(db, user.id, input.order_sn, now)
  if (!order) return refuse('订单不存在')
  const line = findLine(order, input.goods_id, input.sku_id)
  const why = lineRefusal(db, order, line, except)
  if (why) return refuse(why)
  const l = line as OrderLine
  const type = int(input.refund_type)
  if (type !== 1 && type !== 2) return refuse('请选择售后类型')
  // goods not yet shipped cannot be sent back
  if (type === 2 && ![2, 3, 4].includes(l.order_status)) return refuse('商品未发货，请选择退款(无需退货)')
  const reason = text(input.refund_reason).trim()
  if (!REFUND_REASONS.some((r) => r.reason === reason)) return refuse('请选择售后原因')
  const content = text(input.refund_content)
  if (content.trim() === '') return refuse('请输入退款说明')
  if (Array.from(content).length > MAX_CONTENT) return refuse(`退款说明最多${MAX_CONTENT}字`)
  const pics = ownPictures(db, user.id, input.refund_picture, MAX_PICTURES)
  if (!pics.ok) return pics
  if (type === 2 && !input.address) return refuse('请先添加收货地址')
  const wanted = text(input.num).trim() === '' ? l.num : int(input.num)
  if (!(wanted >= 1 && wanted <= l.num)) return refuse('售后数量不正确')
  return done({ order, line: l, num: wanted, refund_type: type, reason, content, pictures: pics.value }, '')
}

/** A new application; the amount is the server's own, whatever the client sent. */
export function apply(db: Db, user: MockUser, input: ApplicationInput, now: number): Step {
  const c = checkApplication(db, user, input, now)
  if (!c.ok) return c
  const { order, line } = c.value
  const id = db.nextId('aftersale')
  const rec: AfterSaleRecord = {
    id,
    user_id: user.id,
    order_sn: order.order_sn,
    server_no: `AS${displayTime(sec(now)).replace(/\D/g, '').slice(0, 8)}${String(id).padStart(5, '0')}`,
    refund_type: c.value.refund_type,
    status: 0,
    express_no: '',
    express_company: '',
    goods_id: line.goods_id,
    sku_id: line.sku_id,
    goods_thumb: line.goods_thumb,
    goods_name: line.goods_name,
    sku_name: line.sku_name,
    shop_price_cents: line.price_cents,
    goods_num: c.value.num,
    refund_cents: refundableCents(db, order, line, c.value.num),
    refund_reason: c.value.reason,
    refund_content: c.value.content,
    create_time: sec(now),
    cancel_time: 0,
    is_delete: 0,
    order_type: order.order_type,
    refund_reject: '',
    refund_picture: c.value.pictures,
    address_id: input.address?.address_id ?? 0,
    address: input.address ? { ...input.address } : null,
    is_update: 0,
    refund_time: 0,
    refund_account: '',
    refund_balance_cents: 0,
    return_address: null,
    express_mobile: '',
    express_remark: '',
    express_pictures: [],
    express_time: 0,
    received: 0,
  }
  afterSalesOf(db, user.id).unshift(rec)
  line.refund_id = id
  line.is_aftersale = 1
  syncFlags(db, rec)
  return done(rec, '售后申请已提交')
}

/** The one modification a pending application allows. */
export function modify(db: Db, user: MockUser, id: unknown, input: ApplicationInput, now: number): Step {
  const rec = findAfterSale(db, user.id, id)
  if (!rec) return refuse('售后记录不存在')
  if (rec.status !== 0 || rec.is_update !== 0) return refuse('当前售后状态不能修改')
  if (text(input.order_sn).trim() !== rec.order_sn || int(input.goods_id) !== rec.goods_id) return refuse('售后记录不存在')
  const c = checkApplication(db, user, input, now, rec)
  if (!c.ok) return c
  rec.refund_type = c.value.refund_type
  rec.refund_reason = c.value.reason
  rec.refund_content = c.value.content
  rec.refund_picture = c.value.pictures
  rec.goods_num = c.value.num
  rec.refund_cents = refundableCents(db, c.value.order, c.value.line, c.value.num)
  rec.address_id = input.address?.address_id ?? rec.address_id
  rec.address = input.address ? { ...input.address } : rec.address
  rec.is_update = 1
  return done(rec, '修改成功')
}

/** The shopper withdraws: while pending, or an approved return not yet on its way. */
export function withdraw(db: Db, user: MockUser, id: unknown, now: number): Step {
  const rec = findAfterSale(db, user.id, id)
  if (!rec) return refuse('售后记录不存在')
  const open = rec.status === 0 || (rec.status === 1 && isReturn(rec.refund_type) && !rec.express_no)
  if (!open) return refuse('当前售后状态不能撤销')
  rec.status = -2
  rec.cancel_time = sec(now)
  syncFlags(db, rec)
  return done(rec, '撤销申请成功')
}

/** Only a finished, rejected or withdrawn record may go. */
export function remove(db: Db, user: MockUser, id: unknown): Step {
  const rec = findAfterSale(db, user.id, id)
  if (!rec) return refuse('售后记录不存在')
  if (![3, -1, -2].includes(rec.status)) return refuse('当前售后状态不能删除')
  rec.is_delete = 1
  syncFlags(db, rec)
  return done(rec, '删除成功')
}

export interface ReturnShipment {
  express_company: unknown
  express_no: unknown
  express_mobile: unknown
  remark: unknown
  pictures: unknown
}


/** The shopper's waybill for an approved return: 1 → 2. */
export function sendBack(db: Db, user: MockUser, id: unknown, input: ReturnShipment, now: number): Step {
  const rec = findAfterSale(db, user.id, id)
  if (!rec) return refuse('售后记录不存在')
  if (!isReturn(rec.refund_type) || rec.status !== 1) return refuse('当前售后状态不能寄回')
  if (rec.express_no) return refuse('已填写退货物流')
  const company = text(input.express_company).trim()
  if (!EXPRESS_COMPANIES.includes(company)) return refuse('请选择物流公司')
  const no = text(input.express_no).trim()
  if (!WAYBILL_PATTERN.test(no)) return refuse('请输入正确的物流单号')
  const mobile = text(input.express_mobile).trim()
  if (mobile && !/^1\d{10}$/.test(mobile)) return refuse('请检查手机号')
  const remark = text(input.remark)
  if (Array.from(remark).length > 200) return refuse('备注最多200字')
  const pics = ownPictures(db, user.id, input.pictures, MAX_PICTURES)
  if (!pics.ok) return pics
  rec.express_company = company
  rec.express_no = no
  rec.express_mobile = mobile
  rec.express_remark = remark
  rec.express_pictures = pics.value
  rec.express_time = sec(now)
  rec.status = 2
  syncFlags(db, rec)
  return done(rec, '提交成功')
}

// ---- the merchant's side (test hooks)

function anyRecord(db: Db, id: unknown): AfterSaleRecord | undefined {
  const n = Number(id)
  for (const list of Object.values(afterSaleStore(db))) {
    const r = list.find((x) => x.id === n && !x.is_delete)
    if (r) return r
  }
  return undefined
}

/**
 * Pays the refund back the way the order was paid: what came from the wallet
 * goes back into it through the ledger (all of a balance payment, the wallet
 * part of a mixed one); the rest goes back to the provider.
 */
function payRefund(db: Db, rec: AfterSaleRecord, now: number): Step {
  const { order } = lineOf(db, rec)
  const user = db.users.find((u) => u.id === rec.user_id)
  if (!order || !user) return refuse('订单不存在')
  const earlier = afterSalesOf(db, rec.user_id).filter((r) => r !== rec && r.order_sn === order.order_sn && r.status === 3)
  // a completed presale's refund comes off the deposit order first, the rest off its final order,
  // each part back the way that order was paid
  const final = paidFinalOf(db, order)
  const refundedBefore = earlier.reduce((s, r) => s + r.refund_cents, 0)
  const onDeposit = final ? Math.max(0, Math.min(rec.refund_cents, order.payable_cents - refundedBefore)) : rec.refund_cents
  const parts: Array<[MockOrder, number, number]> = [[order, onDeposit, Math.max(0, Math.min(refundedBefore, order.payable_cents))]]
  if (final) parts.push([final, rec.refund_cents - onDeposit, Math.max(0, refundedBefore - order.payable_cents)])
  const backAlready = earlier.reduce((s, r) => s + (r.refund_balance_cents ?? 0), 0)
  let fromWallet = 0
  for (const [o, amount, before] of parts) {
    if (o.pay_type === 'balance') fromWallet += amount
    // a mixed payment returns to the wallet no more than its wallet part
    else if (o.pay_type === 'mix') fromWallet += Math.max(0, Math.min(amount, o.real_balance_cents - (final ? Math.min(before, o.real_balance_cents) : backAlready)))
  }
  if (fromWallet > 0) {
    const r = changeMoney(db, user, fromWallet, { type: 'refund', remark: '售后退款', ref: order.order_sn, now })
    if (!r.ok) return refuse(r.msg)
  }
  rec.refund_balance_cents = fromWallet
  rec.refund_account = parts.every(([o]) => o.pay_type === 'balance') ? '余额' : '原路退回'
  rec.status = 3
  rec.refund_time = sec(now)
  syncFlags(db, rec)
  return done(rec, '退款成功')
}

export function merchantApprove(db: Db, id: unknown, now: number): Step {
  const rec = anyRecord(db, id)
  if (!rec) return refuse('售后记录不存在')
  if (rec.status !== 0) return refuse('当前售后状态不能同意')
  if (!isReturn(rec.refund_type)) return payRefund(db, rec, now)
  rec.status = 1
  rec.return_address = { ...RETURN_ADDRESS }
  syncFlags(db, rec)
  return done(rec, '同意申请')
}

export function merchantReject(db: Db, id: unknown, reason: unknown): Step {
  const rec = anyRecord(db, id)
  if (!rec) return refuse('售后记录不存在')
  if (rec.status !== 0) return refuse('当前售后状态不能驳回')
  rec.status = -1
  rec.refund_reject = text(reason).trim() || '不符合售后条件'
  syncFlags(db, rec)
  return done(rec, '已驳回')
}

/** The merchant has the goods back: by the shopper's parcel (2) or picked up (1). */
export function merchantReceive(db: Db, id: unknown): Step {
  const rec = anyRecord(db, id)
  if (!rec) return refuse('售后记录不存在')
  if (!isReturn(rec.refund_type) || ![1, 2].includes(rec.status)) return refuse('当前售后状态不能收货')
  rec.status = 2
  rec.received = 1
  syncFlags(db, rec)
  return done(rec, '商家确认收货')
}

export function merchantRefund(db: Db, id: unknown, now: number): Step {
  const rec = anyRecord(db, id)
  if (!rec) return refuse('售后记录不存在')
  // a return is refunded once the goods is back; a refund only straight from pending
  const due = isReturn(rec.refund_type) ? rec.status === 2 && rec.received === 1 : rec.status === 0 || rec.status === 1
  if (!due) return refuse('当前售后状态不能退款')
  return payRefund(db, rec, now)
}

// ---- reply shapes

export function toAfterRow(r: AfterSaleRecord) {
  return {
    id: r.id,
    order_sn: r.order_sn,
    server_no: r.server_no,
    refund_type: r.refund_type,
    status: r.status,
    express_no: r.express_no,
    goods_id: r.goods_id,
    sku_id: r.sku_id,
    goods_thumb: r.goods_thumb,
    goods_name: r.goods_name,
    sku_name: r.sku_name,
    shop_price: cents(r.shop_price_cents),
    goods_money: cents(r.shop_price_cents),
    goods_num: r.goods_num,
    refund_money: cents(r.refund_cents),
    create_time: displayTime(r.create_time),
  }
}

/** The record as its detail page reads it. */
export function toAfterDetail(r: AfterSaleRecord) {
  return {
    ...toAfterRow(r),
    server_sn: r.server_no,
    order_type: r.order_type,
    refund_types: REFUND_TYPE_NAMES[r.refund_type] ?? '',
    refund_reason: r.refund_reason,
    refund_content: r.refund_content,
    refund_reject: r.refund_reject,
    refund_picture: r.refund_picture.join(','),
    num: r.goods_num,
    goods_money: cents(r.refund_cents),
    address_id: r.address_id,
    is_update: r.is_update,
    cancel_time: displayTime(r.cancel_time),
    refund_time: displayTime(r.refund_time),
    refund_account: r.refund_account,
    goods: {
      goods_id: r.goods_id,
      sku_id: r.sku_id,
      thumb: r.goods_thumb,
      name: r.goods_name,
      shop_price: cents(r.shop_price_cents),
      num: r.goods_num,
      sku: { key_name: r.sku_name },
    },
  }
}

/** Where a return goes and, once sent, its waybill; null before the merchant has approved it. */
export function toReturnAddress(r: AfterSaleRecord) {
  if (!r.return_address) return null
  return { ...r.return_address, express_no: r.express_no }
}

export function toReturnShipment(r: AfterSaleRecord) {
  if (!r.express_no) return null
  return {
    express_company: r.express_company,
    express_no: r.express_no,
    express_mobile: r.express_mobile,
    remark: r.express_remark,
    pictures: [...r.express_pictures],
    create_time: displayTime(r.express_time),
  }
}
