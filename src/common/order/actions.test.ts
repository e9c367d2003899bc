import { describe, expect, it } from 'vitest'
import {
  afterCardButtons,
  detailFooterButtons,
  detailHeaderNote,
  detailHeaderTitles,
  detailLineButtons,
  detailTotalLines,
  isContentShow,
  listCardButtons,
  listGoodsLabels,
  listPriceBox,
  type LooseOrder,
} from './actions'

const texts = (bs: { text: string }[]) => bs.map((b) => b.text)
const row = (over: LooseOrder): LooseOrder => ({
  order_sn: 'S1',
  order_type: 3,
  status: 1,
  send_type: 0,
  payable_money: '10.00',
  refund_count: 0,
  invoice_status: 0,
  shipping_type: 1,
  is_remind: { info: 0 },
  order_refund_status: 0,
  goods: [],
  ...over,
})

describe('list card buttons', () => {
  const cases: Array<[string, LooseOrder, string[]]> = [
    ['unpaid ordinary', { status: 0 }, ['查看详情', '取消订单', '去付款']],
    ['paid, not reminded', {}, ['查看详情', '申请开票', '提醒发货']],
    ['paid, reminded', { is_remind: { info: 1 } }, ['查看详情', '申请开票', '已提醒']],
    ['order-level refund flag missing: neither remind button', { order_refund_status: undefined }, ['查看详情', '申请开票']],
    ['order-level refund flag "0" still reminds', { order_refund_status: '0' }, ['查看详情', '申请开票', '提醒发货']],
    ['order-level refund flag "" still reminds', { order_refund_status: '' }, ['查看详情', '申请开票', '提醒发货']],
    ['order-level refund flag 1 hides remind', { order_refund_status: 1 }, ['查看详情', '申请开票']],
    ['shipped courier order', { status: 2 }, ['查看详情', '申请开票', '查看物流', '确认收货']],
    ['shipped self-pickup never shows logistics', { status: 2, send_type: 1 }, ['查看详情', '申请开票', '确认收货']],
    ['shipped, other delivery', { status: 2, shipping_type: 2 }, ['查看详情', '申请开票', '确认收货']],
    ['to evaluate, flag 0', { status: 3, invoice_status: 2 }, ['查看详情', '查看发票', '查看物流', '评价']],
    ['to evaluate, flag missing', { status: 3, order_refund_status: undefined }, ['查看详情', '申请开票', '查看物流', '评价']],
    ['to evaluate, flag "" ', { status: 3, order_refund_status: '' }, ['查看详情', '申请开票', '查看物流', '评价']],
    ['to evaluate, flag text "0" does not count', { status: 3, order_refund_status: '0' }, ['查看详情', '申请开票', '查看物流']],
    ['completed as text "4" can be deleted', { status: '4', invoice_status: 1 }, ['查看详情', '删除订单', '查看发票']],
    ['cancelled', { status: -1 }, ['查看详情', '删除订单']],
    ['end state 7', { status: 7 }, ['查看详情', '删除订单']],
    ['after-sale applied hides invoice', { status: 4, refund_count: 1 }, ['查看详情', '删除订单']],
    ['free order hides invoice', { status: 4, payable_money: '0.00' }, ['查看详情', '删除订单']],
    ['after-sale in progress', { status: 5 }, ['查看详情', '申请开票']],
    ['presale before final payment', { order_type: 7, final_status: 0, activity_time: { is_pay: 1 } }, ['查看详情', '申请开票', '支付尾款']],
    ['presale paid in full, reminded', { order_type: 7, final_status: 1, is_remind: { info: 1 }, order_refund_status: undefined }, ['查看详情', '申请开票', '已提醒']],
    ['group formed', { order_type: 5, group_info: { is_full: 1 }, order_refund_status: 3 }, ['查看详情', '申请开票', '提醒发货']],
    ['group forming', { order_type: 5, group_info: { is_full: 0 } }, ['查看详情', '申请开票']],
    ['flash sale reminds like ordinary', { order_type: 6 }, ['查看详情', '申请开票', '提醒发货']],
  ]
  it.each(cases)('%s', (_name, over, expected) => {
    expect(texts(listCardButtons(row(over)))).toEqual(expected)
  })

  it('disables the final payment while its window is closed', () => {
    const b = listCardButtons(row({ order_type: 7, final_status: 0, activity_time: { is_pay: 0 } })).find((x) => x.key === 'finalPay')
    expect(b?.disabled).toBe(true)
    const open = listCardButtons(row({ order_type: 7, final_status: '0', activity_time: { is_pay: '1' } })).find((x) => x.key === 'finalPay')
    expect(open?.disabled).toBe(false)
  })

  it('survives a row with nothing in it', () => {
    expect(texts(listCardButtons({}))).toEqual(['查看详情'])
  })
})

