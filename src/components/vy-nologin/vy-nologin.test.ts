/*
 * Checks that the sign-in prompt shows its texts and that its button opens the login page without
 * doubling on quick taps. Navigation is stubbed and the clock is fake, so the test moves through
 * the 800 ms window by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VyNologin from './vy-nologin.vue'
import * as stack from '@/platform/page-stack'
import { resetGuards } from '@/common/page-services'
import { LOGIN_PAGE_URL } from '@/common/config'

describe('vy-nologin', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetGuards()
  })
  afterEach(() => vi.useRealTimers())

  it('opens the sign-in page once for two taps within 800 ms, and again after', async () => {
    const nav = vi.spyOn(stack, 'navigateTo').mockResolvedValue({ ok: true, errMsg: '' })
    const w = mount(VyNologin)
    expect(w.text()).toContain('欢迎加入,请登录/注册享超值优惠!')
    const btn = w.find('button')
    expect(btn.text()).toBe('立即登录')
    await btn.trigger('click')
    expect(nav).toHaveBeenCalledTimes(1)
    expect(nav).toHaveBeenCalledWith(LOGIN_PAGE_URL)
    vi.advanceTimersByTime(500)
    await btn.trigger('click')
    expect(nav).toHaveBeenCalledTimes(1)
    // The blocked tap came at 500 ms and this one comes at 1301 ms, which is past the window
    // whether it counts from the first tap or from the blocked one.
    vi.advanceTimersByTime(801)
    await btn.trigger('click')
    expect(nav).toHaveBeenCalledTimes(2)
  })
})
