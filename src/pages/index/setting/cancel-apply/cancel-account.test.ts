/*
 * Tests two pages of the account cancellation flow: the agreement, which needs consent before it
 * leads on, and the reason form, which sends the application. Requests go to the mocked `post`,
 * which picks its answer from `replies` by URL; `open` mounts a page, fires load and flushes.
 * Outcomes are read from toast titles, recorded request bodies and `redirectTo` calls. The default
 * replies are rebuilt before each test, and a test overrides single entries to get a refusal or a
 * lost request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a) }))
const redirectTo = vi.fn(async () => ({ ok: true, errMsg: '' }))
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), redirectTo: (...a: unknown[]) => redirectTo(...(a as [])) }))

import Agreement from '../cancelAccount/index.vue'
import Apply from './index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { useStore } from '@/store'

let replies: Record<string, () => Promise<unknown>>
const shown = () => toast.mock.calls.map((c) => c[0].title)
async function open(component: unknown, route: string) {
  const page = mountPage(component as never, route)
  page.load()
  await flushPromises()
  return page
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Must follow `setActivePinia`, as the store is created in the active Pinia. The signed-in user
  // gives the later `isLogin` check something to lose.
  useStore().updateUserInfo({ token: 'tok', id: 1 })
  replies = {
    [apiUrls.cancelAccountAgreement]: () => answer(1, { rule: '<p>条款</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }),
    // Mixes in a blank name and a bare string; the page is expected to drop both, leaving two
    // radios from four entries.
    [apiUrls.cancelAccountReasons]: () => answer(1, [{ id: 1, name: '不想用了' }, { id: 2, name: '' }, 'x', { id: 3, name: '其他原因' }]),
    [apiUrls.cancelAccountSub]: () => answer(1, null, '注销申请提交成功'),
  }
  post.mockReset()
  // Looks the reply up at call time, so a test can swap an entry even after the page is open. A
  // URL without an entry would throw, as `replies[url]` is then undefined.
  post.mockImplementation((url: string) => replies[url]())
  toast.mockReset()
  redirectTo.mockClear()
})
afterEach(() => {
  // Clears what a failed test may leave in the shared document by never reaching its `unmount`.
  document.body.innerHTML = ''
})

describe('cancellation agreement', () => {
  it('shows the server markup sanitised, and goes on only with the consent', async () => {
    const page = await open(Agreement, '/pages/index/setting/cancelAccount/index')
    const body = page.wrapper.find('.cancel-agreement__body')
    expect(body.text()).toContain('条款')
    expect(body.find('script').exists()).toBe(false)
    expect(body.find('[onerror]').exists()).toBe(false)
    const next = () => page.wrapper.find('.vy-foot-bar__btn').trigger('click')
    const consent = () => page.wrapper.find('[role="checkbox"]').trigger('click')
    await next()
    await consent()
    // The second tap takes the consent back, so the next button must refuse once more; hence two
    // identical messages below.
    await consent()
    await next()
    expect(shown()).toEqual(['请勾选同意协议后操作', '请勾选同意协议后操作'])
    expect(redirectTo).not.toHaveBeenCalled()
    await consent()
    await next()
    expect(redirectTo).toHaveBeenCalledWith('/pages/index/setting/affirm-cancel-account/index')
    page.unmount()
  })

  it('a refused agreement says why and the consent still works', async () => {
    replies[apiUrls.cancelAccountAgreement] = () => answer(0, null, '协议不存在')
    const page = await open(Agreement, '/pages/index/setting/cancelAccount/index')
    expect(shown()).toEqual(['协议不存在'])
    await page.wrapper.find('[role="checkbox"]').trigger('click')
    await page.wrapper.find('.vy-foot-bar__btn').trigger('click')
    expect(redirectTo).toHaveBeenCalledTimes(1)
    page.unmount()
  })
})

describe('cancellation reason', () => {
  it('needs a reason, sends it once with the text, and replaces itself with the submitted page', async () => {
    const page = await open(Apply, '/pages/index/setting/cancel-apply/index')
    expect(page.wrapper.findAll('[role="radio"]').map((r) => r.text())).toEqual(['不想用了', '其他原因'])
    await page.wrapper.find('.vy-foot-bar__btn').trigger('click')
    expect(shown()).toEqual(['请选择注销原因'])
    await page.wrapper.findAll('[role="radio"]')[1].trigger('click')
    await page.wrapper.find('textarea').setValue('换了新号码')
    await page.wrapper.find('.vy-foot-bar__btn').trigger('click')
    // Tapped again with no flush in between; the single recorded request shows that the second tap
    // sent nothing.
    await page.wrapper.find('.vy-foot-bar__btn').trigger('click')
    await flushPromises()
    // The reason goes out as its text, not its id; radio index 1 is the entry with id 3, since two
    // entries were dropped.
    expect(post.mock.calls.filter((c) => c[0] === apiUrls.cancelAccountSub).map((c) => c[1])).toEqual([{ reason: '其他原因', content: '换了新号码' }])
    expect(redirectTo).toHaveBeenCalledWith('/pages/index/setting/cancel-success/index')
    // the application waits for review: the shopper is still signed in
    expect(useStore().isLogin).toBe(true)
    page.unmount()
  })

  it('a refused or lost submission says why and may be sent again', async () => {
    const page = await open(Apply, '/pages/index/setting/cancel-apply/index')
    await page.wrapper.findAll('[role="radio"]')[0].trigger('click')
    for (const [reply, msg] of [[() => answer(0, null, '您已提交注销申请，请耐心等待审核'), '您已提交注销申请，请耐心等待审核'], [() => Promise.reject({ msg: '网络连接失败' }), '网络连接失败']] as const) {
      // Replaced while the same page stays open, so the second round also proves that the first
      // failure did not lock the button.
      replies[apiUrls.cancelAccountSub] = reply
      await page.wrapper.find('.vy-foot-bar__btn').trigger('click')
      await flushPromises()
      expect(shown().at(-1)).toBe(msg)
    }
    expect(post.mock.calls.filter((c) => c[0] === apiUrls.cancelAccountSub)).toHaveLength(2)
    expect(redirectTo).not.toHaveBeenCalled()
    page.unmount()
  })
})
