// The search history under SEARCHHISTORY: keyword texts, newest first, each
// once (exact comparison), trimmed, never empty. The goods lists add to it;
// the search page shows, removes and clears it.
import { storage } from '@/platform/storage'

export const SEARCHHISTORY = 'SEARCHHISTORY'

/** Storage keeps text, so the list lives as JSON text; anything unreadable counts as no history. */
export function readHistory(): string[] {
  const text = storage.getStorageSync(SEARCHHISTORY)
  if (!text) return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x.trim() !== '') : []
  } catch {
    return []
  }
}

function write(list: string[]): void {
  storage.setStorageSync(SEARCHHISTORY, JSON.stringify(list))
}

export function addHistory(keyword: string): string[] {
  const k = String(keyword ?? '').trim()
  const list = readHistory()
  if (!k) return list
  const next = [k, ...list.filter((x) => x !== k)]
  write(next)
  return next
}

export function removeHistory(index: number): string[] {
  const list = readHistory()
  if (index < 0 || index >= list.length) return list
  list.splice(index, 1)
  write(list)
  return list
}

export function clearHistory(): string[] {
  write([])
  return []
}
