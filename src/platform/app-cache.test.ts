/*
 * Checks the size text in each unit, and that zero, negative and NaN all give `0B`.
 */
import { describe, expect, it } from 'vitest'
import { sizeText } from './app-cache'

describe('cache size text', () => {
  it.each([
    [0, '0B'],
    [-5, '0B'],
    [Number.NaN, '0B'],
    [512, '512B'],
    [1536, '1.5KB'],
    [5 * 1024 * 1024, '5.00MB'],
    [3 * 1024 ** 3, '3.00GB'],
  ])('%s bytes', (b, want) => expect(sizeText(b)).toBe(want))
})
