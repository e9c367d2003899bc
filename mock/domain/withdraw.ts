// Withdrawals and the accounts they are paid to. A request debits the wallet
// (through the ledger), freezes the amount and waits for review: paid out
// releases the freeze; refused releases it and credits "提现退回".
import { defineArea, type Db, type MockUser } from '../db'
import { changeMoney } from './ledger'

/** 1 WeChat, 2 Alipay, 3 bank card */
export type AccountType = 1 | 2 | 3

export const ACCOUNT_NAMES: Record<AccountType, string> = { 1: '微信', 2: '支付宝', 3: '银行卡' }

export interface WithdrawAccount {
  user_id: number
  account_type: AccountType
  true_name: string
  qrcode: string
  account_id: string
  is_default: number
  bound_at: number
}

/** 0 审核中, 1 审核通过, 2 审核驳回, 3 已到账, 4 转账拒绝 */
export type CheckStatus = 0 | 1 | 2 | 3 | 4

export interface Withdrawal {
  id: number
  user_id: number
  account_type: AccountType
  money_cents: number
  fee_cents: number
  check_status: CheckStatus
  /** Unix seconds */
  create_time: number
  review_time: number
  account: Pick<WithdrawAccount, 'true_name' | 'account_id' | 'qrcode'>
}

export interface FrozenEntry {
  id: number
  user_id: number
  withdraw_id: number
  money_cents: number
  remark: string
  frozen: boolean
  create_time: number
  release_time: number
}

export interface WithdrawStore {
  accounts: Record<string, WithdrawAccount[]>
  records: Record<string, Withdrawal[]>
  frozen: Record<string, FrozenEntry[]>
}

// the second shopper has a WeChat account bound already, so both ways are seen in the demo
const seedWithdraw = (db: Db): WithdrawStore => {
  const store: WithdrawStore = { accounts: {}, records: {}, frozen: {} }
  const u = db.users.find((x) => x.id === 2)
  if (u) {
    store.accounts[u.id] = [
      { user_id: u.id, account_type: 1, true_name: '周一鸣', qrcode: '', account_id: '1', is_default: 0, bound_at: Math.floor(db.seededAt / 1000) - 86400 * 40 },
    ]
  }
  return store
}

export const withdrawStore = defineArea<WithdrawStore>('withdraw', seedWithdraw)

export function accountOf(db: Db, userId: number, type: number): WithdrawAccount | undefined {
  return (withdrawStore(db).accounts[userId] ?? []).find((a) => a.account_type === type)
}

/** Binds (or rebinds) the account of one way. */
export function bindAccount(db: Db, account: WithdrawAccount): void {
  const list = (withdrawStore(db).accounts[account.user_id] ??= [])
  const i = list.findIndex((a) => a.account_type === account.account_type)
  if (i >= 0) list[i] = account
  else list.push(account)
}

export function recordsOf(db: Db, userId: number): Withdrawal[] {
  return withdrawStore(db).records[userId] ?? []
}

export function frozenOf(db: Db, userId: number): FrozenEntry[] {
  return (withdrawStore(db).frozen[userId] ?? []).filter((f) => f.frozen)
}

/**
 * The fee of a withdrawal in cents. A percentage fee is given in hundredths of
 * a percent (1% = 100) and rounded half up to the cent; a fixed fee is cents.
 */
export function feeCents(moneyCents: number, fee: { percent: boolean; value: number }): number {
  if (fee.percent) return Math.floor((moneyCents * fee.value + 5000) / 10000)
  return fee.value
}

export type Requested = { ok: true; record: Withdrawal } | { ok: false; msg: string }

/** Why nothing can be paid out to the account: WeChat and Alipay pay to the QR code bound with it. */
export function accountRefusal(account: WithdrawAccount): string | null {
  return (account.account_type === 1 || account.account_type === 2) && account.qrcode.trim() === '' ? '收款码未上传' : null
}

/** Debits the wallet, freezes the amount and files the request as "审核中". */
export function requestWithdrawal(db: Db, u: MockUser, account: WithdrawAccount, moneyCents: number, fee: number, now: number): Requested {
  const unusable = accountRefusal(account)
  if (unusable) return { ok: false, msg: unusable }
  const id = db.nextId('withdraw')
  const debit = changeMoney(db, u, -moneyCents, { type: 'withdraw', remark: '余额提现', ref: 'W' + id, now })
  if (!debit.ok) return { ok: false, msg: '可提现余额不足' }
  const s = withdrawStore(db)
  const t = Math.floor(now / 1000)
  const record: Withdrawal = {
    id,
    user_id: u.id,
    account_type: account.account_type,
    money_cents: moneyCents,
    fee_cents: fee,
    check_status: 0,
    create_time: t,
    review_time: 0,
    account: { true_name: account.true_name, account_id: account.account_id, qrcode: account.qrcode },
  }
  ;(s.records[u.id] ??= []).unshift(record)
  ;(s.frozen[u.id] ??= []).unshift({ id: db.nextId('frozen'), user_id: u.id, withdraw_id: id, money_cents: moneyCents, remark: '提现冻结', frozen: true, create_time: t, release_time: 0 })
  return { ok: true, record }
}

function findRecord(db: Db, id: number): Withdrawal | undefined {
  for (const list of Object.values(withdrawStore(db).records)) {
    const r = list.find((x) => x.id === id)
    if (r) return r
  }
  return undefined
}

function release(db: Db, r: Withdrawal, now: number): void {
  for (const f of withdrawStore(db).frozen[r.user_id] ?? []) {
    if (f.withdraw_id === r.id && f.frozen) {
      f.frozen = false
      f.release_time = Math.floor(now / 1000)
    }
  }
}

export type Reviewed = { ok: true; record: Withdrawal } | { ok: false; msg: string }

/** The reviewer's decision on a request still "审核中": paid out, or refused and returned. */
export function reviewWithdrawal(db: Db, id: number, decision: 'pay' | 'refuse', now: number): Reviewed {
  const r = findRecord(db, id)
  if (!r) return { ok: false, msg: '提现记录不存在' }
  if (r.check_status !== 0) return { ok: false, msg: '该提现已处理' }
  const u = db.users.find((x) => x.id === r.user_id)
  if (!u) return { ok: false, msg: '用户不存在' }
  release(db, r, now)
  r.review_time = Math.floor(now / 1000)
  if (decision === 'pay') {
    r.check_status = 3
  } else {
    r.check_status = 2
    changeMoney(db, u, r.money_cents, { type: 'withdraw_return', remark: '提现退回', ref: 'W' + r.id, now })
  }
  return { ok: true, record: r }
}
