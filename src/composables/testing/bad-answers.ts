// Test helper: every page that talks to the server, fed each kind of bad
// answer, then loaded, shown and tapped. The test files mock the request
// client, the dialogs and the page stack onto `badAnswerBus`.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref, type Component } from 'vue'
import { badAnswerBus } from './bad-answer-bus'
import { mountPage } from '@/composables/testing/mount-page'
import { resetGuards } from '@/common/page-services'
import { isLoadingShown, hideLoading } from '@/platform/ui'
import { useStore } from '@/store'
import { globalData } from '@/common/global'
import { apiUrls } from '@/common/api-urls'
import { asList, asRecord, asText } from '@/common/util'
import { createDb, type Db } from '../../../mock/db'
import { handlerFor, NotSignedIn, type Envelope } from '../../../mock/registry'

// the mock server's own handlers give honest records to spoil
const handlerFiles = import.meta.glob(['../../../mock/handlers/*.ts', '!../../../mock/handlers/*.test.ts', '!../../../mock/handlers/_*.ts'])
// seeded on first use: most bad answers never reach the honest server
let db: Db | null = null
const NOW = new Date('2026-03-02T10:00:00+08:00').getTime()

async function honest(method: string, path: string, fields: unknown): Promise<Envelope> {
  const entry = handlerFor(path)
  if (!entry) return { code: 0, msg: '该功能暂未开放', data: null }
  const flat: Record<string, string> = {}
  for (const [k, v] of Object.entries((fields as Record<string, unknown>) ?? {})) {
    if (v != null) flat[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  db ??= createDb(NOW)
  const user = db.users.find((u) => u.id === 1) ?? null
  try {
    return await entry.fn({ db, name: entry.name, method: method === 'GET' ? 'GET' : 'POST', fields: flat, user, token: 'tok', files: [], now: () => Date.now(), origin: 'http://localhost' })
  } catch (e) {
    if (e instanceof NotSignedIn) return { code: 401, msg: '请先登录', data: null }
    throw e
  }
}

/** The honest record with every record inside it sent as a list and every list as text. */
function inside(v: unknown, depth = 0): unknown {
  if (Array.isArray(v)) return depth === 0 ? v.map((x) => inside(x, 1)) : 'x'
  if (v && typeof v === 'object') {
    if (depth > 1) return []
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, inside(x, depth + 1)]))
  }
  return v
}

/** Numbers become text and numeric text becomes numbers, all the way down. */
function flip(v: unknown): unknown {
  if (typeof v === 'number') return String(v)
  if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v)) return Number(v)
  if (Array.isArray(v)) return v.map(flip)
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, flip(x)]))
  return v
}

/** Records the honest server holds for user 1 before the page opens. */
async function seedAddress(): Promise<string> {
  const r = await honest('POST', apiUrls.postUserAddressAddAddress, { name: '林小满', mobile: '13800138000', sex: 2, province: '北京市', city: '市辖区', district: '朝阳区', address: '建国路88号', is_default: 1 })
  return asText(asRecord(r.data).address_id) || asText(r.data)
}
async function seedCart(): Promise<void> {
  await honest('POST', apiUrls.postGoodsAddToCart, { goods_id: 1, sku_id: 1, num: 2 })
  await honest('POST', apiUrls.postGoodsAddToCart, { goods_id: 1, sku_id: 2, num: 1 })
}
async function unpaidOrder(): Promise<string> {
  const r = await honest('POST', apiUrls.postOrderList, { type: 'unpay', page: 1, list_rows: 5 })
  return asText(asRecord(asList(asRecord(r.data).data)[0]).order_sn)
}

type Mode = 'null' | 'text' | 'list' | 'empty' | 'flip' | 'inside' | 'refuse' | 'garbled' | 'transport'
const MODES: Mode[] = ['null', 'text', 'list', 'empty', 'flip', 'inside', 'refuse', 'garbled', 'transport']
/** what the request client makes of a body that is no JSON */
const GARBLED = '服务器返回了无法识别的数据'
const REFUSAL = '拒绝'
const TRANSPORT = '网络连接失败'
let mode: Mode = 'flip'
/** 'taps': the page loads from honest answers and only the answers to its taps are spoiled */
let honestUntilTaps = false
let tapping = false
let tappedCalls = 0

