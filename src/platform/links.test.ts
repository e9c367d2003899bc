// @vitest-environment node
// Every route a tap can lead to must name a page file: routes written in the
// app's code, and the ones the operator hands out (home grid, adverts,
// banners). A link to a missing page opens nothing, so it is caught here.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../../mock/server'
import { callApi } from '../../mock/handlers/_testing'
import { ORDER_LIST_URL, ORDER_TILES, SERVICE_TILES } from '@/composables/account/useMyTab'
import { hasRoute, routeTable } from './routes'

const ROOT = join(__dirname, '..', '..')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$|bad-answer\.cases\.ts$/.test(name) ? [path] : []
  })
}

// Lists of routes that are not links: the signed-in gate names pages the app
// may not have, and the page stack's own comments give made-up examples.
const NOT_LINKS = new Set(['src/common/config.ts'])

// The withdrawal page offers WeChat and Alipay only; the bank way keeps its
// binding route for when it is offered.
const NOT_OFFERED = new Set(['/pages/wallet/card-bind/index'])

function stripComments(text: string): string {
  return text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
}

/** `route` without its query, and the file naming it. */
function routesInCode(): Array<{ route: string; from: string }> {
  const found: Array<{ route: string; from: string }> = []
  for (const file of [...sourceFiles(join(ROOT, 'src')), ...sourceFiles(join(ROOT, 'mock'))]) {
    const from = relative(ROOT, file)
    if (NOT_LINKS.has(from)) continue
    const text = stripComments(readFileSync(file, 'utf8'))
    // a literal ending at "/" is a base joined with a page name; those joins are listed below
    for (const m of text.matchAll(/['"`](\/pages\/[A-Za-z0-9_/-]*[A-Za-z0-9_-])(?=[?'"`#])/g)) found.push({ route: m[1], from })
  }
  return found
}

function routeOf(url: string): string {
  return url.split(/[?#]/)[0]
}

let app: MockServer
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())

describe('links between pages', () => {
  it('every route written in the code names a page file', () => {
    const found = routesInCode()
    expect(found.length).toBeGreaterThan(50)
    const broken = found.filter((f) => !hasRoute(f.route) && !NOT_OFFERED.has(f.route)).map((f) => `${f.from}: ${f.route}`)
    expect(broken).toEqual([])
  })

  it.each([
    ['home grid', async () => (await callApi(app, 'postHomeGrid')).data.map((g: { url: string }) => g.url)],
    ...[1, 2, 3, 8].map((typeid) => [
      `adverts of position ${typeid}`,
      async () => (await callApi(app, 'postAdvert', { typeid })).data.map((a: { url: string }) => a.url),
    ] as const),
    ['My tab tiles', async () => [ORDER_LIST_URL, ...ORDER_TILES.map((t) => `${ORDER_LIST_URL}?type=${t.type}`), ...SERVICE_TILES.map((t) => t.url)]],
  ] as const)('%s lead to pages of the app', async (_name, collect) => {
    const urls = (await collect()) as string[]
    expect(urls.length).toBeGreaterThan(0)
    const broken = urls.filter((u) => u && u.startsWith('/pages/') && !hasRoute(routeOf(u)))
    const foreign = urls.filter((u) => u && !u.startsWith('/pages/') && !/^https:\/\//.test(u))
    expect({ broken, foreign }).toEqual({ broken: [], foreign: [] })
  })

  it('every page but the dev showcase and those opened only by their route is linked from somewhere', () => {
    const linked = new Set(routesInCode().filter((f) => !f.from.endsWith(`${f.route.slice(1)}.vue`)).map((f) => f.route))
    // the sign-in pages are joined from one base path
    const signInBase = '/pages/user/login/'
    const byRouteOnly = new Set([
      '/pages/distribution/distribution/my-distribution/index',
      '/pages/index/cityPicker/cityPicker/index',
    ])
    const unlinked = Object.keys(routeTable).filter(
      (r) => !linked.has(r) && !r.startsWith('/pages/dev/') && !r.startsWith(signInBase) && !byRouteOnly.has(r),
    )
    expect(unlinked).toEqual([])
  })
})
