/*
 * Checks which addresses isAllowedWebUrl lets through, with a mocked config whose IS_DEV each row
 * sets.
 */
import { describe, expect, it, vi } from 'vitest'

const env = vi.hoisted(() => ({ dev: 2 }))
vi.mock('@/common/config', () => ({
  // A getter, so isMockMode sees the row's value on every call; a plain property would stay at 2.
  get IS_DEV() {
    return env.dev
  },
  mock_host: 'http://127.0.0.1:8360',
}))

import { isAllowedWebUrl } from './services'

describe('web view addresses', () => {
  // Port 9999 is refused because the whole origin is compared.
  it.each([
    ['https://pay.example/a?b=1', 2, true],
    ['https://pay.example/a?b=1', 0, true],
    ['http://127.0.0.1:8360/h5/chat', 2, true],
    ['http://127.0.0.1:8360/h5/chat', 0, false],
    ['http://127.0.0.1:9999/h5/chat', 2, false],
    ['http://evil.example/', 2, false],
    ['javascript:alert(1)', 2, false],
    ['data:text/html,<b>x</b>', 2, false],
    ['/pages/relative', 2, false],
    ['', 2, false],
    [null, 2, false],
    [42, 2, false],
  ])('%j in a build with IS_DEV %s → %s', (url, dev, allowed) => {
    env.dev = dev
    expect(isAllowedWebUrl(url)).toBe(allowed)
  })
})
