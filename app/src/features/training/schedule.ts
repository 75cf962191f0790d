/**
 * The rules of a plan's schedule that need no screen: local calendar dates as "yyyy-mm-dd", the
 * labels of the day strip, which entry is today's, which days may be delayed or advanced, the
 * day kind of the pre-training page, the reset table and the reading-list indicator.
 */

export const DAY_MS = 86_400_000

/** Weekday labels indexed by the day of week, Sunday = 0. */
export const WEEK_ARR = ['周天', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export interface DelayChoice {
  value: string
  label: string
}

/** The choices of the delay selector: "1天" … "7天". */
export const DELAY_CHOICES: readonly DelayChoice[] = Array.from({ length: 7 }, (_, i) => ({
  value: String(i + 1),
  label: `${i + 1}天`,
}))

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** The local calendar date of `date` as "yyyy-mm-dd". */
export function ymd(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** Today's local date as "yyyy-mm-dd". */
export function todayYmd(now: number = Date.now()): string {
  return ymd(new Date(now))
}

/** Tomorrow as the current time plus one day, formatted "yyyy-mm-dd". */
export function tomorrowYmd(now: number = Date.now()): string {
  return ymd(new Date(now + DAY_MS))
}

/**
 * Reads a date as a local calendar day. "yyyy-mm-dd" (also followed by a time, or with "/") is
 * taken as the local day it names; `new Date("2024-05-03")` alone would read it as midnight UTC,
 * which is the day before west of Greenwich. Anything else goes to the platform's date parser.
 * Null when the text is no date.
 */
export function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const raw = String(text).trim()
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:$|[ T])/.exec(raw)
  if (match) {
    const [, y, m, d] = match
    const date = new Date(Number(y), Number(m) - 1, Number(d))
    // 2024-02-31 is no day
    if (date.getMonth() !== Number(m) - 1 || date.getDate() !== Number(d)) return null
    return date
  }
  if (raw === '') return null
  const date = new Date(raw)
  return Number.isNaN(date.getTime()) ? null : date
}

/** The day of a date as a number that orders days: local midnight in ms. */
function dayValue(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime()
}

export type DayKind = 'future' | 'past' | 'today'

/**
 * The day kind of the pre-training page, both dates taken as whole days: a later day is future,
 * an earlier day past, anything else (also a date that cannot be read) today.
 */
export function dayKind(date: unknown, now: number = Date.now()): DayKind {
  const day = parseDay(date)
  if (!day) return 'today'
  const diff = dayValue(day) - dayValue(new Date(now))
  if (diff > 0) return 'future'
  if (diff < 0) return 'past'
  return 'today'
}

/** The button text of the pre-training page for a day kind. */
export const START_TEXT: Record<DayKind, string> = {
  future: '训练将在当日解锁',
  today: '开始训练',
  past: '修改训练记录',
}

/** A schedule entry as the server sends it (fields the pages read). */
export interface ScheduleEntry {
  id: number
  date: string
  collectionId: number | string
  drillId?: number | string | null
  name?: string
  actionCount?: number
  groupCount?: number
  coverImg?: string
  [field: string]: unknown
}

/** A schedule entry with the labels of the day strip. */
export interface StripEntry extends ScheduleEntry {
  month: string
  day: string
  week: string
}

/** Adds `month`, `day` (two digits) and `week` (weekday label) to every entry. */
export function decorateEntries(entries: unknown): StripEntry[] {
  if (!Array.isArray(entries)) return []
  return entries
    .filter((entry): entry is ScheduleEntry => typeof entry === 'object' && entry !== null)
    .map((entry) => {
      const date = parseDay(entry.date)
      return {
        ...entry,
        month: date ? two(date.getMonth() + 1) : '',
        day: date ? two(date.getDate()) : '',
        week: date ? (WEEK_ARR[date.getDay()] ?? '') : '',
      }
    })
}

/** True for a training day: a non-zero `collectionId`. */
export function isTrainingDay(entry: Pick<ScheduleEntry, 'collectionId'> | undefined | null): boolean {
  if (!entry) return false
  const id = Number(entry.collectionId)
  return entry.collectionId !== '' && entry.collectionId !== null && Number.isFinite(id) && id !== 0
}

/** Index of the first entry dated `today`, or -1. */
export function todayIndex(entries: readonly Pick<ScheduleEntry, 'date'>[], today: string): number {
  return entries.findIndex((entry) => entry.date === today)
}

/** "设置" shows while the selected entry's date is today or later. */
export function canEdit(date: string | undefined, today: string): boolean {
  const day = parseDay(date)
  const now = parseDay(today)
  if (!day || !now) return false
  return dayValue(day) >= dayValue(now)
}

