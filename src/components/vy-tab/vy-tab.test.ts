/*
 * Checks how the tab bar reads its labels and active tab from plain records, what it reports on a
 * tap and where its sticky wrapper sits. Records have no fixed shape: the node and key props name
 * the fields to read.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount as vtuMount } from '@vue/test-utils'
import VyTab from './vy-tab.vue'

/**
 * `type` and `state` are two different keys, so a test can tell which field was used.
 */
const orderTabs = [
  { text: '全部', type: 0, state: 'all' },
  { text: '待付款', type: 1, state: 'pay' },
  { text: '待发货', type: 2, state: 'send' },
]

// the tabs register with the bar and draw on the next tick
async function mount(...args: Parameters<typeof vtuMount<typeof VyTab>>) {
  const w = vtuMount(...args)
  await flushPromises()
  return w
}

const labels = (w: ReturnType<typeof vtuMount>) => w.findAll('.van-tab').map((t) => t.text())
const activeLabel = (w: ReturnType<typeof vtuMount>) => w.find('.van-tab--active').text()

describe('vy-tab', () => {
  it('labels tabs by node-title and finds the active one by current-key', async () => {
    // The text '2' matches the numeric `type` 2, and `state` plays no part in finding the active
    // tab.
    const w = await mount(VyTab, { props: { tabs: orderTabs, nodeTitle: 'text', nodeKey: 'state', current: '2', currentKey: 'type' } })
    expect(labels(w)).toEqual(['全部', '待付款', '待发货'])
    expect(activeLabel(w)).toBe('待发货')
    await w.setProps({ current: 1 })
    expect(activeLabel(w)).toBe('待付款')
  })

  it('labels by name and counts current as a position by default', async () => {
    // Positions count from 0, so 2 is the third tab.
    const w = await mount(VyTab, { props: { tabs: [{ name: '未使用' }, { name: '已使用' }, { name: '已过期' }], current: 2 } })
    expect(labels(w)).toEqual(['未使用', '已使用', '已过期'])
    expect(activeLabel(w)).toBe('已过期')
  })

  it('says change with the position and the record of a tapped tab', async () => {
    const w = await mount(VyTab, { props: { tabs: orderTabs, nodeTitle: 'text', nodeKey: 'state' } })
    await w.findAll('.van-tab')[1].trigger('click')
    // `key` is read from the field named by `nodeKey`, here `state`.
    expect(w.emitted('change')).toEqual([[{ index: 1, item: orderTabs[1], key: 'pay', title: '待付款' }]])
    // The bar moves to the tapped tab by itself; no `current` prop was passed.
    expect(activeLabel(w)).toBe('待付款')
  })

  it('a sticky bar sticks for the whole page, not only while the tabs it wraps are in view', async () => {
    const w = await mount(VyTab, { props: { tabs: orderTabs, nodeTitle: 'text', sticky: true, top: 64 } })
    // the tabs' own sticky is bound to the tabs box, whose content is hidden: the Sticky must hold the tabs instead
    const sticky = w.find('.van-sticky')
    expect(sticky.exists()).toBe(true)
    expect(sticky.find('.van-tabs').exists()).toBe(true)
    // The nesting matters: a sticky element inside the tabs would be bound to their box and scroll
    // away with it.
    expect(w.find('.van-tabs .van-sticky').exists()).toBe(false)
    const plain = await mount(VyTab, { props: { tabs: orderTabs, nodeTitle: 'text' } })
    expect(plain.find('.van-sticky').exists()).toBe(false)
    expect(labels(plain)).toEqual(['全部', '待付款', '待发货'])
  })
})
