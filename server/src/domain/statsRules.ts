/**
 * The rules of the statistics that need no database: the days of a period and of the period
 * before it, percentages of change and of share, and the levels of the muscle map. Dates are
 * calendar days "yyyy-mm-dd"; the arithmetic is done on UTC midnights, where every day has 24 hours.
 */
import { addDays, daysBetween } from './time'

export interface Period {
  from: string
  to: string
}

export interface PeriodPair {
  current: Period
  previous: Period
}

const pad = (n: number) => String(n).padStart(2, '0')

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

export function monthPeriod(year: number, month: number): Period {
  return { from: `${year}-${pad(month)}-01`, to: `${year}-${pad(month)}-${pad(daysInMonth(year, month))}` }
}

export function yearPeriod(year: number): Period {
  return { from: `${year}-01-01`, to: `${year}-12-31` }
}

/** A month and the month before it (December of the year before for January). */
export function monthPair(year: number, month: number): PeriodPair {
  const previous = month === 1 ? monthPeriod(year - 1, 12) : monthPeriod(year, month - 1)
  return { current: monthPeriod(year, month), previous }
}

export function yearPair(year: number): PeriodPair {
  return { current: yearPeriod(year), previous: yearPeriod(year - 1) }
}

/** A run of days (a week as the app sends it) and the run of as many days just before it. */
export function rangePair(from: string, to: string): PeriodPair {
  const days = daysBetween(from, to) + 1
  return { current: { from, to }, previous: { from: addDays(from, -days), to: addDays(from, -1) } }
}

/** Whether `text` is a real calendar day written yyyy-mm-dd. */
export function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const instant = Date.parse(`${text}T00:00:00Z`)
  return Number.isFinite(instant) && new Date(instant).toISOString().slice(0, 10) === text
}

/**
 * The change from `last` to `current` in whole percent, as a size (the direction is shown apart).
 * With nothing before, 100 when something was done now and 0 otherwise.
 */
export function changePercent(current: number, last: number): number {
  if (last === 0) return current > 0 ? 100 : 0
  return Math.round((Math.abs(current - last) / last) * 100)
}

/** 1 rose, -1 fell, 0 unchanged. */
export function direction(current: number, last: number): 1 | -1 | 0 {
  return current > last ? 1 : current < last ? -1 : 0
}

/** `part` of `whole` in whole percent; 0 of nothing. */
export function sharePercent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 100) : 0
}

/** 0 untrained; otherwise 1, 2 or 3 by thirds of the period's highest score. */
export function muscleLevel(score: number, highest: number): 0 | 1 | 2 | 3 {
  if (!(score > 0) || !(highest > 0)) return 0
  const third = (score / highest) * 3
  return third <= 1 ? 1 : third <= 2 ? 2 : 3
}

/** Whole minutes of `seconds`, rounded. */
export function minutesOf(seconds: number): number {
  return Math.round(seconds / 60)
}
