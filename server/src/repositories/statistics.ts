/**
 * Statistics over the training records: trained days, a period's figures, the comparison of
 * training time with the other users, the day's trainings, and an action's personal bests. Every
 * query of one user's data names the user; the comparison reads only the daily totals.
 *
 * Volumes are decimal texts on the records; a period's sums are taken in SQL over their values
 * (SQLite adds floating-point values with compensated summation) and rounded to six decimals, which
 * gives back the exact decimal sum for any realistic training load while reading a year of a
 * busy user's records in a few milliseconds.
 */
import { sql } from 'kysely'
import type { Db } from '../db/types'
import { recordSetIds } from '../domain/bests'
import { keptBests, otherThan } from './actionBests'
import { toNumber, type Exact, type SavedBlock } from '@sulian/contract'

/**
 * Recomputes the user's daily totals of `dates`, and the monthly totals of their months, from
 * the records of those days and months.
 */
export async function writeRecordStatistics(db: Db, userId: number, dates: readonly string[]): Promise<void> {
  for (const date of dates) await writeDailyTotals(db, userId, date)
  for (const month of new Set(dates.map((d) => d.slice(0, 7)))) await writeMonthTotals(db, userId, month)
}

/** What a new record adds to its month's totals: its trained actions and the muscles they worked. */
export interface AddedRecord {
  date: string
  blocks: ReadonlyArray<{ actionId: number; typeId: number | null; groupCount: number; times: Exact; volume: Exact }>
  muscles: ReadonlyArray<{ muscle: string; score: number }>
}

/**
 * The statistics of a record written for the first time (a workout finished): its day's totals
 * recomputed, and its figures added to its month's totals, so finishing does not read the
 * month's other records. Equal to `writeRecordStatistics` of its day: the month's counts and
 * sums gain this record's, an action's type is the greatest of its records'.
 */
export async function addRecordStatistics(db: Db, userId: number, record: AddedRecord): Promise<void> {
  await writeDailyTotals(db, userId, record.date)
  const month = record.date.slice(0, 7)
  const actions = new Map<number, { type_id: number | null; group_count: number; times: number; volume: number }>()
  for (const b of record.blocks) {
    const row = actions.get(b.actionId) ?? { type_id: null, group_count: 0, times: 0, volume: 0 }
    if (b.typeId !== null && (row.type_id === null || b.typeId > row.type_id)) row.type_id = b.typeId
    row.group_count += b.groupCount
    row.times += toNumber(b.times)
    row.volume += toNumber(b.volume)
    actions.set(b.actionId, row)
  }
  if (actions.size > 0) {
    await db
      .insertInto('month_action_totals')
      .values([...actions].map(([actionId, row]) => ({ user_id: userId, month, action_id: actionId, drills: 1, ...row })))
      .onConflict((oc) =>
        oc.columns(['user_id', 'month', 'action_id']).doUpdateSet((eb) => ({
          type_id: sql<number | null>`CASE WHEN excluded.type_id > month_action_totals.type_id OR month_action_totals.type_id IS NULL THEN excluded.type_id ELSE month_action_totals.type_id END`,
          drills: eb('month_action_totals.drills', '+', 1),
          group_count: eb('month_action_totals.group_count', '+', eb.ref('excluded.group_count')),
          times: eb('month_action_totals.times', '+', eb.ref('excluded.times')),
          volume: eb('month_action_totals.volume', '+', eb.ref('excluded.volume')),
        })),
      )
      .execute()
    const types = new Set(record.blocks.map((b) => b.typeId ?? 0))
    await db
      .insertInto('month_type_totals')
      .values([...types].map((typeId) => ({ user_id: userId, month, type_id: typeId, drills: 1 })))
      .onConflict((oc) => oc.columns(['user_id', 'month', 'type_id']).doUpdateSet((eb) => ({ drills: eb('month_type_totals.drills', '+', 1) })))
      .execute()
  }
  if (record.muscles.length > 0) {
    await db
      .insertInto('month_muscle_totals')
      .values(record.muscles.map((m) => ({ user_id: userId, month, muscle: m.muscle, score: m.score })))
      .onConflict((oc) => oc.columns(['user_id', 'month', 'muscle']).doUpdateSet((eb) => ({ score: eb('month_muscle_totals.score', '+', eb.ref('excluded.score')) })))
      .execute()
  }
}

