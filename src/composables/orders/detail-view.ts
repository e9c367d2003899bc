// The order record read into the skeleton's sections where the goods and the
// presale details read it alike.
import { t } from '@/common/i18n'
import { asText } from '@/common/util'
import type { AddressView, DetailRow, PickupView } from '@/components/vy-order-detail/types'

type Loose = Record<string, any>

/** `dropEmpty`: leave out the empty parts of the address line instead of keeping their spaces. */
export function addressView(info: Loose, dropEmpty = true): AddressView {
  const parts = [info.province, info.city, info.district, info.receiver_address].map(asText)
  return {
    tag: asText(info.label_name),
    name: asText(info.receiver_name),
    mobile: asText(info.receiver_mobile),
    line: (dropEmpty ? parts.filter((s) => s !== '') : parts).join(' '),
  }
}

export function pickupView(pick: Loose): PickupView {
  return {
    name: asText(pick.pickup_user_name),
    mobile: asText(pick.pickup_user_mobile),
    address: asText(pick.full_address),
    time: `${asText(pick.pickup_delivery_time)} (${asText(pick.pickup_date)})`,
  }
}

/**
 * The order facts: remark, number (with its copy), time placed, and once paid
 * the amount, the way and the time. `present` tells a field that is there.
 */
export function factRows(model: Loose, info: Loose, payTypeText: (v: unknown) => string, present: (v: unknown) => boolean = (v) => asText(v) !== ''): DetailRow[] {
  const rows: DetailRow[] = [
    { label: t('订单备注'), value: asText(info.remark) || t('无') },
    { label: t('订单编号'), value: asText(model.order_sn), copy: true },
    { label: t('下单时间'), value: asText(model.create_time) },
  ]
  if (present(model.pay_time)) rows.push({ label: t('付款金额'), value: '¥' + asText(model.payable_money) })
  if (present(model.pay_type)) rows.push({ label: t('支付方式'), value: payTypeText(model.pay_type) || asText(model.pay_type) })
  if (present(model.pay_time)) rows.push({ label: t('支付时间'), value: asText(model.pay_time) })
  return rows
}
