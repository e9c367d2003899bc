export type ImageMode =
  | 'aspectFill'
  | 'aspectFit'
  | 'widthFix'
  | 'heightFix'
  | 'scaleToFill'
  | 'top'
  | 'bottom'
  | 'center'
  | 'left'
  | 'right'
  | 'top left'
  | 'top right'
  | 'bottom left'
  | 'bottom right'

export interface VyImageProps {
  src?: string
  mode?: ImageMode | string
  radius?: number | string
  errorImg?: string
  isGrowth?: boolean
}

// A 300 x 300 grey picture frame, carried inline so it shows without a network.
const BROKEN_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" fill="#f4f4f4"/><rect x="75" y="90" width="150" height="120" rx="12" fill="none" stroke="#c8c8c8" stroke-width="8"/><circle cx="118" cy="128" r="14" fill="#c8c8c8"/><path d="M87 198l42-44 30 30 20-18 34 32z" fill="#c8c8c8"/></svg>`

/**
 * The encoding is required because the SVG's colours contain `#`, which would otherwise start a
 * URL fragment and cut the picture short.
 */
export const DEFAULT_ERROR_IMG = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(BROKEN_SVG)

/** CSS of the picture element for a fit mode. */
export function fitStyle(mode: string): Record<string, string> {
  switch (mode) {
    case 'aspectFill':
      return { objectFit: 'cover' }
    case 'aspectFit':
      return { objectFit: 'contain' }
    case 'scaleToFill':
      return { objectFit: 'fill' }
    case 'widthFix':
      return { objectFit: 'fill', height: 'auto' }
    case 'heightFix':
      return { objectFit: 'fill', width: 'auto' }
    case 'top':
    case 'bottom':
    case 'center':
    case 'left':
    case 'right':
    case 'top left':
    case 'top right':
    case 'bottom left':
    case 'bottom right':
      return { objectFit: 'none', objectPosition: mode }
    // `mode` may be any string, so an unknown one falls back to the same cropping fit as
    // `aspectFill`.
    default:
      return { objectFit: 'cover' }
  }
}
