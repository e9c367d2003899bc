/*
 * Drives the pay keyboard by tapping its labelled keys and watches the dots and the emitted
 * entries. Six digits complete an entry and send it through `callback`. Hiding, closing or
 * clearing must drop the digits, so each way is followed by a count of the dots. Biometrics are
 * faked as unsupported unless a test queues another answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const support = vi.fn(async () => ({ errMsg: 'checkIsSupportSoterAuthentication:fail not supported', supportMode: [] as string[] }))
vi.mock('@/platform/services', async (orig) => ({
  ...(await orig<object>()),
  biometrics: { checkIsSupportSoterAuthentication: () => support(), startSoterAuthentication: vi.fn() },
}))

import VyPayKeyboard from './vy-pay-keyboard.vue'
import type { PayKeyboardExposed } from './types'

function open(props: Record<string, unknown> = { show: true, money: '50.00' }) {
  const w = mount(VyPayKeyboard, { props })
  // Taps the keys one character at a time, with `<` standing for the delete key. Each tap is
  // awaited, so the next one meets an updated keyboard.
  const tap = async (keys: string) => {
    for (const k of keys) {
      const label = k === '<' ? 'delete' : k
      await w.find(`[aria-label="${label}"]`).trigger('click')
    }
  }
  return { w, tap, api: w.vm as unknown as PayKeyboardExposed }
}
const dots = (w: ReturnType<typeof open>['w']) => w.findAll('.vy-pay-keyboard__dot').length

describe('vy-pay-keyboard', () => {
  it('shows the amount and sends a full entry once', async () => {
    const { w, tap } = open()
    expect(w.text()).toContain('¥50.00')
    // Seven taps for six places: the final 2 is ignored, leaving six dots and a single callback.
    await tap('1357902')
    expect(w.emitted('callback')).toEqual([['135790']])
    expect(dots(w)).toBe(6)
  })

  it('lets a digit be deleted and the entry sent again', async () => {
    const { w, tap } = open()
    // Deleting takes 123456 back to 12345, and the 7 completes it again, so a second callback
    // follows.
    await tap('123456<7')
    expect(w.emitted('callback')).toEqual([['123456'], ['123457']])
  })

  it('drops the digits on clear, on close and when hidden, and comes back empty', async () => {
    const { w, tap, api } = open()
    await tap('123')
    api.clear()
    await w.vm.$nextTick()
    expect(dots(w)).toBe(0)
    await tap('12')
    api.close()
    await w.vm.$nextTick()
    expect(w.find('.vy-pay-keyboard').exists()).toBe(false)
    // `close()` hid the keyboard while `show` was still true. Setting true again would change
    // nothing, so the prop has to pass through false first.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(w.find('.vy-pay-keyboard').exists()).toBe(true)
    expect(dots(w)).toBe(0)
    await tap('12')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(dots(w)).toBe(0)
  })

  it('reports a dismissal and ignores keys while hidden', async () => {
    const { w } = open()
    await w.find('.vy-pay-keyboard__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ show: false })
    // Sent to the window, where a physical keyboard's keys would arrive. The digit must not be
    // waiting when the keyboard comes back.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '1' }))
    expect(w.find('.vy-pay-keyboard').exists()).toBe(false)
    await w.setProps({ show: true })
    expect(dots(w)).toBe(0)
  })

  it('offers the fingerprint only where the device has one', async () => {
    expect(open().w.text()).not.toContain('使用指纹支付')
    // Applies to one call only; afterwards the mock returns to its unsupported default.
    support.mockResolvedValueOnce({ errMsg: 'checkIsSupportSoterAuthentication:ok', supportMode: ['fingerPrint'] })
    const { w } = open()
    await flushPromises()
    await w.find('.vy-pay-keyboard__switch').trigger('click')
    expect(w.emitted('handleFingerprint')).toHaveLength(1)
  })
})
