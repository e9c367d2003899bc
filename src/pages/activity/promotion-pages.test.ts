/*
 * Mounts four promotion pages with requests and navigation replaced by mocks, then checks what
 * they show and where a tap leads. Each test programs post and get before it mounts a page, since
 * the first requests leave during load or show; flushPromises then lets the answers reach the
 * template. Where the order of answers matters, the mock hands out promises that the test settles
 * itself. The mocks live at module level and are cleared before each test, together with the store
 * and the document body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
const get = vi.fn()
// vi.mock is hoisted above the constants, so the factory may not touch post or get directly. The
// arrows read them only when a request is made, by which time they exist.
vi.mock('@/common/request', async (orig) => ({
  ...(await orig<object>()),
  $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) },
}))
const navigateTo = vi.fn(async () => ({ ok: true, errMsg: '' }))
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), navigateTo: (...a: unknown[]) => navigateTo(...(a as [])) }))

import SeckillList from './seckill/seckill-list/index.vue'
import AssembleDetail from './assemble/assemble-detail/index.vue'
import MyAssemble from './assemble/my-assemble/index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { useStore } from '@/store'
import { globalData } from '@/common/global'

/**
 * The store is looked up at the call, so this signs in to the Pinia that beforeEach has just
 * activated. A test that skips it runs signed out.
 */
const signIn = () => useStore().updateUserInfo({ token: 'tok', id: 1 })
const sent = (url: string) => post.mock.calls.filter((c) => c[0] === url)

beforeEach(() => {
  setActivePinia(createPinia())
  // globalData lives outside Pinia, so a new store would not clear its token.
  globalData.token = ''
  post.mockReset()
  get.mockReset()
  // mockClear forgets the calls but keeps the ok answer; post and get are reset in full so that
  // one test's replies cannot serve the next.
  navigateTo.mockClear()
  // popupPrice searches the whole body, so a popup left by an earlier test could be found in place
  // of the current one.
  document.body.innerHTML = ''
})

describe('flash-sale list', () => {
  const slots = { list: [{ id: 1, model: '10:00', start_time: 10, end_time: 12, end_at: 9999999999 }, { id: 2, model: '12:00', start_time: 12, end_time: 14 }], server_time: 0 }
  // The overrides are spread last and win. With i = 1 the row has id 1 and activity_id 101, so the
  // two ids are never equal.
  const row = (i: number, over: Record<string, unknown> = {}) => ({ id: i, activity_id: 100 + i, sku_id: 0, name: `秒杀${i}`, rate: 10, sales_sum: 1, shop_price: '9.00', activity_price: '5.00', activity_type: 1, isActive: 1, market_price: '12.00', ...over })

  async function open(rows: (slot: number) => unknown[]) {
    post.mockImplementation((url: string, f: Record<string, unknown>) => {
      if (url === apiUrls.postSeckillTimes) return answer(1, slots)
      if (url === apiUrls.postSeckillList) {
        // The rows are chosen by the slot's start_time, 10 or 12, which lets a test give each tab
        // its own list. total equals the length, so one page holds everything.
        const list = rows(Number(f.start_time))
        return answer(1, { list, total: list.length })
      }
      // the answer waits, so a second tap comes while the first is on its way
      if (url === apiUrls.postSeckillRemind) return new Promise((r) => setTimeout(() => r({ statusCode: 200, data: { code: 1, msg: '设置提醒成功', data: null } }), 20))
      return answer(0)
    })
    const page = mountPage(SeckillList, '/pages/activity/seckill/seckill-list/index')
    page.load()
    await flushPromises()
    return page
  }

  it('a running slot: buttons by rate, the countdown line, and the footer in its real state past five rows', async () => {
    // Six rows: the first has rate 100 and is sold out, the other five keep rate 10 and can be
    // bought.
    const { wrapper, unmount } = await open(() => [row(1, { rate: 100 }), ...[2, 3, 4, 5, 6].map((i) => row(i))])
    expect(wrapper.text()).toContain('距离本场结束还剩')
    expect(wrapper.findAll('.row__btn').map((b) => b.text())).toEqual(['抢光了', '马上抢', '马上抢', '马上抢', '马上抢', '马上抢'])
    expect(wrapper.find('.vy-load-more').text()).toContain('没有更多数据了')
    await wrapper.find('.row__btn.is-grey').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    // Index 1 is the first row that can be bought. The single navigation counted below covers both
    // taps, so the grey button added none.
    await wrapper.findAll('.row__btn')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    unmount()
  })

  it('a later slot: no countdown line, a double tap on "提醒我" sends one request, a row without the flag has no button', async () => {
    signIn()
    // Two rows come back for the slot at 12 but one button is expected, so the text 'false' and
    // the boolean true must not be treated alike.
    const { wrapper, unmount } = await open((start) => (start === 12 ? [row(1, { message_notify: 'false' }), row(2, { message_notify: true })] : [row(9)]))
    await wrapper.findAll('.tabs__item')[1].trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain('距离本场结束还剩')
    expect(wrapper.findAll('.row__btn').map((b) => b.text())).toEqual(['提醒我'])
    const remind = wrapper.find('.row__btn')
    await remind.trigger('click')
    await remind.trigger('click')
    // 40 ms outlasts the 20 ms the mock holds its answer. Both taps fall inside that wait, and the
    // label changes only once the answer is in.
    await new Promise((r) => setTimeout(r, 40))
    await flushPromises()
    expect(sent(apiUrls.postSeckillRemind)).toHaveLength(1)
    expect(wrapper.find('.row__btn').text()).toBe('取消提醒')
    expect(navigateTo).not.toHaveBeenCalled()
    unmount()
  })
})

