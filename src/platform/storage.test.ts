/*
 * Checks that storage answers from its in-memory cache and passes changes on to localStorage, and
 * that getStorageJSON gives the fallback for text it cannot use.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageJSON, loadStorage, storage } from './storage'

describe('key-value storage', () => {
  it('reads from the cache loaded at start and writes through to the browser', () => {
    localStorage.setItem('pv:kept', 'from last run')
    loadStorage()
    // Written past storage, so the cache does not learn of it; the read below must still give the
    // value loadStorage took in.
    localStorage.setItem('pv:kept', 'changed behind our back')
    expect(storage.getStorageSync('kept')).toBe('from last run')
    storage.setStorageSync('rec', { id: 1 })
    expect(localStorage.getItem('pv:rec')).toBe('{"id":1}')
    storage.removeStorageSync('rec')
    expect(localStorage.getItem('pv:rec')).toBeNull()
    expect(storage.getStorageSync('missing')).toBe('')
  })

  it('keeps serving this run when the browser refuses the write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    expect(() => storage.setStorageSync('big', 'x')).not.toThrow()
    expect(storage.getStorageSync('big')).toBe('x')
  })

  // The text null is valid JSON, yet it too must give the fallback.
  it.each([
    ['{"id":3}', { id: 3 }],
    ['{not json', { fallback: true }],
    ['', { fallback: true }],
    ['null', { fallback: true }],
  ])('getStorageJSON of %j', (text, value) => {
    storage.setStorageSync('j', text)
    expect(getStorageJSON('j', { fallback: true })).toEqual(value)
  })
})
