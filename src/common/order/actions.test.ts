/*
 * Checks which buttons, labels, titles and amounts the order list and the order detail offer for a
 * given record. Almost everything is table-driven: a case overrides a few fields of a base record,
 * the function under test runs on the result, and the visible texts are compared in display order.
 * The later blocks feed one record to both the list and the detail functions, to pin where the two
 * deliberately disagree. The functions are pure, so the cases share no state and can run in any
 * order. Expected texts are the Chinese source strings, so translation has to hand them back
 * unchanged here.
 */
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

/**
 * Keeps order and duplicates but drops `key`, `disabled` and `primary`, so a test that cares about
 * those has to look at the buttons themselves.
 */
const texts = (bs: { text: string }[]) => bs.map((b) => b.text)
/**
 * Defaults describe a paid, courier-delivered ordinary order. `over` is spread last and shallowly:
 * a nested object such as `is_remind` is replaced whole, and an explicit `undefined` overwrites
 * the default, which is how the "flag missing" cases work.
 */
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

// The expected arrays also fix the order in which buttons are pushed: delete stands before invoice
// here, while the detail footer has them the other way round.
describe('list card buttons', () => {
  // Two traces. Status 0 gives detail and cancel, skips invoice because 0 is not among 1 to 5,
  // then adds pay. A formed group with refund flag 3 still reminds, because the group branch looks
  // at `is_full` and not at the flag. "0.00" hides the invoice button since the amount must exceed
  // zero cents.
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

  // The button must stay in the row while the window is closed; `is_pay` changes only its
  // `disabled` value.
  it('disables the final payment while its window is closed', () => {
    const b = listCardButtons(row({ order_type: 7, final_status: 0, activity_time: { is_pay: 0 } })).find((x) => x.key === 'finalPay')
    expect(b?.disabled).toBe(true)
    const open = listCardButtons(row({ order_type: 7, final_status: '0', activity_time: { is_pay: '1' } })).find((x) => x.key === 'finalPay')
    // Compared with `false` exactly, so a button that is absent, which yields `undefined` through
    // `?.`, fails the test instead of passing as enabled.
    expect(open?.disabled).toBe(false)
  })

  // An absent status must match none of the codes. If it counted as 0, cancel and pay would appear
  // on an empty row.
  it('survives a row with nothing in it', () => {
    expect(texts(listCardButtons({}))).toEqual(['查看详情'])
  })
})

describe('isContentShow', () => {
  // An empty text counts as 0, so it is found in [0], whereas `undefined` is turned away before
  // any conversion. Text that is no number, like "x", becomes NaN and matches nothing.
  it.each([
    [[-1, 4, 7], '4', true],
    [[-1, 4, 7], 4, true],
    [[-1, 4, 7], '-1', true],
    [[-1, 4, 7], 3, false],
    [[0], '', true],
    [[0], undefined, false],
    [[1], 'x', false],
  ])('%j has %j: %s', (list, status, expected) => {
    // The cast is for the type checker alone, as the rows mix several value types; nothing is
    // converted at run time.
    expect(isContentShow(list as number[], status)).toBe(expected)
  })
})

describe('goods line labels', () => {
  it('puts the group and final-payment labels before the after-sale one', () => {
    // Status 1 comes from the `row` defaults and is needed for the forming label. The after-sale
    // label is taken from the line's own flag, not from the order's.
    expect(listGoodsLabels(row({ order_type: 5, group_info: { is_full: 0 } }), { order_refund_status: -999 })).toEqual(['未成团', '申请售后'])
    // Without a `group_info` record the group is not reported as forming, even though `is_full` is
    // then not 1 either.
    expect(listGoodsLabels(row({ order_type: 5 }), {})).toEqual([])
    // Text "0" on the line is a real code and gets a label; the null on the next line means no
    // after-sale and gets none.
    expect(listGoodsLabels(row({}), { order_refund_status: '0' })).toEqual(['售后中'])
    expect(listGoodsLabels(row({}), { order_refund_status: null })).toEqual([])
    expect(listGoodsLabels(row({ order_type: 7, final_status: 0 }), {})).toEqual(['尾款未支付'])
    expect(listGoodsLabels(row({ order_type: 7, final_status: 1 }), {})).toEqual([])
  })
})

