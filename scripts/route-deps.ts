// The route table in the entry names every page; Vite writes beside each the
// list of every script and style sheet that page needs, so the entry carried
// them all. This plugin takes those lists out of the entry and writes them to a
// small JSON file the app reads the first time it opens a page other than the
// first tab (src/platform/route-deps.ts). The first tab's scripts are named in
// the HTML as modulepreload links instead, so they load beside the entry rather
// than after it.
import type { Plugin } from 'vite'

export const ROUTE_DEPS_META = 'pelvaro-route-deps'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  code: string
  viteMetadata?: { importedCss: Set<string> }
}

// one route of the table as the minifier writes it:
//   "../pages/a/b/index.vue":()=>Q(()=>import(`./b-hash.js`),__vite__mapDeps([1,2,3]))
// (a page chunk that also serves another chunk is imported with a `.then(e=>e.n)`)
const ROUTE =
  /"\.\.\/pages\/([^"]+)\.vue":\(\)=>(\w+)\(\(\)=>(import\(`\.\/([^`]+)`\)(?:\.then\(\w+=>\w+\.\w+\))?),(?:__vite__mapDeps\(\[[\d,]*\]\)|\[\])\)/g

export function routeDeps(firstRoute: string, base: string): Plugin {
  return {
    name: 'pelvaro-route-deps',
    apply: 'build',
    enforce: 'post',
    // after Vite wrote the preload lists and index.html
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk') as unknown as ChunkLike[]
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        if (!entry) return
        const dir = entry.fileName.slice(0, entry.fileName.lastIndexOf('/') + 1)
        const files: string[] = []
        const index = new Map<string, number>()
        const id = (f: string) => {
          if (!index.has(f)) index.set(f, files.push(f) - 1)
          return index.get(f)!
        }
        /** the chunk and every chunk it imports, the entry apart */
        const closure = (start: string): string[] => {
          const seen = new Set<string>([entry.fileName, start])
          const out = [start]
          for (let i = 0; i < out.length; i++)
            for (const dep of byFile.get(out[i])?.imports ?? []) if (!seen.has(dep)) seen.add(dep), out.push(dep)
          return out
        }
        const cssOf = (js: string[]) => [...new Set(js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))]
        const routes: Record<string, number[]> = {}
        let first: string[] = []
        const code = entry.code.replace(ROUTE, (all, path: string, helper: string, call: string, file: string) => {
          const route = '/pages/' + path
          const js = closure(dir + file)
          // the first tab keeps Vite's list: its sheets load from script, without holding up the first paint
          if (route === firstRoute) {
            first = js
            return all
          }
          // the page's own chunk is imported by the table itself
          routes[route] = [...js.slice(1), ...cssOf(js)].map(id)
          return `"../pages/${path}.vue":()=>${helper}(()=>${call},[])`
        })
        entry.code = compactFileList(code)
        const ref = this.emitFile({ type: 'asset', name: 'route-deps.json', source: JSON.stringify({ files, routes }) })
        const html = bundle['index.html']
        if (html?.type !== 'asset') return
        const tags = [
          `<meta name="${ROUTE_DEPS_META}" content="${base}${this.getFileName(ref)}" data-preloaded="${firstRoute}" />`,
          // low: on a slow network the entry comes first, and draws the shell, before these
          ...first.map((f) => `<link rel="modulepreload" crossorigin fetchpriority="low" href="${base}${f}" />`),
        ]
        html.source = String(html.source).replace('</head>', `  ${tags.join('\n    ')}\n  </head>`)
      },
    },
  }
}

/** The entry's table of file names keeps only what its remaining preloads (not pages) name. */
function compactFileList(code: string): string {
  const list = /m\.f=(\[[^\]]*\])/.exec(code)
  if (!list) return code
  const old = JSON.parse(list[1]) as string[]
  const kept: string[] = []
  const out = code.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_all, ids: string) => {
    const next = ids.split(',').map((i) => {
      const f = old[Number(i)]
      if (!kept.includes(f)) kept.push(f)
      return kept.indexOf(f)
    })
    return `__vite__mapDeps([${next.join(',')}])`
  })
  return out.replace(list[0], `m.f=${JSON.stringify(kept)}`)
}
