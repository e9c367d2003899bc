/*
 * Checks the rewrite of `apiUrls.name` to a quoted path against the real catalogue, taken both as
 * source text and as an imported module, so the two views must agree.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { endpoints, inlineEndpoints } from './inline-endpoints'
import { apiUrls } from '../src/common/api-urls'

describe('inline endpoints', () => {
  const paths = endpoints(readFileSync(resolve(__dirname, '../src/common/api-urls.ts'), 'utf8'))

  it('reads every name of the catalogue with its path', () => {
    // The size check catches a catalogue entry the line pattern skips; the loop below walks parsed
    // names only and would pass without it.
    expect(paths.size).toBe(Object.keys(apiUrls).length)
    for (const [name, path] of paths) expect(apiUrls[name as keyof typeof apiUrls], name).toBe(path)
  })

  it.each([
    ['$api.post(apiUrls.postCartList, {})', `$api.post('${apiUrls.postCartList}', {})`],
    // computed keys, unknown names and other objects' members stay as written
    ['apiUrls[name]', 'apiUrls[name]'],
    ['apiUrls.noSuchName', 'apiUrls.noSuchName'],
    ['x.apiUrls.postCartList', 'x.apiUrls.postCartList'],
    ['apiUrls.postCartListMore', 'apiUrls.postCartListMore'],
  ])('writes %s as %s', (code, out) => {
    expect(inlineEndpoints(code, paths)).toBe(out)
  })
})
