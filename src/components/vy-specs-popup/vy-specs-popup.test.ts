/*
 * Opens the variant popup with a small set of goods and checks what it shows, which values can be
 * tapped and what it emits. The same component serves the goods detail, points, promotion and cart
 * copies, and the props pick the copy. Most tests follow one path: open with a mode or a
 * preselected variant, tap values, tap an action, then read the emitted record. The fixtures are
 * shared, so tests pass changed copies instead of editing them.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import VySpecsPopup from './vy-specs-popup.vue'
import { $message } from '@/common/page-services'

/**
 * Two groups of two values; the ids are what the variants refer to.
 */
const speclist = [
  { id: 1, name: '颜色', spec_value: [{ id: 11, item: '白' }, { id: 12, item: '黑' }] },
  { id: 2, name: '尺码', spec_value: [{ id: 21, item: 'S' }, { id: 22, item: 'M' }] },
]
/**
 * Each variant lists one value id per group. Both 黑 variants have no stock, so 黑 is a dead end,
 * while 白 leads to stock 3 or 8.
 */
const skulist = [
  { sku_id: 201, sku_name: '白 S', spec_value_ids: [11, 21], stock: 3, shop_price: '10.00', thumb: 'a.png' },
  { sku_id: 202, sku_name: '白 M', spec_value_ids: [11, 22], stock: 8, shop_price: '12.00' },
  { sku_id: 203, sku_name: '黑 S', spec_value_ids: [12, 21], stock: 0, shop_price: '10.00' },
  { sku_id: 204, sku_name: '黑 M', spec_value_ids: [12, 22], stock: 0, shop_price: '12.00' },
]
const info = { id: 3, thumb: 'g.png', is_spec: 1, stock: 11, shop_price: '10.00', number: 1 }

/**
 * Mounts, opens through the exposed method and waits for the content to render. It attaches to the
 * real document, so each test has to unmount what it opened.
 */
async function openPopup(props: Record<string, unknown> = {}, mode?: string) {
  const w = mount(VySpecsPopup, { props: { speclist, skulist, info, currentId: 0, ...props }, attachTo: document.body })
  ;(w.vm as unknown as { open: (m?: string) => void }).open(mode)
  await flushPromises()
  return w
}
/**
 * Matches the whole text, so 'S' or 'M' finds its own tag; the `!` makes a missing tag fail at its
 * use.
 */
const tag = (w: ReturnType<typeof mount>, text: string) => w.findAll('.specs__tag').find((t) => t.text() === text)!
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)

