// The wallet: balance and points books, recharge and membership orders,
// withdrawals with their frozen amounts, and the accounts they are paid to.
import { cents, defineArea, type MockUser } from '../db'
import { defineHandlers, fail, needUser, ok, pageOf, type Ctx } from '../registry'
import { filterRows, moneyRows, scoreRows, type Direction, type LedgerRow } from '../domain/ledger'
import { createServiceOrder, displayTime } from '../domain/orders'
import { VIP_ORDER, vipLevel, vipOrderRefusal } from '../domain/member'
import {
  ACCOUNT_NAMES,
  accountOf,
  accountRefusal,
  bindAccount,
  feeCents,
  frozenOf,
  recordsOf,
  requestWithdrawal,
  type AccountType,
} from '../domain/withdraw'
import { checkCode, CodePurpose } from '../domain/sms'
import { checkPayPassword } from '../domain/paypass'
import { SETTINGS } from '../domain/settings'
import { RECHARGE_ORDER } from '../domain/recharge'

/** The presets of the recharge page (`group` 0). */
export const RECHARGE_RULES = [
  { id: 1, money_cents: 5000 },
  { id: 2, money_cents: 10000 },
  { id: 3, money_cents: 20000 },
  { id: 4, money_cents: 50000 },
  { id: 5, money_cents: 100000 },
  { id: 6, money_cents: 200000 },
]
/** bounds of a typed recharge */
export const RECHARGE_MIN_CENTS = 100
export const RECHARGE_MAX_CENTS = 5000000

/** 1% of the amount, taken from what is paid out (type 1: a percentage). */
export const WITHDRAW_FEE = { text: '1', type: 1, percent: true, value: 100 }

/** Names on an account: characters from U+0391 to U+FFE5 (no ASCII, no middle dot U+00B7). */
export const TRUE_NAME = /^[\u0391-\uFFE5]+$/

/** A code checked for binding counts this long. */
export const BIND_CHECK_MS = 10 * 60 * 1000

