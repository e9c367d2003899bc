// The goods record and its variants, read once from loose server data, and
// the rules the variant popup and the cart share: which variant a
// choice selects, which values can still lead to a variant in stock, the
// quantity bounds and the cart's selection and total.
import { asList, asRecord, asText, centsToText, isSet, toCents, toNum } from './util'
import { filterGoodsPrice } from './filter'

export interface SpecValue {
  id: number
  item: string
  /** 1: the value cannot be chosen now */
  disabled: number
}

export interface SpecGroup {
  id: number
  name: string
  spec_value: SpecValue[]
}

export interface SkuInfo {
  sku_id: number
  sku_name: string
  /** value ids of the variant, one per option group */
  spec_value_ids: number[]
  shop_price: string
  market_price: string
  activity_price: string
  stock: number
  thumb: string
  integral: number
  is_pure_integral: number
  [key: string]: unknown
}

export interface GoodsInfo {
  id: number
  goods_id: number
  name: string
  goods_name?: string
  thumb: string
  goods_thumb?: string
  shop_price: string
  market_price: string
  activity_price: string
  activity_type: number | string
  isActive?: number | string
  sku_id: number
  sku_name?: string
  activity_id: number
  sales_sum: number
  stock: number
  is_spec: number
  is_collect: number
  praise_rate?: number | string
  number: number
  price?: string
  description: string
  totalStock?: number
  user_score?: number
  integral?: number
  is_change?: number
  [key: string]: unknown
}

const int = (v: unknown, fallback = 0) => Math.trunc(toNum(v, fallback))
const money = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '')

function idList(v: unknown): number[] {
  if (Array.isArray(v)) return v.map((x) => int(x, NaN)).filter((n) => Number.isFinite(n))
  // some servers join the value ids into one text ("12,15" or "12_15")
  const t = asText(v).trim()
  if (!t) return []
  return t.split(/[,_|:;\s]+/).map((x) => int(x, NaN)).filter((n) => Number.isFinite(n))
}

export function readSpecList(v: unknown): SpecGroup[] {
  return asList(v)
    .map((g, gi) => {
      const r = asRecord(g)
      return {
        id: int(r.id, gi + 1),
        name: asText(r.name),
        spec_value: asList(r.spec_value).map((sv, vi) => {
          const x = asRecord(sv)
          return { id: int(x.id, vi + 1), item: asText(x.item), disabled: isSet(x.disabled) ? 1 : 0 }
        }),
      }
    })
    // a group without values could never be chosen and would hold every purchase back
    .filter((g) => g.spec_value.length > 0)
}

export function readSkuList(v: unknown): SkuInfo[] {
  return asList(v).map((s) => {
    const r = asRecord(s)
    return {
      ...r,
      sku_id: int(r.sku_id ?? r.id),
      sku_name: asText(r.sku_name),
      spec_value_ids: idList(r.spec_value_ids),
      shop_price: money(r.shop_price),
      market_price: money(r.market_price),
      activity_price: money(r.activity_price),
      stock: Math.max(0, int(r.stock)),
      thumb: asText(r.thumb),
      integral: toNum(r.integral),
      is_pure_integral: isSet(r.is_pure_integral) ? 1 : 0,
    }
  })
}

/** The goods record of a list row or a detail reply, with the loose fields made plain. */
export function readGoodsInfo(v: unknown): GoodsInfo {
  const r = asRecord(v)
  const out: GoodsInfo = {
    ...r,
    id: int(r.id ?? r.goods_id),
    goods_id: int(r.goods_id ?? r.id),
    name: asText(r.name ?? r.goods_name),
    thumb: asText(r.thumb ?? r.goods_thumb),
    shop_price: money(r.shop_price),
    market_price: money(r.market_price),
    activity_price: money(r.activity_price),
    activity_type: typeof r.activity_type === 'string' || typeof r.activity_type === 'number' ? r.activity_type : 0,
    sku_id: int(r.sku_id),
    activity_id: int(r.activity_id),
    sales_sum: int(r.sales_sum),
    stock: Math.max(0, int(r.stock)),
    is_spec: isSet(r.is_spec) ? 1 : 0,
    is_collect: isSet(r.is_collect) ? 1 : 0,
    number: Math.max(1, int(r.number, 1)),
    description: asText(r.description),
  }
  // "no value" and 0 mean different things for the review share
  if (r.praise_rate === null || r.praise_rate === undefined || r.praise_rate === '') delete out.praise_rate
  return out
}

