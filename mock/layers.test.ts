// @vitest-environment node
// The arrows of the mock go one way: handlers → domain → db. A domain file that
// reads a handler, or a handler that reads another, ties the wire to the rules.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const HANDLERS = join(here, 'handlers')
const DOMAIN = join(here, 'domain')

/** Every module a file names: imports, re-exports and dynamic imports, over several lines too. */
function importsOf(text: string): string[] {
  const out: string[] = []
  const re = /\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(?\s*['"]([^'"]+)['"]/g
  for (const m of text.matchAll(re)) out.push(m[1] ?? m[2])
  return out
}

/** Source files of a folder, tests and test support (`_testing.ts`) aside. */
function sources(dir: string): string[] {
  return readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f) && !f.startsWith('_'))
    .map((f) => join(dir, f))
}

/** The files under `mock/handlers/` a file imports, as paths relative to mock/. */
function handlerImports(file: string): string[] {
  return importsOf(readFileSync(file, 'utf8'))
    .filter((spec) => spec.startsWith('.'))
    .map((spec) => resolve(dirname(file), spec))
    .filter((target) => target.startsWith(HANDLERS + '/') || target === HANDLERS)
    .map((target) => relative(here, target))
}

describe('mock layers', () => {
  it('reads import lines of every form', () => {
    const text = "import { a } from './a'\nimport {\n  b,\n  c,\n} from \"../b\"\nexport { d } from './d'\nimport './e'\nconst f = await import('./f')\nimport type { G } from './g'"
    expect(importsOf(text)).toEqual(['./a', '../b', './d', './e', './f', './g'])
  })

  it('no domain file imports a handler', () => {
    const found = sources(DOMAIN).flatMap((f) => handlerImports(f).map((t) => `${relative(here, f)} → ${t}`))
    expect(found).toEqual([])
  })

  it('no handler imports another handler', () => {
    const found = sources(HANDLERS).flatMap((f) => handlerImports(f).map((t) => `${relative(here, f)} → ${t}`))
    expect(found).toEqual([])
  })

  it('sees the files it guards', () => {
    // a folder read as empty would pass the checks above without looking
    expect(sources(DOMAIN).map((f) => relative(here, f))).toContain('domain/goods.ts')
    expect(sources(HANDLERS).map((f) => relative(here, f))).toContain('handlers/checkout.ts')
    expect(sources(HANDLERS).some((f) => f.endsWith('_testing.ts') || f.endsWith('.test.ts'))).toBe(false)
  })
})
