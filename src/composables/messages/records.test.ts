/*
 * Feeds raw server data and addresses to the message helpers and checks what the pages would show.
 * The message centre cases cover missing or oddly typed data, the chat cases what is dropped,
 * sanitised or merged, and the web chat cases which addresses may be framed. Most helpers are
 * pure, but the web chat module remembers the addresses it has handed out, so the order of calls
 * matters there.
 */
import { describe, expect, it } from 'vitest'
import { isChatPicture, mergeMessages, readChatMessage, isMine, type ChatMessage } from './chat-records'
import { badgeText, previewText, readTypeSummary, typeRoute } from './records'
import { chatFrameUrl, handedChatUrl } from './web-chat'

describe('message centre rows', () => {
  it.each([
    ['an empty message list', { article: { num: 3, new_msg: [{ id: 1, content: 'a' }] }, message: [] }, [3, 0], [1, 0]],
    ['no data at all', null, [0, 0], [0, 0]],
    ['counts as text, new_msg not a list', { article: { num: '5', new_msg: 'x' }, message: [{ num: '2', new_msg: [{ id: 'S1' }] }] }, [5, 2], [0, 1]],
  ])('%s never crashes the centre', (_n, data, nums, newest) => {
    // Two rows come back whatever the data holds. In the last case '5' and '2' are read as
    // numbers, and a new_msg that is not a list becomes an empty one.
    const rows = readTypeSummary(data)
    expect(rows.map((r) => r.name)).toEqual(['平台公告', '订单消息'])
    expect(rows.map((r) => r.num)).toEqual(nums)
    expect(rows.map((r) => r.new_msg.length)).toEqual(newest)
  })

  it.each([[0, ''], [-1, ''], [1, '1'], [99, '99'], [100, '•••']])('badge of %i reads %j', (n, text) => expect(badgeText(n)).toBe(text))

  it('joins the list route as plain text and previews markup as text', () => {
    expect(typeRoute(readTypeSummary({})[0])).toBe('/pages/service-message/message/message-system/index?id=1&name=平台公告')
    // The script's body stays in the preview as plain characters: the markup is parsed only for
    // its text, and x() does not run.
    expect(previewText('<p>春季<b>焕新</b></p><script>x()</script>')).toBe('春季焕新x()')
  })
})

describe('chat messages from other parties', () => {
  it.each([
    ['a picture by web address', { id: 2, type: 'img', uid: 0, msg: 'https://cdn.example/a.png' }, 'https://cdn.example/a.png'],
    ['a picture by upload path', { id: 3, type: 'img', uid: 0, msg: '/upload/u/1.png' }, '/upload/u/1.png'],
    ['a script address as a picture', { id: 4, type: 'img', uid: 0, msg: 'javascript:alert(1)' }, undefined],
    ['a data picture', { id: 5, type: 'img', uid: 0, msg: 'data:image/svg+xml,<svg onload=x()>' }, undefined],
    ['an unknown kind', { id: 6, type: 'html', uid: 0, msg: '<b>' }, undefined],
    ['no id', { type: 'text', msg: 'a' }, undefined],
  ])('%s', (_n, raw, shown) => {
    // `undefined` in the table means the whole message is dropped. The row without an id fails
    // first, because Number(undefined) is NaN and not a positive integer.
    const m = readChatMessage(raw)
    if (shown === undefined) expect(m).toBeNull()
    else expect(m?.msg).toBe(shown)
  })

  it('text markup is sanitised before it is shown', () => {
    const shown = String(readChatMessage({ id: 1, type: 'text', uid: 0, msg: '<p onclick="x()">hi<img src=x onerror=alert(1)></p>' })?.msg)
    expect(shown).toContain('hi')
    // The pattern looks for the handler names only inside a tag, so the same words shown as
    // ordinary text would be allowed.
    expect(shown).not.toMatch(/<[^>]*(onclick|onerror)/i)
  })

  it('a goods link opens only with a numeric goods id; an avatar must be a picture address', () => {
    expect(readChatMessage({ id: 1, type: 'link', uid: 7, msg: { goods_id: '12', goods_name: 'A' } })?.msg).toMatchObject({ goods_id: '12' })
    // A bad goods id empties the link but keeps the message, and a bad avatar becomes ''; neither
    // drops the message as a bad picture does.
    expect(readChatMessage({ id: 2, type: 'link', uid: 7, msg: { goods_id: '1;alert(1)', goods_name: 'A' } })?.msg).toBeNull()
    expect(readChatMessage({ id: 3, type: 'text', uid: 7, face: 'javascript:x', msg: 'a' })?.face).toBe('')
    expect(isChatPicture('https://a.example/x.png" onerror="x')).toBe(false)
  })

  it('system messages stand on the agent’s side; a message is added once, in id order', () => {
    const m = (id: number, type: ChatMessage['type'] = 'text', uid = '7'): ChatMessage => ({ id, type, uid, face: '', content: '', msg: '' })
    expect(isMine(m(1), 7)).toBe(true)
    expect(isMine(m(1, 'system'), 7)).toBe(false)
    // Two empty ids are loosely equal, so without the separate check a signed-out shopper would
    // own messages that carry no uid.
    expect(isMine(m(1, 'text', ''), '')).toBe(false)
    const list = [m(1), m(3)]
    // With nothing new the same array comes back, not a copy, so a caller can tell by identity
    // that nothing changed.
    expect(mergeMessages(list, [m(3)])).toBe(list)
    // The second 4 is dropped because the filter records each id as it accepts it, and sorting
    // then puts 2 between the held 1 and 3.
    expect(mergeMessages(list, [m(2), m(4), m(4)]).map((x) => x.id)).toEqual([1, 2, 3, 4])
  })
})

describe('web chat address', () => {
  const HOSTS = ['https://chat.example']
  it.each([
    ['javascript:alert(document.cookie)', ''],
    ['JaVaScRiPt:alert(1)', ''],
    ['data:text/html,<script>x()</script>', ''],
    ['http://chat.example/room', ''],
    ['', ''],
    // a crafted link to any other https site frames nothing
    ['https://example.com/x', ''],
    ['https://chat.example.evil.test/room', ''],
    ['https://chat.example/room?ticket=ab&x=1', 'https://chat.example/room?ticket=ab&x=1'],
  ])('%j shows %j', (url, shown) => expect(chatFrameUrl(url, HOSTS)).toBe(shown))

  // The steps depend on their order: the same address gives '' before the hand-out and after a
  // code 0 answer, and is shown only after code 1. The permission covers that exact address, so
  // /other on the same host still gives ''.
  it('shows an address of another host only once the server handed it out with code 1', () => {
    const url = 'https://kefu.example/room?ticket=t1'
    expect(chatFrameUrl(url, HOSTS)).toBe('')
    expect(handedChatUrl({ code: 0, msg: '店铺不存在', data: { chat_url: url } })).toBe('')
    expect(chatFrameUrl(url, HOSTS)).toBe('')
    expect(handedChatUrl({ code: 1, msg: '', data: { chat_url: url } })).toBe(url)
    expect(chatFrameUrl(url, HOSTS)).toBe(url)
    expect(chatFrameUrl('https://kefu.example/other', HOSTS)).toBe('')
  })
})