describe('isContentShow', () => {
  it.each([
    [[-1, 4, 7], '4', true],
    [[-1, 4, 7], 4, true],
    [[-1, 4, 7], '-1', true],
    [[-1, 4, 7], 3, false],
    [[0], '', true],
    [[0], undefined, false],
    [[1], 'x', false],
  ])('%j has %j: %s', (list, status, expected) => {
    expect(isContentShow(list as number[], status)).toBe(expected)
  })
})

describe('goods line labels', () => {
  it('puts the group and final-payment labels before the after-sale one', () => {
    expect(listGoodsLabels(row({ order_type: 5, group_info: { is_full: 0 } }), { order_refund_status: -999 })).toEqual(['未成团', '申请售后'])
    expect(listGoodsLabels(row({ order_type: 5 }), {})).toEqual([])
    expect(listGoodsLabels(row({}), { order_refund_status: '0' })).toEqual(['售后中'])
    expect(listGoodsLabels(row({}), { order_refund_status: null })).toEqual([])
    expect(listGoodsLabels(row({ order_type: 7, final_status: 0 }), {})).toEqual(['尾款未支付'])
    expect(listGoodsLabels(row({ order_type: 7, final_status: 1 }), {})).toEqual([])
  })
})

describe('list price box', () => {
  it('counts one item on ordinary rows whatever the lines', () => {
    const box = listPriceBox(row({ goods: [{}, {}, {}], goods_num: 3 }))
    expect(box).toEqual({ tag: '', count: '共1件商品', lines: [{ label: '实付款', amount: '10.00' }] })
  })
  it.each([
    [0, '应付款'],
    [-1, '应付款'],
    [2, '实付款'],
  ])('ordinary status %s says %s', (status, label) => {
    expect(listPriceBox(row({ status })).lines[0].label).toBe(label)
  })
  it('shows deposit and final amounts of a presale row', () => {
    expect(listPriceBox(row({ order_type: 7, payable_money: '20.00', final_order: { payable_money: '80.00' } }))).toEqual({
      tag: '预售',
      count: '',
      lines: [
        { label: '定金', amount: '20.00' },
        { label: '尾款', amount: '80.00' },
      ],
    })
  })
  it('uses goods_num on group rows, 1 when missing', () => {
    expect(listPriceBox(row({ order_type: 5, goods_num: 2 })).count).toBe('共2件商品')
    expect(listPriceBox(row({ order_type: '5' })).count).toBe('共1件商品')
    expect(listPriceBox(row({ order_type: 6, goods_num: 4 }))).toMatchObject({ tag: '秒杀', count: '共1件商品' })
  })
})

describe('after-sale card buttons', () => {
  it.each([
    [{ status: '0', refund_type: 1 }, ['查看详情', '撤销申请']],
    [{ status: 0, refund_type: '1' }, ['查看详情', '撤销申请']],
    [{ status: 1, refund_type: 2, express_no: '' }, ['查看详情', '寄回商品']],
    [{ status: '1', refund_type: '2' }, ['查看详情', '寄回商品']],
    [{ status: 1, refund_type: 2, express_no: 'SF1' }, ['查看详情']],
    [{ status: 1, refund_type: 1 }, ['查看详情']],
    [{ status: 3, refund_type: 2 }, ['查看详情']],
  ])('%j', (rec, expected) => {
    expect(texts(afterCardButtons(rec))).toEqual(expected)
  })
})

