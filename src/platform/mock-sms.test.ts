/*
 * Checks that a new SMS banner replaces the one before it and that it removes itself after
 * SMS_BANNER_MS, with timers and document body put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showSmsBanner, SMS_BANNER_MS } from './mock-sms'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('mock SMS banner', () => {
  it('shows the latest code only and goes after a while', () => {
    vi.useFakeTimers()
    showSmsBanner('111111')
    showSmsBanner('654321')
    const banners = document.querySelectorAll('.mock-sms-banner')
    expect(banners).toHaveLength(1)
    expect(banners[0].textContent).toContain('验证码 654321')
    vi.advanceTimersByTime(SMS_BANNER_MS)
    expect(document.querySelector('.mock-sms-banner')).toBeNull()
  })
})
