// Messages: platform notices shared by all shoppers, each shopper with their
// own read and deleted marks, and order messages made from the shopper's own
// shipped orders. Opening a message's detail marks it read for that shopper.
import { defineArea, type Db } from '../db'
import { SEED_NOTICES } from '../seed/notices'
import { displayTime, ordersOf, type MockOrder } from './orders'

export const NOTICE_TYPE = 1
export const ORDER_TYPE = 2

export interface Notice {
  id: number
  title: string
  synopsis: string
  content: string
  /** Unix seconds */
  create_time: number
}

interface Marks {
  read: Set<string>
  deleted: Set<string>
}

interface MessageState {
  notices: Notice[]
  marks: Map<number, Marks>
}

const state =
  defineArea<MessageState>('messages', (d) => ({
    notices: SEED_NOTICES.map((n, i) => ({ id: i + 1, title: n.title, synopsis: n.synopsis, content: n.content, create_time: Math.floor(d.seededAt / 1000) - n.age * 3600 })),
    marks: new Map(),
  }))

function marksOf(db: Db, uid: number): Marks {
  const all = state(db).marks
  let m = all.get(uid)
  if (!m) all.set(uid, (m = { read: new Set(), deleted: new Set() }))
  return m
}

/** One message as the lists and the detail show it. */
export interface MessageView {
  id: string
  msg_type: number
  title: string
  synopsis: string
  content: string
  thumb: string
  from: string
  create_time: string
  add_time: string
  is_read: number
  order_sn?: string
  /** Unix seconds, for ordering */
  at: number
}

const noticeKey = (id: number | string) => `n${id}`

function noticeView(n: Notice, marks: Marks | null): MessageView {
  return {
    id: String(n.id),
    msg_type: NOTICE_TYPE,
    title: n.title,
    synopsis: n.synopsis,
    content: n.content,
    thumb: '',
    from: 'Pelvaro 平台',
    create_time: displayTime(n.create_time),
    add_time: displayTime(n.create_time),
    is_read: marks?.read.has(noticeKey(n.id)) ? 1 : 0,
    at: n.create_time,
  }
}

const orderMessageId = (o: MockOrder) => 'S' + o.order_sn

function orderView(o: MockOrder, marks: Marks): MessageView {
  const line = o.lines[0]
  const names = o.lines.map((l) => l.goods_name).join('、')
  const how = o.express?.express_no ? `${o.express.express_company || '快递'}，运单号 ${o.express.express_no}` : '商家自行配送'
  const text = `您购买的「${names}」已发货（${how}），请留意查收。`
  const id = orderMessageId(o)
  return {
    id,
    msg_type: ORDER_TYPE,
    title: '订单已发货',
    synopsis: text,
    // plain text on the server side; the detail shows it as one paragraph
    content: text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`),
    thumb: line?.goods_thumb ?? '',
    from: `订单编号：${o.order_sn}`,
    create_time: displayTime(o.consign_time),
    add_time: displayTime(o.consign_time),
    is_read: marks.read.has(id) ? 1 : 0,
    order_sn: o.order_sn,
    at: o.consign_time,
  }
}

const newestFirst = (a: MessageView, b: MessageView) => b.at - a.at || b.id.localeCompare(a.id)

/** Notices for a shopper (or everyone shared when signed out), newest first, without the deleted ones. */
export function noticesFor(db: Db, uid: number | null): MessageView[] {
  const marks = uid === null ? null : marksOf(db, uid)
  return state(db)
    .notices.filter((n) => !marks?.deleted.has(noticeKey(n.id)))
    .map((n) => noticeView(n, marks))
    .sort(newestFirst)
}

export function orderMessagesFor(db: Db, uid: number): MessageView[] {
  const marks = marksOf(db, uid)
  return ordersOf(db, uid)
    .filter((o) => !o.deleted && o.consign_time > 0 && !marks.deleted.has(orderMessageId(o)))
    .map((o) => orderView(o, marks))
    .sort(newestFirst)
}

export function messagesOfType(db: Db, uid: number | null, type: number): MessageView[] {
  if (type === NOTICE_TYPE) return noticesFor(db, uid)
  if (type === ORDER_TYPE && uid !== null) return orderMessagesFor(db, uid)
  return []
}

export const unreadOf = (rows: MessageView[]) => rows.filter((r) => !r.is_read).length

export function unreadTotal(db: Db, uid: number): number {
  return unreadOf(noticesFor(db, uid)) + unreadOf(orderMessagesFor(db, uid))
}

/** The message by its id among what the shopper may see; its type follows from the id. */
export function findMessage(db: Db, uid: number | null, id: string): MessageView | undefined {
  const type = id.startsWith('S') ? ORDER_TYPE : NOTICE_TYPE
  return messagesOfType(db, uid, type).find((m) => m.id === id)
}

const keyOf = (m: MessageView) => (m.msg_type === NOTICE_TYPE ? noticeKey(m.id) : m.id)

export function markRead(db: Db, uid: number, m: MessageView): void {
  marksOf(db, uid).read.add(keyOf(m))
}

export function markDeleted(db: Db, uid: number, m: MessageView): void {
  marksOf(db, uid).deleted.add(keyOf(m))
}

/** The push client id each shopper's phone registered last. */
const pushClients = defineArea('push_clients', () => new Map<number, string>())

export function setClientId(db: Db, uid: number, clientId: string): void {
  pushClients(db).set(uid, clientId)
}
