/*
 * Mounts the order detail skeleton through a small host page and checks what it draws from a
 * `sections` object. Data goes in as that one object, and taps come back through callbacks
 * carrying a key. The later tests vary the phase and the action list to see which blocks disappear
 * or are left to the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { h, type Component } from 'vue'
import { mountPage } from '@/composables/testing/mount-page'
import VyOrderDetail from './vy-order-detail.vue'
import type { OrderDetailSections } from './types'

/**
 * A complete, valid order to start from. `over` is spread last and replaces whole top-level
 * entries, so passing a `head` means giving all of its required fields.
 */
const sections = (over: Partial<OrderDetailSections> = {}): OrderDetailSections => ({
  phase: 'shown',
  head: { titles: ['订单待付款'], note: '剩余时间: 00:10:00' },
  address: { tag: '公司', name: '林小满', mobile: '13800138000', line: '浙江省 杭州市' },
  lines: [{ goods_name: '耳机', sku_name: '白色', shop_price: '10.00', num: 2 }],
  amounts: [{ label: '商品总额', value: '¥20.00' }],
  totals: [{ label: '应付款', value: '¥20.00' }],
  facts: [{ label: '订单编号', value: 'P1', copy: true }],
  actions: [
    { key: 'cancel', text: '取消订单' },
    { key: 'pay', text: '去付款', primary: true },
  ],
  ...over,
})

/**
 * The host exists to hand over props and slots through `h`. `bar` is off unless a test passes its
 * own, because `props` is spread after it.
 */
function open(props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  const Host = { render: () => h(VyOrderDetail as Component, { bar: false, ...props }, slots) }
  return mountPage(Host, '/pages/x/index')
}

beforeEach(() => setActivePinia(createPinia()))
// The tests here do not unmount, so the body is emptied to keep one page's elements out of the
// next test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('vy-order-detail', () => {
  it('draws the sections and hands taps back by key', async () => {
    const taps: unknown[] = []
    const { wrapper } = open({
      sections: sections(),
      lineButtons: () => [{ key: 'service', text: '联系客服' }],
      onAction: (k: string) => taps.push(['action', k]),
      onLineTap: (k: string, _l: unknown, i: number) => taps.push(['line', k, i]),
      onCopy: () => taps.push(['copy']),
    })
    const text = wrapper.text()
    // The line's `shop_price` and `num` appear as ¥10.00 and x2, and the total reads as its label
    // followed by its value.
    for (const s of ['订单待付款', '剩余时间: 00:10:00', '林小满', '浙江省 杭州市', '耳机', '¥10.00', 'x2', '应付款 ¥20.00', 'P1 复制']) expect(text).toContain(s)
    // Index 1 is the second entry of `actions`, so `pay` must be the key reported. The line button
    // also reports its line's index, 0.
    await wrapper.findAll('.od-footer button')[1].trigger('click')
    await wrapper.find('.od-goods__buttons button').trigger('click')
    await wrapper.find('.od-copy').trigger('click')
    expect(taps).toEqual([['action', 'pay'], ['line', 'service', 0], ['copy']])
  })

  it.each([
    ['loading', '.vy-loading'],
    ['failed', '.vy-empty-ui'],
  ] as const)('shows no order while %s', (phase, shown) => {
    // The sections still carry a head and a line, so their absence is due to the phase alone.
    const { wrapper } = open({ sections: sections({ phase, failText: '加载失败' }) })
    expect(wrapper.find(shown).exists()).toBe(true)
    expect(wrapper.find('.od-head').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('耳机')
  })

  // Null and an empty list differ: null keeps the footer and fills it from the `actions` slot,
  // while an empty list removes the footer altogether.
  it('leaves the action bar to the page when the sections carry no buttons, and hides an empty one', () => {
    const own = open({ sections: sections({ actions: null }) }, { actions: () => h('i', { class: 'own' }, '自己的按钮') })
    expect(own.wrapper.find('.od-footer .own').exists()).toBe(true)
    const none = open({ sections: sections({ actions: [] }) })
    expect(none.wrapper.find('.od-footer').exists()).toBe(false)
  })
})
