// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { externalIconFont, styleFolderOf, vantEsDir, vantNamesIn, vantStyles } from './vant-styles'

const es = vantEsDir()
/**
 * Looks into the installed Vant package, so the table below is checked against its real folders.
 */
const hasStyle = (f: string) => existsSync(join(es, f, 'style', 'index.mjs'))

describe('which sheet an export of vant needs', () => {
  // Capitalised names are turned into kebab case and need a style entry on disk. The others need a
  // known verb in front and a widget name inside: `setToastDefaultOptions` has `set` and `Toast`,
  // while `useCustomFieldValue` has no such verb.
  it.each([
    ['Popup', 'popup'],
    ['ActionSheet', 'action-sheet'],
    ['GridItem', 'grid-item'],
    ['showToast', 'toast'],
    ['showLoadingToast', 'toast'],
    ['closeToast', 'toast'],
    ['showConfirmDialog', 'dialog'],
    ['showNotify', 'notify'],
    ['showImagePreview', 'image-preview'],
    ['setToastDefaultOptions', 'toast'],
    ['useCustomFieldValue', ''],
  ])('%s → %s', (name, folder) => {
    expect(styleFolderOf(name, hasStyle)).toBe(folder)
  })

  it('reads named imports (renamed, type-only) and run-time van-* tags', () => {
    const code = `import { Popup, Stepper as VanStepper, type PickerOption } from 'vant'
import { showToast } from "vant"
import { ref } from 'vue'
const c = _resolveComponent("van-swipe-cell")`
    // `Stepper` keeps its exported name, not the local alias, because the folder is found by it.
    // `PickerOption` is a type and brings no style. Tags come after the imports, with `swipe-cell`
    // turned back into `SwipeCell`.
    expect(vantNamesIn(code)).toEqual(['Popup', 'Stepper', 'showToast', 'SwipeCell'])
  })
})

describe('the plugin', () => {
  const [iconFont, sheets] = vantStyles()
  const warnings: string[] = []
  const run = (p: typeof sheets, code: string, id: string) =>
    (p.transform as (c: string, i: string) => { code: string } | null).call({ warn: (m: string) => warnings.push(m) }, code, id)

  it('puts each component sheet, its base and the sheets of the widgets it draws before the module', () => {
    const out = run(sheets, `import { Stepper, showDialog } from 'vant'\nexport const x = 1`, '/app/src/pages/a/index.vue')
    const lines = out!.code.split('\n')
    const imports = lines.filter((l) => l.startsWith('import "vant/es/'))
    // Sheets keep the order in which they are first needed. The base must lead, since later rules
    // win over earlier ones of equal specificity.
    expect(imports[0]).toBe('import "vant/es/style/base.css";')
    expect(imports).toContain('import "vant/es/stepper/index.css";')
    expect(imports).toContain('import "vant/es/dialog/index.css";')
    // The module does not import Button; its sheet comes from the style entry of a widget that
    // draws it.
    expect(imports).toContain('import "vant/es/button/index.css";')
    // Stepper and Dialog share sheets such as the base, so a repeated import would make the list
    // longer than its set.
    expect(new Set(imports).size).toBe(imports.length)
    expect(lines.at(-1)).toBe('export const x = 1')
  })

  it('warns of the whole library imported at run time, which brings no sheet', () => {
    // There is no named import here, so the transform adds nothing and the warning is its only
    // effect.
    run(sheets, `void import('vant').then((m) => m.showImagePreview([]))`, '/app/src/platform/services.ts')
    expect(warnings.join()).toMatch(/services\.ts: import\('vant'\)/)
  })

  it('leaves modules without Vant, and Vant itself, untouched', () => {
    expect(run(sheets, `import { ref } from 'vue'`, '/app/src/a.ts')).toBeNull()
    // This code does import Vant, so it is the `node_modules` part of the id that makes the plugin
    // pass it by.
    expect(run(sheets, `import { Popup } from 'vant'`, '/app/node_modules/x/index.mjs')).toBeNull()
  })

  it('takes the inline icon font out of the icon sheet into a file of its own', () => {
    const font = Buffer.from('wOF2 font bytes')
    const css = `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2")}.van-icon{}`
    // The folder `f` does not exist yet, so the function has to create it before writing the font.
    const file = join(mkdtempSync(join(tmpdir(), 'vant-font-')), 'f', 'icon.woff2')
    const out = externalIconFont(css, file, '../font/icon.woff2')
    expect(out).toBe('@font-face{font-family:vant-icon;src:url("../font/icon.woff2") format("woff2")}.van-icon{}')
    expect(readFileSync(file).equals(font)).toBe(true)
    // The installed sheet shows whether the patterns still match what Vant ships; without a match
    // the inline font would come back unchanged.
    const real = readFileSync(join(es, 'icon', 'index.css'), 'utf8')
    const built = run(iconFont, real, join(es, 'icon', 'index.css'))!.code
    expect(built).not.toContain('base64')
    // nothing from another host: the app's policy takes fonts from its own origin only
    expect(built).not.toMatch(/url\(["']?(https?:)?\/\//)
  })
})
