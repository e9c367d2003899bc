/*
 * Runs the feedback and account cancellation handlers on one mock server, which is built once and
 * has its database reset before each test. Requests go through callApi with a token from signInAs,
 * and answers are judged by code, 1 for accepted and 0 for refused, and often by part of the
 * message. A second phone number signs in another shopper where a test must show that records,
 * pictures and applications are kept per account.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import { callApi, signInAs, uploadFile } from './_testing'

let app: MockServer
beforeAll(async () => {
  app = await buildServer()
})
beforeEach(() => app.resetDb())

async function upload(token: string): Promise<number> {
  return (await uploadFile(app, token)).data.id
}
const feedback = { body: '页面打不开', contact: '13800138000', type: 1, thumb: '' }

describe('feedback', () => {
  it('lists what the shopper sent, newest first, and nobody else’s', async () => {
    const t = await signInAs(app)
    const pic = await upload(t)
    expect((await callApi(app, 'feedbackAdd', { ...feedback, thumb: String(pic) }, t)).code).toBe(1)
    expect((await callApi(app, 'feedbackAdd', { ...feedback, body: '第二条', type: 2 }, t)).code).toBe(1)
    const mine = (await callApi(app, 'myFeedback', { page: 1, list_rows: 15 }, t)).data
    // Both records may fall in the same second, because create_time is cut to whole seconds, so
    // this order can rest on the higher id alone.
    expect(mine.data.map((f: { body: string }) => f.body)).toEqual(['第二条', '页面打不开'])
    expect(mine.data[1].thumb).toHaveLength(1)
    const other = await signInAs(app, '13900139000')
    expect((await callApi(app, 'myFeedback', {}, other)).data.total).toBe(0)
  })

  // Each row spoils one field of an otherwise valid feedback, so the expected message can come
  // from that field's check alone.
  it.each([
    ['a blank text', { body: '   ' }, '反馈内容不能为空'],
    ['a text over 200 characters', { body: '字'.repeat(201) }, '200'],
    ['no contact', { contact: ' ' }, '联系方式'],
    ['an unknown type', { type: 9 }, '类型'],
    ['seven pictures', { thumb: '1,2,3,4,5,6,7' }, '6'],
  ])('refuses %s', async (_n, over, msg) => {
    const t = await signInAs(app)
    const r = await callApi(app, 'feedbackAdd', { ...feedback, ...over }, t)
    expect(r.code).toBe(0)
    expect(r.msg).toContain(msg)
  })

  it('takes only the shopper’s own pictures', async () => {
    const theirs = await upload(await signInAs(app, '13900139000'))
    const r = await callApi(app, 'feedbackAdd', { ...feedback, thumb: String(theirs) }, await signInAs(app))
    expect(r.code).toBe(0)
  })
})

describe('account cancellation', () => {
  it('takes one pending application per account and leaves the shopper signed in', async () => {
    const t = await signInAs(app)
    const reasons = (await callApi(app, 'cancelAccountReasons', {}, t)).data
    expect(reasons.length).toBeGreaterThan(0)
    expect((await callApi(app, 'cancelAccountSub', { reason: '不存在的原因' }, t)).code).toBe(0)
    expect((await callApi(app, 'cancelAccountSub', { reason: reasons[0].name, content: '' }, t)).code).toBe(1)
    // The first application still has status 0, so the second is refused although its reason is
    // valid.
    const again = await callApi(app, 'cancelAccountSub', { reason: reasons[0].name }, t)
    expect(again.code).toBe(0)
    expect(again.msg).toContain('审核')
    expect((await callApi(app, 'postGetUserInfo', {}, t)).code).toBe(1)
    expect((await callApi(app, 'cancelAccountSub', { reason: reasons[0].name }, await signInAs(app, '13900139000'))).code).toBe(1)
  })

  it('the agreement comes as markup', async () => {
    expect((await callApi(app, 'cancelAccountAgreement')).data.rule).toContain('<p>')
  })
})
