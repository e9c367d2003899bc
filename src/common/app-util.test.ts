/*
 * Checks a validator that takes a value and a kind, and an uploader that reports through a
 * callback and through promises. Network calls go to a stubbed fetch, which tells the reading of a
 * blob: address from the sending of a file and answers accordingly. The upload cases await done
 * before looking at the callback, since the results arrive asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UPLOAD_IMAGE_URL } from './config'
import { setToken } from './token'
import { UploadImage, validate } from './app-util'

describe('validate', () => {
  // The password rows mark the limits: 6 and 12 characters pass, 5 and 13 fail, and letters alone
  // or digits alone fail. A phone may come as a number, while null or an unknown kind gives false
  // instead of throwing.
  it.each<[unknown, string, boolean]>([
    ['13812345678', 'phone', true],
    [13812345678, 'phone', true],
    ['1381234567', 'phone', false],
    ['23812345678', 'phone', false],
    ['138123456789', 'phone', false],
    ['1381234567a', 'phone', false],
    ['', 'phone', false],
    ['abc123', 'password', true],
    ['123abc456XYZ', 'password', true],
    ['abc12', 'password', false],
    ['abc123456789X', 'password', false],
    ['abcdefg', 'password', false],
    ['1234567', 'password', false],
    ['abc 123', 'password', false],
    ['abc12!', 'password', false],
    ['', 'password', false],
    ['a.b@example.com', 'email', true],
    ['user@mail.example.cn', 'email', true],
    ['user@localhost', 'email', false],
    ['user.example.com', 'email', false],
    ['us er@example.com', 'email', false],
    ['', 'email', false],
    ['13812345678', 'unknown', false],
    [null, 'phone', false],
  ])('validate(%j, %j) = %j', (value, kind, want) => {
    expect(validate(value, kind)).toBe(want)
  })
})

describe('UploadImage', () => {
  // Removes the fetch stub only. The token stays set between cases, so a case that looks at it
  // sets its own first.
  afterEach(() => vi.unstubAllGlobals())

  function answer(body: unknown, delay = 0): Promise<Response> {
    // Strings go out as they are, so the HTML answer stays invalid JSON; other bodies are
    // serialised.
    const text = typeof body === 'string' ? body : JSON.stringify(body)
    return new Promise((resolve) => setTimeout(() => resolve(new Response(text)), delay))
  }

  it('uploads each picture as "file" with the token and hands back the stored ones in path order', async () => {
    setToken('tok-1')
    const sent: { url: string; name: string; token: string | null }[] = []
    const fetchMock = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
      const u = String(url)
      if (u.startsWith('blob:')) return new Response(new Blob(['x'], { type: 'image/jpeg' }))
      const file = (init?.body as FormData).get('file') as File
      sent.push({ url: u, name: file.name, token: new Headers(init?.headers).get('token') })
      // The file's one-letter content selects the answer, whatever order the uploads arrive in.
      const tag = await file.text()
      // The longest delay is on the first file: 30 ms against 5 ms for "e". The result must still
      // list "a" before "e", so it cannot simply follow the order of arrival.
      if (tag === 'a') return answer({ code: 1, msg: '', data: { path: 'https://img/a.png', id: 11 } }, 30)
      if (tag === 'b') return answer({ code: 0, msg: '上传失败', data: null })
      if (tag === 'c') return answer('<html>oops</html>')
      if (tag === 'd') throw new TypeError('network down')
      // The code and id are strings here. "1" must count as accepted, and the id is expected back
      // as the string '12'.
      return answer({ code: '1', msg: '', data: { path: '/uploads/e.png', id: '12' } }, 5)
    })
    vi.stubGlobal('fetch', fetchMock)

    const complete = vi.fn()
    const files = ['a', 'b', 'c', 'd', 'e'].map((t) => new File([t], `${t}.png`, { type: 'image/png' }))
    const upload = new UploadImage(files, { complete })
    const images = await upload.done

    expect(complete).toHaveBeenCalledTimes(1)
    expect(complete).toHaveBeenCalledWith(
      [
        { path: 'https://img/a.png', id: 11 },
        { path: '/uploads/e.png', id: '12' },
      ],
      // the server's refusal is handed on in its own words; a broken answer or transport has none
      ['上传失败'],
    )
    expect(await upload.refused).toEqual(['上传失败'])
    expect(images).toEqual(complete.mock.calls[0][0])
    // Sorted because the order of sending is not what is being tested.
    expect(sent.map((s) => s.name).sort()).toEqual(['a.png', 'b.png', 'c.png', 'd.png', 'e.png'])
    expect(sent.every((s) => s.token === 'tok-1' && s.url === UPLOAD_IMAGE_URL)).toBe(true)
  })

  it('reads blob: URLs first and calls complete with [] when nothing could be stored', async () => {
    setToken('')
    const seen: { name: string; hasToken: boolean }[] = []
    const fetchMock = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
      if (String(url).startsWith('blob:')) return new Response(new Blob(['x'], { type: 'image/jpeg' }))
      const file = (init?.body as FormData).get('file') as File
      seen.push({ name: file.name, hasToken: new Headers(init?.headers).has('token') })
      // stored without a path: nothing the page could show
      return new Response(JSON.stringify({ code: 1, data: { id: 3 } }))
    })
    vi.stubGlobal('fetch', fetchMock)
    const complete = vi.fn()
    await new UploadImage(['blob:http://localhost/1'], { complete }).done
    // One call reads the blob: address and one uploads what it held.
    expect(fetchMock).toHaveBeenCalledTimes(2)
    // A blob has no file name, so one is expected from its index and type. With an empty token the
    // header is left out, not sent empty.
    expect(seen).toEqual([{ name: 'image-0.jpg', hasToken: false }])
    // Code 1 without a path is neither a stored picture nor a refusal, so both lists are empty.
    expect(complete).toHaveBeenCalledExactlyOnceWith([], [])
  })

  it('completes at once for an empty list', async () => {
    const complete = vi.fn()
    await new UploadImage([], { complete }).done
    expect(complete).toHaveBeenCalledExactlyOnceWith([], [])
  })
})
