// Questions and answers on goods: the list of one goods, a question with its
// answers, asking, answering, following a question and liking an answer (one
// mark per shopper), deleting one's own question, and my questions.
import { defineArea, type Db } from '../db'
import { defineHandlers, fail, needUser, ok, pageOf, type Ctx } from '../registry'
import { seedQuestions, OUTSIDE_BUYERS, type MockAnswer, type MockQuestion } from '../seed/questions'
import { absUrl, goodsOf } from '../domain/goods'

/**
 * Both ends are allowed. Lengths are taken after trimming and counted by `chars`.
 */
export const QUESTION_LEN = { min: 4, max: 100 } as const
export const ANSWER_LEN = { min: 2, max: 200 } as const

/** `type` of setCollection and del_collection */
export const COLLECT_TYPE = { question: 1, answer: 2 } as const

/**
 * qa(db) gives the stored questions and answers themselves, not copies: the handlers push to these
 * arrays and change their items in place.
 */
export const qa = defineArea('questions', (d) => seedQuestions(d.seededAt))

/**
 * Counts code points rather than UTF-16 units, so an emoji such as 😀 counts as one character
 * although its `length` is 2.
 */
const chars = (s: string) => Array.from(s).length

/**
 * Shifts the time by 8 hours and then reads it with the UTC getters, which gives UTC+8 whatever
 * time zone the machine is in. For example, 0 becomes 1970-01-01 08:00. Seconds are dropped.
 */
