// Key-value storage with synchronous reads: a cache loaded once at start,
// every write goes through to localStorage. Values are kept as text; records
// are stored as JSON text by the callers that need them.

export interface KeyValueStorage {
  getStorageSync(key: string): string
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
  clearStorageSync(): void
  keys(): string[]
}

const PREFIX = 'pv:'
const cache = new Map<string, string>()
let loaded = false

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export function loadStorage(): void {
  cache.clear()
  const ls = backend()
  if (ls) {
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i)
      if (k && k.startsWith(PREFIX)) cache.set(k.slice(PREFIX.length), ls.getItem(k) ?? '')
    }
  }
  loaded = true
}

function ensure(): void {
  if (!loaded) loadStorage()
}

function asStored(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : JSON.stringify(value)
}

export const storage: KeyValueStorage = {
  getStorageSync(key) {
    ensure()
    return cache.get(key) ?? ''
  },
  setStorageSync(key, value) {
    ensure()
    const text = asStored(value)
    cache.set(key, text)
    try {
      backend()?.setItem(PREFIX + key, text)
    } catch {
      // quota or private mode: the cache still serves this run
    }
  },
  removeStorageSync(key) {
    ensure()
    cache.delete(key)
    try {
      backend()?.removeItem(PREFIX + key)
    } catch {
      /* ignore */
    }
  },
  clearStorageSync() {
    ensure()
    for (const k of cache.keys()) {
      try {
        backend()?.removeItem(PREFIX + k)
      } catch {
        /* ignore */
      }
    }
    cache.clear()
  },
  keys() {
    ensure()
    return [...cache.keys()]
  },
}

/** Reads a JSON record kept under `key`; anything unreadable gives `fallback`. */
export function getStorageJSON<T>(key: string, fallback: T): T {
  const text = storage.getStorageSync(key)
  if (!text) return fallback
  try {
    const v = JSON.parse(text) as T
    return v ?? fallback
  } catch {
    return fallback
  }
}

export const getStorageSync = storage.getStorageSync
export const setStorageSync = storage.setStorageSync
export const removeStorageSync = storage.removeStorageSync
