// The after-sale form's pure parts: which kinds a line may ask for, the
// server's form data read once, the reasons, and the fields of an application.
import { t } from '@/common/i18n'
import { asList, asRecord, asText, looseEq } from '@/common/util'
import { RefundType, refundTypeFil } from '@/common/order/codes'

export interface Choice {
  id: number | string
  name: string
}

/** Kinds offered for a line: a return only once the goods has been shipped (status "2", "3", "4"). */
export function refundKinds(status: unknown): Choice[] {
  const kinds: Choice[] = [{ id: RefundType.REFUND, name: t(refundTypeFil[1]) }]
  if (typeof status === 'string' && ['2', '3', '4'].includes(status)) kinds.push({ id: RefundType.RETURN_REFUND, name: t(refundTypeFil[2]) })
  return kinds
}

/** Reasons before the server's list arrives, and when it sends none. */
export const DEFAULT_REASONS: readonly Choice[] = Object.freeze([
  { id: 1, name: '我不想买了' },
  { id: 2, name: '信息填错了，重新拍' },
  { id: 3, name: '卖家缺货' },
  { id: 4, name: '其他原因' },
])

/** The server's reasons, each named by its text; an empty or unreadable list keeps the defaults. */
export function readReasons(v: unknown): Choice[] {
  const list = asList(v)
    .map((r) => asRecord(r))
    .filter((r) => asText(r.reason).trim() !== '')
    .map((r) => ({ id: (typeof r.id === 'number' || typeof r.id === 'string' ? r.id : asText(r.reason)) as number | string, name: asText(r.reason) }))
  return list.length ? list : DEFAULT_REASONS.map((r) => ({ ...r, name: t(r.name) }))
}

export interface ApplyForm {
  goods_thumb: string
  goods_name: string
  sku_name: string
  shop_price: string
  num: string
  refund_money: string
  is_pure_integral: string
  sales_integral: string
}

export function readApplyForm(v: unknown): ApplyForm {
  const d = asRecord(v)
  return {
    goods_thumb: asText(d.goods_thumb),
    goods_name: asText(d.goods_name),
    sku_name: asText(d.sku_name),
    shop_price: asText(d.shop_price),
    num: asText(d.num),
    refund_money: asText(d.refund_money),
    is_pure_integral: asText(d.is_pure_integral),
    sales_integral: asText(d.sales_integral),
  }
}

/** The price line: points (and money unless paid by points only) for a points order, else money. */
export function formPrice(items: ApplyForm, orderType: unknown): { points: string; money: string } {
  const pure = items.is_pure_integral
  if (looseEq(orderType, 12) && (pure === '0' || pure === '1')) {
    return { points: `${items.sales_integral}${t('积分')}`, money: pure === '0' ? `¥${items.shop_price}` : '' }
  }
  return { points: '', money: items.shop_price === '' ? '' : `¥${items.shop_price}` }
}

export interface ApplyInput {
  order_sn: string
  goods_id: string
  sku_id: string
  kind: Choice
  reason: Choice
  texts: string
  items: ApplyForm
  /** the address sent with the application; none for a refund without one */
  addressId: string
  pictures: readonly string[]
}

/** The application's fields in the server's order; no address or pictures field when there are none. */
export function applyFields(i: ApplyInput): Record<string, string | number> {
  const f: Record<string, string | number> = {
    order_sn: i.order_sn,
    refund_type: i.kind.id,
    refund_reason: i.reason.name,
    refund_content: i.texts,
    goods_id: i.goods_id,
    goods_money: i.items.refund_money,
    refund_money: i.items.refund_money,
    num: i.items.num,
    sku_id: i.sku_id,
  }
  if (i.addressId) f.address_id = i.addressId
  if (i.pictures.length) f.refund_picture = i.pictures.join(',')
  return f
}

/** The default address: the last one marked default, as the server lists them. */
export function defaultAddressId(list: unknown): string {
  const rows = asList(list).map((a) => asRecord(a))
  const defaults = rows.filter((a) => looseEq(a.is_default, 1))
  return defaults.length ? asText(defaults[defaults.length - 1].address_id) : ''
}
