/*
 * Drives prefetchAfter on a fake clock with stub loaders in the route table, and checks when, how
 * often and under which conditions they run. The routes come from likelyNext, so the tests follow
 * the real chain of pages. The set of fetched routes lives in the module and outlasts a test, so
 * the second test needs a page the first has not fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { likelyNext, prefetchAfter, setPrefetchEnabled } from './prefetch'
import { registerRoute } from './routes'

const HOME = '/pages/tab/home/shopindex/index'
const CART = '/pages/tab/cart/cart-page/index'
const DETAIL = likelyNext[HOME][0]
const CONFIRM = likelyNext[DETAIL][0]

const page = { default: defineComponent({ render: () => null }) }
const loaders = {
  detail: vi.fn(async () => page),
  confirm: vi.fn(async () => {
    // Rejects like a lost connection; prefetchAfter has to swallow it, or the run would report an
    // unhandled rejection.
    throw new Error('offline')
  }),
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 50))
  registerRoute(DETAIL, loaders.detail)
  registerRoute(CONFIRM, loaders.confirm)
  setPrefetchEnabled(true)
})
afterEach(() => {
  setPrefetchEnabled(false)
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('idle prefetch of the likely next pages', () => {
  it('fetches after the first paint has settled and the browser is idle, each page once, and survives a failed fetch', async () => {
    prefetchAfter(HOME)
    await vi.advanceTimersByTimeAsync(900)
    expect(loaders.detail).not.toHaveBeenCalled()
    // The load starts at 1050 ms, 1000 of settling plus 50 from the idle stub, so between the
    // checks at 900 and 1100.
    await vi.advanceTimersByTimeAsync(200)
    expect(loaders.detail).toHaveBeenCalledTimes(1)

    // the cart leads to the detail too: already fetched, only the confirm page is new
    prefetchAfter(HOME)
    prefetchAfter(CART)
    await vi.advanceTimersByTimeAsync(2000)
    expect(loaders.detail).toHaveBeenCalledTimes(1)
    expect(loaders.confirm).toHaveBeenCalledTimes(1)
  })

  it('fetches nothing for a page without likely followers, nor for a shopper saving data', async () => {
    prefetchAfter('/pages/user/login/login-password/index')
    expect(vi.getTimerCount()).toBe(0)
    const cashier = vi.fn(async () => page)
    registerRoute(likelyNext[CONFIRM][0], cashier)
    const real = navigator
    vi.stubGlobal('navigator', { connection: { saveData: true } })
    // Data saving returns before the route is marked as fetched, so the same call below can still
    // load it.
    prefetchAfter(CONFIRM)
    await vi.advanceTimersByTimeAsync(5000)
    expect(cashier).not.toHaveBeenCalled()
    vi.stubGlobal('navigator', real)
    prefetchAfter(CONFIRM)
    await vi.advanceTimersByTimeAsync(5000)
    expect(cashier).toHaveBeenCalledTimes(1)
  })
})
