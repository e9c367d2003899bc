/*
 * Mounts the button and checks that its type and size props end up as classes, that the slot
 * becomes its label, and that a click is emitted once when enabled and not at all when disabled.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VyButton from './vy-button.vue'

describe('vy-button', () => {
  it('shows its label in its kind and size and reports taps', async () => {
    const w = mount(VyButton, { props: { type: 'theme', size: 'medium' }, slots: { default: '马上抢' } })
    expect(w.text()).toBe('马上抢')
    expect(w.classes()).toEqual(expect.arrayContaining(['vy-button--theme', 'vy-button--size-medium']))
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('reports no tap while disabled', async () => {
    const w = mount(VyButton, { props: { disabled: true } })
    await w.trigger('click')
    expect(w.emitted('click')).toBeUndefined()
  })
})
