/*
 * Checks the goods detail page from its first drawing to its hand-over to cart and checkout, with
 * get and post stubbed. The first group uses open(), which answers the detail request at once and
 * refuses the rest with code 0. The second group uses tap(), which starts the read from a goods
 * card and holds the answer back, so that the page can be seen before and after the record
 * arrives. Both helpers install their own stubs, so a case that needs other replies sets them
 * after calling the helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
const get = vi.fn()
vi.mock('@/common/request', async (orig) => ({
  ...(await orig<object>()),
  $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) },
}))

import GoodsDetail from './index.vue'
import { mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { $message, $urouter } from '@/common/page-services'
import { useStore } from '@/store'
import { globalData } from '@/common/global'
import { startDetailRead, takeDetailRead, detailFields } from '@/composables/goods/detail-start'
import { setPaintDeferral } from '@/platform/after-paint'

/**
 * A refusal is also a resolved reply with status 200 and is told apart by its code; just a lost
 * request rejects.
 */
const reply = (data: unknown) => Promise.resolve({ statusCode: 200, data })

/**
 * One option with two values: 白 (11) belongs to variant 101 with 9 in stock, 黑 (12) to variant 102
 * with none. Cases spread this record and override single fields. The markup in content, name and
 * review feeds the first case.
 */
const DETAIL = {
  id: 3,
  name: '测试手机',
  thumb: 'http://x/g.png',
  images: ['http://x/1.png', 'http://x/2.png'],
  shop_price: '100.00',
  market_price: '150.00',
  activity_type: 0,
  sales_sum: 12,
  stock: 9,
  is_spec: 1,
  is_collect: 0,
  praise_rate: 0,
  limit: 0,
  sku_id: 0,
  spec_list: [{ id: 1, name: '颜色', spec_value: [{ id: 11, item: '白' }, { id: 12, item: '黑' }] }],
  sku_list: [
    { sku_id: 101, sku_name: '白', spec_value_ids: [11], shop_price: '100.00', stock: 9 },
    { sku_id: 102, sku_name: '黑', spec_value_ids: [12], shop_price: '110.00', stock: 0 },
  ],
  content: '<p onclick="steal()">正文</p><img src="http://x/b.png" onerror="steal()"><script>steal()</script>',
  freight_explain: '包邮',
  comment: [{ id: 1, user_nickname: '<b>阿正</b>', star: 5, content: '<i>好</i>', thumb: [] }],
  comment_total: 1,
  coupon_list: [],
}

/**
 * Passing null makes the detail request answer code 0. The other reads get code 0 as well, so the
 * blocks that depend on them stay without data.
 */
async function open(detail: Record<string, unknown> | null = DETAIL, query: Record<string, string> = { goods_id: '3', sku_id: '0' }) {
  get.mockImplementation((path: string) => {
    if (path === apiUrls.getGoodsDetail) return detail ? reply({ code: 1, msg: '', data: detail }) : reply({ code: 0, msg: '商品不存在', data: null })
    return reply({ code: 0, msg: '', data: null })
  })
  post.mockImplementation(() => reply({ code: 0, msg: '', data: null }))
  const page = mountPage(GoodsDetail, '/pages/goods/goodsdetail/goods-detail/index', query)
  page.load()
  await flushPromises()
  return page
}

beforeEach(() => {
  // The ids are the ones tap() starts its read with, so a read left unused there cannot feed the
  // next page.
  takeDetailRead(detailFields('3', '0')) // no tap kept from another case
  setActivePinia(createPinia())
  // A fresh Pinia does not touch this shared object, so the token is emptied separately.
  globalData.token = ''
  post.mockReset()
  get.mockReset()
})

