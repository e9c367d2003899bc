/*
 * Checks the request client, its sharing of reads in flight, the one-time hand-over of a start-up
 * answer, and the parsing of reply text, all without a network. Client tests replace the global
 * fetch, either with a fake that answers at once or with one that holds answers until told, then
 * look at both what was sent and what each caller received. The start-up tests pass in their own
 * send function instead. The stubs are removed after each test, and each client test builds its
 * own client, so hooks and open requests don't carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startUpRead, requestClient, RequestClient, toEnvelope, type ApiResponse } from './request'

/**
 * Records each call in the returned array, which keeps filling while the test runs. A function
 * given as `body` throws inside the async fake, so the fetch promise rejects as it would on a lost
 * connection.
 */
function fakeFetch(body: string | (() => never), status = 200) {
  const calls: Array<{ url: string; init: RequestInit }> = []
  const fn = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init })
    if (typeof body === 'function') body()
    // Each call needs a new Response, because a response body can be read only once.
    return new Response(body as string, { status })
  })
  vi.stubGlobal('fetch', fn)
  return calls
}

/**
 * A new client per test starts with no hooks from other tests and no requests of theirs to join.
 */
function client() {
  const c = new RequestClient()
  c.config.baseUrl = 'https://shop.test/api'
  return c
}

afterEach(() => vi.unstubAllGlobals())

describe('request client', () => {
  it.each([0, 2, -1, -999, 7])('an envelope with code %s resolves like a success', async (code) => {
    fakeFetch(JSON.stringify({ code, msg: 'no', data: null }))
    // A refusal by the server is not a rejection: the promise resolves for each of these codes, so
    // callers have to look at `data.code` themselves.
    const res = await client().post('/v1/x', { a: 1 })
    expect(res.statusCode).toBe(200)
    expect(res.data).toEqual({ code, msg: 'no', data: null })
  })

  it('rejects a transport failure with a record holding msg', async () => {
    fakeFetch(() => {
      throw new TypeError('Failed to fetch')
    })
    // Callers can rely on `msg` being text; its wording is left open.
    await expect(client().get('/v1/x')).rejects.toMatchObject({ msg: expect.any(String) })
  })

  it('keeps a GET a GET when a field is named method, and sends fields as the query', async () => {
    const calls = fakeFetch('{"code":1,"msg":"","data":[]}')
    // A field called `method` is data and must not be taken for the request's own option. Both
    // fields land in the query in the order given.
    await client().get('/v1/5d81ea9110809', { method: 1, user_id: 7 })
    expect(calls[0].init.method).toBe('GET')
    expect(calls[0].init.body).toBeUndefined()
    expect(calls[0].url).toBe('https://shop.test/api/v1/5d81ea9110809?method=1&user_id=7')
  })

  it('sends JSON text in a field unchanged, form-encoded', async () => {
    const calls = fakeFetch('{"code":1,"msg":"","data":null}')
    // The note holds & and =, which would split the field in two if it went out unescaped. Parsing
    // the body back must give the same JSON text.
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
    // The exact URL also rules out a dangling question mark.
    expect(calls[1].url).toBe('https://shop.test/api/v1/b')
  })

  it('runs the request hook before sending and the response hook before the caller', async () => {
    const calls = fakeFetch('{"code":1,"msg":"ok","data":1}')
    const c = client()
    // The hook changes the options it is given and returns them; the header it adds has to be on
    // the request that goes out.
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
    // The token belongs in the header alone, so neither the address nor the body may hold it.
    expect(calls[0].url).not.toContain('secret')
    expect(calls[0].init.body).not.toContain('secret')
    // The hook has already run by the time the awaited post returns, with the parsed envelope in
    // hand.
    expect(seen).toEqual([1])
  })

  it('gives the response hook the options the request went with, and a hook that throws still lets the answer through', async () => {
    // The 401 is the envelope's code; the HTTP status of this fake reply is 200.
    fakeFetch('{"code":401,"msg":"请先登录","data":null}')
    const c = client()
    c.interceptor.request((o) => {
      o.header.token = 'sent'
      return o
    })
    const sent: string[] = []
    c.interceptor.response((_r, o) => {
      // The token is recorded before the throw, so `sent` proves that the hook ran and saw the
      // header the request carried, while the caller still gets the envelope.
      sent.push(o.header.token)
      throw new Error('hook failed')
    })
    // Keeps anything logged about the failing hook out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const res = await c.get('/v1/a')
    expect(sent).toEqual(['sent'])
    expect(res.data).toMatchObject({ code: 401, msg: '请先登录' })
  })

  it('answers two requests in whichever order they complete', async () => {
    let release: (() => void) | null = null
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      // `release` is set only once the slow request reaches fetch, so that must have happened
      // before it is called further down.
      if (url.endsWith('/slow')) await new Promise<void>((r) => (release = r))
      return new Response(JSON.stringify({ code: 1, msg: url.endsWith('/slow') ? 'slow' : 'fast', data: null }))
    }))
    const c = client()
    const order: string[] = []
    const slow = c.post('/slow').then((r) => order.push(r.data.msg))
    // Waiting for the fast answer while the slow one is still held fixes the order; releasing
    // earlier would leave it to chance.
    await c.post('/fast').then((r) => order.push(r.data.msg))
    release!()
    await slow
    expect(order).toEqual(['fast', 'slow'])
  })
})

