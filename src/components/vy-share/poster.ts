// Draws the share poster: the goods picture, its name on two lines, the price
// and the QR code with its caption, on a 750 x 1100 surface.
import { asText, isSet } from '@/common/util'
import type { PosterInfo, ShareInfo } from './types'

/**
 * The layout in drawPoster is in these canvas units, so the canvas it draws on needs this size.
 */
export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1100

export interface PosterContent {
  title: string
  image: string
  price: string
  marketPrice: string
  qrcode: string
  tip: string
}

/**
 * Resolves to null when there is no picture; drawPoster then paints a placeholder. A rejection
 * would abort the whole poster.
 */
export type ImageLoader = (src: string) => Promise<CanvasImageSource | null>

/**
 * Merges field by field: what the page answered wins over the share record. The QR code has no
 * fallback in the record.
 */
export function posterContent(info: ShareInfo, poster: PosterInfo | null | undefined, tip: string): PosterContent {
  const p = poster ?? {}
  // Skips values whose text is empty, so a `title` of '' still falls through to `name`.
  const first = (...vs: unknown[]) => asText(vs.find((v) => asText(v) !== '') ?? '')
  return {
    title: first(p.title, info.title, info.name),
    image: first(p.image, info.imageUrl, info.thumb, info.image),
    price: first(p.price, info.price, info.shop_price),
    marketPrice: isSet(p.market_price ?? info.market_price) ? first(p.market_price, info.market_price) : '',
    qrcode: asText(p.qrcode),
    tip,
  }
}

/** Lines of at most `maxWidth`, cut with an ellipsis after `maxLines`. */
export function wrapText(ctx: Pick<CanvasRenderingContext2D, 'measureText'>, text: string, maxWidth: number, maxLines: number): string[] {
  const lines: string[] = []
  let line = ''
  // Spreading splits by code point, so a line break never falls inside a surrogate pair.
  const chars = [...text]
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i]
    // The check on `line` lets a single character wider than `maxWidth` have its own line instead
    // of pushing an empty one.
    if (ctx.measureText(next).width > maxWidth && line) {
      lines.push(line)
      line = chars[i]
      // Reached only with a character left over, so text that exactly fills the last line gets no
      // ellipsis.
      if (lines.length === maxLines) {
        let last = lines[maxLines - 1]
        while (last && ctx.measureText(last + '…').width > maxWidth) last = last.slice(0, -1)
        lines[maxLines - 1] = last + '…'
        return lines
      }
    } else {
      line = next
    }
  }
  if (line) lines.push(line)
  return lines
}

/**
 * Fills the box without distortion by cropping the longer side evenly. An 800 x 400 picture in a
 * 690 box scales by 1.725, so its middle 400 x 400 is drawn from x = 200.
 */
function cover(ctx: CanvasRenderingContext2D, img: CanvasImageSource, x: number, y: number, w: number, h: number) {
  const sw = Number((img as { width?: number }).width) || w
  const sh = Number((img as { height?: number }).height) || h
  const scale = Math.max(w / sw, h / sh)
  const cw = w / scale
  const ch = h / scale
  ctx.drawImage(img, (sw - cw) / 2, (sh - ch) / 2, cw, ch, x, y, w, h)
}

const FONT = '"PingFang SC", "Noto Sans CJK SC", sans-serif'

export async function drawPoster(ctx: CanvasRenderingContext2D, c: PosterContent, load: ImageLoader): Promise<void> {
  // Both pictures load in parallel, and all drawing happens after this await in one go.
  const [image, qrcode] = await Promise.all([c.image ? load(c.image) : null, c.qrcode ? load(c.qrcode) : null])
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)

  const pad = 30
  const side = POSTER_WIDTH - pad * 2
  if (image) cover(ctx, image, pad, pad, side, side)
  else {
    ctx.fillStyle = '#f4f4f4'
    ctx.fillRect(pad, pad, side, side)
  }

  ctx.textBaseline = 'top'
  ctx.fillStyle = '#333333'
  ctx.font = `36px ${FONT}`
  const lines = wrapText(ctx, c.title, side, 2)
  lines.forEach((l, i) => ctx.fillText(l, pad, pad + side + 30 + i * 50))

  // 30 + 690 + 160 = 880, clear of the title lines at 750 and 800.
  const priceY = pad + side + 160
  if (c.price) {
    ctx.fillStyle = '#f02523'
    ctx.font = `bold 30px ${FONT}`
    ctx.fillText('¥', pad, priceY + 14)
    ctx.font = `bold 52px ${FONT}`
    ctx.fillText(c.price, pad + 26, priceY)
    if (c.marketPrice) {
      // Measured while the bold 52px font is still set; after the font change below the width
      // would be too small.
      const x = pad + 26 + ctx.measureText(c.price).width + 20
      ctx.fillStyle = '#999999'
      ctx.font = `26px ${FONT}`
      const text = '¥' + c.marketPrice
      ctx.fillText(text, x, priceY + 20)
      // Strikes the market price through, near the middle of its 26px text.
      ctx.fillRect(x, priceY + 34, ctx.measureText(text).width, 2)
    }
  }

  const qr = 170
  const qx = POSTER_WIDTH - pad - qr
  // The 36 keeps room for the caption: the code ends at 1034 and the caption starts at 1044.
  const qy = POSTER_HEIGHT - pad - qr - 36
  if (qrcode) ctx.drawImage(qrcode, qx, qy, qr, qr)
  else {
    ctx.strokeStyle = '#eeeeee'
    ctx.strokeRect(qx, qy, qr, qr)
  }
  ctx.fillStyle = '#999999'
  ctx.font = `22px ${FONT}`
  ctx.textAlign = 'center'
  ctx.fillText(c.tip, qx + qr / 2, qy + qr + 10)
  ctx.textAlign = 'left'
}

/** A picture the canvas may read back: loaded with CORS, or nothing after `ms`. */
export function loadImage(src: string, ms = 5000): Promise<CanvasImageSource | null> {
  return new Promise((resolve) => {
    if (typeof Image === 'undefined') return resolve(null)
    const img = new Image()
    // A promise settles once, so a picture arriving after the timeout is ignored.
    const timer = setTimeout(() => resolve(null), ms)
    // Must be set before `src`. A cross-origin picture loaded without CORS taints the canvas, and
    // `toDataURL` then throws.
    if (!/^(data|blob):/.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => {
      clearTimeout(timer)
      resolve(img)
    }
    img.onerror = () => {
      clearTimeout(timer)
      resolve(null)
    }
    img.src = src
  })
}