describe('goods detail', () => {
  it('shows the body sanitised and reviews as text', async () => {
    const { wrapper } = await open()
    expect(get).toHaveBeenCalledWith(apiUrls.getGoodsDetail, expect.objectContaining({ goods_id: '3', activity_id: '0' }))
    const body = wrapper.find('.details__body')
    // The paragraph text must survive, which rules out passing the next checks by dropping the
    // whole body.
    expect(body.text()).toContain('正文')
    expect(body.find('script').exists()).toBe(false)
    expect(body.find('[onclick], [onerror]').exists()).toBe(false)
    // Seeing the tags as characters proves that the name was inserted as text.
    expect(wrapper.find('.evaluate__name').text()).toBe('<b>阿正</b>')
    expect(wrapper.find('.evaluate__content b, .evaluate__content i').exists()).toBe(false)
    wrapper.unmount()
  })

  // A rate of 0 is a real rate and must be shown. It is falsy, so a plain truth test would treat
  // it like the missing rate in the second row.
  it.each([
    ['praise_rate 0', { praise_rate: 0 }, '好评率0%'],
    ['no praise_rate', { praise_rate: undefined }, '查看全部'],
  ])('%s shows %s', async (_n, patch, want) => {
    const { wrapper } = await open({ ...DETAIL, ...patch })
    expect(wrapper.find('.reviews__more').text()).toBe(want)
    wrapper.unmount()
  })

  // In the first row the goods itself still has stock 9, so the variants' stock decides. Without
  // variants the goods' own stock counts.
  it.each([
    ['every variant sold out', { sku_list: DETAIL.sku_list.map((k) => ({ ...k, stock: 0 })) }],
    ['a goods without variants and no stock', { is_spec: 0, spec_list: [], sku_list: [], stock: 0 }],
  ])('%s: the toolbar says "该商品暂无库存" and opens nothing', async (_n, patch) => {
    // Replaces the method on a shared object, so it has to be restored at the end or later cases
    // would run with the silent version.
    const info = vi.spyOn($message, 'info').mockImplementation(() => undefined)
    const { wrapper } = await open({ ...DETAIL, ...patch })
    for (const label of ['加入购物车', '立即购买']) {
      await wrapper.findAll('.toolbar__btn').find((b) => b.text() === label)!.trigger('click')
    }
    await flushPromises()
    // One message for each of the two buttons.
    expect(info.mock.calls.map((c) => c[0])).toEqual(['该商品暂无库存', '该商品暂无库存'])
    info.mockRestore()
    wrapper.unmount()
  })

  // The comment array is empty in both rows, so comment_total alone decides whether the list
  // opens.
  it.each([
    ['no reviews: says so and stays', 0, null],
    ['reviews: opens the review list', 4, { url: '/pages/goods/goodsdetail/goods-comment/index', params: { goods_id: 3 } }],
  ])('the review head, %s', async (_n, total, route) => {
    const info = vi.spyOn($message, 'info').mockImplementation(() => undefined)
    const nav = vi.spyOn($urouter, 'navigateTo').mockResolvedValue({ ok: true, errMsg: '' })
    const { wrapper } = await open({ ...DETAIL, comment_total: total, comment: [] })
    await wrapper.find('.reviews__head').trigger('click')
    if (route) expect(nav).toHaveBeenCalledWith(route)
    else {
      expect(nav).not.toHaveBeenCalled()
      expect(info).toHaveBeenCalledWith('该商品暂无评论')
    }
    info.mockRestore()
    nav.mockRestore()
    wrapper.unmount()
  })

  // Five coupons are cut to three chips, and the amounts lose their zero decimals: a minimum of
  // 50.00 and a value of 5.00 read 满50-5.
  it.each([
    ['no coupons: no coupon row', [], 0],
    ['five coupons: three chips', [1, 2, 3, 4, 5].map((id) => ({ id, money: '5.00', min_order_money: '50.00' })), 3],
  ])('%s', async (_n, coupons, chips) => {
    const { wrapper } = await open({ ...DETAIL, coupon_list: coupons })
    expect(wrapper.findAll('.chip')).toHaveLength(chips)
    if (chips) expect(wrapper.find('.chip').text()).toBe('满50-5')
    wrapper.unmount()
  })

  // spec_list is still filled here, so the missing variant row follows from is_spec being 0.
  it('a goods without options has no variant row; no address and no cart count show nothing', async () => {
    const { wrapper } = await open({ ...DETAIL, is_spec: 0, market_price: '' })
    expect(wrapper.text()).not.toContain('规格')
    expect(wrapper.text()).not.toContain('送至')
    expect(wrapper.find('.toolbar__badge').exists()).toBe(false)
    expect(wrapper.find('.info__market').exists()).toBe(false)
    wrapper.unmount()
  })

  // Both rows carry an activity price of 80.00; isActive chooses between it and the shop price of
  // 100.00.
  it.each([
    ['a running promotion shows the activity price', { activity_type: 1, activity_price: '80.00', isActive: 1 }, '80.00'],
    ['a stopped promotion shows the shop price', { activity_type: 1, activity_price: '80.00', isActive: 0 }, '100.00'],
  ])('%s', async (_n, patch, want) => {
    const { wrapper } = await open({ ...DETAIL, ...patch })
    expect(wrapper.find('.info__now').text()).toBe(`¥${want}`)
    wrapper.unmount()
  })

  it('a failed load shows "获取详情失败"', async () => {
    const info = vi.spyOn($message, 'info').mockImplementation(() => undefined)
    // The failure has to appear twice, as a message and as lasting text on the page.
    const { wrapper } = await open(null)
    expect(info).toHaveBeenCalledWith('获取详情失败')
    expect(wrapper.text()).toContain('获取详情失败')
    wrapper.unmount()
  })

  it('the route variant is preselected and buy-now hands it to the checkout', async () => {
    const store = useStore()
    store.updateUserInfo({ token: 'tok', id: 1 })
    const nav = vi.spyOn($urouter, 'navigateTo').mockResolvedValue({ ok: true, errMsg: '' })
    // sku_id 101 in the route selects 白 with a quantity of 1 before the popup is ever opened.
    const { wrapper } = await open(DETAIL, { goods_id: '3', sku_id: '101' })
    expect(wrapper.find('.rows').text()).toContain('白，1件')
    // The popup's events are emitted directly, so this covers the page's handling of them and not
    // the popup's own buttons.
    const specs = wrapper.findComponent({ name: 'VySpecsPopup' })
    specs.vm.$emit('changeNumber', 2)
    specs.vm.$emit('buyNow', { sku: DETAIL.sku_list[0], sku_id: 101, number: 2 })
    // The quantity of 2 from the popup replaces the initial 1, and the ids go out as numbers
    // although the route held strings.
    expect(nav).toHaveBeenCalledWith({
      url: '/pages/order/order-process/confirm-order/index',
      params: { goods_id: 3, sku_id: 101, number: 2, activity_id: 0 },
    })
    wrapper.unmount()
  })

  it('add-to-cart sends the variant and quantity and refreshes the cart count', async () => {
    const store = useStore()
    store.updateUserInfo({ token: 'tok', id: 1 })
    const { wrapper } = await open()
    // Set after open(), which installs its own post stub and would overwrite this one.
    post.mockImplementation((path: string) => {
      if (path === apiUrls.postGoodsAddToCart) return reply({ code: 1, msg: '加入购物车成功', data: { cart_id: 9 } })
      // One entry in the cart list is what makes the count 1 below; the add reply itself holds no
      // count.
      if (path === apiUrls.postCartList) return reply({ code: 1, msg: '', data: { list: [{ cart_id: 9 }] } })
      return reply({ code: 0, msg: '', data: null })
    })
    wrapper.findComponent({ name: 'VySpecsPopup' }).vm.$emit('addCart', { sku: DETAIL.sku_list[0], sku_id: 101, number: 1 })
    await flushPromises()
    // The popup's number is sent as num. The key's value is not known beforehand, so any string
    // passes.
    expect(post).toHaveBeenCalledWith(apiUrls.postGoodsAddToCart, { goods_id: 3, sku_id: 101, num: 1 }, { header: { 'Idempotency-Key': expect.any(String) } })
    expect(store.cartNum).toBe(1)
    expect(wrapper.find('.toolbar__badge').text()).toBe('1')
    wrapper.unmount()
  })

  // 500 lies past the bar height and 10 does not; scrolling back has to remove the tabs again.
  it('the anchor tabs show only past the bar height', async () => {
    const { wrapper, fire } = await open()
    expect(wrapper.find('.bar__tabs').exists()).toBe(false)
    fire('pageScroll', { scrollTop: 500 })
    await flushPromises()
    expect(wrapper.find('.bar__tabs').text()).toContain('详情')
    fire('pageScroll', { scrollTop: 10 })
    await flushPromises()
    expect(wrapper.find('.bar__tabs').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('goods detail opened from a goods card', () => {
  // Name, image and price differ from DETAIL, so an assertion can tell whether the card or the
  // record is on screen.
  const CARD = { name: '卡片上的手机', thumb: 'http://x/card.png', price: '99.00', market_price: '150.00', sales_sum: '12' }

  /** The card's tap with its answer held back until `release` is called. */
  function tap(answer: () => Promise<unknown>) {
    // The executor below assigns it synchronously, which is why the definite assignment mark
    // holds.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // answer runs after release, so a rejecting answer does not reject before the page is waiting
    // for it.
    get.mockImplementation((path: string) => (path === apiUrls.getGoodsDetail ? held.then(answer) : reply({ code: 0, msg: '', data: null })))
    post.mockImplementation(() => reply({ code: 0, msg: '', data: null }))
    // The read starts before the page is mounted, as with a real tap, and the page finds it by the
    // same goods and variant ids.
    startDetailRead(3, 0, CARD)
    const page = mountPage(GoodsDetail, '/pages/goods/goodsdetail/goods-detail/index', { goods_id: '3', sku_id: '0' })
    page.load()
    return { page, release }
  }

  // The last case turns deferral on; switching it off here keeps later cases drawing at once.
  afterEach(() => setPaintDeferral(false))
  // The popup component can exist while closed, so the show prop of its inner van-popup is checked
  // too. The exists() test comes first because a missing component has no inner one to look up.
  const specsShown = (w: ReturnType<typeof mountPage>['wrapper']) => {
    const specs = w.findComponent({ name: 'VySpecsPopup' })
    return specs.exists() && specs.findComponent({ name: 'van-popup' }).props('show') === true
  }

  it('draws the card at once; a buy tap before the record opens the variant popup only once the record is in; one request', async () => {
    const { page, release } = tap(() => reply({ code: 1, msg: '', data: DETAIL }))
    await flushPromises()
    const w = page.wrapper
    expect(w.find('.vy-loading').exists()).toBe(false)
    expect(w.find('.info__name').text()).toBe('卡片上的手机')
    expect(w.find('.info__now').text()).toBe('¥99.00')
    expect(w.find('.swiper img').attributes('src')).toBe('http://x/card.png')
    // the last tap counts: the favourite tapped before it is not sent
    await w.find('.info__collect').trigger('click')
    // The record is still held back, so this tap can only be remembered; nothing may open yet.
    await w.find('.toolbar__btn.is-buy').trigger('click')
    await flushPromises()
    expect(w.findComponent({ name: 'VySpecsPopup' }).exists()).toBe(false)
    expect(post).not.toHaveBeenCalledWith(apiUrls.postGoodsCollection, expect.anything())

    release()
    await flushPromises()
    expect(w.find('.info__name').text()).toBe('测试手机')
    expect(w.find('.info__now').text()).toBe('¥100.00')
    // No second tap is made: the remembered one opens the popup once the variants are known.
    expect(specsShown(w)).toBe(true)
    expect(post).not.toHaveBeenCalledWith(apiUrls.postGoodsCollection, expect.anything())
    // The page takes over the request that the card's tap began and does not send its own.
    expect(get.mock.calls.filter(([path]) => path === apiUrls.getGoodsDetail)).toHaveLength(1)
    page.unmount()
  })

  // Three ways to get no goods: a refusal with code 0, a success code with an empty record, and a
  // rejected request. Code 1 alone is therefore not enough to show the page.
  it.each([
    ['refused', () => reply({ code: 0, msg: '商品已下架', data: null })],
    ['goods-less', () => reply({ code: 1, msg: '', data: {} })],
    ['lost (transport)', () => Promise.reject({ msg: '网络连接失败' })],
  ])('a %s answer after the card ends in the failure face, nothing of the card left and no popup opened', async (_n, answer) => {
    const info = vi.spyOn($message, 'info').mockImplementation(() => undefined)
    const { page, release } = tap(answer)
    await flushPromises()
    // Leaves a buy tap waiting, which the failure has to discard along with the card's data.
    await page.wrapper.find('.toolbar__btn.is-buy').trigger('click')
    release()
    await flushPromises()
    const w = page.wrapper
    expect(info).toHaveBeenCalledWith('获取详情失败')
    expect(w.text()).toContain('获取详情失败')
    expect(w.text()).not.toContain('卡片上的手机')
    expect(w.find('.toolbar').exists()).toBe(false)
    expect(specsShown(w)).toBe(false)
    page.unmount()
  })

  it('draws the rows, body and popups in the task after the first screen', async () => {
    // Switched on before mounting, so that the first drawing already follows it.
    setPaintDeferral(true)
    const page = mountPage(GoodsDetail, '/pages/goods/goodsdetail/goods-detail/index', { goods_id: '3', sku_id: '0' })
    get.mockImplementation(() => reply({ code: 1, msg: '', data: DETAIL }))
    post.mockImplementation(() => reply({ code: 0, msg: '', data: null }))
    page.load()
    await flushPromises()
    const w = page.wrapper
    expect(w.find('.info__now').text()).toBe('¥100.00')
    expect(w.text()).toContain('立即购买')
    // Flushing promises brings in the record and the price, but the deferred parts wait for a
    // later task.
    expect(w.find('.details__body').exists()).toBe(false)
    expect(w.findComponent({ name: 'VySpecsPopup' }).exists()).toBe(false)
    // Real timers are running here, so a pause of 100 ms gives the deferred task time to draw.
    await new Promise((r) => setTimeout(r, 100))
    expect(w.find('.details__body').text()).toContain('正文')
    expect(w.findComponent({ name: 'VySpecsPopup' }).exists()).toBe(true)
    page.unmount()
  })
})
