// A page's scripts and style sheets are listed in a JSON file beside the build
// instead of the entry (scripts/route-deps.ts). When a page's code is asked
// for, its imports are preloaded together with it rather than found one level
// at a time, and its sheets are in place before it draws.
const META = 'pelvaro-route-deps'

interface RouteDeps {
  files: string[]
  routes: Record<string, number[]>
}

let table: Promise<RouteDeps> | null = null
const ready = new Map<string, Promise<void>>()

function readTable(url: string): Promise<RouteDeps> {
  return fetch(url)
    .then((r) => (r.ok ? (r.json() as Promise<RouteDeps>) : Promise.reject(new Error(`route list: HTTP ${r.status}`))))
    .then((t) => {
      if (!t || !Array.isArray(t.files) || !t.routes || typeof t.routes !== 'object') throw new Error('route list: unreadable')
      return t
    })
}

function linked(rel: string, href: string): boolean {
  return !!document.querySelector(`link[rel="${rel}"][href="${CSS.escape(href)}"]`)
}

function addLink(rel: 'modulepreload' | 'stylesheet', href: string): Promise<void> {
  const link = document.createElement('link')
  link.rel = rel
  link.crossOrigin = ''
  link.href = href
  const loaded =
    rel === 'stylesheet'
      ? new Promise<void>((done, fail) => {
          link.addEventListener('load', () => done())
          link.addEventListener('error', () => fail(new Error(`style sheet ${href} failed to load`)))
        })
      : Promise.resolve()
  document.head.appendChild(link)
  return loaded
}

/**
 * Preloads a page's imports and resolves once its style sheets are in; at once
 * in dev and tests (no list) and for the first tab (the HTML links its files).
 * A failure is forgotten, so the host's retry asks again.
 */
export function routeReady(route: string): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve()
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${META}"]`)
  if (!meta?.content || meta.dataset.preloaded === route) return Promise.resolve()
  const known = ready.get(route)
  if (known) return known
  const base = meta.content.slice(0, meta.content.lastIndexOf('assets/'))
  table ??= readTable(meta.content)
  const p = table.then((t) => {
    const sheets: Array<Promise<void>> = []
    for (const i of t.routes[route] ?? []) {
      const file = t.files[i]
      if (typeof file !== 'string') continue
      const href = base + file
      if (file.endsWith('.css')) {
        if (!linked('stylesheet', href)) sheets.push(addLink('stylesheet', href))
      } else if (!linked('modulepreload', href)) void addLink('modulepreload', href)
    }
    return Promise.all(sheets).then(() => undefined)
  })
  ready.set(route, p)
  p.catch(() => {
    ready.delete(route)
    if (table) void table.catch(() => (table = null))
  })
  return p
}