/** Recomputes the user's daily totals of `date` from the day's records. */
async function writeDailyTotals(db: Db, userId: number, date: string): Promise<void> {
  const total = await db
    .selectFrom('drill_records')
    .select((eb) => [eb.fn.countAll<number>().as('drills'), eb.fn.coalesce(eb.fn.sum<number>('duration'), sql<number>`0`).as('duration')])
    .where('user_id', '=', userId)
    .where('date', '=', date)
    .executeTakeFirstOrThrow()
  if (Number(total.drills) === 0) {
    await db.deleteFrom('daily_totals').where('user_id', '=', userId).where('date', '=', date).execute()
    return
  }
  await db
    .insertInto('daily_totals')
    .values({ user_id: userId, date, drill_count: Number(total.drills), duration: Number(total.duration) })
    .onConflict((oc) => oc.columns(['user_id', 'date']).doUpdateSet({ drill_count: Number(total.drills), duration: Number(total.duration) }))
    .execute()
}

/** Rewrites the monthly totals of `month` ("yyyy-mm") from the month's record rows. */
async function writeMonthTotals(db: Db, userId: number, month: string): Promise<void> {
  const from = `${month}-01`
  const to = `${month}-31`
  for (const table of ['month_action_totals', 'month_type_totals', 'month_muscle_totals'] as const) {
    await db.deleteFrom(table).where('user_id', '=', userId).where('month', '=', month).execute()
  }
  await sql`INSERT INTO month_action_totals (user_id, month, action_id, type_id, drills, group_count, times, volume)
    SELECT user_id, cast(${month} AS text), action_id, max(type_id), count(DISTINCT drill_id), sum(group_count), sum(cast(times AS double precision)), sum(cast(volume AS double precision))
    FROM drill_record_blocks WHERE user_id = ${userId} AND date >= ${from} AND date <= ${to} GROUP BY user_id, action_id`.execute(db)
  await sql`INSERT INTO month_type_totals (user_id, month, type_id, drills)
    SELECT user_id, cast(${month} AS text), coalesce(type_id, 0), count(DISTINCT drill_id)
    FROM drill_record_blocks WHERE user_id = ${userId} AND date >= ${from} AND date <= ${to} GROUP BY user_id, coalesce(type_id, 0)`.execute(db)
  await sql`INSERT INTO month_muscle_totals (user_id, month, muscle, score)
    SELECT user_id, cast(${month} AS text), muscle, sum(score)
    FROM drill_record_muscles WHERE user_id = ${userId} AND date >= ${from} AND date <= ${to} GROUP BY user_id, muscle`.execute(db)
}

/** A decimal sum read back from SQL, rounded to the six decimals a typed amount may carry. */
export function decimalSum(value: unknown): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? Math.round(n * 1e6) / 1e6 : 0
}

/** Days with a finished workout between `from` and `to` (inclusive), in order. */
export async function trainedDays(db: Db, userId: number, from: string, to: string): Promise<string[]> {
  const rows = await db
    .selectFrom('daily_totals')
    .select('date')
    .where('user_id', '=', userId)
    .where('date', '>=', from)
    .where('date', '<=', to)
    .orderBy('date')
    .execute()
  return rows.map((r) => r.date)
}

export interface RecordRow {
  drillId: number
  date: string
  title: string
  cover: string
  actionCount: number
  groupCount: number
}

/** The finished workouts of the days `from` to `to`, by day and then in the order they were finished. */
export async function recordsBetween(db: Db, userId: number, from: string, to: string): Promise<RecordRow[]> {
  const rows = await db
    .selectFrom('drill_records')
    .select(['drill_id', 'date', 'title', 'cover', 'action_count', 'group_count'])
    .where('user_id', '=', userId)
    .where('date', '>=', from)
    .where('date', '<=', to)
    .orderBy('date')
    .orderBy('over_at')
    .orderBy('drill_id')
    .execute()
  return rows.map((r) => ({ drillId: r.drill_id, date: r.date, title: r.title, cover: r.cover, actionCount: r.action_count, groupCount: r.group_count }))
}

