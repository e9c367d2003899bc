/*
 * Mounts the question page with spied requests, toasts and navigation, and checks who may follow
 * or delete, how follow and like toggle, and what an accepted or refused delete does. post serves
 * two purposes: the answer list path gets a fixed page, and any other path gets whatever
 * toggleReply returns at that moment. Cases change toggleReply between taps to accept, refuse or
 * lose a request. open() signs in first, because the page's buttons depend on the user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/common/request', async (orig) => (await import('@/composables/testing/page-spies')).spiedRequest(await orig<object>()))
vi.mock('@/platform/ui', async (orig) => (await import('@/composables/testing/page-spies')).spied(await orig<object>(), 'toast'))
vi.mock('@/platform/page-stack', async (orig) => (await import('@/composables/testing/page-spies')).spied(await orig<object>(), 'navigateBack', 'navigateTo'))

import Page from './index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'
import { apiUrls } from '@/common/api-urls'
import { resetGuards } from '@/common/page-services'
import { useStore } from '@/store'
import { spies } from '@/composables/testing/page-spies'

const { post, get, toast, navigateBack, navigateTo } = spies

/**
 * Equals user_id in question_info, so signing in with 7 makes the visitor the asker; the cases use
 * 3 for somebody else.
 */
const ASKER = 7
/**
 * Builds a list that ends on its first page, with total taken from the number of answers given.
 */
const page = (answers: Array<Record<string, unknown>>, is_follow = 0) => ({
  question_info: { id: 5, user_id: ASKER, question_content: '续航怎么样？', is_follow },
  answer_list: { data: answers, total: answers.length, per_page: 10, current_page: 1, last_page: 1 },
})
const ANSWER = { id: 31, head_img: '', user_nickname: '小鹿同学', create_time: '2026-03-01 10:00', answer_content: '一天一充', is_likes: 0 }
const sent = (path: string) => post.mock.calls.filter((c) => c[0] === path)
const messages = () => toast.mock.calls.map((c) => (c[0] as { title: string }).title)
/**
 * Called for every post that is not the answer list, so follow, like and delete share it.
 */
let toggleReply: () => Promise<unknown>

/**
 * Null leaves the store as it is, which means signed out because beforeEach has logged out.
 */
function signIn(id: number | null) {
  if (id === null) return
  useStore().updateUserInfo({ token: 'tok', id })
}

/**
 * With wait set to false it returns before any reply has been handled, which shows the page in its
 * earliest state.
 */
async function open(userId: number | null, answers = [ANSWER], wait = true) {
  signIn(userId)
  const p = mountPage(Page, '/pages/goods/ask-answer/problem-detail/index', { goods_id: '1', activity_id: '0', question_id: '5' })
  p.load()
  p.fire('show')
  if (wait) await flushPromises()
  return p
}

/**
 * Matches on contained text, so 关注 also finds a button reading 已关注. To prove that a follow took
 * effect, a case has to search for the longer text.
 */
const op = (root: Element, text: string) => [...root.querySelectorAll<HTMLElement>('[role="button"]')].find((el) => el.textContent?.includes(text))

beforeEach(() => {
  setActivePinia(createPinia())
  useStore().logout()
  resetGuards()
  // The delete case switches to fake timers; restoring them here helps the following cases even
  // when that one fails.
  vi.useRealTimers()
  toggleReply = () => answer(1, null, '操作成功')
  post.mockReset()
  post.mockImplementation((path: string) => (path === apiUrls.getAnswerList ? answer(1, page([ANSWER])) : toggleReply()))
  get.mockReset()
  get.mockImplementation(() => answer(1, { name: '手机', shop_price: '1.00', thumb: '' }))
  toast.mockReset()
  navigateBack.mockClear()
  navigateTo.mockClear()
})

