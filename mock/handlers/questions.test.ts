// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import type { ApiName } from '../../src/common/api-urls'
import { callApi, signInAs } from './_testing'

let app: MockServer
const call = (name: ApiName, fields: Record<string, string | number> = {}, token = '') => callApi(app, name, fields, token)

beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
// Tests ask, like and delete, so each one starts again from the seeded questions.
beforeEach(() => app.resetDb())

/**
 * Returns the whole reply as well as the id, so that a test can also look at a refusal. `id` is
 * undefined when the question was refused.
 */
async function askAsFirst(content = '这款适合送人吗？') {
  const asker = await signInAs(app)
  const r = await call('goodsQuestion', { goods_id: 3, question_content: content }, asker)
  return { asker, id: r.data?.question_id as number, r }
}

describe('questions of a goods', () => {
  it('lists seeded questions with their first answer and count, narrowed by a search text', async () => {
    const all = await call('getGoodsQuestionList', { goods_id: 1, page: 1, list_rows: 10 })
    expect(all.data.total).toBe(3)
    const row = all.data.data.find((q: any) => q.question_content.includes('续航'))
    expect(row).toMatchObject({ answer_number: 2, answer_content: expect.any(String) })
    const some = await call('getGoodsQuestionList', { goods_id: 1, keyword: '拍照', page: 1, list_rows: 10 })
    // Exact equality shows that the search leaves the other questions of the goods out, not just
    // that it finds this one.
    expect(some.data.data.map((q: any) => q.question_content)).toEqual(['拍照效果和宣传的一样吗？'])
    expect((await call('getGoodsQuestionList', { goods_id: 99999 })).code).toBe(0)
  })

  // Each row is a name, the text and the expected code. The first has 2 characters where 4 are
  // needed, the six blanks trim to nothing, 101 is one over the limit, and 100 is still accepted.
  it.each([
    ['too short', '好吗', 0],
    ['blank', '      ', 0],
    ['too long', '问'.repeat(101), 0],
    ['at the limits', '问'.repeat(100), 1],
  ])('checks the length of a question: %s', async (_n, content, code) => {
    const { r } = await askAsFirst(content)
    expect(r.code).toBe(code)
  })

  it('needs a sign-in to ask, answer, follow, like or delete', async () => {
    for (const name of ['goodsQuestion', 'goodsAnswer', 'setCollection', 'del_collection', 'getMyQandA'] as const) {
      // One set of fields serves all five calls, since each handler picks out the id it knows. The
      // test asks only that none succeeds.
      expect((await call(name, { goods_id: 1, question_id: 1, collect_id: 1, delete_id: 1, type: 1 })).code).not.toBe(1)
    }
  })
})

describe('following, liking, answering, deleting', () => {
  it('another shopper follows and unfollows; the asker cannot follow their own question', async () => {
    const { asker, id } = await askAsFirst()
    const other = await signInAs(app, '13900139000')
    expect((await call('setCollection', { collect_id: id, type: 1 }, asker)).code).toBe(0)
    const on = await call('setCollection', { collect_id: id, type: 1 }, other)
    expect([on.code, on.data.is_follow]).toEqual([1, 1])
    expect((await call('getAnswerList', { question_id: id, page: 1 }, other)).data.question_info.is_follow).toBe(1)
    // the mark belongs to that shopper only
    expect((await call('getAnswerList', { question_id: id, page: 1 }, asker)).data.question_info.is_follow).toBe(0)
    // The same request as the follow above: the server keeps the mark and flips it, so a repeat
    // means unfollow.
    expect((await call('setCollection', { collect_id: id, type: 1 }, other)).data.is_follow).toBe(0)
  })

  it('an answer is counted, liked once per shopper and unliked by a second toggle', async () => {
    const { id } = await askAsFirst()
    const other = await signInAs(app, '13900139000')
    // One character is under the minimum of 2. The refused answer must not be stored, which the
    // total of 1 further down confirms.
    expect((await call('goodsAnswer', { question_id: id, answer_content: '好' }, other)).code).toBe(0)
    expect((await call('goodsAnswer', { question_id: id, answer_content: '很合适，包装也好看' }, other)).code).toBe(1)
    const page = await call('getAnswerList', { question_id: id, page: 1, list_rows: 10 }, other)
    expect(page.data.answer_list.total).toBe(1)
    const aid = page.data.answer_list.data[0].id
    expect((await call('setCollection', { collect_id: aid, type: 2 }, other)).data.is_likes).toBe(1)
    const third = await signInAs(app, '13700137000')
    await call('setCollection', { collect_id: aid, type: 2 }, third)
    // The count adds up both shoppers' likes (2), while is_likes speaks only for the one who is
    // asking.
    expect((await call('getAnswerList', { question_id: id }, third)).data.answer_list.data[0]).toMatchObject({ is_likes: 1, likes_num: 2 })
    expect((await call('setCollection', { collect_id: aid, type: 2 }, other)).data.is_likes).toBe(0)
  })

  it('only the asker deletes a question; then it is gone everywhere', async () => {
    const { asker, id } = await askAsFirst()
    const other = await signInAs(app, '13900139000')
    // The stranger's attempt comes first, so the asker's success afterwards also shows that the
    // refusal left the question in place.
    expect((await call('del_collection', { delete_id: id, type: 1 }, other)).code).toBe(0)
    expect((await call('del_collection', { delete_id: id, type: 1 }, asker)).code).toBe(1)
    expect((await call('getAnswerList', { question_id: id }, asker)).code).toBe(0)
    expect((await call('getMyQandA', { type: 1 }, asker)).data.total).toBe(0)
    // A deleted question is no longer found, so deleting it again is refused instead of quietly
    // succeeding.
    expect((await call('del_collection', { delete_id: id, type: 1 }, asker)).code).toBe(0)
  })

  it('my questions and my answers', async () => {
    const { id } = await askAsFirst()
    const other = await signInAs(app, '13900139000')
    await call('goodsAnswer', { question_id: id, answer_content: '送人很体面' }, other)
    const mine = await call('getMyQandA', { type: 2 }, other)
    // The row's id is that of the question, not of the answer, although the text is the shopper's
    // own answer.
    expect(mine.data.data[0]).toMatchObject({ id, answer_content: '送人很体面', goods_id: 3, goods_name: expect.any(String) })
  })
})