describe('detail footer', () => {
  const model = (over: LooseOrder): LooseOrder => ({
    order_type: 3,
    status: 1,
    pay_status: 1,
    payable_money: '10.00',
    invoice_status: 0,
    order_refund_status: 0,
    is_remind: { info: 0 },
    express: { shipping_type: 1 },
    ...over,
  })
  const ordinary = { routeType: '3', selectWayNum: 1 }
  const pickup = { routeType: '3', selectWayNum: 2 }
  const cases: Array<[string, LooseOrder, { routeType: unknown; selectWayNum: number }, string[]]> = [
    ['unpaid delivery', { status: 0 }, ordinary, ['取消订单', '去付款']],
    ['unpaid self-pickup: no cancel, no pay', { status: 0 }, pickup, []],
    ['unpaid presale: cancel only', { status: 0, pre_status: 0 }, { routeType: '7', selectWayNum: 1 }, ['取消订单']],
    ['paid, to remind', {}, ordinary, ['申请开票', '提醒发货']],
    ['paid, reminded', { is_remind: { info: 1 } }, ordinary, ['申请开票', '已提醒']],
    ['flag "0" is 0 in the detail', { order_refund_status: '0' }, ordinary, ['申请开票', '提醒发货']],
    ['flag missing: no remind', { order_refund_status: undefined }, ordinary, ['申请开票']],
    ['self-pickup never reminds', {}, pickup, ['申请开票']],
    ['forming group: no remind', { group_info: { is_full: 0 } }, { routeType: '5', selectWayNum: 1 }, ['申请开票']],
    ['formed group reminds', { group_info: { is_full: 1 } }, { routeType: '5', selectWayNum: 1 }, ['申请开票', '提醒发货']],
    ['presale final due', { pre_status: 1, final_status: 0, activity_time: { is_pay: 0 } }, { routeType: '7', selectWayNum: 1 }, ['申请开票', '支付尾款']],
    ['presale paid in full reminds', { pre_status: 1, final_status: 1 }, { routeType: '7', selectWayNum: 1 }, ['申请开票', '提醒发货']],
    ['shipped', { status: 2 }, ordinary, ['申请开票', '查看物流', '确认收货']],
    ['shipped self-pickup still confirms', { status: 2, express: undefined }, pickup, ['申请开票', '确认收货']],
    ['shipped, other delivery', { status: 2, express: { shipping_type: 2 } }, ordinary, ['申请开票', '确认收货']],
    ['to evaluate, flag "0" (loose here)', { status: 3, order_refund_status: '0', invoice_status: 1 }, ordinary, ['查看发票', '查看物流', '评价']],
    ['to evaluate, flag missing', { status: 3, order_refund_status: undefined }, ordinary, ['申请开票', '查看物流', '评价']],
    ['to evaluate, flag 2', { status: 3, order_refund_status: 2 }, ordinary, ['申请开票', '查看物流']],
    ['completed', { status: '4' }, ordinary, ['申请开票', '删除订单']],
    ['completed self-pickup: no delete', { status: 4 }, pickup, ['申请开票']],
    ['cancelled: no invoice', { status: -1 }, ordinary, ['删除订单']],
    ['after-sale completed: no invoice', { status: 6 }, ordinary, []],
    ['free order: no invoice', { status: 4, payable_money: '0.00' }, ordinary, ['删除订单']],
    ['before the first answer', { status: undefined }, ordinary, []],
  ]
  it.each(cases)('%s', (_n, over, ctx, expected) => {
    expect(texts(detailFooterButtons(model(over), ctx))).toEqual(expected)
  })
})

