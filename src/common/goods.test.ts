/*
 * Follows goods data from the server's loose reply to what the shopper may choose and pay. The
 * fixtures pass through the read functions first, so the matching, disabling and stepper tests
 * work on records shaped as the pages get them. A selection is an array with one value index per
 * spec group, -1 for a group still open. The cart tests mark rows in place and then read totals
 * from the same rows.
 */
import { describe, expect, it } from 'vitest'
import {
  allSelected, cartCheckedPieces, cartTotalText, carrySelection, clampQuantity, isCompleteSelection, markDisabled,
  matchSku, quantityBounds, readCartList, readGoodsInfo, readSkuList, readSpecList, selectionForSku, selectionText,
  toggleAll, toggleRow, toggleValue, type SkuInfo, type SpecGroup,
} from './goods'

// Groups and variants as the detail reply sends them (ids as numbers or text).
function group(id: number, name: string, values: Array<[number, string]>): unknown {
  return { id, name, spec_value: values.map(([vid, item]) => ({ id: vid, item })) }
}
/**
 * Id and stock are written as text although the tests expect numbers back, so each fixture also
 * exercises the conversion in readSkuList. The value ids may be an array or text such as '12,22'.
 */
function sku(id: number, ids: number[] | string, stock: number, price = '10.00'): unknown {
  return { sku_id: String(id), spec_value_ids: ids, stock: String(stock), shop_price: price }
}

const ONE = {
  specs: readSpecList([group(1, '颜色', [[11, '白'], [12, '黑'], [13, '绿']])]),
  skus: readSkuList([sku(101, [11], 5), sku(102, [12], 0), sku(103, [13], 2)]),
}
/**
 * In stock are 白 S (3), 白 M (1) and 黑 M (4). The expected disabled values below follow from these
 * three.
 */
const TWO = {
  specs: readSpecList([group(1, '颜色', [[11, '白'], [12, '黑']]), group(2, '尺码', [[21, 'S'], [22, 'M'], [23, 'L']])]),
  // 黑 only in stock in M; L sold out in every colour
  skus: readSkuList([
    sku(201, [11, 21], 3), sku(202, [11, 22], 1), sku(203, [11, 23], 0),
    sku(204, [12, 21], 0), sku(205, '12,22', 4), sku(206, [12, 23], 0),
  ]),
}
/**
 * In stock are 白 40 男款 (2) and 黑 41 女款 (7), so the first choice already settles the other two
 * groups.
 */
const THREE = {
  specs: readSpecList([
    group(1, '颜色', [[11, '白'], [12, '黑']]),
    group(2, '尺码', [[21, '40'], [22, '41']]),
    group(3, '款式', [[31, '男款'], [32, '女款']]),
  ]),
  // only two variants exist at all; the white men's 41 is sold out
  skus: readSkuList([sku(301, [11, 21, 31], 2), sku(302, [11, 22, 31], 0), sku(303, [12, 22, 32], 7)]),
}
/**
 * Goods without spec groups still have one variant, with no value ids; the empty selection has to
 * find it.
 */
const NONE = { specs: readSpecList([]), skus: readSkuList([sku(401, [], 9)]) }

/**
 * One list of names per group, in group order: [[], ['L']] means nothing is disabled in the first
 * group and L is in the second.
 */
const disabledOf = (specs: SpecGroup[]) => specs.map((g) => g.spec_value.filter((v) => v.disabled).map((v) => v.item))
const idOf = (s: SkuInfo | null) => s?.sku_id ?? null

describe('matching a choice to its sku', () => {
  // In TWO the selection [1, 1] means 黑 and M, ids 12 and 22, which is sku 205. Stock plays no
  // part in matching: sold-out 102 is still found. In the last row three groups are sent, but a
  // selection with one entry is complete because the other two have no values.
  it.each([
    ['one row, complete', ONE, [0], 101],
    ['one row, sold-out sku still matches', ONE, [1], 102],
    ['one row, nothing chosen', ONE, [-1], null],
    ['two rows, complete', TWO, [1, 1], 205],
    ['two rows, ids sent as text', TWO, [1, 1], 205],
    ['two rows, one group open', TWO, [0, -1], null],
    ['three rows, complete', THREE, [1, 1, 1], 303],
    ['three rows, combination that does not exist', THREE, [1, 0, 0], null],
    ['no rows: the plain variant', NONE, [], 401],
    ['an empty group is left out', { specs: readSpecList([group(1, '颜色', [[11, '白']]), group(2, '尺码', []), { name: '款式', spec_value: null }]), skus: ONE.skus }, [0], 101],
  ])('%s', (_name, g, sel, want) => {
    expect(idOf(matchSku(g.specs, g.skus, sel))).toBe(want)
  })

  // The reverse of matching: sku 202 holds ids 11 and 22, which are value 0 of the first group and
  // value 1 of the second. The id may come as text, and an unknown id opens all groups rather than
  // failing.
  it.each([
    ['two rows', TWO, 202, [0, 1]],
    ['three rows', THREE, '303', [1, 1, 1]],
    ['unknown id leaves groups open', TWO, 999, [-1, -1]],
    ['0 means none', TWO, 0, [-1, -1]],
  ])('preselects from currentId: %s', (_n, g, id, want) => {
    const sel = selectionForSku(g.specs, g.skus, id)
    expect(sel).toEqual(want)
  })

  it('joins the chosen values and tells complete from incomplete', () => {
    expect(selectionText(TWO.specs, [1, 1])).toBe('黑 M')
    expect(selectionText(TWO.specs, [-1, 2])).toBe('L')
    expect(isCompleteSelection(TWO.specs, [1, -1])).toBe(false)
    // With no groups nothing is left open, so the plain variant counts as chosen.
    expect(isCompleteSelection(NONE.specs, [])).toBe(true)
  })
})

