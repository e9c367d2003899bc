/*
 * Mounts the rich-text page and checks that server markup is shown without its active parts.
 * `open` supplies a fake page context, runs the load handlers the page registered on it with a
 * query, and waits for the reply; tests then read the rendered body and the title left in the
 * context. A `category_id` asks for a column and an `id` for an article. `$api.post` is spied on
 * before the page opens, since loading is what sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import RichTextPage from './index.vue'
import { $api } from '@/common/request'
import { apiUrls } from '@/common/api-urls'
import { PAGE_CONTEXT } from '@/platform/page-stack'
import { fakePageContext } from '@/composables/testing/mount-page'
import { useElementNodeNames } from '@/composables/testing/dom-node-name'

useElementNodeNames()

async function open(query: Record<string, string>) {
  const ctx = fakePageContext('/pages/index/rich-text/index')
  const w = mount(RichTextPage, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  // Mounting is what registers the page's load handlers, so they can only be run after it.
  ctx.handlers.load.forEach((fn) => fn(query))
  await flushPromises()
  return { w, ctx }
}

// One hostile piece per case: the test DOM's node iterator skips the node after
// a removed one, which a browser does not (the kit page checks the mix in Chromium).
const HOSTILE: Array<[string, string]> = [
  ['a script', '<script>alert(1)</script>'],
  ['an event handler', '<img src="x.png" onerror="alert(2)">'],
  ['a javascript: link', '<a href="javascript:alert(3)">看看</a>'],
  ['an svg handler', '<svg><g onload="alert(4)"></g></svg>'],
  ['a plugin', '<object data="x.swf"></object>'],
]
const ok = (data: unknown) => ({ statusCode: 200, data: { code: 1, msg: 'ok', data } })

beforeEach(() => setActivePinia(createPinia()))
// Undoes the `$api.post` spy, which would otherwise carry its reply into the next test.
afterEach(() => vi.restoreAllMocks())

describe('rich-text page', () => {
  it.each(HOSTILE)('shows a content column without %s', async (_name, hostile) => {
    const post = vi.spyOn($api, 'post').mockResolvedValue(ok({ title: '签到规则', content: '<p>规则</p>' + hostile + '<a href="https://shop.example/">店铺</a>' }))
    const { w, ctx } = await open({ category_id: '8' })
    expect(post).toHaveBeenCalledWith(apiUrls.postOperationGetColumn, { category_id: '8' })
    const body = w.find('.rich-text-page__body')
    expect(body.text()).toContain('规则')
    expect(body.html()).not.toMatch(/<script|onerror|onload|javascript:|<object|alert/)
    // The harmless link placed right after the hostile piece must survive, so a page that dropped
    // the whole content would not pass.
    expect(body.find('a[href="https://shop.example/"]').exists()).toBe(true)
    expect(ctx.state.title).toBe('签到规则')
  })

  it('shows an article by id under the title it was given', async () => {
    const post = vi.spyOn($api, 'post').mockResolvedValue(ok({ title: '用户协议', content: '<h3>协议</h3>' }))
    const { w, ctx } = await open({ id: '1', title: '关于我们' })
    expect(post).toHaveBeenCalledWith(apiUrls.postOperationGetArticleDetail, { id: '1' })
    expect(w.find('h3').text()).toBe('协议')
    // The title from the query wins over the reply's; without one, as in the column case, the
    // reply's title is used.
    expect(ctx.state.title).toBe('关于我们')
  })

  it('shows an empty text on a refusal or a failed request, and never stays loading', async () => {
    // Queued in order: the first page opened gets the refusal, the second the rejected request.
    vi.spyOn($api, 'post').mockResolvedValueOnce({ statusCode: 200, data: { code: 0, msg: '暂无内容', data: null } }).mockRejectedValueOnce({ msg: '网络繁忙' })
    const a = await open({ category_id: '77' })
    expect(a.w.find('.rich-text-page__body').text()).toBe('')
    const b = await open({ category_id: '8' })
    expect(b.w.find('.vy-loading').exists()).toBe(false)
    expect(b.w.find('.rich-text-page__body').text()).toBe('')
  })
})
