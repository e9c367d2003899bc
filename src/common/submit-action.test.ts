/*
 * Checks when a submit action reuses its idempotency key and when it draws a new one, by reading
 * the header off requests that reach a stubbed fetch. The real request client runs in between, so
 * a thrown fetch arrives as its rejection record and an HTML page as a refusal envelope.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $api } from './request'
import { createSubmitAction, IDEMPOTENCY_HEADER, type SubmitAction } from './submit-action'

/**
 * 'offline' makes fetch throw, a number is the HTTP status of an HTML page, and a record is merged
 * into a JSON envelope sent with status 200.
 */
type Reply = 'offline' | number | { code: number }

/** fetch that answers each request with the next reply of the script and records the key it carried */
function scriptedFetch(script: Reply[]) {
  // Returned before any request is made and filled as they arrive, so read it after posting.
  const keys: Array<string | undefined> = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      keys.push((init.headers as Record<string, string>)[IDEMPOTENCY_HEADER])
      // Once the script runs out requests succeed, which is why the cases script only the first
      // reply.
      const r = script.shift() ?? { code: 1 }
      if (r === 'offline') throw new TypeError('Failed to fetch')
      if (typeof r === 'number') return new Response('<html>Bad Gateway</html>', { status: r })
      return new Response(JSON.stringify({ msg: '', data: null, ...r }), { status: 200 })
    }),
  )
  return keys
}

afterEach(() => vi.unstubAllGlobals())

const add = { goods_id: 7, sku_id: 3, num: 1 }

describe('submit action keys', () => {
  // The key survives a rejection or a 502 or 504, where the change may have gone through. The HTML
  // page with status 200 becomes code -1, yet its status is below 500, so it settles the action.
  it.each<[string, Reply, (a: SubmitAction) => Promise<unknown>, 'same' | 'new']>([
    ['a retry after a transport failure', 'offline', (a) => a.post('/v1/cart', add), 'same'],
    ['a retry after a gateway error page', 502, (a) => a.post('/v1/cart', add), 'same'],
    ['a retry after a time-out at the gateway', 504, (a) => a.post('/v1/cart', { ...add }), 'same'],
    ['a second tap after a success', { code: 1 }, (a) => a.post('/v1/cart', add), 'new'],
    ['a second tap after a refusal', { code: 0 }, (a) => a.post('/v1/cart', add), 'new'],
    ['a second tap after an unrecognised body', 200, (a) => a.post('/v1/cart', add), 'new'],
    ['different fields after a transport failure', 'offline', (a) => a.post('/v1/cart', { ...add, num: 2 }), 'new'],
    ['another endpoint after a transport failure', 'offline', (a) => a.post('/v1/fav', add), 'new'],
    ['a renewed action after a transport failure', 'offline', (a) => (a.renew(), a.post('/v1/cart', add)), 'new'],
  ])('%s carries the %s key', async (_n, firstReply, next, expected) => {
    const keys = scriptedFetch([firstReply])
    const action = createSubmitAction()
    await action.post('/v1/cart', add).catch(() => undefined)
    await next(action)
    expect(keys[0]).toMatch(/\S{16,}/)
    if (expected === 'same') expect(keys[1]).toBe(keys[0])
    else expect(keys[1]).not.toBe(keys[0])
  })

  it('tells apart fields that only look alike when joined', async () => {
    const keys = scriptedFetch(['offline'])
    const action = createSubmitAction()
    // Joined as k=v pairs, both posts would read a=1&b=2; the JSON form keeps one field apart from
    // two.
    await action.post('/v1/x', { a: '1&b=2' }).catch(() => undefined)
    await action.post('/v1/x', { a: '1', b: '2' })
    expect(keys[1]).not.toBe(keys[0])
  })

  it('gives two actions their own keys, and sends none on reads', async () => {
    const keys = scriptedFetch([])
    await createSubmitAction().post('/v1/cart', add)
    await createSubmitAction().post('/v1/cart', add)
    await $api.get('/v1/list', { page: 1 })
    await $api.post('/v1/list', { page: 1 })
    expect(keys[0]).not.toBe(keys[1])
    // Plain $api calls pass no extra header, so a POST made that way carries no key either.
    expect(keys.slice(2)).toEqual([undefined, undefined])
  })

  it('rejects a transport failure as the plain client does, and keeps the key for the retry', async () => {
    scriptedFetch(['offline'])
    const action = createSubmitAction()
    await expect(action.post('/v1/cart', add)).rejects.toMatchObject({ msg: '网络连接失败,请检查网络设置' })
    expect(action.key).not.toBe('')
  })
})
