/*
 * Drives the history functions through the storage module. They share one stored JSON text, so its
 * key is removed before each test and the lists expected below hold only what that test added.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { addHistory, clearHistory, readHistory, removeHistory, SEARCHHISTORY } from './search-history'
import { storage } from '@/platform/storage'

beforeEach(() => storage.removeStorageSync(SEARCHHISTORY))

describe('search history', () => {
  it('puts a keyword first, once, trimmed; blanks and repeats change nothing else', () => {
    addHistory('耳机')
    addHistory('手机')
    expect(addHistory('  耳机 ')).toEqual(['耳机', '手机'])
    expect(addHistory('   ')).toEqual(['耳机', '手机'])
    // comparison is exact: case and inner blanks count
    expect(addHistory('Air Fryer')).toEqual(['Air Fryer', '耳机', '手机'])
    expect(addHistory('air fryer')).toHaveLength(4)
  })

  it.each([['not json'], ['{"a":1}'], ['"text"'], ['[1, "耳机", null, "  "]']])('reads %j as what it safely can', (stored) => {
    storage.setStorageSync(SEARCHHISTORY, stored)
    // Only the last text is an array; its number, null and blank entry are filtered out, leaving
    // one keyword.
    expect(readHistory()).toEqual(stored.startsWith('[') ? ['耳机'] : [])
  })

  it('removes one entry by position and clears to an empty list', () => {
    addHistory('a')
    addHistory('b')
    // Position 5 is past the end and changes nothing, so position 0 still removes b.
    expect(removeHistory(5)).toEqual(['b', 'a'])
    expect(removeHistory(0)).toEqual(['a'])
    clearHistory()
    expect(storage.getStorageSync(SEARCHHISTORY)).toBe('[]')
  })
})