// ---- choosing a variant ----

/** Position of the chosen value per group; -1 while a group has no choice. */
export type SelectIndex = number[]

export function emptySelection(specs: SpecGroup[]): SelectIndex {
  return specs.map(() => -1)
}

export function isCompleteSelection(specs: SpecGroup[], sel: SelectIndex): boolean {
  return specs.every((g, i) => sel[i] >= 0 && sel[i] < g.spec_value.length)
}

function chosenIds(specs: SpecGroup[], sel: SelectIndex): Array<number | null> {
  return specs.map((g, i) => (sel[i] >= 0 ? (g.spec_value[sel[i]]?.id ?? null) : null))
}

function skuHas(sku: SkuInfo, id: number): boolean {
  return sku.spec_value_ids.includes(id)
}

/** The variant a complete choice selects; null while the choice is incomplete or nothing matches. */
export function matchSku(specs: SpecGroup[], skus: SkuInfo[], sel: SelectIndex): SkuInfo | null {
  if (!isCompleteSelection(specs, sel)) return null
  const ids = chosenIds(specs, sel) as number[]
  // without groups the goods has one plain variant
  if (ids.length === 0) return skus.find((s) => s.spec_value_ids.length === 0) ?? (skus.length === 1 ? skus[0] : null)
  return skus.find((s) => s.spec_value_ids.length === ids.length && ids.every((id) => skuHas(s, id))) ?? null
}

/** The choice that preselects a variant (by its id); an unknown id leaves every group open. */
export function selectionForSku(specs: SpecGroup[], skus: SkuInfo[], skuId: unknown): SelectIndex {
  const id = int(skuId)
  const sku = id > 0 ? skus.find((s) => s.sku_id === id) : undefined
  if (!sku) return emptySelection(specs)
  const sel = specs.map((g) => g.spec_value.findIndex((v) => skuHas(sku, v.id)))
  return sel.every((i) => i >= 0) ? sel : emptySelection(specs)
}

/**
 * The groups with `disabled` set on every value that, together with the
 * values chosen in the other groups, leads to no variant in stock. A value the
 * server disabled stays disabled.
 */
export function markDisabled(specs: SpecGroup[], skus: SkuInfo[], sel: SelectIndex): SpecGroup[] {
  const ids = chosenIds(specs, sel)
  const inStock = skus.filter((s) => s.stock > 0)
  return specs.map((g, gi) => ({
    ...g,
    spec_value: g.spec_value.map((v) => {
      if (v.disabled === 1) return v
      const reachable = inStock.some((s) => skuHas(s, v.id) && ids.every((id, hi) => hi === gi || id === null || skuHas(s, id)))
      return { ...v, disabled: reachable ? 0 : 1 }
    }),
  }))
}

/** A tap on a value: chooses it, or clears the group when it was the choice; disabled values change nothing. */
export function toggleValue(specs: SpecGroup[], sel: SelectIndex, group: number, index: number): SelectIndex {
  const value = specs[group]?.spec_value[index]
  if (!value || value.disabled === 1) return sel
  const next = [...sel]
  next[group] = sel[group] === index ? -1 : index
  return next
}

export function selectionText(specs: SpecGroup[], sel: SelectIndex): string {
  return specs
    .map((g, i) => (sel[i] >= 0 ? (g.spec_value[sel[i]]?.item ?? '') : ''))
    .filter(Boolean)
    .join(' ')
}

// ---- quantity ----

export interface QuantityBounds {
  min: number
  max: number
}

/** 1 up to the stock, and up to the purchase limit when there is one; never below 1. */
export function quantityBounds(stock: unknown, limit?: unknown): QuantityBounds {
  let cap = Math.max(0, int(stock))
  const l = int(limit)
  if (l > 0) cap = Math.min(cap, l)
  return { min: 1, max: Math.max(1, cap) }
}

export function clampQuantity(n: unknown, b: QuantityBounds): number {
  const v = int(n, b.min)
  return Math.min(b.max, Math.max(b.min, v))
}

