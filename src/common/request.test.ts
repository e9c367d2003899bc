import { afterEach, describe, expect, it, vi } from 'vitest'
import { RequestClient, toEnvelope } from './request'

function fakeFetch(body: string | (() => never), status = 200) {
  const calls: Array<{ url: string; init: RequestInit }> = []
  const fn = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init })
    if (typeof body === 'function') body()
    return new Response(body as string, { status })
  })
  vi.stubGlobal('fetch', fn)
  return calls
}

function client() {
  const c = new RequestClient()
  c.config.baseUrl = 'https://shop.test/api'
  return c
}

afterEach(() => vi.unstubAllGlobals())

describe('request client', () => {
  it.each([0, 2, -1, -999, 7])('an envelope with code %s resolves like a success', async (code) => {
    fakeFetch(JSON.stringify({ code, msg: 'no', data: null }))
    const res = await client().post('/v1/x', { a: 1 })
    expect(res.statusCode).toBe(200)
    expect(res.data).toEqual({ code, msg: 'no', data: null })
  })

  it('rejects a transport failure with a record holding msg', async () => {
    fakeFetch(() => {
      throw new TypeError('Failed to fetch')
    })
    await expect(client().get('/v1/x')).rejects.toMatchObject({ msg: expect.any(String) })
  })

  it('keeps a GET a GET when a field is named method, and sends fields as the query', async () => {
    const calls = fakeFetch('{"code":1,"msg":"","data":[]}')
    await client().get('/v1/5d81ea9110809', { method: 1, user_id: 7 })
    expect(calls[0].init.method).toBe('GET')
    expect(calls[0].init.body).toBeUndefined()
    expect(calls[0].url).toBe('https://shop.test/api/v1/5d81ea9110809?method=1&user_id=7')
  })

  it('sends JSON text in a field unchanged, form-encoded', async () => {
    const calls = fakeFetch('{"code":1,"msg":"","data":null}')
    const json = JSON.stringify([{ goods_id: 3, note: 'a&b=c' }])
    await client().post('/v1/x', { order_info: json })
    expect(new URLSearchParams(String(calls[0].init.body)).get('order_info')).toBe(json)
    expect((calls[0].init.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it('sends an empty body for a POST without fields and no query for a GET without fields', async () => {
    const calls = fakeFetch('{"code":1,"msg":"","data":null}')
    const c = client()
    await c.post('/v1/a')
    await c.get('/v1/b')
    expect(calls[0].init.body).toBe('')
    expect(calls[1].url).toBe('https://shop.test/api/v1/b')
  })

  it('runs the request hook before sending and the response hook before the caller', async () => {
    const calls = fakeFetch('{"code":1,"msg":"ok","data":1}')
    const c = client()
    c.interceptor.request((o) => {
      o.header.token = 'secret'
      return o
    })
    c.interceptor.request() // an empty argument leaves the hook as it was
    const seen: number[] = []
    c.interceptor.response((r) => {
      seen.push(r.data.code)
      return r
    })
    await c.post('/v1/a')
    expect((calls[0].init.headers as Record<string, string>).token).toBe('secret')
    expect(calls[0].url).not.toContain('secret')
    expect(calls[0].init.body).not.toContain('secret')
    expect(seen).toEqual([1])
  })

  it('gives the response hook the options the request went with, and a hook that throws still lets the answer through', async () => {
    fakeFetch('{"code":401,"msg":"请先登录","data":null}')
    const c = client()
    c.interceptor.request((o) => {
      o.header.token = 'sent'
      return o
    })
    const sent: string[] = []
    c.interceptor.response((_r, o) => {
      sent.push(o.header.token)
      throw new Error('hook failed')
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const res = await c.get('/v1/a')
    expect(sent).toEqual(['sent'])
    expect(res.data).toMatchObject({ code: 401, msg: '请先登录' })
  })

  it('answers two requests in whichever order they complete', async () => {
    let release: (() => void) | null = null
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      if (url.endsWith('/slow')) await new Promise<void>((r) => (release = r))
      return new Response(JSON.stringify({ code: 1, msg: url.endsWith('/slow') ? 'slow' : 'fast', data: null }))
    }))
    const c = client()
    const order: string[] = []
    const slow = c.post('/slow').then((r) => order.push(r.data.msg))
    await c.post('/fast').then((r) => order.push(r.data.msg))
    release!()
    await slow
    expect(order).toEqual(['fast', 'slow'])
  })
})

describe('toEnvelope', () => {
  it.each([
    ['not json', 200, -1],
    ['', 502, -1],
    ['[1,2]', 200, -1],
    ['{"code":"1","msg":"ok","data":{"a":1}}', 200, 1],
    ['{"msg":"x"}', 200, -1],
    ['{"data":{"a":1}}', 200, -1],
    ['{"code":"abc","msg":""}', 200, -1],
    ['{"code":null}', 500, -1],
  ])('reads %j (HTTP %s) as code %s', (text, status, code) => {
    const env = toEnvelope(text, status)
    expect(env.code).toBe(code)
    expect(typeof env.msg).toBe('string')
    if (code !== 1) expect(env.msg.length).toBeGreaterThan(0)
  })
})
