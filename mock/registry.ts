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
