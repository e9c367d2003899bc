/*
 * Checks that order card buttons report their key when live, and that both disabled and dimmed
 * ones look grey and emit nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import OrderCardButtons from './order-card-buttons.vue'

beforeEach(() => setActivePinia(createPinia()))

describe('order card buttons', () => {
  it('sends the key of a live button only; disabled and dimmed ones stay grey and silent', async () => {
    // Covers the combinations: plain, primary, primary but dimmed through the separate prop, and
    // primary but disabled by its own flag.
    const buttons = [
      { key: 'detail', text: '查看详情' },
      { key: 'pay', text: '去付款', primary: true },
      { key: 'reminded', text: '已提醒', primary: true },
      { key: 'invoice', text: '申请开票', disabled: true, primary: true },
    ]
    const w = mount(OrderCardButtons, { props: { buttons, dimmed: ['reminded'] } })
    const all = w.findAll('button')
    expect(all.map((b) => b.text())).toEqual(['查看详情', '去付款', '已提醒', '申请开票'])
    for (const b of all) await b.trigger('click')
    // Each entry is the argument list of one emission, so four taps leave two entries.
    expect(w.emitted('tap')).toEqual([['detail'], ['pay']])
    expect(all.map((b) => b.classes('is-disabled'))).toEqual([false, false, true, true])
    expect(all[1].attributes('style')).toContain('border-color')
    // Disabled wins over primary: the button has no style attribute at all, so the inline colour
    // cannot cover the grey.
    expect(all[3].attributes('style')).toBeUndefined()
  })
})
