// Questions and answers seeded on a few goods, asked and answered by seeded
// shoppers and by buyers who are not app users here.
export interface MockQuestion {
  id: number
  goods_id: number
  /**
   * Either a seeded app user (3, 4 and 5 occur here) or a key of OUTSIDE_BUYERS, so a nickname
   * lookup has to try both.
   */
  user_id: number
  content: string
  /** Unix seconds */
  create_time: number
  /**
   * A Set of user ids counts a repeated follow once. JSON writes a Set as {}, so it needs turning
   * into a number or a list before it is sent.
   */
  followers: Set<number>
  deleted: boolean
}

export interface MockAnswer {
  id: number
  question_id: number
  user_id: number
  content: string
  create_time: number
  likers: Set<number>
  deleted: boolean
}

/** Buyers outside the users table: id → nickname. */
export const OUTSIDE_BUYERS: Record<number, string> = { 9001: '小鹿同学', 9002: '橘子汽水', 9003: '晴天的猫', 9004: '老周' }

/**
 * Answers are pairs of user id and text in the order they were given; an empty list seeds a
 * question still waiting for one.
 */
const SEED: Array<{ goods_id: number; user_id: number; content: string; answers: Array<[number, string]> }> = [
  { goods_id: 1, user_id: 9001, content: '续航怎么样？重度使用能撑一天吗？', answers: [[9002, '正常使用一天没问题，打游戏的话晚上要充一次。'], [3, '我一般一天半充一次电。']] },
  { goods_id: 1, user_id: 9003, content: '拍照效果和宣传的一样吗？', answers: [[9004, '白天拍照很清楚，夜景稍微有点噪点。']] },
  { goods_id: 1, user_id: 4, content: '发什么快递？大概几天能到？', answers: [] },
  { goods_id: 2, user_id: 9002, content: '这个颜色实物偏深吗？', answers: [[5, '和图片差不多，稍微暗一点点。']] },
  { goods_id: 6, user_id: 9004, content: '可以到店自提吗？自提点营业到几点？', answers: [[9001, '可以的，我在紫金广场那个点提的，晚上六点前去就行。']] },
]

/**
 * Takes milliseconds and returns times in seconds. The same now gives the same result.
 */
export function seedQuestions(now: number): { questions: MockQuestion[]; answers: MockAnswer[] } {
  const base = Math.floor(now / 1000)
  const questions: MockQuestion[] = []
  const answers: MockAnswer[] = []
  // Runs on across questions, so answer ids are unique overall: question 1 gets 1 and 2, question
  // 2 gets 3.
  let aid = 1
  SEED.forEach((q, i) => {
    const qid = i + 1
    // The first question is ten days old and the fifth (i = 4) six. A twelfth entry (i = 11) would
    // be dated tomorrow.
    const asked = base - (10 - i) * 86400
    questions.push({ id: qid, goods_id: q.goods_id, user_id: q.user_id, content: q.content, create_time: asked, followers: new Set(), deleted: false })
    q.answers.forEach(([user_id, content], k) => {
      answers.push({ id: aid++, question_id: qid, user_id, content, create_time: asked + (k + 1) * 3600, likers: new Set(), deleted: false })
    })
  })
  return { questions, answers }
}
