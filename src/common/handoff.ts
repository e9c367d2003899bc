// A one-shot, in-memory hand-off between pages for what must not travel in a
// route or sit in storage (a checked SMS code, a binding ticket, a picture to
// crop). A value is gone after one read, and everything is gone on sign-out.

const held = new Map<string, unknown>()

/** Leaves `value` under `key` for the next page; a second put replaces the first. */
export function put(key: string, value: unknown): void {
  held.set(key, value)
}

/** The value left under `key`, removed as it is read; undefined when none. */
export function take<T = unknown>(key: string): T | undefined {
  if (!held.has(key)) return undefined
  const v = held.get(key) as T
  held.delete(key)
  return v
}

/** Forgets every value (sign-out does this). */
export function clearHandoff(): void {
  held.clear()
}

export const handoff = { put, take, clear: clearHandoff }