describe('list price box', () => {
  // `goods_num` is 3 and there are three lines, yet the count stays 1, because `goods_num` is read
  // for group orders alone.
  it('counts one item on ordinary rows whatever the lines', () => {
    const box = listPriceBox(row({ goods: [{}, {}, {}], goods_num: 3 }))
    expect(box).toEqual({ tag: '', count: '共1件商品', lines: [{ label: '实付款', amount: '10.00' }] })
  })
  // Only 0 and -1 are worded as still due; a cancelled order was not necessarily paid, so it
  // shares the unpaid wording.
  it.each([
    [0, '应付款'],
    [-1, '应付款'],
    [2, '实付款'],
  ])('ordinary status %s says %s', (status, label) => {
    expect(listPriceBox(row({ status })).lines[0].label).toBe(label)
  })
  // The two amounts come from different places: the deposit from the order itself, the final
  // payment from `final_order`. Both pass through as the text that was sent, without reformatting.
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
    // Text "5" must select the group branch as the number does. `row` sets no `goods_num`, so this
    // also exercises the fallback to 1.
    expect(listPriceBox(row({ order_type: '5' })).count).toBe('共1件商品')
    // `toMatchObject` leaves `lines` unchecked; the point is that a flash sale ignores its
    // `goods_num` of 4.
    expect(listPriceBox(row({ order_type: 6, goods_num: 4 }))).toMatchObject({ tag: '秒杀', count: '共1件商品' })
  })
})

describe('after-sale card buttons', () => {
  // Sending goods back needs status 1, refund type 2 and a blank `express_no`. A missing number
  // counts as blank, and once one is filled in, as with "SF1", the button goes away.
  it.each([
    [{ status: '0', refund_type: 1 }, ['查看详情', '撤销申请']],
    [{ status: 0, refund_type: '1' }, ['查看详情', '撤销申请']],
    [{ status: 1, refund_type: 2, express_no: '' }, ['查看详情', '寄回商品']],
    [{ status: '1', refund_type: '2' }, ['查看详情', '寄回商品']],
    [{ status: 1, refund_type: 2, express_no: 'SF1' }, ['查看详情']],
    [{ status: 1, refund_type: 1 }, ['查看详情']],
    [{ status: 3, refund_type: 2 }, ['查看详情']],
  ])('%j', (rec, expected) => {
    // Called without `cancelText`, so the default withdraw wording is what gets compared.
    expect(texts(afterCardButtons(rec))).toEqual(expected)
  })
})

describe('detail footer', () => {
  // The detail record keeps `shipping_type` inside `express`, unlike a list row. Its `order_type`
  // stays 3 even in the group and presale cases, which works because the footer goes by
  // `routeType`.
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
  // Way 2 removes cancel, pay, final payment, delete and remind, but leaves invoice, logistics,
  // evaluate and receive to their own conditions.
  const pickup = { routeType: '3', selectWayNum: 2 }
  // An unpaid presale gets cancel alone: route "7" rules out the ordinary pay button, and
  // `pre_status` 0 rules out the final payment. In "presale final due" the window is closed, yet
  // the button is listed, since it is merely disabled. A missing status ends the function early,
  // so nothing shows although the other fields are filled.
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
  // Shared by every line case: the group is paid and formed, so its branch allows an application,
  // while `final_status` 0 blocks the presale one.
  const m = { pay_status: 1, final_status: 0, group_info: { is_full: 1 } }
  // Customer service appears on ordinary routes alone, because the presale and group branches
  // return before it is added. In the rejected case `nonrefundable` is 0, so the normal record
  // link does not apply and the -1 flag with a `refund_id` supplies it.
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
    // Keys are compared because both record buttons carry the same text; only `afterRecord` opens
    // the record directly when the line is still refundable.
    expect(b.map((x) => x.key)).toEqual(['afterSale', 'afterRecord', 'customer'])
  })
})

