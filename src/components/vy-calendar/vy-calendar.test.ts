/*
 * Checks the month arithmetic on its own first, then the mounted calendar in its date, range and
 * signin modes. The grid functions are compared with the platform's UTC dates over two centuries.
 * The component tests fix the date at 20 March 2024, tap cells found by their date, and read back
 * the emitted changes, the cell classes and the two stored range ends. Storage is loaded before
 * each test and the real clock restored after it. Drawing lags behind state by a tick, so tests
 * wait before looking at cells.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount as vtuMount, type VueWrapper } from '@vue/test-utils'
import VyCalendar from './vy-calendar.vue'
import { buildMonth, firstWeekday, monthLength, normalizeDate } from './calendar'
import { getStorageJSON, loadStorage, storage } from '@/platform/storage'

/**
 * The part of the component's instance these tests use; `currentDate` is year and month, the month
 * counted from 1.
 */
type Cal = { currentDate: [number, number]; start: string; end: string; prevMonth(): void; nextMonth(): void; prevYear(): void; nextYear(): void }
const vm = (w: VueWrapper) => w.vm as unknown as Cal
/**
 * Finds grey cells too, so a date near a month's edge can be present in two neighbouring grids.
 */
const cell = (w: VueWrapper, date: string) => w.find(`[data-date="${date}"]`)
/**
 * The payloads of all changes so far, oldest first, or an empty list when none was emitted.
 */
const changes = (w: VueWrapper) => (w.emitted('change') ?? []).map((e) => e[0] as Record<string, unknown>)

// the grid is built on mount and drawn on the next tick
async function mount(...args: Parameters<typeof vtuMount<typeof VyCalendar>>) {
  const w = vtuMount(...args)
  await flushPromises()
  return w
}

/**
 * Text without a zone is read as local time, so the day is the same wherever the tests run. Only
 * Date is faked; timers stay real and flushing still works.
 */
function at(localText: string) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(localText))
}

beforeEach(() => loadStorage())
afterEach(() => vi.useRealTimers())

describe('month grids', () => {
  it('finds the weekday of every first of the month from 1900 to 2100', async () => {
    for (let y = 1900; y <= 2100; y++) {
      for (let m = 1; m <= 12; m++) {
        // Both the building and the reading use UTC, so the machine's time zone cannot shift the
        // weekday.
        const want = new Date(Date.UTC(y, m - 1, 1)).getUTCDay()
        // Throwing by hand names the month that failed, and avoids thousands of separate
        // assertions.
        if (firstWeekday(y, m) !== want) throw new Error(`${y}-${m}: ${firstWeekday(y, m)} != ${want}`)
      }
    }
  })

  // March 2100 drives the sum to 5 - 42 + 10 = -27, which must come back as 1 and not as a
  // negative remainder. February 2026 counts as month 14 of 2025 and gives 35, so 0, a Sunday.
  it.each([
    [2000, 3, 3],
    [2019, 3, 5],
    [2100, 3, 1],
    [2024, 3, 5],
    [2026, 2, 0],
  ])('%i-%i starts on weekday %i', (y, m, w) => {
    expect(firstWeekday(y, m)).toBe(w)
  })

  it('builds whole weeks for every month from 1900 to 2100', async () => {
    for (let y = 1900; y <= 2100; y++) {
      for (let m = 1; m <= 12; m++) {
        const cells = buildMonth(y, m)
        const own = cells.filter((c) => !c.isNot)
        // Four rows are the least, for a 28-day February starting on Sunday; six are the most, as
        // a lead of 6 plus 31 days makes 37 cells, filled up to 42.
        if (cells.length % 7 !== 0 || cells.length < 28 || cells.length > 42) throw new Error(`${y}-${m}: ${cells.length} cells`)
        if (own.length !== monthLength(y, m) || own[0].formData !== `${y}-${String(m).padStart(2, '0')}-01`) throw new Error(`${y}-${m}: wrong days`)
        // The index of the first own cell equals the number of grey cells before it, which must be
        // the weekday of the first.
        if (cells.findIndex((c) => !c.isNot) !== firstWeekday(y, m)) throw new Error(`${y}-${m}: wrong lead`)
      }
    }
  })

  // 1 March 2024 is a Friday, weekday 5, so five grey cells lead. February has 29 days that year,
  // and 29 - 4 gives 25 for the first of them.
  it('March 2024 opens with 25 to 29 February', async () => {
    const cells = buildMonth(2024, 3)
    expect(cells.slice(0, 5).map((c) => [c.formData, c.isNot])).toEqual([25, 26, 27, 28, 29].map((d) => [`2024-02-${d}`, true]))
    expect(cells[5]).toMatchObject({ day: 1, formData: '2024-03-01', isNot: false, week: '星期五', year: 2024, month: 3, allDays: 31, active: false })
  })

  // It starts on Sunday and has 28 days, so neither end needs grey cells.
  it('February 2026 is exactly four rows', async () => {
    const cells = buildMonth(2026, 2)
    expect(cells).toHaveLength(28)
    expect(cells.every((c) => !c.isNot)).toBe(true)
    expect(cells[0].week).toBe('星期日')
  })

  // December 2025 has a lead of 1 and 31 days, 32 cells, so three January days fill the fifth row.
  // January 2025 starts on a Wednesday and takes three days from December.
  it('December ends in January of the next year, January starts in December of the year before', async () => {
    const dec = buildMonth(2025, 12)
    expect(dec[dec.length - 1]).toMatchObject({ formData: '2026-01-03', isNot: true })
    const jan = buildMonth(2025, 1)
    expect(jan.slice(0, 3).map((c) => c.formData)).toEqual(['2024-12-29', '2024-12-30', '2024-12-31'])
  })

  // Century years are leap only when divisible by 400, which parts 2000 from 1900 and 2100. A day
  // beyond its month's length is rejected, not rolled over into March.
  it('knows leap years in February', async () => {
    expect(monthLength(2000, 2)).toBe(29)
    expect(monthLength(1900, 2)).toBe(28)
    expect(monthLength(2024, 2)).toBe(29)
    expect(monthLength(2100, 2)).toBe(28)
    expect(normalizeDate('2024-2-30')).toBe('')
    expect(normalizeDate('2024/3/5')).toBe('2024-03-05')
  })
})

