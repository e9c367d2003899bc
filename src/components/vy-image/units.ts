// Sizes that pages hand to widgets at run time: a bare number is in layout
// units (750 to the screen width), and layout units only exist as the --rpx
// custom property once the styles are built, so run-time values are turned
// into a CSS length here.

const KEEP = /(%|px|rpx|auto)$/

/** A value with its unit: texts ending in %, px, rpx or auto stay, anything else gets rpx. */
export function getUnitValue(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value).trim()
  if (KEEP.test(text)) return text
  return `${text}rpx`
}

/** A CSS length for a value given with or without its unit. */
export function cssUnit(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value).trim()
  if (text === '') return ''
  // Sizes written in a template were already turned into calc() by the build.
  if (text.startsWith('calc(') || text.startsWith('var(')) return text
  // Other CSS lengths are understood by the browser as they stand; the unit
  // rule would make "1em" into "1emrpx", which no browser reads.
  if (/^-?\d*\.?\d+(em|rem|vw|vh|vmin|vmax)$/.test(text)) return text
  return getUnitValue(text).replace(/(-?\d*\.?\d+)rpx/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
