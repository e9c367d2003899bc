/*
 * Checks, on a small catalogue held in memory, which lookups become literals and which texts must
 * stay for computed keys.
 */
import { describe, expect, it } from 'vitest'
import { inlineLookups, plainTexts } from './inline-texts'

const texts = new Map([
  ['取消', '取消'],
  ['首页', '首页'],
  ['删除', '删除'],
])

describe('inline texts', () => {
  it.each([
    ["{{ i18n['取消'] }}", "{{ '取消' }}"],
    [':title="i18n[\'首页\']"', ':title="\'首页\'"'],
    ['i18n[ "取消" ] ?? x', '"取消" ?? x'],
    // a key outside the catalogue stays a lookup (undefined at run time, as before)
    ["i18n['不在表里']", "i18n['不在表里']"],
    // computed keys stay lookups
    ['i18n[label]', 'i18n[label]'],
  ])('writes %s as %s', (code, out) => {
    expect(inlineLookups(code, texts)).toBe(out)
  })

  it("writes t('…') only where t is the catalogue's", () => {
    // Only `a` changes: the call pattern refuses a `t` that follows a dot.
    const mine = "import { t } from '@/common/i18n'\nconst a = t('取消'), b = x.t('首页')"
    expect(inlineLookups(mine, texts)).toBe("import { t } from '@/common/i18n'\nconst a = '取消', b = x.t('首页')")
    expect(inlineLookups("const t = (s) => s + '!'\nt('取消')", texts)).toBe("const t = (s) => s + '!'\nt('取消')")
  })

  it('keeps the texts a computed key may reach: plain strings of the code, not literal lookups', () => {
    // 取消 stands only inside a literal lookup, which is cut out before the search, so it is
    // dropped; 首页 is kept for its place in TABS, despite its lookup in the second source.
    const kept = plainTexts(["const TABS = ['首页', `删除`]\nlabel(i18n['取消'])", "{{ i18n['首页'] }}"], texts)
    expect([...kept].sort()).toEqual(['删除', '首页'].sort())
  })
})
