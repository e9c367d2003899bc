// Order history seeded on every start: every status, delivery and self-pickup,
// group-buy and presale rows, and the after-sale records that some lines lead
// to. Everything is derived from the seed time, so each start looks the same.
import type { Db, MockGoods } from '../db'
import type { AddressSnapshot, MockOrder, OrderLine, PickupSnapshot } from '../domain/orders'

export interface AfterSaleRecord {
  id: number
  user_id: number
  order_sn: string
  /** the after-sale number shown on its card */
  server_no: string
  /** 1 refund only, 2 return and refund */
  refund_type: number
  /** -2 withdrawn, -1 rejected, 0 pending, 1 approved, 2 goods received, 3 refunded */
  status: number
  express_no: string
  express_company: string
  goods_id: number
  sku_id: number
  goods_thumb: string
  goods_name: string
  sku_name: string
  shop_price_cents: number
  goods_num: number
  refund_cents: number
  refund_reason: string
  refund_content: string
  /** Unix seconds */
  create_time: number
  cancel_time: number
  is_delete: number
  order_type: number
  /** the merchant's reason for a rejection */
  refund_reject: string
  /** the application's pictures (addresses) */
  refund_picture: string[]
  /** the shopper's address sent with the application (a return is picked up there) */
  address_id: number
  address: AddressSnapshot | null
  /** 1 once the application has been modified (it may be modified once) */
  is_update: number
  /** Unix seconds, 0 until refunded */
  refund_time: number
  /** where the money went: "余额" or "原路退回" */
  refund_account: string
  /** the part of the refund paid back into the wallet, integer cents */
  refund_balance_cents: number
  /** where a return goes, set when the merchant approves it */
  return_address: ReturnAddress | null
  /** the shopper's return shipment */
  express_mobile: string
  express_remark: string
  express_pictures: string[]
  express_time: number
  /** the merchant has the returned goods */
  received: number
}

export interface ReturnAddress {
  name: string
  phone: string
  address: string
  refund_content: string
}

/** The merchant's returns desk. */
export const RETURN_ADDRESS: ReturnAddress = {
  name: '青禾售后部',
  phone: '0571-88886666',
  address: '浙江省杭州市余杭区仓前街道良睦路1399号 青禾电商仓 3号门',
  refund_content: '请在包裹内附上订单号，勿寄到付件',
}

export interface OrderHistory {
  orders: MockOrder[]
  afterSales: AfterSaleRecord[]
}

const DAY = 86400
const HOUR = 3600

const HOME: AddressSnapshot = {
  address_id: 0,
  name: '林小满',
  mobile: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路398号东方通信大厦7楼',
  label_name: '公司',
}

const PICKUP: PickupSnapshot = {
  pickup_user_name: '林小满',
  pickup_user_mobile: '13800138000',
  full_address: '杭州市西湖区古墩路701号紫金广场B座1楼 青禾自提点',
  pickup_date: '',
  pickup_delivery_time: '09:00-18:00',
  deliver_name: '周师傅',
  deliver_mobile: '13700137000',
}

