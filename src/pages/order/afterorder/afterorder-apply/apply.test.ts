/*
 * Exercises the after-sale application page against a fake server. Before a test, beforeEach
 * replaces $api.post with a lookup in the answers map, so a test first sets the answers it needs,
 * then mounts through open, edits the page's state, taps the submit button and flushes promises.
 * Requests gather in calls and messages in shown, and the assertions read those two lists together
 * with the mounted DOM. These variables are shared at module level and refilled before each test,
 * while afterEach unmounts whatever was pushed onto mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { apiUrls } from '@/common/api-urls'
import { $api } from '@/common/request'
import { $message } from '@/common/page-services'
import { $on } from '@/platform/events'
import * as stack from '@/platform/page-stack'
import { mountPage } from '@/composables/testing/mount-page'
import Page from './index.vue'

/**
 * 'lost' stands for a request that got no answer at all, as opposed to a refusal, which arrives as
 * an ordinary answer with code 0.
 */
type Answer = { code: number; msg?: string; data?: unknown } | 'lost'
const FORM = { goods_thumb: '', goods_name: '积木', sku_name: '100片', shop_price: '69.00', num: 1, refund_money: '69.00', refund_reason: [{ id: 4, reason: '商品质量问题' }] }
const QUERY = { order_sn: 'P1', goods_id: '5', sku_id: '0', goods_num: '1', status: '3', order_type: '3', index: '0' }

/**
 * Keyed by full endpoint path. The value is a function, so an answer can depend on the fields sent
 * or change from one call to the next.
 */
let answers: Map<string, (f: Record<string, unknown>) => Answer>
let calls: Array<[string, Record<string, unknown>]>
let shown: string[]
let back: ReturnType<typeof vi.spyOn>
/**
 * Holds cleanup functions, both page unmounts and the unsubscribe functions returned by $on. It is
 * not reassigned in beforeEach, so afterEach has to drain it.
 */
const mounted: Array<() => void> = []

