// Adds the style sheets of every Vant component a module imports (or names as a
// van-* tag), so a page ships only the styles of the widgets it uses and no
// page has to import them by hand. Function exports (showToast, showDialog,
// showImagePreview, ...) bring the sheets of the component they open.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)

export function vantEsDir(): string {
  return join(dirname(require.resolve('vant/package.json')), 'es')
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

const CALLED_WIDGETS = ['ImagePreview', 'Toast', 'Dialog', 'Notify']

/** The component folder an export belongs to, or '' when it has no style of its own. */
export function styleFolderOf(name: string, hasStyle: (folder: string) => boolean): string {
  const n = name.trim()
  if (!n) return ''
  if (/^[A-Z]/.test(n)) {
    const f = kebab(n)
    return hasStyle(f) ? f : ''
  }
  // functions open one of the four widgets drawn on call: showLoadingToast -> toast
  if (!/^(show|close|set|reset|allow)[A-Z]/.test(n)) return ''
  const f = CALLED_WIDGETS.find((w) => n.includes(w))
  return f ? kebab(f) : ''
}

/** Names imported from 'vant' and van-* tags resolved at run time, in order of appearance. */
export function vantNamesIn(code: string): string[] {
  const names: string[] = []
  for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']vant["']/g)) {
    for (const spec of m[1].split(',')) {
      const s = spec.trim()
      if (!s || s.startsWith('type ')) continue
      names.push(s.split(/\s+as\s+/)[0].trim())
    }
  }
  for (const m of code.matchAll(/resolveComponent\(\s*["']van-([a-z-]+)["']/g)) {
    names.push(m[1].replace(/-([a-z])/g, (_x, c: string) => c.toUpperCase()).replace(/^[a-z]/, (c) => c.toUpperCase()))
  }
  return names
}

const ICON_FONT = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/
// the sheet's fallback on Vant's CDN: the app's policy loads fonts from its own origin only
const CDN_FALLBACK = /\s*,\s*url\(["']?(?:https?:)?\/\/[^)]*\)\s*format\(["'][a-z0-9-]+["']\)/g

/**
 * Vant's icon sheet carries its font inline (about 25 KB that never compresses);
 * as a file of its own the font stops blocking the first paint and stays cached.
 * Returns the sheet pointing at `fontUrl` alone, having written the font to `fontFile`.
 */
export function externalIconFont(css: string, fontFile: string, fontUrl: string): string {
  const m = ICON_FONT.exec(css)
  if (!m) return css
  mkdirSync(dirname(fontFile), { recursive: true })
  writeFileSync(fontFile, Buffer.from(m[1], 'base64'))
  return css.replace(m[0], `url(${JSON.stringify(fontUrl)})`).replace(CDN_FALLBACK, '')
}

export function vantStyles(): Plugin[] {
  const es = vantEsDir()
  // beside the sheet's own folder tree, so the sheet reaches it by a relative path
  const fontFile = join(dirname(dirname(es)), '.cache', 'pelvaro', 'vant-icon.woff2')
  const iconSheet = join(es, 'icon', 'index.css').replace(/\\/g, '/')
  const sheets = new Map<string, string[]>()
  // each component's style entry lists its own sheet and those of the widgets it draws
  const sheetsOf = (folder: string): string[] => {
    let list = sheets.get(folder)
    if (list) return list
    const entry = join(es, folder, 'style', 'index.mjs')
    list = existsSync(entry)
      ? [...readFileSync(entry, 'utf8').matchAll(/import\s*["']([^"']+\.css)["']/g)].map((m) =>
          join('vant/es', folder, 'style', m[1]).replace(/\\/g, '/'),
        )
      : []
    sheets.set(folder, list)
    return list
  }
  const hasStyle = (folder: string) => sheetsOf(folder).length > 0

  const iconFont: Plugin = {
    name: 'pelvaro-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (id.split('?')[0].replace(/\\/g, '/') !== iconSheet) return null
      return { code: externalIconFont(code, fontFile, '../../../.cache/pelvaro/vant-icon.woff2'), map: null }
    },
  }

  const sheetImports: Plugin = {
    name: 'pelvaro-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || id.startsWith('\0')) return null
      if (!/\.(vue|ts|tsx|js|mjs)(\?.*)?$/.test(id) || /type=style/.test(id)) return null
      if (!code.includes('vant') && !code.includes('van-')) return null
      // the whole library as one chunk, without the widget's sheet: import the widget in a module of its own
      if (/import\(\s*["']vant["']\s*\)/.test(code)) this.warn(`${id}: import('vant') loads every Vant component and none of their styles`)
      const wanted: string[] = []
      for (const name of vantNamesIn(code)) {
        const folder = styleFolderOf(name, hasStyle)
        if (!folder) continue
        for (const s of sheetsOf(folder)) if (!wanted.includes(s)) wanted.push(s)
      }
      if (!wanted.length) return null
      return { code: wanted.map((s) => `import ${JSON.stringify(s)};`).join('\n') + '\n' + code, map: null }
    },
  }
  return [iconFont, sheetImports]
}
