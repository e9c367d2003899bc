/*
 * Mounts the real strip and flow components with a mocked request layer and checks when they ask
 * for data and when they draw. A small page stands in for the home and provides the gate, which
 * the tests open by release or by letting the longest wait run out. The last test mounts the flow
 * without a gate. Two of the tests run on fake timers, so frames and waits pass only when the test
 * advances the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, onMounted } from 'vue'

const post = vi.fn()
// Get and post share one mock, so its calls list holds requests of both kinds in order. The arrow
// functions look post up only when called, which matters because vi.mock is hoisted above the
// constant.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => post(...a) } }))

import VelSeckill from '@/components/vel-seckill/vel-seckill.vue'
import VyWaterflow from '@/components/vy-waterflow/vy-waterflow.vue'
import { apiUrls } from '@/common/api-urls'
import { PAGE_CONTEXT } from '@/platform/page-stack'
import { fakePageContext } from '@/composables/testing/mount-page'
import { LATER_BLOCKS_MAX_WAIT_MS, provideLaterBlocks } from './useLaterBlocks'

const ok = (data: unknown) => Promise.resolve({ statusCode: 200, data: { code: 1, msg: '', data } })
const goods = (id: number) => ({ id, goods_name: `商品${id}`, thumb: '', shop_price: '9.90', sales_sum: 1 })

function serve() {
  post.mockImplementation((path: string) => {
    // server_time is in whole seconds, hence the division of the millisecond clock.
    if (path === apiUrls.postSeckillTimes) return ok({ list: [], server_time: Math.floor(Date.now() / 1000) })
    if (path === apiUrls.postRecommentGoods) return ok({ data: [goods(1), goods(2)], total: 2, current_page: 1, last_page: 1 })
    return ok([])
  })
}

/** A page like the home: the strip and the flow under a picture that is its largest paint. */
function home(hold = true) {
  let gate!: ReturnType<typeof provideLaterBlocks>
  const Page = defineComponent({
    setup() {
      // Must run inside setup, since provide needs the current component. Two steps: one for the
      // strip, one for the flow.
      gate = provideLaterBlocks(2)
      if (hold) gate.hold()
      let flow: { loadData: () => Promise<void> } | null = null
      // The flow's ref is filled during mounting, so loadData can first be called here.
      onMounted(() => void flow?.loadData())
      return () => h('div', [h(VelSeckill), h(VyWaterflow, { ref: (r) => (flow = r as never) })])
    },
  })
  const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: fakePageContext('/pages/tab/home/shopindex/index') } } })
  return { wrapper, release: () => gate.release() }
}

/**
 * Twenty milliseconds cover one frame of about 16 ms and the zero timeout after it, but not a
 * second frame, so each call lets one block through.
 */
const frame = () => vi.advanceTimersByTimeAsync(20)

afterEach(() => {
  // Done here rather than in the tests, so a failed assertion cannot leave fake timers on for the
  // next one. The reset also drops the answers, which is why each test calls serve.
  vi.useRealTimers()
  post.mockReset()
})

describe('blocks drawn after the largest paint', () => {
  it('asks for the strip and the flow at once, draws the strip a frame after release and the flow a frame later', async () => {
    vi.useFakeTimers()
    serve()
    const { wrapper, release } = home()
    await flushPromises()
    expect(post.mock.calls.map((c) => c[0])).toEqual([apiUrls.postSeckillTimes, apiUrls.postRecommentGoods])
    expect(wrapper.find('.vel-seckill').exists()).toBe(false)
    expect(wrapper.find('.vy-waterflow').exists()).toBe(false)

    release()
    await frame()
    expect(wrapper.find('.vel-seckill').exists()).toBe(true)
    expect(wrapper.find('.vy-waterflow').exists()).toBe(false)
    await frame()
    expect(wrapper.findAll('.vy-waterflow .vy-goods-block')).toHaveLength(2)
    // nothing is asked again for the drawing
    expect(post).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('a picture that never arrives holds the blocks no longer than the longest wait', async () => {
    vi.useFakeTimers()
    serve()
    const { wrapper } = home()
    // Stops at 2900 ms, just short of the 3000 ms limit; the next 200 ms pass it and leave time
    // for the frames that follow.
    await vi.advanceTimersByTimeAsync(LATER_BLOCKS_MAX_WAIT_MS - 100)
    expect(wrapper.find('.vel-seckill').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    await frame()
    expect(wrapper.find('.vel-seckill').exists()).toBe(true)
    expect(wrapper.find('.vy-waterflow').exists()).toBe(true)
    wrapper.unmount()
  })

  it('a page that holds nothing (the cart tab) draws its flow at once', async () => {
    serve()
    const wrapper = mount(VyWaterflow, { global: { provide: { [PAGE_CONTEXT as symbol]: fakePageContext('/pages/tab/cart/index') } } })
    // No page calls loadData here, so the test does. Without a provider useLaterBlock is true from
    // the start, and no frame has to be waited for.
    await (wrapper.vm as unknown as { loadData: () => Promise<void> }).loadData()
    await flushPromises()
    expect(wrapper.findAll('.vy-goods-block')).toHaveLength(2)
    wrapper.unmount()
  })
})
