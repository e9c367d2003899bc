// The one channel to the operator server. A refusal (any code but 1) is an
// ordinary answer; only a transport failure rejects, with a record holding msg.
import { API_BASE_URL } from './config'
import { apiGroups } from './api-groups'

export interface ApiResult<T = any> {
  code: number
  msg: string
  data: T
}

export interface ApiResponse<T = any> {
  statusCode: number
  data: ApiResult<T>
}

export interface RequestFailure {
  msg: string
  statusCode?: number
}

export type Fields = Record<string, unknown> | undefined | null

/** Per-call extras: headers added to the client's own (an `Idempotency-Key`, say). */
export interface CallOptions {
  header?: Record<string, string>
}

export interface RequestOptions {
  baseUrl: string
  url: string
  method: 'GET' | 'POST'
  header: Record<string, string>
  data: Record<string, string>
  dataType: 'json'
  responseType: 'text'
  timeout: number
}

export type RequestHook = (opts: RequestOptions) => RequestOptions | void
/** Also given the options the request was sent with (the token it carried, above all). */
export type ResponseHook = (res: ApiResponse, opts: RequestOptions) => ApiResponse | void

/** Flat fields only: records become JSON text, absent values are left out. */
export function flattenFields(fields: Fields): Record<string, string> {
  const out: Record<string, string> = {}
  if (!fields) return out
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === null) continue
    out[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return out
}

/** A body that is not a well-formed envelope becomes a refusal the caller can show. */
export function toEnvelope(text: string, statusCode: number): ApiResult {
  let body: unknown
  try {
    body = text ? JSON.parse(text) : null
  } catch {
    return { code: -1, msg: statusCode >= 400 ? `服务器繁忙(${statusCode})` : '服务器返回了无法识别的数据', data: null }
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    return { code: -1, msg: '服务器返回了无法识别的数据', data: body ?? null }
  }
  const r = body as Record<string, unknown>
  const code = r.code === null || r.code === '' ? NaN : Number(r.code)
  const known = Number.isFinite(code)
  // a msg that is no text (postActivitysStatus sends a record) is passed on as it came
  const msg = r.msg == null || r.msg === '' ? (known ? '' : '服务器返回了无法识别的数据') : (r.msg as string)
  return { code: known ? code : -1, msg, data: r.data === undefined ? null : r.data }
}

export class RequestClient {
  config = {
    baseUrl: '',
    header: { 'Content-Type': 'application/x-www-form-urlencoded', type: 'app' } as Record<string, string>,
    method: 'GET' as 'GET' | 'POST',
    dataType: 'json' as const,
    responseType: 'text' as const,
    timeout: 20000,
  }

  private requestBeforeFun: RequestHook | null = null
  private inflight = new Map<string, Promise<{ status: number; text: string }>>()
  /** How many changes (calls with headers of their own) have been sent. */
  changes = 0
  private requestComFun: ResponseHook | null = null

  interceptor = {
    request: (fn?: RequestHook) => {
      if (fn) this.requestBeforeFun = fn
    },
    response: (fn?: ResponseHook) => {
      if (fn) this.requestComFun = fn
    },
  }

  get<T = any>(path: string, fields?: Fields, call?: CallOptions): Promise<ApiResponse<T>> {
    return this.request<T>('GET', path, fields, call)
  }

  post<T = any>(path: string, fields?: Fields, call?: CallOptions): Promise<ApiResponse<T>> {
    return this.request<T>('POST', path, fields, call)
  }

  private async transport(opts: RequestOptions, url: string, header: Record<string, string>, body: string): Promise<{ status: number; text: string }> {
    const ctrl = typeof AbortController === 'undefined' ? null : new AbortController()
    const timer = ctrl ? setTimeout(() => ctrl.abort(), opts.timeout) : null
    try {
      const res = await fetch(url, { method: opts.method, headers: header, body: opts.method === 'POST' ? body : undefined, signal: ctrl?.signal })
      return { status: res.status, text: await res.text() }
    } catch (e) {
      const aborted = (e as { name?: string })?.name === 'AbortError'
      throw { msg: aborted ? '网络请求超时' : '网络连接失败,请检查网络设置' } satisfies RequestFailure
    } finally {
      if (timer) clearTimeout(timer)
    }
  }