describe('reads already on their way', () => {
  /** A fetch that answers only when told to, counting what went on the wire. */
  function heldFetch() {
    const sent: Array<{ url: string; body: unknown; headers: Record<string, string> }> = []
    // One resolver per request, in the order they were sent, so answer(0, ...) settles the first
    // request on the wire.
    const held: Array<(body: string) => void> = []
    vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => {
      sent.push({ url, body: init.body, headers: init.headers as Record<string, string> })
      return new Promise<Response>((resolve) => held.push((body) => resolve(new Response(body))))
    }))
    return { sent, answer: (i: number, body: string) => held[i](body) }
  }
  // The rows sit two levels deep, a page object inside the envelope, hence the `data.data.data` in
  // the assertions.
  const page = (rows: unknown[]) => JSON.stringify({ code: 1, msg: '', data: { data: rows, total: rows.length } })

  it('sends an identical GET or POST once while it is in flight; each caller gets records of its own', async () => {
    const net = heldFetch()
    const c = client()
    const a = c.get('/v1/flow', { page: 1, list_rows: 10 })
    const b = c.get('/v1/flow', { page: 1, list_rows: 10 })
    const p1 = c.post('/v1/banner', { typeid: 2 })
    const p2 = c.post('/v1/banner', { typeid: 2 })
    // Four calls make two requests, one per method and path. Nothing has been awaited yet, so the
    // requests must go out during the calls themselves.
    expect(net.sent).toHaveLength(2)
    net.answer(0, page([{ id: 1 }]))
    net.answer(1, page([{ id: 9 }]))
    const [ra, rb, r1, r2] = await Promise.all([a, b, p1, p2])
    expect(ra.data).toEqual(rb.data)
    expect(ra.data).not.toBe(rb.data)
    // Changing one caller's rows must not show up in the other's, which a shared parsed object
    // would allow.
    ra.data.data.data.push({ id: 2 })
    expect(rb.data.data.data).toEqual([{ id: 1 }])
    expect(r1.data.data.data).toEqual([{ id: 9 }])
    expect(r2.data.data.data).toEqual([{ id: 9 }])
  })

  it.each([
    ['another query', () => ['/v1/flow', { page: 2, list_rows: 10 }, undefined] as const, 'GET'],
    ['the other method', () => ['/v1/flow', { page: 1, list_rows: 10 }, undefined] as const, 'POST'],
  ])('sends a read that differs by %s', async (_label, second, method) => {
    const net = heldFetch()
    const c = client()
    // This read is never answered, so it is still in flight when the second one is made; `void`
    // marks the promise as deliberately not awaited.
    void c.get('/v1/flow', { page: 1, list_rows: 10 })
    const [path, fields] = second()
    // In the POST row path and fields equal those of the first read, so the method alone must keep
    // the two apart.
    void (method === 'GET' ? c.get(path, fields) : c.post(path, fields))
    expect(net.sent).toHaveLength(2)
  })

  it('asks again once the answer is in, and after a transport failure', async () => {
    const net = heldFetch()
    const c = client()
    const first = c.get('/v1/cart')
    net.answer(0, page([]))
    // The first read has to finish before the second is made, otherwise the two would be joined
    // and only one request sent.
    await first
    const second = c.get('/v1/cart')
    expect(net.sent).toHaveLength(2)
    net.answer(1, page([]))
    await second

    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch') }))
    const failedA = c.get('/v1/cart')
    const failedB = c.get('/v1/cart')
    await expect(failedA).rejects.toMatchObject({ msg: expect.any(String) })
    await expect(failedB).rejects.toMatchObject({ msg: expect.any(String) })
    // This counts calls of the stub set just above: both callers were refused by a single failed
    // request.
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(1)
    const calls = fakeFetch(page([]))
    // A failure must not linger either: the same read after it goes to the server again.
    await c.get('/v1/cart')
    expect(calls).toHaveLength(1)
  })

  it('keeps reads of different sign-ins apart', async () => {
    const net = heldFetch()
    const c = client()
    let token = 'alice'
    c.interceptor.request((o) => {
      // The hook reads `token` at the time of each call, so the two requests differ only in a
      // header. Joining must therefore take the headers added by the hook into account.
      o.header.token = token
      return o
    })
    void c.get('/v1/cart')
    token = 'bob'
    void c.get('/v1/cart')
    expect(net.sent.map((s) => s.headers.token)).toEqual(['alice', 'bob'])
  })

  it('always sends a change with its own key, twice if asked twice, and a read after it does not join an earlier one', async () => {
    const net = heldFetch()
    const c = client()
    void c.get('/v1/cart')
    void c.post('/v1/cart/del', { id: 3 }, { header: { 'Idempotency-Key': 'k1' } })
    void c.post('/v1/cart/del', { id: 3 }, { header: { 'Idempotency-Key': 'k1' } })
    void c.get('/v1/cart')
    // Four calls, four requests. The two changes are not merged despite equal keys, and the last
    // read doesn't join the first, still unanswered, because its answer may predate the change.
    expect(net.sent.map((s) => s.url.replace('https://shop.test/api', ''))).toEqual(['/v1/cart', '/v1/cart/del', '/v1/cart/del', '/v1/cart'])
  })
})

