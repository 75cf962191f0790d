/**
 * The Data tab's date rules and small figures: the month calendar's cells, the year grid of
 * trained days, Monday-to-Sunday weeks and their steps, month steps with the year wrap, the
 * statistics request of a period, bar sizes and the rising or falling mark. Dates are local
 * calendar days, built from year, month and day numbers (never by adding hours), so a change to or
 * from summer time cannot move a day.
 */
import type { DayEntry, MonthCalendar, PeriodStatistics } from '@sulian/contract'

export interface CalendarCell {
  key: string
  /** Day of month; 0 for a blank cell. */
  d: number
  /** The month the cell belongs to; 0 for a blank cell (drawn empty). */
  m: number
  nowDay: boolean
  select: boolean
  info: DayEntry[]
  /** "yyyy-mm-dd" of the cell; empty for a blank cell. */
  date: string
}

export interface Today {
  y: number
  m: number
  d: number
}

export interface Week {
  firstDay: string
  lastDay: string
}

export type PeriodKind = 0 | 1 | 2

export const WEEK_DAYS = ['一', '二', '三', '四', '五', '六', '日'] as const

const pad = (n: number): string => String(n).padStart(2, '0')

export function dayKey(y: number, m: number, d: number): string {
  return `${y}-${pad(m)}-${pad(d)}`
}

export function daysInMonth(y: number, m: number): number {
  return new Date(y, m, 0).getDate()
}

/** Monday 0 … Sunday 6. */
export function mondayIndex(y: number, m: number, d: number): number {
  return (new Date(y, m - 1, d).getDay() + 6) % 7
}

export function todayOf(now: Date): Today {
  return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() }
}

/** The cells of month `m` of year `y`: leading blanks from Monday, the days, trailing blanks to a full row. */
export function calendarCells(y: number, m: number, today: Today, schedule: MonthCalendar | null | undefined): CalendarCell[] {
  const lead = mondayIndex(y, m, 1)
  const days = daysInMonth(y, m)
  const trail = (7 - ((lead + days) % 7)) % 7
  const blank = (key: string): CalendarCell => ({ key, d: 0, m: 0, nowDay: false, select: false, info: [], date: '' })
  const cells: CalendarCell[] = []
  for (let i = 0; i < lead; i++) cells.push(blank(`lead-${i}`))
  for (let d = 1; d <= days; d++) {
    const date = dayKey(y, m, d)
    const entries = schedule && typeof schedule === 'object' ? schedule[date] : undefined
    cells.push({
      key: date,
      d,
      m,
      nowDay: today.y === y && today.m === m && today.d === d,
      select: false,
      info: Array.isArray(entries) ? entries : [],
      date,
    })
  }
  for (let i = 0; i < trail; i++) cells.push(blank(`trail-${i}`))
  return cells
}

export interface YearCell {
  id: number
  type: boolean
  if: boolean
}

/** Twelve months of 31 cells: whether the day exists in that month of `y`, and whether it was trained. */
export function yearGrid(y: number, data: Record<string, unknown> | null | undefined): YearCell[][] {
  return Array.from({ length: 12 }, (_, i) => {
    const month = i + 1
    const listed = data ? data[String(month)] : undefined
    const trained = new Set((Array.isArray(listed) ? listed : []).map((v) => Number(v)))
    const days = daysInMonth(y, month)
    return Array.from({ length: 31 }, (_, r) => ({ id: r + 1, type: r + 1 <= days, if: trained.has(r + 1) }))
  })
}

function dateOf(text: string): Date {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, m - 1, d)
}

function textOf(date: Date): string {
  return dayKey(date.getFullYear(), date.getMonth() + 1, date.getDate())
}

/** The Monday-to-Sunday week containing `date` (on a Sunday, the week that ends that day). */
export function weekOf(date: Date): Week {
  const monday = new Date(date.getFullYear(), date.getMonth(), date.getDate() - ((date.getDay() + 6) % 7))
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)
  return { firstDay: textOf(monday), lastDay: textOf(sunday) }
}

/** The week `steps` weeks after `week` (before it for a negative count). */
export function stepWeek(week: Week, steps: number): Week {
  const monday = dateOf(week.firstDay)
  return weekOf(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7 * steps))
}

/** One month on or back, wrapping the year. */
export function stepMonth(y: number, m: number, steps: 1 | -1): { y: number; m: number } {
  if (steps === -1) return m === 1 ? { y: y - 1, m: 12 } : { y, m: m - 1 }
  return m === 12 ? { y: y + 1, m: 1 } : { y, m: m + 1 }
}

export function showM(m: number): string {
  return pad(m)
}

export function periodLabel(kind: PeriodKind, week: Week, y: number, m: number): string {
  if (kind === 0) return `${week.firstDay} 至 ${week.lastDay}`
  if (kind === 1) return `${y}年${showM(m)}月`
  return `${y}年`
}

/** The record `statics_getData` is sent for the shown period. */
export function statisticsRequest(kind: PeriodKind, week: Week, y: number, m: number): Record<string, unknown> {
  if (kind === 0) return { startDate: week.firstDay, endDate: week.lastDay, timeType: 1 }
  if (kind === 1) return { month: m, year: y, timeType: 2 }
  return { year: y, timeType: 3 }
}

export const PERIOD_NAMES: Record<PeriodKind, { current: string; previous: string }> = {
  0: { current: '本周', previous: '上周' },
  1: { current: '本月', previous: '上月' },
  2: { current: '本年', previous: '上年' },
}

/** Rising only when strictly more now; equal values show the falling mark. */
export function rises(current: unknown, previous: unknown): boolean {
  return Number(current) > Number(previous)
}

/** The comparison's scale: the greater of the two maxima. */
export function comparisonMax(maxCurrTimes: unknown, maxLastTimes: unknown): number {
  const curr = Number(maxCurrTimes) || 0
  const last = Number(maxLastTimes) || 0
  return curr > last ? curr : last
}

/** A bar of `value` of `max` over `full` layout units; nothing when the scale is 0. */
export function barLength(value: unknown, max: number, full: number): number {
  const v = Number(value) || 0
  if (!(max > 0) || v <= 0) return 0
  return Math.min(full, (v / max) * full)
}

/** A percentage bar: `per` % of `full` layout units, kept between 0 and full. */
export function percentBar(per: unknown, full: number): number {
  const p = Number(per) || 0
  return Math.max(0, Math.min(full, (p / 100) * full))
}

export const NOBODY_TO_COMPARE = '暂无其他炼友的训练，无从比较'

/**
 * A period's line of the training-time comparison: the share of the others beaten with its bar, or,
 * when nobody else trained in the period, that there is nothing to compare with (no bar) instead
 * of 0 %. An unknown count of others (a reply without it) still shows the share.
 */
export function rankLine(per: unknown, others: unknown): { text: string; bar: number | null } {
  if (others !== undefined && others !== null && Number(others) === 0) return { text: NOBODY_TO_COMPARE, bar: null }
  return { text: `超过${Number(per) || 0}%的用户`, bar: percentBar(per, 556) }
}

/** The five statistics fields taken over from a reply, in order; absent ones stay as they were. */
export type StatisticsFields = Partial<PeriodStatistics>