// ---- cart rows ----

export interface CartRow {
  cart_id: number
  goods_id: number
  sku_id: number
  goods_thumb: string
  goods_name: string
  sku_name: string
  num: number
  stock: number
  is_valid: number
  is_wholesale: number
  curPrice: string
  shop_price: string
  activity_price: string
  activity_type: number | string
  isActive?: number | string
  activity_id: number
  checked: boolean
  delChecked: boolean
  [key: string]: unknown
}

export function readCartRow(v: unknown): CartRow {
  const r = asRecord(v)
  return {
    ...r,
    cart_id: int(r.cart_id ?? r.id),
    goods_id: int(r.goods_id),
    sku_id: int(r.sku_id),
    goods_thumb: asText(r.goods_thumb ?? r.thumb),
    goods_name: asText(r.goods_name ?? r.name),
    sku_name: asText(r.sku_name),
    num: Math.max(1, int(r.num, 1)),
    stock: Math.max(0, int(r.stock)),
    is_valid: isSet(r.is_valid) ? 1 : 0,
    is_wholesale: isSet(r.is_wholesale) ? 1 : 0,
    curPrice: money(r.curPrice),
    shop_price: money(r.shop_price),
    activity_price: money(r.activity_price),
    activity_type: typeof r.activity_type === 'string' || typeof r.activity_type === 'number' ? r.activity_type : 0,
    activity_id: int(r.activity_id),
    checked: false,
    delChecked: false,
  }
}

/** Rows of a cart list reply (a list, or a record with `list`). */
export function readCartList(data: unknown): CartRow[] {
  const rows = Array.isArray(data) ? data : asList(asRecord(data).list)
  return rows.map(readCartRow)
}

/** Sold-out and invalid rows cannot be settled (they can still be deleted or moved). */
export function isSelectable(row: Pick<CartRow, 'stock' | 'is_valid'>): boolean {
  return row.stock > 0 && row.is_valid !== 1
}

export function rowUnitPrice(row: CartRow): string {
  return row.is_wholesale === 1 ? row.curPrice : String(filterGoodsPrice(row))
}

export function cartTotalCents(rows: CartRow[]): number {
  return rows.reduce((sum, r) => (r.checked && isSelectable(r) ? sum + toCents(rowUnitPrice(r)) * r.num : sum), 0)
}

export function cartTotalText(rows: CartRow[]): string {
  return centsToText(cartTotalCents(rows))
}

export type CartMode = 'normal' | 'edit'

const flagOf = (mode: CartMode) => (mode === 'edit' ? 'delChecked' : 'checked')

/** Whether every row the mode can select is selected (false for a cart with none). */
export function allSelected(rows: CartRow[], mode: CartMode): boolean {
  const pool = mode === 'edit' ? rows : rows.filter(isSelectable)
  return pool.length > 0 && pool.every((r) => r[flagOf(mode)])
}

/** Select all when not all are selected, else clear; in normal mode only selectable rows. */
export function toggleAll(rows: CartRow[], mode: CartMode): void {
  const to = !allSelected(rows, mode)
  for (const r of rows) {
    if (mode === 'normal') r.checked = to && isSelectable(r)
    else r.delChecked = to
  }
}

/** Flip one row's flag; false when the row may not be selected in that mode. */
export function toggleRow(row: CartRow, mode: CartMode): boolean {
  if (mode === 'edit') {
    row.delChecked = !row.delChecked
    return true
  }
  if (!isSelectable(row)) return false
  row.checked = !row.checked
  return true
}

/** Keeps the selection of rows that survive a reload, by cart identity. */
export function carrySelection(next: CartRow[], prev: CartRow[]): CartRow[] {
  const old = new Map(prev.map((r) => [r.cart_id, r]))
  for (const r of next) {
    const o = old.get(r.cart_id)
    if (!o) continue
    r.checked = o.checked && isSelectable(r)
    r.delChecked = o.delChecked
  }
  return next
}

/** Pieces selected for settlement. */
export function cartCheckedPieces(rows: CartRow[]): number {
  return rows.reduce((n, r) => (r.checked && isSelectable(r) ? n + r.num : n), 0)
}
