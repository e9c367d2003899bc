/*
 * Reads index.html from disk as plain text and checks its viewport and script tags by pattern;
 * with no viewport tag the text is empty and the width check fails.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

describe('index.html', () => {
  const html = readFileSync(resolve(__dirname, '../index.html'), 'utf8')
  const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? ''

  it('lets a shopper zoom', () => {
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/)
  })

  it('carries no inline script (the app runs under script-src self)', () => {
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/)
  })
})
