/*
 * Drives after-sale applications, reviews and invoices through a mock server, taking both sides of
 * each exchange. The shopper's requests carry a token, while hook calls play the shop's part, such
 * as approving, rejecting, receiving, refunding and issuing. Tests pick a fitting order from the
 * reset data, act on it, then read the order, application or wallet back to see the effect. Later
 * steps depend on the status left by earlier ones, so the order of calls within a test matters.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type MockServer } from '../server'
import type { ApiName } from '../../src/common/api-urls'
import { callApi, signInAs } from './_testing'

let app: MockServer
beforeAll(async () => {
  app = await buildServer()
})
// The tests change orders, wallets and uploads on the shared server, so each one has to start from
// fresh data.
beforeEach(() => app.resetDb())

const call = (name: ApiName, fields: Record<string, string | number> = {}, token = '') => callApi(app, name, fields, token)
/**
 * Sends no token. It returns the parsed body, whose code is 0 when the step is not possible in the
 * current state.
 */
const hook = async (path: string, payload: Record<string, string> = {}) => (await app.inject({ method: 'POST', url: '/__mock/' + path, payload })).json()

/**
 * Searches the first 50 rows of one order tab and keeps only order_type 3. It gives undefined when
 * nothing fits, and the caller then fails on its first use of the order.
 */
async function firstOrder(t: string, type: string, pick: (o: any) => boolean = () => true) {
  const rows = (await call('postOrderList', { type, page: 1, list_rows: 50 }, t)).data.data as any[]
  return rows.find((o) => o.order_type === 3 && pick(o))
}
async function detail(t: string, order_sn: string) {
  return (await callApi(app, 'getOrderDetail', { order_sn, order_type: 3 }, t, 'GET')).data
}
/**
 * Writes the upload entry straight into the server's data, so no upload request is needed. The
 * owner is what matters: an application by user 1 may use a picture of user 1 but not one of user
 * 2.
 */
function picture(userId: number, key: string) {
  app.db.uploads.set(key, { mime: 'image/png', body: Buffer.from('x'), owner: userId })
  return `http://localhost/upload/${key}`
}
/**
 * The amounts of 0.01 do not come from the line; the server is expected to ignore them and work
 * out its own. The overrides are spread last, so they replace any default.
 */
const fieldsOf = (order: any, line: any, over: Record<string, string | number> = {}) => ({
  order_sn: order.order_sn,
  goods_id: line.goods_id,
  sku_id: line.sku_id,
  num: line.num,
  refund_type: 1,
  refund_reason: '我不想买了',
  refund_content: '不想要了',
  goods_money: '0.01',
  refund_money: '0.01',
  ...over,
})