describe('group-buy detail', () => {
  // The open team has three members for a join_number of 2. Plain subtraction gives 2 - 3 = -1,
  // which the page has to show as 0.
  const DETAIL = {
    id: 5, name: '团购', shop_price: '100.00', activity_price: '80.00', activity_type: 2, isActive: 1, is_spec: 0, stock: 9,
    sku_list: [{ sku_id: 0, sku_name: '', spec_value_ids: [], shop_price: '100.00', activity_price: '80.00', stock: 9 }],
    activity: { join_number: 2, end_time: 9999999999, team_list: [{ team_id: 7, join_number: 2, end_time: 9999999999, user_list: [{ user_name: '甲' }, { user_name: '乙' }, { user_name: '丙' }] }] },
  }
  async function open() {
    get.mockImplementation(() => answer(1, DETAIL))
    post.mockImplementation(() => answer(0))
    const page = mountPage(AssembleDetail, '/pages/activity/assemble/assemble-detail/index', { goods_id: '5', activity_id: '46', sku_id: '0' })
    page.load()
    await flushPromises()
    return page
  }
  // The popup is looked up in document.body because it is drawn outside the mounted wrapper's own
  // elements.
  const popupPrice = () => document.body.querySelector('.vy-specs-popup .specs__num')?.textContent

  it('the popup shows the price of the button that opened it, and each button leads to its own checkout', async () => {
    signIn()
    const { wrapper, unmount } = await open()
    // more members than seats never reads as a negative number
    expect(wrapper.find('.group__missing').text()).toBe('还差0人拼成')
    const [alone, team] = wrapper.findAll('.toolbar__btn')
    const specs = wrapper.findComponent({ name: 'VySpecsPopup' })
    // This choice is emitted from the popup component itself, so the test covers what the page
    // does with it and not the popup's own button.
    const choice = { sku: DETAIL.sku_list[0], sku_id: 0, number: 1 }
    // Each row is a tap, the popup price and a part of the checkout URL. Buying alone costs 100.00
    // with activity 0; starting a team costs 80.00 with activity 46 from the route; joining adds
    // team 7.
    const cases: Array<[() => Promise<void>, string, string]> = [
      [() => alone.trigger('click'), '100.00', 'activity_id=0'],
      [() => team.trigger('click'), '80.00', 'activity_id=46'],
      [() => wrapper.find('.group__join').trigger('click'), '80.00', 'activity_id=46&team_id=7'],
    ]
    for (const [tap, price, params] of cases) {
      // Without this, calls[0] below would still be the first round's URL.
      navigateTo.mockClear()
      await tap()
      await flushPromises()
      expect(popupPrice()).toBe(price)
      specs.vm.$emit('buyNow', choice)
      const url = String((navigateTo.mock.calls[0] as unknown[])[0])
      expect(url.startsWith('/pages/order/order-process/confirm-order/index?')).toBe(true)
      expect(url).toContain(params)
    }
    unmount()
  })

  it('a signed-out shopper launching a team goes to sign in, not to the popup', async () => {
    // There is no signIn here, and that is the whole difference from the test above.
    const { wrapper, unmount } = await open()
    await wrapper.findAll('.toolbar__btn')[1].trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/login/login-password/index')
    unmount()
  })
})

