/*
 * Opens the bottom sheet through its exposed methods and checks its optional cross and button,
 * then checks the explain popup in the same way. The sheet is absent until first opened and merely
 * hidden after closing, so the tests switch from `exists` to `isVisible`.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PopupSheet from './popup-sheet.vue'
import VyExplain from '../vy-explain/vy-explain.vue'

type Sheet = { open: () => void; close: () => void }

describe('popup sheet', () => {
  // The cross needs `closable` and the button needs a `buttonText`; the second row has neither.
  it.each([
    [{ title: '配送至', closable: true, buttonText: '新增地址' }, true, true],
    [{ title: '运费说明' }, false, false],
  ])('%j: cross %s, button %s', async (props, cross, button) => {
    const w = mount(PopupSheet, { props, slots: { default: '<p class="body">内容</p>' }, attachTo: document.body })
    expect(w.find('.sheet').exists()).toBe(false)
    ;(w.vm as unknown as Sheet).open()
    await flushPromises()
    expect(w.find('.sheet__title').text()).toBe(props.title)
    expect(w.find('.body').text()).toBe('内容')
    expect(w.find('.sheet__close').exists()).toBe(cross)
    expect(w.find('.sheet__btn').exists()).toBe(button)
    if (button) {
      await w.find('.sheet__btn').trigger('click')
      expect(w.emitted('button')).toHaveLength(1)
      // The button only reports the tap. The sheet stays open, leaving the next move to its
      // parent.
      expect(w.find('.sheet').isVisible()).toBe(true)
    }
    if (cross) {
      await w.find('.sheet__close').trigger('click')
      await flushPromises()
      expect(w.find('.sheet').isVisible()).toBe(false)
    }
    w.unmount()
  })

  it('the explain popup shows its text and closes on 确定', async () => {
    const w = mount(VyExplain, { props: { title: '运费说明', info: '满99包邮' }, attachTo: document.body })
    ;(w.vm as unknown as Sheet).open()
    await flushPromises()
    expect(w.find('.sheet__title').text()).toBe('运费说明')
    expect(w.find('.explain__info').text()).toBe('满99包邮')
    // Here the same button does close the sheet, which means the explain popup acts on the tap
    // itself.
    await w.find('.sheet__btn').trigger('click')
    await flushPromises()
    expect(w.find('.sheet').isVisible()).toBe(false)
    w.unmount()
  })
})
