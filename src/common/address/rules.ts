// Checks of the address editor's save, shared with the mock server so both
// refuse the same input with the same words. Lengths count code points, so an
// emoji written as a surrogate pair is one character, as the shopper sees it.

/** Number of characters as the shopper counts them (code points, not UTF-16 units). */
export function charCount(text: string): number {
  let n = 0
  for (const _ of String(text ?? '')) n++
  return n
}

/** The first `max` characters, never cutting a surrogate pair in half. */
export function clipChars(text: string, max: number): string {
  const chars = Array.from(String(text ?? ''))
  return chars.length > max ? chars.slice(0, max).join('') : String(text ?? '')
}

export const NAME_MAX = 5
export const DETAIL_MAX = 50
export const LABEL_MAX = 5

/** Exactly 11 ASCII digits, "1" then 3 to 9. */
export const MOBILE_RULE = /^1[3-9][0-9]{9}$/

export function isMobile(text: unknown): boolean {
  return typeof text === 'string' && MOBILE_RULE.test(text)
}

/** Blank once white space is trimmed. */
export function isBlank(text: unknown): boolean {
  return String(text ?? '').trim() === ''
}

// ASCII punctuation but ( ) and -, the space, and eighteen CJK / typographic marks.
const SPECIAL = /[\u0020\u0021-\u0027\u002A-\u002C\u002E\u002F\u003A-\u0040\u005B-\u0060\u007B-\u007E\u00B7\u2014\u2018\u2019\u201C\u201D\u2026\u3002\u300A\u300B\u3010\u3011\uFF01\uFF0C\uFF1A\uFF1B\uFF1F\uFFE5]/u

export function hasSpecialChar(text: string): boolean {
  return SPECIAL.test(text)
}

// The `u` flag makes the astral range match whole surrogate pairs. A lone
// surrogate is the broken half of such a character, so it counts as one too.
const EMOJI = new RegExp(
  [
    '[\\u{1F000}-\\u{1FBFF}]',
    '[\\u2122-\\u2B55]',
    '[\\u00A9\\u00AE\\u3030\\u303D]',
    '[\\u203C-\\u3299]\\uFE0F',
    '[0-9#*]\\uFE0F\\u20E3',
    '[0-9#]\\u20E3',
    '[\\uD800-\\uDFFF]',
  ].join('|'),
  'u',
)

export function hasEmoji(text: string): boolean {
  return EMOJI.test(text)
}

export interface AddressDraft {
  name: string
  phone: string
  /** province, city and district joined */
  region: string
  detail: string
}

export type AddressCheck =
  | { ok: true }
  | { ok: false; msg: string; clear?: 'name' | 'detail' }

/**
 * The save's checks in their order; the first failing one wins. `clear`
 * names the field the form empties with the message (a blank of spaces).
 */
export function checkAddressDraft(d: AddressDraft): AddressCheck {
  if (isBlank(d.name)) return { ok: false, msg: '请输入收货人姓名', clear: 'name' }
  if (!isMobile(d.phone)) return { ok: false, msg: d.phone ? '手机号格式不正确' : '请输入手机号' }
  if (isBlank(d.region)) return { ok: false, msg: '地区不能为空' }
  if (isBlank(d.detail)) return { ok: false, msg: '详细地址不能为空', clear: 'detail' }
  if (hasSpecialChar(d.detail)) return { ok: false, msg: '详细地址不能含有特殊字符' }
  if (hasEmoji(d.detail)) return { ok: false, msg: '详细地址不能含有表情' }
  return { ok: true }
}
