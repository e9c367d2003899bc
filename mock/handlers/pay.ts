// The cashier's endpoints: pay ways, the order and the wallet, the pay
// password check, balance payment, and the app payments whose provider
// notification the mock pay sheet stands in for (mockPayNotify).
import { createHmac, randomBytes } from 'node:crypto'
import { cents, type MockUser } from '../db'
import { defineHandlers, fail, needUser, ok, type Ctx } from '../registry'
import { checkPayPassword } from '../domain/paypass'
import { changeMoney } from '../domain/ledger'
import { RECHARGE_ORDER } from '../domain/recharge'
import { abandonPayment, openPayment, takeHold } from '../domain/pay-hold'
import { verifyAssertion } from '../domain/fingerprint'
import { POINTS_ORDER } from '../domain/points'
import { findOrder, markPaid, ordersOf, payRefusal, payTypeLabels, toOrderInfo, type MockOrder, type PendingPayment } from '../domain/orders'

/** Balance payment refused for a reason the shopper cannot fix here (the page then leaves for the home tab). */
export const BALANCE_REFUSED = 2

// signs the mock payment orders; a real provider signs with the merchant key
const MOCK_MERCHANT_KEY = randomBytes(16).toString('hex')

const RECHARGE_BY_BALANCE = '充值订单不能使用余额支付'

export const PAY_WAYS = [
  { id: 1, pay_type: 'wxpay', name: '微信支付' },
  { id: 2, pay_type: 'alipay', name: '支付宝支付' },
  { id: 3, pay_type: 'balance', name: '余额支付' },
  { id: 4, pay_type: 'mix', name: '组合支付' },
]

function orderFor(ctx: Ctx, user: MockUser): MockOrder | undefined {
  return findOrder(ctx.db, user.id, ctx.fields.order_sn, ctx.now())
}

function sign(fields: Record<string, string | number>): string {
  const text = Object.keys(fields).sort().map((k) => `${k}=${fields[k]}`).join('&')
  return createHmac('sha256', MOCK_MERCHANT_KEY).update(text).digest('hex').toUpperCase()
}

function startPayment(ctx: Ctx, user: MockUser, order: MockOrder, pay_type: PendingPayment['pay_type'], balance_cents: number) {
  const payment: PendingPayment = {
    payment_no: 'PAY' + order.order_sn.slice(1) + randomBytes(3).toString('hex'),
    pay_type,
    balance_cents,
    money_cents: order.payable_cents - balance_cents,
    created_at: ctx.now(),
  }
  // one open payment per order: a new attempt replaces the last (and gives back what it held)
  return openPayment(ctx.db, user, order, payment, ctx.now())
}

/** WeChat app-pay arguments as the provider gives them, plus the amount for the mock sheet. */
function wxpayArgs(payment: PendingPayment) {
  const args = {
    appid: 'wxmockpelvaro',
    partnerid: '1900000109',
    prepayid: payment.payment_no,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: Math.floor(payment.created_at / 1000),
  }
  return { ...args, sign: sign(args), total_fee: payment.money_cents, amount: cents(payment.money_cents) }
}

/** Alipay's app-pay order is one signed query text. */
function alipayArgs(payment: PendingPayment, order: MockOrder): string {
  const biz = JSON.stringify({
    out_trade_no: payment.payment_no,
    total_amount: cents(payment.money_cents),
    subject: order.lines[0]?.goods_name ?? (typeof order.title === 'string' ? order.title : order.order_sn),
    product_code: 'QUICK_MSECURITY_PAY',
  })
  const fields = { app_id: '2021000000000000', method: 'alipay.trade.app.pay', charset: 'utf-8', biz_content: biz }
  return new URLSearchParams({ ...fields, sign: sign(fields) }).toString()
}

/** Today's draw is offered for paid goods orders from 99.00. */
function todayReward(order: MockOrder): number {
  return order.payable_cents >= 9900 ? 0 : 1
}

