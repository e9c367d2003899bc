// Sign-in by password, the user record, server settings and picture upload.
import { checkSecret } from '../db'
import { defineHandlers, extraHandler, fail, needUser, ok } from '../registry'
import { pictureOf } from '../domain/uploads'
import { issueToken, publicUser } from '../domain/users'
import { SETTINGS } from '../domain/settings'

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