describe('after-sale application', () => {
  it('offers the form for a paid line and refuses what the rules forbid', async () => {
    const t = await signIn()
    const order = await firstOrder(t, 'unship', (o) => o.send_type !== 1)
    const line = order.goods[0]
    const form = await call('postApplyGoodsAfterSale', { order_sn: order.order_sn, goods_id: line.goods_id, sku_id: line.sku_id, num: line.num, order_type: 3 }, t)
    expect(form.code).toBe(1)
    // Unit price times quantity with two decimals: a line of 2 at 19.90 must offer 39.80.
    expect(form.data.refund_money).toBe((Number(line.shop_price) * line.num).toFixed(2))
    expect(form.data.refund_reason.length).toBeGreaterThan(0)
    const theirs = picture(2, 'u/theirs.png')
    // Each case changes one thing in a valid application. The 401 characters are one past the
    // limit, and the four pictures belong to the applicant, so only their number can be refused.
    // The string 'undefined' must be turned down like any other reason that is not on offer.
    const cases: Array<[Record<string, string | number>, string]> = [
      [{ refund_type: 2 }, '商品未发货，请选择退款(无需退货)'],
      [{ refund_content: '   ' }, '请输入退款说明'],
      [{ refund_content: 'x'.repeat(401) }, '退款说明最多400字'],
      [{ refund_reason: '随便写的' }, '请选择售后原因'],
      [{ refund_reason: 'undefined' }, '请选择售后原因'],
      [{ refund_picture: theirs }, '图片不存在'],
      [{ refund_picture: ['a', 'b', 'c', 'd'].map((k) => picture(1, `u/${k}.png`)).join(',') }, '最多上传3张图片'],
      [{ num: 0 }, '售后数量不正确'],
      [{ sku_id: 999999 }, '商品不存在'],
    ]
    // The serialized override is the assertion message, so a failure names the case that broke.
    for (const [over, msg] of cases) expect((await call('postGoodsAfterSale', fieldsOf(order, line, over), t)).msg, JSON.stringify(over)).toBe(msg)
    // another shopper's order is no order at all
    expect((await call('postGoodsAfterSale', fieldsOf(order, line), await signIn('13900139000'))).msg).toBe('订单不存在')
  })

  it('keeps the amount its own, flags the line and the order, and takes the line again after a withdrawal', async () => {
    const t = await signIn()
    const order = await firstOrder(t, 'unship', (o) => o.send_type !== 1)
    const line = order.goods[0]
    const pic = picture(1, 'u/mine.png')
    const r = await call('postGoodsAfterSale', fieldsOf(order, line, { refund_picture: pic }), t)
    expect(r).toMatchObject({ code: 1, msg: '售后申请已提交' })
    const rec = (await call('getGoodsAfterSaleDetaile', { id: r.data.id }, t)).data
    // The refund follows from the line's price and quantity although the request said 0.01.
    expect(rec).toMatchObject({ status: 0, refund_type: 1, is_update: 0, refund_money: (Number(line.shop_price) * line.num).toFixed(2), refund_picture: pic })
    let d = await detail(t, order.order_sn)
    expect(d.order_refund_status).toBe(1)
    // On the line, order_refund_status repeats the application's own status, here 0 for pending,
    // while the same field on the order is a flag that is now 1.
    expect(d.order_goods_list[0]).toMatchObject({ nonrefundable: 1, refund_id: r.data.id, order_refund_status: 0, refund_info: { status: 0, is_delete: 0 } })
    expect((await call('postGoodsAfterSale', fieldsOf(order, line), t)).msg).toBe('该商品已申请售后')
    expect((await call('postDelAfterSale', { id: r.data.id }, t)).msg).toBe('当前售后状态不能删除')

    expect((await call('postCancelAfterSale', { id: r.data.id }, t)).msg).toBe('撤销申请成功')
    d = await detail(t, order.order_sn)
    expect(d.order_refund_status).toBe(0)
    // Withdrawing puts -2 on the line and clears nonrefundable, which is what lets the line be
    // applied for again.
    expect(d.order_goods_list[0]).toMatchObject({ nonrefundable: 0, order_refund_status: -2 })
    expect((await call('postCancelAfterSale', { id: r.data.id }, t)).code).toBe(0)
    expect((await call('postGoodsAfterSale', fieldsOf(order, line), t)).code).toBe(1)
    // The line now has a withdrawn and a new application. Deleting by the old id must work even
    // though the new one is still pending.
    expect((await call('postDelAfterSale', { id: r.data.id }, t)).code).toBe(1)
    expect((await call('getGoodsAfterSaleDetaile', { id: r.data.id }, t)).code).toBe(0)
  })

  it('modifies a pending application once', async () => {
    const t = await signIn()
    const order = await firstOrder(t, 'unship', (o) => o.send_type !== 1)
    const line = order.goods[0]
    const { data } = await call('postGoodsAfterSale', fieldsOf(order, line), t)
    // Here the form is requested for a line that already has an application; the id says which one
    // is being changed.
    expect((await call('postApplyGoodsAfterSale', { order_sn: order.order_sn, goods_id: line.goods_id, sku_id: line.sku_id, num: line.num, id: data.id }, t)).code).toBe(1)
    expect(await call('postMotifyAfterSale', { ...fieldsOf(order, line, { refund_content: '改一下' }), id: data.id }, t)).toMatchObject({ code: 1 })
    expect((await call('getGoodsAfterSaleDetaile', { id: data.id }, t)).data).toMatchObject({ refund_content: '改一下', is_update: 1 })
    // The first change set is_update to 1, and that uses up the single change allowed although the
    // application is still pending.
    expect((await call('postMotifyAfterSale', { ...fieldsOf(order, line), id: data.id }, t)).msg).toBe('当前售后状态不能修改')
  })
})