describe('detail header and totals', () => {
  // Stubs whose prefix shows which label table was chosen, S for the ordinary one and P for
  // pickup, and whose suffix shows the status arrived unchanged.
  const labels = { statusFil: (s: unknown) => `S${s}`, inviteStatusFil: (s: unknown) => `P${s}` }
  // For groups, `pay_status` 0 is tested before `is_full`, so an unpaid forming group reads as
  // unpaid. For presale, leaving out `final_order_status` adds the status title after the
  // final-payment one, while 0 suppresses it.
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
    // Group and presale routes have no note, even at status 0, where an ordinary order shows the
    // payment countdown.
    expect(detailHeaderNote({ status: 0 }, { routeType: '5', selectWayNum: 1 })).toBe('')
  })
  // In the third row `pre_status` 1 with `final_status` 0 gives the deposit of 5 and the 45 still
  // due. Once `final_status` is 1, the presale total is empty.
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

describe('order-level refund flag across the list and the detail', () => {
  // list: "评价" strict (0, "" or missing; text "0" not), "提醒发货" loose but a missing flag hides it;
  // detail: both loose, and a missing flag allows "评价" but not "提醒发货"
  const FLAGS: Array<[string, unknown]> = [
    ['0', 0],
    ['"0"', '0'],
    ['""', ''],
    ['missing', undefined],
    ['null', null],
    ['1', 1],
    ['"1"', '1'],
  ]
  // Keys must equal the names in `FLAGS`, quotes included, because the test looks its row up by
  // name. List and detail differ only for text "0", and only on evaluate.
  const expectations: Record<string, { listEval: boolean; listRemind: boolean; detailEval: boolean; detailRemind: boolean }> = {
    '0': { listEval: true, listRemind: true, detailEval: true, detailRemind: true },
    '"0"': { listEval: false, listRemind: true, detailEval: true, detailRemind: true },
    '""': { listEval: true, listRemind: true, detailEval: true, detailRemind: true },
    missing: { listEval: true, listRemind: false, detailEval: true, detailRemind: false },
    null: { listEval: true, listRemind: false, detailEval: true, detailRemind: false },
    '1': { listEval: false, listRemind: false, detailEval: false, detailRemind: false },
    '"1"': { listEval: false, listRemind: false, detailEval: false, detailRemind: false },
  }
  // Works on a copy, since the same base is reused for several flags and checks. For `undefined`
  // the field is deleted, giving a truly absent key rather than one holding `undefined`.
  const withFlag = (base: LooseOrder, flag: unknown): LooseOrder => {
    const o: LooseOrder = { ...base }
    if (flag === undefined) delete o.order_refund_status
    else o.order_refund_status = flag
    return o
  }
  const has = (bs: { text: string }[], text: string) => bs.some((b) => b.text === text)

  it.each(FLAGS)('flag %s', (name, flag) => {
    const want = expectations[name]
    // Carries the fields of both record shapes, so the same object can go through the list and the
    // detail functions.
    const toEvaluate = { order_type: 3, status: 3, send_type: 0, pay_status: 1, is_remind: { info: 0 }, express: { shipping_type: 1 } }
    const toShip = { ...toEvaluate, status: 1 }
    const ctx = { routeType: '3', selectWayNum: 1 }
    expect(has(listCardButtons(withFlag(toEvaluate, flag)), '评价')).toBe(want.listEval)
    expect(has(listCardButtons(withFlag(toShip, flag)), '提醒发货')).toBe(want.listRemind)
    // The reminded button depends on the flag exactly as the remind button does, so one
    // expectation covers both.
    expect(has(listCardButtons(withFlag({ ...toShip, is_remind: { info: 1 } }, flag)), '已提醒')).toBe(want.listRemind)
    expect(has(detailFooterButtons(withFlag(toEvaluate, flag), ctx), '评价')).toBe(want.detailEval)
    expect(has(detailFooterButtons(withFlag(toShip, flag), ctx), '提醒发货')).toBe(want.detailRemind)
    expect(has(detailFooterButtons(withFlag({ ...toShip, is_remind: { info: '1' } }, flag), ctx), '已提醒')).toBe(want.detailRemind)
  })

  // In the list, a group is decided by `is_full` and a presale by `final_status`, before the flag
  // is considered. The detail tests the flag first, whatever the route.
  it.each(FLAGS)('group and presale reminders in the list ignore flag %s; the detail does not', (_name, flag) => {
    const group = withFlag({ order_type: 5, status: 1, group_info: { is_full: 1 }, is_remind: { info: 0 } }, flag)
    const presale = withFlag({ order_type: '7', status: '1', final_status: '1', pre_status: 1, is_remind: { info: '0' } }, flag)
    expect(has(listCardButtons(group), '提醒发货')).toBe(true)
    expect(has(listCardButtons(presale), '提醒发货')).toBe(true)
    // True for 0, "0" and "" and false for the other entries of `FLAGS`. `includes` compares
    // without conversion, so each accepted form is listed; the cast only satisfies the type
    // checker.
    const loose0 = flag !== undefined && flag !== null && ['0', '', 0].includes(flag as never)
    expect(has(detailFooterButtons(group, { routeType: '5', selectWayNum: 1 }), '提醒发货')).toBe(loose0)
    expect(has(detailFooterButtons(presale, { routeType: '7', selectWayNum: 1 }), '提醒发货')).toBe(loose0)
  })
})

