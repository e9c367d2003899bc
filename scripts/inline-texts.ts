// Every text of the catalogue (src/common/i18n.ts) is its own key, so a lookup
// written with a literal key, `i18n['取消']` or `t('取消')`, is that text. The
// build writes such lookups as the text itself, so each text travels with the
// code that shows it, and keeps in the catalogue only the texts a lookup may
// reach by a computed key: those that stand as a plain string somewhere in the
// app's code (a label in a table, a title handed to a helper). The first page
// no longer carries the texts of every other page. Builds only: the tests and
// the dev server see the catalogue as written.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

const ENTRY = /^\s*'((?:[^'\\\n])*)': '((?:[^'\\\n])*)',\s*$/
const LOOKUP = /\bi18n\[\s*(['"])([^'"\\\n]*)\1\s*\]/g
const CALL = /(?<![\w$.])t\(\s*(['"])([^'"\\\n]*)\1\s*\)/g
const IMPORTS_T = /import\s*\{[^}]*\bt\b[^}]*\}\s*from\s*['"]@\/common\/i18n['"]/
const SOURCE = /\.(ts|vue)$/
const NOT_APP = /\.test\.ts$|\.cases\.ts$|\/test-setup\.ts$/

function catalogue(file: string): Map<string, string> {
  const texts = new Map<string, string>()
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = ENTRY.exec(line)
    if (m) texts.set(m[1], m[2])
  }
  return texts
}

function* sources(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) yield* sources(p)
    else if (SOURCE.test(name) && !NOT_APP.test(p)) yield p
  }
}

/** Writes literal lookups as their text; `i18n` and `t` stay for computed keys. */
export function inlineLookups(code: string, texts: Map<string, string>, importsT = IMPORTS_T.test(code)): string {
  const literal = (all: string, q: string, key: string) => (texts.get(key) === key ? q + key + q : all)
  let out = code.replace(LOOKUP, literal)
  if (importsT) out = out.replace(CALL, literal)
  return out
}

/** Texts that stand as a plain string in the app's code, lookups apart: a computed key may be one of them. */
export function plainTexts(codes: string[], texts: Map<string, string>): Set<string> {
  const left = codes.map((c) => c.replace(LOOKUP, '').replace(CALL, '')).join('\n')
  const kept = new Set<string>()
  for (const key of texts.keys()) {
    if (left.includes(`'${key}'`) || left.includes(`"${key}"`) || left.includes('`' + key + '`')) kept.add(key)
  }
  return kept
}

export function inlineTexts(root: string): Plugin {
  const catalogueFile = resolve(root, 'src/common/i18n.ts')
  let texts = new Map<string, string>()
  let kept = new Set<string>()
  return {
    name: 'pelvaro-inline-texts',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      texts = catalogue(catalogueFile)
      const codes = [...sources(resolve(root, 'src'))].filter((f) => f !== catalogueFile).map((f) => readFileSync(f, 'utf8'))
      kept = plainTexts(codes, texts)
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (file.includes('/node_modules/') || !file.startsWith(resolve(root, 'src'))) return null
      if (file === catalogueFile) {
        // only the texts a computed key may reach stay
        const out = code
          .split('\n')
          .filter((line) => {
            const m = ENTRY.exec(line)
            return !m || kept.has(m[1])
          })
          .join('\n')
        return { code: out, map: null }
      }
      if (!/\.(ts|vue)$/.test(file) || /type=style/.test(id)) return null
      const out = inlineLookups(code, texts)
      return out === code ? null : { code: out, map: null }
    },
  }
}
