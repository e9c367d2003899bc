// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildServer, staticCacheControl, type MockServer } from './server'
import { compressDir } from '../scripts/compress-assets'

/**
 * 24 characters repeated 200 times, 4,800 bytes: large and repetitive enough for compressDir to
 * write both encodings, which the first test relies on.
 */
const script = 'console.log("pelvaro");\n'.repeat(200)
/**
 * 937 bytes, padded with meta tags so that the page gets a compressed copy as well; the caching
 * test expects br for it.
 */
const html = '<!doctype html><title>Pelvaro</title>' + '<meta name="x">'.repeat(60)
let dir: string
let app: MockServer

// The files come first: buildServer mounts /h5/ when the directory exists at that moment, and the
// compressed copies have to lie beside their originals before a request asks for them.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pelvaro-static-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), html)
  // Ab3_x9-Z is eight characters and includes both _ and -, so it also tries the less usual
  // characters that the hash pattern accepts.
  writeFileSync(join(dir, 'assets', 'index-Ab3_x9-Z.js'), script)
  // Nine bytes, the case of a file that is served without an encoding even to a client that
  // accepts br.
  writeFileSync(join(dir, 'assets', 'tiny-Ab3_x9-Z.js'), 'export {}')
  compressDir(dir)
  app = await buildServer({ distDir: dir })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Without an encoding the header is left out altogether, which is not the same as sending an empty
 * one. inject needs no open port.
 */
const get = (url: string, encoding?: string) => app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('the built app on the wire', () => {
  // The third row lists br with q=0, which refuses it, so gzip must win although br is available.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ] as const)('answers Accept-Encoding "%s" with %s of the same bytes', async (accept, encoding, decode) => {
    const res = await get('/h5/assets/index-Ab3_x9-Z.js', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Without Vary a shared cache could hand the br bytes to a client that asked for gzip.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
    // rawPayload is the untouched buffer; body is decoded to a string, which would damage
    // compressed bytes.
    expect(decode(res.rawPayload).toString()).toBe(script)
  })

  it('sends plain bytes to a client that accepts no encoding, and small files as they are', async () => {
    const plain = await get('/h5/assets/index-Ab3_x9-Z.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)
    const tiny = await get('/h5/assets/tiny-Ab3_x9-Z.js', 'br, gzip')
    expect(tiny.statusCode).toBe(200)
    expect(tiny.headers['content-encoding']).toBeUndefined()
    expect(tiny.body).toBe('export {}')
  })

  it('lets hashed assets be cached for a year and asks for the page itself every time', async () => {
    expect((await get('/h5/assets/index-Ab3_x9-Z.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The directory address resolves to index.html through the index option, and here to its br
    // copy, which must not change the caching rule.
    const page = await get('/h5/', 'br, gzip')
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-encoding']).toBe('br')
    expect(page.headers['cache-control']).toBe('no-cache')
    expect(brotliDecompressSync(page.rawPayload).toString()).toBe(html)
  })
})

describe('staticCacheControl', () => {
  // A compressed suffix is stripped before matching, so .js.br is treated like .js. readme.txt
  // lies in assets but has no dash and eight-character hash, and tab0.png lies outside assets, so
  // both are asked for again.
  it.each([
    ['/d/assets/goods-detail-SalBxJWq.js', 'public, max-age=31536000, immutable'],
    ['/d/assets/goods-detail-SalBxJWq.js.br', 'public, max-age=31536000, immutable'],
    ['/d/assets/vant-icon-Bph1yuKd.woff2', 'public, max-age=31536000, immutable'],
    ['/d/index.html', 'no-cache'],
    ['/d/index.html.gz', 'no-cache'],
    ['/d/static/tab/tab0.png', 'no-cache'],
    ['/d/assets/readme.txt', 'no-cache'],
  ])('%s → %s', (path, expected) => {
    expect(staticCacheControl(path)).toBe(expected)
  })
})
