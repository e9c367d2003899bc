// Presale: a deposit order (type 7) is taken during the deposit period; once
// it is paid a real final order is linked to it, payable only inside the
// final window. Paying the final order completes the presale ("预售成功").
// A window that closes with the final order unpaid fails the presale: the
// final order is cancelled and the deposit is kept by the shop, as the terms
// shown on the detail say ("尾款未按时支付，定金不退").
import { defineArea, cents, type Db, type MockGoods } from '../db'
import { addOrderHooks, cancelOrder, createOrder, displayTime, offerSells, onOrderPaid, ordersOf, type MockOrder } from './orders'

export const PRESALE_ORDER = 7
const HOUR = 3600
const DAY = 24 * HOUR

export interface PresaleOffer {
  activity_id: number
  goods_id: number
  sku_id: number
  deposit_cents: number
  /** the final payment per piece; deposit + final is the presale price */
  final_cents: number
  stock: number
  /** pieces reserved ("件已定") */
  sold: number
  /** Unix seconds: deposits are taken from start to end */
  deposit_stime: number
  deposit_etime: number
  /** Unix seconds: the final window */
  final_stime: number
  final_etime: number
}

export interface PresaleState {
  offers: PresaleOffer[]
}

export const PRESALE_TERMS = '尾款未按时支付，定金不退'

export const presaleState =
  defineArea<PresaleState>('presale', (d) => {
    const now = Math.floor(d.seededAt / 1000)
    const picks = d.goods.filter((g) => g.is_on_sale && g.limit === 0 && g.skus.some((s) => s.stock > 20)).slice(-6)
    return {
      offers: picks.map((g, i) => {
        const sku = g.skus.find((s) => s.stock > 20) ?? g.skus[0]
        const price = Math.round((sku.price_cents * 0.85) / 100) * 100
        const deposit = Math.max(100, Math.round(price / 500) * 100)
        // the last one has run its course: the seeded history's completed presale
        const past = i === picks.length - 1 ? -30 * DAY : 0
        return {
          activity_id: 201 + i,
          goods_id: g.id,
          sku_id: sku.sku_id,
          deposit_cents: deposit,
          final_cents: price - deposit,
          stock: 200,
          sold: 20 + i * 7,
          deposit_stime: now - 2 * DAY + past,
          deposit_etime: now + 10 * DAY + past,
          final_stime: now + 12 * DAY + past,
          final_etime: now + 15 * DAY + past,
        }
      }),
    }
  })

export function presaleOffer(db: Db, activityId: unknown): PresaleOffer | undefined {
  const id = Number(activityId)
  return presaleState(db).offers.find((o) => o.activity_id === id)
}

export const priceCents = (o: PresaleOffer) => o.deposit_cents + o.final_cents
const sec = (ms: number) => Math.floor(ms / 1000)
export const windowOpen = (o: PresaleOffer, now: number) => sec(now) >= o.final_stime && sec(now) < o.final_etime

export type PresaleQuote = { ok: true; unit_cents: number } | { ok: false; msg: string }

export const presaleLeft = (o: PresaleOffer) => Math.max(0, o.stock - o.sold)

export function quoteDeposit(db: Db, o: PresaleOffer, goodsId: number, skuId: unknown, num: number, now: number): PresaleQuote {
  if (!offerSells(db, o, goodsId, skuId)) return { ok: false, msg: '活动商品不存在' }
  if (sec(now) < o.deposit_stime) return { ok: false, msg: '预售尚未开始' }
  if (sec(now) >= o.deposit_etime) return { ok: false, msg: '预售已结束' }
  if (num > presaleLeft(o)) return { ok: false, msg: '预售库存不足' }
  return { ok: true, unit_cents: o.deposit_cents }
}

export function tagDeposit(db: Db, o: PresaleOffer, order: MockOrder, now: number): void {
  const n = order.lines.reduce((m, l) => m + l.num, 0)
  o.sold += n
  order.presale = { activity_id: o.activity_id, role: 'deposit', taken: n }
  order.pre_status = 0
  order.final_status = 0
  order.final_order_status = 0
  order.advance_order_status = 0
  syncDeposit(db, order, o, now)
}

function findFinal(db: Db, deposit: MockOrder): MockOrder | undefined {
  const sn = String(deposit.final_sn ?? '')
  return sn ? ordersOf(db, deposit.user_id).find((o) => o.order_sn === sn) : undefined
}

function findDeposit(db: Db, final: MockOrder): MockOrder | undefined {
  const sn = String(final.deposit_sn ?? '')
  return sn ? ordersOf(db, final.user_id).find((o) => o.order_sn === sn) : undefined
}

