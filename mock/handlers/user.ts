// Sign-in by password, the user record, server settings and picture upload.
import { randomBytes } from 'node:crypto'
import { checkSecret, cents, type Db, type MockUser } from '../db'
import { defineHandlers, extraHandler, fail, needUser, ok } from '../registry'
import { pictureOf } from '../domain/uploads'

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

export function issueToken(db: Db, u: MockUser): string {
  const token = randomBytes(24).toString('hex')
  db.tokens.set(token, u.id)
  return token
}

/** Server settings read by `postGetConfig` / `shelfInfo` with a dotted `code`. */
export const SETTINGS: Record<string, unknown> = {
  'user.is_invite_code': 1,
  'user.min_withdraw_money': '10.00',
  'app.is_shelf': 0,
}

defineHandlers('user', {
  postloginByAccount: ({ db, fields }) => {
    const mobile = String(fields.mobile ?? '').trim()
    const password = String(fields.password ?? '')
    if (!mobile || !password) return fail('请输入手机号和密码')
    const u = db.users.find((x) => x.mobile === mobile)
    // one answer for an unknown phone and a wrong password
    if (!u || !checkSecret(password, u.password_hash)) return fail('账号或密码错误')
    return ok({ userinfo: publicUser(u, issueToken(db, u)) }, '登录成功')
  },
  postGetUserInfo: (ctx) => ok(publicUser(needUser(ctx))),
  postGetConfig: ({ fields }) => {
    const code = String(fields.code ?? '')
    return code in SETTINGS ? ok(SETTINGS[code]) : fail('配置不存在')
  },
})

/** A picture the user uploaded, by the id the upload answered; another user's upload is not theirs to use. */
export function ownUpload(db: Db, userId: number, id: unknown): { id: number; path: string } | null {
  const want = String(id ?? '').trim()
  if (!/^\d+$/.test(want)) return null
  for (const up of db.uploads.values()) {
    if (String(up.id) === want && up.owner === userId && up.path) return { id: up.id as number, path: up.path }
  }
  return null
}

// the upload address lives under /api beside the catalogue
extraHandler('/v1/5d5fa8984f0c2', 'uploadImage', async (ctx) => {
  const u = needUser(ctx)
  const file = ctx.files[0]
  if (!file) return fail('请选择图片')
  const picture = await pictureOf(file.body)
  if (!picture) return fail('只能上传图片')
  const id = ctx.db.nextId('upload')
  const key = `u/${id}.${picture.ext}`
  const path = `${ctx.origin}/upload/${key}`
  ctx.db.uploads.set(key, { mime: picture.mime, body: file.body, id, owner: u.id, path })
  return ok({ id, path }, '上传成功')
})
