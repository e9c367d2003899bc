// Demo users. The demo shopper signs in with 13800138000 / pelvaro2026; the
// password exists only here and is kept hashed like every other.
import type { MockUser } from '../db'
import { hashSecret } from '../db'
import { userRecord } from '../domain/accounts'

/**
 * Shared with seedUsers, so the sign-in number and user 1 cannot drift apart.
 */
export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'pelvaro2026'

/**
 * The six users share one password but pass a different second argument to hashSecret. extra is
 * spread last, so it can also replace the default picture.
 */
const base = (id: number, mobile: string, nick: string, extra: Partial<MockUser> = {}): MockUser =>
  userRecord(id, mobile, hashSecret(DEMO_PASSWORD, 'seed' + id), nick, { head_img: `/upload/avatar/${id}.png`, ...extra })

/**
 * Money is in integer cents: 50000 is 500.00. Seeded questions and answers refer to users 3, 4 and
 * 5 by id, so keep those ids.
 */
export function seedUsers(): MockUser[] {
  return [
    base(1, DEMO_MOBILE, '林小满', { money_cents: 50000, score: 1280, sex: 2, birthday: '1995-06-18', autograph: '认真生活，好好吃饭' }),
    base(2, '13900139000', '周一鸣', { money_cents: 12000, score: 300, sex: 1, user_level: 1, user_level_name: 'VIP会员', pay_password_hash: hashSecret('135790', 'pay2') }),
    base(3, '13700137000', '陈佳怡', { money_cents: 880, score: 60, sex: 2 }),
    base(4, '13600136000', '王浩然', { money_cents: 0, score: 20, sex: 1 }),
    base(5, '13500135000', '赵思琪', { money_cents: 3050, score: 500, sex: 2 }),
    base(6, '13300133000', '刘子墨', { money_cents: 0, score: 0, sex: 1 }),
  ]
}
