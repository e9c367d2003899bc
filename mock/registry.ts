// Handlers are grouped by area (mock/handlers/<area>.ts) and keyed by the
// app's own endpoint names, so a path is written once, in the app catalogue.
import type { Db, MockUser } from './db'
import { apiUrls, type ApiName } from '../src/common/api-urls'

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export interface Ctx {
  db: Db
  name: string
  method: 'GET' | 'POST'
  /** query fields for GET, form fields for POST, always text */
  fields: Record<string, string>
  /** the signed-in user, from the token header; never from a client field */
  user: MockUser | null
  token: string
  files: Array<{ field: string; filename: string; mime: string; body: Buffer }>
  now: () => number
  origin: string
  /** the request's Idempotency-Key ('' when none), for handlers that settle a retry themselves */
  submitKey?: string
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>

export class NotSignedIn extends Error {}

export const ok = (data: unknown = null, msg = 'success'): Envelope => ({ code: 1, msg, data })
export const fail = (msg: string, code = 0, data: unknown = null): Envelope => ({ code, msg, data })

export function needUser(ctx: Ctx): MockUser {
  if (!ctx.user) throw new NotSignedIn()
  return ctx.user
}

export type AreaHandlers = Partial<Record<ApiName, Handler>>

const byPath = new Map<string, { name: string; area: string; fn: Handler }>()

export function defineHandlers(areaName: string, handlers: AreaHandlers): AreaHandlers {
  for (const [name, fn] of Object.entries(handlers)) {
    const path = (apiUrls as Record<string, string>)[name]
    if (!path) throw new Error(`[mock] ${areaName}: "${name}" is not in the catalogue`)
    const prev = byPath.get(path)
    if (prev && prev.area !== areaName) console.warn(`[mock] ${path}: ${areaName}.${name} replaces ${prev.area}.${prev.name}`)
    byPath.set(path, { name, area: areaName, fn: fn as Handler })
  }
  return handlers
}

export function handlerFor(path: string): { name: string; fn: Handler } | undefined {
  return byPath.get(path)
}

export function extraHandler(path: string, name: string, fn: Handler): void {
  byPath.set(path, { name, area: 'extra', fn })
}

/** What a test-only route gets: the db, the path's `:name` parts and the posted fields. */
export interface HookCtx {
  db: Db
  params: Record<string, string>
  fields: Record<string, string>
  now: () => number
  origin: string
}
export type Hook = (ctx: HookCtx) => Envelope

const hooks: Array<{ parts: string[]; fn: Hook }> = []

/**
 * Test-only routes under /__mock/ for what the other side of the counter does
 * (a merchant approving a refund, issuing an invoice): `'aftersale/:id/approve'`.
 */
export function defineHooks(table: Record<string, Hook>): void {
  for (const [pattern, fn] of Object.entries(table)) hooks.push({ parts: pattern.split('/'), fn })
}

export function hookFor(path: string): { fn: Hook; params: Record<string, string> } | undefined {
  const got = path.split('/').filter((p) => p !== '')
  for (const h of hooks) {
    if (h.parts.length !== got.length) continue
    const params: Record<string, string> = {}
    if (h.parts.every((p, i) => (p.startsWith(':') ? ((params[p.slice(1)] = decodeURIComponent(got[i])), true) : p === got[i]))) return { fn: h.fn, params }
  }
  return undefined
}

/** Page record in the first paged form: rows in data with total and page numbers. */
export function pageOf<T>(rows: T[], fields: Record<string, string>, defaultSize = 15) {
  const page = Math.max(1, Math.floor(Number(fields.page) || 1))
  const size = Math.max(1, Math.min(100, Math.floor(Number(fields.list_rows ?? fields.size ?? fields.page_size) || defaultSize)))
  const total = rows.length
  return {
    data: rows.slice((page - 1) * size, page * size),
    total,
    per_page: size,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / size)),
  }
}

/** What a page of the mock's own (outside /api) gets. */
export interface WebCtx {
  db: Db
  query: Record<string, string>
  fields: Record<string, string>
  now: () => number
  origin: string
}
export interface WebAnswer {
  status?: number
  type: string
  body: string
  headers?: Record<string, string>
}
export type WebRoute = { method: 'GET' | 'POST'; url: string; fn: (ctx: WebCtx) => WebAnswer }
const webRoutes: WebRoute[] = []

/** A page or call of a service of its own beside the API (the chat service's web page). */
export function defineWebRoute(method: WebRoute['method'], url: string, fn: WebRoute['fn']): void {
  webRoutes.push({ method, url, fn })
}
export const allWebRoutes = (): readonly WebRoute[] => webRoutes
