/*
 * Walks the payment password dialog through its steps by tapping digits on its pad. Six digits
 * finish a step; a new password is submitted only after two equal entries, and the submit type
 * depends on the mode and on `isPhone`. Step changes travel as `updateCurrent` on the shared event
 * bus, outside the component's own emits, so the tests record both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import VyPaymentPassword from './vy-payment-password.vue'
import { $on } from '@/platform/events'
import type { PaymentPasswordExposed, PaymentPasswordSubmit } from './types'

/**
 * Bus listeners outlive the component, so each is removed after its test. `splice(0)` also empties
 * the list, so no remover runs twice.
 */
const offs: Array<() => void> = []
afterEach(() => offs.splice(0).forEach((f) => f()))

/**
 * Finds each key by its text and taps it. The closing ticks let the step change caused by a sixth
 * digit reach the screen before the caller looks.
 */
async function type(w: VueWrapper, digits: string) {
  await nextTick()
  for (const d of digits) await w.findAll('.vy-payment-password__key').find((k) => k.text() === d)!.trigger('click')
  await nextTick()
  await nextTick()
}

/**
 * The dialog is shown by calling `modalFun`, not by a prop. Listening starts after that, so
 * `steps` holds only the changes made from then on.
 */
function open(mode: number, isPhone = false) {
  const w = mount(VyPaymentPassword, { props: { mode, isPhone } })
  ;(w.vm as unknown as PaymentPasswordExposed).modalFun('show')
  const steps: number[] = []
  offs.push($on('updateCurrent', (i: number) => steps.push(i)))
  return { w, steps, submits: () => (w.emitted('submit') ?? []).map((e) => e[0] as PaymentPasswordSubmit) }
}

describe('vy-payment-password', () => {
  it('sets a first password after it is typed twice alike', async () => {
    // Installed before the dialog opens, so anything logged during the whole entry counts.
    const log = vi.spyOn(console, 'log')
    const { w, steps, submits } = open(2)
    await nextTick()
    expect(w.text()).toContain('请设置6位数字支付密码')
    await type(w, '246810')
    expect(w.text()).toContain('请再次输入支付密码')
    await type(w, '246810')
    expect(submits()).toEqual([{ type: 'reset', value: '246810' }])
    expect(steps).toEqual([1])
    // nothing typed stays on screen and nothing reaches the console
    expect(w.findAll('.vy-payment-password__cell.is-filled')).toHaveLength(0)
    expect(log).not.toHaveBeenCalled()
  })

  it('starts the new password again when the two entries differ', async () => {
    const { w, steps, submits } = open(2)
    await type(w, '111111')
    await type(w, '222222')
    expect(submits()).toEqual([])
    // Forward to the repeat step and back to the first. The 111111 is forgotten, so the new
    // password has to be typed twice again.
    expect(steps).toEqual([1, 0])
    expect(w.text()).toContain('请设置6位数字支付密码')
    await type(w, '333333')
    await type(w, '333333')
    expect(submits()).toEqual([{ type: 'reset', value: '333333' }])
  })

  it('changes a password: the old one is submitted as verify, the new one as modify', async () => {
    const { w, steps, submits } = open(3)
    await nextTick()
    expect(w.text()).toContain('请输入原支付密码')
    await type(w, '135790')
    // The old password goes out as soon as its sixth digit is in, and the dialog moves on to the
    // new one without an answer from its parent.
    expect(submits()).toEqual([{ type: 'verify', value: '135790' }])
    await type(w, '864200')
    await type(w, '864200')
    expect(submits()[1]).toEqual({ type: 'modify', value: '864200' })
    expect(steps).toEqual([1, 2])
  })

  it('in the phone-verified mode asks only the new password and submits it as modify', async () => {
    // The mode is the same 2 that gives `reset` above; `isPhone` alone turns the type into
    // `modify`.
    const { w, submits } = open(2, true)
    await type(w, '975310')
    await type(w, '975310')
    expect(submits()).toEqual([{ type: 'modify', value: '975310' }])
  })

  it('clearAll goes back to the first step with nothing kept; cancel reports', async () => {
    const { w, steps } = open(3)
    await type(w, '135790')
    // Leaves the second step half filled, so `clearAll` has both a step and two digits to undo.
    await type(w, '12')
    ;(w.vm as unknown as PaymentPasswordExposed).clearAll()
    await nextTick()
    expect(steps.at(-1)).toBe(0)
    expect(w.findAll('.vy-payment-password__cell.is-filled')).toHaveLength(0)
    expect(w.text()).toContain('请输入原支付密码')
    await w.find('.vy-payment-password__cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.find('.vy-payment-password').exists()).toBe(false)
  })
})