async function answer(method: string, path: string, fields: unknown) {
  if (tapping) tappedCalls++
  if (honestUntilTaps && !tapping) return { statusCode: 200, data: await honest(method, path, fields) }
  const wrap = (data: unknown) => ({ statusCode: 200, data: { code: 1, msg: '', data } })
  switch (mode) {
    case 'null': return wrap(null)
    case 'text': return wrap('text')
    case 'list': return wrap([])
    case 'empty': return wrap({})
    case 'refuse': return { statusCode: 200, data: { code: 0, msg: REFUSAL, data: null } }
    case 'garbled': return { statusCode: 200, data: { code: -1, msg: GARBLED, data: null } }
    case 'transport': throw { msg: TRANSPORT }
    default: {
      const real = await honest(method, path, fields)
      return { statusCode: 200, data: { ...real, data: mode === 'inside' ? inside(real.data) : flip(real.data) } }
    }
  }
}

export interface PageCase {
  name: string
  load: () => Promise<{ default: Component }>
  route: string
  query?: Record<string, string>
  /** signed out (the sign-in pages) */
  guest?: boolean
  /** puts records on the honest server first; gives more route fields */
  seed?: () => Promise<Record<string, string> | void>
  /** fills the form or opens what the taps need, before the taps */
  prepare?: (root: HTMLElement, exposed: Record<string, unknown>) => unknown
  /** taps after load, by selector; each is tapped twice at once */
  taps?: string[]
  /** data names that must be false once all settles */
  busy?: string[]
  /** a widget may draw nothing at all when it has nothing */
  mayBeEmpty?: boolean
  /** shows no message for any failure */
  quiet?: boolean
  /** shows no message for a failed load (a widget that simply stays empty) */
  quietLoad?: boolean
  /** more endpoint names (catalogue names) that a double tap must never send twice */
  once?: string[]
}

/** What a cases file gets to build its cases with. */
export interface CaseKit {
  honest: typeof honest
  seedAddress: typeof seedAddress
  seedCart: typeof seedCart
  unpaidOrder: typeof unpaidOrder
  widgetPage: typeof widgetPage
  widget: typeof widget
}

/**
 * Each area keeps its own cases beside its pages, in a file named
 * `bad-answer.cases.ts` whose default export gives the page cases and whose
 * optional `widgets` export gives widget cases. Type-only imports of this file
 * keep the glob free of cycles.
 */
interface CasesFile {
  default?: (kit: CaseKit) => PageCase[]
  widgets?: (kit: CaseKit) => PageCase[]
}
const caseFiles = import.meta.glob<CasesFile>('/src/**/bad-answer.cases.ts', { eager: true })
function areaCases(which: 'default' | 'widgets'): PageCase[] {
  const kit: CaseKit = { honest, seedAddress, seedCart, unpaidOrder, widgetPage, widget }
  return Object.keys(caseFiles)
    .sort()
    .flatMap((f) => caseFiles[f][which]?.(kit) ?? [])
}

