/*
 * Drives editUserinfo through a running mock server in its two forms, the whole profile and the
 * avatar alone. The server is built once and its database reset before each test, so a test may
 * change seeded records freely. Refusals are checked twice: by the answer, and by reading the
 * record again through postGetUserInfo.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import { callApi, signInAs, uploadFile } from './_testing'

let app: MockServer
beforeAll(async () => {
  app = await buildServer()
})
beforeEach(() => app.resetDb())

/**
 * A valid save that the tests vary one field at a time, so a refusal can come from that field
 * alone. The nickname's outer spaces are deliberate: they must survive the save.
 */
const profile = { user_nickname: ' 小满 ', sex: 1, birthday: '1990-02-28', user_email: '', address: '', address_code: '1,0,0' }

async function upload(token: string): Promise<{ id: number; path: string }> {
  return (await uploadFile(app, token)).data
}

describe('profile save', () => {
  it('answers the whole record, without a token, and keeps the nickname as typed', async () => {
    const t = await signInAs(app)
    const r = await callApi(app, 'editUserinfo', profile, t)
    expect(r.code).toBe(1)
    expect(r.data.userinfo).toMatchObject({ id: 1, user_nickname: ' 小满 ', sex: 1, birthday: '1990-02-28', mobile: '13800138000' })
    expect(r.data.userinfo.token).toBeUndefined()
    expect((await callApi(app, 'postGetUserInfo', {}, t)).data.user_nickname).toBe(' 小满 ')
  })

  // The last column is a fragment of the expected message. 1990-02-30 has the right shape but
  // rolls over to 2 March, so it no longer equals the text sent.
  it.each([
    ['a blank nickname', { user_nickname: '   ' }, '请输入昵称'],
    ['an eleven-character nickname', { user_nickname: '一二三四五六七八九十一' }, '最多10个字符'],
    ['an unknown sex', { sex: 3 }, '性别'],
    ['a birthday tomorrow', { birthday: '2999-01-01' }, '生日不能晚于今天'],
    ['a day that does not exist', { birthday: '1990-02-30' }, '生日'],
    ['a malformed e-mail', { user_email: 'a@' }, '邮箱'],
  ])('refuses %s and keeps the record', async (_n, over, msg) => {
    const t = await signInAs(app)
    const r = await callApi(app, 'editUserinfo', { ...profile, ...over }, t)
    expect(r.code).toBe(0)
    expect(r.msg).toContain(msg)
    expect((await callApi(app, 'postGetUserInfo', {}, t)).data.user_nickname).toBe('林小满')
  })

  it('takes a ten-character nickname, and a stored bad e-mail sent back unchanged', async () => {
    const t = await signInAs(app)
    // Written straight into the database because the endpoint would refuse it. Sent back equal to
    // the stored value, it skips the format check.
    app.db.users[0].user_email = 'not-an-address'
    const r = await callApi(app, 'editUserinfo', { ...profile, user_nickname: '一二三四五六七八九十', user_email: 'not-an-address' }, t)
    expect(r.code).toBe(1)
  })
})

describe('avatar save', () => {
  it('takes only the shopper’s own upload', async () => {
    const mine = await signInAs(app)
    const theirs = await signInAs(app, '13900139000')
    const up = await upload(theirs)
    // head_img without user_nickname selects the avatar branch, where an upload id belonging to
    // another user is refused.
    expect((await callApi(app, 'editUserinfo', { head_img: up.id }, mine)).code).toBe(0)
    expect((await callApi(app, 'editUserinfo', { head_img: '../etc' }, mine)).code).toBe(0)
    const own = await upload(mine)
    const r = await callApi(app, 'editUserinfo', { head_img: own.id }, mine)
    expect(r.code).toBe(1)
    expect(r.data.userinfo.head_img).toBe(own.path)
  })
})
