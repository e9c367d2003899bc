/*
 * Runs acceptedOrTold through an accepted answer, a refusal and two kinds of failure, checking
 * both the returned envelope and the message shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $message } from './page-services'
import { acceptedOrTold } from './answer'

// Restores the real info, so calls recorded in one row cannot count in the next.
afterEach(() => vi.restoreAllMocks())

describe('acceptedOrTold', () => {
  it.each([
    ['an accepted answer', () => Promise.resolve({ statusCode: 200, data: { code: 1, msg: 'ok', data: { a: 1 } } }), { code: 1, msg: 'ok', data: { a: 1 } }, null],
    ['a refusal', () => Promise.resolve({ statusCode: 200, data: { code: 0, msg: '地址不存在', data: null } }), null, '地址不存在'],
    ['a transport failure', () => Promise.reject({ msg: '网络错误' }), null, '网络错误'],
    ['a send that throws', () => { throw { msg: '坏了' } }, null, '坏了'],
  ])('%s', async (_name, send, want, told) => {
    const info = vi.spyOn($message, 'info').mockImplementation(() => undefined)
    // The last row throws before any promise exists; it is still caught because send is called
    // inside the try.
    expect(await acceptedOrTold(send as never)).toEqual(want)
    if (told === null) expect(info).not.toHaveBeenCalled()
    else expect(info).toHaveBeenCalledWith(told)
  })
})
