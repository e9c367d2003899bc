// New accounts and the password rule the server holds for them.
import { hashSecret, type Db, type MockUser } from '../db'

/** 6 to 12 letters and digits, at least one of each (the app's own rule). */
export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/
export const PHONE_RULE = /^1\d{10}$/

export function userByMobile(db: Db, mobile: string): MockUser | undefined {
  return db.users.find((u) => u.mobile === mobile)
}

/** A shopper record with every field a new account starts with. */
export function userRecord(id: number, mobile: string, passwordHash: string, nick: string, extra: Partial<MockUser> = {}): MockUser {
  return {
    id,
    mobile,
    password_hash: passwordHash,
    pay_password_hash: '',
    user_nickname: nick,
    user_name: nick,
    head_img: '',
    user_email: '',
    sex: 0,
    birthday: '',
    address: '',
    address_code: '',
    invite_code: 'PV' + String(100000 + id * 7919).slice(-6),
    autograph: '',
    certified: -1,
    user_level: 0,
    user_level_name: '',
    money_cents: 0,
    score: 0,
    ...extra,
  }
}

/** Creates a shopper; a password is stored hashed, never as typed, and none leaves the hash empty (no password sign-in). */
export function createUser(db: Db, mobile: string, password: string, extra: Partial<MockUser> = {}): MockUser {
  const id = Math.max(0, ...db.users.map((u) => u.id)) + 1
  const u = userRecord(id, mobile, password ? hashSecret(password) : '', '用户' + mobile.slice(-4), extra)
  db.users.push(u)
  return u
}

/** Signs the account out everywhere but `keep` (the session that changed the password, if any). */
export function endSessions(db: Db, userId: number, keep = ''): void {
  for (const [token, uid] of db.tokens) if (uid === userId && token !== keep) db.tokens.delete(token)
}
