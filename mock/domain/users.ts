// A user's public record and the session tokens the sign-in ways hand out.
import { randomBytes } from 'node:crypto'
import { cents, type Db, type MockUser } from '../db'

/**
 * Fields are copied one by one, so others on the user, such as `password_hash`, stay out of the
 * answer; an absent or empty `token` adds no property.
 */
export function publicUser(u: MockUser, token?: string) {
  return {
    id: u.id,
    head_img: u.head_img,
    user_nickname: u.user_nickname,
    user_name: u.user_name,
    user_email: u.user_email,
    mobile: u.mobile,
    sex: u.sex,
    birthday: u.birthday,
    address: u.address,
    address_code: u.address_code,
    invite_code: u.invite_code,
    autograph: u.autograph,
    certified: u.certified,
    user_level: u.user_level,
    user_level_name: u.user_level_name,
    user_money: cents(u.money_cents),
    score: u.score,
    ...(token ? { token } : {}),
  }
}

/**
 * Adds a token without removing earlier ones, so a user can be signed in several times at once.
 */
export function issueToken(db: Db, u: MockUser): string {
  const token = randomBytes(24).toString('hex')
  db.tokens.set(token, u.id)
  return token
}