describe('range mode', () => {
  beforeEach(() => at('2024-03-20T10:00:00'))

  it('swaps a backward range, marks the days inside and announces it once', async () => {
    const w = await mount(VyCalendar, { props: { mode: 'range', future: true } })
    await cell(w, '2024-03-10').trigger('click')
    // One end alone is not yet a range, so nothing is announced, though the cell is already
    // stored.
    expect(changes(w)).toHaveLength(0)
    expect(getStorageJSON<Record<string, unknown>>('startItem', {}).formData).toBe('2024-03-10')
    // The second tap lies before the first, so the ends change places in the state, the event and
    // the storage.
    await cell(w, '2024-03-03').trigger('click')
    expect(vm(w).start).toBe('2024-03-03')
    expect(vm(w).end).toBe('2024-03-10')
    const inside = w.findAll('.vy-calendar__cell.is-active').map((c) => c.attributes('data-date'))
    // The ends carry their own marks and are not part of the inside, hence 4 to 9 and not 3 to 10.
    expect(inside).toEqual(['04', '05', '06', '07', '08', '09'].map((d) => `2024-03-${d}`))
    expect(changes(w)).toEqual([
      {
        start: '2024-03-03', startYear: 2024, startWeek: '星期日', startMonth: 3, startDay: 3,
        end: '2024-03-10', endYear: 2024, endWeek: '星期日', endMonth: 3, endDay: 10,
        isInit: false,
      },
    ])
    expect(getStorageJSON<Record<string, unknown>>('startItem', {}).formData).toBe('2024-03-03')
    expect(getStorageJSON<Record<string, unknown>>('endItem', {}).formData).toBe('2024-03-10')

    // a third tap clears the range and begins a new one
    await cell(w, '2024-03-15').trigger('click')
    expect(vm(w).start).toBe('2024-03-15')
    expect(vm(w).end).toBe('')
    // The old end must leave the storage too, or it would be paired with the new start.
    expect(storage.getStorageSync('endItem')).toBe('')
    expect(w.findAll('.is-active')).toHaveLength(0)
    await cell(w, '2024-03-18').trigger('click')
    expect(changes(w)).toHaveLength(2)
    expect(changes(w)[1]).toMatchObject({ start: '2024-03-15', end: '2024-03-18', isInit: false })
  })

  // Start and end fall on the same cell, which carries both marks, and no day lies between them.
  it('takes two taps on one day as a range of one day', async () => {
    const w = await mount(VyCalendar, { props: { mode: 'range' } })
    await cell(w, '2024-03-12').trigger('click')
    await cell(w, '2024-03-12').trigger('click')
    const c = cell(w, '2024-03-12')
    expect(c.classes()).toEqual(expect.arrayContaining(['is-start', 'is-end']))
    expect(w.findAll('.is-active')).toHaveLength(0)
    expect(changes(w)[0]).toMatchObject({ start: '2024-03-12', end: '2024-03-12', startDay: 12, endDay: 12 })
  })

  it('restores a given range with isInit, keeps its cells, and does not announce it again', async () => {
    // a cell left from an older range must not describe the new start
    storage.setStorageSync('startItem', JSON.stringify({ formData: '2023-01-01', day: 1, year: 2023, month: 1, week: '星期日' }))
    const w = await mount(VyCalendar, { props: { mode: 'range', startTime: '2024-03-05', endTime: '2024-04-02', startText: '', endText: '' } })
    expect(changes(w)).toEqual([
      {
        start: '2024-03-05', startYear: 2024, startWeek: '星期二', startMonth: 3, startDay: 5,
        end: '2024-04-02', endYear: 2024, endWeek: '星期二', endMonth: 4, endDay: 2,
        isInit: true,
      },
    ])
    expect(getStorageJSON<Record<string, unknown>>('startItem', {}).formData).toBe('2024-03-05')
    expect(getStorageJSON<Record<string, unknown>>('endItem', {}).formData).toBe('2024-04-02')
    // Moving on rebuilds the grid, and a rebuild must mark the range again without emitting a
    // second change.
    vm(w).nextMonth()
    await w.vm.$nextTick()
    expect(changes(w)).toHaveLength(1)
    expect(cell(w, '2024-04-02').classes()).toContain('is-end')
    expect(cell(w, '2024-04-01').classes()).toContain('is-active')
  })

  // 29 February is drawn as a grey cell of the March grid and 25 March lies after today; neither
  // may start a range or write to the storage.
  it('ignores taps on neighbouring-month cells and on future days', async () => {
    const w = await mount(VyCalendar, { props: { mode: 'range', future: false } })
    await cell(w, '2024-02-29').trigger('click')
    await cell(w, '2024-03-25').trigger('click')
    expect(vm(w).start).toBe('')
    expect(cell(w, '2024-03-25').classes()).toContain('is-future')
    // Today itself can still be picked; the future begins tomorrow.
    expect(cell(w, '2024-03-20').classes()).not.toContain('is-future')
    expect(storage.getStorageSync('startItem')).toBe('')
  })
})

