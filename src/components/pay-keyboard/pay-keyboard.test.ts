/*
 * Taps the keypad by its aria labels and checks when the entry is emitted and when further keys
 * are refused.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PayKeyboard from './pay-keyboard.vue'

/**
 * `<` stands for the delete key; taps are awaited one by one so each sees the updated entry.
 */
async function press(w: ReturnType<typeof mount>, keys: string) {
  for (const k of keys) await w.find(`[aria-label="${k === '<' ? 'delete' : k}"]`).trigger('click')
}

describe('pay-keyboard', () => {
  it('sends a full entry once, holds it until cleared or a digit is deleted, and hides on dismiss', async () => {
    const w = mount(PayKeyboard, { props: { show_key: true } })
    await press(w, '1357901')
    expect(w.emitted('getPassword')).toEqual([[{ password: '135790' }]])
    await press(w, '2')
    expect(w.emitted('getPassword')).toHaveLength(1)
    // Deleting drops the 0 and leaves 13579; the 8 completes a new entry, which is sent again.
    await press(w, '<8')
    expect(w.emitted('getPassword')?.[1]).toEqual([{ password: '135798' }])
    ;(w.vm as unknown as { clear: () => void }).clear()
    // `clear()` runs outside an awaited trigger, so the dots update only after this tick.
    await w.vm.$nextTick()
    expect(w.findAll('.pay-keyboard__dot')).toHaveLength(0)
    await press(w, '000000')
    expect(w.emitted('getPassword')).toHaveLength(3)
    await w.find('.pay-keyboard__close').trigger('click')
    expect(w.emitted('hideFun')).toHaveLength(1)
    await w.setProps({ show_key: false })
    expect(w.find('.pay-keyboard').exists()).toBe(false)
    w.unmount()
  })
})