describe('values that cannot lead to a sku in stock', () => {
  // A value is judged against the choices in the other groups, not in its own. With 黑 chosen, S
  // and L go because 204 and 206 have no stock, yet 白 stays available since the shopper may still
  // switch colour.
  it.each([
    ['one row', ONE, [-1], [['黑']]],
    ['two rows, nothing chosen: L sold out everywhere', TWO, [-1, -1], [[], ['L']]],
    ['two rows, 黑 chosen', TWO, [1, -1], [[], ['S', 'L']]],
    ['two rows, S chosen', TWO, [-1, 0], [['黑'], ['L']]],
    ['two rows, 白 M chosen', TWO, [0, 1], [[], ['L']]],
    ['three rows, nothing chosen', THREE, [-1, -1, -1], [[], [], []]],
    ['three rows, 白 chosen', THREE, [0, -1, -1], [[], ['41'], ['女款']]],
    ['three rows, 41 chosen', THREE, [-1, 1, -1], [['白'], [], ['男款']]],
    ['three rows, 女款 chosen', THREE, [-1, -1, 1], [['白'], ['40'], []]],
  ])('%s', (_name, g, sel, want) => {
    expect(disabledOf(markDisabled(g.specs, g.skus, sel))).toEqual(want)
  })

  it('keeps a value the server disabled', () => {
    // 白 has stock 5 in sku 101, so its mark can only come from the server's '1'; recomputing from
    // stock must not clear it.
    const specs = readSpecList([{ name: '颜色', spec_value: [{ id: 11, item: '白', disabled: '1' }, { id: 13, item: '绿', disabled: 0 }] }])
    expect(disabledOf(markDisabled(specs, ONE.skus, [-1]))).toEqual([['白']])
  })

  it('a goods sold out in every sku disables every value', () => {
    // The rows are copied before their stock is changed, as TWO is shared with the other tests.
    const skus = TWO.skus.map((s) => ({ ...s, stock: 0 }))
    expect(disabledOf(markDisabled(TWO.specs, skus, [-1, -1]))).toEqual([['白', '黑'], ['S', 'M', 'L']])
  })

  it('a tap on a disabled value changes nothing; a tap on the choice clears it', () => {
    const marked = markDisabled(TWO.specs, TWO.skus, [1, -1])
    // The last two arguments are group and value index. S is disabled with 黑, so the selection
    // stays; M is free, so the next line selects it and a second tap returns the group to -1.
    expect(toggleValue(marked, [1, -1], 1, 0)).toEqual([1, -1])
    expect(toggleValue(marked, [1, -1], 1, 1)).toEqual([1, 1])
    expect(toggleValue(marked, [1, 1], 1, 1)).toEqual([1, -1])
  })
})

describe('stepper bounds', () => {
  // A limit of 0, blank or absent means no limit; otherwise the smaller of stock and limit wins.
  // The maximum never falls below 1, so the bounds alone do not tell that goods are sold out.
  it.each([
    ['stock only', 5, 0, { min: 1, max: 5 }],
    ['limit below stock', 5, 2, { min: 1, max: 2 }],
    ['limit above stock', 3, 10, { min: 1, max: 3 }],
    ['stock as text, limit absent', '8', undefined, { min: 1, max: 8 }],
    ['sold out stays at 1', 0, 0, { min: 1, max: 1 }],
    ['broken stock', 'x', '', { min: 1, max: 1 }],
  ])('%s', (_n, stock, limit, want) => {
    expect(quantityBounds(stock, limit)).toEqual(want)
  })

  it.each([[0, 1], [-3, 1], [3, 3], [9, 5], ['4', 4], ['abc', 1]])('clamps %j to %j', (n, want) => {
    expect(clampQuantity(n, { min: 1, max: 5 })).toBe(want)
  })
})

