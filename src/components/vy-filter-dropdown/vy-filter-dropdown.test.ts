/*
 * Drives the sort bar and the filter drawer through real clicks and input events, and checks the
 * `changeFilter` events they send. The request and toast functions are mocked, so the drawer's
 * options come from `OPTIONS` and refusals are read from the toast calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const get = vi.fn()
// `vi.mock` is hoisted above the constants, so the factory passes an arrow that looks up `get`
// only when called. The rest of the module stays real.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { get: (...a: unknown[]) => get(...a), post: vi.fn() } }))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a) }))

import VyFilterDropdown from './vy-filter-dropdown.vue'
import { answer } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'

const OPTIONS = { brand_list: [{ id: 1, name: '澄川' }, { id: 2, name: '北辰' }], label_list: [{ id: 3, name: '热卖' }] }
const messages = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)

function open(props: Record<string, unknown> = { cid: '2', filterKeyword: '' }) {
  const w = mount(VyFilterDropdown, { props, attachTo: document.body })
  // Searches the whole body and compares the full trimmed text. The `!` hides a miss, so a changed
  // label fails at the `.click()` that follows.
  const byText = (sel: string, text: string) => [...document.body.querySelectorAll<HTMLElement>(sel)].find((el) => el.textContent?.trim() === text)!
  return { w, byText }
}

beforeEach(() => {
  get.mockReset()
  get.mockImplementation(() => answer(1, OPTIONS))
  toast.mockReset()
  // The tests leave their components mounted, and `byText` takes the first match, so old nodes
  // must go before the next mount.
  document.body.innerHTML = ''
})

describe('vy-filter-dropdown', () => {
  it('sorts: price flips its direction on each tap, sales offers both directions', async () => {
    const { w, byText } = open()
    byText('.vy-filter-dropdown__sort', '价格').click()
    byText('.vy-filter-dropdown__sort', '价格').click()
    byText('.vy-filter-dropdown__sort', '销量').click()
    await flushPromises()
    byText('.vy-filter-dropdown__option', '销量从低到高').click()
    // Four clicks give three events: tapping 销量 only opens its choices. Price is sort 2 and goes
    // from asc to desc on the second tap, sales is sort 1.
    expect(w.emitted('changeFilter')).toEqual([[2, 'asc'], [2, 'desc'], [1, 'asc']])
  })

  it('the drawer asks for the options of its keyword and category and sends the chosen filter', async () => {
    const { w, byText } = open()
    ;(w.vm as unknown as { openFilter: () => void }).openFilter()
    await flushPromises()
    expect(get).toHaveBeenCalledWith(apiUrls.getGoodsFilterOptions, { keyword: '', goods_cid: '2' })
    byText('.vy-filter-dropdown__chip', '北辰').click()
    byText('.vy-filter-dropdown__chip', '热卖').click()
    const [lo, hi] = document.body.querySelectorAll<HTMLInputElement>('.vy-filter-dropdown__price')
    lo.value = '100'
    // Setting `value` from script fires no event, so the input event is sent by hand for the
    // component to notice.
    lo.dispatchEvent(new Event('input'))
    hi.value = '999.5'
    hi.dispatchEvent(new Event('input'))
    await flushPromises()
    byText('button', '确定').click()
    // Ids go out as text and prices with two decimals: 北辰 becomes '2', '100' becomes '100.00' and
    // '999.5' becomes '999.50'. The untouched `sku_id` stays empty.
    expect(w.emitted('changeFilter')?.at(-1)).toEqual([0, 'asc', { goods_cid: '2', brand_id: '2', sku_id: '', service_lable_id: '3', min_price: '100.00', max_price: '999.50' }])
    byText('button', '重置').click()
    expect(w.emitted('changeFilter')?.at(-1)?.[2]).toMatchObject({ brand_id: '', service_lable_id: '', min_price: '', max_price: '' })
  })

  // '1e3' is a number to JavaScript but is refused as a price. 500 to 100 fails on order only,
  // with its own message.
  it.each([
    ['-5', '', '请输入正确的价格'],
    ['1e3', '', '请输入正确的价格'],
    ['500', '100', '最低价不能高于最高价'],
  ])('refuses the price range %j to %j', async (min, max, msg) => {
    const { w, byText } = open()
    ;(w.vm as unknown as { openFilter: () => void }).openFilter()
    await flushPromises()
    const [lo, hi] = document.body.querySelectorAll<HTMLInputElement>('.vy-filter-dropdown__price')
    lo.value = min
    lo.dispatchEvent(new Event('input'))
    hi.value = max
    hi.dispatchEvent(new Event('input'))
    await flushPromises()
    byText('button', '确定').click()
    expect(messages()).toContain(msg)
    // A refused range must send nothing, or the list would reload with it.
    expect(w.emitted('changeFilter')).toBeUndefined()
  })
})