describe('question page', () => {
  it('before the first page: no follow or delete, and the count line has nothing between its words', async () => {
    // This promise never settles, so the page cannot leave its state before the first page.
    post.mockImplementation(() => new Promise(() => undefined))
    const { wrapper } = await open(3, [ANSWER], false)
    // An unknown count is left blank, unlike a known count of zero, which the last case expects as
    // 共0条用户回答.
    expect(wrapper.find('.qa-detail__total').text()).toBe('共条用户回答')
    expect(op(wrapper.element, '关注')).toBeUndefined()
    expect(op(wrapper.element, '删除')).toBeUndefined()
  })

  // The title uses the first three values of a row; the fourth is the user id to sign in with.
  it.each([
    ['the asker', '删除', '关注', ASKER],
    ['another shopper', '关注', '删除', 3],
    ['a signed-out visitor', '关注', '删除', null],
  ])('%s sees %s and never %s', async (_n, sees, never, who) => {
    const { wrapper } = await open(who)
    expect(op(wrapper.element, sees)).toBeDefined()
    expect(op(wrapper.element, never)).toBeUndefined()
    expect(wrapper.find('.qa-detail__total').text()).toBe('共1条用户回答')
  })

  it('a double tap on follow sends one toggle; the mark flips only on code 1', async () => {
    const { wrapper } = await open(3)
    // Both clicks run without waiting in between, so the second one arrives while the first
    // request is still open.
    op(wrapper.element, '关注')!.click()
    op(wrapper.element, '关注')!.click()
    await flushPromises()
    expect(sent(apiUrls.setCollection).map((c) => c[1])).toEqual([{ collect_id: '5', type: 1 }])
    expect(op(wrapper.element, '已关注')).toBeDefined()
    toggleReply = () => answer(0, null, '操作太频繁')
    op(wrapper.element, '已关注')!.click()
    await flushPromises()
    // Refused with code 0, the follow keeps its mark, yet the server's message is still shown as
    // the second toast.
    expect(op(wrapper.element, '已关注')).toBeDefined()
    expect(messages()).toEqual(['操作成功', '操作太频繁'])
  })

  // The like starts at 0, turns to 已赞 after one accepted tap and back to 点赞 after the next. The
  // third request is rejected, so the text stays.
  it('two accepted likes bring the like back; a lost one leaves it', async () => {
    const { wrapper } = await open(3)
    const like = () => wrapper.find('.qa-detail__like')
    await like().trigger('click')
    await flushPromises()
    expect(like().text()).toBe('已赞')
    await like().trigger('click')
    await flushPromises()
    expect(like().text()).toBe('点赞')
    toggleReply = () => Promise.reject({ msg: '网络连接失败' })
    await like().trigger('click')
    await flushPromises()
    expect(like().text()).toBe('点赞')
    // All three bodies are equal: the request does not say whether it sets or removes the like.
    // Type 2 goes with an answer id, and type 1 with the question id in the follow case.
    expect(sent(apiUrls.setCollection).map((c) => c[1])).toEqual(Array(3).fill({ collect_id: '31', type: 2 }))
  })

  it('signed out: a tap goes to sign-in and sends nothing', async () => {
    const { wrapper } = await open(null)
    op(wrapper.element, '关注')!.click()
    await wrapper.find('.qa-detail__like').trigger('click')
    await flushPromises()
    expect(sent(apiUrls.setCollection)).toHaveLength(0)
    // Asks for at least one opening of a sign-in page and leaves the number of openings free,
    // since two elements were tapped.
    expect(navigateTo.mock.calls.map((c) => String((c as unknown[])[0]))).toEqual(expect.arrayContaining([expect.stringContaining('/pages/user/login/')]))
  })

  it('an accepted delete leaves 300 ms later, a refused one stays', async () => {
    // Fake timers must be in place before the page sets its own delay, or advancing them would not
    // move it.
    vi.useFakeTimers()
    toggleReply = () => answer(0, null, '只能删除自己的提问')
    const { wrapper } = await open(ASKER)
    op(wrapper.element, '删除')!.click()
    await flushPromises()
    // 1000 ms is well past the 300 ms delay, so a refused delete has no pending step back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateBack).not.toHaveBeenCalled()
    toggleReply = () => answer(1, null, '删除成功')
    op(wrapper.element, '删除')!.click()
    await flushPromises()
    expect(sent(apiUrls.del_collection).at(-1)?.[1]).toEqual({ delete_id: '5', type: 1 })
    // 299 ms and then 1 more pin the delay to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a question without answers shows 0 and the empty state', async () => {
    post.mockImplementation(() => answer(1, page([])))
    const { wrapper } = await open(3)
    expect(wrapper.find('.qa-detail__total').text()).toBe('共0条用户回答')
    expect(wrapper.text()).toContain('暂无回答')
  })
})
