// Generated pictures for /upload/ and /xcx/images: a soft gradient with a
// label, stable for the same path, so the demo has believable pictures.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SUBCATEGORY_NAMES } from './seed/goods'

/**
 * Start and end colours of the gradient. The path's hash picks a pair modulo the list length, so
 * adding or reordering pairs recolours existing pictures.
 */
const PALETTE = [
  ['#ffd8a8', '#ff922b'], ['#c3fae8', '#20c997'], ['#d0ebff', '#339af0'], ['#ffdeeb', '#f06595'],
  ['#e5dbff', '#845ef7'], ['#fff3bf', '#fab005'], ['#d3f9d8', '#40c057'], ['#ffe3e3', '#fa5252'],
]

/**
 * Replaces each character in a single pass, so the `&` of a new reference is not escaped again:
 * `&` becomes `&#38;`.
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Keyed by the path without its /xcx/images/ or /upload/ prefix. An empty label is a real choice
 * and draws no text.
 */
const DESIGN: Record<string, { label: string; w: number; h: number; color?: string }> = {
  'logo.png': { label: 'Pelvaro', w: 200, h: 200, color: '#24BB4F' },
  'my/my-background.png': { label: '', w: 750, h: 420, color: '#24BB4F' },
  'my/index-coupon.png': { label: '领券中心', w: 600, h: 760, color: '#ff6b6b' },
  'my/new-bg.jpg': { label: '邀请好友', w: 750, h: 1200, color: '#ff922b' },
  'user/new-bg.png': { label: '', w: 750, h: 1334, color: '#ffa94d' },
  'user/signin03-bg.png': { label: '', w: 750, h: 1334, color: '#ff8a3d' },
  'user/signin03-calendar.png': { label: '', w: 690, h: 180, color: '#fff4e6' },
  'user/raffle-wheel/top.png': { label: '幸运大转盘', w: 750, h: 360, color: '#ff6b6b' },
  'user/raffle-wheel/bottom.png': { label: '', w: 750, h: 750, color: '#e03131' },
  'lottery/points.png': { label: '积分', w: 200, h: 200, color: '#fab005' },
  'lottery/coupon.png': { label: '优惠券', w: 200, h: 200, color: '#fa5252' },
  'lottery/thanks.png': { label: '谢谢', w: 200, h: 200, color: '#adb5bd' },
  'lottery/earphone.png': { label: '耳机', w: 200, h: 200, color: '#339af0' },
  'lottery/cup.png': { label: '水杯', w: 200, h: 200, color: '#20c997' },
  'lottery/gift.png': { label: '大奖', w: 200, h: 200, color: '#845ef7' },
}

/**
 * The first match wins, so the order of the tests matters. A path with goods/c12/g3-1 takes the
 * name of subcategory 12, or a general word when that id has none.
 */
function labelFor(path: string): string {
  const m = path.match(/goods\/c(\d+)\/g(\d+)-(\d+)/)
  if (m) return SUBCATEGORY_NAMES[Number(m[1])] ?? '好物'
  if (/avatar/.test(path)) return '头像'
  if (/\/integral\//.test(path)) return '积分好礼'
  const c = path.match(/category\/(\d+)/)
  if (c) return SUBCATEGORY_NAMES[Number(c[1])] ?? '分类'
  if (/banner/.test(path)) return '精选好物'
  if (/advert/.test(path)) return '限时优惠'
  if (/empty/.test(path)) return ''
  return 'Pelvaro'
}

// The empty-state design pictures ("/xcx/images/empty/order.png") are drawn
// like the app's own pictures, not as a labelled gradient.
const STATIC_EMPTY = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'empty')

/**
 * The name may hold lowercase letters only, so the joined path stays inside the folder. Null, for
 * another form or an absent file, sends the caller back to the gradient.
 */
function emptyStateSvg(rel: string): string | null {
  const m = /^empty\/([a-z]+)\.png$/.exec(rel)
  if (!m) return null
  const file = join(STATIC_EMPTY, m[1] + '.svg')
  return existsSync(file) ? readFileSync(file, 'utf8') : null
}

export function pictureSvg(path: string): string {
  const rel = path.replace(/^\/+(xcx\/images|upload)\//, '')
  // Tests the full path, because `rel` has lost its prefix: empty/order.png under /upload/ still
  // gets a gradient.
  const drawn = path.startsWith('/xcx/images/') ? emptyStateSvg(rel) : null
  if (drawn) return drawn
  const design = DESIGN[rel]
  const h = createHash('sha1').update(path).digest()
  // A design's colour fills both stops, which gives a flat background.
  const [c1, c2] = design?.color ? [design.color, design.color] : PALETTE[h[0] % PALETTE.length]
  const w = design?.w ?? (/banner/.test(path) ? 750 : 400)
  const ht = design?.h ?? (/banner/.test(path) ? 340 : 400)
  // `??` keeps a design's empty label, where `||` would fall through to `labelFor`.
  const label = escapeXml(design?.label ?? labelFor(path))
  // The number before the extension, as 2 in g3-2.jpg, is drawn in the bottom right corner to tell
  // pictures of one item apart.
  const seq = path.match(/-(\d+)\.\w+$/)?.[1] ?? ''
  // Longer labels get smaller type: on a 400 by 400 picture, four characters give 80 and the seven
  // of Pelvaro give 57.
  const fs = Math.round(Math.min(w, ht) / (label.length > 4 ? 7 : 5))
  // `pictureWebp` finds the size by matching `width` and `height` side by side in this form, so
  // keep their order and spacing.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}" viewBox="0 0 ${w} ${ht}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<rect width="${w}" height="${ht}" fill="url(#g)"/>
<circle cx="${w * 0.78}" cy="${ht * 0.22}" r="${Math.min(w, ht) * 0.18}" fill="#ffffff" fill-opacity="0.25"/>
<text x="50%" y="52%" text-anchor="middle" dominant-baseline="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="${fs}" fill="#ffffff" font-weight="bold">${label}</text>
${seq ? `<text x="${w - 16}" y="${ht - 16}" text-anchor="end" font-family="sans-serif" font-size="${Math.round(fs / 2.5)}" fill="#ffffff" fill-opacity="0.8">${seq}</text>` : ''}
</svg>`
}