describe('goods record', () => {
  it('reads loose flags and keeps "no review share" apart from 0', () => {
    // One record with several repairs: text flags become numbers, a negative stock becomes 0, the
    // price becomes text, goods_id is filled from id and the quantity starts at 1.
    const g = readGoodsInfo({ id: '3', is_spec: '0', is_collect: '1', praise_rate: 0, stock: '-2', shop_price: 12.5 })
    expect(g).toMatchObject({ id: 3, goods_id: 3, is_spec: 0, is_collect: 1, praise_rate: 0, stock: 0, shop_price: '12.5', number: 1 })
    // A blank share leaves the key out altogether, so a view can tell "no reviews" from a real 0.
    expect('praise_rate' in readGoodsInfo({ praise_rate: '' })).toBe(false)
  })
})

describe('cart selection and total', () => {
  // A function, because the toggles change rows in place and each test needs a fresh cart. Rows 1,
  // 2 and 5 can be settled; row 3 has no stock, and row 4 is refused because of its is_valid of
  // '1'.
  const rows = () =>
    readCartList({
      list: [
        { cart_id: 1, num: 3, stock: 10, shop_price: '0.10' },
        { cart_id: 2, num: 1, stock: 5, shop_price: '0.20', activity_type: 1, isActive: 1, activity_price: '0.15' },
        { cart_id: 3, num: 2, stock: 0, shop_price: '9.99' },
        { cart_id: 4, num: 1, stock: 5, is_valid: '1', shop_price: '5.00' },
        { cart_id: 5, num: 4, stock: 9, is_wholesale: 1, curPrice: '1.10', shop_price: '2.00' },
      ],
    })

  it('select-all in normal mode takes only the rows that can be settled', () => {
    const list = rows()
    toggleAll(list, 'normal')
    expect(list.map((r) => r.checked)).toEqual([true, true, false, false, true])
    // Rows that cannot be settled do not count here, otherwise one sold-out row would keep
    // select-all off for good.
    expect(allSelected(list, 'normal')).toBe(true)
    // 0.10×3 + 0.15 + 1.10×4 without float drift
    expect(cartTotalText(list)).toBe('4.85')
    // Pieces, not rows: 3 + 1 + 4. The total above takes the activity price for row 2 and curPrice
    // for the wholesale row 5.
    expect(cartCheckedPieces(list)).toBe(8)
    // When everything selectable is already marked, the same call clears the marks.
    toggleAll(list, 'normal')
    expect(list.some((r) => r.checked)).toBe(false)
    expect(cartTotalText(list)).toBe('0.00')
  })

  it('edit mode selects every row, sold-out and invalid ones too', () => {
    const list = rows()
    // Edit mode writes delChecked and leaves checked alone, so choosing rows to delete does not
    // alter the total.
    toggleAll(list, 'edit')
    expect(list.every((r) => r.delChecked)).toBe(true)
    expect(list.some((r) => r.checked)).toBe(false)
  })

  it('a sold-out or invalid row refuses the settlement mark but takes the edit mark', () => {
    const list = rows()
    expect(toggleRow(list[2], 'normal')).toBe(false)
    expect(toggleRow(list[3], 'normal')).toBe(false)
    expect(list[2].checked || list[3].checked).toBe(false)
    expect(toggleRow(list[2], 'edit')).toBe(true)
    expect(list[2].delChecked).toBe(true)
  })

  it('select-all follows the rows', () => {
    const list = rows()
    // Two of the three settleable rows are marked here; the row at index 4 is the one missing.
    for (const i of [0, 1]) toggleRow(list[i], 'normal')
    expect(allSelected(list, 'normal')).toBe(false)
    toggleRow(list[4], 'normal')
    expect(allSelected(list, 'normal')).toBe(true)
    // An empty cart needs its own answer, since every() on an empty array is true.
    expect(allSelected([], 'normal')).toBe(false)
  })

  it('a reload keeps the marks of surviving rows and drops one that sold out', () => {
    const prev = rows()
    toggleAll(prev, 'normal')
    prev[0].delChecked = true
    // A bare array is accepted as well as the { list } form used above.
    const next = readCartList([{ cart_id: 1, num: 3, stock: 10 }, { cart_id: 2, num: 1, stock: 0 }, { cart_id: 9, num: 1, stock: 1 }])
    // Marks are carried by cart_id into the new rows. Row 2 was checked but now has stock 0 and
    // loses its mark, and row 9 has no predecessor and starts unmarked.
    carrySelection(next, prev)
    expect(next.map((r) => [r.checked, r.delChecked])).toEqual([[true, true], [false, false], [false, false]])
  })

  it('sums many small prices exactly', () => {
    // Added as floats, ten times 0.1 gives 0.9999999999999999; the total must still be exactly
    // 1.00.
    const list = readCartList(Array.from({ length: 10 }, (_, i) => ({ cart_id: i + 1, num: 1, stock: 1, shop_price: '0.1' })))
    toggleAll(list, 'normal')
    expect(cartTotalText(list)).toBe('1.00')
  })
})