export interface PendingEntryRow {
  id: number
  date: string
  collection_id: number | null
  completed: number
  planId: number
}

/** Training days of the user's running plans between `from` and `to` that are not done yet. */
export async function pendingEntries(db: Db, userId: number, from: string, to: string): Promise<PendingEntryRow[]> {
  return db
    .selectFrom('schedule_entries as e')
    .innerJoin('schedules as s', 's.id', 'e.schedule_id')
    .select(['e.id', 'e.date', 'e.collection_id', 'e.completed', 's.plan_id as planId'])
    .where('e.user_id', '=', userId)
    .where('s.user_id', '=', userId)
    .where('s.status', '=', 'active')
    .where('e.completed', '=', 0)
    .where('e.collection_id', 'is not', null)
    .where('e.date', '>=', from)
    .where('e.date', '<=', to)
    .orderBy('e.date')
    .orderBy('s.id')
    .orderBy('e.position')
    .execute()
}

export interface ActionFigures {
  actionId: number
  typeId: number | null
  /** Workouts that trained it. */
  drills: number
  groupCount: number
  times: number
  volume: number
}

export interface PeriodFigures {
  drillCount: number
  /** Seconds. */
  duration: number
  /** Workouts that trained each body part (action type); null: actions of unknown type. */
  drillsByType: Map<number | null, number>
  actions: ActionFigures[]
  /** Muscle-map group → score. */
  muscles: Map<string, number>
}

/** Whether `from`–`to` is a run of whole months: then the monthly totals answer for it. */
function wholeMonths(from: string, to: string): boolean {
  if (!from.endsWith('-01')) return false
  const [y, m, d] = to.split('-').map(Number)
  return new Date(Date.UTC(y, m, 0)).getUTCDate() === d
}

/** What the user trained between `from` and `to`: counts, time, per action and per muscle group. */
export async function periodFigures(db: Db, userId: number, from: string, to: string): Promise<PeriodFigures> {
  const totals = await db
    .selectFrom('daily_totals')
    .select((eb) => [eb.fn.coalesce(eb.fn.sum<number>('drill_count'), sql<number>`0`).as('drills'), eb.fn.coalesce(eb.fn.sum<number>('duration'), sql<number>`0`).as('duration')])
    .where('user_id', '=', userId)
    .where('date', '>=', from)
    .where('date', '<=', to)
    .executeTakeFirstOrThrow()
  const figures = wholeMonths(from, to) ? await monthFigures(db, userId, from.slice(0, 7), to.slice(0, 7)) : await dayFigures(db, userId, from, to)
  return { drillCount: Number(totals.drills), duration: Number(totals.duration), ...figures }
}

type Breakdown = Pick<PeriodFigures, 'drillsByType' | 'actions' | 'muscles'>

interface ActionSumRow {
  action_id: number
  type_id: unknown
  drills: unknown
  groups: unknown
  times: unknown
  volume: unknown
}

/** The rows of the three sums, whichever table they were read from, as the figures read them. */
function breakdown(
  typeRows: ReadonlyArray<{ type_id: number | null; drills: unknown }>,
  actionRows: readonly ActionSumRow[],
  muscleRows: ReadonlyArray<{ muscle: string; score: unknown }>,
): Breakdown {
  return {
    drillsByType: new Map(typeRows.map((r) => [r.type_id, Number(r.drills)])),
    actions: actionRows.map((r) => ({
      actionId: r.action_id,
      typeId: r.type_id === null ? null : Number(r.type_id),
      drills: Number(r.drills),
      groupCount: Number(r.groups),
      times: decimalSum(r.times),
      volume: decimalSum(r.volume),
    })),
    muscles: new Map(muscleRows.map((r) => [r.muscle, Number(r.score)])),
  }
}