describe('after-sale life cycle', () => {
  // The application passes through status 0 when filed, 1 when approved, 2 when the waybill is in
  // and 3 when refunded. Steps tried too early are checked along the way.
  it('runs a return from approval over the waybill to a refund into the wallet of a balance-paid order', async () => {
    const t = await signIn()
    const order = await firstOrder(t, 'unreceive', (o) => o.send_type !== 1 && o.shipping_type === 1)
    const line = order.goods[0]
    // A return needs one of the shopper's addresses, and none has been added yet. The same
    // application goes through below once it carries an address_id.
    expect((await call('postGoodsAfterSale', fieldsOf(order, line, { refund_type: 2, refund_reason: '商品质量问题' }), t)).msg).toBe('请先添加收货地址')
    const a = await call('postUserAddressAddAddress', { name: '林小满', mobile: '13800138000', sex: 2, province: '北京市', city: '市辖区', district: '朝阳区', address: '建国路88号', is_default: 1 }, t)
    // Takes the id from an object reply or from a reply that is the bare id.
    const address_id = a.data?.address_id ?? a.data
    const { data } = await call('postGoodsAfterSale', fieldsOf(order, line, { refund_type: 2, refund_reason: '商品质量问题', address_id }), t)
    const id = data.id
    // There is no return address to show until the shop approves; after approval the same call
    // gives a name and address with an empty express_no.
    expect((await call('getGoodsAfterSaleafterExpress', { id }, t)).data).toBeNull()
    expect((await call('getGoodsAfterlog', { id, express_company: '顺丰速运', express_no: 'SF123456789' }, t)).msg).toBe('当前售后状态不能寄回')

    expect((await hook(`aftersale/${id}/approve`)).data).toMatchObject({ status: 1 })
    expect((await call('getGoodsAfterSaleafterExpress', { id }, t)).data).toMatchObject({ name: expect.any(String), address: expect.any(String), express_no: '' })
    // Each case spoils one field: first a carrier that is not accepted, then a waybill number with
    // a space in it.
    for (const [f, msg] of [
      [{ express_company: '野鸡快递', express_no: 'SF123456789' }, '请选择物流公司'],
      [{ express_company: '顺丰速运', express_no: 'SF 12' }, '请输入正确的物流单号'],
    ] as const) expect((await call('getGoodsAfterlog', { id, ...f }, t)).msg).toBe(msg)
    expect((await call('getGoodsAfterlog', { id, express_company: '顺丰速运', express_no: 'SF123456789', remark: '已打包' }, t)).code).toBe(1)
    expect((await call('getGoodsAfterSaleGetLog', { id }, t)).data).toMatchObject({ express_company: '顺丰速运', express_no: 'SF123456789', remark: '已打包' })
    // Filing the waybill is itself what moves the application from 1 to 2.
    expect((await call('getGoodsAfterSaleDetaile', { id }, t)).data.status).toBe(2)
    // on its way: no more withdrawing, and no refund before the goods is back
    expect((await call('postCancelAfterSale', { id }, t)).code).toBe(0)
    expect((await hook(`aftersale/${id}/refund`)).code).toBe(0)

    // Read before the goods are received, so the later comparison also shows that receiving alone
    // pays nothing out.
    const before = app.db.users.find((u) => u.id === 1)!.money_cents
    expect((await hook(`aftersale/${id}/receive`)).code).toBe(1)
    const paid = await hook(`aftersale/${id}/refund`)
    expect(paid.data).toMatchObject({ status: 3, refund_account: '余额' })
    // Turns the decimal amount into whole cents. Rounding is needed because 19.99 * 100 gives
    // 1998.9999999999998 in floating point.
    const refund = Math.round(Number(paid.data.refund_money) * 100)
    expect(app.db.users.find((u) => u.id === 1)!.money_cents).toBe(before + refund)
    const d = await detail(t, order.order_sn)
    // Unlike a withdrawn or rejected line, a refunded one stays nonrefundable.
    expect(d.order_goods_list[0]).toMatchObject({ order_refund_status: 3, nonrefundable: 1 })
    // its only line refunded: the order's after-sale is complete
    if (d.order_goods_list.length === 1) expect(d.status).toBe(6)
    // A second refund must fail, or the wallet would be credited twice for one return.
    expect((await hook(`aftersale/${id}/refund`)).code).toBe(0)
    expect((await call('postDelAfterSale', { id }, t)).code).toBe(1)
  })

  it('refunds a refund-only application straight from pending, and a rejection frees the line', async () => {
    const t = await signIn()
    const order = await firstOrder(t, 'unship', (o) => o.send_type !== 1)
    const line = order.goods[0]
    let { data } = await call('postGoodsAfterSale', fieldsOf(order, line), t)
    expect((await hook(`aftersale/${data.id}/reject`, { reason: '已发货' })).data).toMatchObject({ status: -1, refund_reject: '已发货' })
    // A rejection leaves -1 on the line but clears nonrefundable, so the next application for the
    // same line is accepted.
    expect((await detail(t, order.order_sn)).order_goods_list[0]).toMatchObject({ nonrefundable: 0, order_refund_status: -1 })
    ;({ data } = await call('postGoodsAfterSale', fieldsOf(order, line), t))
    // With refund_type 1 nothing has to come back, so approval pays at once and the status jumps
    // from 0 to 3, skipping waybill and receipt.
    expect((await hook(`aftersale/${data.id}/approve`)).data).toMatchObject({ status: 3 })
    expect((await hook('aftersale/999999/approve')).code).toBe(0)
  })

  it('gives a mixed payment its wallet part back into the wallet and sends the rest back the way it came', async () => {
    const t = await signIn()
    const row = await firstOrder(t, 'unship', (o) => o.send_type !== 1)
    // The row from the list is a parsed copy of a JSON reply, so changing it would not reach the
    // server. This finds the stored order itself by its order_sn.
    const order = Object.values(app.db.ext.get('orders') as Record<string, any[]>).flat().find((o) => o.order_sn === row.order_sn)
    order.pay_type = 'mix'
    order.real_balance_cents = 1000
    // The two parts must add up to payable_cents: 1000 cents from the wallet and the remainder by
    // the other means.
    order.real_money_cents = order.payable_cents - 1000
    const before = app.db.users.find((u) => u.id === 1)!.money_cents
    const { data } = await call('postGoodsAfterSale', fieldsOf(row, row.goods[0]), t)
    const paid = await hook(`aftersale/${data.id}/approve`)
    expect(paid.data).toMatchObject({ status: 3, refund_account: '原路退回' })
    // The wallet gets back at most what it paid. A refund of 25.00 returns 1000 cents to it, and
    // one of 8.00 returns 800.
    expect(app.db.users.find((u) => u.id === 1)!.money_cents - before).toBe(Math.min(1000, Math.round(Number(paid.data.refund_money) * 100)))
  })
})

