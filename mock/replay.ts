// First answers kept per signed-in user, endpoint and Idempotency-Key: a retry
// after a lost answer gets the answer the server already gave, and acts no
// second time. Requests without the key, or without a signed-in user, pass by
// (a signed-out answer may carry a fresh token; it must never be replayed to
// whoever presents the same key).
import { defineArea, type Db } from './db'
import type { Envelope } from './registry'

export const IDEMPOTENCY_HEADER = 'idempotency-key'
export const REPLAYED_HEADER = 'idempotent-replayed'
export const KEEP_MS = 24 * 60 * 60 * 1000
export const KEY_MISMATCH_MSG = '该操作已提交过，内容与首次不同，请重新操作'

interface Kept {
  fields: string
  at: number
  /** pending while the first attempt still runs, so a twin waits for its answer */
  answer: Promise<Envelope>
}

export interface ReplayScope {
  uid: number
  path: string
  key: string
}

/** What the handler gave, and whether it is an answer worth keeping (a crash is not). */
export interface Outcome {
  answer: Envelope
  keep: boolean
}

const storeOf = defineArea('replays', () => new Map<string, Kept>())

function fieldsText(fields: Record<string, string>): string {
  return JSON.stringify(Object.keys(fields).sort().map((k) => [k, fields[k]]))
}

function sweep(store: Map<string, Kept>, now: number): void {
  for (const [id, kept] of store) if (now - kept.at >= KEEP_MS) store.delete(id)
}

/** Header values arrive as text or a list; a blank key counts as none. */
export function keyOf(header: unknown): string {
  const v = Array.isArray(header) ? header[0] : header
  return typeof v === 'string' ? v.trim() : ''
}

export async function withReplay(
  db: Db,
  scope: ReplayScope,
  fields: Record<string, string>,
  now: () => number,
  act: () => Promise<Outcome>,
): Promise<{ answer: Envelope; replayed: boolean }> {
  const store = storeOf(db)
  const id = JSON.stringify([scope.uid, scope.path, scope.key])
  const sent = fieldsText(fields)
  const at = now()
  sweep(store, at)
  const kept = store.get(id)
  if (kept) {
    if (kept.fields !== sent) return { answer: { code: -1, msg: KEY_MISMATCH_MSG, data: null }, replayed: false }
    return { answer: structuredClone(await kept.answer), replayed: true }
  }
  let settle!: (a: Envelope) => void
  const entry: Kept = { fields: sent, at, answer: new Promise((r) => (settle = r)) }
  store.set(id, entry)
  const forget = () => {
    if (store.get(id) === entry) store.delete(id)
  }
  try {
    const out = await act()
    // a snapshot: handlers may answer with live records that change later
    settle(structuredClone(out.answer))
    if (!out.keep) forget()
    return { answer: out.answer, replayed: false }
  } catch (e) {
    settle({ code: -1, msg: '服务器繁忙,请稍后重试', data: null })
    forget()
    throw e
  }
}
