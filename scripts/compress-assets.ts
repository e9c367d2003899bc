// Writes a brotli (.br) and a gzip (.gz) copy beside every text asset of the
// build, so the server can send the smaller one without compressing per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const TEXT = /\.(js|mjs|css|html|svg|json|txt|map)$/
// below this a compressed copy saves less than the encoding header costs
const MIN_BYTES = 512

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) yield* files(p)
    else yield p
  }
}

export function compressDir(dir: string): number {
  let n = 0
  for (const file of files(dir)) {
    if (!TEXT.test(file)) continue
    const body = readFileSync(file)
    if (body.length < MIN_BYTES) continue
    writeFileSync(file + '.br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }))
    writeFileSync(file + '.gz', gzipSync(body, { level: 9 }))
    n++
  }
  return n
}

export function compressAssets(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'pelvaro-compress-assets',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    closeBundle() {
      compressDir(resolve(config.root, config.build.outDir))
    },
  }
}
