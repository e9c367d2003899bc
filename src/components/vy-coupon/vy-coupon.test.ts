/*
 * Opens the coupon popup through its exposed `open` and checks the texts of two rows and which
 * button taps reach the parent.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VyCoupon from './vy-coupon.vue'

/**
 * `is_receive` comes once as a number and once as text, and both forms have to be understood.
 */
const coupons = [
  { id: 1, money: '10.00', min_order_money: '99.00', end_time: '2027-01-31 23:59:59', is_receive: 0 },
  { id: 2, money: '5.50', min_order_money: '0.00', end_time: '2027-02-01 00:00:00', is_receive: '1' },
]

describe('vy-coupon', () => {
  it('lists every coupon with amount, threshold and validity; claimed ones are grey and send nothing', async () => {
    const w = mount(VyCoupon, { props: { info: coupons }, attachTo: document.body })
    ;(w.vm as unknown as { open: () => void }).open()
    await flushPromises()
    const items = w.findAll('.coupon__item')
    expect(items).toHaveLength(2)
    expect(items[0].text()).toContain('¥10')
    expect(items[0].text()).toContain('满99元可用')
    expect(items[0].text()).toContain('有效期至 2027-01-31')
    expect(items[1].text()).toContain('无门槛')
    expect(items[1].find('button').text()).toBe('已领取')
    // The claimed coupon is tapped first: once the other tap has sent `changeInfo`, an undefined
    // check could no longer show that this one sent nothing.
    await items[1].find('button').trigger('click')
    expect(w.emitted('changeInfo')).toBeUndefined()
    await items[0].find('button').trigger('click')
    expect(w.emitted('changeInfo')?.[0][0]).toMatchObject({ id: 1 })
    w.unmount()
  })
})
