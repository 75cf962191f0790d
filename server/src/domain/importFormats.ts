/**
 * The training files we read: Strong's and Hevy's CSV exports and our own ("导出训练记录"),
 * each known by its header line. Each row becomes one set (or, in our own file, one drop row of
 * the set before it) of a workout named by a stable key, or a reason why it cannot be read.
 */
import { SET_TYPE, type SetType } from '@sulian/contract'

/** The header line of our own export ("导出训练记录"), which the import reads back. */
export const EXPORT_HEADER = ['日期', '训练单元', '动作', '组', '类型', '重量(kg)', '次数', '完成', '训练编号', '时长(秒)']

export type ImportFormat = 'strong' | 'hevy' | 'sulian'
export type WeightUnit = 'kg' | 'lb'

export const IMPORT_HEADERS: Record<ImportFormat, readonly string[]> = {
  strong: ['Date', 'Workout Name', 'Duration', 'Exercise Name', 'Set Order', 'Weight', 'Reps', 'Distance', 'Seconds', 'Notes', 'Workout Notes', 'RPE'],
  hevy: ['title', 'start_time', 'end_time', 'description', 'exercise_title', 'superset_id', 'exercise_notes', 'set_index', 'set_type', 'weight_kg', 'reps', 'distance_km', 'duration_seconds', 'rpe'],
  sulian: EXPORT_HEADER,
}

const fold = (cell: string) => cell.trim().toLowerCase()

/** Columns a row must have; the rest may be missing. */
const REQUIRED_COLUMNS: Record<ImportFormat, number> = { strong: 7, hevy: 14, sulian: 8 }

/** The format whose header this is (its first columns, in order), or null. */
export function detectFormat(header: readonly string[]): ImportFormat | null {
  for (const format of Object.keys(IMPORT_HEADERS) as ImportFormat[]) {
    const expected = IMPORT_HEADERS[format]
    // The columns read come first: Strong has written files without its last one (RPE), and our
    // own export had no workout number and elapsed time before.
    const needed = expected.slice(0, REQUIRED_COLUMNS[format])
    if (header.length >= needed.length && needed.every((name, i) => fold(header[i] ?? '') === fold(name))) return format
  }
  return null
}

/** Largest weight (kg) and repetitions of one set, as the live workout accepts them. */
export const IMPORT_LIMITS = { weight: 10_000, times: 10_000, title: 100, name: 100, seconds: 7 * 86_400 } as const

export interface ImportedSet {
  line: number
  /** The workout the row belongs to, stable across files of the same app. */
  key: string
  /** Local day and time of the workout's start: "yyyy-mm-dd", "hh:mm:ss". */
  date: string
  time: string
  title: string
  /** Elapsed seconds of the workout (0 when the file has none). */
  duration: number
  exercise: string
  type: SetType
  /** kg, decimal text. */
  weight: string
  times: string
  done: boolean
  /** A drop row of the set before it (our own file writes them as rows of their own). */
  dropOfPrevious: boolean
}

export type RowReading = { ok: true; set: ImportedSet } | { ok: false; reason: string }

const refuse = (reason: string): RowReading => ({ ok: false, reason })

const AMOUNT = /^\d{1,9}(\.\d{1,6})?$/
const LB_IN_KG = 0.45359237

/** A typed amount: empty is 0; anything else must be a plain non-negative decimal. */
function amount(cell: string | undefined, max: number): string | null {
  const text = (cell ?? '').trim()
  if (text === '') return '0'
  if (!AMOUNT.test(text) || Number(text) > max) return null
  return String(Number(text))
}

function kilograms(cell: string | undefined, unit: WeightUnit): string | null {
  const value = amount(cell, unit === 'lb' ? IMPORT_LIMITS.weight / LB_IN_KG : IMPORT_LIMITS.weight)
  if (value === null || unit === 'kg') return value
  return String(Math.round(Number(value) * LB_IN_KG * 100) / 100)
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec']
const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm-dd hh:mm[:ss]" (also with T), or "5 Jan 2023, 18:30"; a real calendar date. */
export function readDateTime(cell: string | undefined): { date: string; time: string } | null {
  const text = (cell ?? '').trim()
  let y: number, mo: number, d: number, h: number, mi: number, s: number
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(text)
  const named = /^(\d{1,2}) ([A-Za-z]{3})[a-z]* (\d{4}),? (\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text)
  if (iso) {
    ;[y, mo, d] = [Number(iso[1]), Number(iso[2]), Number(iso[3])]
    ;[h, mi, s] = [Number(iso[4] ?? 0), Number(iso[5] ?? 0), Number(iso[6] ?? 0)]
  } else if (named) {
    const month = MONTHS.indexOf(named[2].toLowerCase())
    if (month < 0) return null
    ;[y, mo, d] = [Number(named[3]), month + 1, Number(named[1])]
    ;[h, mi, s] = [Number(named[4]), Number(named[5]), Number(named[6] ?? 0)]
  } else return null
  const check = new Date(Date.UTC(y, mo - 1, d))
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d || h > 23 || mi > 59 || s > 59 || y < 1970) return null
  return { date: `${y}-${pad(mo)}-${pad(d)}`, time: `${pad(h)}:${pad(mi)}:${pad(s)}` }
}