describe('evaluation', () => {
  it('completes the order and puts the reviews, anonymous ones masked, in the goods review list', async () => {
    const t = await signIn()
    const order = await firstOrder(t, 'finish', (o) => o.order_refund_status === 0)
    // One review for each line of the order, with only the first marked type 1, the anonymous one.
    const items = order.goods.map((l: any, i: number) => ({ star: 4, content: `好评${i}`, thumb: [], type: i === 0 ? 1 : 0, goods_id: l.goods_id, sku_id: l.sku_id }))
    // All the bad inputs go to the same order, so a refusal must leave it open for the valid
    // reviews that follow.
    for (const [bad, msg] of [
      ['[]', '请选择要评价的商品'],
      ['nope', '评价内容有误'],
      [JSON.stringify([{ ...items[0], star: 6 }]), '请选择评分'],
      [JSON.stringify([{ ...items[0], content: ' ' }]), '请输入您对该商品评论内容'],
      [JSON.stringify([{ ...items[0], goods_id: 99999 }]), '评价的商品不属于该订单'],
      [JSON.stringify([{ ...items[0], thumb: [picture(2, 'u/x.png')] }]), '图片不存在'],
    ] as const) expect((await call('postOrderEvaluate', { user_id: 2, order_sn: order.order_sn, goods_comment: bad }, t)).msg).toBe(msg)
    // The user_id of 2 does not belong to the token's user, yet the call succeeds: the token
    // decides whose order is reviewed.
    expect((await call('postOrderEvaluate', { user_id: 2, order_sn: order.order_sn, goods_comment: JSON.stringify(items) }, t)).code).toBe(1)
    expect((await detail(t, order.order_sn)).status).toBe(4)
    const reviews = (await callApi(app, 'getGoodsCommentList', { goods_id: items[0].goods_id, page: 1 }, t)).data.data
    // The first line's review is expected at the top of its goods' list, with the nickname masked
    // because it was sent as type 1.
    expect(reviews[0]).toMatchObject({ content: '好评0', star: 4, user_nickname: '匿名用户' })
    expect((await call('postOrderEvaluate', { order_sn: order.order_sn, goods_comment: JSON.stringify(items) }, t)).msg).toBe('该订单不能评价')
  })
})