describe('detail goods lines', () => {
  const m = { pay_status: 1, final_status: 0, group_info: { is_full: 1 } }
  const cases: Array<[string, string, Record<string, unknown>, string[]]> = [
    ['ordinary refundable', '3', { nonrefundable: 0 }, ['申请售后', '联系客服']],
    ['ordinary with a record', '3', { nonrefundable: 1, refund_id: 9, refund_info: { is_delete: 0 } }, ['查看售后详情', '联系客服']],
    ['ordinary, record deleted', '3', { nonrefundable: 1, refund_id: 9, refund_info: { is_delete: 1 } }, ['联系客服']],
    ['ordinary rejected', '3', { nonrefundable: 0, refund_id: 9, order_refund_status: -1 }, ['申请售后', '查看售后详情', '联系客服']],
    ['formed group', '5', { nonrefundable: 0 }, ['申请售后']],
    ['presale before final payment', '7', { nonrefundable: 0 }, []],
  ]
  it.each(cases)('%s', (_n, routeType, line, expected) => {
    expect(texts(detailLineButtons(m, line, { routeType, selectWayNum: 1 }))).toEqual(expected)
  })
  it('sends a rejected line straight to its record', () => {
    const b = detailLineButtons(m, { nonrefundable: 0, refund_id: 9, order_refund_status: '-1' }, { routeType: '3', selectWayNum: 1 })
    expect(b.map((x) => x.key)).toEqual(['afterSale', 'afterRecord', 'customer'])
  })
})

describe('detail header and totals', () => {
  const labels = { statusFil: (s: unknown) => `S${s}`, inviteStatusFil: (s: unknown) => `P${s}` }
  it.each([
    ['5', { status: 1, pay_status: 1, group_info: { is_full: 1 } }, ['S1']],
    ['5', { status: 1, pay_status: 1, group_info: { is_full: 0 } }, ['订单待成团']],
    ['5', { status: 1, pay_status: 1, group_info: { is_full: 2 } }, ['拼团失败']],
    ['5', { status: 0, pay_status: 0, group_info: { is_full: 0 } }, ['拼团订单待付款']],
    ['7', { status: 0 }, ['待付定金']],
    ['7', { status: 1, final_order: { status: 0 }, final_order_status: 0 }, ['待付尾款']],
    ['7', { status: 1, final_order: { status: 0 } }, ['待付尾款', 'S1']],
    ['7', { status: 1, final_order: { status: 1 }, final_order_status: 1 }, ['S1']],
    ['3', { status: 2 }, ['S2']],
  ])('route %s %j', (routeType, model, expected) => {
    expect(detailHeaderTitles(model, { routeType, selectWayNum: 1 }, labels)).toEqual(expected)
  })
  it('labels a self-pickup order by the pickup table', () => {
    expect(detailHeaderTitles({ status: 1 }, { routeType: '3', selectWayNum: 2 }, labels)).toEqual(['P1'])
    expect(detailHeaderNote({ status: '0' }, { routeType: '3', selectWayNum: 2 })).toBe('payCountdown')
    expect(detailHeaderNote({ status: 2 }, { routeType: '3', selectWayNum: 1 })).toBe('receiveCountdown')
    expect(detailHeaderNote({ status: 3 }, { routeType: '3', selectWayNum: 1 })).toBe('evaluateHint')
    expect(detailHeaderNote({ status: 0 }, { routeType: '5', selectWayNum: 1 })).toBe('')
  })
  it.each([
    ['3', { status: 0, payable_money: '5' }, [['应付款', '5']]],
    ['3', { status: 2, payable_money: '5' }, [['实付款', '5']]],
    ['7', { status: 1, pre_status: 1, final_status: 0, payable_money: '5', final_order: { payable_money: '45' } }, [['定金', '5'], ['应付尾款', '45']]],
    ['7', { status: 0, pre_status: 0, final_status: 0, payable_money: '5' }, [['需付定金', '5']]],
    ['7', { status: 1, pre_status: 1, final_status: 1, payable_money: '5' }, []],
  ])('totals of route %s %j', (routeType, model, expected) => {
    expect(detailTotalLines(model, { routeType, selectWayNum: 1 }).map((l) => [l.label, l.amount])).toEqual(expected)
  })
})
