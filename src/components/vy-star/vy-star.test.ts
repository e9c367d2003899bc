/*
 * Checks how many of five stars a value lights and that a tap is reported without changing the
 * display, because the value belongs to the page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VyStar from './vy-star.vue'

const litCount = (w: ReturnType<typeof mount>) => w.findAll('[data-lit="1"]').length

describe('vy-star', () => {
  // Texts of digits count as numbers, 9 is cut to the five stars, and 'x' lights none.
  it.each([
    [3, 3],
    ['4', 4],
    [0, 0],
    [9, 5],
    ['x', 0],
  ])('value %j lights %i of five stars', (value, lit) => {
    const w = mount(VyStar, { props: { value } })
    expect(w.findAll('.vy-star__item')).toHaveLength(5)
    expect(litCount(w)).toBe(lit)
  })

  it('reports the tapped star and draws lit and unlit colours; the page feeds the value back', async () => {
    const w = mount(VyStar, { props: { value: 5, color: '#FFA20D', voidColor: '#EBEBEB' } })
    await w.findAll('.vy-star__item')[3].trigger('click')
    // Index 3 is the fourth star, so the reported value is 4.
    expect(w.emitted('change')).toEqual([[4]])
    // nothing changes until the page answers
    expect(litCount(w)).toBe(5)
    await w.setProps({ value: 4 })
    const colours = w.findAll('.van-icon').map((i) => i.attributes('style') ?? '')
    // At value 4 the fourth star is the last lit one and the fifth the first unlit.
    expect(colours[3]).toContain('#FFA20D')
    expect(colours[4]).toContain('#EBEBEB')
  })
})
