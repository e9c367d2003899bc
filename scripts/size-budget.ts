// Size budget of the first load: reads the mock build's manifest and adds up the
// gzip size of what a route needs before it can draw (the entry, the route's
// chunk, everything they import statically, and their style sheets). Fails
// when a route goes over its budget, so new pages cannot quietly make the
// first load heavier. Bytes, not time: the same build always gives the same sum.
//   npx tsx scripts/size-budget.ts [distDir]
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

/**
 * Budgets in KB (1 KB = 1024 bytes) of gzip, script and style apart. The route
 * table in the entry still grows a little with every page (its name and file,
 * not its imports), and texts looked up by a computed key stay in the entry.
 */
export const BUDGETS: Record<string, { script: number; style: number }> = {
  '/pages/tab/home/shopindex/index': { script: 96, style: 13 },
  '/pages/goods/goodsdetail/goods-detail/index': { script: 122, style: 14 },
}

export const manifestKey = (route: string) => 'src' + route + '.vue'

/** The files a route loads before it draws: scripts and sheets, each once. */
export interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export function firstLoad(manifest: Manifest, route: string): { scripts: string[]; styles: string[] } {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const key = manifestKey(route)
  if (!entry) throw new Error('the manifest names no entry')
  if (!manifest[key]) throw new Error(`the manifest has no chunk for ${route}`)
  const scripts: string[] = []
  const styles: string[] = []
  const seen = new Set<string>()
  const visit = (k: string) => {
    if (seen.has(k)) return
    seen.add(k)
    const chunk = manifest[k]
    if (!chunk) throw new Error(`the manifest names ${k} but has no such chunk`)
    if (/\.m?js$/.test(chunk.file)) scripts.push(chunk.file)
    else if (/\.css$/.test(chunk.file)) styles.push(chunk.file)
    for (const css of chunk.css ?? []) if (!styles.includes(css)) styles.push(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  visit(entry)
  visit(key)
  return { scripts, styles }
}

const gz = (body: Buffer) => gzipSync(body, { level: 9 }).length

export function measure(dist: string, route: string) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const { scripts, styles } = firstLoad(manifest, route)
  const size = (files: string[]) => files.reduce((n, f) => n + gz(readFileSync(join(dist, f))), 0)
  return { scripts, styles, script: size(scripts), style: size(styles) }
}

function main() {
  const dist = resolve(process.argv[2] || 'dist/mock')
  if (!existsSync(join(dist, '.vite', 'manifest.json'))) {
    console.error(`no manifest in ${dist}: run "npx vite build --mode mock" first`)
    process.exit(1)
  }
  let over = 0
  for (const [route, budget] of Object.entries(BUDGETS)) {
    const m = measure(dist, route)
    for (const kind of ['script', 'style'] as const) {
      const kb = m[kind] / 1024
      const ok = kb <= budget[kind]
      if (!ok) over++
      console.log(`${ok ? 'ok  ' : 'OVER'} ${route} ${kind}: ${kb.toFixed(1)} KB gzip of ${budget[kind]} KB (${m[kind === 'script' ? 'scripts' : 'styles'].length} files)`)
    }
  }
  if (over) {
    console.error(`${over} first-load size(s) over budget: load the new code lazily, or raise the budget in scripts/size-budget.ts on purpose`)
    process.exit(1)
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
