/*
 * Mounts the region picker closed, opens it through its `show` prop, and checks the codes that
 * reach the inner Vant Picker and the events that come back out. Both tests wait in one helper for
 * the region table, because the columns stay empty until its chunk has loaded.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import VyRegionPicker from './vy-region-picker.vue'
import type { RegionConfirm } from './types'

/**
 * Polls up to 20 times, 20 ms apart, and returns even if the columns never fill, so a failed load
 * shows up in the caller's assertion.
 */
async function opened(labels: string[]) {
  const w = mount(VyRegionPicker, { props: { show: false, defaultLabels: labels } })
  await w.setProps({ show: true })
  // the table chunk is a dynamic import
  for (let i = 0; i < 20 && !w.findComponent(Picker).props('columns').length; i++) await new Promise((r) => setTimeout(r, 20))
  await flushPromises()
  return w
}

describe('vy-region-picker', () => {
  it('opens at the names of the address, looked up under the level above', async () => {
    const w = await opened(['河北省', '张家口市', '桥西区'])
    // 桥西区 also exists under 石家庄市 in the same province, so a search by name alone could miss
    // 130703.
    expect(w.findComponent(Picker).props('modelValue')).toEqual(['130000', '130700', '130703'])
  })

  it('starts at the first entries without names and reports names with region codes', async () => {
    const w = await opened([])
    const picker = w.findComponent(Picker)
    expect(picker.props('modelValue')).toEqual(['110000', '110100', '110101'])
    picker.vm.$emit('confirm', {
      selectedValues: ['110000', '110100', '110228'],
      selectedOptions: [
        { label: '北京市', value: '1', region_code: '110000' },
        { label: '市辖区', value: '2', region_code: '110100' },
        { label: '密云县', value: '17', region_code: '110228' },
      ],
    })
    const got = w.emitted('confirm')![0][0] as RegionConfirm
    expect(got.labels).toEqual(['北京市', '市辖区', '密云县'])
    // The codes come from `region_code`; the options' own `value` fields hold 1, 2 and 17.
    expect(got.values).toEqual(['110000', '110100', '110228'])
    expect(w.emitted('update:show')![0]).toEqual([false])
  })
})