/** Only today's entry may be delayed. */
export function canDelay(date: string | undefined, now: number = Date.now()): boolean {
  return date === todayYmd(now)
}

/** Only tomorrow's entry may be advanced. */
export function canAdvance(date: string | undefined, now: number = Date.now()): boolean {
  return date === tomorrowYmd(now)
}

/** The address of the pre-training page of one schedule day. */
export function beforeUrl(day: {
  scheduleId: number | string
  collectionId: number | string
  drillId?: number | string | null
  date: string
}): string {
  const query = new URLSearchParams({
    scheduleId: String(day.scheduleId),
    collectionId: String(day.collectionId),
    drillId: day.drillId === undefined || day.drillId === null ? '' : String(day.drillId),
    date: day.date,
  })
  return `pages/xun_lian/before?${query.toString()}`
}

export type PlanKind = 'official' | 'recommended'

export type ResetStep =
  | { kind: 'call'; operation: 'plan_init_plan'; isInit: '1' | '0'; toast: string }
  | { kind: 'call'; operation: 'recommend_plan_init_plan'; isInit: 1; toast: string }
  | { kind: 'survey' }

/**
 * What "重置计划" does. A current official plan restarts ("1"); an expired one is added anew
 * ("0"). A current recommended plan sends the user through the survey again; an expired one
 * restarts on the server.
 */
export function resetStep(plan: PlanKind, overdue: unknown): ResetStep {
  const expired = Number(overdue) !== 0
  if (plan === 'official') {
    return expired
      ? { kind: 'call', operation: 'plan_init_plan', isInit: '0', toast: '已添加' }
      : { kind: 'call', operation: 'plan_init_plan', isInit: '1', toast: '重置成功' }
  }
  return expired ? { kind: 'call', operation: 'recommend_plan_init_plan', isInit: 1, toast: '重置成功' } : { kind: 'survey' }
}

/** The greatest position of the reading-list thumb, in percent of its track. */
export const INDICATOR_MAX = 62

/** Position of the reading-list thumb for a horizontal scroll of the article row. */
export function indicatorPosition(scrollLeft: number, scrollWidth: number, clientWidth: number): number {
  const range = scrollWidth - clientWidth
  if (!(range > 0)) return 0
  const position = (scrollLeft / range) * INDICATOR_MAX
  return Math.min(INDICATOR_MAX, Math.max(0, position))
}

/**
 * The scroll offset of the day strip that centres cell `index` (cells of equal width), within
 * what the strip can scroll.
 */
export function stripScrollLeft(index: number, cellWidth: number, viewWidth: number, count: number): number {
  if (index < 0 || count <= 0) return 0
  const max = Math.max(0, count * cellWidth - viewWidth)
  const centred = index * cellWidth + cellWidth / 2 - viewWidth / 2
  return Math.min(max, Math.max(0, centred))
}

/** An id from a page address: a number when it is all digits, the text as it came otherwise. */
export function idParam(text: string | undefined): number | string {
  const raw = (text ?? '').trim()
  return /^\d+$/.test(raw) ? Number(raw) : raw
}

/** The training place of a plan page: its `place` parameter (2 gym, 1 home), else the stored default. */
export function placeParam(place: string | undefined, stored: number): number {
  const value = Number(place)
  return place !== undefined && place.trim() !== '' && (value === 1 || value === 2 || value === -1) ? value : stored
}

function hasId(value: unknown): boolean {
  if (value === undefined || value === null) return false
  const text = String(value).trim()
  return text !== '' && text !== '0'
}

export type StartStep = { kind: 'locked' } | { kind: 'create' } | { kind: 'resume'; drillId: string }

/**
 * What the pre-training page's button does: nothing on a future day; otherwise resume the day's
 * workout when there is one, else create one. The day record's `drillId` decides once it has
 * arrived (`undefined` until then); before that the page's own `drillId` parameter does.
 */
export function startStep(kind: DayKind, recordDrillId: unknown, paramDrillId: string | undefined): StartStep {
  if (kind === 'future') return { kind: 'locked' }
  const drillId = recordDrillId === undefined ? paramDrillId : recordDrillId
  return hasId(drillId) ? { kind: 'resume', drillId: String(drillId).trim() } : { kind: 'create' }
}

/** The address of the live workout of a schedule day. */
export function underwayUrl(day: { collectionId: string | number; scheduleId: string | number; drillId: string | number }): string {
  const query = new URLSearchParams({
    collectionId: String(day.collectionId),
    scheduleId: String(day.scheduleId),
    drillId: String(day.drillId),
  })
  return `pages/xun_lian/underway?${query.toString()}`
}