  async request<T>(method: 'GET' | 'POST', path: string, fields?: Fields, call?: CallOptions): Promise<ApiResponse<T>> {
    let opts: RequestOptions = {
      baseUrl: this.config.baseUrl,
      url: this.config.baseUrl + (path ?? ''),
      method,
      header: { ...this.config.header, ...call?.header },
      data: flattenFields(fields),
      dataType: this.config.dataType,
      responseType: this.config.responseType,
      timeout: this.config.timeout,
    }
    if (this.requestBeforeFun) opts = this.requestBeforeFun(opts) ?? opts
    if (!path) throw { msg: '接口地址为空' } satisfies RequestFailure

    const body = new URLSearchParams(opts.data).toString()
    const url = opts.method === 'GET' && body ? opts.url + (opts.url.includes('?') ? '&' : '?') + body : opts.url
    const header = { ...opts.header }
    if (opts.method === 'GET') delete header['Content-Type']
    // A read that is already on its way is not sent again: two callers asking for
    // the same thing at once (a page's load and its show) share one answer. A
    // call with headers of its own (a submit action's key) is a change, always
    // sent, and later reads do not join one that left before it.
    const shared = !call?.header
    if (!shared) {
      this.inflight.clear()
      this.changes++
    }
    const key = shared ? `${opts.method} ${url}\n${body}\n${JSON.stringify(header)}` : ''
    let wire = shared ? this.inflight.get(key) : undefined
    if (!wire) {
      wire = this.transport(opts, url, header, body)
      if (shared) {
        const mine = wire
        this.inflight.set(key, mine)
        const drop = () => {
          if (this.inflight.get(key) === mine) this.inflight.delete(key)
        }
        mine.then(drop, drop)
      }
    }
    const { status, text } = await wire
    // each caller gets records of its own, so one cannot change what another reads
    let answer: ApiResponse<T> = { statusCode: status, data: toEnvelope(text, status) as ApiResult<T> }
    if (this.requestComFun) {
      try {
        answer = (this.requestComFun(answer, opts) as ApiResponse<T>) ?? answer
      } catch (e) {
        // the caller still gets its answer
        console.error('[request] response hook', e)
      }
    }
    return answer
  }
}

export const requestClient = new RequestClient()
requestClient.config.baseUrl = API_BASE_URL

type Api = Pick<RequestClient, 'get' | 'post'> & {
  user: typeof apiGroups.user
  luck: typeof apiGroups.luck
}

export const $api: Api = {
  get: (path, fields, call) => requestClient.get(path, fields, call),
  post: (path, fields, call) => requestClient.post(path, fields, call),
  user: apiGroups.user,
  luck: apiGroups.luck,
}

/**
 * A read that start-up and then the first page both make (the cart rows): the
 * answer start-up asked for (`prime`) is handed once to the next `read`, if it
 * comes within `freshMs` of that answer, with no change sent meanwhile and the
 * same `scope` (the signed-in token); every other read goes to the server.
 */
export function startUpRead<T = any>(freshMs: number, scope: () => string, send: () => Promise<ApiResponse<T>>) {
  let kept: { at: number; changes: number; scope: string; answer: Promise<ApiResponse<T>> } | null = null
  return {
    prime(): Promise<ApiResponse<T>> {
      const mine = { at: Infinity, changes: requestClient.changes, scope: scope(), answer: send() }
      kept = mine
      // only an answer that came is worth handing on; a refusal or a failure is asked again
      mine.answer.then(
        (res) => {
          if (Number(res.data?.code) === 1) mine.at = Date.now()
          else if (kept === mine) kept = null
        },
        () => {
          if (kept === mine) kept = null
        },
      )
      return mine.answer.then((res) => structuredClone(res))
    },
    read(): Promise<ApiResponse<T>> {
      const k = kept
      kept = null
      const usable = k && k.scope === scope() && k.changes === requestClient.changes && (k.at === Infinity || Date.now() - k.at <= freshMs)
      return usable ? k.answer.then((res) => structuredClone(res)) : send()
    },
  }
}

/** The second client: resolves with the envelope itself. */
export const $Request = {
  post<T = any>(path: string, fields?: Fields): Promise<ApiResult<T>> {
    return requestClient.post<T>(path, fields).then((r) => r.data)
  },
}