function stamp(unix: number): string {
  const d = new Date((unix + 8 * HOUR) * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`
}

function dateText(unix: number): string {
  const s = stamp(unix)
  return `${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)}`
}

interface Spec {
  status: number
  /** seconds before the seed time at which the order was placed */
  age: number
  goods?: number[]
  num?: number
  order_type?: number
  send_type?: number
  remind?: number
  invoice_status?: number
  order_refund_status?: number
  shipping?: 'courier' | 'other'
  extra?: Record<string, unknown>
  line?: Partial<OrderLine>
}

function lineOf(g: MockGoods, num: number, status: number, over: Partial<OrderLine> = {}): OrderLine {
  const sku = g.skus[0]
  const paid = status >= 1 || status === -2
  return {
    goods_id: g.id,
    sku_id: g.specs.length ? sku.sku_id : 0,
    activity_id: 0,
    goods_name: g.name,
    goods_thumb: sku.thumb || g.thumb,
    sku_name: sku.sku_name,
    price_cents: sku.price_cents,
    num,
    goods_integral: 0,
    order_status: status,
    // paid lines may ask for an after-sale; unpaid and cancelled ones may not
    nonrefundable: paid ? 0 : 1,
    refund_id: 0,
    refund_info: null,
    order_refund_status: -999,
    is_aftersale: 0,
    ...over,
  }
}

function buildOrder(db: Db, userId: number, index: number, spec: Spec): MockOrder {
  const now = Math.floor(db.seededAt / 1000)
  const created = now - spec.age
  const onSale = db.goods.filter((g) => g.is_on_sale)
  const picks = (spec.goods ?? [index]).map((i) => onSale[(i * 7 + userId * 3) % onSale.length])
  const num = spec.num ?? 1
  const lines = picks.map((g) => lineOf(g, num, spec.status, spec.line))
  const goodsCents = lines.reduce((s, l) => s + l.price_cents * l.num, 0)
  const pickup = spec.send_type === 1
  const expressCents = pickup ? 0 : Math.max(...picks.map((g) => g.freight_cents))
  const paid = spec.status >= 1 || spec.status === -2
  const shipped = [2, 3, 4, 5, 6].includes(spec.status)
  const courier = (spec.shipping ?? 'courier') === 'courier'
  const order_sn = `P${stamp(created)}${String(userId * 100 + index).padStart(4, '0')}`
  return {
    order_sn,
    user_id: userId,
    order_type: spec.order_type ?? 3,
    status: spec.status,
    pay_status: paid ? 1 : 0,
    pay_type: paid ? 'balance' : '',
    pay_time: paid ? created + 90 : 0,
    create_time: created,
    // an unpaid order keeps its 30 minutes; the others' deadline has long passed
    cancel_time: created + 30 * 60,
    order_receive_time: spec.status === 2 ? now + 6 * DAY + 5 * HOUR + 30 * 60 : 0,
    send_type: pickup ? 1 : 0,
    lines,
    address: pickup ? null : { ...HOME },
    pickup: pickup ? { ...PICKUP, pickup_date: dateText(now + DAY) } : null,
    remark: index % 3 === 0 ? '工作日送货，谢谢' : '',
    goods_cents: goodsCents,
    express_cents: expressCents,
    coupon_id: 0,
    coupon_cents: 0,
    is_integral_reduce: 0,
    reduce_cents: 0,
    payable_cents: goodsCents + expressCents,
    payable_integral: 0,
    real_balance_cents: paid ? goodsCents + expressCents : 0,
    real_money_cents: 0,
    activity_id: 0,
    invoice: null,
    invoice_status: spec.invoice_status ?? 0,
    order_refund_status: spec.order_refund_status ?? 0,
    is_remind: spec.remind ?? 0,
    express:
      shipped && !pickup
        ? courier
          ? { shipping_type: 1, express_company: '顺丰速运', express_no: `SF${1400000000 + userId * 1000 + index}`, other: '' }
          : { shipping_type: 2, express_company: '', express_no: '', other: '同城配送：骑手王师傅\r\n电话：13600136000' }
        : null,
    consign_time: shipped ? created + DAY : 0,
    sign_time: [3, 4, 5, 6].includes(spec.status) ? created + 3 * DAY : 0,
    finish_time: spec.status === 4 ? created + 5 * DAY : 0,
    transaction_id: '',
    payment: null,
    stock_released: spec.status === -1,
    deleted: false,
    ...(spec.extra ?? {}),
  }
}

/** Marks a line as having the after-sale record `rec` and returns the record. */
function afterSale(order: MockOrder, lineIndex: number, id: number, rec: Pick<AfterSaleRecord, 'refund_type' | 'status'> & Partial<AfterSaleRecord>): AfterSaleRecord {
  const l = order.lines[lineIndex]
  const lineState: Record<number, number> = { [-2]: -2, [-1]: -1, 0: 0, 1: 1, 2: 2, 3: 3 }
  l.refund_id = id
  l.refund_info = { status: rec.status, is_delete: 0 }
  l.order_refund_status = lineState[rec.status] ?? -999
  // a withdrawn or rejected application may be made again
  l.nonrefundable = rec.status === -2 || rec.status === -1 ? 0 : 1
  l.is_aftersale = 1
  return {
    id,
    user_id: order.user_id,
    order_sn: order.order_sn,
    server_no: `AS${order.order_sn.slice(1, 9)}${String(id).padStart(5, '0')}`,
    express_no: '',
    express_company: '',
    goods_id: l.goods_id,
    sku_id: l.sku_id,
    goods_thumb: l.goods_thumb,
    goods_name: l.goods_name,
    sku_name: l.sku_name,
    shop_price_cents: l.price_cents,
    goods_num: l.num,
    refund_cents: l.price_cents * l.num,
    refund_reason: rec.refund_type === 2 ? '商品质量问题' : '我不想买了',
    refund_content: rec.refund_type === 2 ? '收到时外包装破损，商品有划痕' : '拍错了规格，不想要了',
    create_time: order.create_time + 4 * DAY,
    cancel_time: 0,
    is_delete: 0,
    order_type: order.order_type,
    refund_reject: rec.status === -1 ? '商品已拆封使用，不符合退款条件' : '',
    refund_picture: [],
    address_id: 0,
    address: order.address ? { ...order.address } : null,
    is_update: 0,
    refund_time: rec.status === 3 ? order.create_time + 5 * DAY : 0,
    refund_account: rec.status === 3 ? (order.pay_type === 'balance' ? '余额' : '原路退回') : '',
    refund_balance_cents: rec.status === 3 && order.pay_type === 'balance' ? l.price_cents * l.num : 0,
    return_address: rec.refund_type !== 1 && rec.status >= 1 ? { ...RETURN_ADDRESS } : null,
    express_mobile: '',
    express_remark: '',
    express_pictures: [],
    express_time: rec.express_no ? order.create_time + 5 * DAY : 0,
    received: 0,
    ...rec,
  }
}

/** The demo shopper's history, newest first. */
function demoSpecs(now: number): Spec[] {
  return [
    { status: 0, age: 5 * 60, goods: [1] },
    { status: 0, age: 12 * 60, goods: [2, 3] },
    { status: 1, age: 2 * HOUR, goods: [4] },
    { status: 1, age: 5 * HOUR, goods: [5], remind: 1 },
    { status: 1, age: 8 * HOUR, goods: [6], send_type: 1 },
    {
      status: 1,
      age: 10 * HOUR,
      goods: [7],
      order_type: 5,
      extra: {
        group_info: { is_full: 0, join_number: 3, num: 2, end_time: now + DAY + 2 * HOUR, create_time: '', activity_id: 31 },
        group_user: [{ user_head: '/upload/avatar/u1.png' }, { user_head: '/upload/avatar/u7.png' }],
      },
      line: { activity_id: 31 },
    },
    {
      status: 1,
      age: 20 * HOUR,
      goods: [8],
      order_type: 5,
      extra: {
        group_info: { is_full: 1, join_number: 2, num: 2, end_time: now - 2 * HOUR, create_time: '', activity_id: 32 },
        group_user: [{ user_head: '/upload/avatar/u1.png' }, { user_head: '/upload/avatar/u9.png' }],
      },
      line: { activity_id: 32 },
    },
    {
      status: 1,
      age: 1 * DAY,
      goods: [9],
      order_type: 7,
      extra: {
        pre_status: 1,
        final_status: 0,
        final_order_status: 0,
        activity_time: { presell_stime: now + 2 * DAY, presell_etime: now + 5 * DAY, is_pay: 0 },
      },
      line: { activity_id: 41 },
    },
    { status: 2, age: 2 * DAY, goods: [10] },
    { status: 2, age: 2 * DAY + 3 * HOUR, goods: [11], send_type: 1 },
    { status: 2, age: 3 * DAY, goods: [12], shipping: 'other' },
    { status: 3, age: 4 * DAY, goods: [13, 14] },
    { status: 3, age: 5 * DAY, goods: [15], order_type: 6, line: { activity_id: 51 } },
    { status: 4, age: 8 * DAY, goods: [16], invoice_status: 2 },
    { status: 4, age: 9 * DAY, goods: [17, 18] },
    { status: 5, age: 10 * DAY, goods: [19], order_refund_status: 1 },
    { status: 6, age: 12 * DAY, goods: [20], order_refund_status: 1 },
    { status: -1, age: 14 * DAY, goods: [21] },
    { status: 7, age: 20 * DAY, goods: [22] },
    {
      status: 4,
      age: 25 * DAY,
      goods: [23],
      order_type: 7,
      extra: {
        pre_status: 1,
        final_status: 1,
        final_order_status: 1,
        activity_time: { presell_stime: now - 20 * DAY, presell_etime: now - 18 * DAY, is_pay: 1 },
      },
    },
    // received and free of after-sale: ready to be evaluated
    { status: 3, age: 6 * DAY, goods: [24] },
  ]
}

export function seedOrderHistory(db: Db): OrderHistory {
  const now = Math.floor(db.seededAt / 1000)
  const orders: MockOrder[] = []
  const afterSales: AfterSaleRecord[] = []

  const demo = demoSpecs(now).map((spec, i) => buildOrder(db, 1, i + 1, spec))
  for (const o of demo) {
    if (o.order_type === 7) {
      const final = Math.round(o.payable_cents * 3)
      o.final_order = {
        order_sn: o.order_sn.replace(/^P/, 'F'),
        order_type: 7,
        payable_money: (final / 100).toFixed(2),
        status: o.final_status === 1 ? 1 : 0,
        pay_status: o.final_status === 1 ? 1 : 0,
      }
    }
    if (o.order_type === 5) {
      const g = o.group_info as Record<string, unknown>
      g.create_time = new Date((o.create_time + 8 * HOUR) * 1000).toISOString().slice(0, 19).replace('T', ' ')
    }
  }
  const byStatus = (s: number, nth = 0) => demo.filter((o) => o.status === s)[nth]
  // an application in progress (order in after-sale), one refunded, one pending,
  // one approved return still to be shipped back, one rejected and one withdrawn
  afterSales.push(afterSale(byStatus(5), 0, 1, { refund_type: 2, status: 2, express_no: 'YT8800112233', express_company: '圆通速递' }))
  afterSales.push(afterSale(byStatus(6), 0, 2, { refund_type: 1, status: 3 }))
  afterSales.push(afterSale(byStatus(3), 1, 3, { refund_type: 1, status: 0 }))
  afterSales.push(afterSale(byStatus(4, 1), 0, 4, { refund_type: 2, status: 1 }))
  afterSales.push(afterSale(byStatus(4, 1), 1, 5, { refund_type: 1, status: -1 }))
  afterSales.push(afterSale(byStatus(1), 0, 6, { refund_type: 1, status: -2, create_time: now - 90 * 60, cancel_time: now - HOUR }))
  // an application on the order keeps the order-level flag up: no reminder, no evaluation
  byStatus(3).order_refund_status = 1
  orders.push(...demo)

  // a few orders of the second demo user, never visible to the first
  const second: Spec[] = [
    { status: 0, age: 20 * 60, goods: [30] },
    { status: 1, age: 3 * HOUR, goods: [31] },
    { status: 2, age: 2 * DAY, goods: [32] },
  ]
  orders.push(...second.map((spec, i) => buildOrder(db, 2, i + 1, spec)))
  return { orders, afterSales }
}