defineHandlers('pay', {
  postPayWaysList: () => ok(PAY_WAYS.map((w) => ({ ...w }))),

  getOrderDetail: (ctx) => {
    const u = needUser(ctx)
    const order = orderFor(ctx, u)
    if (!order) return fail('订单不存在')
    return ok(toOrderInfo(order, ctx.db))
  },

  getMyMoney: (ctx) => {
    const u = needUser(ctx)
    return ok({
      user_money: cents(u.money_cents),
      score: u.score,
      withdraw_handling_fee: '1',
      withdraw_handling_type: 1,
    })
  },

  isSetPay: (ctx) => {
    const u = needUser(ctx)
    return u.pay_password_hash ? ok({ falg: 1 }, '已设置支付密码') : ok({ falg: 0 }, '请先设置支付密码')
  },

  balancepayOrder: async (ctx) => {
    const u = needUser(ctx)
    const order = orderFor(ctx, u)
    const refusal = payRefusal(ctx.db, order, ctx.now())
    if (refusal || !order) return fail(refusal ?? '订单不存在')
    if (order.order_type === RECHARGE_ORDER) return fail(RECHARGE_BY_BALANCE)
    if (!u.pay_password_hash) return fail('请先设置支付密码')
    const password = ctx.fields.pay_password ?? ''
    const byFingerprint = password === '' && ctx.fields.type === '1'
    if (byFingerprint) {
      // `type` 1 alone proves nothing: the assertion over this order's challenge must verify
      const proof = await verifyAssertion(ctx.db, u, order.order_sn, ctx.fields, ctx.origin, ctx.now())
      if (!proof.ok) return fail(proof.msg)
      // another request may have settled the order while the assertion was checked
      const settled = payRefusal(ctx.db, order, ctx.now())
      if (settled) return fail(settled)
    } else {
      // wrong guesses count with the pay-password checks; a lock sends the shopper away
      const check = checkPayPassword(ctx.db, u, password, ctx.now())
      if (!check.ok) return fail(check.msg, check.locked ? BALANCE_REFUSED : 0)
    }
    abandonPayment(ctx.db, order, ctx.now())
    const paid = changeMoney(ctx.db, u, -order.payable_cents, { type: 'pay', remark: '订单支付', ref: order.order_sn, now: ctx.now() })
    if (!paid.ok) return fail('余额不足,请选择其他支付方式', BALANCE_REFUSED)
    markPaid(ctx.db, order, 'balance', ctx.now())
    return ok(null, '支付成功')
  },

  wxpayOrder: (ctx) => {
    const u = needUser(ctx)
    const order = orderFor(ctx, u)
    const refusal = payRefusal(ctx.db, order, ctx.now())
    if (refusal || !order) return fail(refusal ?? '订单不存在')
    const started = startPayment(ctx, u, order, 'wxpay', 0)
    return started.ok ? ok(wxpayArgs(started.payment)) : fail(started.msg)
  },

  alipayOrder: (ctx) => {
    const u = needUser(ctx)
    const order = orderFor(ctx, u)
    const refusal = payRefusal(ctx.db, order, ctx.now())
    if (refusal || !order) return fail(refusal ?? '订单不存在')
    const started = startPayment(ctx, u, order, 'alipay', 0)
    return started.ok ? ok(alipayArgs(started.payment, order)) : fail(started.msg)
  },

  mixinpayOrder: (ctx) => {
    const u = needUser(ctx)
    const order = orderFor(ctx, u)
    const refusal = payRefusal(ctx.db, order, ctx.now())
    if (refusal || !order) return fail(refusal ?? '订单不存在')
    if (order.order_type === RECHARGE_ORDER) return fail(RECHARGE_BY_BALANCE)
    if (order.order_type === POINTS_ORDER) return fail('积分订单不支持组合支付')
    // the balance part is the wallet as the server holds it, whatever the app sent;
    // what an earlier attempt on this order held counts as the shopper's again
    abandonPayment(ctx.db, order, ctx.now())
    if (u.money_cents <= 0) return fail('余额不足,请选择其他支付方式')
    if (u.money_cents >= order.payable_cents) return fail('余额充足,请直接使用余额支付')
    const started = startPayment(ctx, u, order, 'mix', u.money_cents)
    if (!started.ok) return fail(started.msg)
    return ok({ ...wxpayArgs(started.payment), balance: cents(started.payment.balance_cents) })
  },

  mockPayNotify: (ctx) => {
    const u = needUser(ctx)
    const no = String(ctx.fields.payment_no ?? '').trim()
    const order = no ? ordersOf(ctx.db, u.id).find((o) => o.payment?.payment_no === no && !o.deleted) : undefined
    if (!order || !order.payment) return fail('支付单不存在')
    const refusal = payRefusal(ctx.db, order, ctx.now())
    if (refusal) return fail(refusal)
    const payment = order.payment
    // the wallet part was held when the payment started
    if (payment.balance_cents > 0 && !takeHold(order, payment)) {
      const paid = changeMoney(ctx.db, u, -payment.balance_cents, { type: 'pay', remark: '订单支付', ref: order.order_sn, now: ctx.now() })
      if (!paid.ok) return fail('余额不足')
    }
    markPaid(ctx.db, order, payment.pay_type, ctx.now(), { balance_cents: payment.balance_cents, money_cents: payment.money_cents }, 'T' + payment.payment_no)
    return ok(null, '支付成功')
  },

  getOrderInfo: (ctx) => {
    const u = needUser(ctx)
    const order = orderFor(ctx, u)
    if (!order) return fail('订单不存在')
    if (order.pay_status !== 1) return fail('订单未支付')
    return ok({
      order_sn: order.order_sn,
      order_type: order.order_type,
      pay_type: payTypeLabels[order.pay_type] ?? '',
      pay_time: order.pay_time,
      payable_money: cents(order.payable_cents),
      today_reward: todayReward(order),
    })
  },
})
