// The user record as the profile page changes it: the avatar (one of the
// user's own uploads) or the nickname, sex, birthday, e-mail and region.
import { defineHandlers, fail, needUser, ok } from '../registry'
import { ownUpload } from '../domain/uploads'
import { publicUser } from '../domain/users'

export const NICKNAME_MAX = 10
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** The calendar day of a moment in the operator's time zone (UTC+8), as YYYY-MM-DD. */
export function operatorDay(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10)
}

function validDay(text: string): boolean {
  const m = DATE.exec(text)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.toISOString().slice(0, 10) === text
}

defineHandlers('profile', {
  editUserinfo: (ctx) => {
    const u = needUser(ctx)
    const f = ctx.fields
    if (f.head_img !== undefined && f.user_nickname === undefined) {
      const up = ownUpload(ctx.db, u.id, f.head_img)
      if (!up) return fail('头像图片无效，请重新上传')
      u.head_img = up.path
      return ok({ userinfo: publicUser(u) }, '修改成功')
    }
    const nickname = f.user_nickname ?? ''
    if (nickname.trim() === '') return fail('请输入昵称')
    if ([...nickname].length > NICKNAME_MAX) return fail('请检查您的昵称(最多10个字符)')
    const sex = (f.sex ?? '0').trim() || '0'
    if (!['0', '1', '2'].includes(sex)) return fail('请选择性别')
    const birthday = (f.birthday ?? '').trim()
    if (birthday && !validDay(birthday)) return fail('请选择生日')
    if (birthday && birthday > operatorDay(ctx.now())) return fail('生日不能晚于今天')
    const email = (f.user_email ?? u.user_email).trim()
    // an address stored before this check came in may stay as long as it is not changed
    if (email !== u.user_email && email !== '' && !EMAIL.test(email)) return fail('请输入正确的邮箱账号')
    const address = (f.address ?? '').slice(0, 100)
    const address_code = address ? (f.address_code ?? '').slice(0, 40) : ''
    Object.assign(u, { user_nickname: nickname, sex: Number(sex), birthday, user_email: email, address, address_code })
    return ok({ userinfo: publicUser(u) }, '修改成功')
  },
})