describe('my group buys', () => {
  it('a refused first page says why and offers a retry instead of an empty list; an older tab\'s late answer is dropped', async () => {
    signIn()
    let release: (v: unknown) => void = () => undefined
    // The status decides the answer: 'all' is refused, 'going' stays open until release is called,
    // and the remaining tabs get FULL1 at once.
    post.mockImplementation((_url: string, f: Record<string, unknown>) => {
      if (f.status === 'all') return answer(0, null, '服务繁忙')
      if (f.status === 'going') return new Promise((r) => (release = r))
      return answer(1, { total: 1, list: [{ order_sn: 'FULL1', pay_status: 1, activity_status: 1, is_full: 1, goods_name: '满团' }] })
    })
    const p = mountPage(MyAssemble, '/pages/activity/assemble/my-assemble/index')
    p.load()
    await flushPromises()
    expect(p.wrapper.text()).toContain('服务繁忙')
    expect(p.wrapper.find('.list-fail__btn').exists()).toBe(true)
    expect(p.wrapper.find('.vy-empty-ui').exists()).toBe(false)
    const tabs = p.wrapper.findAll('.tabs__item')
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    await flushPromises()
    // By now the third tab has drawn its row, so this answer belongs to a tab the shopper has left
    // and must change nothing.
    release({ statusCode: 200, data: { code: 1, msg: '', data: { total: 1, list: [{ order_sn: 'GOING1', pay_status: 1, activity_status: 1, is_full: 0 }] } } })
    await flushPromises()
    expect(p.wrapper.text()).toContain('FULL1')
    expect(p.wrapper.text()).not.toContain('GOING1')
    expect(p.wrapper.text()).toContain('拼团成功')
    p.unmount()
  })
})

describe('presale order detail', () => {
  it('the newest of overlapping loads wins, and a refused load says why', async () => {
    const { default: Page } = await import('./advance/orderdetail/order-detail/index.vue')
    const { $message } = await import('@/common/page-services')
    const info = vi.spyOn($message, 'info').mockImplementation(() => undefined)
    // order_money 110.00 less the express price 10.00 is the ¥100.00 expected on the page.
    // pay_status follows status: 0 for 0, otherwise 1.
    const record = (status: number) => ({ order_sn: 'P1', order_type: 7, status, pay_status: status === 0 ? 0 : 1, order_money: '110.00', payable_money: '50.00', order_info: { express_price: '10.00' }, order_goods_list: [], is_remind: { info: 0 }, final_order: {} })
    const answers: Array<(v: unknown) => void> = []
    post.mockImplementation(() => answer(0))
    // Each request adds its resolver, so answers[n] settles request n + 1 whenever the test likes.
    get.mockImplementation(() => new Promise((r) => answers.push(r)))
    const p = mountPage(Page, '/pages/activity/advance/orderdetail/order-detail/index', { order_sn: 'P1', status: '1', order_type: '7' })
    p.load()
    p.fire('show')
    p.fire('show')
    await flushPromises()
    // The second request is answered first, with status 1. The first then arrives late with status
    // 0, and the title must stay that of status 1.
    answers[1]({ statusCode: 200, data: { code: 1, msg: '', data: record(1) } })
    await flushPromises()
    answers[0]({ statusCode: 200, data: { code: 1, msg: '', data: record(0) } })
    await flushPromises()
    expect(p.wrapper.find('.od-head__title').text()).toBe('订单待发货')
    expect(p.wrapper.text()).toContain('¥100.00')

    get.mockImplementation(() => answer(0, null, '订单不存在'))
    p.fire('show')
    await flushPromises()
    expect(info).toHaveBeenCalledWith('订单不存在')
    expect(p.wrapper.text()).toContain('订单不存在')
    // The spy sits on a shared object and would otherwise go on swallowing messages after this
    // test.
    info.mockRestore()
    p.unmount()
  })
})
