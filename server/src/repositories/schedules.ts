/**
 * Executed plans. Executing a plan lays out one schedule entry per day of its cycle from today,
 * each training day with its own copy of the day's unit. The entries of a schedule form an
 * unbroken run of calendar days: a delay fills the days it empties with rest days, an advance
 * lets tomorrow's training take the place of today's rest day.
 */
import { randomBytes } from 'node:crypto'
import { Code, type ScheduleEntryRecord } from '@sulian/contract'
import type { Db } from '../db/types'
import type { ScheduleEntryRow, ScheduleRow } from '../db/tables/training'
import { inTransaction } from '../db/transaction'
import { AppError } from '../domain/errors'
import type { Settings } from '../platform/settings'
import { addDays, daysBetween } from '../domain/time'
import { asSeeds, insertCollection, loadBlocks, unitCounts } from './collections'
import { pictureUrl } from './library'

export const ScheduleMessages = {
  noSchedule: '执行记录不存在或已结束',
  noEntry: '日程不存在',
  notRunning: '该计划未在执行中',
  delayOnlyToday: '仅可延后当日计划，请选择当日计划进行调整',
  advanceOnlyTomorrow: '仅可选择明日计划，请选择明日计划进行调整。',
  emptyPlan: '该计划暂无训练日',
  restFromToday: '仅可将今天及以后的训练设为休息日',
  restStarted: '本日训练已开始，无法设为休息日',
  orderIncomplete: '请按新顺序列出该计划今天及以后的全部日程，每个一次',
  orderStarted: '已开始训练的日程不能调整顺序',
  orderRestShared: '休息日不能与训练排在同一天',
} as const