const CORE_PAGES: PageCase[] = [
  {
    name: 'sign-in',
    load: () => import('@/pages/user/login/login-password/index.vue'),
    route: '/pages/user/login/login-password/index',
    guest: true,
    prepare: (root) => {
      const [phone, password] = root.querySelectorAll<HTMLInputElement>('input')
      for (const [el, v] of [[phone, '13800138000'], [password, 'pelvaro2026']] as const) {
        el.value = v
        el.dispatchEvent(new Event('input'))
      }
      root.querySelector<HTMLElement>('.agreement-row__tick')?.click()
    },
    taps: ['.login-button'],
  },
  { name: 'agreement', load: () => import('@/pages/user/login/user-agreement/index.vue'), route: '/pages/user/login/user-agreement/index', query: { id: '1' }, guest: true },
  { name: 'home tab', load: () => import('@/pages/tab/home/shopindex/index.vue'), route: '/pages/tab/home/shopindex/index', quiet: true },
  {
    name: 'goods detail',
    load: () => import('@/pages/goods/goodsdetail/goods-detail/index.vue'),
    route: '/pages/goods/goodsdetail/goods-detail/index',
    query: { goods_id: '1', sku_id: '0' },
    seed: async () => void (await seedAddress()),
    taps: ['.info__collect', '.toolbar__btn.is-cart', '!.specs__values .specs__tag:first-child', '.specs__btn', '.toolbar__btn.is-buy', '.specs__btn', '.row', '.toolbar__icon'],
  },
  {
    // opened from a card: its picture, name and price stand in until the spoiled answer comes
    name: 'goods detail after a card tap',
    load: () => import('@/pages/goods/goodsdetail/goods-detail/index.vue'),
    route: '/pages/goods/goodsdetail/goods-detail/index',
    query: { goods_id: '1', sku_id: '0' },
    seed: async () => {
      const { startDetailRead } = await import('@/composables/goods/detail-start')
      startDetailRead(1, 0, { name: '卡片', thumb: '', price: '1.00', market_price: '', sales_sum: '0' })
    },
    taps: ['.toolbar__btn.is-buy', '.info__collect', '.toolbar__icon'],
  },
  { name: 'review list', load: () => import('@/pages/goods/goodsdetail/goods-comment/index.vue'), route: '/pages/goods/goodsdetail/goods-comment/index', query: { goods_id: '1' } },
  {
    name: 'cart tab',
    load: () => import('@/pages/tab/cart/cart-page/index.vue'),
    route: '/pages/tab/cart/cart-page/index',
    seed: seedCart,
    taps: ['!.item__mark', '.van-stepper__plus', '.van-stepper__minus', '.item__sku.is-choose', '.specs__btn', '.settle__all', '.settle__btn', '.bar__edit', '.settle__ghost'],
  },
  {
    name: 'confirm order',
    load: () => import('@/pages/order/order-process/confirm-order/index.vue'),
    route: '/pages/order/order-process/confirm-order/index',
    query: { goods_id: '1', sku_id: '1', number: '1' },
    seed: async () => void (await seedAddress()),
    taps: ['.confirm-order__row', '.confirm-order__submit', '.confirm-order__address'],
    busy: ['isSubmit'],
  },
  {
    name: 'address list',
    load: () => import('@/pages/address/address-list/index.vue'),
    route: '/pages/address/address-list/index',
    seed: async () => void (await seedAddress()),
    taps: ['.address-list__default', '.address-list__op', '.address-list__upper', '.vy-foot-bar__btn'],
  },
  {
    name: 'address editor',
    load: () => import('@/pages/address/address-add/index.vue'),
    route: '/pages/address/address-add/index',
    seed: async () => ({ id: await seedAddress() }),
    taps: ['!.address-add__chip', '!.address-add__sex-item', '.vy-foot-bar__btn', '.address-add__del'],
  },
  { name: 'set pay password', load: () => import('@/pages/index/setting/change-pay-password/index.vue'), route: '/pages/index/setting/change-pay-password/index' },
  // only leads on to other pages
  { name: 'change pay password', load: () => import('@/pages/index/setting/modify-pay-password/index.vue'), route: '/pages/index/setting/modify-pay-password/index', quiet: true },
  {
    name: 'cashier',
    load: () => import('@/pages/order/order-process/pay-order/index.vue'),
    route: '/pages/order/order-process/pay-order/index',
    query: { order_type: '3' },
    seed: async () => ({ order_sn: await unpaidOrder() }),
    taps: ['.pay-order__row.is-wxpay', '.pay-order__btn', '!.pay-order__row:last-child', '.pay-order__btn', '!.vy-pay-keyboard__key[aria-label="1"]', '!.vy-pay-keyboard__key[aria-label="1"]', '!.vy-pay-keyboard__key[aria-label="1"]', '!.vy-pay-keyboard__key[aria-label="1"]', '!.vy-pay-keyboard__key[aria-label="1"]', '!.vy-pay-keyboard__key[aria-label="1"]', '[role="button"]'],
  },
  // the payment is done; a missing pay way or time is no news worth a message
  { name: 'payment success', load: () => import('@/pages/order/order-process/pay-success/index.vue'), route: '/pages/order/order-process/pay-success/index', query: { order_type: '3', pay_type: 'balance' }, seed: async () => ({ order_sn: await unpaidOrder() }), quiet: true },
  { name: 'order list', load: () => import('@/pages/order/order-list/all-order/index.vue'), route: '/pages/order/order-list/all-order/index', taps: ['.order-buttons__btn', 'button, [role="button"]'] },
  {
    name: 'order detail',
    load: () => import('@/pages/order/orderdetail/order-detail/index.vue'),
    route: '/pages/order/orderdetail/order-detail/index',
    query: { order_type: '3', status: '0' },
    seed: async () => ({ order_sn: await unpaidOrder() }),
    taps: ['.od-btn', '.od-copy', 'button, [role="button"]'],
  },
  { name: 'rich text', load: () => import('@/pages/index/rich-text/index.vue'), route: '/pages/index/rich-text/index', query: { id: '1' } },
]

