/*
 * Runs the address checks over a table of drafts, each made by laying a row's changes over one
 * draft that passes. The whole result is compared, so the message, the order of the checks and the
 * field to clear are held together. A second group tries the character helpers alone, mainly where
 * UTF-16 length and code points differ. Messages are compared literally, so rewording one in the
 * rules means changing its rows here.
 */
import { describe, expect, it } from 'vitest'
import { charCount, checkAddressDraft, clipChars, hasEmoji, hasSpecialChar, isMobile } from './rules'

/**
 * Has to pass as it stands, or the rows expecting null would fail. The parentheses and hyphen in
 * the detail are marks the special-character set leaves out.
 */
const good = { name: '林小满', phone: '13800138000', region: '北京市市辖区东城区', detail: '长安街1号(东门)-3栋' }

describe('checkAddressDraft', () => {
  // Each row breaks one field of an otherwise good draft; earlier checks win.
  const cases: Array<[string, Partial<typeof good>, string | null, ('name' | 'detail')?]> = [
    ['good draft', {}, null],
    ['empty name', { name: '' }, '请输入收货人姓名', 'name'],
    ['name of spaces', { name: '   ' }, '请输入收货人姓名', 'name'],
    ['name with spaces around passes', { name: ' 小满 ' }, null],
    ['name beats phone', { name: '', phone: '' }, '请输入收货人姓名', 'name'],
    ['empty phone', { phone: '' }, '请输入手机号'],
    ['second digit 2', { phone: '12800138000' }, '手机号格式不正确'],
    ['second digit 9', { phone: '19800138000' }, null],
    ['ten digits', { phone: '1380013800' }, '手机号格式不正确'],
    ['twelve digits', { phone: '138001380001' }, '手机号格式不正确'],
    ['full-width digits', { phone: '１３８００１３８０００' }, '手机号格式不正确'],
    ['trailing newline', { phone: '13800138000\n' }, '手机号格式不正确'],
    ['phone beats region', { phone: '1', region: '' }, '手机号格式不正确'],
    ['no region', { region: '' }, '地区不能为空'],
    ['empty detail', { detail: '' }, '详细地址不能为空', 'detail'],
    ['detail of spaces', { detail: '  ' }, '详细地址不能为空', 'detail'],
    ['space inside', { detail: '长安街 1号' }, '详细地址不能含有特殊字符'],
    ['number sign', { detail: '3#楼' }, '详细地址不能含有特殊字符'],
    ['full-width comma', { detail: '长安街，1号' }, '详细地址不能含有特殊字符'],
    ['ideographic full stop', { detail: '长安街1号。' }, '详细地址不能含有特殊字符'],
    ['yen sign', { detail: '￥' }, '详细地址不能含有特殊字符'],
    ['backslash', { detail: 'a\\b' }, '详细地址不能含有特殊字符'],
    ['special beats emoji', { detail: '#\uFE0F\u20E3' }, '详细地址不能含有特殊字符'],
    ['hyphen and parentheses pass', { detail: '(A-1)楼' }, null],
    ['line break passes', { detail: '长安街\n1号' }, null],
    ['circled one', { detail: '长安街①号' }, '详细地址不能含有表情'],
    ['white star', { detail: '☆楼' }, '详细地址不能含有表情'],
    ['copyright sign', { detail: '©楼' }, '详细地址不能含有表情'],
    ['grinning face (surrogate pair)', { detail: '长安街😀' }, '详细地址不能含有表情'],
    ['flag in the astral plane', { detail: '🇨🇳大厦' }, '详细地址不能含有表情'],
    ['keycap digit', { detail: '1\uFE0F\u20E3号' }, '详细地址不能含有表情'],
    ['digit with bare keycap', { detail: '2\u20E3号' }, '详细地址不能含有表情'],
    ['heart with variation selector', { detail: '\u2764\uFE0F楼' }, '详细地址不能含有表情'],
    ['lone high surrogate', { detail: '楼\uD83D' }, '详细地址不能含有表情'],
    ['astral CJK passes', { detail: '𠀀村3号' }, null],
  ]
  it.each(cases)('%s', (_label, change, msg, clear) => {
    // The row's fields are spread last and so replace the good ones. With { name: '', phone: '' }
    // both are blank, yet the name check runs first and its message is the result.
    const r = checkAddressDraft({ ...good, ...change })
    if (msg === null) expect(r).toEqual({ ok: true })
    else expect(r).toEqual(clear ? { ok: false, msg, clear } : { ok: false, msg })
  })
})

describe('character helpers', () => {
  it('counts and clips by code point', () => {
    expect(charCount('😀😀林')).toBe(3)
    // Six emoji are 12 UTF-16 units; a plain slice(0, 5) on the string would keep two and a half
    // of them.
    expect(clipChars('😀😀😀😀😀😀', 5)).toBe('😀😀😀😀😀')
    expect(clipChars('林小满', 5)).toBe('林小满')
  })
  it('keeps letters and digits clear of both checks', () => {
    const plain = 'abcXYZ0123456789北京'
    // The digits matter here: the keycap patterns start with a digit but match only when U+20E3
    // follows.
    expect(hasSpecialChar(plain) || hasEmoji(plain)).toBe(false)
    // The digits are right, but a number is refused by the type test before the pattern runs.
    expect(isMobile(13800138000 as unknown)).toBe(false)
  })
})