function stamp(unix: number): string {
  const d = new Date((unix + 8 * 3600) * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
}

/**
 * Turns a request field into a positive whole number, or 0 for anything else: ' 12 ' gives 12,
 * while '1.5', '-3', 'abc' and a missing value give 0. The lookups then treat 0 like any other id
 * they cannot find.
 */
function idOf(v: unknown): number {
  const n = Number(String(v ?? '').trim())
  return Number.isInteger(n) && n > 0 ? n : 0
}

/**
 * Authors need not be users of this database. For such an id the name comes from OUTSIDE_BUYERS,
 * or is the anonymous one, and the picture's path is built from the id.
 */
function person(ctx: Ctx, userId: number) {
  const u = ctx.db.users.find((x) => x.id === userId)
  if (u) return { user_nickname: u.user_nickname, head_img: absUrl(ctx.origin, u.head_img) }
  return { user_nickname: OUTSIDE_BUYERS[userId] ?? '匿名用户', head_img: absUrl(ctx.origin, `/upload/avatar/${userId}.png`) }
}

/**
 * Deleted questions stay in the array with a flag, so lookups should go through here rather than
 * search the array directly.
 */
const liveQuestion = (db: Db, id: number) => qa(db).questions.find((q) => q.id === id && !q.deleted)
/**
 * filter makes a new array, so a caller may sort the result without reordering what is stored.
 */
const answersOf = (db: Db, qid: number) => qa(db).answers.filter((a) => a.question_id === qid && !a.deleted)

/**
 * The answer shown is the first one in stored order, and new answers are pushed to the end, so a
 * later answer does not replace it. With no answers the text is empty and the count 0.
 */
function questionRow(db: Db, q: MockQuestion) {
  const answers = answersOf(db, q.id)
  return {
    id: q.id,
    goods_id: q.goods_id,
    question_content: q.content,
    answer_content: answers[0]?.content ?? '',
    answer_number: answers.length,
    create_time: stamp(q.create_time),
  }
}

function answerRow(ctx: Ctx, a: MockAnswer) {
  return {
    id: a.id,
    ...person(ctx, a.user_id),
    create_time: stamp(a.create_time),
    answer_content: a.content,
    is_likes: ctx.user && a.likers.has(ctx.user.id) ? 1 : 0,
    likes_num: a.likers.size,
  }
}

function questionList(ctx: Ctx) {
  const goods = goodsOf(ctx.db, ctx.fields.goods_id)
  if (!goods) return fail('商品不存在')
  // Both sides are lowercased, so the search ignores case. An empty word lets every question of
  // the goods through.
  const word = String(ctx.fields.keyword ?? '').trim().toLowerCase()
  // Newest first. Times are whole seconds, so two questions may tie; the higher id then goes
  // first, which keeps pages stable.
  const rows = qa(ctx.db)
    .questions.filter((q) => q.goods_id === goods.id && !q.deleted && (!word || q.content.toLowerCase().includes(word)))
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
  const page = pageOf(rows, ctx.fields, 10)
  // Rows are built only for the page asked for, because each one searches all answers. The spread
  // keeps the paging fields and replaces just the data.
  return ok({ ...page, data: page.data.map((q) => questionRow(ctx.db, q)) })
}

function answerList(ctx: Ctx) {
  const q = liveQuestion(ctx.db, idOf(ctx.fields.question_id))
  if (!q) return fail('问题不存在或已删除')
  // Newest first here, unlike the preview in questionRow, which takes the first stored answer.
  const rows = answersOf(ctx.db, q.id).sort((a, b) => b.create_time - a.create_time || b.id - a.id)
  const page = pageOf(rows, ctx.fields, 10)
  return ok({
    question_info: {
      id: q.id,
      goods_id: q.goods_id,
      user_id: q.user_id,
      question_content: q.content,
      is_follow: ctx.user && q.followers.has(ctx.user.id) ? 1 : 0,
      create_time: stamp(q.create_time),
    },
    answer_list: { ...page, data: page.data.map((a) => answerRow(ctx, a)) },
  })
}

function ask(ctx: Ctx) {
  const u = needUser(ctx)
  const goods = goodsOf(ctx.db, ctx.fields.goods_id)
  if (!goods) return fail('商品不存在')
  const content = String(ctx.fields.question_content ?? '').trim()
  if (chars(content) < QUESTION_LEN.min) return fail(`问题至少${QUESTION_LEN.min}个字`)
  if (chars(content) > QUESTION_LEN.max) return fail(`问题最多${QUESTION_LEN.max}个字`)
  // Built only after all checks have passed, so a refused question uses up no id. The clock's
  // milliseconds become the seconds that `stamp` expects.
  const q: MockQuestion = { id: ctx.db.nextId('question'), goods_id: goods.id, user_id: u.id, content, create_time: Math.floor(ctx.now() / 1000), followers: new Set(), deleted: false }
  qa(ctx.db).questions.push(q)
  return ok({ question_id: q.id }, '提问成功')
}

/**
 * Goes through the same steps as `ask`, with a live question in place of the goods. The asker may
 * answer too, and a shopper may answer the same question more than once.
 */
function reply(ctx: Ctx) {
  const u = needUser(ctx)
  const q = liveQuestion(ctx.db, idOf(ctx.fields.question_id))
  if (!q) return fail('问题不存在或已删除')
  const content = String(ctx.fields.answer_content ?? '').trim()
  if (chars(content) < ANSWER_LEN.min) return fail(`回答至少${ANSWER_LEN.min}个字`)
  if (chars(content) > ANSWER_LEN.max) return fail(`回答最多${ANSWER_LEN.max}个字`)
  const a: MockAnswer = { id: ctx.db.nextId('answer'), question_id: q.id, user_id: u.id, content, create_time: Math.floor(ctx.now() / 1000), likers: new Set(), deleted: false }
  qa(ctx.db).answers.push(a)
  return ok({ answer_id: a.id }, '回答成功')
}

function toggle(ctx: Ctx) {
  const u = needUser(ctx)
  const type = Number(ctx.fields.type)
  const id = idOf(ctx.fields.collect_id)
  if (type === COLLECT_TYPE.question) {
    const q = liveQuestion(ctx.db, id)
    if (!q) return fail('问题不存在或已删除')
    if (q.user_id === u.id) return fail('不能关注自己的提问')
    // Set.delete returns true only if the shopper was in the set, so this one call both tests for
    // the mark and removes it. Otherwise the mark is added, and a shopper can never count twice.
    if (q.followers.delete(u.id)) return ok({ is_follow: 0 }, '已取消关注')
    q.followers.add(u.id)
    return ok({ is_follow: 1 }, '关注成功')
  }
  if (type === COLLECT_TYPE.answer) {
    // Deleting a question does not flag its answers, so an answer can be liked only while its
    // question is still live.
    const a = qa(ctx.db).answers.find((x) => x.id === id && !x.deleted && liveQuestion(ctx.db, x.question_id))
    if (!a) return fail('回答不存在或已删除')
    if (a.likers.delete(u.id)) return ok({ is_likes: 0 }, '已取消点赞')
    a.likers.add(u.id)
    return ok({ is_likes: 1 }, '点赞成功')
  }
  return fail('参数错误', -1)
}

function remove(ctx: Ctx) {
  const u = needUser(ctx)
  if (Number(ctx.fields.type) !== COLLECT_TYPE.question) return fail('参数错误', -1)
  const q = liveQuestion(ctx.db, idOf(ctx.fields.delete_id))
  if (!q) return fail('问题不存在或已删除')
  // only the asker may remove a question; the id alone proves nothing
  if (q.user_id !== u.id) return fail('只能删除自己的提问')
  // Only the flag changes. The answers stay stored and are hidden because the other handlers look
  // for the live question first.
  q.deleted = true
  return ok(null, '删除成功')
}

function mine(ctx: Ctx) {
  const u = needUser(ctx)
  const goodsFields = (goodsId: number) => {
    const g = goodsOf(ctx.db, goodsId)
    return { goods_id: goodsId, goods_name: g?.name ?? '', goods_thumb: g ? absUrl(ctx.origin, g.thumb) : '' }
  }
  // type 2: the questions I answered, with my answer; otherwise the questions I asked
  if (Number(ctx.fields.type) === 2) {
    const rows = qa(ctx.db)
      .answers.filter((a) => a.user_id === u.id && !a.deleted && liveQuestion(ctx.db, a.question_id))
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    const page = pageOf(rows, ctx.fields, 10)
    return ok({
      ...page,
      data: page.data.map((a) => {
        // The assertion holds because the filter above kept only answers whose question is live.
        const q = liveQuestion(ctx.db, a.question_id)!
        // Order matters: the last two fields replace the question's preview answer and time with
        // the shopper's own. The id remains the question's, so two answers to one question give
        // two rows with the same id.
        return { ...questionRow(ctx.db, q), ...goodsFields(q.goods_id), answer_content: a.content, create_time: stamp(a.create_time) }
      }),
    })
  }
  const rows = qa(ctx.db).questions.filter((q) => q.user_id === u.id && !q.deleted).sort((a, b) => b.create_time - a.create_time || b.id - a.id)
  const page = pageOf(rows, ctx.fields, 10)
  return ok({ ...page, data: page.data.map((q) => ({ ...questionRow(ctx.db, q), ...goodsFields(q.goods_id) })) })
}

defineHandlers('questions', {
  getGoodsQuestionList: questionList,
  getAnswerList: answerList,
  goodsQuestion: ask,
  goodsAnswer: reply,
  setCollection: toggle,
  del_collection: remove,
  getMyQandA: mine,
})
