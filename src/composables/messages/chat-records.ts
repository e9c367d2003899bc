// Chat messages come from other parties: every text is sanitised rich text,
// pictures are only web or upload addresses, goods links only with a numeric
// goods id. Anything else is dropped rather than shown.
import { sanitizeHtml } from '@/common/html-formatter'
import { asRecord, asText, looseEq } from '@/common/util'

export type ChatKind = 'system' | 'text' | 'img' | 'link'

export interface ChatLink {
  goods_id: string
  goods_thumb: string
  goods_name: string
  goods_price: string
  market_price: string
  sales_sum: string
}

export interface ChatMessage {
  id: number
  type: ChatKind
  uid: string
  face: string
  /** system: the text */
  content: string
  /** text: sanitised markup; img: the picture address; link: the goods */
  msg: string | ChatLink | null
}

export const isGoodsId = (v: unknown): boolean => /^\d+$/.test(asText(v).trim()) && Number(v) > 0

export function isChatPicture(v: unknown): boolean {
  const s = asText(v).trim()
  return /^https?:\/\/[^\s"'<>]+$/i.test(s) || /^\/upload\/[^\s"'<>]+$/.test(s)
}

export function readLink(v: unknown): ChatLink | null {
  const r = asRecord(v)
  if (!isGoodsId(r.goods_id)) return null
  return {
    goods_id: asText(r.goods_id).trim(),
    goods_thumb: isChatPicture(r.goods_thumb) ? asText(r.goods_thumb) : '',
    goods_name: asText(r.goods_name),
    goods_price: asText(r.goods_price),
    market_price: asText(r.market_price),
    sales_sum: asText(r.sales_sum),
  }
}

/** What the shopper typed, as markup that shows exactly those characters. */
export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`).replace(/\n/g, '<br>')
}

/** One message as the list shows it, or null for one that cannot be shown safely. */
export function readChatMessage(v: unknown): ChatMessage | null {
  const r = asRecord(v)
  const id = Number(r.id)
  if (!Number.isInteger(id) || id <= 0) return null
  const base = { id, uid: asText(r.uid), face: isChatPicture(r.face) ? asText(r.face) : '', content: '' }
  switch (asText(r.type)) {
    case 'system':
      return { ...base, type: 'system', content: asText(r.content), msg: null }
    case 'text':
      return { ...base, type: 'text', msg: sanitizeHtml(asText(r.msg)) }
    case 'img':
      return isChatPicture(r.msg) ? { ...base, type: 'img', msg: asText(r.msg).trim() } : null
    case 'link':
      // an agent's link shows as an empty bubble; a bad one is still a link with nothing to open
      return { ...base, type: 'link', msg: readLink(r.msg) }
    default:
      return null
  }
}

export const isMine = (m: ChatMessage, myuid: unknown) => m.type !== 'system' && looseEq(m.uid, myuid) && asText(myuid) !== ''

/** Adds newer messages in id order; one already held is not shown twice. */
export function mergeMessages(list: ChatMessage[], incoming: ChatMessage[]): ChatMessage[] {
  const held = new Set(list.map((m) => m.id))
  const fresh = incoming.filter((m) => !held.has(m.id) && (held.add(m.id), true))
  if (!fresh.length) return list
  return [...list, ...fresh].sort((a, b) => a.id - b.id)
}

/** The goods card of a consultation: the hand-off record and the shop's own answer read alike. */
export interface GoodsCard {
  goods_id: string
  goods_thumb: string
  goods_name: string
  goods_price: string
  integral: string
}

export function readGoodsCard(v: unknown): GoodsCard | null {
  const r = asRecord(v)
  if (!isGoodsId(r.goods_id) || !asText(r.goods_name)) return null
  return {
    goods_id: asText(r.goods_id).trim(),
    goods_thumb: isChatPicture(r.goods_thumb) ? asText(r.goods_thumb) : '',
    goods_name: asText(r.goods_name),
    goods_price: asText(r.goods_price),
    integral: asText(r.integral),
  }
}
