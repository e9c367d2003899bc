// The pages a shopper most often opens next from a page have their code
// fetched once the first paint is done and the browser is idle, so the tap
// finds it ready instead of waiting for the network.
import { routeTable } from './routes'

const GOODS_DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
const CONFIRM_ORDER = '/pages/order/order-process/confirm-order/index'
const CASHIER = '/pages/order/order-process/pay-order/index'

export const likelyNext: Record<string, string[]> = {
  '/pages/tab/home/shopindex/index': [GOODS_DETAIL],
  '/pages/tab/cart/cart-page/index': [GOODS_DETAIL, CONFIRM_ORDER],
  [GOODS_DETAIL]: [CONFIRM_ORDER],
  [CONFIRM_ORDER]: [CASHIER],
}

/** Code every page may need on a tap (dialogs, action sheets), fetched with the first prefetch. */
const common: Array<() => Promise<unknown>> = [() => import('./ui-sheets')]

// after the load event, a moment for the page's own pictures, then an idle slot
const SETTLE_MS = 1000
const IDLE_TIMEOUT_MS = 3000

let enabled = true
const fetched = new Set<string>()

/** Test hook: unit tests mount pages without fetching the code of others. */
export function setPrefetchEnabled(on: boolean): void {
  enabled = on
}

function whenIdle(fn: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn(), { timeout: IDLE_TIMEOUT_MS }) : setTimeout(fn, 0)
  const settle = () => setTimeout(idle, SETTLE_MS)
  if (document.readyState === 'complete') settle()
  else window.addEventListener('load', settle, { once: true })
}

function saveData(): boolean {
  const c = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection
  return !!c?.saveData
}

/** Called when a page has shown for the first time. */
export function prefetchAfter(route: string): void {
  if (!enabled || saveData()) return
  const next = (likelyNext[route] ?? []).filter((r) => !fetched.has(r) && routeTable[r])
  if (!next.length) return
  for (const r of next) fetched.add(r)
  whenIdle(() => {
    performance.mark?.('pelvaro:prefetch')
    const loads = [...next.map((r) => () => routeTable[r]()), ...common.splice(0)]
    // a failed fetch is tried again on the tap itself
    for (const load of loads) load().catch(() => undefined)
  })
}
