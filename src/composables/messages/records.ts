// Message records read once at the edge: the centre's type rows from the type
// summary, and one notice or order message as the lists and the detail show it.
import { asList, asRecord, asText, toNum } from '@/common/util'

/** `msg_type` codes; the centre shows rows for 1 and 2 and a fixed row for 5. */
export const MessageType = { system: 1, logistics: 2, order: 3, other: 4, service: 5 } as const

export const MESSAGE_ROUTES = {
  centre: '/pages/service-message/message/message-type/index',
  notices: '/pages/service-message/message/message-system/index',
  orders: '/pages/service-message/message/message-list/index',
  detail: '/pages/service-message/message/message-detail/index',
} as const

export interface MessageInfo {
  id: string
  title: string
  synopsis: string
  content: string
  thumb: string
  from: string
  create_time: string
  add_time: string
  order_sn: string
}

export interface MessageTypeSummary {
  msg_type: 1 | 2
  num: number
  name: string
  new_msg: MessageInfo[]
}

export function readMessage(v: unknown): MessageInfo {
  const r = asRecord(v)
  return {
    id: asText(r.id),
    title: asText(r.title),
    synopsis: asText(r.synopsis),
    content: asText(r.content),
    thumb: asText(r.thumb),
    from: asText(r.from),
    create_time: asText(r.create_time),
    add_time: asText(r.add_time),
    order_sn: asText(r.order_sn),
  }
}

function typeRow(msg_type: 1 | 2, name: string, v: unknown): MessageTypeSummary {
  const r = asRecord(v)
  return { msg_type, name, num: Math.max(0, Math.floor(toNum(r.num, 0))), new_msg: asList(r.new_msg).map(readMessage) }
}

/** The two rows of the centre; a missing or empty `message` list gives an empty order row. */
export function readTypeSummary(data: unknown): MessageTypeSummary[] {
  const d = asRecord(data)
  return [typeRow(1, '平台公告', d.article), typeRow(2, '订单消息', asList(d.message)[0])]
}

/** The badge over a row's picture: nothing for 0, the count up to 99, then "•••". */
export function badgeText(num: number): string {
  if (!(num > 0)) return ''
  return num > 99 ? '•••' : String(num)
}

/** The list row's time: its `create_time`, or `add_time` when that is empty. */
export const timeOf = (m: MessageInfo) => m.create_time || m.add_time

/** The route of a type row; the name goes in as plain text, as the lists read it back. */
export function typeRoute(row: MessageTypeSummary): string {
  const page = row.msg_type === 1 ? MESSAGE_ROUTES.notices : MESSAGE_ROUTES.orders
  return `${page}?id=${row.msg_type}&name=${row.name}`
}

/** A body as one line of plain text (the centre's preview); markup is read, never run. */
export function previewText(html: string): string {
  if (!html) return ''
  if (!/[<&]/.test(html)) return html
  if (typeof DOMParser === 'undefined') return html.replace(/<[^>]*>/g, '')
  return (new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '').replace(/\s+/g, ' ').trim()
}
