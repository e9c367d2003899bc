// An unpaid order of the demo shopper, created through the API as the confirm
// page does: an address, the priced preview, then the order.
import { expect } from 'vitest'
import type { E2E } from './harness'

export async function newUnpaidOrder(e2e: E2E, token: string): Promise<string> {
  const added = await e2e.api(
    'postUserAddressAddAddress',
    { name: '林小满', mobile: '13800138000', sex: '2', is_default: '1', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', label_name: '家' },
    token,
  )
  expect(added.code).toBe(1)
  const goods = e2e.server.db.goods.find((g) => g.is_on_sale && g.limit === 0 && g.skus[0].stock > 5 && g.skus[0].price_cents < 20000)!
  const sku_id = goods.specs.length ? goods.skus[0].sku_id : 0
  const preview = await e2e.api('postBuyNowOrderInfo', { goods_id: goods.id, sku_id, number: 1 }, token)
  expect(preview.code).toBe(1)
  const created = await e2e.api(
    'postCreateOrder',
    {
      order_type: 3,
      payable_money: preview.data.payable_money,
      order_info: JSON.stringify({ address: { address_id: added.data.address_id }, goods: [{ goods_id: goods.id, sku_id, number: 1 }], remark: '' }),
    },
    token,
  )
  expect(created.code).toBe(1)
  return created.data.order_sn as string
}