describe('vy-specs-popup, goods-detail copy', () => {
  // Opened without a mode, the popup offers both actions.
  it.each([
    ['cart', ['加购物车']],
    ['buy', ['立即订购']],
    [undefined, ['加购物车', '立即订购']],
  ])('mode %s shows its actions', async (mode, want) => {
    const w = await openPopup({}, mode)
    expect(w.findAll('.specs__actions button').map((b) => b.text())).toEqual(want)
    w.unmount()
  })

  it('matches the choice to its sku and greys values without stock', async () => {
    const w = await openPopup({}, 'cart')
    // 黑 has no sku in stock at all
    expect(tag(w, '黑').classes()).toContain('is-disabled')
    // Tapping a greyed value must leave it unselected.
    await tag(w, '黑').trigger('click')
    expect(tag(w, '黑').classes()).not.toContain('is-active')
    await tag(w, '白').trigger('click')
    // One of two groups is chosen, so there is no variant to report yet.
    expect(w.emitted('changeSpec')).toBeUndefined()
    await tag(w, 'M').trigger('click')
    // 白 (11) and M (22) together match variant 202.
    expect(w.emitted('changeSpec')?.[0][0]).toMatchObject({ sku_id: 202 })
    expect(w.text()).toContain('库存 8')
    expect(w.text()).toContain('已选择: 白 M')
    expect(w.find('.specs__num').text()).toBe('12.00')
    await button(w, '加购物车')!.trigger('click')
    expect(w.emitted('addCart')?.[0][0]).toMatchObject({ sku_id: 202, number: 1 })
    w.unmount()
  })

  it('an incomplete choice shows "请先选择规格" and a sold-out sku "该商品暂无库存"', async () => {
    const info = vi.spyOn($message, 'info').mockImplementation(() => undefined)
    const w = await openPopup({}, 'buy')
    // Nothing is chosen yet, so the action answers with a notice.
    await button(w, '立即订购')!.trigger('click')
    expect(info).toHaveBeenLastCalledWith('请先选择规格')
    w.unmount()
    // a sold-out sku preselected by the page
    const w2 = await openPopup({ currentId: 203 }, 'buy')
    // 203 is a complete choice (黑 S), so the missing-choice check passes and its stock of 0 stops
    // the purchase.
    await button(w2, '立即订购')!.trigger('click')
    expect(info).toHaveBeenLastCalledWith('该商品暂无库存')
    expect(w2.emitted('buyNow')).toBeUndefined()
    w2.unmount()
  })

  it('preselects currentId and bounds the stepper by stock and limit', async () => {
    const w = await openPopup({ currentId: 202, limit: 2 })
    const vm = w.vm as unknown as { min: number; max: number; selectIndex: number[] }
    // Positions within each group: 白 is value 0 of the first, M is value 1 of the second.
    expect(vm.selectIndex).toEqual([0, 1])
    // The limit of 2 is below the stock of 8, so it sets the maximum.
    expect([vm.min, vm.max]).toEqual([1, 2])
    expect(w.text()).toContain('此商品限购2件')
    w.unmount()
    const w2 = await openPopup({ currentId: 201, limit: 0 })
    // A limit of 0 means no limit, leaving the stock of 3.
    expect((w2.vm as unknown as { max: number }).max).toBe(3)
    expect(w2.text()).not.toContain('此商品限购')
    w2.unmount()
  })

  it('clamps the quantity when a variant with less stock is chosen', async () => {
    const w = await openPopup({ currentId: 202 })
    const plus = w.find('.van-stepper__plus')
    // Five taps from 1 give 6, within the stock of 8 for 白 M.
    for (let i = 0; i < 5; i++) await plus.trigger('click')
    expect(w.emitted('changeNumber')?.at(-1)).toEqual([6])
    await tag(w, 'S').trigger('click')
    // 白 S has 3 in stock, so 6 drops to 3 and the page is told.
    expect(w.emitted('changeNumber')?.at(-1)).toEqual([3])
    w.unmount()
  })

  it('a goods without groups keeps the quantity and the action; is_spec 0 leaves the chosen line empty', async () => {
    const w = await openPopup({ speclist: [], skulist: [{ sku_id: 9, spec_value_ids: [], stock: 4 }], info: { ...info, is_spec: 0 } })
    expect(w.find('.specs__groups').exists()).toBe(false)
    expect(w.find('.specs__qty').exists()).toBe(true)
    expect(w.find('.specs__chosen').text()).toBe('')
    await button(w, '加购物车')!.trigger('click')
    // With no groups there is nothing to choose, so the single variant is taken at once.
    expect(w.emitted('addCart')?.[0][0]).toMatchObject({ sku_id: 9 })
    w.unmount()
  })

  it.each([
    ['in stock', 4, 'addCart'],
    ['sold out', 0, null],
  ])('a goods without groups or variants is its own plain variant (%s)', async (_n, stock, event) => {
    const say = vi.spyOn($message, 'info').mockImplementation(() => undefined)
    // With no variant list either, the stock is read from the goods record and the emitted
    // `sku_id` is 0.
    const w = await openPopup({ speclist: [], skulist: [], info: { ...info, is_spec: 0, sku_id: 0, stock } })
    await button(w, '加购物车')!.trigger('click')
    if (event) expect(w.emitted(event)?.[0][0]).toMatchObject({ sku_id: 0, number: 1 })
    else expect(w.emitted('addCart')).toBeUndefined()
    expect(say.mock.calls.map((c) => c[0])).toEqual(event ? [] : ['该商品暂无库存'])
    // Restored by hand, because this file has no hook that does it between tests.
    say.mockRestore()
    w.unmount()
  })

  it('a tap on an action does not close the popup', async () => {
    const w = await openPopup({ currentId: 202 })
    await button(w, '加购物车')!.trigger('click')
    // Closing is left to the page, which may still have to handle the emitted choice.
    expect(w.find('.specs').isVisible()).toBe(true)
    w.unmount()
  })
})