/** The breakdown of a run of days, from the record rows. */
async function dayFigures(db: Db, userId: number, from: string, to: string): Promise<Breakdown> {
  const blocks = db
    .selectFrom('drill_record_blocks')
    .where('user_id', '=', userId)
    .where('date', '>=', from)
    .where('date', '<=', to)
  const actionRows = await blocks
    .select((eb) => [
      'action_id',
      eb.fn.max('type_id').as('type_id'),
      eb.fn.count<number>('drill_id').distinct().as('drills'),
      eb.fn.sum<number>('group_count').as('groups'),
      sql<number>`sum(cast(times as double precision))`.as('times'),
      sql<number>`sum(cast(volume as double precision))`.as('volume'),
    ])
    .groupBy('action_id')
    .execute()
  const typeRows = await blocks
    .select((eb) => ['type_id', eb.fn.count<number>('drill_id').distinct().as('drills')])
    .groupBy('type_id')
    .execute()
  const muscleRows = await db
    .selectFrom('drill_record_muscles')
    .select((eb) => ['muscle', eb.fn.sum<number>('score').as('score')])
    .where('user_id', '=', userId)
    .where('date', '>=', from)
    .where('date', '<=', to)
    .groupBy('muscle')
    .execute()
  return breakdown(typeRows, actionRows, muscleRows)
}

/** The breakdown of the months `fromMonth` to `toMonth` ("yyyy-mm"), from the monthly totals. */
async function monthFigures(db: Db, userId: number, fromMonth: string, toMonth: string): Promise<Breakdown> {
  const actionRows = await db
    .selectFrom('month_action_totals')
    .select((eb) => [
      'action_id',
      eb.fn.max('type_id').as('type_id'),
      eb.fn.sum<number>('drills').as('drills'),
      eb.fn.sum<number>('group_count').as('groups'),
      eb.fn.sum<number>('times').as('times'),
      eb.fn.sum<number>('volume').as('volume'),
    ])
    .where('user_id', '=', userId)
    .where('month', '>=', fromMonth)
    .where('month', '<=', toMonth)
    .groupBy('action_id')
    .execute()
  const typeRows = await db
    .selectFrom('month_type_totals')
    .select((eb) => ['type_id', eb.fn.sum<number>('drills').as('drills')])
    .where('user_id', '=', userId)
    .where('month', '>=', fromMonth)
    .where('month', '<=', toMonth)
    .groupBy('type_id')
    .execute()
  const muscleRows = await db
    .selectFrom('month_muscle_totals')
    .select((eb) => ['muscle', eb.fn.sum<number>('score').as('score')])
    .where('user_id', '=', userId)
    .where('month', '>=', fromMonth)
    .where('month', '<=', toMonth)
    .groupBy('muscle')
    .execute()
  return breakdown(
    typeRows.map((r) => ({ type_id: r.type_id === 0 ? null : r.type_id, drills: r.drills })),
    actionRows,
    muscleRows,
  )
}

/**
 * Of the other users who trained between `from` and `to`, how many trained for less time than
 * `userId` did, from the daily totals.
 */
export async function timeRank(db: Db, userId: number, from: string, to: string): Promise<{ others: number; below: number }> {
  const perUser = db
    .selectFrom('daily_totals')
    .select((eb) => ['user_id', eb.fn.sum<number>('duration').as('seconds')])
    .where('date', '>=', from)
    .where('date', '<=', to)
    .groupBy('user_id')
  const mine = await db
    .selectFrom('daily_totals')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('duration'), sql<number>`0`).as('seconds'))
    .where('user_id', '=', userId)
    .where('date', '>=', from)
    .where('date', '<=', to)
    .executeTakeFirstOrThrow()
  const seconds = Number(mine.seconds)
  const row = await db
    .selectFrom(perUser.as('t'))
    .select((eb) => [
      eb.fn.countAll<number>().as('others'),
      eb.fn.coalesce(eb.fn.sum<number>(sql`case when t.seconds < ${seconds} then 1 else 0 end`), sql<number>`0`).as('below'),
    ])
    .where('t.user_id', '!=', userId)
    .executeTakeFirstOrThrow()
  return { others: Number(row.others), below: Number(row.below) }
}

export interface ActionTypeName {
  id: number
  name: string
  sort: number
}

export async function actionTypeNames(db: Db): Promise<Map<number, ActionTypeName>> {
  const rows = await db.selectFrom('action_types').select(['id', 'name', 'sort']).execute()
  return new Map(rows.map((r) => [r.id, r]))
}