describe('invoices', () => {
  it('files an invoice once for an own paid order, and the hook issues it with a picture', async () => {
    const t = await signIn()
    // Needs an order with no invoice filed and no after-sale, since either could affect whether it
    // may be invoiced.
    const order = await firstOrder(t, 'unreceive', (o) => o.invoice_status === 0 && o.refund_count === 0)
    const base = { order_sn: order.order_sn, invoice_type: 1, invoice_title: '林小满', invoice_mobile: '13800138000', invoice_email: 'a@b.cn' }
    expect((await call('pistInvoiceSelect', { order_sn: order.order_sn }, t)).data).toBeNull()
    // Each case breaks one rule of a valid request. Type 2 is the company invoice, which also
    // needs a tax number, so a title alone is not enough.
    for (const [over, msg] of [
      [{ invoice_title: ' ' }, '发票抬头不能为空'],
      [{ invoice_type: 2, invoice_title: '青禾科技' }, '企业单位税号不能为空'],
      [{ invoice_mobile: '123' }, '请检查手机号'],
      [{ invoice_email: '' }, '电子邮箱不能为空'],
      [{ invoice_email: 'a@' }, '请检查邮箱'],
    ] as const) expect((await call('postApplyInvoice', { ...base, ...over }, t)).msg).toBe(msg)
    const unpaid = await firstOrder(t, 'unpay')
    expect((await call('postApplyInvoice', { ...base, order_sn: unpaid.order_sn }, t)).msg).toBe('该订单不能申请开票')
    expect((await call('postApplyInvoice', base, await signIn('13900139000'))).msg).toBe('订单不存在')
    expect((await call('postApplyInvoice', base, t)).code).toBe(1)
    expect((await call('postApplyInvoice', base, t)).msg).toBe('该订单已申请开票')
    // The order's invoice_status goes from 0 to 1 on filing, and the issue hook then takes it to
    // 2.
    expect((await detail(t, order.order_sn)).invoice_status).toBe(1)
    const issued = await hook(`invoice/${order.order_sn}/issue`)
    expect(issued.data).toMatchObject({ invoice_status: 2, invoice_title: '林小满', invoice_img: expect.stringMatching(/\/upload\/invoice\//) })
    // The picture comes as a full URL, but inject is given only the path, so the request is
    // answered by this same server.
    const pic = await app.inject({ url: new URL(issued.data.invoice_img).pathname })
    expect(pic.headers['content-type']).toContain('image/svg+xml')
    expect(pic.body).toContain('增值税电子普通发票')
  })
})

/**
 * A function declaration is hoisted, so the tests above can call it. Without a number signInAs
 * falls back to its own default, which these tests treat as user 1.
 */
async function signIn(mobile?: string) {
  return signInAs(app, mobile)
}
