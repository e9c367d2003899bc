/*
 * Drives the recommendation flow through its exposed `loadData` and `refresh` with `$api.get`
 * spied on, so no request leaves the test. The answers imitate a paged listing of 25 goods, and
 * the tests follow the page numbers requested, the records held and the footer text. Overlapping
 * calls and failures get their own cases, where the order in which promises settle matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VyWaterflow from './vy-waterflow.vue'
import { $api, type ApiResponse, type Fields as RequestFields } from '@/common/request'
import { apiUrls } from '@/common/api-urls'

type Fields = Record<string, unknown>
/**
 * Ids carry the page, 100 to 109 for page 1 and 200 to 209 for page 2, so pages cannot be
 * confused.
 */
const goods = (page: number, n = 10) => Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, name: `g${page}-${i}`, shop_price: '9.90' }))
/**
 * With a total of 25, page 3 holds min(10, 25 - 20) = 5 goods and `last_page` is 3.
 */
const answer = (page: number, total = 25): ApiResponse => ({
  statusCode: 200,
  data: { code: 1, msg: 'ok', data: { data: goods(page, Math.min(10, total - (page - 1) * 10)), total, per_page: 10, current_page: page, last_page: Math.ceil(total / 10) } },
})

function deferred<T>() {
  // The executor runs at once inside the Promise constructor, so `resolve` is set before it is
  // returned.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

type Flow = { loadData(): Promise<void>; refresh(): Promise<void>; flow: { lists: Array<{ id: number }>; page: number; status: string } }

// Takes the spy off `$api.get`, so the next test counts its calls from zero.
afterEach(() => vi.restoreAllMocks())

describe('vy-waterflow', () => {
  it('pages through the recommendation endpoint with the load-more footer', async () => {
    const get = vi.spyOn($api, 'get').mockImplementation(async (_p: string, f?: RequestFields) => answer(Number(f?.page)))
    const w = mount(VyWaterflow, { props: { name: 'vy-waterflow' } })
    const vm = w.vm as unknown as Flow
    await vm.loadData()
    expect(get).toHaveBeenLastCalledWith(apiUrls.postRecommentGoods, { type: 1, page: 1, list_rows: 10, is_integral: 0 })
    await flushPromises()
    expect(w.findAll('.vy-goods-block')).toHaveLength(10)
    expect(w.find('.vy-load-more').text()).toBe('上拉显示更多')
    await vm.loadData()
    await vm.loadData()
    await flushPromises()
    expect(get.mock.calls.map((c) => (c[1] as Fields).page)).toEqual([1, 2, 3])
    // 10 + 10 + 5 goods; the footer now says there is no more, and a further load must send
    // nothing.
    expect(w.findAll('.vy-goods-block')).toHaveLength(25)
    expect(w.find('.vy-load-more').text()).toBe('没有更多数据了')
    // everything is loaded: no further request
    await vm.loadData()
    expect(get).toHaveBeenCalledTimes(3)
    expect(w.text()).toContain('为你推荐')
  })

  it('refresh() starts from page 1 and replaces the flow', async () => {
    const get = vi.spyOn($api, 'get').mockImplementation(async (_p: string, f?: RequestFields) => answer(Number(f?.page)))
    const vm = mount(VyWaterflow).vm as unknown as Flow
    await vm.loadData()
    await vm.loadData()
    expect(vm.flow.lists).toHaveLength(20)
    await vm.refresh()
    expect((get.mock.calls[2][1] as Fields).page).toBe(1)
    expect(vm.flow.lists).toHaveLength(10)
    // `page` is the next page to ask for, so it reads 2 once page 1 is in.
    expect(vm.flow.page).toBe(2)
  })

  it('drops an answer that a newer refresh overtook', async () => {
    const calls: Array<ReturnType<typeof deferred<ApiResponse>>> = []
    vi.spyOn($api, 'get').mockImplementation(() => {
      const d = deferred<ApiResponse>()
      calls.push(d)
      return d.promise
    })
    const vm = mount(VyWaterflow).vm as unknown as Flow
    // Neither refresh is awaited, so both requests are open at once and the second is the newer.
    void vm.refresh()
    void vm.refresh()
    const stale = answer(1)
    ;(stale.data.data as { data: Array<{ id: number }> }).data = [{ id: 999 }]
    // The newer request answers first; the older one then brings id 999, which must not replace
    // the list.
    calls[1].resolve(answer(1))
    await flushPromises()
    calls[0].resolve(stale)
    await flushPromises()
    expect(vm.flow.lists.map((r) => r.id)).toEqual(goods(1).map((g) => g.id))
  })

  it('accepts a load right behind a refresh on the first show with one request', async () => {
    const get = vi.spyOn($api, 'get').mockImplementation(async (_p: string, f?: RequestFields) => answer(Number(f?.page)))
    const vm = mount(VyWaterflow).vm as unknown as Flow
    // Not awaited, so the load arrives while the refresh is still running and has to make do with
    // its request.
    const a = vm.refresh()
    const b = vm.loadData()
    await Promise.all([a, b])
    expect(get).toHaveBeenCalledTimes(1)
    expect(vm.flow.lists).toHaveLength(10)
  })

  it('survives refusals and transport failures and can try again', async () => {
    const get = vi.spyOn($api, 'get')
    // Three answers are used up in order: a refusal with code 0, a rejected request, then a good
    // page.
    get.mockResolvedValueOnce({ statusCode: 200, data: { code: 0, msg: 'no', data: null } })
    get.mockRejectedValueOnce({ msg: 'offline' })
    get.mockResolvedValueOnce(answer(1))
    const w = mount(VyWaterflow, { props: { isCart: true } })
    const vm = w.vm as unknown as Flow
    // Both awaits must resolve; a rejection from `loadData` would fail the test here.
    await vm.loadData()
    await vm.loadData()
    expect(vm.flow.lists).toHaveLength(0)
    await vm.loadData()
    await flushPromises()
    expect(vm.flow.lists).toHaveLength(10)
    // `isCart` changes the heading from the one the first test finds.
    expect(w.text()).toContain('猜你喜欢')
  })
})
