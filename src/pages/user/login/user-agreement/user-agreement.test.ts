/*
 * Mounts the agreement page over a mocked post and checks three ends of its text request: an
 * article shown sanitised, a refusal with code 0, and a transport failure that a retry recovers
 * from. Each case sets its reply before calling open, because the request has already gone out and
 * settled by the time open returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
// vi.mock is hoisted above the imports, so the factory can run before post is initialised; the
// arrow reads post only when a request is made.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }))

import UserAgreement from './index.vue'
import { mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'

/**
 * Refusals travel with status 200 too; only code in the body tells them from success.
 */
const reply = (data: unknown) => Promise.resolve({ statusCode: 200, data })

async function open(id: string) {
  const page = mountPage(UserAgreement, '/pages/user/login/user-agreement/index', { id })
  page.load()
  await flushPromises()
  return page
}

beforeEach(() => {
  setActivePinia(createPinia())
  post.mockReset()
})

describe('agreement page', () => {
  it('asks for the text of its id and shows it sanitised, titled by the text', async () => {
    post.mockReturnValue(reply({ code: 1, msg: '', data: { id: 2, title: '隐私政策', content: '<h3>隐私政策</h3><p onclick="steal()">正文</p><img src="x" onerror="steal()"><script>steal()</script>' } }))
    const { wrapper, ctx } = await open('2')
    expect(post).toHaveBeenCalledWith(apiUrls.postOperationGetArticleDetail, { id: '2' })
    const body = wrapper.find('.agreement-page__body')
    expect(body.text()).toContain('正文')
    // nothing live survives: no script, no handler attributes
    expect(body.findAll('script')).toHaveLength(0)
    expect(body.find('[onclick], [onerror]').exists()).toBe(false)
    expect(ctx.state.title).toBe('隐私政策')
  })

  it('says there is no text for an unknown id', async () => {
    post.mockReturnValue(reply({ code: 0, msg: '内容不存在', data: null }))
    const { wrapper } = await open('99')
    expect(wrapper.text()).toContain('内容不存在')
    expect(wrapper.find('.agreement-page__retry').exists()).toBe(false)
  })

  it('offers a retry when the fetch fails in transport', async () => {
    // Rejects one call only. The retry takes the next queued reply, which must therefore be set
    // before the click.
    post.mockReturnValueOnce(Promise.reject({ msg: 'offline' }))
    const { wrapper } = await open('1')
    expect(wrapper.text()).toContain('加载失败')
    post.mockReturnValueOnce(reply({ code: 1, msg: '', data: { title: '用户协议', content: '<p>协议正文</p>' } }))
    await wrapper.find('.agreement-page__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.agreement-page__body').text()).toContain('协议正文')
  })
})
