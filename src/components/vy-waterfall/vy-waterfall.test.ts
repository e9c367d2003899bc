/*
 * Checks the two-column list at two levels: the mounted component, through the ids its slots draw,
 * and `TwoColumns` on its own. Call counts on `heightOf` and on the slot functions show that
 * growing a list costs work only for the new records. The tests that change a list use a reactive
 * array altered in place and wait for `nextTick` before reading the columns.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import VyWaterfall from './vy-waterfall.vue'
import { TwoColumns } from './columns'

type Row = { id: number; h?: number }
/**
 * Consecutive ids from `from`; without `h` the height stays undefined.
 */
const rows = (from: number, n: number, h?: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, h }))

/**
 * Each slot draws bare tags holding the record id, so `ids` can read a column back from the DOM in
 * drawing order.
 */
function host(list: Row[], heightOf?: (r: Row) => number) {
  return mount(
    defineComponent({
      setup: () => () =>
        h(VyWaterfall as never, { modelValue: list, heightOf }, {
          left: ({ leftList }: { leftList: Row[] }) => leftList.map((r) => h('i', { class: 'l' }, String(r.id))),
          right: ({ rightList }: { rightList: Row[] }) => rightList.map((r) => h('i', { class: 'r' }, String(r.id))),
        }),
    }),
  )
}
const ids = (w: ReturnType<typeof mount>, cls: string) => w.findAll('.' + cls).map((e) => Number(e.text()))

describe('vy-waterfall', () => {
  it('divides records so the columns stay balanced, keeping their order', () => {
    const w = host(rows(1, 9))
    // Without `heightOf` each record weighs one unit and a tie goes left, so the records
    // alternate.
    expect(ids(w, 'l')).toEqual([1, 3, 5, 7, 9])
    expect(ids(w, 'r')).toEqual([2, 4, 6, 8])
  })

  it('puts each record in the column that is shorter so far', () => {
    const list = [300, 100, 100, 100, 100].map((hh, i) => ({ id: i + 1, h: hh }))
    const w = host(list, (r) => r.h ?? 0)
    // Record 1 brings the left to 300, records 2 to 4 bring the right to 300, and the tie at 300
    // sends record 5 left.
    expect(ids(w, 'l')).toEqual([1, 5])
    expect(ids(w, 'r')).toEqual([2, 3, 4])
  })

  it('places only the new records when a page is appended', async () => {
    const list = reactive(rows(1, 10, 100))
    const heightOf = vi.fn((r: Row) => r.h ?? 0)
    const w = host(list, heightOf)
    expect(heightOf).toHaveBeenCalledTimes(10)
    list.push(...rows(11, 10, 100))
    await nextTick()
    // Ten more calls, not twenty: the first ten records keep their places and are not measured
    // again.
    expect(heightOf).toHaveBeenCalledTimes(20)
    expect(ids(w, 'l')).toEqual([1, 3, 5, 7, 9, 11, 13, 15, 17, 19])
    expect(ids(w, 'r')).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18, 20])
  })

  it('draws an appended page without rendering the rows already placed again', async () => {
    const list = reactive(rows(1, 1000))
    let drawn = 0
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(VyWaterfall as never, { modelValue: list }, {
            left: ({ leftList }: { leftList: Row[] }) => leftList.map((r) => (drawn++, h('i', { class: 'l', key: r.id }, String(r.id)))),
            right: ({ rightList }: { rightList: Row[] }) => rightList.map((r) => (drawn++, h('i', { class: 'r', key: r.id }, String(r.id)))),
          }),
      }),
    )
    const firstCard = w.find('.l').element
    // Forgets the first drawing of 1000 rows, so the count covers the append alone.
    drawn = 0
    list.push(...rows(1001, 20))
    await nextTick()
    // the new rows and at most the last, partly filled block of each column
    expect(drawn).toBeGreaterThanOrEqual(20)
    expect(drawn).toBeLessThanOrEqual(20 + 2 * 20)
    expect(w.findAll('.l, .r')).toHaveLength(1020)
    // The same DOM node proves the first card was kept rather than built anew.
    expect(w.find('.l').element).toBe(firstCard)
    expect(ids(w, 'l').slice(-10)).toEqual([1001, 1003, 1005, 1007, 1009, 1011, 1013, 1015, 1017, 1019])
  })

  it('draws every block again when what the page shows in its slots changes', async () => {
    const list = reactive(rows(1, 50))
    const tag = ref('a')
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(VyWaterfall as never, { modelValue: list }, {
            left: ({ leftList }: { leftList: Row[] }) => leftList.map((r) => h('i', { class: 'l' }, tag.value + r.id)),
            right: ({ rightList }: { rightList: Row[] }) => rightList.map((r) => h('i', { class: 'r' }, tag.value + r.id)),
          }),
      }),
    )
    tag.value = 'b'
    await nextTick()
    // `tag` is no part of the records, so skipping blocks whose rows are unchanged must not hide a
    // change in the slot itself.
    expect(w.findAll('.l, .r').every((e) => e.text().startsWith('b'))).toBe(true)
  })

  it('starts over when the list is replaced, also with the same length', async () => {
    const list = reactive(rows(1, 4))
    const w = host(list)
    // The length stays 4, so only comparing the records at the ends can reveal the replacement.
    list.splice(0, 4, ...rows(101, 4))
    await nextTick()
    expect(ids(w, 'l')).toEqual([101, 103])
    expect(ids(w, 'r')).toEqual([102, 104])
    list.splice(0, list.length)
    await nextTick()
    expect(ids(w, 'l')).toEqual([])
  })
})

describe('TwoColumns', () => {
  it('costs one step per new record, however long the list', () => {
    const cols = new TwoColumns<Row>()
    const all = rows(1, 20000)
    const heightOf = vi.fn(() => 1)
    // Places 19990 records first; after the mock is cleared, only the ten added ones may be
    // counted.
    cols.sync(all.slice(0, 19990), heightOf)
    heightOf.mockClear()
    cols.sync(all, heightOf)
    expect(heightOf).toHaveBeenCalledTimes(10)
    expect(cols.left.length).toBe(10000)
    expect(cols.right.length).toBe(10000)
  })

  it('continues from measured column heights', () => {
    const cols = new TwoColumns<Row>()
    cols.sync(rows(1, 2))
    // the left card drew much taller than the right one
    cols.measured(700, 200)
    cols.place(rows(3, 2))
    expect(cols.right.map((r) => r.id)).toEqual([2, 3, 4])
  })
})
