/*
 * Opens the address popup with two entries and follows the selection mark from the default entry
 * to the tapped one.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VyGoodsAddress from './vy-goods-address.vue'

const addrs = [
  { address_id: 7, province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', is_default: 0 },
  { address_id: 8, province: '上海市', city: '上海市', district: '浦东新区', address: '世纪大道2号', is_default: '1' },
]

describe('vy-goods-address', () => {
  it('marks the default first, reports a tapped address and leaves closing to the page', async () => {
    const w = mount(VyGoodsAddress, { props: { addrs }, attachTo: document.body })
    const vm = w.vm as unknown as { open: () => void; close: () => void }
    vm.open()
    await flushPromises()
    expect(w.find('.sheet__title').text()).toContain('配送至')
    const rows = w.findAll('.addr__row')
    expect(rows[0].find('.addr__region').text()).toBe('浙江省杭州市西湖区')
    expect(rows[0].find('.addr__detail').text()).toBe('文三路1号')
    // Before a tap the mark follows `is_default`, which is the text '1' on the second entry and
    // the number 0 on the first.
    expect(rows.map((r) => r.find('.addr__select').exists())).toEqual([false, true])
    await rows[0].trigger('click')
    expect(w.emitted('change')?.[0][0]).toMatchObject({ address_id: 7 })
    // The tap moves the mark without new props, so the component keeps the choice itself. The
    // popup stays open until the parent calls `close`.
    expect(w.findAll('.addr__row').map((r) => r.find('.addr__select').exists())).toEqual([true, false])
    expect(w.find('.sheet').isVisible()).toBe(true)
    w.unmount()
  })
})
