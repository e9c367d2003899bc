/*
 * Pins the values that './config' computes while it is being imported, together with the small
 * functions behind them. The route list is checked for length, uniqueness and shape, the host and
 * platform choices for their fallbacks. The constants are read as the test run's build settings
 * left them, while the functions get their input directly.
 */
import { describe, expect, it } from 'vitest'
import { buildNeedLoginPages, chooseHost, dev_host, mock_host, needLoginPages, platformName, product_host, SYSTEM_CONFIG } from './config'

describe('configuration', () => {
  it('lists the 61 routes that need a signed-in user, without duplicates, each a whole route', () => {
    expect(needLoginPages).toHaveLength(61)
    expect(new Set(needLoginPages).size).toBe(61)
    for (const r of needLoginPages) expect(r).toMatch(/^\/pages\/[^?]+$/)
    expect(needLoginPages[0]).toBe('/pages/user/signin/signin-page/index')
    // A fixed index also pins the order: a route inserted before this one shifts it and fails the
    // test.
    expect(needLoginPages[48]).toBe('/pages/activity/advance/my-advance/all-order/index')
  })

  it('appends extra routes only when given as a list', () => {
    expect(buildNeedLoginPages(['/pages/x/index'])).toHaveLength(62)
    expect(buildNeedLoginPages('nope')).toHaveLength(61)
  })

  it.each([
    [0, product_host],
    [1, dev_host],
    [2, mock_host],
    [3, product_host],
  ])('IS_DEV %s chooses its host', (flag, host) => {
    expect(chooseHost(flag)).toBe(host)
  })

  it('names every platform but android "IOS"', () => {
    expect(platformName('android')).toBe('Android')
    expect(platformName('ios')).toBe('IOS')
    expect(platformName('web')).toBe('IOS')
    expect(SYSTEM_CONFIG.appVersion).toBe('1.0.0')
  })
})