export interface SessionBest {
  drillId: number
  date: string
  formalSets: number
  bestWeight: number | null
  bestE1rm: number | null
}

/** Every finished workout of the user with this action (done sets other than warm-ups), oldest first. */
export async function actionSessions(db: Db, userId: number, actionId: number): Promise<SessionBest[]> {
  const rows = await db
    .selectFrom('drill_record_blocks')
    .select((eb) => [
      'drill_id',
      eb.fn.max('date').as('date'),
      eb.fn.sum<number>('formal_sets').as('sets'),
      eb.fn.max('best_weight').as('weight'),
      eb.fn.max('best_e1rm').as('e1rm'),
    ])
    .where('user_id', '=', userId)
    .where('action_id', '=', actionId)
    .where('formal_sets', '>', 0)
    .groupBy('drill_id')
    .orderBy(sql`max(date)`)
    .orderBy('drill_id')
    .execute()
  return rows.map((r) => ({
    drillId: r.drill_id,
    date: String(r.date),
    formalSets: Number(r.sets),
    bestWeight: r.weight === null ? null : Number(r.weight),
    bestE1rm: r.e1rm === null ? null : Number(r.e1rm),
  }))
}

/**
 * The best weight and estimated maximum of each of `actionIds` over the user's finished workouts
 * before workout `drillId` of day `date` (earlier days, and earlier workouts of that day). For an
 * action the workout is the latest record of, that is the greatest of its other records, kept in
 * `action_bests`; for the others the earlier records are read.
 */
export async function bestsBefore(db: Db, userId: number, actionIds: readonly number[], date: string, drillId: number): Promise<Map<number, { weight: number | null; e1rm: number | null }>> {
  const result = new Map<number, { weight: number | null; e1rm: number | null }>()
  const ids = [...new Set(actionIds)]
  if (ids.length === 0) return result
  const later = await db
    .selectFrom('drill_record_blocks')
    .select('action_id')
    .distinct()
    .where('user_id', '=', userId)
    .where('action_id', 'in', ids)
    // The day bound alone is a range of the index by user, action and day.
    .where('date', '>=', date)
    .where((eb) => eb.or([eb('date', '>', date), eb('drill_id', '>', drillId)]))
    .execute()
  const notLatest = new Set(later.map((r) => r.action_id))
  const latest = ids.filter((id) => !notLatest.has(id))
  for (const [actionId, kept] of await keptBests(db, userId, latest)) {
    result.set(actionId, { weight: otherThan(kept.weight, drillId), e1rm: otherThan(kept.e1rm, drillId) })
  }
  if (notLatest.size === 0) return result
  const rows = await db
    .selectFrom('drill_record_blocks')
    .select((eb) => ['action_id', eb.fn.max('best_weight').as('weight'), eb.fn.max('best_e1rm').as('e1rm')])
    .where('user_id', '=', userId)
    .where('action_id', 'in', [...notLatest])
    .where('formal_sets', '>', 0)
    .where((eb) => eb.or([eb('date', '<', date), eb.and([eb('date', '=', date), eb('drill_id', '<', drillId)])]))
    .groupBy('action_id')
    .execute()
  for (const r of rows) result.set(r.action_id, { weight: r.weight === null ? null : Number(r.weight), e1rm: r.e1rm === null ? null : Number(r.e1rm) })
  return result
}

/**
 * The ids of the sets of a finished workout that set a new best of their action (see
 * `recordSetIds`); none while the workout is not finished.
 */
export async function newRecordSets(db: Db, userId: number, drillId: number, blocks: readonly SavedBlock[]): Promise<string[]> {
  const record = await db.selectFrom('drill_records').select('date').where('drill_id', '=', drillId).where('user_id', '=', userId).executeTakeFirst()
  if (!record) return []
  const list = blocks.map((b) => {
    const id = Number(b.action?.id)
    return { actionId: Number.isSafeInteger(id) && id > 0 ? id : 0, rows: Array.isArray(b.infoData) ? b.infoData : [] }
  })
  const ids = [...new Set(list.map((b) => b.actionId).filter((id) => id > 0))]
  return recordSetIds(list, await bestsBefore(db, userId, ids, record.date, drillId))
}