describe('date mode', () => {
  beforeEach(() => at('2024-03-20T10:00:00'))

  it('picks today at first and announces it as from building', async () => {
    const w = await mount(VyCalendar)
    // `isInit` is true because the change comes from building the grid and not from a tap.
    expect(changes(w)).toEqual([{ day: 20, time: '2024-03-20', week: '星期三', year: 2024, month: 3, allDays: 31, isInit: true }])
    expect(cell(w, '2024-03-20').classes()).toContain('is-picked')
  })

  it('announces a tap, ignores a tap on the picked day, and announces again on coming back', async () => {
    // Without a default day nothing is picked at first, so the first change is the one from the
    // tap.
    const w = await mount(VyCalendar, { props: { isDefaultDay: false } })
    expect(changes(w)).toHaveLength(0)
    await cell(w, '2024-03-08').trigger('click')
    await cell(w, '2024-03-08').trigger('click')
    // The second tap on the same day adds no change.
    expect(changes(w)).toEqual([{ day: 8, time: '2024-03-08', week: '星期五', year: 2024, month: 3, allDays: 31, isInit: false }])
    vm(w).nextMonth()
    await w.vm.$nextTick()
    // The April grid does not contain 8 March, so there is nothing to announce.
    expect(changes(w)).toHaveLength(1)
    vm(w).prevMonth()
    await w.vm.$nextTick()
    // Coming back rebuilds the March grid with the picked day in it, so the day is announced
    // again, this time as from building.
    expect(changes(w)[1]).toMatchObject({ time: '2024-03-08', isInit: true })
  })

  it('marks a picked day shown as a grey cell and says only its day and date', async () => {
    const w = await mount(VyCalendar, { props: { currenTime: '2024-04-01' } })
    // 1 April closes the March grid as a grey cell
    expect(cell(w, '2024-04-01').classes()).toContain('is-picked')
    // A grey cell holds no week, year, month or month length, so those fields are missing from the
    // change.
    expect(changes(w)).toEqual([{ day: 1, time: '2024-04-01', isInit: true }])
    vm(w).nextMonth()
    await w.vm.$nextTick()
    const last = changes(w)
    expect(last[0]).toEqual({ day: 1, time: '2024-04-01', isInit: true })
    // In its own month the same day is a full cell, and the second change carries all the fields.
    expect(last[1]).toEqual({ day: 1, time: '2024-04-01', week: '星期一', year: 2024, month: 4, allDays: 30, isInit: true })
  })

  it('announces a currenTime of another month only once that month is shown', async () => {
    const w = await mount(VyCalendar, { props: { currenTime: '2024-06-18' } })
    // 18 June is not in the March grid, not even as a grey cell, so the change has to wait.
    expect(changes(w)).toHaveLength(0)
    // The grids of April and May do not contain the day either, so the three steps lead to a
    // single change.
    for (let i = 0; i < 3; i++) vm(w).nextMonth()
    await w.vm.$nextTick()
    expect(changes(w)).toEqual([{ day: 18, time: '2024-06-18', week: '星期二', year: 2024, month: 6, allDays: 30, isInit: true }])
  })

  it('moves between months and years across the year ends', async () => {
    const w = await mount(VyCalendar)
    vm(w).prevYear()
    // The state changes at once and can be read without waiting; only the title below needs a
    // tick.
    expect(vm(w).currentDate).toEqual([2023, 3])
    vm(w).nextYear()
    vm(w).nextYear()
    expect(vm(w).currentDate).toEqual([2025, 3])
    for (let i = 0; i < 10; i++) vm(w).nextMonth()
    // Ten months after March 2025 is January 2026, so the year must step up on leaving December.
    expect(vm(w).currentDate).toEqual([2026, 1])
    vm(w).prevMonth()
    // One step back from January must lower the year again and land on month 12.
    expect(vm(w).currentDate).toEqual([2025, 12])
    await w.vm.$nextTick()
    expect(w.find('.vy-calendar__title').text()).toBe('2025年12月')
  })
})