beforeEach(() => {
  // Only the timeout pair is faked: a delayed step waits for advanceTimersByTimeAsync, while the
  // promises that flushPromises waits for still settle on their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  calls = []
  shown = []
  answers = new Map<string, (f: Record<string, unknown>) => Answer>([
    [apiUrls.postApplyGoodsAfterSale, () => ({ code: 1, data: FORM })],
    [apiUrls.getUserAddressAddressList, () => ({ code: 1, data: [{ address_id: 9, is_default: 1, name: '林' }] })],
  ])
  // The request is recorded before its answer is worked out, so refused and lost requests count as
  // sent too. A path without an entry gets code 0 with 'unexpected'.
  vi.spyOn($api, 'post').mockImplementation(async (path: string, fields?: unknown) => {
    const f = (fields ?? {}) as Record<string, unknown>
    calls.push([path, f])
    const a = answers.get(path)?.(f) ?? { code: 0, msg: 'unexpected' }
    // Throwing inside the async function rejects the promise with a plain object carrying msg,
    // whose text the tests then expect on screen or in shown.
    if (a === 'lost') throw { msg: '网络连接失败' }
    // The spread comes last and overrides the defaults: { code: 1 } becomes { msg: '', data: null,
    // code: 1 }.
    return { statusCode: 200, data: { msg: '', data: null, ...a } }
  })
  vi.spyOn($message, 'info').mockImplementation((m) => void shown.push(String(m)))
  back = vi.spyOn(stack, 'navigateBack').mockResolvedValue({ ok: true, errMsg: '' } as never)
})
afterEach(() => {
  // Runs before the mocks are restored, so anything a page does while unmounting still meets the
  // fakes. Popping takes the newest entry first, so a page goes before listeners registered ahead
  // of it.
  while (mounted.length) mounted.pop()!()
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Mounts the page, fires its load hook with the query and waits for the first answers. The
 * returned sent filters calls at the moment it is called, so use it after the action being
 * checked.
 */
async function open(query: Record<string, string> = QUERY) {
  const m = mountPage(Page, '/pages/order/afterorder/afterorder-apply/index', query)
  mounted.push(m.unmount)
  m.load()
  await flushPromises()
  const vm = m.wrapper.vm as unknown as Record<string, any>
  return { m, vm, sent: (name: keyof typeof apiUrls) => calls.filter(([p]) => p === apiUrls[name]).map(([, f]) => f) }
}

describe('after-sale application page', () => {
  it('says why when the form data is lost, and loads it on retry', async () => {
    answers.set(apiUrls.postApplyGoodsAfterSale, () => 'lost')
    const { m } = await open()
    expect(m.wrapper.text()).toContain('网络连接失败')
    expect(m.wrapper.find('.vy-loading').exists()).toBe(false)
    // Replacing the map entry is enough for the retry to succeed, because the mock looks the path
    // up again on every post.
    answers.set(apiUrls.postApplyGoodsAfterSale, () => ({ code: 1, data: FORM }))
    await m.wrapper.findAll('[role="button"]').find((b) => b.text() === '重试')!.trigger('click')
    await flushPromises()
    expect(m.wrapper.text()).toContain('积木')
  })

  it('sends one application for a double tap and, opened with back 2, tells the order pages and goes back two', async () => {
    answers.set(apiUrls.postGoodsAfterSale, () => ({ code: 1, data: { id: 1 } }))
    const events: string[] = []
    // Both listeners write to one array, so the later comparison also fixes their order. Pushing
    // the unsubscribe functions onto mounted keeps them from hearing events of later tests.
    mounted.push($on('onPageUpdata', (p) => void events.push(`page:${p.type}:${p.msg}`)), $on('onOrederDetailPageUpdata', () => void events.push('detail')))
    const { m, vm, sent } = await open({ ...QUERY, back: '2' })
    vm.texts = '  盒子压坏了'
    await flushPromises()
    const submit = m.wrapper.find('.after-apply__foot button')
    // No flushPromises stands between the two taps, so the second comes right after the first,
    // without a wait for the whole submission to finish.
    await submit.trigger('click')
    await submit.trigger('click')
    await flushPromises()
    expect(sent('postGoodsAfterSale')).toHaveLength(1)
    // the server's reason by its text, the text as typed, the default address
    expect(sent('postGoodsAfterSale')[0]).toMatchObject({ refund_type: 1, refund_reason: '商品质量问题', refund_content: '  盒子压坏了', address_id: '9', goods_money: '69.00' })
    // With no picture chosen the field is left out altogether, not sent as an empty string.
    expect(sent('postGoodsAfterSale')[0]).not.toHaveProperty('refund_picture')
    expect(shown).toContain('售后申请已提交')
    // The events and the navigation are checked after 800 ms of fake time, whereas the success
    // message above is already there without it.
    await vi.advanceTimersByTimeAsync(800)
    expect(events).toEqual(['page:6:更新成功', 'detail'])
    expect(back).toHaveBeenCalledWith(2)
  })

  it('accepts a new try after a refusal or a lost answer, and goes back one page without back', async () => {
    let n = 0
    // The counter picks the outcome: call 1 is refused, call 2 is lost, call 3 succeeds.
    answers.set(apiUrls.postGoodsAfterSale, () => (++n === 1 ? { code: 0, msg: '该商品已申请售后' } : n === 2 ? 'lost' : { code: 1 }))
    const { m, vm, sent } = await open()
    vm.texts = '不要了'
    // Each round flushes fully, so a new tap starts after the previous outcome is in. Three
    // requests prove that neither failure leaves the button locked.
    for (let i = 0; i < 3; i++) {
      await m.wrapper.find('.after-apply__foot button').trigger('click')
      await flushPromises()
    }
    // Only the first two messages are compared, since the successful third try may add its own.
    expect(shown.slice(0, 2)).toEqual(['该商品已申请售后', '网络连接失败'])
    expect(sent('postGoodsAfterSale')).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(800)
    expect(back).toHaveBeenCalledWith(1)
  })

  it('sends a refund without a default address, but a return asks for one first', async () => {
    // is_default 0 leaves the page with an address in the list but none preselected.
    answers.set(apiUrls.getUserAddressAddressList, () => ({ code: 1, data: [{ address_id: 3, is_default: 0 }] }))
    answers.set(apiUrls.postApplyGoodsAfterSale, () => ({ code: 1, data: { ...FORM, refund_reason: [] } }))
    answers.set(apiUrls.postGoodsAfterSale, () => ({ code: 0, msg: 'x' }))
    const { m, vm, sent } = await open()
    vm.texts = '不要了'
    // With statindex 1 a pickup address is demanded before sending; with 0, set further down, the
    // same form goes out without one.
    vm.statindex = 1
    await flushPromises()
    await m.wrapper.find('.after-apply__foot button').trigger('click')
    await flushPromises()
    expect(shown).toEqual(['请选择取件地址'])
    expect(sent('postGoodsAfterSale')).toHaveLength(0)
    vm.statindex = 0
    await m.wrapper.find('.after-apply__foot button').trigger('click')
    await flushPromises()
    // an empty reason list keeps the defaults: a reason text always goes
    expect(sent('postGoodsAfterSale')[0]).toMatchObject({ refund_reason: '我不想买了' })
    expect(sent('postGoodsAfterSale')[0]).not.toHaveProperty('address_id')
  })

  // The id in the query changes two things: the form request carries it, and submitting goes to
  // postMotifyAfterSale instead of postGoodsAfterSale. The stored picture string is shown as one
  // image and returns unchanged with the edited text.
  it('opened with a record fills the form as it was sent and modifies that record', async () => {
    answers.set(apiUrls.getGoodsAfterSaleDetaile, () => ({ code: 1, data: { id: 7, refund_type: 1, refund_reason: '商品质量问题', refund_content: '旧的说明', refund_picture: 'https://x/1.png' } }))
    answers.set(apiUrls.postMotifyAfterSale, () => ({ code: 1 }))
    const { m, vm, sent } = await open({ ...QUERY, id: '7', back: '2' })
    expect(sent('postApplyGoodsAfterSale')[0]).toMatchObject({ id: '7' })
    expect(vm.texts).toBe('旧的说明')
    expect(m.wrapper.findAll('.vy-upload__img').map((i) => i.attributes('src'))).toEqual(['https://x/1.png'])
    vm.texts = '新的说明'
    await m.wrapper.find('.after-apply__foot button').trigger('click')
    await flushPromises()
    expect(sent('postGoodsAfterSale')).toHaveLength(0)
    expect(sent('postMotifyAfterSale')[0]).toMatchObject({ id: '7', refund_content: '新的说明', refund_picture: 'https://x/1.png', refund_reason: '商品质量问题' })
  })

  it('refuses a blank description without sending', async () => {
    const { m, vm, sent } = await open()
    // Three spaces are not an empty string, so this passes only if the check ignores whitespace.
    // Accepted text still keeps its leading spaces, as the double tap test shows.
    vm.texts = '   '
    await m.wrapper.find('.after-apply__foot button').trigger('click')
    await flushPromises()
    expect(shown).toEqual(['请输入退款说明'])
    expect(sent('postGoodsAfterSale')).toHaveLength(0)
  })
})
