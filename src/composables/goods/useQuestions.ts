// Questions and answers on a goods: the goods header the pages show, and the
// follow, like and delete actions of the question page. A toggle already on
// its way is not sent again, and a signed-out tap goes to sign-in.
import { reactive, ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { $api } from '@/common/request'
import { createSubmitAction } from '@/common/submit-action'
import { failMsg } from '@/common/answer'
import { $message, $urouter, $util } from '@/common/page-services'
import { asRecord, asText, looseEq, toNum } from '@/common/util'

export const QA_ROUTES = {
  list: '/pages/goods/ask-answer/ask-answer-list/index',
  detail: '/pages/goods/ask-answer/problem-detail/index',
  ask: '/pages/goods/ask-answer/publish-ask-answer/index',
  answer: '/pages/goods/ask-answer/go-answer/index',
  mine: '/pages/goods/ask-answer/my-ask-answer/index',
  goods: '/pages/goods/goodsdetail/goods-detail/index',
} as const

/** `type` of setCollection and del_collection */
export const COLLECT = { question: 1, answer: 2 } as const
export const QUESTION_LEN = { min: 4, max: 100 } as const
export const ANSWER_LEN = { min: 2, max: 200 } as const

/**
 * What the goods header works with. The ids are text here, and load writes '0' into activity_id
 * when the caller hands it an empty one.
 */
export interface QaGoods {
  goods_name: string
  goods_price: string
  goods_thumb: string
  goods_id: string
  activity_id: string
}

export interface QuestionRow {
  id: string
  question_content: string
  answer_content: string
  answer_number: number
  goods_id: string
  goods_name: string
  goods_thumb: string
  create_time: string
}

export interface QuestionInfo {
  id: string
  user_id: string
  question_content: string
  is_follow: boolean
}

export interface AnswerRow {
  id: string
  head_img: string
  user_nickname: string
  create_time: string
  answer_content: string
  is_likes: boolean
}

export function readQuestionRow(v: unknown): QuestionRow {
  const r = asRecord(v)
  return {
    id: asText(r.id),
    question_content: asText(r.question_content),
    answer_content: asText(r.answer_content),
    answer_number: toNum(r.answer_number),
    goods_id: asText(r.goods_id),
    goods_name: asText(r.goods_name),
    goods_thumb: asText(r.goods_thumb),
    create_time: asText(r.create_time),
  }
}

/**
 * The follow flag is accepted as a positive number or as a literal true; the second test keeps a
 * boolean answer working whatever toNum makes of it.
 */
export function readQuestionInfo(v: unknown): QuestionInfo {
  const r = asRecord(v)
  return { id: asText(r.id), user_id: asText(r.user_id), question_content: asText(r.question_content), is_follow: toNum(r.is_follow) > 0 || r.is_follow === true }
}

export function readAnswerRow(v: unknown): AnswerRow {
  const r = asRecord(v)
  return {
    id: asText(r.id),
    head_img: asText(r.head_img),
    user_nickname: asText(r.user_nickname),
    create_time: asText(r.create_time),
    answer_content: asText(r.answer_content),
    is_likes: toNum(r.is_likes) > 0 || r.is_likes === true,
  }
}

/** Length of a text as the shopper sees it (a character outside the BMP counts once). */
export const charCount = (s: string) => Array.from(s).length

/** The goods header: name, price and picture from the goods detail. */
export function useQaGoods() {
  // One reactive object is filled in place and never replaced, so a page that took goodsInfo out
  // of the returned object keeps seeing later changes.
  const goodsInfo = reactive<QaGoods>({ goods_name: '', goods_price: '', goods_thumb: '', goods_id: '', activity_id: '0' })

  // Both ids are stored before the request goes out, so navGogoodsDetail can open the right goods
  // while the answer is pending or after it failed. An empty activity_id becomes '0' in the stored
  // value and in the request alike.
  async function load(goods_id: string, activity_id: string): Promise<void> {
    goodsInfo.goods_id = goods_id
    goodsInfo.activity_id = activity_id || '0'
    try {
      const res = await $api.get(apiUrls.getGoodsDetail, { goods_id, activity_id: goodsInfo.activity_id })
      // A refused answer leaves name, price and picture as they were and shows no message.
      if (res.data.code !== 1) return
      const d = asRecord(res.data.data)
      goodsInfo.goods_name = asText(d.name)
      goodsInfo.goods_price = asText(d.shop_price)
      goodsInfo.goods_thumb = asText(d.thumb)
    } catch {
      // the header stays empty; the questions still show
    }
  }

  function navGogoodsDetail(): void {
    void $urouter.navigateTo({ url: QA_ROUTES.goods, params: { goods_id: goodsInfo.goods_id, activity_id: goodsInfo.activity_id } })
  }

  return { goodsInfo, load, navGogoodsDetail }
}

/** Runs one request per key at a time, only for a signed-in shopper. */
function useOnce() {
  // Vue tracks has, add and delete on a Set held in a ref, so a template that reads busy redraws
  // as keys come and go.
  const busy = ref(new Set<string>())
  function run(key: string, fn: () => Promise<void>): void {
    $util.actionAuth(async () => {
      // The check sits inside the signed-in callback with no await between has and add, so of two
      // quick taps with the same key the second finds it taken.
      if (busy.value.has(key)) return
      busy.value.add(key)
      try {
        await fn()
      } finally {
        // Runs after a throw as well; without it a failed action would leave its key taken and
        // later taps on it would do nothing.
        busy.value.delete(key)
      }
    })
  }
  return { busy, run }
}

export function useQuestionActions(opts: { onDeleted: () => void }) {
  const once = useOnce()
  const follow = createSubmitAction()
  const like = createSubmitAction()
  const remove = createSubmitAction()

  // Failures end here as a shown message and false, so the callers below need no catch of their
  // own. The server's message is shown for accepted and refused answers alike; only code 1 counts
  // as done.
  async function send(action: ReturnType<typeof createSubmitAction>, path: string, fields: Record<string, unknown>): Promise<boolean> {
    try {
      const res = await action.post(path, fields)
      $message.info(asText(res.data.msg))
      return looseEq(res.data.code, 1)
    } catch (e) {
      $message.info(failMsg(e))
      return false
    }
  }

  function toggleFollow(q: QuestionInfo): void {
    // The prefix keeps the keys of different actions apart: question 5 is 'q5' when followed and
    // 'd5' when deleted, while answer 5 is 'a5'. Each can run beside the others, but not beside
    // itself.
    once.run('q' + q.id, async () => {
      // The flag flips only after the server accepted, so a refusal leaves nothing to roll back.
      // It is changed on the object passed in, which must therefore be the reactive one the page
      // draws.
      if (await send(follow, apiUrls.setCollection, { collect_id: q.id, type: COLLECT.question })) q.is_follow = !q.is_follow
    })
  }

  function toggleLike(a: AnswerRow): void {
    once.run('a' + a.id, async () => {
      if (await send(like, apiUrls.setCollection, { collect_id: a.id, type: COLLECT.answer })) a.is_likes = !a.is_likes
    })
  }

  function deleteQuestion(q: QuestionInfo): void {
    once.run('d' + q.id, async () => {
      // onDeleted runs while the 'd' key is still taken; the key is freed once it returns.
      if (await send(remove, apiUrls.del_collection, { delete_id: q.id, type: COLLECT.question })) opts.onDeleted()
    })
  }

  return { busy: once.busy, toggleFollow, toggleLike, deleteQuestion }
}
