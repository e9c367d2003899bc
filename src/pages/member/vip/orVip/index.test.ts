/*
 * Mounts the membership page and checks what its state line and main button say for a lifetime
 * member, a member with an end date and a non-member. The post mock serves the level list from a
 * shared answer, which each case fills before open(), and refuses the other paths with code 0. The
 * mounted page is remembered so that it can be removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }))

import OrVip from './index.vue'
import { mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'

const LEVELS = [{ id: 1, name: 'VIP会员', price: '99.00', days: 365, rights: ['会员专享价'] }]
let answer: Record<string, unknown>
let mounted: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  post.mockReset().mockImplementation((path: string) =>
    Promise.resolve({ statusCode: 200, data: path === apiUrls.getVipLevelList ? { code: 1, msg: '', data: answer } : { code: 0, msg: 'x', data: null } }),
  )
})
// Unmounting here also covers a test that failed halfway, so its page does not live on into the
// next one.
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

async function open() {
  const page = mountPage(OrVip, '/pages/member/vip/orVip/index', {})
  mounted = page.wrapper
  page.load()
  page.fire('show')
  await flushPromises()
  return page.wrapper
}

describe('membership page', () => {
  // An empty expire_time means lifetime only together with a level above 0; with level 0 the same
  // empty value belongs to a non-member. A null button stands for no button at all.
  it.each([
    ['a lifetime member is offered no renewal', { user_level: 1, user_level_name: 'VIP会员', expire_time: '' }, '长期有效', null],
    ['a member with an end date may renew', { user_level: 1, user_level_name: 'VIP会员', expire_time: '2027-03-01 10:00:00' }, '有效期至 2027-03-01 10:00:00', '立即续费'],
    ['a shopper who is no member may join', { user_level: 0, user_level_name: '', expire_time: '' }, '您当前未开通会员', '立即开通'],
  ])('%s', async (_name, state, shown, button) => {
    answer = { list: LEVELS, ...state }
    const w = await open()
    expect(w.find('.or-vip__state').text()).toContain(shown)
    const btn = w.find('.or-vip__btn')
    // A missing element has to be tested with exists(), since text() throws on an empty find
    // result.
    if (button === null) expect(btn.exists()).toBe(false)
    else expect(btn.text()).toBe(button)
    // Picking an option must not open a way round the missing button: no order may be requested.
    if (button === null) {
      await w.find('.or-vip__option').trigger('click')
      expect(post.mock.calls.some((c) => c[0] === apiUrls.postAddOrder)).toBe(false)
    }
  })
})