/** The user's running execution of a plan, if any. */
export async function activeSchedule(db: Db, userId: number, planId: number): Promise<ScheduleRow | undefined> {
  return db
    .selectFrom('schedules')
    .selectAll()
    .where('user_id', '=', userId)
    .where('plan_id', '=', planId)
    .where('status', '=', 'active')
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

export async function scheduleEntries(db: Db, userId: number, scheduleId: number): Promise<ScheduleEntryRow[]> {
  return db
    .selectFrom('schedule_entries')
    .selectAll()
    .where('user_id', '=', userId)
    .where('schedule_id', '=', scheduleId)
    .orderBy('position')
    .execute()
}

/** A schedule whose last entry lies before today has run out. */
export function isOverdue(entries: ScheduleEntryRow[], today: string): boolean {
  const last = entries.at(-1)
  return last === undefined || last.date < today
}

/**
 * Starts a new cycle of the plan from `today`: the user's running execution of the same plan,
 * if any, is ended as replaced (its entries and workouts stay as history), and a new schedule
 * with a new one-time code is laid out.
 */
export async function startSchedule(db: Db, userId: number, planId: number, scene: number, today: string, now: Date): Promise<ScheduleRow> {
  return inTransaction(db, async (trx) => {
    const days = await trx.selectFrom('plan_days').selectAll().where('plan_id', '=', planId).orderBy('day_index').execute()
    if (days.length === 0) throw new AppError(Code.refused, ScheduleMessages.emptyPlan)
    await trx
      .updateTable('schedules')
      .set({ status: 'replaced', ended_at: now.toISOString() })
      .where('user_id', '=', userId)
      .where('plan_id', '=', planId)
      .where('status', '=', 'active')
      .execute()
    const schedule = await trx
      .insertInto('schedules')
      .values({
        user_id: userId,
        plan_id: planId,
        code: randomBytes(16).toString('hex'),
        started_on: today,
        cycle_days: days.length,
        status: 'active',
        scene,
        created_at: now.toISOString(),
        ended_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
    const sourceIds = days.flatMap((d) => (d.collection_id === null ? [] : [d.collection_id]))
    const blocks = await loadBlocks(trx, sourceIds)
    const units = new Map(
      (sourceIds.length === 0 ? [] : await trx.selectFrom('collections').selectAll().where('id', 'in', sourceIds).execute()).map((u) => [u.id, u]),
    )
    for (const day of days) {
      let copyId: number | null = null
      const unit = day.collection_id === null ? undefined : units.get(day.collection_id)
      if (unit) {
        copyId = await insertCollection(
          trx,
          { kind: 'schedule', user_id: userId, plan_id: planId, source_id: unit.id, name: unit.name, cover: unit.cover, remark: unit.remark },
          asSeeds(blocks.get(unit.id) ?? []),
          now,
        )
      }
      await trx
        .insertInto('schedule_entries')
        .values({
          schedule_id: schedule.id,
          user_id: userId,
          position: day.day_index,
          day_index: day.day_index,
          date: addDays(today, day.day_index),
          collection_id: copyId,
        })
        .execute()
    }
    return schedule
  })
}

/** Stops the running execution that `code` names; false when the user has none with that code. */
export async function stopSchedule(db: Db, userId: number, code: string, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('schedules')
    .set({ status: 'stopped', ended_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('code', '=', code)
    .where('status', '=', 'active')
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

/** A schedule entry of the user, with its schedule. */
export async function findEntry(db: Db, userId: number, entryId: number): Promise<{ entry: ScheduleEntryRow; schedule: ScheduleRow } | undefined> {
  const entry = await db.selectFrom('schedule_entries').selectAll().where('id', '=', entryId).where('user_id', '=', userId).executeTakeFirst()
  if (!entry) return undefined
  const schedule = await db
    .selectFrom('schedules')
    .selectAll()
    .where('id', '=', entry.schedule_id)
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return { entry, schedule }
}

/**
 * Moves a training `days` later (1…7; only today's entry) or one day earlier (-1; only
 * tomorrow's entry), and every later entry of the schedule with it. Then the run of days is
 * made whole again: a date left without an entry gets a rest day, and a rest day that now
 * shares its date with another entry is dropped (an advanced training replaces today's rest; a
 * training that meets today's training keeps both).
 */
export async function shiftEntry(db: Db, userId: number, entryId: number, days: number, today: string): Promise<void> {
  await inTransaction(db, async (trx) => {
    const found = await findEntry(trx, userId, entryId)
    if (!found) throw new AppError(Code.notFound, ScheduleMessages.noEntry)
    const { entry, schedule } = found
    if (schedule.status !== 'active') throw new AppError(Code.refused, ScheduleMessages.notRunning)
    if (days > 0 && entry.date !== today) throw new AppError(Code.refused, ScheduleMessages.delayOnlyToday)
    if (days < 0 && entry.date !== addDays(today, 1)) throw new AppError(Code.refused, ScheduleMessages.advanceOnlyTomorrow)

    const entries = await scheduleEntries(trx, userId, schedule.id)
    const moved = entries.map((e) => (e.position >= entry.position ? { ...e, date: addDays(e.date, days) } : e))
    moved.sort((a, b) => (a.date === b.date ? a.position - b.position : a.date < b.date ? -1 : 1))

    const kept: ((typeof moved)[number] | { date: string; rest: true })[] = []
    const byDate = new Map<string, typeof moved>()
    for (const e of moved) byDate.set(e.date, [...(byDate.get(e.date) ?? []), e])
    const drop: number[] = []
    for (const list of byDate.values()) {
      const trainings = list.filter((e) => e.collection_id !== null)
      const rests = list.filter((e) => e.collection_id === null)
      // One rest day is kept only on a date without training.
      const keepRests = trainings.length > 0 ? [] : rests.slice(0, 1)
      for (const r of rests) if (!keepRests.includes(r)) drop.push(r.id)
    }
    // The run starts where it started before, or earlier when its first day moved earlier.
    const first = entries[0].date < moved[0].date ? entries[0].date : moved[0].date
    const last = moved[moved.length - 1].date
    for (let date = first; date <= last; date = addDays(date, 1)) {
      const list = (byDate.get(date) ?? []).filter((e) => !drop.includes(e.id))
      if (list.length === 0) kept.push({ date, rest: true })
      else kept.push(...list)
    }

    if (drop.length > 0) await trx.deleteFrom('schedule_entries').where('id', 'in', drop).where('user_id', '=', userId).execute()
    // Positions are rewritten from the top; the unique order holds again once all are written.
    for (const [position, e] of kept.entries()) {
      if ('rest' in e) {
        await trx
          .insertInto('schedule_entries')
          .values({ schedule_id: schedule.id, user_id: userId, position, day_index: -1, date: e.date, collection_id: null })
          .execute()
      } else {
        await trx.updateTable('schedule_entries').set({ position, date: e.date }).where('id', '=', e.id).where('user_id', '=', userId).execute()
      }
    }
    await trx
      .updateTable('schedules')
      .set({ cycle_days: daysBetween(first, last) + 1 })
      .where('id', '=', schedule.id)
      .execute()
  })
}

/** Today's entries of all the user's running executions, plan by plan. */
/** The plan a schedule of the user executes. */
export async function schedulePlanId(db: Db, userId: number, scheduleId: number): Promise<number> {
  const schedule = await db.selectFrom('schedules').select('plan_id').where('id', '=', scheduleId).where('user_id', '=', userId).executeTakeFirstOrThrow()
  return schedule.plan_id
}

export async function todayEntries(db: Db, userId: number, today: string): Promise<ScheduleEntryRow[]> {
  return db
    .selectFrom('schedule_entries as e')
    .innerJoin('schedules as s', 's.id', 'e.schedule_id')
    .selectAll('e')
    .where('e.user_id', '=', userId)
    .where('s.user_id', '=', userId)
    .where('s.status', '=', 'active')
    .where('e.date', '=', today)
    .orderBy('s.id')
    .orderBy('e.position')
    .execute()
}

/** Marks the entry done; the workout's finish calls it. Counted by the plan page's `over`. */
export async function completeEntry(db: Db, userId: number, entryId: number): Promise<void> {
  await db.updateTable('schedule_entries').set({ completed: 1 }).where('id', '=', entryId).where('user_id', '=', userId).execute()
}

/** The workout made for each of the entries that has one, by entry id. */
export async function entryWorkoutIds(db: Db, userId: number, entryIds: number[]): Promise<Map<number, number>> {
  const ids = entryIds.filter((id) => id > 0)
  if (ids.length === 0) return new Map()
  const rows = await db.selectFrom('drills').select(['id', 'schedule_entry_id']).where('user_id', '=', userId).where('schedule_entry_id', 'in', ids).execute()
  return new Map(rows.flatMap((d) => (d.schedule_entry_id === null ? [] : [[d.schedule_entry_id, d.id] as const])))
}

/**
 * Makes a day of a running schedule, today or later, a rest day: its training (the entry's own
 * copy of the unit) is dropped. A day whose workout has begun keeps it, since the record belongs
 * to that training. When another entry shares the date, the entry goes instead, so that a rest
 * day never shares its date with a training, as after a delay.
 */
export async function restEntry(db: Db, userId: number, entryId: number, today: string): Promise<void> {
  await inTransaction(db, async (trx) => {
    const found = await findEntry(trx, userId, entryId)
    if (!found) throw new AppError(Code.notFound, ScheduleMessages.noEntry)
    const { entry, schedule } = found
    if (schedule.status !== 'active') throw new AppError(Code.refused, ScheduleMessages.notRunning)
    if (entry.date < today) throw new AppError(Code.refused, ScheduleMessages.restFromToday)
    if (entry.collection_id === null) return
    if ((await entryWorkoutIds(trx, userId, [entry.id])).size > 0) throw new AppError(Code.refused, ScheduleMessages.restStarted)
    const sharing = await trx
      .selectFrom('schedule_entries')
      .select('id')
      .where('user_id', '=', userId)
      .where('schedule_id', '=', schedule.id)
      .where('date', '=', entry.date)
      .where('id', '!=', entry.id)
      .executeTakeFirst()
    if (sharing) await trx.deleteFrom('schedule_entries').where('id', '=', entry.id).where('user_id', '=', userId).execute()
    else await trx.updateTable('schedule_entries').set({ collection_id: null }).where('id', '=', entry.id).where('user_id', '=', userId).execute()
    await trx.deleteFrom('collections').where('id', '=', entry.collection_id).where('user_id', '=', userId).where('kind', '=', 'schedule').execute()
  })
}

/**
 * Puts the days of a running schedule from today on into a new order: `ids` names each of those
 * entries once, and the k-th of them takes the k-th place (position and date) of that stretch,
 * so the run of days stays unbroken and the past stays as it was. A day whose workout has begun
 * keeps its place, since its record belongs to its date.
 */
export async function reorderEntries(db: Db, userId: number, ids: number[], today: string): Promise<void> {
  await inTransaction(db, async (trx) => {
    const found = ids.length === 0 ? undefined : await findEntry(trx, userId, ids[0])
    if (!found) throw new AppError(ids.length === 0 ? Code.badInput : Code.notFound, ids.length === 0 ? ScheduleMessages.orderIncomplete : ScheduleMessages.noEntry)
    const { schedule } = found
    if (schedule.status !== 'active') throw new AppError(Code.refused, ScheduleMessages.notRunning)
    const entries = await scheduleEntries(trx, userId, schedule.id)
    if (ids.some((id) => !entries.some((e) => e.id === id))) throw new AppError(Code.notFound, ScheduleMessages.noEntry)
    const places = entries.filter((e) => e.date >= today)
    const named = new Set(ids)
    if (named.size !== ids.length || ids.length !== places.length || places.some((e) => !named.has(e.id))) {
      throw new AppError(Code.badInput, ScheduleMessages.orderIncomplete)
    }
    const begun = await entryWorkoutIds(trx, userId, ids)
    if (places.some((place, k) => begun.has(place.id) && ids[k] !== place.id)) throw new AppError(Code.refused, ScheduleMessages.orderStarted)
    // Two trainings may share a date (one delayed onto the other); a rest day may not join them.
    const byId = new Map(entries.map((e) => [e.id, e]))
    const restDates = new Set(places.filter((place, k) => byId.get(ids[k])?.collection_id === null).map((place) => place.date))
    if (places.some((place) => restDates.has(place.date) && places.filter((p) => p.date === place.date).length > 1)) {
      throw new AppError(Code.refused, ScheduleMessages.orderRestShared)
    }
    for (const [k, place] of places.entries()) {
      if (ids[k] === place.id) continue
      await trx.updateTable('schedule_entries').set({ position: place.position, date: place.date }).where('id', '=', ids[k]).where('user_id', '=', userId).execute()
    }
  })
}

interface EntryLike {
  id: number
  date: string
  collection_id: number | null
  completed: number
}

export async function entryRecords(db: Db, settings: Settings, userId: number, planId: number, entries: EntryLike[]): Promise<ScheduleEntryRecord[]> {
  const unitIds = [...new Set(entries.flatMap((e) => (e.collection_id === null ? [] : [e.collection_id])))]
  const units = new Map(
    (unitIds.length === 0 ? [] : await db.selectFrom('collections').select(['id', 'name', 'cover']).where('id', 'in', unitIds).execute()).map((u) => [u.id, u]),
  )
  const counts = await unitCounts(db, unitIds)
  const drills = await entryWorkoutIds(db, userId, entries.map((e) => e.id))
  return entries.map((e) => {
    const unit = e.collection_id === null ? undefined : units.get(e.collection_id)
    const count = unit ? counts.get(unit.id) : undefined
    return {
      id: e.id,
      scheduleId: e.id,
      planId,
      date: e.date,
      collectionId: unit?.id ?? 0,
      drillId: drills.get(e.id) ?? 0,
      name: unit?.name ?? '',
      title: unit?.name ?? '',
      actionCount: count?.actionCount ?? 0,
      groupCount: count?.groupCount ?? 0,
      coverImg: unit ? pictureUrl(settings, unit.cover) : '',
      completed: e.completed,
    }
  })
}
