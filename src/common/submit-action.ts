// One key per intended change, sent as `Idempotency-Key` so a server that keeps
// the first answer can replay it when a retry follows a lost answer. The key
// lives until an answer settles the action; a retry of the same fields after a
// transport failure reuses it, anything else is a new action with a new key.
import { $api, flattenFields, type ApiResponse, type Fields } from './request'

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

export interface SubmitAction {
  /** POST with the action's key; rejects as `$api.post` does on a transport failure. */
  post<T = any>(path: string, fields?: Fields): Promise<ApiResponse<T>>
  /** The key the next attempt would carry (empty before the first attempt). */
  readonly key: string
  /** Forget the pending attempt: the next post is a new action. */
  renew(): void
}

export function newSubmitKey(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  const bytes = new Uint8Array(16)
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** What counts as "the same attempt": the path and the fields as they go on the wire. */
function attemptOf(path: string, fields: Fields): string {
  const flat = flattenFields(fields)
  // JSON, not k=v&..., so a value holding "&" cannot pass for two fields
  return JSON.stringify([path, Object.keys(flat).sort().map((k) => [k, flat[k]])])
}

/** A gateway's error page, not the operator's answer: the server may still have acted. */
function unsettled(res: ApiResponse): boolean {
  return res.statusCode >= 500 && res.statusCode !== 501
}

export function createSubmitAction(): SubmitAction {
  let key = ''
  let pending = ''
  return {
    get key() {
      return key
    },
    renew() {
      key = ''
      pending = ''
    },
    async post<T = any>(path: string, fields?: Fields): Promise<ApiResponse<T>> {
      const attempt = attemptOf(path, fields)
      if (!key || attempt !== pending) {
        key = newSubmitKey()
        pending = attempt
      }
      const sent = key
      const res = await $api.post<T>(path, fields, { header: { [IDEMPOTENCY_HEADER]: sent } })
      // a newer attempt may have replaced the key meanwhile; only settle our own
      if (key === sent && !unsettled(res)) {
        key = ''
        pending = ''
      }
      return res
    },
  }
}

/** One action per row or item, for lists where several may be pending at once (rows, coupons). */
export function createSubmitActions(): (id: string | number) => SubmitAction {
  const actions = new Map<string, SubmitAction>()
  return (id) => {
    const k = String(id)
    let a = actions.get(k)
    if (!a) actions.set(k, (a = createSubmitAction()))
    return a
  }
}
