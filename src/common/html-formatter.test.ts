/*
 * Runs markup through the sanitiser in two DOM states. With the node names installed below, the
 * purifier passes its probe, so the first suite sees real sanitising and picture fitting. The last
 * suite puts the base nodeName back and loads a second copy of the module, which must fall back to
 * escaped text.
 */
import { describe, expect, it, vi } from 'vitest'
import { htmlFormatter, sanitizeHtml } from './html-formatter'
import { baseNodeName, fixedNodeName, useElementNodeNames } from '@/composables/testing/dom-node-name'

useElementNodeNames()

describe('htmlFormatter.format', () => {
  it.each<[string, string]>([
    ['script tags', '<p>hi</p><script>alert(1)</script>'],
    ['event handlers', '<p>hi</p><img src="x.png" onerror="alert(1)">'],
    ['javascript: links', '<p>hi</p><a href="javascript:alert(1)">go</a>'],
    ['iframes', '<p>hi</p><iframe name="x"></iframe>'],
    ['svg handlers', '<p>hi</p><svg><g onload="alert(1)"></g></svg>'],
    ['style tags', '<p>hi</p><style>body{display:none}</style>'],
  ])('removes %s', (_name, html) => {
    const out = htmlFormatter.format(html)
    // Also proves the purifier was accepted: the escaped fallback would give &#60;p&#62; here and
    // fail.
    expect(out).toContain('<p>hi</p>')
    expect(out).not.toMatch(/<script|onerror|onload|javascript:|<iframe|<style|alert/i)
    expect(sanitizeHtml(html)).not.toMatch(/<script|onerror|onload|javascript:|<iframe|<style|alert/i)
  })

  it('fits pictures to the width and keeps their own style', () => {
    const box = document.createElement('div')
    box.innerHTML = htmlFormatter.format('<img src="a.png" width="800" height="600" style="border:1px solid red"><img src="b.png">')
    const [a, b] = [...box.querySelectorAll('img')]
    expect(a.getAttribute('width')).toBeNull()
    expect(a.getAttribute('height')).toBeNull()
    // The given style has no closing semicolon, so fitMedia has to add one before its own rules or
    // the two would run together.
    expect(a.getAttribute('style')).toBe('border:1px solid red;max-width:100%;height:auto;')
    expect(b.getAttribute('style')).toBe('max-width:100%;height:auto;')
    expect(b.getAttribute('src')).toBe('b.png')
  })

  it('keeps ordinary rich text', () => {
    const html = '<h3>规则</h3><p style="color:red">每日<b>签到</b></p><a href="https://shop.example/x">详情</a>'
    expect(htmlFormatter.format(html)).toBe(html)
  })

  it.each([[''], ['   '], [undefined], [null], [42]])('gives "" for %j', (v) => {
    expect(htmlFormatter.format(v)).toBe('')
  })
})

describe('in a DOM the sanitiser cannot read', () => {
  it('shows markup as text instead of passing it through', async () => {
    Object.defineProperty(Node.prototype, 'nodeName', baseNodeName)
    try {
      // The module keeps its purifier after the first call, so without a reset the one accepted
      // earlier would be reused and the probe never run again.
      vi.resetModules()
      const fresh = await import('./html-formatter')
      expect(fresh.htmlFormatter.format('<p>hi</p><script>alert(1)</script>')).toBe(
        '&#60;p&#62;hi&#60;/p&#62;&#60;script&#62;alert(1)&#60;/script&#62;',
      )
      expect(fresh.sanitizeHtml('<img src=x onerror=alert(1)>')).not.toContain('<img')
    } finally {
      // The prototype is shared by every node, so it is restored even when an assertion throws.
      Object.defineProperty(Node.prototype, 'nodeName', fixedNodeName)
    }
  })
})
