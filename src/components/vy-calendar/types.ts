export type { CalendarDay } from './calendar'

export type CalendarMode = 'date' | 'range' | 'signin'

/** Date mode: the picked day. Cells of a neighbouring month give only `day` and `time`. */
export interface CalendarDateChange {
  day: number
  time: string
  week?: string
  year?: number
  month?: number
  allDays?: number
  isInit: boolean
}

/** Range mode: the two ends, earlier first; the other fields come from the kept cells. */
export interface CalendarRangeChange {
  start: string
  startYear?: number
  startWeek?: string
  startMonth?: number
  startDay?: number
  end: string
  endYear?: number
  endWeek?: string
  endMonth?: number
  endDay?: number
  isInit: boolean
}

export type CalendarChange = CalendarDateChange | CalendarRangeChange
