// Route texts: "/pages/x/index?a=1&b=2". Values are encoded once on the way
// in and decoded exactly once on the way to the page.

export type Query = Record<string, string>

/**
 * A route text keeps "+" as written ("C++" stays "C++"); only the address bar,
 * which the router writes with "+" for a blank, is read with plusAsSpace.
 */
export function safeDecode(text: string, plusAsSpace = false): string {
  try {
    return decodeURIComponent(plusAsSpace ? text.replace(/\+/g, '%20') : text)
  } catch {
    return text
  }
}

export function splitUrl(url: string): { route: string; search: string } {
  const i = url.indexOf('?')
  const route = (i < 0 ? url : url.slice(0, i)).trim()
  return { route: route.startsWith('/') ? route : '/' + route, search: i < 0 ? '' : url.slice(i + 1) }
}

export function parseQuery(search: string, plusAsSpace = false): Query {
  const out: Query = {}
  if (!search) return out
  for (const piece of search.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const k = safeDecode(eq < 0 ? piece : piece.slice(0, eq), plusAsSpace)
    const v = eq < 0 ? '' : safeDecode(piece.slice(eq + 1), plusAsSpace)
    if (k) out[k] = v
  }
  return out
}

export function stringifyQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v)))
    .join('&')
}

export function buildUrl(route: string, query: Record<string, unknown> = {}): string {
  const qs = stringifyQuery(query)
  return qs ? `${route}?${qs}` : route
}