/** Strong's durations: "1h 5m", "45m", "50s", or whole seconds. */
function strongDuration(cell: string | undefined): number {
  const text = (cell ?? '').trim()
  if (/^\d+$/.test(text)) return Math.min(Number(text), IMPORT_LIMITS.seconds)
  let seconds = 0
  for (const [, n, u] of text.matchAll(/(\d+)\s*([hms])/g)) seconds += Number(n) * (u === 'h' ? 3600 : u === 'm' ? 60 : 1)
  return Math.min(seconds, IMPORT_LIMITS.seconds)
}

/** A cell of our own export that was given an apostrophe to keep a spreadsheet from running it. */
function unescaped(cell: string | undefined): string {
  const text = cell ?? ''
  return /^'[=+\-@\t\r]/.test(text) ? text.slice(1) : text
}

function texts(title: string, exercise: string): { title: string; exercise: string } | string {
  const t = title.trim()
  const e = exercise.trim()
  if (e === '') return '缺少动作名称'
  if ([...e].length > IMPORT_LIMITS.name) return '动作名称过长'
  return { title: [...(t === '' ? '导入的训练' : t)].slice(0, IMPORT_LIMITS.title).join(''), exercise: e }
}

/** One row of a file of `format` (the header left out). */
export function readRow(format: ImportFormat, line: number, cells: readonly string[], unit: WeightUnit): RowReading {
  if (cells.length < REQUIRED_COLUMNS[format]) return refuse(`列数不足（${cells.length}列）`)
  if (format === 'strong') {
    const at = readDateTime(cells[0])
    if (!at) return refuse('日期无法识别')
    const named = texts(cells[1], cells[3])
    if (typeof named === 'string') return refuse(named)
    const order = cells[4].trim().toUpperCase()
    if (order !== 'W' && order !== 'D' && order !== 'F' && !/^\d+$/.test(order)) return refuse('组序号无法识别')
    const weight = kilograms(cells[5], unit)
    if (weight === null) return refuse('重量无法识别')
    const times = amount(cells[6], IMPORT_LIMITS.times)
    if (times === null) return refuse('次数无法识别')
    const type = order === 'W' ? SET_TYPE.warmUp : order === 'D' ? SET_TYPE.drop : SET_TYPE.formal
    return { ok: true, set: { line, key: `strong|${at.date} ${at.time}|${named.title}`, ...at, ...named, duration: strongDuration(cells[2]), type, weight, times, done: true, dropOfPrevious: false } }
  }
  if (format === 'hevy') {
    const at = readDateTime(cells[1])
    if (!at) return refuse('开始时间无法识别')
    const ended = readDateTime(cells[2])
    const named = texts(cells[0], cells[4])
    if (typeof named === 'string') return refuse(named)
    const kinds: Record<string, SetType> = { normal: SET_TYPE.formal, failure: SET_TYPE.formal, warmup: SET_TYPE.warmUp, dropset: SET_TYPE.drop }
    const type = kinds[cells[8].trim().toLowerCase()]
    if (type === undefined) return refuse('组类型无法识别')
    const weight = amount(cells[9], IMPORT_LIMITS.weight)
    if (weight === null) return refuse('重量无法识别')
    const times = amount(cells[10], IMPORT_LIMITS.times)
    if (times === null) return refuse('次数无法识别')
    const start = Date.parse(`${at.date}T${at.time}Z`)
    const end = ended ? Date.parse(`${ended.date}T${ended.time}Z`) : start
    const duration = Math.min(Math.max(0, Math.round((end - start) / 1000)), IMPORT_LIMITS.seconds)
    return { ok: true, set: { line, key: `hevy|${at.date} ${at.time}|${named.title}`, ...at, ...named, duration, type, weight, times, done: true, dropOfPrevious: false } }
  }
  const at = readDateTime(cells[0])
  if (!at) return refuse('日期无法识别')
  const named = texts(unescaped(cells[1]), unescaped(cells[2]))
  if (typeof named === 'string') return refuse(named)
  const kind = cells[4].trim()
  const types: Record<string, SetType> = { 热身组: SET_TYPE.warmUp, 正式组: SET_TYPE.formal, 递减组: SET_TYPE.drop }
  const dropRow = /^递减\d+$/.test(kind)
  const type = dropRow ? SET_TYPE.drop : types[kind]
  if (type === undefined) return refuse('组类型无法识别')
  const weight = amount(cells[5], IMPORT_LIMITS.weight)
  if (weight === null) return refuse('重量无法识别')
  const times = amount(cells[6], IMPORT_LIMITS.times)
  if (times === null) return refuse('次数无法识别')
  const done = cells[7].trim()
  if (done !== '是' && done !== '否') return refuse('完成标记无法识别')
  // The workout's number in the account it came from; an older file has none (day and unit then).
  const number = (cells[8] ?? '').trim()
  const key = /^\d{1,16}$/.test(number) ? `sulian|#${number}` : `sulian|${at.date}|${named.title}`
  const seconds = (cells[9] ?? '').trim()
  const duration = /^\d{1,9}$/.test(seconds) ? Math.min(Number(seconds), IMPORT_LIMITS.seconds) : 0
  return { ok: true, set: { line, key, ...at, ...named, duration, type, weight, times, done: done === '是', dropOfPrevious: dropRow } }
}
