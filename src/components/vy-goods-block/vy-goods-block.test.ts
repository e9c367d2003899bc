/*
 * Mounts goods cards from one base row and checks the price choice, the texts and the navigation
 * on a tap. Each test spreads its own fields over the base, so only the differences stand in the
 * cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import VyGoodsBlock from './vy-goods-block.vue'
import { $urouter } from '@/common/page-services'

const base = { id: 7, name: '青禾 纯棉圆领T恤 新款', thumb: 'https://img.example/g7.png', sales_sum: 12345, shop_price: '59.00', market_price: '79.00', activity_price: '39.00' }

describe('vy-goods-block', () => {
  // The activity price needs both a promotion type and an active flag. The flag '0' is text and
  // would count as true in a plain check, yet the shop price 59.00 must show.
  it.each([
    ['an active promotion', { activity_type: 1, isActive: 1 }, '39.00'],
    ['a promotion switched off', { activity_type: 1, isActive: '0' }, '59.00'],
    ['no promotion', { activity_type: 0 }, '59.00'],
  ])('with %s shows %s and the struck market price', (_n, extra, price) => {
    const w = mount(VyGoodsBlock, { props: { info: { ...base, ...extra } } })
    expect(w.find('.vy-goods-block__price').text()).toBe('¥' + price)
    expect(w.find('.vy-goods-block__market').text()).toBe('¥79.00')
  })

  it('shows the name, the sales in 万 and the picture', () => {
    const w = mount(VyGoodsBlock, { props: { info: base } })
    expect(w.find('.vy-goods-block__name').text()).toBe(base.name)
    // 12345 divided by 10000 is 1.2345, shown with one decimal as 1.2万.
    expect(w.find('.vy-goods-block__sales').text()).toBe('销量1.2万')
    expect(w.find('.vy-image__img').attributes('src')).toBe(base.thumb)
  })

  it('leaves out the struck price when there is no market price', () => {
    const w = mount(VyGoodsBlock, { props: { info: { ...base, market_price: '' } } })
    expect(w.find('.vy-goods-block__market').exists()).toBe(false)
  })

  it('opens the goods detail on a tap, and the tap stops at the card', async () => {
    const nav = vi.spyOn($urouter, 'navigateTo').mockResolvedValue({ ok: true, errMsg: '' })
    const outer = vi.fn()
    // The card sits in a parent with its own click handler, which stays uncalled only if the card
    // stops the event from bubbling.
    const Host = defineComponent({ setup: () => () => h('div', { onClick: outer }, [h(VyGoodsBlock, { info: { ...base, sku_id: 31 } })]) })
    const w = mount(Host)
    await w.find('.vy-goods-block').trigger('click')
    expect(nav).toHaveBeenCalledWith({ url: '/pages/goods/goodsdetail/goods-detail/index', params: { goods_id: 7, sku_id: 31 } })
    expect(outer).not.toHaveBeenCalled()

    // Clears the first card's call, so `calls[0]` below belongs to the second card. Without a
    // `sku_id` it sends 0.
    nav.mockClear()
    const plain = mount(VyGoodsBlock, { props: { info: base } })
    await plain.find('.vy-goods-block').trigger('click')
    expect(nav.mock.calls[0][0]).toMatchObject({ params: { goods_id: 7, sku_id: 0 } })
  })
})