describe('signin mode', () => {
  beforeEach(() => at('2024-03-20T10:00:00'))

  it('marks the signed-in days, again when they change, and takes no taps', async () => {
    const w = await mount(VyCalendar, { props: { mode: 'signin', signinData: ['2024-03-01', '2024-03-02'] } })
    const signed = () => w.findAll('.is-signed').map((c) => c.attributes('data-date'))
    expect(signed()).toEqual(['2024-03-01', '2024-03-02'])
    // A new list is passed in after mounting, so the marks must follow the prop and not just its
    // first value.
    await w.setProps({ signinData: ['2024-03-01', '2024-03-02', '2024-03-03'] })
    expect(signed()).toEqual(['2024-03-01', '2024-03-02', '2024-03-03'])
    await cell(w, '2024-03-10').trigger('click')
    // This mode only shows days; a tap on an ordinary past day of the month must emit nothing.
    expect(changes(w)).toHaveLength(0)
  })
})

describe('today in the phone’s own time zone', () => {
  // Kept so that the hook below can put the zone back after the test changes it.
  const tz = process.env.TZ
  afterEach(() => {
    process.env.TZ = tz
  })

  it('a Shanghai phone at 01:00 on 11 March is on 11 March, and that day is not future', async () => {
    process.env.TZ = 'Asia/Shanghai'
    vi.useFakeTimers({ toFake: ['Date'] })
    // 17:00 UTC is 01:00 of the next day in Shanghai, so the UTC date is still the 10th while the
    // phone's date is the 11th.
    vi.setSystemTime(new Date('2024-03-10T17:00:00Z'))
    const w = await mount(VyCalendar, { props: { mode: 'range' } })
    expect(changes(w)).toHaveLength(0)
    // Taking today from UTC would make the 11th a future day and refuse a tap on it.
    expect(cell(w, '2024-03-11').classes()).not.toContain('is-future')
    expect(cell(w, '2024-03-12').classes()).toContain('is-future')
    const d = await mount(VyCalendar)
    // The default pick in date mode must use the same local today as the future check.
    expect(changes(d)[0]).toMatchObject({ time: '2024-03-11' })
  })
})