/** A widget inside a page of its own; `exposed` is the widget's own exposed record. */
function widgetPage(load: () => Promise<{ default: Component }>, props: Record<string, unknown> = {}) {
  return async () => {
    const { default: Widget } = await load()
    return {
      default: defineComponent({
        setup(_p, { expose }) {
          const inner = ref<Record<string, unknown> | null>(null)
          expose({ widget: inner })
          return () => h('div', { class: 'widget-host' }, [h(Widget, { ...props, ref: inner })])
        },
      }),
    }
  }
}
const widget = (vm: Record<string, unknown>) => vm.widget as Record<string, (...a: unknown[]) => unknown>

const CORE_WIDGETS: PageCase[] = [
  { name: 'vy-waterflow', load: widgetPage(() => import('@/components/vy-waterflow/vy-waterflow.vue')), route: '/pages/tab/home/shopindex/index', quietLoad: true, mayBeEmpty: true, prepare: (_r, vm) => widget(vm).loadData() },
  { name: 'vy-advert', load: widgetPage(() => import('@/components/vy-advert/vy-advert.vue'), { typeid: '1' }), route: '/pages/tab/home/shopindex/index', quietLoad: true, mayBeEmpty: true },
  { name: 'vy-grid', load: widgetPage(() => import('@/components/vy-grid/vy-grid.vue')), route: '/pages/tab/home/shopindex/index', quietLoad: true, mayBeEmpty: true },
  { name: 'vel-coupon', load: widgetPage(() => import('@/components/vel-coupon/vel-coupon.vue')), route: '/pages/tab/home/shopindex/index', quietLoad: true, mayBeEmpty: true, prepare: (_r, vm) => widget(vm).getCoupon(), taps: ['.vel-coupon__take'] },
  { name: 'vel-seckill', load: widgetPage(() => import('@/components/vel-seckill/vel-seckill.vue')), route: '/pages/tab/home/shopindex/index', quietLoad: true, mayBeEmpty: true, taps: ['[class*="vel-seckill__"]'] },
  { name: 'vel-assemble', load: widgetPage(() => import('@/components/vel-assemble/vel-assemble.vue')), route: '/pages/tab/home/shopindex/index', quietLoad: true, mayBeEmpty: true, prepare: (_r, vm) => widget(vm).getAssemble(), taps: ['.vel-assemble__card'] },
  // a check the shopper asked for says how it went
  { name: 'app-update', load: widgetPage(() => import('@/components/app-update/app-update.vue'), { version: '1.0.0' }), route: '/pages/tab/home/shopindex/index', prepare: (_r, vm) => widget(vm).check(true), taps: ['.app-update__go', '.app-update__later'] },
]

export const WIDGETS: PageCase[] = [...CORE_WIDGETS, ...areaCases('widgets')]

const DEFAULT_TAPS = ['button, [role="button"], [role="radio"]']

const errors: string[] = []
const onRejection = (e: unknown) => void errors.push(`unhandled rejection: ${String((e as Error)?.stack ?? e)}`)

const { api, shown } = badAnswerBus

const ONCE = new Set(
  ['postCreateOrder', 'balancepayOrder', 'wxpayOrder', 'alipayOrder', 'mixinpayOrder', 'postUserAddressAddAddress', 'postUserAddressEditAddress', 'postReceiveCoupon', 'postCancelOrder', 'postConfirmOrder', 'postloginByAccount'].map(
    (n) => (apiUrls as Record<string, string>)[n],
  ),
)
const doubles: string[] = []