describe('startUpRead', () => {
  const answer = (code: number, rows: unknown[] = []): ApiResponse => ({ statusCode: 200, data: { code, msg: '', data: rows } })

  it('hands the start-up answer once, a copy of its own, to the next read; later reads ask the server', async () => {
    const send = vi.fn(async () => answer(1, [{ id: 1 }]))
    // The arguments are how long an answer may be used in milliseconds, whose answer it is, and
    // how to ask the server.
    const cart = startUpRead(60_000, () => 't', send)
    const boot = await cart.prime()
    const page = await cart.read()
    expect(send).toHaveBeenCalledTimes(1)
    // The row is added to the copy from `prime` after the page has received its own, which must
    // stay at one row.
    boot.data.data.push({ id: 2 })
    expect(page.data.data).toEqual([{ id: 1 }])
    // The first read used up the start-up answer, so this one makes the second send, although the
    // minute has not passed.
    await cart.read()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('shares a start-up ask still on its way', async () => {
    let come!: (r: ApiResponse) => void
    // `come` is set as soon as `send` is called, so `prime` has to call it right away for the
    // answer below to work.
    const send = vi.fn(() => new Promise<ApiResponse>((r) => (come = r)))
    const cart = startUpRead(60_000, () => 't', send)
    const boot = cart.prime()
    const page = cart.read()
    come(answer(1, [{ id: 7 }]))
    expect((await page).data.data).toEqual([{ id: 7 }])
    await boot
    expect(send).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the answer is stale', (c: { at: number }) => vi.setSystemTime(c.at + 1001)],
    ['a change was sent meanwhile', () => void requestClient.changes++],
    ['another shopper signed in', (c: { scope: string[] }) => void (c.scope[0] = 'bob')],
  ])('asks the server when %s', async (_label, meanwhile) => {
    // The fake clock starts at 5000 and stands still; the stale case moves it to 6001, one
    // millisecond past the limit of 1000.
    vi.useFakeTimers({ now: 5000 })
    try {
      // The scope function reads this array on each call, so a case can switch shoppers between
      // `prime` and `read`.
      const ctx = { at: 5000, scope: ['alice'] }
      const send = vi.fn(async () => answer(1))
      const cart = startUpRead(1000, () => ctx.scope[0], send)
      await cart.prime()
      // Each case changes just one condition, so each alone must be enough to discard the answer.
      // The change counter is on the shared client and is not set back afterwards.
      meanwhile(ctx)
      await cart.read()
      expect(send).toHaveBeenCalledTimes(2)
    } finally {
      // Runs even when an assertion fails, so later tests get the real clock back.
      vi.useRealTimers()
    }
  })

  it('hands on no refusal and no failure', async () => {
    // The answers are used up in order: a refusal, rows with id 1, a failure, rows with id 2. Each
    // `prime` takes a bad one, so the read after it has to send again, which makes four sends.
    const send = vi.fn<() => Promise<ApiResponse>>()
      .mockResolvedValueOnce(answer(0))
      .mockResolvedValueOnce(answer(1, [{ id: 1 }]))
      .mockRejectedValueOnce({ msg: '网络连接失败' })
      .mockResolvedValueOnce(answer(1, [{ id: 2 }]))
    const cart = startUpRead(60_000, () => 't', send)
    expect((await cart.prime()).data.code).toBe(0)
    expect((await cart.read()).data.data).toEqual([{ id: 1 }])
    await expect(cart.prime()).rejects.toMatchObject({ msg: '网络连接失败' })
    expect((await cart.read()).data.data).toEqual([{ id: 2 }])
    expect(send).toHaveBeenCalledTimes(4)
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
    // Only a JSON object with a numeric code keeps its code, and "1" as text counts as 1. Broken
    // text, an array, or an absent, null or non-numeric code reads as -1, whatever the HTTP
    // status.
    const env = toEnvelope(text, status)
    expect(env.code).toBe(code)
    expect(typeof env.msg).toBe('string')
    // Any code but 1 needs a message to show, even where the reply's own `msg` is empty, as in the
    // "abc" row.
    if (code !== 1) expect(env.msg.length).toBeGreaterThan(0)
  })
})
