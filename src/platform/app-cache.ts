// The app's own file cache in a browser: what the Cache Storage and the
// storage estimate report. Clearing drops the cached files only; the login
// state and the app's keys in the key-value storage stay.

/** Bytes as a short text: "0B", "512B", "12.3KB", "4.56MB". */
export function sizeText(bytes: number): string {
  const b = Number.isFinite(bytes) && bytes > 0 ? bytes : 0
  if (b < 1024) return `${Math.round(b)}B`
  if (b < 1024 * 1024) return `${(b / 1024).toFixed(1)}KB`
  if (b < 1024 * 1024 * 1024) return `${(b / 1024 / 1024).toFixed(2)}MB`
  return `${(b / 1024 / 1024 / 1024).toFixed(2)}GB`
}

/** The size the browser counts for the app's storage, as text; "0B" where it cannot tell. */
export async function getCacheSize(): Promise<string> {
  try {
    const est = await navigator.storage?.estimate?.()
    return sizeText(Number(est?.usage ?? 0))
  } catch {
    return sizeText(0)
  }
}

/** Empties every cache the app holds; true when nothing stood in the way. */
export async function clearCache(): Promise<boolean> {
  try {
    const store = (globalThis as { caches?: CacheStorage }).caches
    if (!store) return true
    const names = await store.keys()
    await Promise.all(names.map((n) => store.delete(n)))
    return true
  } catch {
    return false
  }
}