async function settle(ms = 2000) {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

async function run(c: PageCase) {
  const store = useStore()
  if (c.guest) {
    store.token = ''
    globalData.token = ''
  } else {
    store.updateUserInfo({ token: 'tok', id: 1, mobile: '13800138000', nickname: '林小满' })
  }
  const { default: Page } = await c.load()
  const query = { ...c.query, ...((await c.seed?.()) ?? {}) }
  const page = mountPage(Page, c.route, query)
  page.load()
  page.fire('show')
  await settle()
  await c.prepare?.(page.wrapper.element as HTMLElement, page.wrapper.vm as unknown as Record<string, unknown>)
  await settle(500)
  tapping = true
  // popups sit outside the page root; "!" taps once (a second tap would undo a choice)
  for (const tap of c.taps ?? DEFAULT_TAPS) {
    const once = tap.startsWith('!')
    for (const el of [...document.body.querySelectorAll<HTMLElement>(once ? tap.slice(1) : tap)].slice(0, once ? 1 : 12)) {
      if (!el.isConnected) continue
      const before = api.mock.calls.length
      el.click()
      if (!once) el.click()
      await settle(300)
      // a double tap never sends the same order, payment, claim or save twice
      const guarded = new Set([...ONCE, ...(c.once ?? []).map((n) => (apiUrls as Record<string, string>)[n])])
      const sent = api.mock.calls.slice(before).filter(([, path]) => guarded.has(path)).map(([, path, fields]) => `${path} ${JSON.stringify(fields)}`)
      doubles.push(...sent.filter((x, i) => sent.indexOf(x) !== i))
    }
  }
  page.fire('pullDownRefresh')
  page.fire('reachBottom')
  page.fire('show')
  await settle()
  return page
}

export function defineBadAnswerSuite(phase: 'every' | 'tap', cases: PageCase[] = [...CORE_PAGES, ...areaCases('default')]) {
  beforeAll(async () => {
    await Promise.all(Object.values(handlerFiles).map((f) => f()))
    config.global.config.errorHandler = (e, _vm, info) => void errors.push(`${info}: ${String((e as Error)?.stack ?? e)}`)
    config.global.config.warnHandler = (msg) => void errors.push(`warn: ${msg}`)
    process.on('unhandledRejection', onRejection)
  })
  afterAll(() => {
    config.global.config.errorHandler = undefined
    config.global.config.warnHandler = undefined
    process.off('unhandledRejection', onRejection)
  })

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(NOW)
    setActivePinia(createPinia())
    resetGuards()
    db = null
    errors.length = 0
    doubles.length = 0
    shown.length = 0
    api.mockReset()
    api.mockImplementation(answer)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // a logged failure is fine; a logged exception is a crash caught somewhere
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
      if (a.some((x) => x instanceof Error) || /Unhandled|\[page /.test(String(a[0]))) errors.push(`console.error: ${a.map((x) => (x as Error)?.stack ?? String(x)).join(' ')}`)
    })
  })
  afterEach(() => {
    hideLoading()
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  describe.each(cases)('$name', (c) => {
    it.each(MODES)(`%s answers to ${phase === 'every' ? 'every request' : 'the taps'}`, async (m) => {
      mode = m
      honestUntilTaps = phase === 'tap'
      tapping = false
      tappedCalls = 0
      const page = await run(c)
      expect(errors).toEqual([])
      expect(page.wrapper.element.isConnected).toBe(true)
      if (!c.mayBeEmpty) expect(page.wrapper.element.childElementCount + (page.wrapper.text() ? 1 : 0)).toBeGreaterThan(0)
      expect(isLoadingShown()).toBe(false)
      const vm = page.wrapper.vm as unknown as Record<string, unknown>
      // a created order leaves its busy flag set: the page is being replaced
      if (m !== 'flip' && m !== 'inside') for (const flag of c.busy ?? []) expect(vm[flag], flag).toBeFalsy()
      expect(doubles).toEqual([])
      // nothing still spins once every answer is in
      const spinning = [...document.body.querySelectorAll('.vy-loading, [aria-busy="true"], .is-busy, .vy-empty[data-face="loading"]')]
      expect(spinning.map((el) => el.className)).toEqual([])
      if ((phase === 'tap' && !tappedCalls) || (phase === 'every' && c.quietLoad)) return page.unmount()
      if (!c.quiet && m === 'refuse') expect(shown.join('|') + page.wrapper.text()).toContain(REFUSAL)
      if (!c.quiet && m === 'garbled') expect(shown.join('|') + page.wrapper.text()).toContain(GARBLED)
      if (!c.quiet && m === 'transport') expect(shown.join('|') + page.wrapper.text()).toMatch(new RegExp(`${TRANSPORT}|加载失败|网络繁忙`))
      page.unmount()
      // a page with many taps runs long on a busy machine; the fake clock keeps it deterministic
    }, 30_000)
  })
}