describe('status, order type and delivery kind', () => {
  // `shipping_type` appears twice because the list reads it at the top level and the detail reads
  // it inside `express`.
  const base = { payable_money: '9.90', refund_count: 0, invoice_status: 0, shipping_type: 1, order_refund_status: 0, is_remind: { info: 0 }, express: { shipping_type: 1 } }
  // [status, order type, self-pickup, list buttons (after 查看详情), detail footer]
  const cases: Array<[unknown, unknown, boolean, string[], string[]]> = [
    [0, 3, false, ['取消订单', '去付款'], ['取消订单', '去付款']],
    ['0', 3, true, ['取消订单', '去付款'], []],
    [0, 6, false, ['取消订单', '去付款'], ['取消订单', '去付款']],
    // the list's remind has no pickup condition (the server answers it); the detail hides it
    [1, 3, true, ['申请开票', '提醒发货'], ['申请开票']],
    ['1', '6', false, ['申请开票', '提醒发货'], ['申请开票', '提醒发货']],
    [2, 3, false, ['申请开票', '查看物流', '确认收货'], ['申请开票', '查看物流', '确认收货']],
    ['2', 3, true, ['申请开票', '确认收货'], ['申请开票', '查看物流', '确认收货']],
    [3, 3, true, ['申请开票', '评价'], ['申请开票', '查看物流', '评价']],
    ['4', 3, false, ['删除订单', '申请开票'], ['申请开票', '删除订单']],
    [4, 3, true, ['删除订单', '申请开票'], ['申请开票']],
    ['-1', 3, false, ['删除订单'], ['删除订单']],
    [-2, 3, false, [], []],
    [6, 3, false, [], []],
    // the detail's invoice button covers every status but 0, -1, -2 and 6
    [7, 3, true, ['删除订单'], ['申请开票']],
    [7, 3, false, ['删除订单'], ['申请开票', '删除订单']],
  ]
  it.each(cases)('status %j, type %j, pickup %s', (status, order_type, pickup, list, detail) => {
    // The list learns of pickup from `send_type`, the detail from `selectWayNum`, so both must be
    // set from the same `pickup` value. With status "2" and pickup, the list drops logistics, but
    // the detail keeps it because `express.shipping_type` is still 1.
    const o = { ...base, status, order_type, send_type: pickup ? 1 : 0 }
    expect(texts(listCardButtons(o))).toEqual(['查看详情', ...list])
    // The route supplies its order type as text, hence the conversion: 3 goes in as "3".
    expect(texts(detailFooterButtons(o, { routeType: String(order_type), selectWayNum: pickup ? 2 : 1 }))).toEqual(detail)
  })
})
