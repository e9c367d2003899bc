// Server markup (content columns, message bodies, goods bodies) is shown as rich
// text only after it has been sanitised here: the operator's editors and other
// users can both put markup in front of the shopper.
import createDOMPurify, { type Config } from 'dompurify'

const CONFIG: Config = {
  // Frames, plugins, forms and page-wide styles have no place in a content body.
  FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'style', 'link', 'meta', 'base', 'form'],
  FORBID_ATTR: ['srcdoc', 'formaction'],
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

type Purifier = ReturnType<typeof createDOMPurify>
let purifier: Purifier | null | undefined

// A DOM that DOMPurify cannot read correctly (some test DOMs) lets markup through
// untouched; such a purifier is refused and markup is shown as text instead.
// No inline handler in the probe: the browser reports one to the page's policy
// even in markup that is only parsed.
const PROBE = '<p>a</p><a href="javascript:x()">b</a><script>x()</script>'
const PROBE_CLEAN = '<p>a</p><a>b</a>'

function getPurifier(): Purifier | null {
  if (purifier !== undefined) return purifier
  if (typeof window === 'undefined') return null
  // Our own instance, so hooks or settings of other code never weaken it.
  const p = createDOMPurify(window)
  if (!p.isSupported || p.sanitize(PROBE) !== PROBE_CLEAN) {
    purifier = null
    return null
  }
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.getAttribute('target') === '_blank') {
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Markup with everything that could run code removed. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = getPurifier()
  // Without a DOM to sanitise with, show the markup as text rather than trust it.
  if (!p) return escapeText(html)
  return p.sanitize(html, CONFIG)
}

const FIT_WIDTH = 'max-width:100%;height:auto;'

function fitMedia(fragment: DocumentFragment): void {
  fragment.querySelectorAll('img, video').forEach((el) => {
    el.removeAttribute('width')
    el.removeAttribute('height')
    const style = (el.getAttribute('style') ?? '').trim()
    el.setAttribute('style', style && !style.endsWith(';') ? `${style};${FIT_WIDTH}` : style + FIT_WIDTH)
  })
}

/** Markup ready for the rich-text view: sanitised, pictures fitted to the width. */
export function format(html: unknown): string {
  if (typeof html !== 'string' || html.trim() === '') return ''
  const p = getPurifier()
  if (!p) return escapeText(html)
  const fragment = p.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true })
  if (!fragment) return ''
  fitMedia(fragment)
  const box = document.createElement('div')
  box.appendChild(fragment)
  return box.innerHTML
}

export const htmlFormatter = { format }

export default htmlFormatter
