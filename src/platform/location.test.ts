/*
 * Checks the gate in front of the map service: a registered implementation is reached only when
 * IS_DEV allows it, and one that throws becomes a fail answer.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are lifted above the imports, so the object they read must be made by
 * vi.hoisted.
 */
const env = vi.hoisted(() => ({ dev: 0 }))
vi.mock('@/common/config', async (orig) => ({
  ...(await orig<object>()),
  // A getter, so a test can switch modes midway; a plain property would keep the first value.
  get IS_DEV() {
    return env.dev
  },
}))

import { chooseLocation, reverseGeocoder, setGeocoderImpl, setMapPickerImpl } from './location'

describe('map service', () => {
  it('a release build answers "not available" even with a stand-in registered', async () => {
    setGeocoderImpl(async () => ({ errMsg: 'reverseGeocoder:ok', results: [] }))
    setMapPickerImpl(async () => ({ errMsg: 'chooseLocation:ok', latitude: 1, longitude: 2 }))
    env.dev = 0
    expect(await reverseGeocoder('120,30')).toEqual({ errMsg: 'reverseGeocoder:fail not available', results: [] })
    expect(await chooseLocation()).toEqual({ errMsg: 'chooseLocation:fail not available' })
    env.dev = 2
    expect((await chooseLocation()).errMsg).toBe('chooseLocation:ok')
  })

  it('a stand-in that throws answers a failure instead', async () => {
    env.dev = 2
    setGeocoderImpl(async () => {
      throw new Error('boom')
    })
    expect(await reverseGeocoder('120,30')).toEqual({ errMsg: 'reverseGeocoder:fail boom', results: [] })
  })
})
