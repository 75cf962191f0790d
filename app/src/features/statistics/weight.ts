/**
 * The body-weight chart without its screen: columns from the server's records (newest first,
 * filled up to 12), bar heights against the heaviest record, today's column, and the check of a
 * typed weight.
 */
import { parseDay } from '@/features/training/schedule'

export const MIN_COLUMNS = 12
/** Height of the heaviest record's bar, in layout units (the track is 200). */
export const BAR_MAX_UNITS = 190

export const WEIGHT_REQUIRED_TEXT = '体重不能为零'

export interface WeightRecord {
  id: number
  weight: number | string
  date: string
  [field: string]: unknown
}

export interface WeightColumn {
  key: string
  id?: number
  weight?: number
  month?: number
  day?: number
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function records(data: unknown): WeightRecord[] {
  return Array.isArray(data) ? data.filter(isRecord).map((r) => r as WeightRecord) : []
}

/** The largest weight of the records, starting from 0. */
export function heaviest(data: unknown): number {
  return records(data).reduce((max, r) => {
    const weight = Number(r.weight)
    return Number.isFinite(weight) && weight > max ? weight : max
  }, 0)
}

/**
 * The chart's columns: the records in the reverse of the reply's order, then empty filler columns
 * until there are 12. More records give more columns; nothing is cut.
 */
export function weightColumns(data: unknown): WeightColumn[] {
  const columns: WeightColumn[] = records(data)
    .slice()
    .reverse()
    .map((r, index) => {
      const date = parseDay(r.date)
      const weight = Number(r.weight)
      return {
        key: `w${String(r.id)}-${index}`,
        id: r.id,
        weight: Number.isFinite(weight) ? weight : 0,
        ...(date ? { month: date.getMonth() + 1, day: date.getDate() } : {}),
      }
    })
  for (let i = columns.length; i < MIN_COLUMNS; i++) columns.push({ key: `empty-${i}` })
  return columns
}

/** Height of a column's bar in layout units: its weight against the heaviest, which gets 190. */
export function barHeight(weight: number | undefined, max: number): number {
  if (weight === undefined || !(max > 0) || !(weight > 0)) return 0
  return (weight / max) * BAR_MAX_UNITS
}

/** True for the column of today's record (same month and day). */
export function isTodayColumn(column: WeightColumn, month: number, day: number): boolean {
  return column.weight !== undefined && column.month === month && column.day === day
}

/** The reason a typed weight cannot be saved, or null when it can. */
export function weightProblem(input: unknown): string | null {
  const text = typeof input === 'number' ? String(input) : typeof input === 'string' ? input.trim() : ''
  if (text === '') return WEIGHT_REQUIRED_TEXT
  const value = Number(text)
  if (!Number.isFinite(value) || value <= 0) return WEIGHT_REQUIRED_TEXT
  return null
}
