/*
 * Checks the popup wrapper: its `modelValue` flag opens it, a mask tap asks to close it, and its
 * size props become a box style. Tests set the flag as a parent would and read the emitted events
 * back.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VyPopup from './vy-popup.vue'

describe('vy-popup', () => {
  it('opens from the flag and, on a mask tap, clears it and says close', async () => {
    const w = mount(VyPopup, { props: { modelValue: false, mode: 'center' }, slots: { default: '<p class="c">内容</p>' } })
    expect(w.find('.c').exists()).toBe(false)
    await w.setProps({ modelValue: true })
    expect(w.find('.c').text()).toBe('内容')
    await w.find('.van-overlay').trigger('click')
    // The popup reports the new value, and updating the flag is up to the parent.
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('stays open on a mask tap when the mask may not close it', async () => {
    const w = mount(VyPopup, { props: { modelValue: true, maskCloseAble: false, maskCustomStyle: 'background: rgba(0,0,0,0.65)' } })
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.emitted('close')).toBeUndefined()
    // The colour was passed without spaces; the test DOM writes it back with them.
    expect(w.find('.van-overlay').attributes('style')).toContain('rgba(0, 0, 0, 0.65)')
  })

  it('rounds the top corners of a bottom sheet and sizes a centred box', () => {
    type Exposed = { boxStyle: Record<string, string> }
    const sheet = mount(VyPopup, { props: { modelValue: true, mode: 'bottom', borderRadius: '24' } })
    // CSS lists corners clockwise from the top left, so the two zeros keep the bottom edge square.
    // The text `24` converts just as a number would.
    expect((sheet.vm as unknown as Exposed).boxStyle).toEqual({ borderRadius: 'calc(24 * var(--rpx)) calc(24 * var(--rpx)) 0 0' })
    const box = mount(VyPopup, { props: { modelValue: true, mode: 'center', borderRadius: 16, width: '540rpx', height: '580rpx' } })
    expect((box.vm as unknown as Exposed).boxStyle).toEqual({
      borderRadius: 'calc(16 * var(--rpx))',
      width: 'calc(540 * var(--rpx))',
      height: 'calc(580 * var(--rpx))',
    })
    expect(sheet.find('.van-popup--bottom').exists()).toBe(true)
  })
})
