// A page names an endpoint as `apiUrls.postCartList`; the build writes the path
// itself there, so the entry no longer carries the whole endpoint catalogue
// (src/common/api-urls.ts) for the few names the first page calls. A name read
// by a computed key (`apiUrls[name]`) still finds the catalogue, which then
// travels with the chunks that read it that way. Builds only.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

const ENTRY = /^\s*([A-Za-z_$][\w$]*): '(\/v1\/[0-9a-f]+)',/
const USE = /(?<![\w$.])apiUrls\.([A-Za-z_$][\w$]*)(?![\w$]|\s*(?:=(?!=)|\(|\+\+|--))/g

export function endpoints(source: string): Map<string, string> {
  const map = new Map<string, string>()
  for (const line of source.split('\n')) {
    const m = ENTRY.exec(line)
    if (m) map.set(m[1], m[2])
  }
  return map
}

export function inlineEndpoints(code: string, paths: Map<string, string>): string {
  return code.replace(USE, (all, name: string) => (paths.has(name) ? `'${paths.get(name)}'` : all))
}

export function inlineEndpointPaths(root: string): Plugin {
  const catalogue = resolve(root, 'src/common/api-urls.ts')
  let paths = new Map<string, string>()
  return {
    name: 'pelvaro-inline-endpoints',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      paths = endpoints(readFileSync(catalogue, 'utf8'))
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (file === catalogue || file.includes('/node_modules/') || !file.startsWith(resolve(root, 'src')) || !/\.(ts|vue)$/.test(file)) return null
      if (/type=style/.test(id) || !code.includes('apiUrls.')) return null
      const out = inlineEndpoints(code, paths)
      return out === code ? null : { code: out, map: null }
    },
  }
}
