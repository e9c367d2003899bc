// App-wide event channel: one payload per event, listeners by name.
type Listener = (payload?: any) => void

const listeners = new Map<string, Set<Listener>>()

export function $on(name: string, fn: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
  return () => $off(name, fn)
}

export function $once(name: string, fn: Listener): () => void {
  // The set holds `wrap`, not `fn`, so `$off(name, fn)` will not find it; cancel with the returned
  // function.
  const wrap: Listener = (p) => {
    // Removed before the call, so an emit from inside `fn` cannot run it again.
    $off(name, wrap)
    fn(p)
  }
  return $on(name, wrap)
}

/** Without `fn` every listener of the event is removed. */
export function $off(name: string, fn?: Listener): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  listeners.get(name)?.delete(fn)
}

export function $emit(name: string, payload?: unknown): void {
  const set = listeners.get(name)
  if (!set) return
  // Loops over a copy: a listener added meanwhile waits for the next emit.
  for (const fn of [...set]) {
    try {
      fn(payload)
    } catch (e) {
      console.error('[event]', name, e)
    }
  }
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.size ?? 0
}