/** A plain amount: digits, at most two decimals; no sign or exponent. */
export function strictCents(v: unknown): number | null {
  const m = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(String(v ?? '').trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null
}

const minWithdrawCents = () => strictCents(SETTINGS['user.min_withdraw_money']) ?? 1000

function moneyRow(r: LedgerRow) {
  return {
    id: r.id,
    remark: r.remark,
    create_time: displayTime(r.time),
    change_money: cents(r.change),
    before_money: cents(r.before),
    after_money: cents(r.after),
    type: r.type,
  }
}

function scoreRow(r: LedgerRow) {
  return { id: r.id, remark: r.remark, create_time: displayTime(r.time), change_score: r.change, before_score: r.before, after_score: r.after, type: r.type }
}

/** Wallet `change_type`: 0 all, 3 income, 4 expense. Points `type`: 0 all, 1 income, 2 expense. */
const moneyDirection = (v: unknown): Direction => (String(v) === '3' ? 'in' : String(v) === '4' ? 'out' : 'all')
const scoreDirection = (v: unknown): Direction => (String(v) === '1' ? 'in' : String(v) === '2' ? 'out' : 'all')

const byDay = (t: number, start: unknown, end: unknown) => {
  const day = displayTime(t).slice(0, 10)
  const s = String(start ?? '')
  const e = String(end ?? '')
  return (!/^\d{4}-\d{2}-\d{2}$/.test(s) || day >= s) && (!/^\d{4}-\d{2}-\d{2}$/.test(e) || day <= e)
}

/** Codes checked for binding: when each user's last check passed (ms). */
const bindStore = defineArea<Record<string, number>>('bindChecks', () => ({}))
const bindChecks = (ctx: Ctx): Record<string, number> => bindStore(ctx.db)

/** The path of an upload under /upload/, when the shopper made it. */
function ownUpload(ctx: Ctx, u: MockUser, path: string): boolean {
  const at = path.indexOf('/upload/')
  if (at < 0) return false
  // only this server's pictures, under its own address or as a bare path
  if (at > 0 && path.slice(0, at) !== ctx.origin) return false
  const up = ctx.db.uploads.get(path.slice(at + '/upload/'.length))
  return !!up && (up as { owner?: number }).owner === u.id
}

defineHandlers('wallet', {
  getMoneyDetail: (ctx) => {
    const u = needUser(ctx)
    const f = ctx.fields
    const rows = filterRows(moneyRows(ctx.db, u.id), moneyDirection(f.change_type), f.start_data, f.end_data)
    const page = pageOf(rows, f, 15)
    return ok({ ...page, data: page.data.map(moneyRow) })
  },

  postGetScoreList: (ctx) => {
    const u = needUser(ctx)
    const f = ctx.fields
    const rows = filterRows(scoreRows(ctx.db, u.id), scoreDirection(f.type), f.start_time, f.end_time)
    const page = pageOf(rows, f, 15)
    return ok({ ...page, data: page.data.map(scoreRow) })
  },

  getRechargeRule: () => ok(RECHARGE_RULES.map((r) => ({ id: r.id, money: cents(r.money_cents) }))),

  // recharge (type 1) and membership (type 16) orders, priced here: a preset's or level's own amount
  postAddOrder: (ctx) => {
    const u = needUser(ctx)
    const f = ctx.fields
    const type = Number(f.order_type)
    const now = ctx.now()
    if (type === RECHARGE_ORDER) {
      const productId = Number(f.product_id ?? 0)
      let amount: number | null
      if (productId) {
        const rule = RECHARGE_RULES.find((r) => r.id === productId)
        if (!rule) return fail('充值金额不存在')
        amount = rule.money_cents
      } else {
        amount = strictCents(f.order_money)
        if (amount === null) return fail('请输入正确的充值金额')
        if (amount < RECHARGE_MIN_CENTS) return fail('输入金额不能小于1元')
        if (amount > RECHARGE_MAX_CENTS) return fail('单次充值不能超过50000元')
      }
      const order = createServiceOrder(ctx.db, u.id, { order_type: RECHARGE_ORDER, payable_cents: amount, title: '余额充值', product_id: productId, now })
      return ok({ order_sn: order.order_sn, order_type: RECHARGE_ORDER, payable_money: cents(amount) }, '下单成功')
    }
    if (type === VIP_ORDER) {
      const lv = vipLevel(f.product_id)
      if (!lv) return fail('会员等级不存在')
      const why = vipOrderRefusal(u)
      if (why) return fail(why)
      const order = createServiceOrder(ctx.db, u.id, { order_type: VIP_ORDER, payable_cents: lv.price_cents, title: lv.name, product_id: lv.id, now })
      return ok({ order_sn: order.order_sn, order_type: VIP_ORDER, payable_money: cents(lv.price_cents) }, '下单成功')
    }
    return fail('订单类型有误')
  },

  postLimitWithdraw: (ctx) => {
    needUser(ctx)
    return String(ctx.fields.code ?? '') === 'user.min_withdraw_money' ? ok(cents(minWithdrawCents())) : fail('配置不存在')
  },

  getWithdrawRule: () =>
    ok([
      { content: `单笔提现金额不低于${cents(minWithdrawCents())}元，且不超过可提现余额` },
      { content: `提现收取${WITHDRAW_FEE.text}%手续费，按提现金额计算，四舍五入到分，从到账金额中扣除` },
      { content: '提现申请提交后，金额将被冻结，审核通过后1-3个工作日内到账' },
      { content: '审核驳回的提现金额将全额退回余额' },
    ]),

  getWithdrawAccount: (ctx) => {
    const u = needUser(ctx)
    const a = accountOf(ctx.db, u.id, Number(ctx.fields.account_type))
    if (!a) return fail('未绑定账号', 0)
    return ok({ true_name: a.true_name, qrcode: a.qrcode, account_type: a.account_type, account_id: a.account_id, is_default: a.is_default })
  },

  withdraw: (ctx) => {
    const u = needUser(ctx)
    const f = ctx.fields
    const type = Number(f.type) as AccountType
    if (!(type in ACCOUNT_NAMES)) return fail('请选择提现方式')
    const account = accountOf(ctx.db, u.id, type)
    if (!account) return fail(`请先绑定${ACCOUNT_NAMES[type]}`)
    const unusable = accountRefusal(account)
    if (unusable) return fail(unusable)
    const money = strictCents(f.money)
    if (money === null || money <= 0) return fail('请输入正确的提现金额')
    const min = minWithdrawCents()
    if (money < min) return fail(`最小提现金额为${cents(min)}元`)
    if (money > u.money_cents) return fail('可提现余额不足')
    // wrong guesses count with the other pay-password checks and lock alike
    const check = checkPayPassword(ctx.db, u, f.pay_password ?? '', ctx.now())
    if (!check.ok) return fail(check.msg)
    const fee = feeCents(money, WITHDRAW_FEE)
    const r = requestWithdrawal(ctx.db, u, account, money, fee, ctx.now())
    if (!r.ok) return fail(r.msg)
    return ok({ id: r.record.id, money: cents(money), handling_fee: cents(fee), actual_money: cents(money - fee) }, '提现申请成功')
  },

  getWithdrawDetail: (ctx) => {
    const u = needUser(ctx)
    const f = ctx.fields
    const rows = recordsOf(ctx.db, u.id).filter((r) => byDay(r.create_time, f.start_data, f.end_data))
    const page = pageOf(rows, f, 15)
    return ok({
      ...page,
      data: page.data.map((r) => ({
        id: r.id,
        create_time: displayTime(r.create_time),
        cash_fee: cents(r.money_cents),
        handling_fee: cents(r.fee_cents),
        check_status: r.check_status,
        account_type: r.account_type,
      })),
    })
  },

  getMoneyFreeze: (ctx) => {
    const u = needUser(ctx)
    const page = pageOf(frozenOf(ctx.db, u.id), ctx.fields, 15)
    return ok({
      ...page,
      data: page.data.map((e) => ({ id: e.id, remark: e.remark, money: cents(e.money_cents), create_time: displayTime(e.create_time), withdraw_id: e.withdraw_id })),
    })
  },

  postUserGet_user_phone: (ctx) => ok(needUser(ctx).mobile),

  // the binding pages' code check: only the signed-in user's own phone, and it counts for one binding
  PostUserCheckVerifyCode: (ctx) => {
    const u = needUser(ctx)
    const mobile = String(ctx.fields.mobile ?? '').trim()
    if (String(ctx.fields.type ?? '') !== CodePurpose.bindWithdrawAccount) return fail('验证码类型错误')
    if (mobile !== u.mobile) return fail('请使用绑定的手机号')
    const r = checkCode(ctx.db, mobile, CodePurpose.bindWithdrawAccount, String(ctx.fields.code ?? ''), ctx.now())
    if (!r.ok) return fail(r.msg)
    markBindChecked(ctx, u)
    return ok(null, '验证成功')
  },

  postBindWithdrawAccount: (ctx) => {
    const u = needUser(ctx)
    const f = ctx.fields
    const type = Number(f.account_type)
    if (type !== 1 && type !== 2) return fail('请选择绑定方式')
    const name = String(f.true_name ?? '').trim()
    if (!TRUE_NAME.test(name) || name.length > 30) return fail('真实姓名输入有误')
    const qrcode = String(f.qrcode ?? '').trim()
    if (!ownUpload(ctx, u, qrcode)) return fail('收款码未上传')
    const at = bindChecks(ctx)[u.id] ?? 0
    if (!(at > 0 && ctx.now() - at <= BIND_CHECK_MS)) return fail('请先获取验证码')
    // one check, one binding
    delete bindChecks(ctx)[u.id]
    bindAccount(ctx.db, {
      user_id: u.id,
      account_type: type,
      true_name: name,
      qrcode,
      // WeChat is known by "1"; Alipay by the bound phone, whatever the app sent
      account_id: type === 1 ? '1' : u.mobile,
      is_default: 0,
      bound_at: Math.floor(ctx.now() / 1000),
    })
    return ok(null, '绑定成功')
  },
})

/** Marks the user's binding code as checked now (the code check of purpose 6 calls it). */
export function markBindChecked(ctx: Ctx, u: MockUser): void {
  bindChecks(ctx)[u.id] = ctx.now()
}
