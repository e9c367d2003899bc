/*
 * Exercises the customer-service chat from both of its sides: the app's signed-in calls and the
 * web page opened with a ticket. The app asks for a chat address, the page trades the ticket in it
 * for a session, and messages posted with that session show up in the app's own list. Further
 * cases cover which message types and contents are accepted, and how reading on from the last held
 * id returns only newer messages. One server is shared and its data is reset before each test, so
 * each test signs in for itself.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import { callApi, signInAs } from './_testing'

let app: MockServer
beforeAll(async () => {
  app = await buildServer()
})
beforeEach(() => app.resetDb())

describe('customer service', () => {
  it('the chat address is the chat page with a one-time ticket, never the token', async () => {
    const t = await signInAs(app)
    const r = await callApi(app, 'getStoreChatUrl', { store_id: 1 }, t)
    const url = new URL(r.data.chat_url)
    expect(url.pathname).toBe('/chat-service/')
    // The address may end up in histories and logs, so the sign-in token must not be part of it.
    expect(url.search).not.toContain(t)
    const page = await app.inject({ method: 'GET', url: url.pathname + url.search })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('data-session=')
    // The first opening used up the ticket, so the very same address is now refused.
    const again = await app.inject({ method: 'GET', url: url.pathname + url.search })
    expect(again.statusCode).toBe(403)
    // Store 1 is the only one that has a chat.
    expect((await callApi(app, 'getStoreChatUrl', { store_id: 2 }, t)).code).toBe(0)
  })

  it('the web page and the app share one conversation with the agent', async () => {
    const t = await signInAs(app)
    const url = new URL((await callApi(app, 'getStoreChatUrl', { store_id: 1 }, t)).data.chat_url)
    const page = await app.inject({ method: 'GET', url: url.pathname + url.search })
    // The page's script reads its session from this attribute; the test takes it from the markup
    // to post as the page would.
    const session = /data-session="([0-9a-f]+)"/.exec(page.body)![1]
    await app.inject({ method: 'POST', url: '/chat-service/send', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `session=${session}&text=${encodeURIComponent('什么时候发货')}` })
    const list = (await callApi(app, 'getServiceChatMessages', { last_id: 0 }, t, 'GET')).data.list
    // The agent's reply is stored right after the question, so the shopper's text is second from
    // the end.
    expect(list.at(-2).msg).toBe('什么时候发货')
    // the page's own text is escaped by the server before it becomes markup
    await app.inject({ method: 'POST', url: '/chat-service/send', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `session=${session}&text=${encodeURIComponent('<b>x')}` })
    expect((await callApi(app, 'getServiceChatMessages', { last_id: 0 }, t, 'GET')).data.list.at(-2).msg).toBe('&#60;b&#62;x')
    // Looks at the list fetched before the second message was sent, so its last entry is the reply
    // to the delivery question.
    expect(list.at(-1).msg).toContain('48 小时内发货')
  })

  // Text that is already escaped, with line breaks, is kept as it is, while a raw tag or blank
  // text is refused. A picture must be one the shopper uploaded, and a link must be a plain goods
  // id. An undefined last column means that the stored message is not compared.
  it.each([
    ['text', '&#60;b&#62;hi&#60;/b&#62;<br>there', 1, '&#60;b&#62;hi&#60;/b&#62;<br>there'],
    ['text', '<img src=x onerror=alert(1)>', 0, undefined],
    ['text', '   ', 0, undefined],
    ['img', 'javascript:alert(1)', 0, undefined],
    ['img', 'https://elsewhere.example/a.png', 0, undefined],
    ['link', '3', 1, undefined],
    ['link', '3 or 1=1', 0, undefined],
    ['video', 'x', 0, undefined],
  ])('sends %s %j: code %i', async (type, content, code, stored) => {
    const t = await signInAs(app)
    const r = await callApi(app, 'postServiceChatSend', { type, content }, t)
    expect(r.code).toBe(code)
    if (stored !== undefined) expect(r.data.msg).toBe(stored)
    // A link is sent as a bare id and comes back as a goods card.
    if (type === 'link' && code === 1) expect(r.data.msg).toMatchObject({ goods_id: 3, goods_name: expect.any(String) })
  })

  it('greets, answers text and acknowledges the messages after the last one held', async () => {
    const t = await signInAs(app)
    const first = (await callApi(app, 'getServiceChatMessages', { last_id: 0 }, t, 'GET')).data.list
    // The first read alone already finds a system line and the agent's greeting.
    expect(first.map((m: { type: string }) => m.type)).toEqual(['system', 'text'])
    const last = first.at(-1).id
    await callApi(app, 'postServiceChatSend', { type: 'text', content: '你好' }, t)
    // Reading on from the last id held gives just the question and its reply, without the two
    // greetings.
    const next = (await callApi(app, 'getServiceChatMessages', { last_id: last }, t, 'GET')).data.list
    expect(next).toHaveLength(2)
    expect(next[1]).toMatchObject({ uid: 0, type: 'text' })
    expect(next[1].msg).toContain('很高兴为您服务')
    expect((await callApi(app, 'getServiceChatMessages', {}, '', 'GET')).code).toBe(401)
  })
})