/** The presale fields the order pages read, as of `now`. */
function syncDeposit(db: Db, deposit: MockOrder, offer: PresaleOffer | undefined, now: number): void {
  const final = findFinal(db, deposit)
  if (offer) {
    deposit.activity_time = { presell_stime: offer.final_stime, presell_etime: offer.final_etime, is_pay: windowOpen(offer, now) ? 1 : 0 }
    deposit.is_pay = windowOpen(offer, now) ? 1 : 0
    deposit.balance_payment_stime = displayTime(offer.final_stime)
    deposit.balance_payment_etime = displayTime(offer.final_etime)
  }
  if (final) {
    deposit.final_order = { order_sn: final.order_sn, order_type: PRESALE_ORDER, payable_money: cents(final.payable_cents), pay_status: final.pay_status, status: final.status }
  }
}

/** The deposit is paid: the final order exists from now on, unpaid, due at the window's end. */
function createFinal(db: Db, deposit: MockOrder, o: PresaleOffer, now: number, goods: MockGoods | undefined): void {
  const created = createOrder(db, deposit.user_id, {
    lines: deposit.lines.map((l) => ({ goods_id: l.goods_id, sku_id: l.sku_id, num: l.num, unit_cents: o.final_cents })),
    order_type: PRESALE_ORDER,
    send_type: deposit.send_type,
    address: deposit.address,
    pickup: deposit.pickup,
    remark: deposit.remark,
    activity_id: o.activity_id,
    express_cents: deposit.send_type === 1 ? 0 : (goods?.freight_cents ?? 0),
    now,
    // the stock was taken with the deposit
    keepStock: true,
  })
  if (!created.ok) return
  const final = created.order
  final.cancel_time = o.final_etime
  final.is_final_order = true
  final.deposit_sn = deposit.order_sn
  final.presale = { activity_id: o.activity_id, role: 'final' }
  deposit.final_sn = final.order_sn
  deposit.pre_status = 1
  syncDeposit(db, deposit, o, now)
}

/** An unpaid final order whose window has closed: the presale has failed. */
function failIfClosed(db: Db, deposit: MockOrder, o: PresaleOffer, now: number): void {
  const final = findFinal(db, deposit)
  if (!final || final.pay_status === 1 || deposit.advance_order_status === -1) return
  if (sec(now) < o.final_etime) return
  if (final.status === 0) cancelOrder(db, final, '尾款未按时支付', now)
  deposit.advance_order_status = -1
  deposit.final_order_status = -1
  // the deposit stays with the shop; the order is closed and nothing ships
  deposit.status = -1
  deposit.deposit_forfeited = 1
  for (const l of deposit.lines) {
    l.order_status = -1
    l.nonrefundable = 1
  }
}

addOrderHooks({
  onRead: (db, order, now) => {
    if (order.order_type !== PRESALE_ORDER) return
    const deposit = order.is_final_order ? findDeposit(db, order) : order
    if (!deposit) return
    const o = presaleOffer(db, deposit.activity_id)
    if (!o) return
    failIfClosed(db, deposit, o, now)
    syncDeposit(db, deposit, o, now)
  },
  payRefusal: (db, order, now) => {
    if (order.order_type !== PRESALE_ORDER) return null
    const o = presaleOffer(db, order.activity_id)
    if (!o) return null
    if (order.is_final_order) {
      if (sec(now) < o.final_stime) return '尾款支付时间未到'
      if (sec(now) >= o.final_etime) return '尾款支付已结束'
      return null
    }
    return sec(now) >= o.deposit_etime ? '预售已结束' : null
  },
})

onOrderPaid(PRESALE_ORDER, (db, order, now) => {
    const o = presaleOffer(db, order.activity_id)
    if (!o) return
    if (!order.is_final_order) {
      createFinal(db, order, o, now, db.goods.find((g) => g.id === order.lines[0]?.goods_id))
      return
    }
    const deposit = findDeposit(db, order)
    if (!deposit) return
    deposit.final_status = 1
    deposit.final_order_status = 1
    deposit.advance_order_status = 1
    syncDeposit(db, deposit, o, now)
})

addOrderHooks({
  onCancel: (db, order) => {
    if (order.order_type !== PRESALE_ORDER || order.is_final_order) return
    const p = order.presale as { taken?: number } | undefined
    const o = presaleOffer(db, order.activity_id)
    if (o && p?.taken && order.pay_status !== 1) {
      o.sold = Math.max(0, o.sold - p.taken)
      p.taken = 0
    }
  },
})

/** Test hook: the final window opens now, has not opened yet, or has closed. */
export function moveFinalWindow(db: Db, activityId: unknown, state: string, now: number): PresaleOffer | null {
  const o = presaleOffer(db, activityId)
  if (!o) return null
  const t = sec(now)
  if (state === 'open') {
    o.final_stime = t - 60
    o.final_etime = t + 3 * DAY
  } else if (state === 'closed') {
    o.final_stime = t - 3 * DAY
    o.final_etime = t - 1
  } else {
    o.final_stime = t + 2 * DAY
    o.final_etime = t + 5 * DAY
  }
  // final orders already made follow their window
  for (const u of db.users) {
    for (const ord of ordersOf(db, u.id)) if (ord.is_final_order && ord.activity_id === o.activity_id && ord.status === 0) ord.cancel_time = o.final_etime
  }
  return o
}
