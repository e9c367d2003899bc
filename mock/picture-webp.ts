// The demo's drawings as WebP for browsers that take it, rendered once per
// path at the drawing's own size (sharp) and kept in memory; SVG for the rest.
import sharp from 'sharp'
import { pictureSvg } from './pictures'

const rendered = new Map<string, Promise<Buffer>>()
const LIMIT = 2000

/** Whether an Accept header takes WebP (an explicit q=0 refuses it). */
export function acceptsWebp(accept: string | undefined): boolean {
  for (const part of String(accept ?? '').toLowerCase().split(',')) {
    const [type, ...params] = part.trim().split(';').map((s) => s.trim())
    if (type !== 'image/webp') continue
    const q = params.find((p) => p.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  }
  return false
}

export function pictureWebp(path: string): Promise<Buffer> {
  const svg = pictureSvg(path)
  const size = /width="(\d+)" height="(\d+)"/.exec(svg)
  const key = `${path}@${size?.[1] ?? ''}x${size?.[2] ?? ''}`
  let p = rendered.get(key)
  if (!p) {
    if (rendered.size >= LIMIT) rendered.clear()
    p = sharp(Buffer.from(svg)).webp({ quality: 80 }).toBuffer()
    p.catch(() => rendered.delete(key))
    rendered.set(key, p)
  }
  return p
}

/** The drawing for `path` in the form the request takes: body and type. */
export async function pictureFor(path: string, accept: string | undefined): Promise<{ type: string; body: Buffer | string }> {
  if (acceptsWebp(accept)) {
    try {
      return { type: 'image/webp', body: await pictureWebp(path) }
    } catch {
      // a drawing sharp cannot render still goes out as SVG
    }
  }
  return { type: 'image/svg+xml', body: pictureSvg(path) }
}
