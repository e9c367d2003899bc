/*
 * Mounts the group-buy strip with the request and navigation modules partly mocked: `post`
 * supplies the offers and `navigateTo` records the route a tapped card opens. Mounting triggers
 * the first load, so the answer is set up before it and flushed after it. A table at the end
 * covers price formatting on its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const post = vi.fn()
// `vi.mock` is hoisted above the declarations, so `post` is wrapped in an arrow function and
// looked up only when a request is sent. Passing it directly would read the constant before it is
// initialised.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }))
const navigateTo = vi.fn(async () => ({ ok: true, errMsg: '' }))
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), navigateTo: (...a: unknown[]) => navigateTo(...(a as [])) }))

import VelAssemble from './vel-assemble.vue'
import { filterPrice } from './assemble'
import { apiUrls } from '@/common/api-urls'

const ok = (list: unknown[]) => Promise.resolve({ statusCode: 200, data: { code: 1, msg: '', data: { list } } })

beforeEach(() => {
  post.mockReset()
  // Cleared rather than reset, which drops the recorded calls but keeps the resolved `ok` result.
  navigateTo.mockClear()
})

describe('vel-assemble', () => {
  it('loads five group-buy offers and opens a detail with activity_id 0 when the row has none', async () => {
    post.mockReturnValue(ok([{ id: 7, activity_id: 31, sku_id: 70, name: '拼团好物', activity_price: '59.90', player_num: 2 }, { id: 8, sku_id: 80, name: '无活动号' }]))
    const w = mount(VelAssemble)
    await flushPromises()
    expect(post).toHaveBeenCalledWith(apiUrls.postSeckillList, { start_time: 0, end_time: 23, page: 1, size: 5, type: 2 })
    const cards = w.findAll('.vel-assemble__card')
    expect(cards).toHaveLength(2)
    expect(cards[0].text()).toContain('2人团')
    expect(cards[0].text()).toContain('¥59.9')
    await cards[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/activity/assemble/assemble-detail/index?goods_id=8&activity_id=0&sku_id=80')
  })

  it('keeps its rows when a refresh is refused or fails', async () => {
    post.mockReturnValueOnce(ok([{ id: 1, activity_id: 2, sku_id: 3 }]))
    const w = mount(VelAssemble)
    await flushPromises()
    const vm = w.vm as unknown as { refresh: () => Promise<void>; lists: unknown[] }
    // A refusal: the transport succeeds but the code is not 1, so the load returns before touching
    // the rows.
    post.mockReturnValueOnce(Promise.resolve({ statusCode: 200, data: { code: 0, msg: 'x', data: null } }))
    await vm.refresh()
    // The failed refresh logs its error; this keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    post.mockReturnValueOnce(Promise.reject({ msg: 'offline' }))
    await vm.refresh()
    expect(vm.lists).toHaveLength(1)
  })

  // Numbers and decimal text give the same form: 12 is 1200 cents, 120 tenths, "12.0". Zero counts
  // as no price.
  it.each([
    ['59.90', '59.9'],
    [12, '12.0'],
    ['0.05', '0.1'],
    ['1.45', '1.5'],
    [0, ''],
    ['0.00', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('filterPrice(%s) = "%s"', (v, text) => {
    expect(filterPrice(v)).toBe(text)
  })
})
