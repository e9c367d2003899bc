/*
 * Checks the fingerprint payment panel against a faked biometrics service. The parent calls the
 * exposed check, which first asks for device support and then runs the verification; only an
 * accepted result emits `submit`. `support` and `start` are shared by the tests and decide how
 * each step answers, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const support = vi.fn()
const start = vi.fn()
// Vitest lifts this call above the imports, so the factory may run before the two mocks are
// assigned. Wrapping them in arrow functions delays the lookup until a call is made. The rest of
// the module stays real.
vi.mock('@/platform/services', async (orig) => ({
  ...(await orig<object>()),
  biometrics: { checkIsSupportSoterAuthentication: () => support(), startSoterAuthentication: (o: unknown) => start(o) },
}))

import VyPayFingerprint from './vy-pay-fingerprint.vue'
import type { PayFingerprintExposed } from '../vy-pay-keyboard/types'

const supported = { errMsg: 'checkIsSupportSoterAuthentication:ok', supportMode: ['fingerPrint'] }

function open() {
  const w = mount(VyPayFingerprint, { props: { show: true } })
  return { w, api: w.vm as unknown as PayFingerprintExposed }
}

beforeEach(() => {
  support.mockReset()
  start.mockReset()
})

describe('vy-pay-fingerprint', () => {
  it('submits after an accepted fingerprint, with nothing attached', async () => {
    support.mockResolvedValue(supported)
    start.mockResolvedValue({ errMsg: 'startSoterAuthentication:ok' })
    const { w, api } = open()
    await api.checkIsSupportSoterAuthentication()
    // One emission with an empty argument list: the event carries no payload.
    expect(w.emitted('submit')).toEqual([[]])
  })

  it('says when the device has no fingerprint and offers the password', async () => {
    support.mockResolvedValue({ errMsg: 'checkIsSupportSoterAuthentication:fail not supported', supportMode: [] })
    const { w, api } = open()
    await api.checkIsSupportSoterAuthentication()
    await flushPromises()
    expect(w.text()).toContain('当前设备不支持指纹支付')
    // Without support the verification must not even begin; the password button is the way on.
    expect(start).not.toHaveBeenCalled()
    await w.find('.vy-pay-fingerprint__password').trigger('click')
    expect(w.emitted('handlePassWord')).toHaveLength(1)
  })

  it('offers a retry after a failed check', async () => {
    support.mockResolvedValue(supported)
    // The answers are used in order: the first check is cancelled and the retry is accepted. One
    // `submit` at the end shows that the cancelled run sent none.
    start.mockResolvedValueOnce({ errMsg: 'startSoterAuthentication:fail cancel' }).mockResolvedValueOnce({ errMsg: 'startSoterAuthentication:ok' })
    const { w, api } = open()
    await api.checkIsSupportSoterAuthentication()
    await flushPromises()
    expect(w.text()).toContain('指纹验证失败')
    expect(w.emitted('submit')).toBeUndefined()
    await w.find('.vy-pay-fingerprint__retry').trigger('click')
    await flushPromises()
    expect(w.emitted('submit')).toHaveLength(1)
  })

  it('does not pay for a check that ends after the panel closed', async () => {
    support.mockResolvedValue(supported)
    let finish!: (v: unknown) => void
    // Keeps the verification open until the test calls `finish`, which makes it possible to close
    // the panel in between.
    start.mockReturnValue(new Promise((r) => (finish = r)))
    const { w, api } = open()
    const pending = api.checkIsSupportSoterAuthentication()
    // Lets the support check settle, so that the verification is the step still waiting when the
    // panel closes.
    await flushPromises()
    api.close()
    finish({ errMsg: 'startSoterAuthentication:ok' })
    // Without this wait the missing `submit` would prove nothing, since the accepted result might
    // not have been handled yet.
    await pending
    expect(w.emitted('submit')).toBeUndefined()
    expect(w.find('.vy-pay-fingerprint').exists()).toBe(false)
  })
})
