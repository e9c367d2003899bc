// Customer service: one conversation per shopper, shared by the in-app chat
// and the web chat page, with a scripted agent that greets, answers text and
// acknowledges pictures and goods links. The web chat is reached by a one-time
// ticket that becomes a chat session; the login token never leaves the app.
import { randomBytes } from 'node:crypto'
import { defineArea, cents, type Db } from '../db'

export const AGENT_UID = 0
export const AGENT_FACE = '/xcx/images/service/agent.png'
const TICKET_MS = 5 * 60 * 1000
export const TEXT_MAX = 500

export type ChatKind = 'system' | 'text' | 'img' | 'link'

export interface ChatLink {
  goods_id: number
  goods_thumb: string
  goods_name: string
  goods_price: string
  market_price: string
  sales_sum: number
}

export interface ChatMessage {
  id: number
  type: ChatKind
  uid: number
  /** system messages: the text */
  content: string
  /** text: markup; img: the picture address; link: the goods */
  msg: string | ChatLink | ''
  /** Unix seconds */
  time: number
}

interface ChatState {
  conversations: Map<number, ChatMessage[]>
  tickets: Map<string, { uid: number; expires: number }>
  sessions: Map<string, number>
  nextId: number
}

const state = defineArea<ChatState>('chat', () => ({ conversations: new Map(), tickets: new Map(), sessions: new Map(), nextId: 1 }))

export const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
const sec = (ms: number) => Math.floor(ms / 1000)

function push(db: Db, uid: number, m: Omit<ChatMessage, 'id'>): ChatMessage {
  const st = state(db)
  const msg = { ...m, id: st.nextId++ }
  conversation(db, uid, m.time * 1000).push(msg)
  return msg
}

/** The shopper's conversation; a new one starts with the agent's greeting. */
export function conversation(db: Db, uid: number, now: number): ChatMessage[] {
  const st = state(db)
  let list = st.conversations.get(uid)
  if (!list) {
    list = []
    st.conversations.set(uid, list)
    const t = sec(now)
    list.push({ id: st.nextId++, type: 'system', uid: AGENT_UID, content: '客服小维为您服务，工作时间 9:00-22:00', msg: '', time: t })
    list.push({ id: st.nextId++, type: 'text', uid: AGENT_UID, content: '', msg: '<p>您好，欢迎来到 <b>Pelvaro</b>！请问有什么可以帮您？</p>', time: t })
  }
  return list
}

export function messagesAfter(db: Db, uid: number, lastId: number, now: number): ChatMessage[] {
  const list = conversation(db, uid, now)
  return list.filter((m) => m.id > lastId).slice(-50)
}

const ANSWERS: Array<[RegExp, string]> = [
  [/你好|您好|在吗|hello|hi\b/i, '<p>您好！我是 Pelvaro 客服小维，很高兴为您服务。请问有什么可以帮您？</p>'],
  [/发货|物流|快递|到货|运单/, '<p>订单付款后一般 48 小时内发货，发货后可在<b>订单详情</b>中查看物流进度。</p>'],
  [/退|售后|换货|质量/, '<p>签收后 7 天内可在订单详情中申请售后，我们会在 1 个工作日内处理。</p>'],
  [/优惠|券|活动|便宜/, '<p>领券中心每天都有新券，下单前记得领取哦。</p>'],
  [/发票/, '<p>订单完成后可在订单详情中申请电子发票。</p>'],
]

function answerTo(text: string): string {
  for (const [re, reply] of ANSWERS) if (re.test(text)) return reply
  return '<p>收到您的消息，客服正在为您查询，请稍候。</p>'
}

export type Sent = { ok: true; message: ChatMessage } | { ok: false; msg: string }

/** A shopper's message: text, a picture they uploaded, or a goods of the shop; the agent answers each. */
export function sendMessage(db: Db, uid: number, kind: string, content: string, now: number, own: { picture: (path: string) => boolean }): Sent {
  const t = sec(now)
  conversation(db, uid, now)
  if (kind === 'text') {
    // the app sends what the shopper typed as escaped text inside markup; anything carrying tags is refused
    const markup = content.trim()
    const plain = markup.replace(/<br>/g, '\n')
    if (!plain.trim()) return { ok: false, msg: '请输入内容' }
    if (/[<>]/.test(plain)) return { ok: false, msg: '消息格式不正确' }
    if (plain.length > TEXT_MAX * 6) return { ok: false, msg: `消息不能超过${TEXT_MAX}字` }
    const message = push(db, uid, { type: 'text', uid, content: '', msg: markup, time: t })
    push(db, uid, { type: 'text', uid: AGENT_UID, content: '', msg: answerTo(plain), time: t })
    return { ok: true, message }
  }
  if (kind === 'img') {
    if (!/^https?:\/\//.test(content) || !own.picture(content)) return { ok: false, msg: '图片无效，请重新上传' }
    const message = push(db, uid, { type: 'img', uid, content: '', msg: content, time: t })
    push(db, uid, { type: 'text', uid: AGENT_UID, content: '', msg: '<p>已收到您的图片，我们会尽快为您查看。</p>', time: t })
    return { ok: true, message }
  }
  if (kind === 'link') {
    if (!/^\d+$/.test(content.trim())) return { ok: false, msg: '商品不存在' }
    const g = db.goods.find((x) => x.id === Number(content))
    if (!g) return { ok: false, msg: '商品不存在' }
    const link: ChatLink = { goods_id: g.id, goods_thumb: g.thumb, goods_name: g.name, goods_price: cents(g.price_cents), market_price: cents(g.market_price_cents), sales_sum: g.sales_sum }
    const message = push(db, uid, { type: 'link', uid, content: '', msg: link, time: t })
    push(db, uid, { type: 'text', uid: AGENT_UID, content: '', msg: `<p>已收到您咨询的商品「${escapeHtml(g.name)}」，请问想了解它的哪些方面？</p>`, time: t })
    return { ok: true, message }
  }
  return { ok: false, msg: '不支持的消息类型' }
}

export function issueTicket(db: Db, uid: number, now: number): string {
  const ticket = randomBytes(16).toString('hex')
  state(db).tickets.set(ticket, { uid, expires: now + TICKET_MS })
  return ticket
}

/** A ticket opens one chat session, once, before it expires. */
export function redeemTicket(db: Db, ticket: string, now: number): string | null {
  const st = state(db)
  const t = st.tickets.get(ticket)
  if (!t) return null
  st.tickets.delete(ticket)
  if (t.expires < now) return null
  const session = randomBytes(16).toString('hex')
  st.sessions.set(session, t.uid)
  return session
}

export function sessionUser(db: Db, session: string): number | null {
  return state(db).sessions.get(session) ?? null
}
