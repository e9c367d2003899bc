/*
 * Exercises the feedback form from loading its types to leaving after a successful submission.
 * Both the type list and the submission go through the same post spy, which answers by address,
 * and each test can replace the submission's reply through a shared variable. The cases cover the
 * order of validation, protection against double submission, how long the form stays locked after
 * each kind of failure, and the length limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast: (...a: unknown[]) => toast(...a) }))
const navigateBack = vi.fn(async () => ({ ok: true, errMsg: '' }))
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), navigateBack: (...a: unknown[]) => navigateBack(...(a as [])) }))

import Page from './index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'

/**
 * Read at the moment of each submission, so a test can change the outcome midway without mounting
 * the page again.
 */
let addReply: () => Promise<unknown>
/**
 * Filters by address because the request for the types passes through the same spy and would
 * otherwise be counted.
 */
const sent = () => post.mock.calls.filter((c) => c[0] === apiUrls.feedbackAdd).map((c) => c[1])
const shown = () => toast.mock.calls.map((c) => c[0].title)

async function open() {
  const page = mountPage(Page, '/pages/index/setting/feedback/index')
  page.load()
  await flushPromises()
  return page
}
async function fill(page: Awaited<ReturnType<typeof open>>, body: string, contact: string) {
  await page.wrapper.find('textarea[name="body"]').setValue(body)
  await page.wrapper.find('input[name="contact"]').setValue(contact)
}
/**
 * Calls the page's handler directly and hands back its promise, so a test can either wait for the
 * outcome or start a second submission while the first is running.
 */
const submit = (page: Awaited<ReturnType<typeof open>>) => (page.wrapper.vm as unknown as { formSubmit: () => Promise<void> }).formSubmit()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  addReply = () => answer(1, null, '提交成功，感谢您的反馈')
  post.mockReset()
  post.mockImplementation((url: string) =>
    url === apiUrls.feedbackTypes ? answer(1, { types: [{ id: 3, title: '商品问题' }, { id: 4, title: '其他问题' }] }) : addReply(),
  )
  toast.mockReset()
  navigateBack.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('feedback form', () => {
  it('checks the text before the contact, refusing blanks, and sends nothing', async () => {
    const page = await open()
    // In the first row both fields are blank and the message is about the text, which fixes the
    // order of the checks. The second has a usable contact and a text of spaces only; the third
    // reaches the contact check.
    for (const [body, contact, msg] of [['', '', '反馈内容不能为空'], ['   ', 'qq', '反馈内容不能为空'], ['打不开', '  ', '请留下您的联系方式']]) {
      await fill(page, body, contact)
      await submit(page)
      expect(shown().at(-1)).toBe(msg)
    }
    expect(sent()).toEqual([])
    page.unmount()
  })

  it('sends the first type, the text as typed and no pictures; a double tap sends once; leaves after 1200 ms', async () => {
    const page = await open()
    expect(page.wrapper.text()).toContain('0/200')
    await fill(page, ' 打不开 ', '13800138000')
    // Neither call is awaited, so the second begins while the first is still waiting for its
    // answer.
    void submit(page)
    void submit(page)
    await flushPromises()
    // The text keeps its outer blanks although the blank check ignores them, and type 3 is the id
    // of the first entry in the loaded list.
    expect(sent()).toEqual([{ body: ' 打不开 ', contact: '13800138000', type: 3, thumb: '' }])
    expect(shown().at(-1)).toBe('提交成功，感谢您的反馈')
    await vi.advanceTimersByTimeAsync(1200)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    page.unmount()
  })

  it('a refused submission keeps the entries and frees the button after 1000 ms; a lost one frees it at once', async () => {
    addReply = () => answer(0, null, '提交太频繁')
    const page = await open()
    await fill(page, '打不开', 'qq')
    await submit(page)
    expect(shown().at(-1)).toBe('提交太频繁')
    // Falls inside the 1000 ms lock left by the refusal, so the count stays at 1.
    await submit(page)
    expect(sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    // A rejected promise stands for a request that got no answer, unlike the refusal above, which
    // is an answer with code 0.
    addReply = () => Promise.reject({ msg: '网络连接失败' })
    await submit(page)
    expect(shown().at(-1)).toBe('网络连接失败')
    // Sent straight after the lost request with no time advanced. The total is 3: the refused one
    // and two lost ones, without the tap made during the lock.
    await submit(page)
    expect(sent()).toHaveLength(3)
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('打不开')
    page.unmount()
  })

  it('a text over 200 characters is cut at 200', async () => {
    const page = await open()
    // The input is 205 characters long, so the counter must stop at 200 and not show 205/200.
    await page.wrapper.find('textarea[name="body"]').setValue('字'.repeat(205))
    expect(page.wrapper.text()).toContain('200/200')
    page.unmount()
  })
})