describe('vy-specs-popup, other copies', () => {
  const pointsSkus = [{ sku_id: 1, spec_value_ids: [], stock: 5, integral: 100, shop_price: '9.90' }]

  // The first row is the boundary: a score equal to the price is enough. In the last, comparing
  // 1000 and 200 as text would give the wrong answer.
  it.each([
    [100, 100, '立即兑换'],
    [99, 100, '积分不足'],
    [1000, 200, '立即兑换'],
  ])('points: user_score %s against integral %s shows %s', async (score, integral, want) => {
    const w = await openPopup({ scene: 'points', speclist: [], skulist: [{ ...pointsSkus[0], integral }], info: { ...info, user_score: score } })
    expect(w.find('.specs__actions').text()).toBe(want)
    w.unmount()
  })

  it('points: a pure-points variant shows no money part', async () => {
    const w = await openPopup({ scene: 'points', speclist: [], skulist: [{ ...pointsSkus[0], is_pure_integral: 1 }], info: { ...info, user_score: 500 } })
    expect(w.find('.specs__price').text()).toBe('100积分')
    w.unmount()
    const w2 = await openPopup({ scene: 'points', speclist: [], skulist: pointsSkus, info: { ...info, user_score: 500 } })
    // Without the pure-points flag the price has two parts, points plus money.
    expect(w2.find('.specs__price').text()).toBe('100积分+¥9.90')
    w2.unmount()
  })

  it('cart: confirms the new variant, without quantity or limit', async () => {
    const w = await openPopup({ isCart: true, currentId: 201, limit: 2 })
    expect(w.find('.specs__qty').exists()).toBe(false)
    expect(w.text()).not.toContain('此商品限购')
    await tag(w, 'M').trigger('click')
    await button(w, '确认选择')!.trigger('click')
    // 白 stays chosen from 201, so changing the size to M gives 202.
    expect(w.emitted('confirmChange')?.[0][0]).toMatchObject({ sku_id: 202 })
    w.unmount()
  })
})

describe('vy-specs-popup, an offer of one variant', () => {
  it('opens on the offer’s variant with what the offer has left, and offers no other', async () => {
    // `currentId` and `offerSkuId` disagree on purpose: the offer's variant has to win.
    const w = await openPopup({ scene: 'promotion', buyText: '立即抢购', priceText: '6.90', currentId: 201, offerSkuId: 202, offerStock: 5 })
    expect(w.text()).toContain('已选择: 白 M')
    // The offer's 5 replaces the variant's own stock of 8, as 6.90 replaces its price of 12.00.
    expect(w.text()).toContain('库存 5')
    expect(w.find('.specs__num').text()).toBe('6.90')
    // S leads only to another variant: it cannot be chosen at the offer's price
    expect(tag(w, 'S').classes()).toContain('is-disabled')
    await tag(w, 'S').trigger('click')
    expect(w.emitted('changeSpec')).toBeUndefined()
    await button(w, '立即抢购')!.trigger('click')
    expect(w.emitted('buyNow')?.[0][0]).toMatchObject({ sku_id: 202 })
    w.unmount()
  })

  it('without an offer variant every variant stays open (buying alone)', async () => {
    // An `offerSkuId` of 0 and a null `offerStock` switch the offer off, so `currentId` and its
    // own stock of 3 count again.
    const w = await openPopup({ scene: 'promotion', currentId: 201, offerSkuId: 0, offerStock: null })
    expect(w.text()).toContain('库存 3')
    expect(tag(w, 'M').classes()).not.toContain('is-disabled')
    w.unmount()
  })
})
