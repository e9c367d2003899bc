/*
 * Runs lockOrientation against four fake screen objects and checks that its promise resolves in
 * each case: a missing API, an immediate throw and a rejection all give false, while a lock that
 * resolves gives true.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lockOrientation } from './system'

describe('orientation lock', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['no orientation API', undefined, false],
    ['a lock that throws at once', { lock: () => { throw new Error('NotSupportedError') } }, false],
    ['a lock that rejects', { lock: () => Promise.reject(new Error('not in full screen')) }, false],
    ['a lock that succeeds', { lock: () => Promise.resolve() }, true],
  ])('%s never throws and answers %s', async (_name, orientation, locked) => {
    vi.stubGlobal('screen', { orientation })
    await expect(lockOrientation('portrait-primary')).resolves.toBe(locked)
  })
})
